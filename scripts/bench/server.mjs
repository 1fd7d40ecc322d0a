// A small static server for the bench: the production build at "/" and the bench's own pages under
// "/static/". Bodies are gzipped once and kept in memory, so that transfer sizes are those of a real
// host while the server itself costs next to nothing during a measurement.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);
// file names with a content hash never change: a revisit may keep them without asking again
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

/**
 * Serves folders on 127.0.0.1 at a free port.
 * @param {{ prefix: string, dir: string }[]} mounts the longest prefix first wins
 * @param {{ compress?: boolean }} [options] compress: false serves every body as it is, as a phone reads
 *   the files packed inside the app
 * @returns {Promise<{ url: string, misses: Map<string, number>, close: () => Promise<void> }>}
 */
export async function serve(mounts, { compress = true } = {}) {
  const ordered = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  const cache = new Map();
  const misses = new Map();

  /**
   * @param {string} path
   * @returns {Promise<{ body: Buffer, gzip: Buffer | null, type: string, immutable: boolean } | null>}
   */
  async function load(path) {
    if (cache.has(path)) return cache.get(path);
    let entry = null;
    try {
      const info = await stat(path);
      if (info.isDirectory()) return load(join(path, 'index.html'));
      if (info.isFile()) {
        const body = await readFile(path);
        const ext = extname(path);
        entry = {
          body,
          gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 6 }) : null,
          type: TYPES[ext] ?? 'application/octet-stream',
          immutable: HASHED.test(path),
        };
      }
    } catch {
      entry = null;
    }
    cache.set(path, entry);
    return entry;
  }

  const server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const mount = ordered.find((m) => pathname.startsWith(m.prefix));
    const rel = normalize(pathname.slice(mount?.prefix.length ?? 0)).replace(/^([/\\])+/, '');
    const entry = mount && !rel.split(sep).includes('..') ? await load(join(mount.dir, rel)) : null;
    if (!entry) {
      misses.set(pathname, (misses.get(pathname) ?? 0) + 1);
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const gzip = compress && entry.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = gzip && entry.gzip ? entry.gzip : entry.body;
    res.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${port}/`,
    misses,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      }),
  };
}
