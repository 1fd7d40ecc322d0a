// @vitest-environment jsdom
// What the stores read from the native projects: the SDK levels, the build tools, what the app lets
// other apps start, and that it never speaks plain HTTP. No Android SDK or Xcode runs here, so the
// files themselves are read.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const read = (path: string): string => readFileSync(resolve(import.meta.dirname, '..', path), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not well-formed XML`);
  return doc;
}
const attr = (el: Element, name: string): string | null => el.getAttributeNS(ANDROID_NS, name);

/** The value of `name = value` in a Gradle file, quotes removed. */
function gradleValue(text: string, name: string): string | undefined {
  return new RegExp(`^\\s*${name}\\s*=\\s*['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(text)?.[1];
}

describe('the Android project', () => {
  const variables = read('android/variables.gradle');
  const rootBuild = read('android/build.gradle');
  const appBuild = read('android/app/build.gradle');

  it.each([
    ['minSdkVersion', '24'],
    ['compileSdkVersion', '36'],
    ['targetSdkVersion', '36'],
  ])('sets %s to %s', (name, value) => {
    expect(gradleValue(variables, name)).toBe(value);
  });

  it('takes its SDK levels from the shared variables, not from numbers of its own', () => {
    expect(appBuild).toMatch(/compileSdk\s*=\s*rootProject\.ext\.compileSdkVersion/);
    expect(appBuild).toMatch(/minSdkVersion\s+rootProject\.ext\.minSdkVersion/);
    expect(appBuild).toMatch(/targetSdkVersion\s+rootProject\.ext\.targetSdkVersion/);
  });

  it('builds with Gradle 8.14.3, the Android Gradle Plugin 8.13.0 and google-services 4.4.4', () => {
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toContain('gradle-8.14.3-all.zip');
    expect(rootBuild).toContain("'com.android.tools.build:gradle:8.13.0'");
    expect(rootBuild).toContain("'com.google.gms:google-services:4.4.4'");
  });

  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((tag) => [
    ...manifest.getElementsByTagName(tag),
  ]);
  const isLauncher = (el: Element): boolean =>
    [...el.getElementsByTagName('intent-filter')].some(
      (filter) =>
        [...filter.getElementsByTagName('action')].some(
          (a) => attr(a, 'name') === 'android.intent.action.MAIN',
        ) &&
        [...filter.getElementsByTagName('category')].some(
          (c) => attr(c, 'name') === 'android.intent.category.LAUNCHER',
        ),
    );

  it('exports no component but the launcher activity, and says so for each one', () => {
    const launchers = components.filter(isLauncher);
    expect(launchers.map((el) => attr(el, 'name'))).toEqual(['.MainActivity']);
    for (const el of components) {
      // from API 31 on an undeclared value with an intent filter refuses to install
      expect(attr(el, 'exported'), `${el.tagName} ${attr(el, 'name')}`).toBe(
        isLauncher(el) ? 'true' : 'false',
      );
    }
  });

  it('never allows cleartext traffic', () => {
    const application = manifest.getElementsByTagName('application')[0];
    if (!application) throw new Error('the manifest has no application');
    expect(attr(application, 'usesCleartextTraffic')).not.toBe('true');
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
    expect(read('capacitor.config.ts')).not.toMatch(/cleartext\s*:\s*true/);
    expect(read('capacitor.config.ts')).toMatch(/androidScheme:\s*'https'/);
  });

  it.each([
    '@capacitor-community/admob',
    '@capacitor-firebase/analytics',
    '@capacitor/app',
    '@capacitor/app-launcher',
    '@capacitor/device',
    '@capacitor/preferences',
    '@capacitor/share',
    '@capacitor/splash-screen',
    '@capacitor/status-bar',
    'capacitor-email-composer',
  ])('merges no exported component from %s', (plugin) => {
    const doc = xml(`node_modules/${plugin}/android/src/main/AndroidManifest.xml`);
    const exported = ['activity', 'service', 'receiver', 'provider']
      .flatMap((tag) => [...doc.getElementsByTagName(tag)])
      .filter((el) => attr(el, 'exported') === 'true');
    expect(exported).toEqual([]);
  });
});

describe('the iOS project', () => {
  const podfile = read('ios/App/Podfile');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('targets iOS 15.0 in the Podfile and in every build configuration', () => {
    expect(podfile).toMatch(/^platform :ios, '15\.0'$/m);
    const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set(['15.0']));
  });

  it('installs the analytics plugin with the Firebase SDK, outside the block the CLI rewrites', () => {
    const appTarget = /target 'App' do([\s\S]*?)\nend/.exec(podfile)?.[1] ?? '';
    expect(appTarget).toContain(
      "pod 'CapacitorFirebaseAnalytics/Analytics', :path => '../../node_modules/@capacitor-firebase/analytics'",
    );
    const generated = /def capacitor_pods([\s\S]*?)\nend/.exec(podfile)?.[1] ?? '';
    expect(generated).not.toContain('/Analytics');
  });
});
