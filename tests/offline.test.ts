import type { Browser, BrowserContext, Page } from 'playwright-core';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { axeViolations } from './support/axe';
import { activePage, appUrl, launch, openApp, setFontSize, waitForScreen } from './support/browser';
import { textFaults, WHOLE } from './support/text-fit';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 15_000,
  });
}

describe('installable and offline', () => {
  it('declares a manifest with icons', async () => {
    const { page, context } = await openApp(browser);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? (await fetch(link.href)).json() : null;
    });
    expect(manifest).toMatchObject({ name: 'Tessaria', display: 'standalone', start_url: './' });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
    await context.close();
  });

  it('works with the network cut after its first load, in another language too', async () => {
    const context: BrowserContext = await browser.newContext({
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
    });
    const { page } = await openApp(browser, 'home', { context });
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    const home = await waitForScreen(page, 'page-home');
    await expect.poll(() => home.locator('.chapter-row').count()).toBe(20);
    expect(
      await home
        .locator('.chapter-row img')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);

    await page.goto(appUrl('article/75'));
    const reader = await waitForScreen(page, 'page-article');
    await expect.poll(() => reader.locator('.article-heading').innerText()).toBe('Chapter 12 -> Article 75');

    // a language change while offline needs the other catalogues from the cache
    const statuses = await page.evaluate(() =>
      Promise.all(['fr', 'es', 'pt'].map(async (l) => (await fetch(`./assets/i18n/${l}.json`)).status)),
    );
    expect(statuses).toEqual([200, 200, 200]);
    await page.goto(appUrl('sub-menu2/1'));
    const list = await waitForScreen(page, 'page-sub-menu2');
    expect(await list.locator('.article-row').count()).toBe(2);
    await context.close();
  });

  it('tells the user about a new build and switches only when asked', async () => {
    // a build of its own to deploy over: the other files' pages load the run's build meanwhile
    const deployed = mkdtempSync(join(tmpdir(), 'tessaria-deploy-'));
    cpSync('dist', deployed, { recursive: true });
    const server = await preview({
      configFile: false,
      root: deployed,
      build: { outDir: deployed },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
      logLevel: 'error',
    });
    onTestFinished(async () => {
      await server.close();
      rmSync(deployed, { recursive: true, force: true });
    });
    const base = server.resolvedUrls?.local[0];
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const { page } = await openApp(browser, 'home', { context, base });
    await controlled(page);
    const before = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    // the next deploy: the same worker with another version
    const worker = join(deployed, 'sw.js');
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replace(/const VERSION = '[^']*'/, "const VERSION = 'next-build'"),
    );
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const notice = page.getByText('A new version of Tessaria is ready.');
    await notice.waitFor({ timeout: 15_000 });
    const original = await notice.evaluate((el) => getComputedStyle(el).fontSize);
    // still the old build until the user agrees
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(before);
    // readable in both colour schemes, switched while it shows
    expect(await axeViolations(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await axeViolations(page)).toEqual([]);
    // and whole, its button on the screen, at the largest system text
    await setFontSize(page, 32);
    await expect.poll(() => notice.evaluate((el) => getComputedStyle(el).fontSize)).not.toBe(original);
    expect(await textFaults(page.locator('ion-toast'), true)).toEqual(WHOLE);
    await Promise.all([
      page.waitForEvent('load'),
      page.locator('ion-toast').getByRole('button', { name: 'Reload' }).click(),
    ]);
    await activePage(page).waitFor();
    const caches = await page.evaluate(async () => (await window.caches.keys()).sort());
    expect(caches).toEqual(['tessaria-next-build']);
    await context.close();
  });
});
