import type { LanguageService } from '../content/language-service';
import type { BrowserLocation } from '../platform/browser-location';
import type { DeviceServices } from '../platform/device';
import type { Log } from '../platform/log';
import type { NavStack } from '../platform/nav-stack';
import type { Overlays, PopoverHandle } from '../platform/toolkit';
import { lacksServices, servicesFor } from '../pages/screen-services';
import { isDownloadFailure, withRetries } from '../platform/retry';
import type { AppServices } from '../services/app-services';
import type { Navigation, ScreenName, ScreenParams } from '../services/navigation';
import { USER_PACE, type Pace } from './pace';
import { isHomeRoute, parseDeepLink, ScreenRegistry, type ScreenEntry } from './screen-registry';

function onStack(name: ScreenName): boolean {
  return ScreenRegistry[name].presented === 'stack';
}

// Deeper than anyone taps: a longer record is forged or broken, and rebuilding all of it would keep
// the screen blank for as long as it takes.
const DEEPEST_RECORDED_STACK = 50;

/**
 * Opens screens by name on the toolkit's stack, keeps the address bar and the browser's history in
 * step with the stack in both directions, and answers the browser's and Android's back the way the
 * top bar's back does. Each history entry the app makes records the addresses of the whole stack
 * shown with it, so that Back, Forward and a reload rebuild exactly that stack.
 */
export class Navigator implements Navigation {
  private services: Partial<AppServices> = {};
  /** The addresses of the screens on the stack, the root's first. */
  private routes: string[] = [];
  /** The history steps back the app took itself and the browser has not reported yet, oldest first. */
  private ownBacks: (() => void)[] = [];
  private pushing = false;
  private lastBackTap = -Infinity;
  private menuOpen = false;
  private overlayOpen = false;
  /** Whether the app answers Android's back; null until the first screen is shown. */
  private backHandled: boolean | null = null;
  private backHandling: Promise<void> = Promise.resolve();
  private started = false;
  private failureHandler: ((retry: () => void) => void) | null = null;
  private reloadHandler: (() => void) | null = null;
  private busyHandler: ((busy: boolean) => void) | null = null;
  private waits = 0;
  private turn: Promise<void> = Promise.resolve();

  constructor(
    private readonly stack: NavStack,
    private readonly location: BrowserLocation,
    private readonly overlays: Overlays,
    private readonly device: DeviceServices,
    private readonly content: LanguageService,
    private readonly log: Log,
    /** Loads the toolkit the screens other than the home screen are drawn with; loaded when first needed. */
    private readonly toolkit: () => Promise<void> = () => Promise.resolve(),
    private readonly pace: Pace = USER_PACE,
    /** Builds the services that come after the first screen; only a screen that uses one waits for it. */
    private readonly rest: () => Promise<void> = () => Promise.resolve(),
  ) {
    stack.onChange(() => {
      void this.inTurn(() => this.syncHistory());
      this.followBack();
    });
    location.onChange(() => {
      // the app's own steps back are awaited inside a turn: answer them at once
      this.ownBacks[0]?.();
      void this.inTurn(() => this.addressChanged());
    });
    device.onHardwareBack(() => void this.inTurn(() => this.hardwareBack()));
    overlays.onOpenChange((open) => {
      this.overlayOpen = open;
      this.followBack();
    });
  }

  /** Hears when a tap starts waiting for its screen (true) and when it no longer waits (false). */
  onBusy(handler: (busy: boolean) => void): void {
    this.busyHandler = handler;
  }

  // a tap is answered at once with a progress sign, kept until its screen or menu is shown
  private async answering<T>(work: () => Promise<T>): Promise<T> {
    if (this.waits++ === 0) this.busyHandler?.(true);
    try {
      return await work();
    } finally {
      if (--this.waits === 0) this.busyHandler?.(false);
    }
  }

