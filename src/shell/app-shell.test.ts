import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../testing/eventually';
import { prerenderedHomes } from '../../scripts/prerender-home.mjs';
import { startWrittenHome } from '../home-start';
import { PrerenderedHome } from '../platform/prerendered-home-adapter';
import { createTestApp, settle } from '../testing/app-fixture';
import { FakeLocation } from '../testing/fake-browser-location';
import { FakeNavStack } from '../testing/fake-nav-stack';
import { FakeToolkitLoader } from '../testing/fake-toolkit';
import { AppShell } from './app-shell';

// the unit tests run at the repository's root
const homes = prerenderedHomes(process.cwd());

type TestApp = ReturnType<typeof createTestApp>;

/** The shell over the fakes, with the screens its first stack shows. */
function shellOver(
  t: TestApp,
  toolkit: FakeToolkitLoader,
  platform: Omit<ConstructorParameters<typeof AppShell>[2], 'createStack' | 'loadToolkit'>,
) {
  const stacks: FakeNavStack[] = [];
  const shell = new AppShell(t.app, () => Promise.resolve(t.app), {
    createStack: (container) => {
      const stack = new FakeNavStack(container);
      stacks.push(stack);
      return stack;
    },
    loadToolkit: toolkit.load,
    ...platform,
  });
  const shown = () => stacks[0]?.pages.map((page) => page.tagName.toLowerCase());
  return { shell, shown };
}

/** The page as delivered, its written home started, and the app built over fakes but not yet started. */
function deliveredPage() {
  document.body.innerHTML = homes;
  delete document.documentElement.dataset.home;
  Object.defineProperty(navigator, 'language', { value: 'en-GB', configurable: true });
  startWrittenHome(window);
  const t = createTestApp({ tag: 'en-GB' });
  const toolkit = new FakeToolkitLoader();
  const { shell, shown } = shellOver(t, toolkit, {
    location: new FakeLocation('home'),
    early: new PrerenderedHome(document),
  });
  const written = document.querySelector<HTMLElement>('.prerendered-home[data-lang="en"]');
  if (!written) throw new Error('the page has no written home in English');
  const start = () => {
    t.device.ready.fire();
    document.body.append(shell);
  };
  return { t, toolkit, shell, written, start, shown };
}

afterEach(() => {
  document.body.innerHTML = '';
  delete document.documentElement.dataset.home;
});

describe('the start of the app over the written home', () => {
  it.each([
    ['at once', 0],
    ['after its first download failed', 1],
  ])(
    'answers a row tapped before the takeover on the screen of that row, once, with the toolkit %s',
    async (_, failures) => {
      const { t, toolkit, written, start, shown } = deliveredPage();
      if (failures) toolkit.plan('load', { fail: new Error('offline') });
      written.querySelectorAll<HTMLElement>('.chapter-row')[0]?.click();
      start();

      // the preamble's row opens its article list
      await eventually(() => expect(shown()).toEqual(['page-home', 'page-sub-menu2']));
      expect(document.querySelector('.prerendered-home')).toBeNull();
      expect(document.documentElement.dataset.home).toBeUndefined();
      expect(t.log.errors.filter((line) => line.includes('(try 1)'))).toHaveLength(failures);
      expect(document.querySelector('.download-notice')).toBeNull();
    },
  );

  it('hands what was typed into the written search field to the app, which opens search with it', async () => {
    const { written, start, shown } = deliveredPage();
    const field = written.querySelector('input');
    field?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    field?.focus();
    if (field) field.value = 'der';
    start();

    await eventually(() => expect(shown()).toEqual(['page-home', 'page-search']));
    await eventually(() =>
      expect(document.querySelector<HTMLIonSearchbarElement>('page-search ion-searchbar')?.value).toBe('der'),
    );
  });

  it('replays a tap once: a second takeover finds nothing left to hand over', async () => {
    const { shell, written, start, shown } = deliveredPage();
    written.querySelectorAll<HTMLElement>('.chapter-row')[0]?.click();
    start();
    await eventually(() => expect(shown()).toEqual(['page-home', 'page-sub-menu2']));

    await new PrerenderedHome(document).handOver(shell.querySelector('page-home'));
    await settle();
    expect(shown()).toEqual(['page-home', 'page-sub-menu2']);
  });
});

describe('Retry after the code of a screen failed to download', () => {
  // how every engine words a module it could not download, or would not download again
  const failed = new TypeError('Importing a module script failed.');

  it.each([
    { when: 'the network is still down', online: false, downloads: false, shown: ['page-home'], reloads: [] },
    {
      when: 'the download goes through',
      online: true,
      downloads: true,
      shown: ['page-home', 'page-article'],
      reloads: [],
    },
    // Firefox and WebKit keep the failure for the page's life: only a fresh page asks again
    {
      when: 'the engine keeps the failure',
      online: true,
      downloads: false,
      shown: ['page-home'],
      reloads: ['article/9'],
    },
  ])('when $when, shows $shown and reloads at $reloads', async ({ online, downloads, shown, reloads }) => {
    const t = createTestApp();
    const toolkit = new FakeToolkitLoader();
    toolkit.always('load', { fail: failed });
    const location = new FakeLocation('home');
    const { shell, shown: pages } = shellOver(t, toolkit, {
      location,
      pace: { retryDelaysMs: [0, 0, 0], backTapGapMs: 0 },
    });
    // what was stored when the page went: a favourite on its way must not be cut off
    const storedAtReload: (string | undefined)[] = [];
    const reload = location.reload.bind(location);
    location.reload = () => {
      storedAtReload.push(t.keyValueStore.data.get('FAVORITES'));
      reload();
    };
    t.device.ready.fire();
    document.body.append(shell);
    await eventually(() => expect(pages()).toEqual(['page-home']));
    void shell.navigator?.push('ArticlePage', { articleStart: 9 });
    const retry = () => shell.querySelector<HTMLButtonElement>('.download-notice-retry');
    await eventually(() => expect(retry()?.textContent).toBe('Retry'));

    location.online = online;
    if (downloads) toolkit.always('load', {});
    t.keyValueStore.plan('set', { delayMs: 30 });
    const writing = t.app.favoritesStore.add(40);
    const asked = toolkit.callsOf('load').length;
    retry()?.click();
    await writing;
    await settle(shell);
    await eventually(() => expect([pages(), location.reloads]).toEqual([shown, reloads]));
    // nothing is tried again before the network answers
    expect(toolkit.callsOf('load').length > asked).toBe(online);
    // with the network down the notice stays; after a reload it has gone with the page
    expect(retry() !== null).toBe(!online);
    expect(storedAtReload).toEqual(reloads.map(() => '{"favoriteIds":[40]}'));
    if (reloads.length) expect(location.stack).toEqual(['home', 'article/9']);
  });
});
