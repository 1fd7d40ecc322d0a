import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { prerenderHome } from './scripts/prerender-home.mjs';
import { serviceWorker } from './scripts/service-worker-plugin.mjs';
import { styleUrls } from './scripts/style-urls-plugin.mjs';
import { thirdPartyNotices } from './scripts/third-party-notices.mjs';
import { LongestFirst } from './scripts/longest-first.mjs';

// `npm run screenshots` makes the store listings' pictures; the test run leaves them alone
const STORE_SCREENSHOTS = 'tests/store-screenshots.test.ts';

// Each worker drives the Chromium the global setup started for it and keeps a page of it busy: with
// the preview server and the browsers' own processes, five of them fill eight cores without starving
// any journey of its frames.
const browserRun = {
  environment: 'node' as const,
  globalSetup: ['tests/support/global-setup.ts'],
  testTimeout: 60_000,
  hookTimeout: 60_000,
  maxWorkers: 5,
  // a state a journey awaits comes within a second on a quiet machine and within several on a busy
  // one: the wait ends as soon as it holds, and the bound only says how long a fault may take to show
  expect: { poll: { timeout: 15_000 } },
};

export default defineConfig({
  base: './',
  plugins: [prerenderHome(), thirdPartyNotices(), serviceWorker(), styleUrls()],
  // the native projects start without Firebase's files (the publisher's, never committed): the app
  // then knows that analytics cannot start
  define: {
    __FIREBASE_FILES__: JSON.stringify({
      android: existsSync(new URL('./android/app/google-services.json', import.meta.url)),
      ios: existsSync(new URL('./ios/App/App/GoogleService-Info.plist', import.meta.url)),
    }),
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      // the entry names every chunk it may load: a layer's suffix in those names is bytes before the home
      output: { chunkFileNames: (chunk) => `assets/${chunk.name.replace(/-adapter$/, '')}-[hash].js` },
    },
  },
  preview: { port: 4173, strictPort: false },
  test: {
    sequence: { sequencer: LongestFirst },
    projects: [
      {
        extends: true,
        resolve: {
          alias: [
            {
              find: /^@ionic\/core\/components\/ion-[a-z-]+\.js$/,
              replacement: fileURLToPath(new URL('./src/testing/ionic-element-stub.ts', import.meta.url)),
            },
          ],
        },
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          // a case takes milliseconds; the first import of a screen's code, on a machine whose cores
          // other work keeps busy, can take seconds
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/**/*.test.ts'],
          exclude: [STORE_SCREENSHOTS, 'tests/engines/**'],
          ...browserRun,
        },
      },
      {
        extends: true,
        test: { name: 'screenshots', include: [STORE_SCREENSHOTS], ...browserRun },
      },
      {
        extends: true,
        test: {
          // the journeys in Chromium, WebKit and Firefox, one file (and one server) per engine
          name: 'engines',
          include: ['tests/engines/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