  /** Hears of a screen whose code or text could not be downloaded, even after retries; `retry` tries again. */
  onLoadFailed(handler: (retry: () => void) => void): void {
    this.failureHandler = handler;
  }

  /** Hears when only the page loaded afresh can show the screen wanted, whose address is then current. */
  onReloadNeeded(handler: () => void): void {
    this.reloadHandler = handler;
  }

  /**
   * Hands over collaborators the screens receive: the first screen's at once, the others' once they
   * are built (the toolkit loader waits for them, so that no other screen is opened before).
   */
  attach(services: Partial<AppServices>): void {
    this.services = { ...this.services, ...services };
  }

  /** Starts loading what the screen the address names needs, so that showing it later waits for less. */
  prefetch(route: string): void {
    if (isHomeRoute(route)) {
      void this.loaded('HomePage');
      return;
    }
    // (a failure is answered when the screen is shown)
    void this.content
      .tables()
      .then(() => {
        const link = parseDeepLink(route, this.content);
        const name = typeof link === 'string' || !onStack(link.name) ? 'HomePage' : link.name;
        void this.loaded(name);
      })
      .catch(() => undefined);
  }

  /** Loads what every other screen needs (the toolkit, the tables, their code), so that the first tap waits for none of it. */
  prepareOthers(): Promise<void> {
    return this.prepare(Object.values(ScreenRegistry).map((entry) => entry.name as ScreenName));
  }

  /** Loads what these screens need, without retries (the tap that needs one tries again). */
  prepare(names: readonly ScreenName[]): Promise<void> {
    return Promise.all(names.map((name) => this.loaded(name))).then(() => undefined);
  }

  /**
   * Shows the screen the address names (the home screen, logged, when it names none), over the stack
   * recorded with the history entry after a reload. The address is read when its turn comes, so that
   * one changed while the app was starting wins.
   */
  start(): Promise<void> {
    return this.inTurn(async () => {
      this.started = true;
      const route = this.location.route;
      const recorded = this.recorded(route);
      if (recorded && recorded.length > 1) await this.rebuild(recorded);
      else await this.open(route);
    });
  }

  private async open(route: string, how: 'replace' | 'push' = 'replace'): Promise<void> {
    // an address of another screen may name a section row: its table must be at hand
    if (!isHomeRoute(route)) {
      try {
        await this.content.tables();
      } catch (err) {
        this.log.error(`Could not load the tables for "${route}"; showing the home screen`, err);
        this.failureHandler?.(() => void this.inTurn(() => this.open(route, how)));
        await this.show('HomePage', {}, how);
        return;
      }
    }
    const link = parseDeepLink(route, this.content);
    if (typeof link === 'string') {
      this.log.error(`Deep link "${route}" ignored: ${link}; showing the home screen`);
      await this.show('HomePage', {}, how);
      return;
    }
    // a popover has no screen of its own to stand on: its address opens the home screen
    if (!onStack(link.name)) {
      await this.show('HomePage', {}, how);
      return;
    }
    await this.show(link.name, link.params, how);
  }

  async push<N extends ScreenName>(name: N, params?: ScreenParams[N]): Promise<void> {
    // a second tap while a screen is opening would stack the same screen twice
    if (this.pushing) return;
    this.pushing = true;
    try {
      await this.answering(() =>
        this.inTurn(async () => {
          const entry = await this.loaded(
            name,
            () => void this.push(name, params),
            () => [
              ...this.routes,
              this.route(ScreenRegistry[name] as ScreenEntry<N>, params ?? ({} as ScreenParams[N])),
            ],
          );
          if (!entry) return;
          await this.stack.push(entry.tag, this.props(entry.tag, { ...params, canGoBack: true }));
          const route = this.route(entry, params ?? ({} as ScreenParams[N]));
          this.routes.push(route);
          this.location.push(route, this.routes);
          // a back tap on the screen just opened is a tap of its own, however soon after the last one
          this.lastBackTap = -Infinity;
        }),
      );
    } finally {
      this.pushing = false;
    }
  }

