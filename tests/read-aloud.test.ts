import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import english from '../src/content/generated/en';
import { axeViolations } from './support/axe';
import { launch, openApp, waitForScreen } from './support/browser';
import { stubSpeech, type Stubbed } from './support/speech';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const said = (page: Page) => page.evaluate(() => (window as unknown as Stubbed).__said.map((s) => s.text));
const finish = (page: Page) => page.evaluate(() => (window as unknown as Stubbed).__finish());

// the article's paragraphs as the reader says them: between line breaks, without markup
const paragraphs = (index: number) =>
  english.Articles[index].article
    .split('<br>')
    .map((p) => p.trim())
    .filter(Boolean);

describe('reading aloud in the browser', () => {
  it('reads article 1 when asked, marks the paragraph read, pauses, resumes and keeps its speed', async () => {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    await stubSpeech(context, ['en-US', 'fr-FR']);
    const { page, errors } = await openApp(browser, 'article/1', { context });
    const reader = await waitForScreen(page, 'page-article');
    const control = reader.getByRole('button', { name: 'Read aloud' });
    await control.waitFor();
    // nothing is said before it is asked for
    expect(await said(page)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    await control.click();
    await expect.poll(() => said(page)).toEqual(['Article 1', ...paragraphs(1)]);
    await finish(page);
    await expect.poll(() => reader.locator('.spoken-now').innerText()).toBe(paragraphs(1)[0]);

    await reader.getByRole('button', { name: 'Pause reading' }).click();
    await reader.getByRole('button', { name: 'Resume reading' }).waitFor();
    await reader.getByRole('button', { name: '1× reading speed' }).click();
    await reader.getByRole('button', { name: '1.25× reading speed' }).waitFor();
    await reader.getByRole('button', { name: 'Resume reading' }).click();
    const resumed = paragraphs(1).length;
    await expect
      .poll(() => page.evaluate((n) => (window as unknown as Stubbed).__said.at(-n), resumed))
      .toEqual({ text: paragraphs(1)[0], lang: 'en', rate: 1.25 });

    // leaving the reader ends it
    const cancels = await page.evaluate(() => (window as unknown as Stubbed).__cancels);
    await reader.locator('.app-back-button').click();
    await waitForScreen(page, 'page-home');
    await expect.poll(() => page.evaluate(() => (window as unknown as Stubbed).__cancels)).toBe(cancels + 1);
    // the speed chosen is kept for the next time
    await page.goto(page.url().replace(/#.*$/, '#/article/2'));
    await page.reload();
    const again = await waitForScreen(page, 'page-article');
    await again.getByRole('button', { name: 'Read aloud' }).click();
    await again.getByRole('button', { name: '1.25× reading speed' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without a voice for the language says so once, when asked, after the voices arrived late', async () => {
    const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 390, height: 844 } });
    await stubSpeech(context, ['en-US'], true);
    const { page } = await openApp(browser, 'article/1', { context });
    const reader = await waitForScreen(page, 'page-article');
    await page.evaluate(() => (window as unknown as Stubbed).__voices(['en-US']));
    await reader.getByRole('button', { name: 'Ler em voz alta' }).click();
    await page.getByText('Este aparelho não tem uma voz para ler este idioma em voz alta.').waitFor();
    await expect.poll(() => reader.locator('.read-aloud-button').count()).toBe(0);
    expect(await said(page)).toEqual([]);
    await context.close();
  });
});

describe("the browser's own text size", () => {
  it('multiplies the reader’s size steps, tells the size shown, and at the largest keeps the text within the screen', async () => {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    const { page: tab, errors } = await openApp(browser, 'article/9', { context });
    // the browser's "font size" setting at twice the normal 16 px
    const setting = await context.newCDPSession(tab);
    await setting.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await tab.reload();
    const reader = await waitForScreen(tab, 'page-article');
    const text = reader.locator('.articleText');
    const larger = reader.getByRole('button', { name: /^A\+/ });
    await expect.poll(() => text.evaluate((el) => getComputedStyle(el).fontSize)).toBe('36px');
    expect(await larger.getAttribute('aria-description')).toBe('Text size 36 px');
    for (let i = 0; i < 6; i++) await larger.click();
    await expect.poll(() => text.evaluate((el) => getComputedStyle(el).fontSize)).toBe('84px');
    expect(await larger.getAttribute('aria-description')).toBe('Text size 84 px');
    const sideways = await reader.evaluate(async (el) => {
      const scroller = await el.querySelector('ion-content')?.getScrollElement();
      return scroller ? scroller.scrollWidth - scroller.clientWidth : -1;
    });
    expect(sideways).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
