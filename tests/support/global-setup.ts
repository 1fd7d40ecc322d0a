import { chromium, type BrowserServer } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium-path.mjs';

let server: PreviewServer | undefined;
let chromiumServers: BrowserServer[] = [];

// One server for the whole browser run, on the production build that `npm run build` made, and one
// Chromium for each worker, started here once: a launch per file cost each file a second and a
// browser's worth of memory, while a single browser for every worker left them all waiting on its
// one busy process, through which every page's input, navigation and frames pass.
export async function setup(project: TestProject): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: run scripts/ensure-chromium.mjs or set CHROME_PATH');
  const workers = Math.max(1, project.config.maxWorkers);
  [server, ...chromiumServers] = await Promise.all([
    preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'error' }),
    ...Array.from({ length: workers }, () => chromium.launchServer({ executablePath, args: CHROMIUM_ARGS })),
  ]);
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  project.provide('baseURL', url);
  project.provide(
    'chromiumEndpoints',
    chromiumServers.map((browser) => browser.wsEndpoint()),
  );
}

export async function teardown(): Promise<void> {
  await Promise.all([server?.close(), ...chromiumServers.map((browser) => browser.close())]);
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    /** The websocket addresses of the run's Chromiums, one for each worker. */
    chromiumEndpoints: string[];
  }
}
