// The figures the phases report, in the order they are added.
import { summarize } from './stats.mjs';
import { FRAME_MS } from './setup.mjs';

/** @typedef {import('./stats.mjs').Phase & { id: string, samples?: number[] }} Figure */
/** @typedef {{ na: string }} Skipped a phase that could not run, and why */

/** @type {Figure[]} */
export const phases = [];

/**
 * @param {string} id
 * @param {string} label
 * @param {string} unit
 * @param {number[]} samples
 * @param {Partial<Figure>} extra
 */
export function add(id, label, unit, samples, extra = {}) {
  phases.push({
    id,
    label,
    unit,
    ...summarize(samples),
    samples: samples.map((s) => +s.toFixed(3)),
    ...extra,
  });
  // its figures are the summary's: `extra` adds goals and ratios
  return /** @type {Figure & { median: number }} */ (phases[phases.length - 1]);
}

/**
 * @param {string} id
 * @param {string} label
 * @param {string} unit
 * @param {string} reason
 * @param {string} goal
 */
export function addNa(id, label, unit, reason, goal) {
  phases.push({ id, label, unit, na: reason, goal });
}

/**
 * @template {{ samples?: number[] }} R
 * @param {string} id
 * @param {string} label
 * @param {R | Skipped} result
 * @param {(r: R) => number[]} pick
 */
export function interaction(id, label, result, pick = (r) => /** @type {number[]} */ (r.samples)) {
  const goal = `≤${FRAME_MS} ms`;
  if ('na' in result) return addNa(id, label, 'ms', result.na, goal);
  const phase = add(id, label, 'ms', pick(result), { goal });
  phase.met = phase.median <= FRAME_MS;
}
