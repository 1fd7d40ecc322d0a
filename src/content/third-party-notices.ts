/** One third-party package the app ships: its name, version, licence and licence text. */
export interface ThirdPartyNotice {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

/** The SDKs the native plugins bring in, which ship under their makers' own terms. */
export const NATIVE_SDKS: readonly string[] = Object.freeze([
  'Google Mobile Ads SDK, User Messaging Platform SDK',
  'Firebase Analytics',
  'AndroidX, Google Play services',
]);

/** The notices, loaded with the screen that shows them: they are large and rarely read. */
export async function loadThirdPartyNotices(): Promise<readonly ThirdPartyNotice[]> {
  const { default: notices } = await import('virtual:third-party-notices');
  return Object.freeze(notices.map((notice) => Object.freeze({ ...notice })));
}
