import type { LanguageService } from '../content/language-service';
import type { BrowserLocation } from '../platform/browser-location';
import type { DeviceServices } from '../platform/device';
import type { Log } from '../platform/log';
import type { NavStack } from '../platform/nav-stack';
import type { Overlays, PopoverHandle } from '../platform/toolkit';
import { servicesFor } from '../pages/screen-services';
import type { AppServices } from '../services/app-services';
import type { Navigation, ScreenName, ScreenParams } from '../services/navigation';
import { isHomeRoute, parseDeepLink, ScreenRegistry, type ScreenEntry } from './screen-registry';

function onStack(name: ScreenName): boolean {
  return ScreenRegistry[name].presented === 'stack';
}

/**
 * Opens screens by name on the toolkit's stack, keeps the address bar and the browser's history in
 * step with the stack, and answers the browser's and Android's back the way the top bar's back does.
 */
export class Navigator implements Navigation {
  private services: AppServices | null = null;
  /** The addresses of the history entries the app made, the root's first. */
  private routes: string[] = [];
  /** The history steps back the app took itself and the browser has not reported yet, oldest first. */
  private ownBacks: (() => void)[] = [];
  private pushing = false;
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
  ) {
    stack.onChange(() => void this.inTurn(() => this.syncHistory()));
    location.onBack(() => {
      // the app's own steps back are awaited inside a turn: answer them at once
      const ownBack = this.ownBacks[0];
      if (ownBack) ownBack();
      else void this.inTurn(() => this.addressChanged());
    });
    device.onHardwareBack(() => void this.inTurn(() => this.hardwareBack()));
  }

  /** Hands over the collaborators the screens receive; called once by the composition. */
  attach(services: AppServices): void {
    this.services = services;
  }

  /** Starts loading what the screen the address names needs, so that showing it later waits for less. */
  prefetch(route: string): void {
    if (isHomeRoute(route)) {
      void this.loaded('HomePage');
      return;
    }
    void this.content.tables().then(() => {
      const link = parseDeepLink(route, this.content);
      const name = typeof link === 'string' || !onStack(link.name) ? 'HomePage' : link.name;
      void this.loaded(name);
    });
  }

  /** Loads what every other screen needs (the toolkit, the tables, their code), so that the first tap waits for none of it. */
  prepareOthers(): Promise<void> {
    return Promise.all(
      Object.values(ScreenRegistry).map((entry) => this.loaded(entry.name as ScreenName)),
    ).then(() => undefined);
  }

  /** Shows the screen the address names, or the home screen (logged) when it names none. */
  start(route: string): Promise<void> {
    return this.inTurn(() => this.open(route));
  }

  private async open(route: string): Promise<void> {
    // an address of another screen may name a section row: its table must be at hand
    if (!isHomeRoute(route)) await this.content.tables();
    const link = parseDeepLink(route, this.content);
    if (typeof link === 'string') {
      this.log.error(`Deep link "${route}" ignored: ${link}; showing the home screen`);
      await this.show('HomePage', {});
      return;
    }
    // a popover has no screen of its own to stand on: its address opens the home screen
    if (!onStack(link.name)) {
      await this.show('HomePage', {});
      return;
    }
    await this.show(link.name, link.params);
  }

  async push<N extends ScreenName>(name: N, params?: ScreenParams[N]): Promise<void> {
    // a second tap while a screen is opening would stack the same screen twice
    if (this.pushing) return;
    this.pushing = true;
    try {
      await this.inTurn(async () => {
        const entry = await this.loaded(name);
        if (!entry) return;
        await this.stack.push(entry.tag, this.props(entry.tag, { ...params, canGoBack: true }));
        const route = this.route(entry, params ?? ({} as ScreenParams[N]));
        this.location.push(route);
        this.routes.push(route);
      });
    } finally {
      this.pushing = false;
    }
  }

  pop(): Promise<void> {
    return this.inTurn(async () => {
      if ((await this.stack.depth()) > 1) await this.stack.pop();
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
    this.location.replace(route);
  }

  async popover(name: 'PopoverMenuPage', event: Event): Promise<void> {
    const entry = await this.loaded(name);
    if (!entry) return;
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
    );
    shown(handle);
  }

  private async show<N extends ScreenName>(name: N, params: ScreenParams[N]): Promise<void> {
    const entry = await this.loaded(name);
    if (!entry) return;
    await this.stack.setRoot(entry.tag, this.props(entry.tag, { ...params, canGoBack: false }));
    const route = this.route(entry, params);
    this.routes = [route];
    this.location.replace(route);
  }

  private async loaded<N extends ScreenName>(name: N): Promise<ScreenEntry<N> | null> {
    const entry = ScreenRegistry[name] as ScreenEntry<N>;
    try {
      if (entry.light) await entry.load();
      else
        await Promise.all([
          // the toolkit's settings must be in place before a screen's code defines its elements
          this.toolkit().then(() => entry.load()),
          this.content.tables(),
          entry.markup ? this.services?.markup.prepare() : undefined,
        ]);
      return entry;
    } catch (err) {
      this.log.error(`Could not load the screen ${name}`, err);
      return null;
    }
  }

  // each screen receives the services it declares, nothing more
  private props(tag: string, params: object): Record<string, unknown> {
    if (!this.services) throw new Error('the navigator was used before the services were attached');
    return { ...servicesFor(tag, this.services), ...params };
  }

  private route<N extends ScreenName>(entry: ScreenEntry<N>, params: ScreenParams[N]): string {
    const arg = entry.encode(params, this.content);
    return arg ? `${entry.segment}/${arg}` : entry.segment;
  }

  // the top bar's back button pops the stack directly: take the history entry back with it
  // The screen closed without the browser's back (the top bar, a gesture): take its history entry
  // back too, and let the next change of the stack wait until the browser has done so, for a push
  // made before that step lands would be the entry the step removes.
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

  // The address changed without the app: the browser's back button, or an address typed or followed.
  private async addressChanged(): Promise<void> {
    const route = this.location.route;
    const top = this.routes[this.routes.length - 1];
    if (this.routes.length > 1 && route === this.routes[this.routes.length - 2]) {
      if (await this.overlays.dismissTop()) {
        // the address already went back, but the screen under the overlay is still the one shown
        this.location.push(top);
        return;
      }
      this.routes.pop();
      if ((await this.stack.depth()) > 1) await this.stack.pop();
      else await this.open(route);
      return;
    }
    if (route !== top) await this.open(route);
  }

  private async hardwareBack(): Promise<void> {
    if (await this.overlays.dismissTop()) return;
    if ((await this.stack.depth()) > 1) await this.stack.pop();
    else this.device.exitApp();
  }
}
