// Phases "start" and "phone": the app's start against the static page of the same rows, and the
// bytes fetched before the home screen is live.
/* global performance -- the browser's: only used inside functions run in the page */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { visibleScreen as visible } from '../visible-screen.mjs';
import { summarize } from './stats.mjs';
import {
  benchPage,
  CPU_SLOWDOWN,
  dist,
  FETCH_GOAL_KB,
  FIRST_PAINT_GOAL_RATIO,
  log,
  newContext,
  PHONE_SLOWDOWN,
  rawServer,
  ROWS,
  RUNS,
  server,
  serviceWorkerSettled,
  START_GOAL_RATIO,
} from './setup.mjs';
import { add } from './figures.mjs';

// "live": the Element Timing name of the first row's heading, painted with its tap handler in place
const APP_START = {
  first: 'home-prerendered',
  rows: `${visible('page-home')} .chapter-row`,
  count: ROWS,
  hydrated: null,
  live: 'home-live',
};

const STATIC_START = { rows: '.chapter-list .chapter-row', count: ROWS, hydrated: null, live: 'home-live' };

/** @typedef {{ rows: number, pictures: number | undefined, live: number, first: number }} Marks */
/** @typedef {{ url: string, start: number, wire: number }} Fetched */
/** @typedef {{ cold: Marks, warm: Marks, fetched: Fetched[], worker: boolean, errors: string[] }} StartRun */
/** @typedef {{ app: StartRun[], bare: StartRun[] }} Starts */
/** @typedef {{ js: number, css: number, content: number, html: number, images: number, other: number }} Sums */

/** @type {WeakMap<import('playwright-core').Page, { painted: Promise<void>, again: () => void }>} */
const paintSignals = new WeakMap();

/**
 * Lets the page's probe report the painted home through a binding, once per load of the page.
 * @param {import('playwright-core').Page} page
 */
async function listenForHome(page) {
  /** @type {() => void} */
  let resolve = () => undefined;
  const fresh = () => ({
    painted: new Promise((r) => (resolve = () => r(undefined))),
    again: () => paintSignals.set(page, fresh()),
  });
  paintSignals.set(page, fresh());
  await page.exposeFunction('__benchHomePainted', () => resolve());
}

/**
 * Waits for the probe's report of this load, then starts listening for the next one.
 * @param {import('playwright-core').Page} page
 */
async function homePainted(page) {
  const signals = paintSignals.get(page);
  if (!signals) throw new Error('the bench does not listen for the home on this page');
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  try {
    await Promise.race([
      signals.painted,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the home was not painted within 30 s')), 30000);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
  signals.again();
}

/**
 * @param {import('playwright-core').Page} page
 * @returns {Promise<Marks>}
 */
async function homeMarks(page) {
  await homePainted(page);
  try {
    await page.waitForFunction(() => window.__bench.home.pictures !== undefined, null, {
      polling: 100,
      timeout: 5000,
    });
  } catch {
    // pictures that never arrive leave their figure empty; the rows still count
  }
  // the wait above saw the rows and the live row painted; the first paint comes no later
  return page.evaluate(() => ({
    rows: /** @type {number} */ (window.__bench.home.rows),
    pictures: window.__bench.home.pictures,
    live: /** @type {number} */ (window.__bench.home.live),
    first: /** @type {number} */ (window.__bench.home.first),
  }));
}

// Everything the page started fetching before the rows were painted, with the document itself.
/**
 * @param {import('playwright-core').Page} page
 * @param {number} limit
 * @returns {Promise<Fetched[]>}
 */
async function fetchedBefore(page, limit) {
  return page.evaluate(
    (until) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter(
          /** @returns {e is PerformanceResourceTiming} */
          (e) => e.startTime <= until,
        )
        .map((e) => ({ url: e.name, start: e.startTime, wire: e.encodedBodySize })),
    limit,
  );
}

/**
 * One start in a fresh context (cold), then a reload of it (warm).
 * @param {string} url
 * @param {NonNullable<Parameters<typeof import('./in-page.mjs').installBench>[0]['start']>} probe
 * @returns {Promise<StartRun>}
 */
async function startRun(url, probe, { recordFetches = false, waitForWorker = false, phone = false } = {}) {
  const context = await newContext(phone ? { serviceWorkers: 'block' } : {});
  try {
    const { page, errors } = await benchPage(
      context,
      { start: probe },
      phone ? PHONE_SLOWDOWN : CPU_SLOWDOWN,
    );
    await listenForHome(page);
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await homeMarks(page);
    const fetched = recordFetches ? await fetchedBefore(page, cold.live) : [];
    const worker = waitForWorker ? await serviceWorkerSettled(page) : false;
    await page.reload({ waitUntil: 'commit' });
    const warm = await homeMarks(page);
    return { cold, warm, fetched, worker, errors };
  } finally {
    await context.close();
  }
}

/**
 * @param {string} path
 * @returns {keyof Sums}
 */
function kind(path) {
  if (/\/assets\/(en|fr|es|pt)-[\w-]{8}\.js$/.test(path) || path.endsWith('.json')) return 'content';
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(png|jpe?g|webp|svg|gif|ico)$/.test(path)) return 'images';
  if (path.endsWith('/') || path.endsWith('.html')) return 'html';
  return 'other';
}

/** @type {Map<string, number | null>} */
const sizeCache = new Map();

/**
 * @param {string} path
 * @param {boolean} raw
 * @returns {number | null}
 */
function fileSize(path, raw) {
  const key = `${raw}:${path}`;
  if (!sizeCache.has(key)) {
    const file = join(dist, path.endsWith('/') ? `${path}index.html` : path);
    const body = existsSync(file) ? readFileSync(file) : null;
    sizeCache.set(key, body === null ? null : raw ? body.length : gzipSync(body, { level: 9 }).length);
  }
  return /** @type {number | null} */ (sizeCache.get(key));
}

/**
 * Gzip bytes (level 9), or with `raw` the bytes as they are, of what one start fetched, by kind.
 * @param {Fetched[]} fetched
 */
function fetchSizes(fetched, raw = false) {
  /** @type {Sums} */
  const sums = { js: 0, css: 0, content: 0, html: 0, images: 0, other: 0 };
  /** @type {{ path: string, kind: keyof Sums, gzip: number, startedAt: number }[]} */
  const files = [];
  /** @type {string[]} */
  const missing = [];
  for (const entry of fetched) {
    const path = decodeURIComponent(new URL(entry.url).pathname);
    const size = fileSize(path, raw);
    if (size === null) {
      missing.push(path);
      continue;
    }
    sums[kind(path)] += size;
    files.push({ path, kind: kind(path), gzip: size, startedAt: Math.round(entry.start) });
  }
  return { sums, files, missing };
}

/** Starts as a phone reads the app: the files as they are, no service worker, a slower processor. */
/** @returns {Promise<Starts>} */
export async function phonePhases() {
  /** @type {StartRun[]} */
  const app = [];
  /** @type {StartRun[]} */
  const bare = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await startRun(rawServer.url, APP_START, { recordFetches: true, phone: true }));
    bare.push(await startRun(`${rawServer.url}static/`, STATIC_START, { phone: true }));
  }
  log(
    `phone: app live ${app.map((r) => r.cold.live.toFixed(0)).join(' ')} ms; static ${bare.map((r) => r.cold.live.toFixed(0)).join(' ')} ms`,
  );
  return { app, bare };
}

