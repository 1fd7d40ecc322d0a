// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settings } from '../src/config';
import { nativeVersions, packageVersion, versionMismatches, versionsOf } from './versions.mjs';

describe('the app version', () => {
  it.each([
    ['2.8.0', 20800, '2.8'],
    ['2.8.13', 20813, '2.8'],
    ['2.10.0', 21000, '2.10'],
    ['10.0.1', 100001, '10.0'],
  ])('%s gives build %i and app version %s', (version, build, appVersion) => {
    // For 2.10.0 the sum is 2 × 10000 + 10 × 100 = 21000, above the 20813 of 2.8.13, although
    // "2.10" sorts before "2.8" as text.
    expect(versionsOf(version)).toEqual({ build, name: version, appVersion });
  });

  it.each(['2.8', '2.8.0-beta.1', 'v2.8.0', '2.100.0', '2.8.100', '0.0.0'])('refuses %s', (version) => {
    // 2.100.0 would come to 30000, the build number of 3.0.0, and 0.0.0 comes to 0, below the
    // least build of 1.
    expect(() => versionsOf(version)).toThrow();
  });

  it('is the one in package.json everywhere: Gradle, Xcode and the version the app reports', () => {
    expect(versionMismatches()).toEqual([]);
    const { build, name, appVersion } = versionsOf(packageVersion());
    // versionMismatches accepts any number of correct values, so this also fixes how many there
    // are: one of each in Gradle, two of each in Xcode.
    expect(nativeVersions()).toEqual({
      versionCode: [String(build)],
      versionName: [name],
      marketingVersion: [name, name],
      buildNumber: [String(build), String(build)],
    });
    expect(settings.appVersion).toBe(appVersion);
  });

  it('names each place that is out of step', () => {
    const found = {
      versionCode: ['1'],
      versionName: ['2.8.0'],
      marketingVersion: ['2.8.0', '1.0'],
      buildNumber: [],
    };
    // A value that matches adds no line, and an empty list adds a single "missing" line.
    expect(versionMismatches('2.8.0', found)).toEqual([
      'android/app/build.gradle versionCode: 1, expected 20800',
      'ios/App/App.xcodeproj/project.pbxproj MARKETING_VERSION: 1.0, expected 2.8.0',
      'ios/App/App.xcodeproj/project.pbxproj CURRENT_PROJECT_VERSION: missing, expected 20800',
    ]);
  });
});
