/*
 * Opens the licence screen in two ways, from the menu and by its own address, and checks that
 * packages are listed with their licence text and that the title follows the language.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activePage, launch, openApp, waitForScreen } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe('the open-source licences', () => {
  it('open from the menu and show each shipped package with its licence text', async () => {
    const { page, context, errors } = await openApp(browser, 'home');
    await activePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Open-source licences' }).click();
    const screen = await waitForScreen(page, 'page-licenses');
    // The menu must be gone before anything on the screen is clicked, as it would lie over the
    // entries.
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // The anchored pattern picks the entry named exactly "lit"; a plain text filter would also
    // accept longer names that contain it.
    const lit = screen
      .locator('details')
      .filter({ has: page.locator('summary strong', { hasText: /^lit$/ }) });
    // The text of a closed details element is not rendered, so the entry has to be opened before
    // its licence can be read.
    await lit.locator('summary').click();
    await expect
      .poll(() => lit.locator('pre').innerText())
      .toContain('Redistribution and use in source and binary forms');
    const names = await screen.locator('summary strong').allInnerTexts();
    // Requires these names to be present but allows others beside them, in any order.
    expect(names).toEqual(
      expect.arrayContaining(['@capacitor/core', '@ionic/core', 'i18next', 'dompurify', 'lit']),
    );
    expect(await screen.innerText()).toContain('Google Mobile Ads SDK');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('has its own address, in every language', async () => {
    const { page, context } = await openApp(browser, 'licenses', { locale: 'pt-BR' });
    const screen = await waitForScreen(page, 'page-licenses');
    await expect.poll(() => screen.locator('ion-title').innerText()).toBe('Licenças de código aberto');
    await context.close();
  });
});