  /** Closes the top screen; a screen reached by its address, with nothing beneath, goes home instead. */
  pop(): Promise<void> {
    const now = performance.now();
    if (now - this.lastBackTap < this.pace.backTapGapMs) return Promise.resolve();
    this.lastBackTap = now;
    return this.inTurn(async () => {
      if ((await this.stack.depth()) > 1) await this.closeTop();
      else if (this.routes[0] !== ScreenRegistry.HomePage.segment) await this.show('HomePage', {}, 'push');
    });
  }

  setRoot<N extends ScreenName>(name: N, params?: ScreenParams[N]): Promise<void> {
    return this.inTurn(() => this.show(name, params ?? ({} as ScreenParams[N])));
  }

  // One change of the stack at a time, each seeing the stack the one before left: a back tap and the
  // browser's back arriving together must not pop twice. A failure is logged, never thrown at a tap.
  private inTurn(change: () => Promise<void>): Promise<void> {
    const next = this.turn.then(change).catch((err: unknown) => this.log.error('Navigation failed', err));
    this.turn = next;
    return next;
  }

  updateAddress<N extends ScreenName>(name: N, params?: ScreenParams[N]): void {
    if (this.routes.length === 0) return;
    const route = this.route(ScreenRegistry[name] as ScreenEntry<N>, params ?? ({} as ScreenParams[N]));
    this.routes[this.routes.length - 1] = route;
    this.location.replace(route, this.routes);
  }

  async popover(name: 'PopoverMenuPage', event: Event): Promise<void> {
    // a second tap on "more" while the menu opens or is open would stack a second menu under the first
    if (this.menuOpen) return;
    this.menuOpen = true;
    const tapped = performance.now();
    try {
      await this.answering(() => this.openPopover(name, event, tapped));
    } catch (err) {
      this.menuOpen = false;
      throw err;
    }
  }

  private async openPopover(name: 'PopoverMenuPage', event: Event, tapped: number): Promise<void> {
    const entry = await this.loaded(
      name,
      () => void this.popover(name, event),
      () => this.routes,
    );
    if (!entry) {
      this.menuOpen = false;
      return;
    }
    // a row tapped while the popover is still opening must close it once it is open
    let shown!: (handle: PopoverHandle) => void;
    const opened = new Promise<PopoverHandle>((resolve) => (shown = resolve));
    const closePopover = async () => {
      await (await opened).dismiss();
    };
    const handle = await this.overlays.presentPopover(
      entry.tag,
      this.props(entry.tag, { closePopover }),
      event,
      Math.max(0, this.pace.backTapGapMs - (performance.now() - tapped)),
    );
    shown(handle);
    void handle.closed().finally(() => (this.menuOpen = false));
  }

  private async show<N extends ScreenName>(
    name: N,
    params: ScreenParams[N],
    how: 'replace' | 'push' = 'replace',
  ): Promise<void> {
    const asked = this.location.route;
    const entry = await this.loaded(
      name,
      () => void this.inTurn(() => this.show(name, params, how)),
      () =>
        how === 'push' ? [...this.routes, this.route(ScreenRegistry[name] as ScreenEntry<N>, params)] : [],
    );
    if (!entry) return;
    await this.stack.setRoot(entry.tag, this.props(entry.tag, { ...params, canGoBack: name !== 'HomePage' }));
    const route = this.route(entry, params);
    this.routes = [route];
    if (how === 'push') this.location.push(route, this.routes);
    // an address the browser moved to meanwhile is not written over: its own turn shows it next
    else if (this.location.route === asked) this.location.replace(route, this.routes);
  }

