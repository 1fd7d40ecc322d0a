// `npm test`: every check a change must pass, run so that the whole ends soonest. The content tables
// come first, as the others read them; the type check, lint, unit tests and the one production build
// then share the cores; the browser tests run over that build (their longest files first), beside
// the native projects' check, and then the engine journeys. The output of a step that runs beside
// others is printed whole when it ends.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { delimiter } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const env = { ...process.env, PATH: `${root}node_modules/.bin${delimiter}${process.env.PATH ?? ''}` };
// a step's output arrives in pieces: printed only when the step ends, steps side by side stay legible
const FORCE_COLOR = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};

/**
 * @typedef {{ name: string, command: string, live?: boolean }} Step
 * @typedef {{ name: string, seconds: number, ok: boolean }} Outcome
 */

/**
 * Runs one step through the shell; its output live, or kept until it ends.
 * @param {Step} step
 * @returns {Promise<Outcome>}
 */
function run(step) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(step.command, {
      cwd: root,
      env: { ...env, ...FORCE_COLOR },
      shell: true,
      stdio: step.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    /** @type {Buffer[]} */
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      const seconds = (performance.now() - started) / 1000;
      const ok = code === 0;
      if (!step.live) {
        process.stdout.write(`\n── ${step.name} (${seconds.toFixed(1)} s)\n`);
        process.stdout.write(Buffer.concat(output));
      }
      if (!ok) console.error(`✗ ${step.name} failed (${signal ?? `exit ${code}`})`);
      resolve({ name: step.name, seconds, ok });
    });
  });
}

/** @type {Step[][]} each phase's steps run side by side; a phase starts once the one before passed */
const PHASES = [
  [{ name: 'content', command: 'node scripts/build-content.mjs', live: true }],
  [
    { name: 'check', command: 'tsc --noEmit -p tsconfig.json' },
    { name: 'lint', command: 'npm run -s lint' },
    { name: 'unit', command: 'vitest run --project unit' },
    {
      name: 'build',
      command: 'node scripts/ensure-chromium.mjs && node scripts/ensure-engines.mjs && vite build',
    },
  ],
  [
    { name: 'browser', command: 'vitest run --project browser', live: true },
    { name: 'native', command: 'node scripts/native-sync-check.mjs' },
  ],
  // WebKit's browser takes many seconds to start beside the browser tests' load: alone, it does not
  [{ name: 'engines', command: 'vitest run --project engines', live: true }],
];

const started = performance.now();
/** @type {Outcome[]} */
const outcomes = [];
for (const phase of PHASES) {
  const results = await Promise.all(phase.map(run));
  outcomes.push(...results);
  if (results.some((r) => !r.ok)) break;
}
const total = (performance.now() - started) / 1000;
console.log(
  `\n${outcomes.map((o) => `${o.ok ? '✓' : '✗'} ${o.name} ${o.seconds.toFixed(1)} s`).join(' · ')}` +
    ` · ${total.toFixed(0)} s in all`,
);
process.exit(outcomes.every((o) => o.ok) && outcomes.length === PHASES.flat().length ? 0 : 1);
