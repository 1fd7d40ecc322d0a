// Makes sure a Chromium is there for the browser tests: as root on Debian it installs Debian's
// package; otherwise it says how to get one.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path.mjs';

let found = findChromium();
if (!found && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
  console.log("No Chromium found: installing Debian's chromium package...");
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
  });
  found = findChromium();
}
if (!found) {
  console.error(
    'No Chromium found. Install one (on Debian or Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROME_PATH to the full path of a Chromium or Chrome executable.',
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
