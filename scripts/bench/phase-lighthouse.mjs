// Phase "lighthouse": Lighthouse's mobile run by its own script, its medians in the table.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { addNa, phases } from './figures.mjs';
import { root } from './setup.mjs';

/** Lighthouse's mobile run, three times, by its own script; its medians join the table. */
/** @returns {Promise<{ figures: Row[] }>} */
export async function lighthousePhase() {
  await promisify(execFile)(process.execPath, [join(root, 'scripts', 'bench', 'lighthouse.mjs')], {
    env: { ...process.env, LIGHTHOUSE_RUNS: '3' },
    maxBuffer: 16 * 2 ** 20,
  });
  return JSON.parse(readFileSync(join(root, 'bench-results', 'lighthouse.json'), 'utf8'));
}

/** @typedef {{ id: string, unit: string } & ReturnType<typeof import('./stats.mjs').summarize>} Row */

/** @param {{ figures: Row[] } | import('./figures.mjs').Skipped} result */
export function lighthouseFigures(result) {
  if ('na' in result) return addNa('lighthouse', 'Lighthouse mobile', 'score', result.na, '100');
  /** @type {Record<string, string>} */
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
    /** @type {import('./figures.mjs').Figure} */
    const phase = Object.assign({ id: `lighthouse-${row.id}`, label: label[row.id], unit }, row);
    phase.id = `lighthouse-${row.id}`;
    phase.label = label[row.id];
    if (unit === 'score') {
      phase.goal = '100';
      phase.met = row.median >= 100;
    }
    phases.push(phase);
  }
}
