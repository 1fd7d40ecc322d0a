// Writes the home screen of every language into index.html at build time, from the content source and
// the catalogues, so that the page shows its rows before any script has run. public/home-start.js
// shows the language the app will start in; the app takes the screen over once its own is painted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSource } from './content-source.mjs';
import { LANGUAGES } from './validate-content.mjs';

/** @type {Record<string, string>} */
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/** @param {unknown} text */
const escape = (text) => String(text).replace(/[&<>"]/g, (c) => ESCAPES[c]);

// the same drawing as src/pages/plain-frame.ts and the home screen's rows: a browser test compares them
const ELLIPSIS =
  '<svg class="plain-icon" viewBox="0 0 512 512" aria-hidden="true"><circle cx="256" cy="256" r="48"></circle><circle cx="256" cy="416" r="48"></circle><circle cx="256" cy="96" r="48"></circle></svg>';
const SEARCH_ICONS =
  '<svg class="plain-search-icon plain-search-icon-md" viewBox="0 0 512 512" aria-hidden="true"><path d="M464 428 339.92 303.9a160.48 160.48 0 0 0 30.72-94.58C370.64 120.37 298.27 48 209.32 48S48 120.37 48 209.32s72.37 161.32 161.32 161.32a160.48 160.48 0 0 0 94.58-30.72L428 464ZM209.32 319.69a110.38 110.38 0 1 1 110.37-110.37 110.5 110.5 0 0 1-110.37 110.37"></path></svg>' +
  '<svg class="plain-search-icon plain-search-icon-ios" viewBox="0 0 512 512" aria-hidden="true"><path d="M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64Z" stroke-miterlimit="10"></path><path d="M338.29 338.29 448 448" stroke-linecap="round" stroke-miterlimit="10"></path></svg>';

/** @typedef {{ title: string, articleStart: string, articleEnd: string, icon: string }} Chapter */

/**
 * The home screen of one language as markup.
 * @param {string} lang
 * @param {Chapter[]} chapters
 * @param {Record<string, string>} texts the language's catalogue
 */
export function homeMarkup(lang, chapters, texts) {
  const rows = chapters
    .map(
      (row, i) =>
        `<li><button type="button" class="chapter-row" data-row="${i}"><img class="chapter-picture" src="assets/icon/icons8-${escape(row.icon)}.png" alt="" width="40" height="40" decoding="async"><span class="chapter-title"${i === 0 ? ' elementtiming="home-prerendered"' : ''}>${escape(row.title)}</span><span class="range-note">Art ${escape(row.articleStart)} - ${escape(row.articleEnd)}</span></button></li>`,
    )
    .join('');
  return (
    `<div class="prerendered-home ion-page" data-lang="${lang}" lang="${lang}">` +
    `<header class="plain-header"><div class="plain-toolbar"><div class="plain-title">${escape(texts['APP-TITLE'])}</div>` +
    `<div class="plain-buttons"><button type="button" class="more-button plain-icon-button" aria-label="${escape(texts.MENU)}">${ELLIPSIS}</button></div></div></header>` +
    `<div class="plain-content"><div class="plain-searchbar home-search"><div class="plain-search-container">` +
    `<input class="plain-search-input" type="search" placeholder="${escape(texts.SEARCH)}" aria-label="${escape(texts.SEARCH)}" autocomplete="off" autocorrect="off" spellcheck="false" enterkeyhint="search">${SEARCH_ICONS}</div></div>` +
    `<ul class="chapter-list" aria-label="${escape(texts.CHAPTERS)}">${rows}</ul></div></div>`
  );
}

/**
 * The home screens of all four languages, read from the repository.
 * @param {string} root the repository folder
 */
export function prerenderedHomes(root) {
  return LANGUAGES.map((lang) => {
    const { Menu1 } = parseSource(readFileSync(join(root, 'content', `${lang}.md`), 'utf8'), lang);
    const texts = JSON.parse(readFileSync(join(root, 'public', 'assets', 'i18n', `${lang}.json`), 'utf8'));
    return homeMarkup(lang, /** @type {Chapter[]} */ (Menu1), texts);
  }).join('');
}

const START_SCRIPT = 'home-start.js';

// the entry script the build writes into the page
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The built page's entry script becomes a preload that home-start.js runs once the written home has
 * been painted: the app's start then never holds up that first paint.
 * @param {string} html
 */
export function deferEntry(html) {
  const found = html.match(ENTRY_SCRIPT);
  if (!found) throw new Error('the built page has no entry script to defer');
  return html.replace(found[0], `<link rel="modulepreload" crossorigin href="${found[1]}" data-app-entry>`);
}

/**
 * The Vite plugins: the homes go at the start of the body, after the script that picks one, which the
 * parser reaches once the head's code and styles are on their way; in the build, that script also
 * starts the app.
 * @returns {import('vite').Plugin[]}
 */
export function prerenderHome() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  return [
    {
      name: 'tessaria-prerender-home',
      transformIndexHtml: {
        order: 'pre',
        handler: (/** @type {string} */ html) =>
          html.replace(
            '<body>',
            `<body>\n    <script src="./home-start.js" vite-ignore></script>\n    ${prerenderedHomes(root)}`,
          ),
      },
    },
    {
      // The built page names the start script by its contents: the app now starts only through it, so
      // that a browser must never pair a page with a start script of an earlier build from its cache.
      name: 'tessaria-deferred-entry',
      apply: 'build',
      buildStart() {
        this.emitFile({
          type: 'asset',
          name: START_SCRIPT,
          source: readFileSync(join(root, 'public', START_SCRIPT), 'utf8'),
        });
      },
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) => {
          const emitted = Object.values(ctx.bundle ?? {}).find(
            (file) => file.type === 'asset' && (file.names ?? []).includes(START_SCRIPT),
          );
          if (!emitted) throw new Error('the build has no start script');
          return deferEntry(html).replace(`src="./${START_SCRIPT}"`, `src="./${emitted.fileName}"`);
        },
      },
    },
  ];
}
