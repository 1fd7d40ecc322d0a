import { SHOWN } from '../../../scripts/visible-screen.mjs';
import { PageReplaced, type EngineTab, type NamedKey } from './engine';
import { pageTools, type NameSpec, type PageTools, type Role } from './page-tools';
import { ERRORS_KEY } from './server';

/** A function run in the page over the page tools; its arguments and result travel as JSON. */
export type InPage<A extends unknown[], R> = (tools: PageTools, ...args: A) => R | Promise<R>;

/** A name to find a control by: its exact text, or a pattern. */
export type Name = string | RegExp;

const WAIT_MS = 10_000;

function spec(name: Name): NameSpec {
  return typeof name === 'string' ? { exact: name } : { pattern: name.source, flags: name.flags };
}

/**
 * A person using the app in one tab of any engine: taps what they see by its role and name, types,
 * uses the browser's buttons, and waits for what they expect to see. Written once over `EngineTab`.
 */
export class Person {
  constructor(
    readonly tab: EngineTab,
    private readonly base: string,
  ) {}

  /** The app's address of a route, animations off so that nothing waits for them, and other waits `switches` name. */
  address(route = 'home', switches: readonly string[] = []): string {
    return `${this.base}?${['noanim', ...switches].join('&')}#/${route}`;
  }

  /** Opens the app at a route (with the test switches asked, such as "noretrydelay") and waits for a screen. */
  async open(route = 'home', switches: readonly string[] = []): Promise<void> {
    await this.tab.goto(this.address(route, switches));
    await this.seeScreen();
  }

  /** Runs a function in the page with the page tools. */
  async read<A extends unknown[], R>(fn: InPage<A, R>, ...args: A): Promise<R> {
    return (await this.tab.run(`(${fn.toString()})(${this.tools()}, ...${JSON.stringify(args)})`)) as R;
  }

