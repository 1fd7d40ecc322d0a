import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { activePage, activeScreen, launch, openApp, storedRecord, waitForScreen } from './support/browser';
import { mouseSwipe, touchSwipe } from './support/gestures';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const heading = (page: Awaited<ReturnType<typeof openApp>>['page']) =>
  activePage(page).locator('.article-heading').innerText();

describe('reading', () => {
  it('goes from home to a chapter with sections, a section and an article, with no accessibility violations', async () => {
    const { page, context, errors } = await openApp(browser);
    await activePage(page).locator('.chapter-row').nth(5).click();
    const sections = await waitForScreen(page, 'page-sub-menu1');
    expect(await sections.locator('ion-card').count()).toBe(4);
    expect(await axeViolations(page)).toEqual([]);

    await sections.locator('ion-card').nth(3).click();
    const articles = await waitForScreen(page, 'page-sub-menu2');
    const rows = articles.locator('.article-row');
    expect(await rows.count()).toBe(5);
    expect(await rows.first().innerText()).not.toContain('<br');
    expect(await axeViolations(page)).toEqual([]);

    await rows.nth(1).click();
    await waitForScreen(page, 'page-article');
    await expect.poll(() => heading(page)).toBe('Chapter 5 -> Article 29');
    expect(await axeViolations(page)).toEqual([]);

    await activePage(page).locator('.app-back-button').click();
    await waitForScreen(page, 'page-sub-menu2');
    expect(page.url()).toMatch(/#\/sub-menu2\/s7$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pages with swipes over the row of buttons, but not over the card', async () => {
    const { page, context } = await openApp(browser, 'article/40', { viewport: { width: 390, height: 844 } });
    const reader = await waitForScreen(page, 'page-article');
    const row = reader.locator('.swipe-zone');
    await mouseSwipe(page, row, -200);
    await expect.poll(() => heading(page)).toBe('Chapter 7 -> Article 41');
    await mouseSwipe(page, row, 200);
    await expect.poll(() => heading(page)).toBe('Chapter 7 -> Article 40');
    await touchSwipe(page, row, -200);
    await expect.poll(() => heading(page)).toBe('Chapter 7 -> Article 41');
    await mouseSwipe(page, reader.locator('.article-card'), -200);
    await touchSwipe(page, reader.locator('.article-card'), 200);
    await page.waitForTimeout(200);
    expect(await activeScreen(page)).toBe('page-article');
    expect(await heading(page)).toBe('Chapter 7 -> Article 41');
    expect(page.url()).toMatch(/#\/article\/41$/);
    await context.close();
  });

  it('pages with the buttons and stops at both ends', async () => {
    const { page, context } = await openApp(browser, 'article/110');
    const reader = await waitForScreen(page, 'page-article');
    const next = reader.getByRole('button', { name: 'Next article' });
    await next.click();
    await next.click();
    await expect.poll(() => heading(page)).toBe('Chapter 19 -> Article 111');
    await page.goto(page.url().replace(/article\/\d+/, 'article/0'));
    await page.reload();
    const first = await waitForScreen(page, 'page-article');
    await first.getByRole('button', { name: 'Previous article' }).click();
    await expect.poll(() => heading(page)).toBe('Chapter 0 -> Article 0');
    await context.close();
  });

  it('keeps a favourite added in the reader across a reload', async () => {
    const { page, context } = await openApp(browser, 'article/12');
    const reader = await waitForScreen(page, 'page-article');
    await reader.getByRole('button', { name: 'Add to favorites' }).click();
    await reader.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    expect(JSON.parse((await storedRecord(page, 'FAVORITES')) ?? 'null')).toEqual({ favoriteIds: [12] });
    await page.reload();
    const again = await waitForScreen(page, 'page-article');
    await again.getByRole('button', { name: 'Remove from favorites' }).waitFor();
    await context.close();
  });

  it('enlarges the text up to 42 px without horizontal scrolling at 320 px', async () => {
    const { page, context } = await openApp(browser, 'article/75', { viewport: { width: 320, height: 640 } });
    const reader = await waitForScreen(page, 'page-article');
    const larger = reader.getByRole('button', { name: 'Larger text' });
    for (let i = 0; i < 7; i++) await larger.click();
    expect(await reader.locator('.articleText').evaluate((el) => getComputedStyle(el).fontSize)).toBe('42px');
    const overflow = await reader.locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return scroller.scrollWidth - scroller.clientWidth;
    });
    expect(overflow).toBeLessThanOrEqual(0);
    await context.close();
  });

  it('keeps the address in step with the screens when a row is tapped right after going back', async () => {
    const { page, context, errors } = await openApp(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await activePage(page).locator('.chapter-row').nth(6).click();
    const list = await waitForScreen(page, 'page-sub-menu2');
    const row = await list.locator('.article-row').nth(2).boundingBox();
    await list.locator('.article-row').nth(2).click();
    const back = await (await waitForScreen(page, 'page-article')).locator('.app-back-button').boundingBox();
    if (!row || !back) throw new Error('no row or back button to tap');
    for (let i = 0; i < 25; i++) {
      // back, and at once the row again, as a hurried thumb does
      await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
      await page.waitForTimeout(i % 5);
      await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
      await page
        .waitForFunction(
          () => !!document.querySelector('ion-nav > page-article:not(.ion-page-hidden)'),
          undefined,
          {
            timeout: 5000,
          },
        )
        .catch(async () => {
          await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
          await waitForScreen(page, 'page-article');
        });
      await page.waitForTimeout(350);
    }
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await waitForScreen(page, 'page-sub-menu2');
    await expect.poll(() => page.url()).toMatch(/#\/sub-menu2\/6$/);
    await page.goBack();
    await waitForScreen(page, 'page-home');
    expect(page.url()).toMatch(/#\/home$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
