// Summaries and the printed table.

/**
 * @param {number[]} sorted
 * @param {number} q
 */
function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/**
 * Median, quartiles and range of a list of numbers.
 * @param {number[]} samples
 */
export function summarize(samples) {
  const sorted = samples.filter((n) => Number.isFinite(n)).sort((a, b) => a - b);
  return {
    runs: sorted.length,
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

/** @type {(n: number | undefined, digits: number) => string} */
const round = (n, digits) => (n !== undefined && Number.isFinite(n) ? n.toFixed(digits) : '-');

/**
 * A fixed-width table of rows of cells, the first row its heading.
 * @param {(string | number)[][]} rows
 */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  /** @param {(string | number)[]} r */
  const line = (r) =>
    r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])));
  const rule = widths.map((w) => '-'.repeat(w));
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].map((r) => r.join('  ')).join('\n');
}

/**
 * @typedef {{ label: string, unit: string, na?: string, goal?: string, met?: boolean, ratio?: number,
 *   runs?: number, median?: number, p25?: number, p75?: number, min?: number, max?: number }} Phase
 */

/**
 * One table row of a phase's figures.
 * @param {Phase} phase
 * @returns {string[]}
 */
export function phaseRow(phase) {
  const digits = phase.unit === 'ms' ? 1 : 2;
  if (phase.na) return [phase.label, 'n/a', phase.na, '', '', '', phase.goal ?? ''];
  const s = phase;
  return [
    phase.label,
    `${round(s.median, digits)} ${phase.unit}`,
    `${round(s.p25, digits)}–${round(s.p75, digits)}`,
    `${round(s.min, digits)}–${round(s.max, digits)}`,
    String(s.runs),
    phase.ratio === undefined ? '' : `${round(phase.ratio, 2)}×`,
    phase.goal === undefined ? '' : `${phase.goal} ${phase.met ? 'met' : 'MISSED'}`,
  ];
}