/** @returns {Promise<Starts>} */
export async function startPhases() {
  /** @type {StartRun[]} */
  const app = [];
  /** @type {StartRun[]} */
  const bare = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await startRun(server.url, APP_START, { recordFetches: true, waitForWorker: true }));
    bare.push(await startRun(`${server.url}static/`, STATIC_START));
    log(
      `start ${i + 1}/${RUNS}: app live ${app[i].cold.live.toFixed(0)} ms cold, ${app[i].warm.live.toFixed(0)} ms warm;` +
        ` static ${bare[i].cold.live.toFixed(0)} ms`,
    );
  }
  return { app, bare };
}

/** @param {Starts} phone */
export function phoneFigures(phone) {
  const staticMedian = summarize(phone.bare.map((r) => r.cold.live)).median;
  const live = add(
    'phone-live',
    `phone (${PHONE_SLOWDOWN}× CPU, no worker, raw): home live`,
    'ms',
    phone.app.map((r) => r.cold.live),
  );
  live.ratio = live.median / staticMedian;
  live.goal = `≤${START_GOAL_RATIO}× static`;
  live.met = live.ratio <= START_GOAL_RATIO;
  add(
    'phone-live-static',
    '  static page',
    'ms',
    phone.bare.map((r) => r.cold.live),
  );
  const perRun = phone.app.map((r) => fetchSizes(r.fetched, true));
  add(
    'phone-bytes',
    '  bytes before it, uncompressed (no images)',
    'KB',
    perRun.map(({ sums }) => (sums.js + sums.css + sums.content + sums.html) / 1024),
  );
}

/** @param {Starts} start */
export function startFigures(start) {
  /**
   * @param {string} id
   * @param {string} label
   * @param {(r: StartRun) => number} pick
   */
  const figure = (id, label, pick, goal = START_GOAL_RATIO) => {
    const staticMedian = summarize(start.bare.map(pick)).median;
    const app = add(id, label, 'ms', start.app.map(pick));
    app.ratio = app.median / staticMedian;
    app.goal = `≤${goal}× static`;
    app.met = app.ratio <= goal;
    add(`${id}-static`, '  static page', 'ms', start.bare.map(pick));
  };
  figure(
    'start-cold-first',
    'start, cold: web first paint (first row)',
    (r) => r.cold.first,
    FIRST_PAINT_GOAL_RATIO,
  );
  figure('start-cold-live', 'start, cold: home live (first row painted)', (r) => r.cold.live);
  figure('start-warm-live', 'start, warm (reload): home live', (r) => r.warm.live);
  figure('start-cold-rows', 'start, cold: home rows painted', (r) => r.cold.rows);
  figure('start-cold-pictures', 'start, cold: rows + pictures', (r) => r.cold.pictures ?? NaN);
  figure('start-warm-rows', 'start, warm (reload): rows', (r) => r.warm.rows);
  figure('start-warm-pictures', 'start, warm (reload): rows + pictures', (r) => r.warm.pictures ?? NaN);

  const perRun = start.app.map((r) => fetchSizes(r.fetched));
  /** @param {(s: Sums) => number} pick */
  const kb = (pick) => perRun.map((r) => pick(r.sums) / 1024);
  const total = add(
    'fetch-total',
    'gzip before home live: JS+CSS+content+HTML',
    'KB',
    kb((s) => s.js + s.css + s.content + s.html),
    { goal: `<${FETCH_GOAL_KB} KB` },
  );
  total.met = total.median < FETCH_GOAL_KB;
  /** @type {[string, string, (s: Sums) => number][]} */
  const parts = [
    ['fetch-js', '  JS', (s) => s.js],
    ['fetch-css', '  CSS', (s) => s.css],
    ['fetch-content', '  content (chunk + JSON)', (s) => s.content],
    ['fetch-html', '  HTML', (s) => s.html],
    ['fetch-images', '  images (not in the goal)', (s) => s.images],
  ];
  for (const [id, label, pick] of parts) add(id, label, 'KB', kb(pick));
  return { files: perRun[0].files, missing: [...new Set(perRun.flatMap((r) => r.missing))] };
}
