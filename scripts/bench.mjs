// The performance bench: serves the production build, drives Chromium at a quarter of this machine's
// speed, and prints how long the start and the main interactions take, how much the reader leaks and
// how much is fetched before the home list shows. `npm run bench` builds first; BENCH_RUNS changes
// the number of runs of each figure (10 by default).
/* global navigator, localStorage -- the browser's: only used inside functions run in the page */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium-path.mjs';
import { installBench } from './bench/in-page.mjs';
import { SHOWN, visibleScreen as visible } from './visible-screen.mjs';
import { serve } from './bench/server.mjs';
import { phaseRow, summarize, table } from './bench/stats.mjs';
import { readContent, writeStaticHome } from './bench/static-page.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 10));
const CPU_SLOWDOWN = 4;
// as a phone reads the app: the files packed in it, so no service worker and nothing compressed, on a
// slower processor
const PHONE_SLOWDOWN = 6;
const VIEWPORT = { width: 390, height: 844 };
const FRAME_MS = 16;
// a finger rests this long between touching and lifting: the press's own handlers run before the
// release, from which a tap's time is counted, as they would for a person
const TAP_MS = 80;
const HEAP_GOAL_MB = 1;
const START_GOAL_RATIO = 1.5;
// the home screen written into the page paints before the app has run
const FIRST_PAINT_GOAL_RATIO = 1.2;
const FETCH_GOAL_KB = 40;
// the reader opened and closed this often before the first and the second heap reading
const HEAP_WARM_CYCLES = 10;
const HEAP_CYCLES = 300;
// Heap sessions measure memory, not time, so they run side by side, each in a browser of its own.
const HEAP_PARALLEL = Math.max(1, Number(process.env.BENCH_HEAP_PARALLEL ?? 10));

const root = fileURLToPath(new URL('..', import.meta.url));
// BENCH_DIST serves another build, to compare one with a change against the current one
const builtDist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const began = performance.now();

if (!existsSync(join(builtDist, 'index.html'))) {
  console.error(`bench: no ${builtDist}/index.html; run \`npm run build\` first (or \`npm run bench\`)`);
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no Chromium found; run scripts/ensure-chromium.mjs or set CHROME_PATH');
  process.exit(1);
}

const english = readContent(root, 'en');
const french = readContent(root, 'fr');
const ROWS = english.Menu1.length;
const workDir = mkdtempSync(join(tmpdir(), 'tessaria-bench-'));
// others may rebuild dist/ while the bench runs: it serves a copy taken now
const dist = join(workDir, 'app');
cpSync(builtDist, dist, { recursive: true });
const staticDir = writeStaticHome(join(workDir, 'static'), dist, english.Menu1);

const server = await serve([
  { prefix: '/', dir: dist },
  { prefix: '/static/', dir: staticDir },
]);
const rawServer = await serve(
  [
    { prefix: '/', dir: dist },
    { prefix: '/static/', dir: staticDir },
  ],
  { compress: false },
);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });

// "live": the Element Timing name of the first row's heading, painted with its tap handler in place
const APP_START = {
  first: 'home-prerendered',
  rows: `${visible('page-home')} .chapter-row`,
  count: ROWS,
  hydrated: null,
  live: 'home-live',
};
const STATIC_START = { rows: '.chapter-list .chapter-row', count: ROWS, hydrated: null, live: 'home-live' };

function log(message) {
  console.log(`[${((performance.now() - began) / 1000).toFixed(0).padStart(3)} s] ${message}`);
}

const openContexts = new Set();
async function newContext(options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', ...options });
  openContexts.add(context);
  context.on('close', () => openContexts.delete(context));
  return context;
}

/** A page of the context with the in-page probe and the CPU slowed down, before anything loads. */
async function benchPage(context, probe = {}, slowdown = CPU_SLOWDOWN) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.addInitScript(installBench, { ...probe, shown: SHOWN });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp, errors };
}

/** Waits for the app's service worker to control the page, so that its precaching is over. */
async function serviceWorkerSettled(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        if (!('serviceWorker' in navigator)) return resolve(false);
        setTimeout(() => resolve(false), 15000);
        navigator.serviceWorker.ready.then(() => {
          if (navigator.serviceWorker.controller) resolve(true);
          else
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
        });
      }),
  );
}

