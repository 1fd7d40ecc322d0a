/** The store versions of a "major.minor.patch" version: 2.8.0 → build 20800, name "2.8.0", app "2.8". */
export function versionsOf(version: string): { build: number; name: string; appVersion: string };
/** The version in package.json. */
export function packageVersion(): string;
export interface NativeVersions {
  versionCode: string[];
  versionName: string[];
  marketingVersion: string[];
  buildNumber: string[];
}
/** What the Gradle file and the Xcode project say now: every value found, in order. */
export function nativeVersions(read?: (path: string) => string): NativeVersions;
/** Each place whose version differs from package.json's, as "where: found, expected". */
export function versionMismatches(version?: string, found?: NativeVersions): string[];
/** Writes package.json's version into the Gradle file and the Xcode project. */
export function writeNativeVersions(version?: string): { build: number; name: string };
export const GRADLE_FILE: string;
export const XCODE_PROJECT: string;
