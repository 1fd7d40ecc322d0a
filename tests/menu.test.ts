import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { activePage, launch, openApp, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
const languageDialog = (page: Page, title = 'Choose a language') =>
  page.getByRole('alertdialog', { name: title });

/** Where the keyboard focus is: the tag and class of each element down through shadow roots. */
function focusPath(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const path: string[] = [];
    let el: Element | null = document.activeElement;
    while (el) {
      path.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}`);
      el = el.shadowRoot?.activeElement ?? null;
    }
    return path;
  });
}

/** Opens the text language dialog through the menu of the screen shown. */
async function openLanguageDialog(page: Page, menuName = 'Menu', rowName = 'Text language') {
  await activePage(page).getByRole('button', { name: menuName }).click();
  await page.getByRole('dialog', { name: menuName }).getByRole('button', { name: rowName }).click();
}

describe('overflow menu', () => {
  it('lists its five rows in the language of the app, with no accessibility violations', async () => {
    const { page, context, errors } = await openApp(browser, 'home', { locale: 'es-ES' });
    await activePage(page).getByRole('button', { name: 'Menú' }).click();
    const open = page.getByRole('dialog', { name: 'Menú' });
    // the menu's first opening loads the toolkit, which takes a second on a busy machine
    await expect
      .poll(() => open.locator('ion-item').allInnerTexts(), { timeout: 5000 })
      .toEqual(['Favorito', 'Idioma del texto', 'Compartir', 'Mis Comentarios', 'Más aplicaciones']);
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the focus when it opens and gives it back to the "more" button when it closes', async () => {
    const { page, context } = await openApp(browser);
    await activePage(page).getByRole('button', { name: 'Menu' }).click();
    await menu(page).waitFor();
    await expect.poll(() => focusPath(page)).toEqual(['ion-popover.md']);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu(page).count()).toBe(0);
    expect(await focusPath(page)).toEqual(['button.more-button']);
    await context.close();
  });
});

describe('text language', () => {
  it('Ok with Français makes the home screen French, and gives the focus back to the "more" button', async () => {
    const { page, context } = await openApp(browser);
    await openLanguageDialog(page);
    const dialog = languageDialog(page);
    await dialog.waitFor();
    // the menu closes as soon as the dialog is up
    await expect.poll(() => menu(page).count()).toBe(0);
    const radios = dialog.getByRole('radio');
    expect(await radios.allInnerTexts()).toEqual(['English', 'Français', 'Español', 'Português']);
    expect(await radios.evaluateAll((all) => all.map((r) => r.getAttribute('aria-checked')))).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['CANCEL', 'OK']);
    expect(await axeViolations(page)).toEqual([]);

    await dialog.getByRole('radio', { name: 'Français' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => languageDialog(page).count()).toBe(0);
    const home = await waitForScreen(page, 'page-home');
    await expect.poll(() => home.locator('.home-search input').getAttribute('placeholder')).toBe('Recherche');
    expect(await home.locator('.plain-title').innerText()).toBe('Tessaria');
    expect(await home.locator('.chapter-row .chapter-title').first().innerText()).toBe('Préambule');
    expect(await home.locator('.chapter-row .chapter-title').nth(4).innerText()).toBe(
      'Chapitre IV\u00a0: L’Assemblée des délégués',
    );
    expect(await page.locator('html').getAttribute('lang')).toBe('fr');
    await expect.poll(() => focusPath(page)).toEqual(['button.more-button']);

    // the next dialog opens on the language now current, titled in it
    await openLanguageDialog(page, 'Menu', 'Langue du texte');
    const again = languageDialog(page, 'Choisissez une langue');
    await again.waitFor();
    expect(await again.getByRole('radio', { name: 'Français' }).getAttribute('aria-checked')).toBe('true');
    await context.close();
  });

  it('Cancel changes nothing, whatever was selected', async () => {
    const { page, context } = await openApp(browser);
    await openLanguageDialog(page);
    const dialog = languageDialog(page);
    await dialog.getByRole('radio', { name: 'Español' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => languageDialog(page).count()).toBe(0);
    const home = activePage(page);
    expect(await home.locator('.home-search input').getAttribute('placeholder')).toBe('Search');
    expect(await home.locator('.chapter-row .chapter-title').first().innerText()).toBe('Preamble');
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    await context.close();
  });

  it('from the reader: the same article in French, at the size it was read at', async () => {
    const { page, context } = await openApp(browser, 'article/9');
    const reader = await waitForScreen(page, 'page-article');
    await reader.getByRole('button', { name: 'Larger text' }).click();
    await reader.getByRole('button', { name: 'Larger text' }).click();
    const text = reader.locator('.articleText');
    expect(await text.evaluate((el) => getComputedStyle(el).fontSize)).toBe('26px');

    await openLanguageDialog(page);
    const dialog = languageDialog(page);
    await dialog.getByRole('radio', { name: 'Français' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => reader.locator('.article-heading').innerText()).toBe('Chapitre 4 -> Article 9');
    expect(await reader.locator('ion-title').innerText()).toBe('Chapitre IV\u00a0: L’Assemblée des délégués');
    expect(
      (await text.innerText()).startsWith('1. L’Assemblée des délégués se compose des délégations'),
    ).toBe(true);
    expect(await text.evaluate((el) => getComputedStyle(el).fontSize)).toBe('26px');
    await expect.poll(() => page.url()).toMatch(/#\/article\/9$/);
    await context.close();
  });
});
