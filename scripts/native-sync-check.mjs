// Keeps android/ and ios/ what the Capacitor CLI makes of them: runs `cap sync` and fails when git
// then shows any change there, so a plugin added, removed or upgraded without its sync (or a
// generated file edited by hand) never reaches a build.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runCapacitor } from './capacitor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const NATIVE = ['android', 'ios'];

/** The lines of `git status` for the native folders, untracked files included. */
function nativeChanges() {
  return execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', ...NATIVE], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((line) => line.trim() !== '');
}

if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  // the sync copies the production build; without one it stops before looking at the projects
  execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
}
const before = nativeChanges();
const status = runCapacitor(['sync']);
if (status !== 0) {
  console.error(`native sync check: cap sync exited with ${status}`);
  process.exit(1);
}
const after = nativeChanges();
if (after.length > 0) {
  const made = after.filter((line) => !before.includes(line));
  console.error('native sync check: android/ or ios/ differ from what `cap sync` generates:');
  for (const line of after)
    console.error(`  ${line}${made.includes(line) ? '   (changed by the sync)' : ''}`);
  console.error('Run `npm run cap:sync` and commit the result (or undo the hand edit).');
  process.exit(1);
}
console.log('native sync check: android/ and ios/ are as `cap sync` leaves them');
