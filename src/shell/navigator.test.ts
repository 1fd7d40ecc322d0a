import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { createTestApp, startTestApp } from '../testing/app-fixture';
import { openShell } from '../testing/app-fixture';
import { FakeLocation } from '../testing/fake-browser-location';
import { FakeNavStack } from '../testing/fake-nav-stack';
import { Navigator } from './navigator';

afterEach(() => {
  document.body.innerHTML = '';
});

async function shell(route = 'home') {
  const t = createTestApp();
  await startTestApp(t);
  const s = await openShell(t, route);
  const shown = () => s.stack.pages.map((p) => p.tagName.toLowerCase());
  const settled = async (tags: string[]) => eventually(() => expect(shown()).toEqual(tags));
  return { t, ...s, shown, settled };
}

describe('the navigator and the browser history', () => {
  it('Back then Forward brings back the screen above with the stack beneath it', async () => {
    const { navigator, location, settled, t } = await shell();
    await navigator.push('SubMenu1Page', { parentMenu: t.app.languageSvc.Menu1[4] });
    await navigator.push('SubMenu2Page', { parentMenu: t.app.languageSvc.Menu2[1] });
    location.go(-1);
    await settled(['page-home', 'page-sub-menu1']);
    location.go(1);
    await settled(['page-home', 'page-sub-menu1', 'page-sub-menu2']);
    expect(location.route).toBe('sub-menu2/s1');
    expect(location.stack).toEqual(['home', 'sub-menu1/4', 'sub-menu2/s1']);
  });

  it('a jump of two entries sets the whole recorded stack', async () => {
    const { navigator, location, settled } = await shell();
    await navigator.push('ArticlePage', { articleStart: 9 });
    await navigator.push('FavoritesPage');
    location.go(-2);
    await settled(['page-home']);
    location.go(2);
    await settled(['page-home', 'page-article', 'page-favorites']);
    expect(location.route).toBe('favorites');
  });

  it('a typed address becomes the root, with a way home', async () => {
    const { location, settled, stack, navigator } = await shell();
    location.type('article/9');
    await settled(['page-article']);
    expect((stack.top as unknown as { canGoBack: boolean }).canGoBack).toBe(true);
    await navigator.pop();
    await settled(['page-home']);
    expect(location.history).toEqual(['home', 'article/9', 'home']);
  });

  it('rebuilds the recorded stack after a reload', async () => {
    const t = createTestApp();
    await startTestApp(t);
    const { stack } = await openShell(t, 'article/12', ['home', 'sub-menu2/6', 'article/12']);
    await eventually(() =>
      expect(stack.pages.map((p) => p.tagName.toLowerCase())).toEqual([
        'page-home',
        'page-sub-menu2',
        'page-article',
      ]),
    );
  });

  it('keeps a forged record of 200,000 screens to its root and the 49 nearest its top', async () => {
    const t = createTestApp();
    await startTestApp(t);
    const forged = ['home', ...Array.from({ length: 199_998 }, (_, i) => `article/${i % 112}`), 'article/12'];
    const { stack, location } = await openShell(t, 'article/12', forged);
    await eventually(() => expect(stack.pages).toHaveLength(50));
    expect(stack.pages[0].tagName.toLowerCase()).toBe('page-home');
    expect(stack.pages.slice(1).map((p) => (p as unknown as { articleStart: number }).articleStart)).toEqual([
      ...forged.slice(-49, -1).map((route) => Number(route.split('/')[1])),
      12,
    ]);
    expect(t.log.errors).toContain('The history entry recorded 200000 screens; keeping 50');
    expect(location.route).toBe('article/12');
  });

  it('closes one screen for two back taps in a row, and the next one after a pause', async () => {
    const { navigator, settled } = await shell();
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      await navigator.push('ArticlePage', { articleStart: 9 });
      await navigator.push('FavoritesPage');
      void navigator.pop();
      await navigator.pop();
      await settled(['page-home', 'page-article']);
      vi.advanceTimersByTime(500);
      await navigator.pop();
      await settled(['page-home']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes a screen opened right after a back tap at its own first back tap', async () => {
    const { navigator, settled } = await shell();
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      await navigator.push('ArticlePage', { articleStart: 9 });
      await navigator.pop();
      await navigator.push('ArticlePage', { articleStart: 10 });
      await navigator.pop();
      await settled(['page-home']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the navigator while a screen is still closing', () => {
  type Shell = Awaited<ReturnType<typeof shell>>;
  // the screen each address of these cases opens
  const screenOf = (route: string) => `page-${route.split('/')[0]}`;

  it.each<{ name: string; during: (s: Shell) => void; shown: string[]; route: string }>([
    {
      name: "a second back tap and the browser's Back each close one more screen",
      during: ({ navigator, location }) => {
        vi.advanceTimersByTime(500);
        void navigator.pop();
        location.go(-1);
      },
      shown: ['page-home'],
      route: 'home',
    },
    {
      name: 'a row tapped opens its screen over the one closed down to',
      during: ({ navigator }) => void navigator.push('ArticlePage', { articleStart: 9 }),
      shown: ['page-home', 'page-sub-menu1', 'page-sub-menu2', 'page-article'],
      route: 'article/9',
    },
  ])('$name, and the address names the screens shown', async ({ during, shown, route }) => {
    const s = await shell();
    const { navigator, location, stack, t } = s;
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      await navigator.push('SubMenu1Page', { parentMenu: t.app.languageSvc.Menu1[4] });
      await navigator.push('SubMenu2Page', { parentMenu: t.app.languageSvc.Menu2[1] });
      await navigator.push('ArticlePage', { articleStart: 12 });
      stack.plan('pop', { hold: true });
      void navigator.pop();
      await eventually(() => expect(stack.held).toHaveLength(1));
      during(s);
      await location.heard();
      stack.held[0].release();
      await eventually(() => {
        expect(s.shown()).toEqual(shown);
        expect(location.route).toBe(route);
        expect(location.stack?.map(screenOf)).toEqual(shown);
      });
      expect(t.log.errors).toEqual([]);
      // and Back from there leaves the screen on top
      if (shown.length > 1) {
        location.go(-1);
        await s.settled(shown.slice(0, -1));
        expect(location.stack?.map(screenOf)).toEqual(shown.slice(0, -1));
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the navigator before the app services are built', () => {
  it('draws the home screen with its own services alone, and opens another once the rest are attached', async () => {
    const t = createTestApp();
    await startTestApp(t);
    const host = document.body.appendChild(document.createElement('div'));
    const stack = new FakeNavStack(host);
    let servicesBuilt!: () => void;
    const built = new Promise<void>((resolve) => (servicesBuilt = resolve));
    const { languageSvc, translation, ga, overlays, log, settings, platformKind, lastRead } = t.app;
    const navigator = new Navigator(
      stack,
      new FakeLocation('home'),
      overlays,
      t.device,
      languageSvc,
      log,
      () => built,
    );
    navigator.attach({
      languageSvc,
      translation,
      ga,
      overlays,
      log,
      settings,
      platformKind,
      lastRead,
      nav: navigator,
    });
    await navigator.start();
    expect(stack.pages.map((p) => p.tagName.toLowerCase())).toEqual(['page-home']);

    const opened = navigator.push('ArticlePage', { articleStart: 9 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(stack.pages).toHaveLength(1);
    navigator.attach({ ...t.app, nav: navigator });
    servicesBuilt();
    await opened;
    const article = stack.top as unknown as { favoritesStore: unknown };
    expect(stack.pages.map((p) => p.tagName.toLowerCase())).toEqual(['page-home', 'page-article']);
    expect(article.favoritesStore).toBe(t.app.favoritesStore);
  });
});

describe("Android's back, predictive back included", () => {
  const BACK_EVENTS = ['back handled', 'back to the system', 'system back', 'background'];
  const backEvents = (events: string[]) => events.filter((e) => BACK_EVENTS.includes(e));

  it.each<{
    name: string;
    open: (s: Awaited<ReturnType<typeof shell>>) => Promise<unknown>;
    shown: string[];
    events: string[];
  }>([
    {
      name: 'at the root with nothing open, the system answers it',
      open: async () => undefined,
      shown: ['page-home'],
      events: ['back to the system', 'system back'],
    },
    {
      name: 'above the root, the app closes the screen and then hands back to the system',
      open: ({ navigator }) => navigator.push('ArticlePage', { articleStart: 9 }),
      shown: ['page-home'],
      events: ['back to the system', 'back handled', 'back to the system'],
    },
    {
      name: 'with the menu open at the root, the app closes the menu',
      open: ({ navigator }) => navigator.popover('PopoverMenuPage', new Event('click')),
      shown: ['page-home'],
      events: ['back to the system', 'back handled', 'back to the system'],
    },
    {
      name: 'with a dialog open at the root, the app closes the dialog',
      open: async ({ t }) => (await t.overlays.createAlert({ header: 'Rate', buttons: [] })).present(),
      shown: ['page-home'],
      events: ['back to the system', 'back handled', 'back to the system'],
    },
  ])('$name', async ({ open, shown, events }) => {
    const s = await shell();
    await eventually(() => expect(s.t.device.backHandling).toBe(false));
    await open(s);
    if (events.includes('back handled')) await eventually(() => expect(s.t.device.backHandling).toBe(true));
    s.t.device.pressHardwareBack();
    await s.settled(shown);
    await eventually(() => expect(s.t.device.backHandling).toBe(false));
    expect(backEvents(s.t.device.events)).toEqual(events);
    expect(s.t.overlays.popovers.every((p) => p.dismissed)).toBe(true);
    expect(s.t.overlays.alerts.every((a) => a.dismissed)).toBe(true);
  });

  it('a back that reaches the app at the root before it handed back leaves to the background', async () => {
    const s = await shell();
    await eventually(() => expect(s.t.device.backHandling).toBe(false));
    // as when the handler was still on: the system passes the back to the app
    s.t.device.backHandling = true;
    s.t.device.pressHardwareBack();
    await eventually(() => expect(s.t.device.events).toContain('background'));
    expect(s.shown()).toEqual(['page-home']);
  });
});
