import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type BrowserContext, type Page } from 'puppeteer-core';
import { findFirefox } from '../../../scripts/engine-paths.mjs';
import {
  inPage,
  VIEWPORT,
  type EngineBrowser,
  type EngineTab,
  type LaunchOptions,
  type NamedKey,
  type Point,
} from './engine';

/**
 * Firefox through puppeteer over WebDriver BiDi, headless. BiDi cannot emulate the colour scheme or
 * the language: both are the profile's preferences, set at launch.
 */
export async function launchFirefox(options: LaunchOptions): Promise<EngineBrowser> {
  const executablePath = findFirefox();
  if (!executablePath)
    throw new Error('No Firefox found: run scripts/ensure-engines.mjs or set FIREFOX_PATH');
  const userDataDir = await mkdtemp(join(tmpdir(), 'tessaria-firefox-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    userDataDir,
    defaultViewport: VIEWPORT,
    extraPrefsFirefox: {
      'layout.css.prefers-color-scheme.content-override': options.dark ? 0 : 1,
      'intl.accept_languages': options.locale ?? 'en-US',
    },
  });
  const version = (await browser.version()).replace(/^firefox\//, '');
  return {
    name: 'firefox',
    version,
    async newTab() {
      const context = await browser.createBrowserContext();
      return new PuppeteerTab(context, await context.newPage());
    },
    async close() {
      // a polite close waits seconds for the profile to be written: nothing in it is kept
      const process = browser.process();
      await browser.disconnect();
      if (process && process.exitCode === null) {
        const exited = new Promise((resolve) => process.once('exit', resolve));
        process.kill('SIGKILL');
        await exited;
      }
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

class PuppeteerTab implements EngineTab {
  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async back(): Promise<void> {
    await this.page.goBack({ waitUntil: [] });
  }

  async forward(): Promise<void> {
    await this.page.goForward({ waitUntil: [] });
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  run(expression: string): Promise<unknown> {
    return inPage(
      () => this.page.evaluate(expression),
      /Execution context was destroyed|no such frame|navigated|context .* (closed|discarded)/i,
    );
  }

  async tap(at: Point): Promise<void> {
    await this.page.mouse.click(at.x, at.y);
  }

  async drag(from: Point, to: Point, steps: number): Promise<void> {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps });
    await this.page.mouse.up();
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async press(key: NamedKey): Promise<void> {
    await this.page.keyboard.press(key);
  }

  async screenshot(): Promise<string> {
    return this.page.screenshot({ encoding: 'base64' });
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
