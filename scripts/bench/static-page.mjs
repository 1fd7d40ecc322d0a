// The fastest the home list can be: the same rows, headings and pictures as one plain HTML file with
// its style inline, no script and nothing to wait for but the pictures. Anything the app adds to
// this is the price of the framework, the toolkit and the start-up.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseSource } from '../content-source.mjs';

/** @type {Record<string, string>} */
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/** @param {unknown} text */
const escape = (text) => String(text).replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);

/**
 * The three tables of one language, parsed from the authoring text as the build does.
 * @param {string} root the repository folder, ending in a separator
 * @param {string} lang
 */
export function readContent(root, lang) {
  return parseSource(readFileSync(`${root}content/${lang}.md`, 'utf8'), lang);
}

/**
 * Writes index.html with the home rows, and copies the pictures it shows from the build beside it.
 * @param {string} dir
 * @param {string} distDir
 * @param {Record<string, string>[]} chapters
 * @returns {string} the folder written
 */
export function writeStaticHome(dir, distDir, chapters) {
  mkdirSync(join(dir, 'assets', 'icon'), { recursive: true });
  for (const name of readdirSync(join(distDir, 'assets', 'icon')))
    copyFileSync(join(distDir, 'assets', 'icon', name), join(dir, 'assets', 'icon', name));
  copyFileSync(join(distDir, 'assets', 'back.png'), join(dir, 'assets', 'back.png'));
  const rows = chapters
    .map(
      (row, i) => `<li class="chapter-row">
<img class="chapter-picture" src="assets/icon/icons8-${escape(row.icon)}.png" alt="" width="40" height="40" decoding="async">
<h2${i === 0 ? ' elementtiming="home-live"' : ''}>${escape(row.title)}</h2>
<span class="range-note">Art ${escape(row.articleStart)} - ${escape(row.articleEnd)}</span>
</li>`,
    )
    .join('\n');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Tessaria</title>
<link rel="icon" href="data:,">
<style>
* { box-sizing: border-box; }
body { margin: 0; font-family: Roboto, "Helvetica Neue", sans-serif; color: #1b1f23;
  background: #f4f1ea url('assets/back.png') center / cover no-repeat fixed; }
header { height: 56px; display: flex; align-items: center; padding: 0 16px; background: #0f4c5c; color: #fff;
  font-size: 20px; font-weight: 500; position: sticky; top: 0; }
.search { margin: 8px; height: 40px; border-radius: 2px; background: #fff;
  box-shadow: 0 2px 2px rgba(0, 0, 0, .14); padding: 10px 55px; color: #666; }
ul { list-style: none; margin: 0; padding: 0; }
.chapter-row { display: flex; align-items: flex-start; gap: 16px; min-height: 56px; padding: 8px 16px;
  border-bottom: 1px solid rgba(0, 0, 0, .13); }
.chapter-picture { width: 40px; height: 40px; flex: none; }
h2 { flex: 1; margin: 10px 0; font-size: 16px; font-weight: 700; }
.range-note { margin-top: 14px; font-size: 13px; color: #4a5560; white-space: nowrap; }
</style>
</head>
<body>
<header>Tessaria</header>
<div class="search">Search</div>
<ul class="chapter-list" aria-label="Chapters">
${rows}
</ul>
</body>
</html>
`,
  );
  return dir;
}
