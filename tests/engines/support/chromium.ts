import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/chromium-path.mjs';
import {
  inPage,
  VIEWPORT,
  type EngineBrowser,
  type EngineTab,
  type LaunchOptions,
  type NamedKey,
  type Point,
} from './engine';

/** Chromium through Playwright: a context per tab, the scheme emulated by the driver. */
export async function launchChromium(options: LaunchOptions): Promise<EngineBrowser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: run scripts/ensure-chromium.mjs or set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return {
    name: 'chromium',
    version: browser.version(),
    async newTab() {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        locale: options.locale ?? 'en-US',
        colorScheme: options.dark ? 'dark' : 'light',
      });
      return new PlaywrightTab(context, await context.newPage());
    },
    close: () => browser.close(),
  };
}

class PlaywrightTab implements EngineTab {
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
    await this.page.goBack({ waitUntil: 'commit' });
  }

  async forward(): Promise<void> {
    await this.page.goForward({ waitUntil: 'commit' });
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  run(expression: string): Promise<unknown> {
    return inPage(() => this.page.evaluate(expression), /Execution context was destroyed/);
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
    return (await this.page.screenshot({ animations: 'disabled' })).toString('base64');
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}
