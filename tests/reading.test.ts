import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import {
  activePage,
  activeScreen,
  launch,
  openApp,
  quiet,
  storedRecord,
  visibleScreen,
  waitForScreen,
} from './support/browser';
import { mouseSwipe, touchSwipe } from './support/gestures';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

interface SizeButton {
  description: string;
  disabled: boolean;
  focusable: boolean;
}

/** The two size buttons as Chromium's accessibility tree gives them to a screen reader. */
async function sizeButtons(page: Page, names: readonly string[]): Promise<SizeButton[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      description?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  await cdp.detach();
  return names.map((name) => {
    const node = nodes.find((n) => !n.ignored && n.role?.value === 'button' && n.name?.value === name);
    if (!node) throw new Error(`no button named "${name}"`);
    const property = (key: string) => node.properties?.find((p) => p.name === key)?.value.value === true;
    return {
      description: node.description?.value ?? '',
      disabled: property('disabled'),
      focusable: property('focusable'),
    };
  });
}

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
    await expect.poll(() => page.url()).toMatch(/#\/sub-menu2\/s7$/);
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
    await quiet(page);
    expect(await activeScreen(page)).toBe('page-article');
    expect(await heading(page)).toBe('Chapter 7 -> Article 41');
    await expect.poll(() => page.url()).toMatch(/#\/article\/41$/);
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

  it('shows each next article from its top after the last one was scrolled', async () => {
    const { page, context } = await openApp(browser, 'article/0', { viewport: { width: 390, height: 500 } });
    const reader = await waitForScreen(page, 'page-article');
    const scrolled = () =>
      reader
        .locator('ion-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    const next = reader.getByRole('button', { name: 'Next article' });
    // the first tap finds the scroller, the second has it at hand
    for (const i of [1, 2]) {
      // scrolled by less than the row of buttons, which stays within reach of a tap
      const box = await next.boundingBox();
      if (!box) throw new Error('the next button is not shown');
      await page.mouse.move(box.x + box.width / 2, 300);
      await page.mouse.wheel(0, 20);
      await expect.poll(scrolled).toBeGreaterThan(0);
      const shown = (await next.boundingBox()) ?? box;
      await page.mouse.click(shown.x + shown.width / 2, shown.y + shown.height - 4);
      await expect.poll(() => heading(page)).toBe(`Chapter 1 -> Article ${i}`);
      await expect.poll(scrolled).toBe(0);
    }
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

  it.each([
    { locale: 'en-US', smaller: 'A- Smaller text', larger: 'A+ Larger text', size: 'Text size' },
    {
      locale: 'fr-FR',
      smaller: 'A- Texte plus petit',
      larger: 'A+ Texte plus grand',
      size: 'Taille du texte',
    },
    {
      locale: 'es-ES',
      smaller: 'A- Texto más pequeño',
      larger: 'A+ Texto más grande',
      size: 'Tamaño del texto',
    },
    { locale: 'pt-PT', smaller: 'A- Texto menor', larger: 'A+ Texto maior', size: 'Tamanho do texto' },
  ])('$locale: the size buttons tell the size and, at 18 and 42 px, which one can do no more', async (c) => {
    const { page, context } = await openApp(browser, 'article/7', { locale: c.locale });
    const reader = await waitForScreen(page, 'page-article');
    const names = [c.smaller, c.larger];
    // the toolkit's element around the native button carries the state and the look
    const opacity = (name: string) =>
      reader
        .getByRole('button', { name })
        .evaluate((el) => getComputedStyle((el.getRootNode() as ShadowRoot).host ?? el).opacity);
    await expect
      .poll(() => sizeButtons(page, names))
      .toEqual([
        { description: `${c.size} 18 px`, disabled: true, focusable: true },
        { description: `${c.size} 18 px`, disabled: false, focusable: true },
      ]);
    expect([await opacity(c.smaller), await opacity(c.larger)]).toEqual(['0.5', '1']);
    expect(await axeViolations(page)).toEqual([]);

    // from the keyboard: the focus stays on A+ when it has nothing more to do
    await reader.getByRole('button', { name: c.larger }).focus();
    for (let i = 0; i < 7; i++) await page.keyboard.press('Enter');
    await expect
      .poll(() => reader.locator('.articleText').evaluate((el) => getComputedStyle(el).fontSize))
      .toBe('42px');
    await expect
      .poll(() => sizeButtons(page, names))
      .toEqual([
        { description: `${c.size} 42 px`, disabled: false, focusable: true },
        { description: `${c.size} 42 px`, disabled: true, focusable: true },
      ]);
    expect([await opacity(c.smaller), await opacity(c.larger)]).toEqual(['1', '0.5']);
    expect(
      await reader
        .getByRole('button', { name: c.larger })
        .evaluate((el) => (el.getRootNode() as ShadowRoot).activeElement === el),
    ).toBe(true);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => sizeButtons(page, names))
      .toEqual([
        { description: `${c.size} 38 px`, disabled: false, focusable: true },
        { description: `${c.size} 38 px`, disabled: false, focusable: true },
      ]);
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });

  it('enlarges the text up to 42 px without horizontal scrolling at 320 px', async () => {
    const { page, context } = await openApp(browser, 'article/75', { viewport: { width: 320, height: 640 } });
    const reader = await waitForScreen(page, 'page-article');
    const larger = reader.getByRole('button', { name: 'Larger text' });
    // the seventh tap lands on a button marked unavailable, which a person can still tap
    for (let i = 0; i < 7; i++) await larger.click({ force: i === 6 });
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
    // what each tap landed on, as the page saw it
    await page.evaluate(() => {
      const taps: string[] = [];
      Object.assign(window, { __taps: taps });
      document.addEventListener(
        'click',
        (e) => taps.push(e.target instanceof Element && e.target.closest('.article-row') ? 'row' : 'other'),
        true,
      );
    });
    const lastTap = () => page.evaluate(() => (window as unknown as { __taps: string[] }).__taps.at(-1));
    for (let i = 0; i < 25; i++) {
      const reader = await waitForScreen(page, 'page-article');
      await reader.evaluate((el) => el.setAttribute('data-tapped-away', ''));
      // back, and at once the row again, as a hurried thumb does
      await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
      await page.waitForTimeout(i % 5);
      await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
      // the second tap lands on the list once it is back, and opens the article again; or on the
      // reader still leaving, and the list stays: either way the address names the screen shown
      const onRow = (await lastTap()) === 'row';
      await page.waitForFunction(
        ({ selector, onRow }) => {
          const screens = [...document.querySelectorAll(selector)];
          const [top] = screens;
          if (screens.length !== 1 || !top) return false;
          const route = location.hash.replace(/^#\//, '');
          if (!onRow) return top.tagName === 'PAGE-SUB-MENU2' && route === 'sub-menu2/6';
          return top.matches('page-article:not([data-tapped-away])') && /^article\/\d+$/.test(route);
        },
        { selector: visibleScreen(), onRow },
      );
      // the next round starts from the reader, opened at leisure
      if (!onRow) await list.locator('.article-row').nth(2).click();
    }
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await waitForScreen(page, 'page-sub-menu2');
    await expect.poll(() => page.url()).toMatch(/#\/sub-menu2\/6$/);
    await page.goBack();
    await waitForScreen(page, 'page-home');
    expect(page.url()).toMatch(/#\/home$/);
    expect(errors).toEqual([]);
    await context.close();
    // twenty-five rounds at a quarter of the CPU
  }, 180_000);
});