async function homeMarks(page) {
  await page.waitForFunction(
    () => window.__bench?.home?.rows !== undefined && window.__bench.home.live !== undefined,
    null,
    { polling: 100, timeout: 30000 },
  );
  try {
    await page.waitForFunction(() => window.__bench.home.pictures !== undefined, null, {
      polling: 100,
      timeout: 5000,
    });
  } catch {
    // pictures that never arrive leave their figure empty; the rows still count
  }
  return page.evaluate(() => ({
    rows: window.__bench.home.rows,
    pictures: window.__bench.home.pictures,
    live: window.__bench.home.live,
    first: window.__bench.home.first,
  }));
}

// Everything the page started fetching before the rows were painted, with the document itself.
async function fetchedBefore(page, limit) {
  return page.evaluate(
    (until) =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((e) => e.startTime <= until)
        .map((e) => ({ url: e.name, start: e.startTime, wire: e.encodedBodySize })),
    limit,
  );
}

/** One start in a fresh context (cold), then a reload of it (warm). */
async function startRun(url, probe, { recordFetches = false, waitForWorker = false, phone = false } = {}) {
  const context = await newContext(phone ? { serviceWorkers: 'block' } : {});
  try {
    const { page, errors } = await benchPage(
      context,
      { start: probe },
      phone ? PHONE_SLOWDOWN : CPU_SLOWDOWN,
    );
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

function kind(path) {
  if (/\/assets\/(en|fr|es|pt)-[\w-]{8}\.js$/.test(path) || path.endsWith('.json')) return 'content';
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(png|jpe?g|webp|svg|gif|ico)$/.test(path)) return 'images';
  if (path.endsWith('/') || path.endsWith('.html')) return 'html';
  return 'other';
}

const sizeCache = new Map();
function fileSize(path, raw) {
  const key = `${raw}:${path}`;
  if (!sizeCache.has(key)) {
    const file = join(dist, path.endsWith('/') ? `${path}index.html` : path);
    const body = existsSync(file) ? readFileSync(file) : null;
    sizeCache.set(key, body === null ? null : raw ? body.length : gzipSync(body, { level: 9 }).length);
  }
  return sizeCache.get(key);
}

/** Gzip bytes (level 9), or with `raw` the bytes as they are, of what one start fetched, by kind. */
function fetchSizes(fetched, raw = false) {
  const sums = { js: 0, css: 0, content: 0, html: 0, images: 0, other: 0 };
  const files = [];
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
async function phonePhases() {
  const app = [];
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

async function startPhases() {
  const app = [];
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

/** Ten (or RUNS) timed interactions: arm the probe, act, read { start, end }. */
async function timed(page, arm, act) {
  await page.evaluate((options) => window.__bench.arm(options), arm);
  await act();
  const result = await page.evaluate(() => window.__bench.pending);
  if (!result) throw new Error(`nothing was painted after the ${arm.event}`);
  return result.end - result.start;
}

// The phrases typed: one found in many articles, one in exactly one article, one in none.
function searchPhrases() {
  const texts = english.Articles.map((a) => a.article.toLowerCase());
  const count = (phrase) => texts.filter((t) => t.includes(phrase)).length;
  let many = 'shall';
  if (count(many) < 10) {
    const words = new Map();
    for (const w of texts.join(' ').match(/[a-z]{5,}/g) ?? []) words.set(w, (words.get(w) ?? 0) + 1);
    many = [...words.entries()].sort((a, b) => b[1] - a[1])[0][0];
  }
  const candidates = [...new Set(texts.join(' ').match(/[a-z]{9,}/g) ?? [])].sort();
  const one = candidates.find((w) => count(w) === 1) ?? 'zzzq';
  return [
    { name: 'many', phrase: many, matches: count(many) },
    { name: 'one', phrase: one, matches: count(one) },
    { name: 'none', phrase: 'zzzq', matches: count('zzzq') },
  ];
}

async function searchPhase() {
  const context = await newContext();
  try {
    const { page } = await benchPage(context);
    await page.goto(`${server.url}#/search`);
    const screen = page.locator(visible('page-search')).last();
    const field = screen.locator('ion-searchbar input');
    await field.waitFor();
    await serviceWorkerSettled(page);
    const results = {};
    for (const { name, phrase, matches } of searchPhrases()) {
      const samples = [];
      for (let i = 0; i < RUNS; i++) {
        await field.fill('');
        await field.pressSequentially(phrase.slice(0, -1));
        await page.evaluate(
          (sel) => window.__bench.settled(sel),
          `${visible('page-search')} .search-results`,
        );
        samples.push(
          await timed(
            page,
            {
              event: 'input',
              target: 'page-search ion-searchbar input',
              condition: 'results',
              params: { phrase, changes: matches > 0 },
            },
            () => page.keyboard.press(phrase.slice(-1)),
          ),
        );
      }
      results[name] = { phrase, matches, samples };
      log(`search "${phrase}" (${matches} articles): ${samples.map((s) => s.toFixed(0)).join(' ')} ms`);
    }
    return results;
  } finally {
    await context.close();
  }
}

async function nextArticlePhase() {
  const context = await newContext();
  try {
    const { page } = await benchPage(context);
    await page.goto(`${server.url}#/article/40`);
    const screen = page.locator(visible('page-article')).last();
    await screen.locator('.article-heading').waitFor();
    await serviceWorkerSettled(page);
    const next = screen.getByRole('button', { name: 'Next article' });
    const samples = [];
    // the first tap also compiles the paging code: it is run but not counted
    for (let i = 0; i <= RUNS; i++) {
      const ms = await timed(
        page,
        { event: 'click', target: '[aria-label="Next article"]', condition: 'heading' },
        () => next.click({ delay: TAP_MS }),
      );
      if (i > 0) samples.push(ms);
    }
    log(`next article: ${samples.map((s) => s.toFixed(0)).join(' ')} ms`);
    return { samples };
  } finally {
    await context.close();
  }
}

async function languagePhase() {
  const context = await newContext();
  try {
    const { page } = await benchPage(context);
    const titles = french.Menu1.map((row) => row.title.replace(/\s+/g, ' ').trim());
    const samples = [];
    for (let i = 0; i < RUNS; i++) {
      // A reload starts again in English with every file already at hand; the stored records go, so
      // that the count of starts never reaches the one at which the app asks for a rating.
      if (i === 0) await page.goto(`${server.url}#/home`);
      else {
        await page.evaluate(() => localStorage.clear());
        await page.reload();
      }
      const home = page.locator(visible('page-home')).last();
      await home.locator('.chapter-row').first().waitFor();
      if (i === 0) await serviceWorkerSettled(page);
      await home.locator('.more-button').click();
      await page.locator('ion-popover').getByText('Text language', { exact: true }).click({ timeout: 5000 });
      await page.locator('ion-alert').getByRole('radio', { name: 'Francais' }).click({ timeout: 5000 });
      samples.push(
        await timed(
          page,
          {
            event: 'click',
            target: 'button.alert-button',
            label: 'Ok',
            condition: 'titles',
            params: { titles },
          },
          () =>
            page
              .locator('ion-alert')
              .getByRole('button', { name: 'Ok' })
              .click({ delay: TAP_MS, timeout: 5000 }),
        ),
      );
    }
    log(`language: ${samples.map((s) => s.toFixed(0)).join(' ')} ms`);
    return { samples };
  } finally {
    await context.close();
  }
}

async function heapReading(cdp) {
  // a few collections: the first leaves what finalisers free for the next
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { mb: usedSize / 2 ** 20, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function heapSession() {
  // a browser of its own: of several pages in one browser only one gets frames, and the toolkit renders in them
  const own = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const context = await own.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  openContexts.add(context);
  try {
    const { page, cdp, errors } = await benchPage(context);
    // without transitions: with them each opening would only measure Ionic's 300 ms slide
    await page.goto(`${server.url}?noanim#/sub-menu2/0`);
    await page
      .locator(`${visible('page-sub-menu2')} .article-row`)
      .first()
      .waitFor();
    await serviceWorkerSettled(page);
    await page.evaluate((n) => window.__bench.openAndClose(n), HEAP_WARM_CYCLES);
    const after10 = await heapReading(cdp);
    await page.evaluate((n) => window.__bench.openAndClose(n), HEAP_CYCLES - HEAP_WARM_CYCLES);
    const after300 = await heapReading(cdp);
    return { after10, after300, errors };
  } finally {
    openContexts.delete(context);
    await own.close();
  }
}

async function heapPhase() {
  const sessions = [];
  while (sessions.length < RUNS) {
    const batch = Math.min(HEAP_PARALLEL, RUNS - sessions.length);
    sessions.push(...(await Promise.all(Array.from({ length: batch }, heapSession))));
    log(`heap: ${sessions.length}/${RUNS} sessions`);
  }
  return sessions;
}

// A phase that cannot run, or runs for too long, says why instead of stopping the others.
async function attempt(name, run, limitSeconds) {
  let timer;
  try {
    return await Promise.race([
      run(),
      new Promise((_, reject) => {
        timer = setTimeout(() => {
          reject(new Error(`gave up after ${limitSeconds} s`));
          // closing its pages ends the phase's own waits, so that it does not run on beside the next
          for (const context of openContexts) void context.close();
        }, limitSeconds * 1000);
      }),
    ]);
  } catch (err) {
    const reason = String(err instanceof Error ? err.message : err).split('\n')[0];
    log(`${name}: n/a (${reason})`);
    return { na: reason };
  } finally {
    clearTimeout(timer);
  }
}

const phases = [];
function add(id, label, unit, samples, extra = {}) {
  phases.push({
    id,
    label,
    unit,
    ...summarize(samples),
    samples: samples.map((s) => +s.toFixed(3)),
    ...extra,
  });
  return phases[phases.length - 1];
}
function addNa(id, label, unit, reason, goal) {
  phases.push({ id, label, unit, na: reason, goal });
}

// BENCH_ONLY=start,phone,search,next,language,heap,lighthouse runs only those phases
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const wanted = (name) => !only || only.includes(name);

function phoneFigures(phone) {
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

/** Lighthouse's mobile run, three times, by its own script; its medians join the table. */
async function lighthousePhase() {
  await promisify(execFile)(process.execPath, [join(root, 'scripts', 'bench', 'lighthouse.mjs')], {
    env: { ...process.env, LIGHTHOUSE_RUNS: '3' },
    maxBuffer: 16 * 2 ** 20,
  });
  return JSON.parse(readFileSync(join(root, 'bench-results', 'lighthouse.json'), 'utf8'));
}

function lighthouseFigures(result) {
  if (result.na) return addNa('lighthouse', 'Lighthouse mobile', 'score', result.na, '100');
  const label = {
    performance: 'Lighthouse mobile: performance',
    accessibility: '  accessibility',
    'best-practices': '  best practices',
    'first-contentful-paint': '  FCP',
    'largest-contentful-paint': '  LCP',
    'total-blocking-time': '  TBT',
    'cumulative-layout-shift': '  CLS',
  };
  for (const row of result.figures) {
    if (!label[row.id]) continue;
    const unit = row.unit === 'score' ? 'score' : row.unit === 'ms' ? 'ms' : '';
    const phase = {
      id: `lighthouse-${row.id}`,
      label: label[row.id],
      unit,
      ...row,
    };
    phase.id = `lighthouse-${row.id}`;
    phase.label = label[row.id];
    if (unit === 'score') {
      phase.goal = '100';
      phase.met = row.median >= 100;
    }
    phases.push(phase);
  }
}

function startFigures(start) {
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
  const kb = (pick) => perRun.map((r) => pick(r.sums) / 1024);
  const total = add(
    'fetch-total',
    'gzip before home live: JS+CSS+content+HTML',
    'KB',
    kb((s) => s.js + s.css + s.content + s.html),
    { goal: `<${FETCH_GOAL_KB} KB` },
  );
  total.met = total.median < FETCH_GOAL_KB;
  add(
    'fetch-js',
    '  JS',
    'KB',
    kb((s) => s.js),
  );
  add(
    'fetch-css',
    '  CSS',
    'KB',
    kb((s) => s.css),
  );
  add(
    'fetch-content',
    '  content (chunk + JSON)',
    'KB',
    kb((s) => s.content),
  );
  add(
    'fetch-html',
    '  HTML',
    'KB',
    kb((s) => s.html),
  );
  add(
    'fetch-images',
    '  images (not in the goal)',
    'KB',
    kb((s) => s.images),
  );
  return { files: perRun[0].files, missing: [...new Set(perRun.flatMap((r) => r.missing))] };
}

function interaction(id, label, result, pick = (r) => r.samples) {
  const goal = `≤${FRAME_MS} ms`;
  if (result.na) return addNa(id, label, 'ms', result.na, goal);
  const phase = add(id, label, 'ms', pick(result), { goal });
  phase.met = phase.median <= FRAME_MS;
}

function heapFigures(heap) {
  const label = `heap growth ${HEAP_WARM_CYCLES} → ${HEAP_CYCLES} readers`;
  if (heap.na) return addNa('heap-growth', label, 'MB', heap.na, `<${HEAP_GOAL_MB} MB`);
  add(
    'heap-10',
    `heap after ${HEAP_WARM_CYCLES} readers`,
    'MB',
    heap.map((s) => s.after10.mb),
  );
  add(
    'heap-300',
    `heap after ${HEAP_CYCLES} readers`,
    'MB',
    heap.map((s) => s.after300.mb),
  );
  const growth = add(
    'heap-growth',
    label,
    'MB',
    heap.map((s) => s.after300.mb - s.after10.mb),
    { goal: `<${HEAP_GOAL_MB} MB` },
  );
  growth.met = growth.median < HEAP_GOAL_MB;
  add(
    'dom-nodes-growth',
    '  DOM nodes growth',
    'nodes',
    heap.map((s) => s.after300.nodes - s.after10.nodes),
  );
  add(
    'listeners-growth',
    '  event listeners growth',
    'listeners',
    heap.map((s) => s.after300.listeners - s.after10.listeners),
  );
}

const report = { notes: [] };
try {
  log(
    `serving a copy of ${builtDist} at ${server.url}; Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs`,
  );
  if (wanted('start')) {
    const start = await startPhases();
    report.fetchedBeforeRows = startFigures(start);
    report.serviceWorkerControlledBeforeReload = start.app.map((r) => r.worker);
    report.startErrors = [...new Set(start.app.flatMap((r) => r.errors))];
  }
  if (wanted('phone')) {
    log('phone starts');
    const phone = await attempt('phone', phonePhases, 120);
    if (!phone.na) phoneFigures(phone);
  }
  if (wanted('search')) {
    log('search keystrokes');
    const search = await attempt('search', searchPhase, 90);
    report.searchPhrases = search.na ? undefined : search;
    for (const name of ['many', 'one', 'none']) {
      const r = search[name];
      const label = r
        ? `keystroke → results (${name}: "${r.phrase}", ${r.matches})`
        : `keystroke → results (${name})`;
      interaction(`search-${name}`, label, r ?? search);
    }
  }
  if (wanted('next')) {
    log('next article');
    interaction(
      'next-article',
      'tap next → article painted',
      await attempt('next article', nextArticlePhase, 45),
    );
  }
  if (wanted('language')) {
    log('language dialog');
    interaction('language-ok', 'language Ok → home in French', await attempt('language', languagePhase, 90));
  }
  if (wanted('heap')) {
    log('heap');
    heapFigures(await attempt('heap', heapPhase, 150));
  }
  if (wanted('lighthouse')) {
    log('lighthouse, 3 runs');
    lighthouseFigures(await attempt('lighthouse', lighthousePhase, 150));
  }

  const seconds = (performance.now() - began) / 1000;
  console.log('');
  console.log(
    table([['phase', 'median', 'p25–p75', 'min–max', 'runs', 'vs static', 'goal'], ...phases.map(phaseRow)]),
  );
  console.log('');
  console.log(
    'Times are ms from navigation start (starts) or from the input event (interactions) to the end of the first' +
      ' frame painted after the change. Interactions run with animations on; the heap readings with ?noanim.',
  );
  const missing = report.fetchedBeforeRows?.missing ?? [];
  if (missing.length) console.log(`Fetched before the rows but absent from the build: ${missing.join(', ')}`);
  if (server.misses.size) console.log(`404s served: ${[...server.misses.keys()].join(', ')}`);
  if (report.startErrors?.length)
    console.log(`Page errors during the start: ${report.startErrors.join(' | ')}`);
  console.log(`bench: ${seconds.toFixed(0)} s`);

  mkdirSync(join(root, 'bench-results'), { recursive: true });
  writeFileSync(
    join(root, 'bench-results', 'bench.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        chromium: browser.version(),
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: VIEWPORT,
        runs: RUNS,
        seconds: Math.round(seconds),
        phases,
        ...report,
        notFound: Object.fromEntries(server.misses),
      },
      null,
      1,
    ),
  );
  console.log('bench: figures written to bench-results/bench.json');
} finally {
  await browser.close();
  await server.close();
  await rawServer.close();
  rmSync(workDir, { recursive: true, force: true });
}