  // The stack the history entry recorded, when it is the entry the address bar shows; one deeper
  // than any tapped is kept to its root and the screens nearest its top.
  private recorded(route: string): readonly string[] | null {
    const recorded = this.location.stack;
    if (!recorded || recorded.length === 0 || recorded[recorded.length - 1] !== route) return null;
    if (recorded.length <= DEEPEST_RECORDED_STACK) return recorded;
    this.log.error(
      `The history entry recorded ${recorded.length} screens; keeping ${DEEPEST_RECORDED_STACK}`,
    );
    return [recorded[0], ...recorded.slice(recorded.length - DEEPEST_RECORDED_STACK + 1)];
  }

  // Makes the stack the one a history entry recorded: one step back or forward moves the stack as
  // a tap would; a longer jump (the browser's history list, a reload) sets it whole.
  private async rebuild(target: readonly string[]): Promise<void> {
    if (!target.every(isHomeRoute)) await this.content.tables();
    const links = target.map((route) => parseDeepLink(route, this.content));
    const pages: { entry: ScreenEntry<ScreenName>; params: object }[] = [];
    for (const link of links) {
      const entry = typeof link === 'string' ? null : await this.loaded(link.name);
      if (typeof link === 'string' || !entry || !onStack(link.name)) {
        await this.open(target[target.length - 1]);
        return;
      }
      pages.push({ entry: entry as ScreenEntry<ScreenName>, params: link.params });
    }
    // a step is taken from the stack as it stands: a route list of another depth is not trusted
    // with it, and the stack is set whole
    const before = (await this.stack.depth()) === this.routes.length ? this.routes.length : 0;
    const same = before > 0 ? commonLength(this.routes, target) : 0;
    const canGoBack = (i: number) => i > 0 || pages[i].entry.name !== 'HomePage';
    this.routes = [...target];
    if (same === target.length && same > 0 && same < before) {
      await this.stack.popTo(same - 1);
    } else if (same === before && same > 0 && target.length === same + 1) {
      const { entry, params } = pages[same];
      await this.stack.push(entry.tag, this.props(entry.tag, { ...params, canGoBack: true }));
    } else {
      await this.stack.setStack(
        pages.map(({ entry, params }, i) => ({
          tag: entry.tag,
          props: this.props(entry.tag, { ...params, canGoBack: canGoBack(i) }),
        })),
      );
    }
  }

  // What a screen needs before it is shown. A download asked for by a tap or an address is tried
  // again (three times, each failure logged) before the person is told and offered `retry`, which
  // would show the screen over the stack `at` (none: over the one the address records); one made
  // ahead of time (prefetch) is not: the tap that needs it tries again.
  private async loaded<N extends ScreenName>(
    name: N,
    retry?: () => void,
    at: () => readonly string[] = () => [],
    failed?: (err: unknown) => void,
  ): Promise<ScreenEntry<N> | null> {
    const entry = ScreenRegistry[name] as ScreenEntry<N>;
    const tries = retry ? this.pace.retryDelaysMs : [];
    const fetched = <T>(what: string, download: () => Promise<T>) =>
      withRetries(
        download,
        (err, tried) => this.log.error(`Could not load ${what} (try ${tried})`, err),
        tries,
      );
    try {
      // a screen that uses none of the later services opens without waiting for them
      const withServices = (): Promise<void> =>
        lacksServices(entry.tag, this.services) ? this.rest() : Promise.resolve();
      if (entry.light) await fetched(`the screen ${name}`, () => entry.load().then(withServices));
      else
        await Promise.all([
          // the toolkit's settings must be in place before a screen's code defines its elements
          fetched(`the screen ${name}`, () =>
            this.toolkit()
              .then(() => entry.load())
              .then(withServices),
          ),
          this.content.tables(),
          entry.markup
            ? fetched('the sanitiser', () =>
                Promise.all([this.toolkit(), this.rest()]).then(
                  () => this.services.markup?.prepare() ?? Promise.resolve(),
                ),
              )
            : undefined,
        ]);
      return entry;
    } catch (err) {
      this.log.error(`Could not load the screen ${name}`, err);
      if (retry) this.failureHandler?.(() => void this.retried(name, retry, at));
      failed?.(err);
      return null;
    }
  }

