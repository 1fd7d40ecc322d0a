// Runs the Capacitor CLI (`node scripts/capacitor.mjs sync`). The 8.x CLI exits below Node 22, while
// the app and its tests run on Node 20: under an older Node the CLI runs on the npm registry's
// `node` package, which npx fetches once into its cache.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The Node that runs the CLI when the current one is too old; exact, like every other dependency. */
export const CLI_NODE = 'node@22.23.3';
const CLI = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs the CLI with the given arguments in the project's root; answers its exit code.
 * A fetch of the Node package that fails on a flaky network is tried once more.
 * @param {string[]} args
 */
export function runCapacitor(args) {
  const major = Number(process.versions.node.split('.')[0]);
  const [command, commandArgs] =
    major >= 22 ? [process.execPath, [CLI, ...args]] : ['npx', ['-y', '-p', CLI_NODE, 'node', CLI, ...args]];
  // the CLI asks about telemetry on a terminal; a test run must never wait for an answer
  const env = { ...process.env, CI: process.env.CI ?? 'true' };
  const attempts = major >= 22 ? 1 : 2;
  let status = 1;
  for (let attempt = 0; attempt < attempts && status !== 0; attempt += 1) {
    const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env });
    status = result.status ?? 1;
  }
  return status;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
