// On Android 15 and later (and on every iPhone) the app is drawn under the status bar and the
// navigation bar. These tests give the page the insets a phone would, the two ways a device does,
// and look for any control left beneath a bar or beneath the banner.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activePage, launch, openApp, waitForScreen } from './support/browser';
import { emitNativeEvent, nativeCalls, type UmpAnswer } from './support/device-bridge';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const NO_CONSENT_NEEDED: UmpAnswer = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

interface Insets {
  top: number;
  bottom: number;
}

/** Small, middle and large phones, in CSS pixels. */
const PHONES = [
  { name: '360×740', viewport: { width: 360, height: 740 } },
  { name: '393×852', viewport: { width: 393, height: 852 } },
  { name: '430×932', viewport: { width: 430, height: 932 } },
];

/**
 * How the insets reach the page: Android's adapter writes --safe-area-inset-* on the root element
 * (three-button navigation here, the tallest bar); a WebView that reports them gives env()
 * (gesture navigation on Android, the home indicator on iPhone).
 */
const SOURCES = [
  {
    name: 'injected by the adapter, three-button navigation',
    platform: 'android',
    insets: { top: 24, bottom: 48 },
  },
  { name: 'reported by the WebView, gesture navigation', platform: 'ios', insets: { top: 47, bottom: 34 } },
] as const;

const BANNER = 50;

async function giveInsets(page: Page, how: 'android' | 'ios', insets: Insets): Promise<void> {
  if (how === 'android') {
    await page.evaluate(({ top, bottom }) => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${top}px`);
      root.setProperty('--safe-area-inset-right', '0px');
      root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      root.setProperty('--safe-area-inset-left', '0px');
    }, insets);
  } else {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
    });
  }
}

/** The boxes of every control the person can reach inside the element, each with its name. */
async function controls(area: Locator): Promise<{ name: string; top: number; bottom: number }[]> {
  return area.evaluate((root) =>
    [
      ...root.querySelectorAll(
        'button, a[href], input, ion-button, ion-back-button, ion-searchbar, [role="button"]',
      ),
    ]
      .filter((el) => (el as HTMLElement).offsetParent !== null || el.getClientRects().length > 0)
      .map((el) => {
        const box = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        return { name: `${el.tagName.toLowerCase()} ${name}`, top: box.top, bottom: box.bottom };
      })
      .filter((box) => box.bottom > box.top),
  );
}

/** Scrolls the screen's content to its end: the toolkit's content area, or the plain frame's. */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content, .plain-content')
    .first()
    .evaluate(async (content) => {
      const toolkit = content as HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> };
      if (toolkit.scrollToBottom) await toolkit.scrollToBottom(0);
      else content.scrollTop = content.scrollHeight;
    });
}

/** The screen's top bar: the toolkit's, or the plain frame's the first screen is drawn in. */
const header = (screen: Locator) => screen.locator('ion-header, .plain-header').first();

/** The app at a route on the phone: its insets given, and the banner shown when asked. */
async function start(
  route: string,
  viewport: { width: number; height: number },
  source: (typeof SOURCES)[number],
  banner: boolean,
) {
  const opened = await openApp(browser, route, {
    viewport,
    device: { platform: source.platform, consentInfo: NO_CONSENT_NEEDED },
  });
  await giveInsets(opened.page, source.platform, source.insets);
  if (banner)
    // the app listens once its consent step has allowed ads
    await expect
      .poll(() =>
        emitNativeEvent(opened.page, 'AdMob', 'bannerAdSizeChanged', {
          width: viewport.width,
          height: BANNER,
        }),
      )
      .toBeGreaterThan(0);
  return opened;
}

describe.each(PHONES)('on a $name phone', ({ viewport }) => {
  describe.each(SOURCES)('with the insets $name', (source) => {
    const { insets } = source;

    it.each([false, true])(
      'banner shown: %s; no control lies under the bars or the banner',
      async (banner) => {
        // the banner sits above the navigation bar: the app ends above the banner
        const bottomLimit = viewport.height - insets.bottom - (banner ? BANNER : 0);

        const home = await start('home', viewport, source, banner);
        await expect
          .poll(async () => (await home.page.locator('ion-app').boundingBox())?.height)
          .toBe(viewport.height - (banner ? BANNER + insets.bottom : 0));
        const homeScreen = await waitForScreen(home.page, 'page-home');
        for (const control of await controls(header(homeScreen)))
          expect(control.top, control.name).toBeGreaterThanOrEqual(insets.top);
        await scrollToEnd(homeScreen);
        const lastRow = homeScreen.locator('.chapter-row').last();
        await expect
          .poll(async () => {
            const box = await lastRow.boundingBox();
            return box ? box.y + box.height : Infinity;
          })
          .toBeLessThanOrEqual(bottomLimit + 0.5);
        expect(home.errors).toEqual([]);
        await home.context.close();

        const reader = await start('article/9', viewport, source, banner);
        const readerScreen = await waitForScreen(reader.page, 'page-article');
        await readerScreen.getByRole('button', { name: 'Next article' }).waitFor();
        // the footer's own background runs under the navigation bar; its buttons stay above it
        await expect
          .poll(async () =>
            Math.max(...(await controls(readerScreen.locator('ion-footer'))).map((c) => c.bottom)),
          )
          .toBeLessThanOrEqual(bottomLimit + 0.5);
        for (const control of await controls(header(readerScreen)))
          expect(control.top, control.name).toBeGreaterThanOrEqual(insets.top);
        for (const control of await controls(readerScreen.locator('ion-footer')))
          expect(control.bottom, control.name).toBeLessThanOrEqual(bottomLimit + 0.5);
        expect(await activePage(reader.page).count()).toBe(1);
        expect(reader.errors).toEqual([]);
        await reader.context.close();
      },
    );
  });
});

describe('the status bar and the back gesture on Android', () => {
  it('sets light status-bar icons over the teal toolbar, whatever the system scheme', async () => {
    const { page, context, errors } = await openApp(browser, 'home', {
      device: { platform: 'android', consentInfo: NO_CONSENT_NEEDED },
    });
    await expect
      .poll(async () =>
        (await nativeCalls(page)).filter((c) => c.call === 'StatusBar.setStyle').map((c) => c.options),
      )
      .toEqual([{ style: 'DARK' }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goes back a screen with the hardware back (predictive back included), and leaves the app at the root', async () => {
    const { page, context, errors } = await openApp(browser, 'home', {
      device: { platform: 'android', consentInfo: NO_CONSENT_NEEDED },
    });
    await activePage(page).getByText('Art 0 - 0').click();
    await waitForScreen(page, 'page-sub-menu2');
    // the toolkit answers the back key once its app element is up (the home is drawn before it)
    await page.locator('ion-app.hydrated').waitFor({ state: 'attached' });
    await page.locator('ion-nav.hydrated').waitFor({ state: 'attached' });
    // what the App plugin does when the system hands it a back: its event, then the document's
    const pressBack = async () => {
      await emitNativeEvent(page, 'App', 'backButton', { canGoBack: false });
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    };
    await pressBack();
    await waitForScreen(page, 'page-home');
    expect((await nativeCalls(page)).map((c) => c.call)).not.toContain('App.exitApp');
    await pressBack();
    await expect.poll(async () => (await nativeCalls(page)).map((c) => c.call)).toContain('App.exitApp');
    expect(errors).toEqual([]);
    await context.close();
  });
});
