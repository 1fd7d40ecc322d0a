import type { CatalogueKey } from '../content/catalogue';
import { LANGUAGE_CODES } from '../content/types';
import type { DeviceServices } from '../platform/device';
import type { Log } from '../platform/log';
import type { Translation } from '../platform/translation';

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

/** What the start-up language step needs. */
export interface StartupLanguageDeps {
  device: DeviceServices;
  translate: Translation<CatalogueKey>;
  log: Log;
}

/**
 * The start-up's choice of language: the system's, when the app has it, made current before the
 * first screen is drawn, so that it never shows in another language first.
 */
export class StartupLanguageStep {
  private ran = false;
  /** Settles once the start-up language is current, or its catalogue failed to load. */
  readonly languageSettled: Promise<void>;
  /** The start-up language, once chosen. */
  wantedLanguage: string | null = null;
  /** Whether the start-up language could not be made current (its catalogue failed to download). */
  languageMissed = false;
  private settleLanguage!: () => void;

  constructor(private readonly deps: StartupLanguageDeps) {
    this.languageSettled = new Promise((resolve) => (this.settleLanguage = resolve));
  }

  /** Picks the language from the system's tag and makes it current; once per run. */
  async run(): Promise<void> {
    if (this.ran) return;
    this.ran = true;
    const { device, translate, log } = this.deps;
    let tag = '';
    try {
      tag = await device.languageTag();
    } catch (err) {
      log.error('Error reading the system language', err);
    }
    translate.setDefaultLang('en');
    const code = startupLanguage(tag);
    this.wantedLanguage = code;
    this.languageMissed = !(await translate.use(code));
    // with no language current the screens would show no texts at all: fall back to English, which
    // the app carries compiled in when its catalogue cannot be downloaded either
    if (translate.currentLang === undefined && code !== 'en') await translate.use('en');
    this.settleLanguage();
  }

  /** Tries the start-up language's downloads again; the answer says whether it is current now. */
  async retryLanguage(): Promise<boolean> {
    if (!this.wantedLanguage) return false;
    this.languageMissed = !(await this.deps.translate.use(this.wantedLanguage));
    return !this.languageMissed;
  }
}
