// The licence notices of the third-party code the app ships, for its licences screen: every package
// whose code is in the production bundle, and every plugin that brings native code of its own, each
// with its licence text as the package ships it. The Vite plugin serves them as the module
// "virtual:third-party-notices".
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';

export const VIRTUAL_ID = 'virtual:third-party-notices';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
// replaced once the bundle is complete, when every shipped module is known
const PLACEHOLDER = '__TESSARIA_THIRD_PARTY_NOTICES__';
const LICENSE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$|^licen[cs]e-/i;

/**
 * @typedef {{ name: string, version: string, license: string, text: string }} Notice One package's licence notice.
 */

/**
 * The folder of the installed package a file belongs to, or null for the app's own files.
 * @param {string} file
 * @returns {string | null}
 */
export function packageDirOf(file) {
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return null;
  const segments = parts[at + 1]?.startsWith('@') ? 2 : 1;
  if (parts.length <= at + segments + 1) return null;
  return parts.slice(0, at + 1 + segments).join(sep);
}

/**
 * One package's notice: its name, version, declared licence and licence texts.
 * @param {string} dir
 * @returns {Notice}
 */
export function noticeOf(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const files = readdirSync(dir)
    .filter((name) => LICENSE_FILE.test(name))
    .sort();
  const text = files.map((name) => readFileSync(join(dir, name), 'utf8').trim()).join('\n\n');
  const license = typeof manifest.license === 'string' ? manifest.license : (manifest.license?.type ?? '');
  return { name: manifest.name, version: manifest.version, license, text };
}

/**
 * The app's dependencies that ship native code (an android/ or ios/ folder), from its package.json.
 * @param {string} root
 * @returns {string[]}
 */
export function nativePackageDirs(root) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((name) => join(root, 'node_modules', ...name.split('/')))
    .filter((dir) => existsSync(join(dir, 'android')) || existsSync(join(dir, 'ios')));
}

/**
 * The notices of the given package folders, one per package and version, sorted by name.
 * @param {string[]} dirs
 * @returns {Notice[]}
 */
export function noticesOf(dirs) {
  /** @type {Map<string, Notice>} */
  const byKey = new Map();
  for (const dir of dirs) {
    if (!existsSync(join(dir, 'package.json'))) continue;
    const notice = noticeOf(dir);
    byKey.set(`${notice.name}@${notice.version}`, notice);
  }
  return [...byKey.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * The Vite plugin serving "virtual:third-party-notices".
 * @returns {import('vite').Plugin}
 */
export function thirdPartyNotices() {
  let root = process.cwd();
  let building = false;
  return {
    name: 'tessaria-third-party-notices',
    configResolved(config) {
      root = config.root;
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      // outside a build the bundle is never complete: the native packages and what the app imports
      // directly stand in for it
      if (!building) {
        const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
        const direct = Object.keys(dependencies).map((name) =>
          join(root, 'node_modules', ...name.split('/')),
        );
        return `export default ${JSON.stringify(noticesOf(direct))};`;
      }
      return `export default JSON.parse(${JSON.stringify(PLACEHOLDER)});`;
    },
    generateBundle(_options, bundle) {
      const dirs = new Set(nativePackageDirs(root));
      for (const id of this.getModuleIds()) {
        const dir = packageDirOf(id.replace(/^\0/, '').split('?')[0]);
        if (dir) dirs.add(dir);
      }
      const literal = JSON.stringify(JSON.stringify(noticesOf([...dirs])));
      // whatever quotes the minifier gave the placeholder, a double-quoted literal takes its place
      const quoted = new RegExp(`(["'\`])${PLACEHOLDER}\\1`);
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk' && chunk.code.includes(PLACEHOLDER))
          chunk.code = chunk.code.replace(quoted, () => literal);
    },
  };
}
