import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { visibleScreen } from '../../scripts/visible-screen.mjs';
import { emulateDevice, type DeviceScenario } from './device-bridge';

export { visibleScreen };

export interface OpenOptions {
  /** The browser language, which the app takes as the system language. */
  locale?: string;
  viewport?: { width: number; height: number };
  /** Stored records to put in place before the app starts (key to raw text). */
  stored?: Record<string, string>;
  context?: BrowserContext;
  /** Runs the app as on a phone, over an emulated native bridge. */
  device?: DeviceScenario;
  /** The toolkit's look, Material or iOS; the platform's own when not given. */
  mode?: 'md' | 'ios';
  /** Keeps the gap within which a second back tap is the same tap. */
  tapGap?: boolean;
  /** Where the build is served, when not by the run's own server. */
  base?: string;
  /** The browser's default font size in CSS px (its "font size" setting; 16 when not given). */
  fontSize?: number;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Every console line seen so far. */
  console: string[];
}

/**
 * This file's connection to its worker's Chromium (Debian's, or CHROME_PATH), which the global setup
 * started; closing it closes every context the file opened.
 */
export async function launch(): Promise<Browser> {
  const endpoints = inject('chromiumEndpoints');
  // workers are numbered from 1, and no two files running at once share a number
  const worker = Number(process.env.VITEST_POOL_ID ?? '1') - 1;
  return chromium.connect(endpoints[worker % endpoints.length]);
}

/** How the app is asked to run; a test turns on only the waits it is about. */
export interface Switches {
  /** The toolkit's look, Material or iOS; the platform's own when not given. */
  mode?: 'md' | 'ios';
  /** Keeps the screen transitions, which tests otherwise switch off. */
  animated?: boolean;
  /** Keeps the gap within which a second back tap is the same tap. */
  tapGap?: boolean;
  /** Where the build is served, when not by the run's own server. */
  base?: string;
}

/**
 * The address of an in-app route. Transitions, the back tap's gap and the waits between the tries of a
 * download are off unless asked for, so that tests await what the app does, never its pauses.
 */
export function appUrl(route = 'home', switches: Switches = {}): string {
  const asked = ['noretrydelay'];
  if (!switches.animated) asked.push('noanim');
  if (!switches.tapGap) asked.push('notapgap');
  if (switches.mode) asked.push(`ionic:mode=${switches.mode}`);
  return `${switches.base ?? inject('baseURL')}?${asked.join('&')}#/${route}`;
}

// The rating prompt would cover the screen from the sixth start of a context on: a test that is about
// it stores its own counters.
const UNLESS_STORED: Record<string, string> = { RATING: '{"state":"declined"}' };

/** Opens the app at a route in a fresh context (or the given one) and waits for a screen. */
export async function openApp(browser: Browser, route = 'home', options: OpenOptions = {}): Promise<AppPage> {
  const context =
    options.context ??
    (await browser.newContext({
      locale: options.locale ?? 'en-US',
      viewport: options.viewport ?? { width: 390, height: 844 },
    }));
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('console', (msg) => {
    lines.push(msg.text());
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  await page.addInitScript(
    ({ stored, defaults }: { stored: Record<string, string>; defaults: Record<string, string> }) => {
      // pages the app opens outside itself (the store, the mail client) have no storage to seed
      try {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(defaults))
          if (localStorage.getItem(`CapacitorStorage.${key}`) === null)
            localStorage.setItem(`CapacitorStorage.${key}`, value);
        for (const [key, value] of Object.entries(stored))
          localStorage.setItem(`CapacitorStorage.${key}`, value);
      } catch {
        return;
      }
    },
    { stored: options.stored ?? {}, defaults: UNLESS_STORED },
  );
  if (options.device) await emulateDevice(page, options.device);
  if (options.fontSize) await setFontSize(page, options.fontSize);
  await page.goto(appUrl(route, { mode: options.mode, tapGap: options.tapGap, base: options.base }));
  await activePage(page).waitFor();
  return { page, context, errors, console: lines };
}

/** Sets the browser's default font size for this tab, as its "font size" setting does. */
export async function setFontSize(page: Page, px: number): Promise<void> {
  // the session stays open with the tab: the setting lasts only as long as it does
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/** The screen the user sees: Ionic keeps covered screens in the DOM, hidden. */
export function activePage(page: Page): Locator {
  return page.locator(visibleScreen()).last();
}

/** The tag name of the screen the user sees. */
export async function activeScreen(page: Page): Promise<string> {
  return (await activePage(page).evaluate((el) => el.tagName)).toLowerCase();
}

/** Waits until the screen the user sees is the one with this tag. */
export async function waitForScreen(page: Page, tag: string): Promise<Locator> {
  const screen = page.locator(visibleScreen(tag)).last();
  await screen.waitFor();
  return screen;
}

/** The raw text of a stored record, as the app's key-value store keeps it on the web. */
export async function storedRecord(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Waits until the page has nothing left to do: no animation running, and twice a frame drawn and the
 * main thread idle after it, so that whatever the last input started (a second screen, a second
 * menu) has happened or never will.
 */
export async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(async () => {
    for (let round = 0; round < 2; round++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestIdleCallback(resolve));
    }
  });
}
