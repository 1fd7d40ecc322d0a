/*
 * Checks in a browser that the document's language follows the language dialog, that keyboard
 * focus enters the menu and the dialog and goes back to the "more" button, and that the viewport
 * allows zooming. The cases share one browser connection, and each closes the context it was
 * given. Overlays and focus change some time after a tap or key press, so they are polled rather
 * than read once.
 */
import { expect, it, describe } from 'vitest';
import { activePage, openApp, waitForScreen } from '../support/browser';
import {
  focusInside,
  focusOnMoreButton,
  iconOnlyNames,
  LANGUAGES,
  languageDialog,
  menu,
  openLanguageDialog,
  openMenu,
  useBrowser,
} from './walk';

/**
 * Registers the hooks that open and close the browser, so it has to run at file level; calling
 * connection() before they have run throws.
 */
const connection = useBrowser();

describe('language and focus', () => {
  // Taken by position from en, fr, es, pt: a new order in LANGUAGES would swap the languages here.
  const [en, fr, es] = LANGUAGES;

  it('<html lang> follows a change made in the language dialog, and the controls are named in it', async () => {
    const { page, context } = await openApp(connection(), 'home', { locale: fr.locale });
    expect(await page.locator('html').getAttribute('lang')).toBe('fr');
    const dialog = await openLanguageDialog(page, fr.texts);
    await dialog.getByRole('radio', { name: 'Español' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe('es');
    // An extra icon-only button fails this too, as does one without a name, which is listed as
    // "unnamed: ...".
    expect(await iconOnlyNames(activePage(page))).toEqual([es.texts.MENU]);
    expect(await (await openMenu(page, es.texts)).locator('ion-item').allInnerTexts()).toContain(
      es.texts.TEXTLANG,
    );
    await context.close();
  });

  it('the reader\'s menu takes the focus and gives it back to the reader\'s "more" button on Escape', async () => {
    const { page, context } = await openApp(connection(), 'article/9', { locale: fr.locale });
    await waitForScreen(page, 'page-article');
    await openMenu(page, fr.texts);
    await expect.poll(() => focusInside(page, 'ion-popover')).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => menu(page, fr.texts).count()).toBe(0);
    await expect.poll(() => focusOnMoreButton(page)).toBe(true);
    await context.close();
  });

  it.each([
    ['page-home', 'home', 'Escape'],
    ['page-home', 'home', 'Cancel'],
    ['page-article', 'article/9', 'Escape'],
    ['page-article', 'article/9', 'Cancel'],
  ])(
    'on %s (%s) the language dialog takes the focus and gives it back to the "more" button on %s',
    async (tag, route, close) => {
      const { page, context } = await openApp(connection(), route, { locale: en.locale });
      await waitForScreen(page, tag);
      const dialog = await openLanguageDialog(page, en.texts);
      // the menu closes beneath the dialog once it is up: the focus must stay in the dialog
      await expect.poll(() => menu(page, en.texts).count()).toBe(0);
      // Escape goes to whatever has the focus, so the dialog must hold it before the key is
      // pressed.
      await expect.poll(() => focusInside(page, 'ion-alert')).toBe(true);
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect.poll(() => languageDialog(page, en.texts).count()).toBe(0);
      await expect.poll(() => focusOnMoreButton(page)).toBe(true);
      expect(await page.locator('html').getAttribute('lang')).toBe('en');
      await context.close();
    },
  );

  it('the page may be zoomed: the viewport sets no maximum scale and does not forbid scaling', async () => {
    const { page, context } = await openApp(connection());
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // "width=device-width, user-scalable=no" becomes two lower-case pairs. A part without "=" gets
    // an empty value.
    const settings = new Map(
      (viewport ?? '').split(',').map((part) => {
        const [key, value = ''] = part.split('=').map((s) => s.trim().toLowerCase());
        return [key, value] as const;
      }),
    );
    expect(settings.get('width')).toBe('device-width');
    // A setting that is absent reads as undefined, which passes.
    expect(['no', '0']).not.toContain(settings.get('user-scalable'));
    // a cap below 2 would stop a 200% zoom; none at all is better still
    const maximum = settings.get('maximum-scale');
    // A value that is not a number becomes NaN and fails the comparison.
    if (maximum !== undefined) expect(Number(maximum)).toBeGreaterThanOrEqual(2);
    await context.close();
  });
});