  // Retry, tapped once the network answers. Firefox remembers a module that failed to download for
  // the page's life and never asks the server for it again: when one more try fails to download,
  // the page is loaded afresh at the address of the screen wanted, which a reload rebuilds.
  private async retried(name: ScreenName, again: () => void, at: () => readonly string[]): Promise<void> {
    let kept = false;
    const entry = await this.loaded(name, undefined, undefined, (err) => (kept = isDownloadFailure(err)));
    if (entry || !kept) {
      again();
      return;
    }
    const stack = at();
    const top = stack[stack.length - 1];
    if (top !== undefined && top !== this.location.route) this.location.push(top, stack);
    else if (top !== undefined) this.location.replace(top, stack);
    this.reloadHandler?.();
  }

  // each screen receives the services it declares, nothing more
  private props(tag: string, params: object): Record<string, unknown> {
    return { ...servicesFor(tag, this.services), ...params };
  }

  private route<N extends ScreenName>(entry: ScreenEntry<N>, params: ScreenParams[N]): string {
    const arg = entry.encode(params, this.content);
    return arg ? `${entry.segment}/${arg}` : entry.segment;
  }

  // The route list and the history follow the stack within the same turn: a change waiting behind
  // this one (a second back, a row tapped, the browser's Back) was asked for over the stack it will
  // find, and must read the routes of that stack.
  private async closeTop(): Promise<void> {
    await this.stack.pop();
    await this.syncHistory();
  }

  // The screen closed without the browser's back (the top bar, Android's back, the toolkit's own
  // back gesture): take its history entry back too, and let the next change of the stack wait until
  // the browser has done so, for a push made before that step lands would be the entry the step
  // removes.
  private async syncHistory(): Promise<void> {
    const above = (await this.stack.depth()) - 1;
    while (this.routes.length - 1 > above) {
      this.routes.pop();
      await new Promise<void>((resolve) => {
        const done = (): void => {
          clearTimeout(timer);
          const at = this.ownBacks.indexOf(done);
          if (at >= 0) this.ownBacks.splice(at, 1);
          resolve();
        };
        // a browser that never reports the step must not hold the app up
        const timer = setTimeout(done, 1000);
        this.ownBacks.push(done);
        this.location.back();
      });
    }
  }

  // The browser moved without the app: Back, Forward, or an address typed or followed. An entry the
  // app made brings back the stack it recorded; any other address becomes the root.
  private async addressChanged(): Promise<void> {
    // before the first screen the start reads the address itself, the latest one
    if (!this.started) return;
    const route = this.location.route;
    const target = this.recorded(route);
    if (
      target
        ? commonLength(target, this.routes) === target.length && target.length === this.routes.length
        : route === this.routes[this.routes.length - 1]
    )
      return;
    const top = this.routes[this.routes.length - 1];
    if (top !== undefined && (await this.overlays.dismissTop())) {
      // the address moved, but the screen under the overlay is still the one shown
      this.location.push(top, this.routes);
      return;
    }
    if (target) await this.rebuild(target);
    else await this.open(route);
  }

  private async hardwareBack(): Promise<void> {
    if (await this.overlays.dismissTop()) return;
    if ((await this.stack.depth()) > 1) await this.closeTop();
    // a back that reached the app before it handed back to the system: what the system would do
    else this.device.moveToBackground();
  }

  // At the root with nothing open the system answers back, so that its animation back to the home
  // screen plays and the app stays warm; above it, or with a dialog or the menu open, the app does.
  private followBack(): void {
    this.backHandling = this.backHandling
      .then(async () => {
        const handled = this.overlayOpen || (await this.stack.depth()) > 1;
        if (handled === this.backHandled) return;
        this.backHandled = handled;
        this.device.setBackHandling(handled);
      })
      .catch((err: unknown) => this.log.error('Could not hand the back gesture over', err));
  }
}

function commonLength(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}
