// package.json's version is the one version of the app: this writes it into the Android and iOS
// projects (`npm run versions`; `npm version` runs it and stages the result), and tells the tests and
// the release check what every place should say.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(import.meta.dirname, '..');
export const GRADLE_FILE = 'android/app/build.gradle';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * @typedef {{ versionCode: string[], versionName: string[], marketingVersion: string[], buildNumber: string[] }} NativeVersions
 * @typedef {keyof NativeVersions} VersionPlace
 */

/**
 * The store versions of a "major.minor.patch" version: 2.8.0 → build 20800, name "2.8.0", app "2.8".
 * @param {string} version
 * @returns {{ build: number, name: string, appVersion: string }}
 */
export function versionsOf(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  // two digits each for minor and patch keep the build number rising with the version
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100`);
  const build = major * 10000 + minor * 100 + patch;
  if (build < 1 || build > 2100000000) throw new Error(`version ${version} gives no valid build number`);
  return { build, name: version, appVersion: `${major}.${minor}` };
}

/**
 * The version in package.json.
 * @returns {string}
 */
export function packageVersion() {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
}

/**
 * What the Gradle file and the Xcode project say now: every value found, in order.
 * @param {(path: string) => string} [read]
 * @returns {NativeVersions}
 */
export function nativeVersions(read = (path) => readFileSync(join(root, path), 'utf8')) {
  const gradle = read(GRADLE_FILE);
  const xcode = read(XCODE_PROJECT);
  return {
    versionCode: [...gradle.matchAll(/^\s*versionCode\s+(\S+)\s*$/gm)].map((m) => m[1]),
    versionName: [...gradle.matchAll(/^\s*versionName\s+"([^"]*)"\s*$/gm)].map((m) => m[1]),
    marketingVersion: [...xcode.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]),
    buildNumber: [...xcode.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]),
  };
}

/**
 * Each place whose version differs from package.json's, as "where: found, expected".
 * @param {string} [version]
 * @param {NativeVersions} [found]
 * @returns {string[]}
 */
export function versionMismatches(version = packageVersion(), found = nativeVersions()) {
  const { build, name } = versionsOf(version);
  /** @type {Record<VersionPlace, string>} */
  const expected = {
    versionCode: String(build),
    versionName: name,
    marketingVersion: name,
    buildNumber: String(build),
  };
  /** @type {Record<VersionPlace, string>} */
  const where = {
    versionCode: `${GRADLE_FILE} versionCode`,
    versionName: `${GRADLE_FILE} versionName`,
    marketingVersion: `${XCODE_PROJECT} MARKETING_VERSION`,
    buildNumber: `${XCODE_PROJECT} CURRENT_PROJECT_VERSION`,
  };
  return /** @type {[VersionPlace, string][]} */ (Object.entries(expected)).flatMap(([key, want]) => {
    const values = found[key];
    if (values.length === 0) return [`${where[key]}: missing, expected ${want}`];
    return values.filter((v) => v !== want).map((v) => `${where[key]}: ${v}, expected ${want}`);
  });
}

/**
 * Writes package.json's version into the Gradle file and the Xcode project.
 * @param {string} [version]
 * @returns {{ build: number, name: string }}
 */
export function writeNativeVersions(version = packageVersion()) {
  const { build, name } = versionsOf(version);
  /** @param {string} path @param {(text: string) => string} change */
  const edit = (path, change) => {
    const file = join(root, path);
    writeFileSync(file, change(readFileSync(file, 'utf8')));
  };
  edit(GRADLE_FILE, (text) =>
    text
      .replace(/^(\s*versionCode\s+)\S+\s*$/m, `$1${build}`)
      .replace(/^(\s*versionName\s+)"[^"]*"\s*$/m, `$1"${name}"`),
  );
  edit(XCODE_PROJECT, (text) =>
    text
      .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`),
  );
  return { build, name };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { build, name } = writeNativeVersions();
  console.log(`versions: Android versionCode ${build} / versionName ${name}, iOS ${name} (${build})`);
}
