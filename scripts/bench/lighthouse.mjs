// Lighthouse in its mobile mode against the production build served by Vite's preview: the scores
// and the load metrics of a few runs, as a second opinion beside the bench's own figures.
// `npm run bench:lighthouse` builds first; LIGHTHOUSE_RUNS changes the number of runs (3 by default).
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../chromium-path.mjs';
import { summarize, table } from './stats.mjs';

const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  ['first-contentful-paint', 'ms'],
  ['largest-contentful-paint', 'ms'],
  ['total-blocking-time', 'ms'],
  ['speed-index', 'ms'],
  ['interactive', 'ms'],
  ['cumulative-layout-shift', ''],
];

const root = fileURLToPath(new URL('../..', import.meta.url));
const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
const chrome = findChromium();
if (!chrome) {
  console.error('lighthouse: no Chromium found; run scripts/ensure-chromium.mjs or set CHROME_PATH');
  process.exit(1);
}

const server = await preview({
  root,
  preview: { port: 0, host: '127.0.0.1', strictPort: false },
  logLevel: 'error',
});
const url = server.resolvedUrls?.local[0];
const work = mkdtempSync(join(tmpdir(), 'tessaria-lighthouse-'));
/**
 * @typedef {{
 *   categories: Record<string, { score: number, auditRefs: { id: string, weight: number }[] }>,
 *   audits: Record<string, { score: number | null, numericValue: number, title: string, displayValue?: string }>,
 *   lighthouseVersion: string,
 *   configSettings: { throttling: unknown },
 * }} Report the parts of a Lighthouse report read here
 */
/** @type {Report[]} */
const reports = [];
try {
  if (!url) throw new Error('the preview server did not report its address');
  // root has no sandbox to give Chromium; elsewhere the flag costs nothing for a local page
  const flags = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS].join(' ');
  for (let i = 0; i < RUNS; i++) {
    const output = join(work, `run-${i}.json`);
    await promisify(execFile)(
      process.execPath,
      [
        cli,
        url,
        `--only-categories=${CATEGORIES.join(',')}`,
        `--chrome-flags=${flags}`,
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 16 * 2 ** 20 },
    );
    reports.push(JSON.parse(readFileSync(output, 'utf8')));
    console.log(`lighthouse: run ${i + 1}/${RUNS} done`);
  }
} finally {
  await server.close();
  rmSync(work, { recursive: true, force: true });
}

const rows = [
  ...CATEGORIES.map((id) => ({
    id,
    unit: 'score',
    ...summarize(reports.map((r) => Math.round(r.categories[id].score * 100))),
  })),
  ...METRICS.map(([id, unit]) => ({ id, unit, ...summarize(reports.map((r) => r.audits[id].numericValue)) })),
];
/** @type {(n: number, unit: string) => string} */
const show = (n, unit) => (unit === '' ? n.toFixed(3) : `${Math.round(n)}${unit === 'ms' ? ' ms' : ''}`);
console.log('');
console.log(
  table([
    ['lighthouse (mobile, simulated 4× CPU and slow 4G)', 'median', 'min–max', 'runs'],
    ...rows.map((r) => [
      r.id,
      show(r.median, r.unit),
      `${show(r.min, r.unit)}–${show(r.max, r.unit)}`,
      r.runs,
    ]),
  ]),
);
// the audits that cost the scores points, with the run's own figures
const failing = new Map();
for (const report of reports)
  for (const id of CATEGORIES)
    for (const ref of report.categories[id].auditRefs) {
      const audit = report.audits[ref.id];
      if (audit.score !== null && audit.score < 0.9 && (ref.weight > 0 || id === 'performance'))
        failing.set(ref.id, `${id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
    }
if (failing.size) console.log(`\nBelow 0.9:\n  ${[...failing.values()].join('\n  ')}`);
mkdirSync(join(root, 'bench-results'), { recursive: true });
writeFileSync(
  join(root, 'bench-results', 'lighthouse.json'),
  JSON.stringify(
    {
      date: new Date().toISOString(),
      lighthouse: reports[0].lighthouseVersion,
      settings: reports[0].configSettings.throttling,
      figures: rows,
      below: [...failing.values()],
    },
    null,
    1,
  ),
);
console.log('lighthouse: figures written to bench-results/lighthouse.json');
