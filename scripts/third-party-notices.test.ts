// @vitest-environment node
import { join, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativePackageDirs, noticesOf, packageDirOf } from './third-party-notices.mjs';

/**
 * The folder above this script's own; its package.json and installed node_modules are what the
 * second test reads, so the dependencies must be installed first.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * Joins with the platform's separator, as packageDirOf does for its result, so the expected
 * folders compare equal on each system.
 */
const nm = (...parts: string[]) => join('/app', 'node_modules', ...parts);

describe('the third-party notices', () => {
  it.each([
    [nm('lit', 'index.js'), nm('lit')],
    [nm('@ionic', 'core', 'components', 'ion-app.js'), nm('@ionic', 'core')],
    [nm('a', 'node_modules', '@b', 'c', 'dist', 'x.js'), nm('a', 'node_modules', '@b', 'c')],
    [join('/app', 'src', 'main.ts'), null],
    [nm('lit'), null],
  ])('finds the package of %s', (file, dir) => {
    expect(packageDirOf(file.split('/').join(sep))).toBe(dir);
  });

  it('gives every plugin with native code its licence text, and no build tool of theirs', () => {
    const notices = noticesOf(nativePackageDirs(ROOT));
    const names = notices.map((n) => n.name);
    expect(names).toEqual(
      expect.arrayContaining([
        '@capacitor-community/admob',
        '@capacitor-firebase/analytics',
        '@capacitor-community/in-app-review',
        'capacitor-email-composer',
      ]),
    );
    expect(names).not.toContain('typescript');
    for (const notice of notices) {
      expect(notice.text, notice.name).toMatch(/licen[cs]e|permission/i);
      // noticeOf falls back to an empty string when a manifest declares no licence.
      expect(notice.license, notice.name).not.toBe('');
    }
  });
});
