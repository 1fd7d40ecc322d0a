// Phase "next": a tap on the reader's next button to the next article painted.
import { visibleScreen as visible } from '../visible-screen.mjs';
import { benchPage, log, newContext, RUNS, server, serviceWorkerSettled, TAP_MS, timed } from './setup.mjs';

export async function nextArticlePhase() {
  const context = await newContext();
  try {
    const { page } = await benchPage(context);
    await page.goto(`${server.url}#/article/40`);
    const screen = page.locator(visible('page-article')).last();
    await screen.locator('.article-heading').waitFor();
    await serviceWorkerSettled(page);
    const next = screen.getByRole('button', { name: 'Next article' });
    const samples = [];
    // the first tap also compiles the paging code: it is run but not counted
    for (let i = 0; i <= RUNS; i++) {
      const ms = await timed(
        page,
        { event: 'click', target: '[aria-label="Next article"]', condition: 'heading' },
        () => next.click({ delay: TAP_MS }),
        i / (RUNS + 1),
      );
      if (i > 0) samples.push(ms);
    }
    log(`next article: ${samples.map((s) => s.toFixed(0)).join(' ')} ms`);
    return { samples };
  } finally {
    await context.close();
  }
}
