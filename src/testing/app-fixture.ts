import { settings } from '../config';
import type { ContentSet, LanguageCode } from '../content/types';
import type { SwipeDirection, SwipeRecognizer } from '../platform/swipe';
import type { AppServices } from '../services/app-services';
import type { Navigation, ScreenName, ScreenParams } from '../services/navigation';
import { I18nextTranslation } from '../platform/translation';
import type { MarkupRenderer } from '../platform/markup';
import type { AlertHandle, AlertOptions, Overlays, PopoverHandle } from '../platform/toolkit';
import { servicesFor } from '../pages/screen-services';
import { composeApp, type App } from '../shell/compose';
import { CATALOGUES } from './catalogue-fixture';
import { contentFixture } from './content-fixture';
import { FakeDevice } from './fake-device';
import { FakeLog } from './fake-log';
import {
  FakeAdFacility,
  FakeCatalogues,
  FakeConsentFacility,
  FakeOpener,
  FakeSharing,
  FakeStoreReview,
  FakeTracker,
} from './fake-services';
import { MemoryKeyValueStore } from './memory-key-value-store';

/** A navigation that records what the screens asked for. */
export class FakeNavigation implements Navigation {
  readonly calls: { op: string; name?: ScreenName; params?: unknown }[] = [];

  async push<N extends ScreenName>(name: N, params?: ScreenParams[N]): Promise<void> {
    this.calls.push({ op: 'push', name, params });
  }

  async pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
  }

  async setRoot<N extends ScreenName>(name: N, params?: ScreenParams[N]): Promise<void> {
    this.calls.push({ op: 'setRoot', name, params });
  }

  updateAddress<N extends ScreenName>(name: N, params?: ScreenParams[N]): void {
    this.calls.push({ op: 'updateAddress', name, params });
  }

  async popover(name: 'PopoverMenuPage', _event: Event): Promise<void> {
    this.calls.push({ op: 'popover', name });
  }
}

/** Dialogs and popovers that record what they were asked to show; tests press the buttons. */
export class FakeOverlays implements Overlays {
  readonly alerts: {
    options: AlertOptions;
    header: string | undefined;
    presented: boolean;
    dismissed: boolean;
    close: () => void;
  }[] = [];
  readonly popovers: { tag: string; props: Record<string, unknown>; dismissed: boolean }[] = [];

  async createAlert(options: AlertOptions): Promise<AlertHandle> {
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const record = { options, header: options.header, presented: false, dismissed: false, close };
    this.alerts.push(record);
    return {
      setHeader: (text) => {
        record.header = text;
      },
      present: async () => {
        record.presented = true;
      },
      closed: () => closed,
    };
  }

  async presentPopover(tag: string, props: Record<string, unknown>): Promise<PopoverHandle> {
    const record = { tag, props, dismissed: false };
    this.popovers.push(record);
    return {
      dismiss: async () => {
        record.dismissed = true;
      },
    };
  }

  readonly notices: { message: string; action: string; onAction: () => void }[] = [];

  async dismissTop(): Promise<boolean> {
    return false;
  }

  async presentNotice(message: string, action: string, onAction: () => void): Promise<void> {
    this.notices.push({ message, action, onAction });
  }

  /** Presses a button of the last dialog, with the radio value given, as a person would. */
  press(text: string, value?: string): void {
    const alert = this.alerts[this.alerts.length - 1];
    const button = alert?.options.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" in the last dialog`);
    const keepOpen = button.handler?.(value) === false;
    if (keepOpen) return;
    alert.dismissed = true;
    alert.close();
  }
}

/** A swipe recogniser the test drives. */
export class FakeSwipes implements SwipeRecognizer {
  private readonly handlers: ((direction: SwipeDirection) => void)[] = [];

  attach(_el: HTMLElement, onSwipe: (direction: SwipeDirection) => void): () => void {
    this.handlers.push(onSwipe);
    return () => this.handlers.splice(this.handlers.indexOf(onSwipe), 1);
  }

