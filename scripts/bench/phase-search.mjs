// Phase "search": keystroke to results painted, for a phrase in many articles, in one and in none.
import { visibleScreen as visible } from '../visible-screen.mjs';
import { benchPage, english, log, newContext, RUNS, server, serviceWorkerSettled, timed } from './setup.mjs';

// The phrases typed: one found in many articles, one in exactly one article, one in none.
export function searchPhrases() {
  // Lower case lets the a-z patterns below and the includes test see the same words.
  const texts = english.Articles.map((a) => a.article.toLowerCase());
  // Counts articles, not occurrences, and matches inside longer words too.
  const count = (/** @type {string} */ phrase) => texts.filter((t) => t.includes(phrase)).length;
  let many = 'shall';
  // With fewer than ten matching articles, the most frequent word of five or more letters replaces
  // it.
  if (count(many) < 10) {
    const words = new Map();
    for (const w of texts.join(' ').match(/[a-z]{5,}/g) ?? []) words.set(w, (words.get(w) ?? 0) + 1);
    many = [...words.entries()].sort((a, b) => b[1] - a[1])[0][0];
  }
  // Sorting makes the pick independent of the order of the articles.
  const candidates = [...new Set(texts.join(' ').match(/[a-z]{9,}/g) ?? [])].sort();
  // A word that also sits inside a longer word of another article counts twice and is passed over.
  const one = candidates.find((w) => count(w) === 1) ?? 'zzzq';
  return [
    { name: 'many', phrase: many, matches: count(many) },
    { name: 'one', phrase: one, matches: count(one) },
    { name: 'none', phrase: 'zzzq', matches: count('zzzq') },
  ];
}

export async function searchPhase() {
  const context = await newContext();
  try {
    const { page } = await benchPage(context);
    await page.goto(`${server.url}#/search`);
    const screen = page.locator(visible('page-search')).last();
    const field = screen.locator('ion-searchbar input');
    await field.waitFor();
    await serviceWorkerSettled(page);
    /** @type {Record<string, { phrase: string, matches: number, samples: number[] }>} */
    const results = {};
    for (const { name, phrase, matches } of searchPhrases()) {
      const samples = [];
      for (let i = 0; i < RUNS; i++) {
        await field.fill('');
        // Everything but the last letter is typed untimed: for "shall", "shal" goes in here and
        // the final "l" is the measured keystroke.
        await field.pressSequentially(phrase.slice(0, -1));
        await page.evaluate(
          (sel) => window.__bench.settled(sel),
          `${visible('page-search')} .search-results`,
        );
        // The key press goes to the field still focused from the typing above. With 10 runs, run 3
        // passes phase 0.3 and so waits 4.8 ms into a 16 ms frame.
        samples.push(
          await timed(
            page,
            {
              event: 'input',
              target: 'page-search ion-searchbar input',
              condition: 'results',
              params: { phrase, changes: matches > 0 },
            },
            () => page.keyboard.press(phrase.slice(-1)),
            i / RUNS,
          ),
        );
      }
      results[name] = { phrase, matches, samples };
      log(`search "${phrase}" (${matches} articles): ${samples.map((s) => s.toFixed(0)).join(' ')} ms`);
    }
    return results;
  } finally {
    await context.close();
  }
}
