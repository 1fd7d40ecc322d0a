/** The languages of the listing, as each store names them. */
export const LISTING_LOCALES: { lang: string; play: string; appStore: string; fiction: RegExp }[];
export const SCREENSHOT_COUNT: number;
export const PLAY_SCREENSHOT: { width: number; height: number };
export const APP_STORE_SCREENSHOT: { width: number; height: number };
export function PLAY_LISTING(locale: string): string;
export function APP_STORE_LISTING(locale: string): string;
export function PLAY_SCREENSHOTS(locale: string): string;
export function APP_STORE_SCREENSHOTS(locale: string): string;
/** Every file and folder the checks read. */
export const RELEASE_INPUTS: string[];
export interface ReleaseTree {
  root: string;
  exists(rel: string): boolean;
  read(rel: string): string;
  list(rel: string): string[];
  bytes(rel: string): Buffer;
  isFile(rel: string): boolean;
  settings: Record<string, unknown> | null;
  settingsError: string | null;
}
export interface ReleaseCheck {
  id: string;
  title: string;
  run(tree: ReleaseTree): string[];
}
export const CHECKS: ReleaseCheck[];
/** Width and height of a PNG file, or null when it is no PNG. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null;
export function openTree(root: string): Promise<ReleaseTree>;
/** Runs every check over the tree; answers each check with the problems it found. */
export function releaseCheck(
  root: string,
  checks?: ReleaseCheck[],
): Promise<{ id: string; title: string; problems: string[] }[]>;