  swipe(direction: SwipeDirection): void {
    for (const handler of [...this.handlers]) handler(direction);
  }
}

/** Passes markup through unchanged: for tests that do not exercise sanitising (which needs jsdom). */
export const plainMarkup: MarkupRenderer = { prepare: async () => undefined, sanitize: (markup) => markup };

export interface TestAppOptions {
  /** The system language tag the device reports. */
  tag?: string;
  kind?: 'web' | 'android' | 'ios';
  stored?: Record<string, string>;
  sets?: Partial<Record<LanguageCode, ContentSet>>;
  markup?: MarkupRenderer;
  withAds?: boolean;
  /** The consent messages; with ads and none given, consent is not required. */
  consent?: FakeConsentFacility;
  /** The system review request; iOS runs get one that is available unless told otherwise. */
  storeReview?: FakeStoreReview;
}

/** The whole service graph over fakes, as the composition root builds it over the real platform. */
export function createTestApp(options: TestAppOptions = {}) {
  const log = new FakeLog();
  const device = new FakeDevice(options.kind ?? 'web', options.tag ?? 'en-US');
  const keyValueStore = new MemoryKeyValueStore(options.stored ?? {});
  const catalogues = new FakeCatalogues({ ...CATALOGUES });
  const translation = new I18nextTranslation(catalogues.fetch, log);
  const sharing = new FakeSharing();
  const opener = new FakeOpener();
  const overlays = new FakeOverlays();
  const tracker = new FakeTracker();
  const adFacility = options.withAds ? new FakeAdFacility() : null;
  const consent = options.consent ?? (options.withAds ? new FakeConsentFacility() : null);
  // one journal for both, so that a test sees whether an ad call came before the consent step ended
  const journal: string[] = [];
  if (adFacility) adFacility.journal = journal;
  if (consent) consent.journal = journal;
  const swipes = new FakeSwipes();
  const nav = new FakeNavigation();
  const storeReview = options.storeReview ?? new FakeStoreReview(options.kind === 'ios');
  const sets: Record<LanguageCode, ContentSet> = {
    en: options.sets?.en ?? contentFixture('en'),
    fr: options.sets?.fr ?? contentFixture('fr'),
    es: options.sets?.es ?? contentFixture('es'),
    pt: options.sets?.pt ?? contentFixture('pt'),
  };
  const app: App = composeApp({
    device,
    keyValueStore,
    translate: translation,
    sharing,
    opener,
    overlays,
    markup: options.markup ?? plainMarkup,
    swipes,
    tracker,
    adFacility,
    consent,
    log,
    chapters: { en: sets.en.Menu1, fr: sets.fr.Menu1, es: sets.es.Menu1, pt: sets.pt.Menu1 },
    loadContent: async (lang) => sets[lang],
    settings,
    storeReview,
  });
  const services: AppServices = { ...app, nav };
  return {
    app,
    services,
    log,
    device,
    keyValueStore,
    catalogues,
    translation,
    sharing,
    opener,
    overlays,
    tracker,
    adFacility,
    consent,
    journal,
    swipes,
    nav,
    sets,
    storeReview,
  };
}

export type TestApp = ReturnType<typeof createTestApp>;

/** Starts the app as the platform would (ready signal) and waits until its language is current. */
export async function startTestApp(t: TestApp): Promise<void> {
  t.device.ready.fire();
  await t.app.startup.languageSettled;
  await Promise.all([t.app.markup.prepare(), t.app.languageSvc.tables()]);
}

/** Creates a screen element with the app's services and the given parameters, attached to the page. */
export async function mountPage<T extends HTMLElement & { updateComplete: Promise<boolean> }>(
  tag: string,
  t: TestApp,
  params: Record<string, unknown> = {},
): Promise<T> {
  const el = document.createElement(tag) as T;
  Object.assign(el, servicesFor(tag, t.services), params);
  document.body.append(el);
  await el.updateComplete;
  return el;
}

/** Lets pending promise callbacks and Lit updates run. */
export async function settle(el?: { updateComplete: Promise<boolean> }): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await el?.updateComplete;
}
