// Phase "heap": the JS heap, DOM nodes and listeners after 10 and after 300 reader openings.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS } from '../chromium-path.mjs';
import { visibleScreen as visible } from '../visible-screen.mjs';
import {
  benchPage,
  executablePath,
  HEAP_CYCLES,
  HEAP_GOAL_MB,
  HEAP_PARALLEL,
  HEAP_WARM_CYCLES,
  log,
  openContexts,
  RUNS,
  server,
  serviceWorkerSettled,
  VIEWPORT,
} from './setup.mjs';
import { add, addNa } from './figures.mjs';

/** @param {import('playwright-core').CDPSession} cdp */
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

export async function heapPhase() {
  /** @type {Awaited<ReturnType<typeof heapSession>>[]} */
  const sessions = [];
  while (sessions.length < RUNS) {
    const batch = Math.min(HEAP_PARALLEL, RUNS - sessions.length);
    sessions.push(...(await Promise.all(Array.from({ length: batch }, heapSession))));
    log(`heap: ${sessions.length}/${RUNS} sessions`);
  }
  return sessions;
}

/** @param {Awaited<ReturnType<typeof heapPhase>> | import('./figures.mjs').Skipped} heap */
export function heapFigures(heap) {
  const label = `heap growth ${HEAP_WARM_CYCLES} → ${HEAP_CYCLES} readers`;
  if ('na' in heap) return addNa('heap-growth', label, 'MB', heap.na, `<${HEAP_GOAL_MB} MB`);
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
