// The bench's common ground: its settings, the copies of the build it serves and the static page it
// compares against, the browser, and the helpers every phase uses.
/* global navigator, requestAnimationFrame -- the browser's: only used inside functions run in the page */
import { cpSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium-path.mjs';
import { installBench } from './in-page.mjs';
import { SHOWN } from '../visible-screen.mjs';
import { serve } from './server.mjs';
import { readContent, writeStaticHome } from './static-page.mjs';

export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 10));

export const CPU_SLOWDOWN = 4;

// as a phone reads the app: the files packed in it, so no service worker and nothing compressed, on a
// slower processor
export const PHONE_SLOWDOWN = 6;

export const VIEWPORT = { width: 390, height: 844 };

export const FRAME_MS = 16;

// a finger rests this long between touching and lifting: the press's own handlers run before the
// release, from which a tap's time is counted, as they would for a person
export const TAP_MS = 80;

export const HEAP_GOAL_MB = 1;

export const START_GOAL_RATIO = 1.5;

// the home screen written into the page paints before the app has run
export const FIRST_PAINT_GOAL_RATIO = 1.2;

export const FETCH_GOAL_KB = 40;

// the reader opened and closed this often before the first and the second heap reading
export const HEAP_WARM_CYCLES = 10;

export const HEAP_CYCLES = 300;

// Heap sessions measure memory, not time, so they run side by side, each in a browser of its own.
export const HEAP_PARALLEL = Math.max(1, Number(process.env.BENCH_HEAP_PARALLEL ?? 10));

export const root = fileURLToPath(new URL('../..', import.meta.url));

// BENCH_DIST serves another build, to compare one with a change against the current one
export const builtDist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');

export const began = performance.now();

if (!existsSync(join(builtDist, 'index.html'))) {
  console.error(`bench: no ${builtDist}/index.html; run \`npm run build\` first (or \`npm run bench\`)`);
  process.exit(1);
}

export const executablePath = findChromium();

if (!executablePath) {
  console.error('bench: no Chromium found; run scripts/ensure-chromium.mjs or set CHROME_PATH');
  process.exit(1);
}

export const english = readContent(root, 'en');

export const french = readContent(root, 'fr');

export const ROWS = english.Menu1.length;

export const workDir = mkdtempSync(join(tmpdir(), 'tessaria-bench-'));

// others may rebuild dist/ while the bench runs: it serves a copy taken now
export const dist = join(workDir, 'app');
cpSync(builtDist, dist, { recursive: true });

const staticDir = writeStaticHome(join(workDir, 'static'), dist, english.Menu1);

export const server = await serve([
  { prefix: '/', dir: dist },
  { prefix: '/static/', dir: staticDir },
]);

export const rawServer = await serve(
  [
    { prefix: '/', dir: dist },
    { prefix: '/static/', dir: staticDir },
  ],
  { compress: false },
);

export const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

/** @param {string} message */
export function log(message) {
  console.log(`[${((performance.now() - began) / 1000).toFixed(0).padStart(3)} s] ${message}`);
}

/** @type {Set<import('playwright-core').BrowserContext>} */
export const openContexts = new Set();

/** @param {import('playwright-core').BrowserContextOptions} options */
export async function newContext(options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', ...options });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  return context;
}

/**
 * A page of the context with the in-page probe and the CPU slowed down, before anything loads.
 * @param {import('playwright-core').BrowserContext} context
 * @param {Omit<Parameters<typeof installBench>[0], 'shown'>} probe
 */
export async function benchPage(context, probe = {}, slowdown = CPU_SLOWDOWN) {
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.addInitScript(installBench, { ...probe, shown: SHOWN });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp, errors };
}

/**
 * Waits for the app's service worker to control the page, so that its precaching is over.
 * @param {import('playwright-core').Page} page
 */
export async function serviceWorkerSettled(page) {
  return page.evaluate(
    () =>
      /** @type {Promise<boolean>} */ (
        new Promise((resolve) => {
          if (!('serviceWorker' in navigator)) return resolve(false);
          setTimeout(() => resolve(false), 15000);
          navigator.serviceWorker.ready.then(() => {
            if (navigator.serviceWorker.controller) resolve(true);
            else
              navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), {
                once: true,
              });
          });
        })
      ),
  );
}

/**
 * Ten (or RUNS) timed interactions: arm the probe, act, read { start, end }. `phase` (0 to 1) is where
 * in a frame the action starts: a person's input lands anywhere in one, and where it lands decides
 * how long it waits for the next frame, so the runs of a figure are spread evenly over one.
 * @param {import('playwright-core').Page} page
 * @param {BenchArm} arm
 * @param {() => Promise<unknown>} act
 * @param {number} [phase]
 */
export async function timed(page, arm, act, phase = 0) {
  await page.evaluate((options) => window.__bench.arm(options), arm);
  await page.evaluate(
    (offset) => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, offset))),
    phase * FRAME_MS,
  );
  await act();
  const result = await page.evaluate(() => window.__bench.pending);
  if (!result) throw new Error(`nothing was painted after the ${arm.event}`);
  return result.end - result.start;
}