  /**
   * Waits, in the page, until `fn` gives something other than null, undefined or false, and hands
   * that back; fails naming `what` after ten seconds. A page the app reloads meanwhile is waited
   * in afresh, as a person goes on looking at the screen.
   */
  async waitFor<A extends unknown[], R>(
    what: string,
    fn: InPage<A, R | null | undefined | false>,
    ...args: A
  ): Promise<R> {
    const poll = async (
      check: (...a: unknown[]) => unknown,
      limit: number,
      ...given: unknown[]
    ): Promise<{ value?: unknown; timedOut?: true }> => {
      const until = Date.now() + limit;
      for (;;) {
        const value = await check(...given);
        if (value !== null && value !== undefined && value !== false) return { value };
        if (Date.now() > until) return { timedOut: true };
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const check = `(...a) => (${fn.toString()})(${this.tools()}, ...a)`;
    const until = Date.now() + WAIT_MS;
    for (;;) {
      const left = Math.max(0, until - Date.now());
      try {
        const outcome = (await this.tab.run(
          `(${poll.toString()})(${check}, ${left}, ...${JSON.stringify(args)})`,
        )) as { value?: R; timedOut?: true };
        if (outcome.timedOut) throw new Error(`waited ${WAIT_MS / 1000} s for ${what}`);
        return outcome.value as R;
      } catch (err) {
        if (!(err instanceof PageReplaced) || Date.now() > until) throw err;
      }
    }
  }

  private tools(): string {
    return `(${pageTools.toString()})(${JSON.stringify(SHOWN)})`;
  }

  /** Waits until the screen a person sees is the one with this tag (any screen when not given). */
  async seeScreen(tag?: string): Promise<void> {
    await this.waitFor(
      `the screen ${tag ?? ''}`,
      (t, want) => {
        const shown = t.screen();
        return !!shown && (!want || shown.tagName.toLowerCase() === want);
      },
      tag ?? '',
    );
  }

  /** Waits until the page shows this text (hidden screens show none). */
  async see(text: Name): Promise<void> {
    await this.waitFor(
      `the text ${String(text)}`,
      (_t, name) => {
        const shown = document.body.innerText;
        return 'exact' in name
          ? shown.includes(name.exact)
          : new RegExp(name.pattern, name.flags).test(shown);
      },
      spec(text),
    );
  }

  /** Waits until a control of this role and name is shown. */
  async seeControl(role: Role, name: Name): Promise<void> {
    await this.waitFor(
      `the ${role} "${String(name)}"`,
      (t, r, n) => t.named(r, n).length > 0,
      role,
      spec(name),
    );
  }

  /** Taps the nth (from 0) shown control of this role and name, once a tap there reaches it. */
  async tap(role: Role, name: Name, nth = 0): Promise<void> {
    const at = await this.waitFor(
      `a tap to reach the ${role} "${String(name)}"`,
      (t, r, n, i) => {
        const el = t.named(r, n)[i];
        return el ? t.reachable(el) : null;
      },
      role,
      spec(name),
      nth,
    );
    await this.tab.tap(at);
  }

  /** Taps the nth element matching a selector on the surface (for what has no role: rows, pictures). */
  async tapOn(selector: string, nth = 0): Promise<void> {
    const at = await this.waitFor(
      `a tap to reach ${selector}`,
      (t, s, i) => {
        const root = t.surface();
        const el = root ? t.all(root, s)[i] : undefined;
        return el ? t.reachable(el) : null;
      },
      selector,
      nth,
    );
    await this.tab.tap(at);
  }

  /** Swipes a finger across the element matching a selector, by dx CSS pixels. */
  async swipe(selector: string, dx: number): Promise<void> {
    const at = await this.waitFor(
      `${selector} to swipe over`,
      (t, s) => {
        const root = t.surface();
        const el = root ? t.all(root, s)[0] : undefined;
        return el ? t.reachable(el) : null;
      },
      selector,
    );
    await this.tab.drag({ x: at.x - dx / 2, y: at.y }, { x: at.x + dx / 2, y: at.y }, 10);
  }

  /**
   * How many pixels, in what the screen shows, differ from the field's own colour between the end of
   * the text typed into a field and a control drawn over its end: none when nothing else is drawn
   * there.
   */
  async marksBeside(field: string, control: string): Promise<number> {
    const band = await this.read(
      (t, f, c) => {
        const root = t.screen();
        const input = root?.querySelector<HTMLInputElement>(f);
        const end = root?.querySelector(c);
        if (!input || !end) return null;
        const style = getComputedStyle(input);
        const canvas = document.createElement('canvas').getContext('2d');
        if (!canvas) return null;
        canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const box = input.getBoundingClientRect();
        const left = box.left + parseFloat(style.paddingLeft) + canvas.measureText(input.value).width + 6;
        const right = end.getBoundingClientRect().left - 2;
        return {
          x: Math.ceil(left),
          y: Math.ceil(box.top + 6),
          width: Math.floor(right - left),
          height: Math.floor(box.height - 12),
        };
      },
      field,
      control,
    );
    if (!band || band.width <= 0) throw new Error(`no room beside the text of ${field}`);
    const png = await this.tab.screenshot();
    return this.read(
      async (_t, data, b) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d');
        if (!g) return -1;
        g.drawImage(img, 0, 0);
        const px = g.getImageData(b.x, b.y, b.width, b.height).data;
        let differing = 0;
        for (let i = 0; i < px.length; i += 4)
          if (Math.abs(px[i] - px[0]) + Math.abs(px[i + 1] - px[1]) + Math.abs(px[i + 2] - px[2]) > 24)
            differing++;
        return differing;
      },
      png,
      band,
    );
  }

  type(text: string): Promise<void> {
    return this.tab.type(text);
  }

  press(key: NamedKey): Promise<void> {
    return this.tab.press(key);
  }

  /** What the page has logged as an error since the tab opened, reloads included. */
  async errors(): Promise<string[]> {
    if (!(await this.tab.url()).startsWith(this.base)) return [];
    return this.read((_t, key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[], ERRORS_KEY);
  }

  /** The route the address bar shows, after `#/`. */
  async route(): Promise<string> {
    return (await this.tab.url()).split('#/')[1] ?? '';
  }

  /**
   * Waits until the route the address bar shows is this one (or matches this pattern), and hands it
   * back: the app sets the address just after the screen shows, and a step back lands later still.
   */
  async seeRoute(route: string | RegExp): Promise<string> {
    const pattern =
      typeof route === 'string' ? `^${route.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$` : route.source;
    try {
      return await this.waitFor(
        `the address #/${String(route)}`,
        (_t, want) => {
          const shown = location.hash.replace(/^#\//, '');
          return new RegExp(want).test(shown) ? shown : null;
        },
        pattern,
      );
    } catch (err) {
      throw new Error(
        `${err instanceof Error ? err.message : String(err)}; it shows #/${await this.route()}`,
      );
    }
  }
}
