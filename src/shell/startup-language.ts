import { LANGUAGE_CODES } from '../content/types';

// "french" holds "en" as well: French is tried first
const ACCEPTED = ['fr', ...LANGUAGE_CODES.filter((code) => code !== 'fr')];

/**
 * The start-up language for a system language tag: the part before the first "-", accepted when it
 * contains one of the app's languages in any letter case, otherwise English. The accepted code is the
 * language it contains, in lower case: "EN" or "english" taken as they came would name no catalogue.
 */
export function startupLanguage(tag: string): string {
  const primary = tag.split('-')[0].toLowerCase();
  return ACCEPTED.find((code) => primary.includes(code)) ?? 'en';
}
