// Writes dist/sw.js after a build, with the list of every file the build holds and a version
// taken from their contents, so that any change to the build is a new service worker.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const SKIP = [/^sw\.js$/, /\.map$/, /^resources\//];

/**
 * Every file below a folder, as a path from `root` with forward slashes.
 * @param {string} dir
 * @param {string} [root]
 * @returns {string[]}
 */
function files(dir, root = dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path, root) : [relative(root, path).split(sep).join('/')];
  });
}

/**
 * The Vite plugin.
 * @returns {import('vite').Plugin}
 */
export function serviceWorker() {
  let outDir = 'dist';
  return {
    name: 'tessaria-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const list = files(outDir)
        .filter((f) => !SKIP.some((re) => re.test(f)))
        .sort();
      const hash = createHash('sha256');
      for (const file of list) hash.update(file).update(readFileSync(join(outDir, file)));
      const version = hash.digest('hex').slice(0, 16);
      const precache = ['./', ...list.filter((f) => f !== 'index.html').map((f) => `./${f}`)];
      const template = readFileSync(new URL('./sw-template.js', import.meta.url), 'utf8');
      writeFileSync(
        join(outDir, 'sw.js'),
        template.replace('__VERSION__', version).replace('__PRECACHE__', JSON.stringify(precache, null, 0)),
      );
    },
  };
}
