import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, storedRecord, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const heading = (reader: Locator) => reader.locator('.article-heading').innerText();

/** Hearts the article shown, waits until the heart shows it stored, then pages on. */
async function heartAndPageOn(page: Page): Promise<void> {
  // a person switches to the tab they act in; the browser draws the tab in front without delay,
  // while the one behind may wait a second or more for its next frame
  await page.bringToFront();
  const reader = await waitForScreen(page, 'page-article');
  const before = await heading(reader);
  await reader.getByRole('button', { name: 'Add to favorites' }).click();
  await reader.getByRole('button', { name: 'Remove from favorites' }).waitFor();
  await reader.getByRole('button', { name: 'Next article' }).click();
  await expect.poll(() => heading(reader)).not.toBe(before);
}

const storedIds = async (page: Page): Promise<number[]> =>
  (JSON.parse((await storedRecord(page, 'FAVORITES')) ?? '{"favoriteIds":[]}') as { favoriteIds: number[] })
    .favoriteIds;

describe('stored records', () => {
  it('two tabs hearting twenty articles in turn keep all twenty, after a reload of both too', async () => {
    const first = await openApp(browser, 'article/1');
    const second = await openApp(browser, 'article/60', { context: first.context });
    for (let i = 0; i < 10; i++) {
      await heartAndPageOn(first.page);
      await heartAndPageOn(second.page);
    }
    await Promise.all([first.page.reload(), second.page.reload()]);
    for (const { page } of [first, second]) {
      await page.bringToFront();
      await waitForScreen(page, 'page-article');
      expect((await storedIds(page)).length).toBe(20);
    }
    // the other tab's hearts show what is stored: article 60 was hearted in the second tab
    await first.page.bringToFront();
    await first.page.goto(first.page.url().replace(/#\/.*$/, '#/article/60'));
    const reader = await waitForScreen(first.page, 'page-article');
    await expect.poll(() => heading(reader)).toMatch(/Article 60$/);
    await reader.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    expect([...first.errors, ...second.errors]).toEqual([]);
    await first.context.close();
    // twenty hearts and pages in two tabs at once, and two reloads
  }, 180_000);

  it('a heart tapped in one tab turns in the other tab showing that article', async () => {
    const first = await openApp(browser, 'article/7');
    const second = await openApp(browser, 'article/7', { context: first.context });
    const other = await waitForScreen(second.page, 'page-article');
    await other.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await first.page.bringToFront();
    await (
      await waitForScreen(first.page, 'page-article')
    )
      .getByRole('button', { name: 'Add to favorites' })
      .click();
    await second.page.bringToFront();
    await other.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await first.context.close();
  });

  it('with the storage full, a heart tapped says it was not saved and stays as stored, also after paging back', async () => {
    const { page, context, console: lines } = await openApp(browser, 'article/12');
    const reader = await waitForScreen(page, 'page-article');
    await reader.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await page.evaluate(() => {
      // fill the origin's storage to the last character
      for (let size = 1 << 20, n = 0; size >= 1;) {
        try {
          localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });
    await reader.getByRole('button', { name: 'Add to favorites' }).click();
    await expect
      .poll(() => page.locator('ion-toast').evaluate((t) => t.shadowRoot?.textContent ?? ''))
      .toContain('Not saved.');
    expect(await reader.getByRole('button', { name: 'Add to favorites' }).count()).toBe(1);
    await reader.getByRole('button', { name: 'Next article' }).click();
    await expect.poll(() => heading(reader)).toMatch(/Article 13$/);
    await reader.getByRole('button', { name: 'Previous article' }).click();
    await expect.poll(() => heading(reader)).toMatch(/Article 12$/);
    expect(await reader.getByRole('button', { name: 'Add to favorites' }).count()).toBe(1);
    expect(await storedIds(page)).toEqual([]);
    expect(lines).toContainEqual(expect.stringMatching(/^Error storing the favourites/));
    await context.close();
  });
});
