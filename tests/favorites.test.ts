import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations } from './support/axe';
import { launch, openApp, storedRecord, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const cards = (screen: Awaited<ReturnType<typeof waitForScreen>>) => screen.locator('.favorite-card');
const headings = (screen: Awaited<ReturnType<typeof waitForScreen>>) =>
  screen.locator('.favorite-card .favorite-heading').allInnerTexts();

/** Closes the menu as a person does: a tap outside it. */
async function tapOutsideMenu(page: Page): Promise<void> {
  await page.mouse.click(20, 800);
  await expect.poll(() => page.getByRole('dialog', { name: 'Menu' }).count()).toBe(0);
}

describe('favourites', () => {
  it('from the reader: add, open the list from the menu, open the card, come back and remove it', async () => {
    const { page, context, errors } = await openApp(browser, 'article/9');
    const reader = await waitForScreen(page, 'page-article');
    await reader.getByRole('button', { name: 'Add to favorites' }).click();
    await reader.getByRole('button', { name: 'Remove from favorites' }).waitFor();

    await reader.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Favorite' }).click();
    const list = await waitForScreen(page, 'page-favorites');
    await expect.poll(() => page.url()).toMatch(/#\/favorites$/);
    // the menu stays open over the list until it is dismissed
    expect(await page.getByRole('dialog', { name: 'Menu' }).isVisible()).toBe(true);
    await tapOutsideMenu(page);

    expect(await list.locator('ion-title').innerText()).toBe('Favorite');
    expect(await headings(list)).toEqual(['Chapter IV: The Assembly of Delegates - Section 1: Composition']);
    const excerpt = await list.locator('.favorite-excerpt').innerText();
    expect(excerpt.startsWith('1. The Assembly of Delegates consists of the delegations')).toBe(true);
    expect(excerpt.endsWith('...')).toBe(true);
    expect(await list.locator('.favorite-heading b').innerText()).toBe(
      'Chapter IV: The Assembly of Delegates',
    );
    expect(await list.locator('.favorite-heading i').innerText()).toBe('Section 1: Composition');
    expect(await axeViolations(page)).toEqual([]);

    await list.getByRole('button', { name: /The Assembly of Delegates consists/ }).click();
    const opened = await waitForScreen(page, 'page-article');
    await expect.poll(() => opened.locator('.article-heading').innerText()).toBe('Chapter 4 -> Article 9');
    await opened.locator('.app-back-button').click();
    const back = await waitForScreen(page, 'page-favorites');
    expect(await cards(back).count()).toBe(1);

    await back.getByRole('button', { name: 'Remove from favorites' }).click();
    await expect.poll(() => cards(back).count()).toBe(0);
    expect(await storedRecord(page, 'FAVORITES')).toBe('{"favoriteIds":[]}');
    expect(await back.getByText('No favorites yet').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the stored favourites in their order; a removal is kept across a reload', async () => {
    const { page, context } = await openApp(browser, 'favorites', {
      stored: { FAVORITES: '{"favoriteIds":[40,0,111]}' },
    });
    const list = await waitForScreen(page, 'page-favorites');
    await expect
      .poll(() => headings(list))
      .toEqual([
        'Chapter VII: Common Security and Civil Protection -',
        'Preamble -',
        'Chapter XIX: Ratification and Final Provisions -',
      ]);
    await list.getByRole('button', { name: 'Remove from favorites' }).nth(1).click();
    await expect.poll(() => cards(list).count()).toBe(2);
    expect(await storedRecord(page, 'FAVORITES')).toBe('{"favoriteIds":[40,111]}');

    await page.reload();
    const again = await waitForScreen(page, 'page-favorites');
    await expect
      .poll(() => headings(again))
      .toEqual([
        'Chapter VII: Common Security and Civil Protection -',
        'Chapter XIX: Ratification and Final Provisions -',
      ]);
    await context.close();
  });

  it('drops the card of an article unmarked in the reader opened from it: the list shows what is stored', async () => {
    const { page, context } = await openApp(browser, 'favorites', {
      stored: { FAVORITES: '{"favoriteIds":[12]}' },
    });
    const list = await waitForScreen(page, 'page-favorites');
    await list.locator('.favorite-open').click();
    const reader = await waitForScreen(page, 'page-article');
    await reader.getByRole('button', { name: 'Remove from favorites' }).click();
    await reader.getByRole('button', { name: 'Add to favorites' }).waitFor();
    await expect.poll(() => storedRecord(page, 'FAVORITES')).toBe('{"favoriteIds":[]}');
    await reader.locator('.app-back-button').click();

    const back = await waitForScreen(page, 'page-favorites');
    expect(await cards(back).count()).toBe(0);
    expect(await storedRecord(page, 'FAVORITES')).toBe('{"favoriteIds":[]}');
    expect(await back.getByText('No favorites yet').isVisible()).toBe(true);
    await context.close();
  });

  it.each([
    ['en-US', 'Favorite', 'No favorites yet: tap the heart under an article to keep it here.'],
    ['fr-FR', 'Favori', "Aucun favori pour l'instant : touchez le cœur sous un article pour le garder ici."],
    ['es-ES', 'Favorito', 'Todavía no hay favoritos: toca el corazón bajo un artículo para guardarlo aquí.'],
    ['pt-BR', 'Favorito', 'Ainda não há favoritos: toque no coração sob um artigo para guardá-lo aqui.'],
  ])('in %s, without any stored favourites, says so under the title %s', async (locale, title, hint) => {
    const { page, context } = await openApp(browser, 'favorites', { locale });
    const list = await waitForScreen(page, 'page-favorites');
    await expect.poll(() => list.locator('.no-favorites').innerText()).toBe(hint);
    expect(await list.locator('ion-title').innerText()).toBe(title);
    expect(await cards(list).count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await context.close();
  });
});
