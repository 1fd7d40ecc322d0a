// The figures the phases report, in the order they are added.
import { summarize } from './stats.mjs';
import { FRAME_MS } from './setup.mjs';

export const phases = [];

export function add(id, label, unit, samples, extra = {}) {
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

export function addNa(id, label, unit, reason, goal) {
  phases.push({ id, label, unit, na: reason, goal });
}

export function interaction(id, label, result, pick = (r) => r.samples) {
  const goal = `≤${FRAME_MS} ms`;
  if (result.na) return addNa(id, label, 'ms', result.na, goal);
  const phase = add(id, label, 'ms', pick(result), { goal });
  phase.met = phase.median <= FRAME_MS;
}
