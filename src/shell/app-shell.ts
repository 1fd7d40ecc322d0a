import { html, LitElement } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { contentLanguage } from '../content/language-service';
import { LANGUAGE_CODES } from '../content/types';
import type { BrowserLocation } from '../platform/browser-location';
import type { NavStackFactory } from '../platform/nav-stack';
import { whenIdle } from '../platform/paint';
import type { EarlyHome } from '../platform/prerendered-home';
import { withRetries, type DownloadPrompt } from '../platform/retry';
import type { ToolkitLoader } from '../platform/toolkit';
import type { ScreenName } from '../services/navigation';
import type { App, Core } from './compose';
import { downloadNotice } from './download-notice';
import { Navigator } from './navigator';
import { USER_PACE, type Pace } from './pace';

/** What the shell is built over: the toolkit's navigation stack and the toolkit itself, from the composition root. */
export interface ShellPlatform {
  createStack: NavStackFactory;
  loadToolkit: ToolkitLoader;
  location: BrowserLocation;
  /** The home screen the page was delivered with, where there is one. */
  early?: EarlyHome;
  /** The app's waits; a person's unless a test asks for none. */
  pace?: Pace;
  /** The notice with Retry the platform's downloads ask through. */
  downloads?: DownloadPrompt;
}

/** The screens a tap on the home screen's rows opens. */
const FIRST_TAPS: readonly ScreenName[] = ['SubMenu1Page', 'SubMenu2Page'];

/**
 * The root component: one navigation container whose root is the home screen or a deep link. The
 * containers are the toolkit's, which loads once the first screen is up and then takes them over.
 */
@customElement('app-shell')
export class AppShell extends LitElement {
  navigator: Navigator | null = null;
  /** What to try again once the person asks to, after downloads that failed even when retried. */
  @state() private retries: (() => unknown)[] = [];
  private services: Promise<App> | null = null;
  private reloading = false;

  /**
   * `app` is what the first screen is drawn with; `loadServices` builds the rest of the app, asked for
   * once that screen is up, or sooner by a screen that needs it.
   */
  constructor(
    private readonly app: Core,
    private readonly loadServices: () => Promise<App>,
    private readonly platform: ShellPlatform,
  ) {
    super();
    platform.downloads?.connect(
      (retry) => this.downloadFailed(retry),
      () => void this.reload(),
    );
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override render() {
    return html`<ion-app class="ion-page"><ion-nav id="main-nav" aria-live="off"></ion-nav></ion-app>
      ${this.retries.length ? downloadNotice(this.noticeLanguage(), () => void this.retry()) : ''}`;
  }

  /** Offers to try a failed download again, in a plain message that needs nothing downloaded. */
  downloadFailed(retry: () => unknown): void {
    this.retries = [...this.retries, retry];
  }

  // With the network still down nothing is tried again, and above all nothing reloads (that would
  // leave the person on the browser's own page for no connection): the notice comes back.
  private async retry(): Promise<void> {
    const retries = this.retries;
    this.retries = [];
    if (!(await this.platform.location.reachable())) {
      this.retries = [...retries, ...this.retries];
      return;
    }
    for (const again of retries) void again();
  }

  // The page afresh at the current address, for a download its engine will not try again: a favourite
  // or a note on its way to the store is written first.
  private async reload(): Promise<void> {
    if (this.reloading) return;
    this.reloading = true;
    await this.services?.then((full) => full.recordsSettled()).catch(() => undefined);
    this.platform.location.reload();
  }

  // the language the person is to read the app in, whether or not its texts could be downloaded
  private noticeLanguage() {
    return contentLanguage(this.app.language.wantedLanguage ?? this.app.translation.currentLang);
  }

  // The rest of the app, built once; a download that fails is asked for again by the next screen that needs it.
  private servicesReady(): Promise<App> {
    this.services ??= this.loadServices().then(
      (full) => {
        this.navigator?.attach({ ...full, nav: this.navigator });
        // the native banner is drawn over the WebView: the layout shrinks by its height (styles.css)
        full.adMobService.onBannerHeight((height) => {
          document.documentElement.style.setProperty('--app-banner-height', `${height}px`);
          // the plugin sets the banner above the navigation bar: the app then ends above both
          document.documentElement.style.setProperty('--app-banner-shown', height > 0 ? '1' : '0');
        });
        // a new build never replaces the running one unasked
        full.updates?.onUpdateReady((apply) => {
          void full.overlays.presentNotice(
            full.translation.instant('UPDATE-READY'),
            full.translation.instant('RELOAD'),
            apply,
          );
        });
        return full;
      },
      (err: unknown) => {
        this.services = null;
        throw err;
      },
    );
    return this.services;
  }

  protected override async firstUpdated(): Promise<void> {
    const nav = this.querySelector('ion-nav');
    if (!nav) return;
    const { app } = this;
    // screen readers and hyphenation follow the document's language
    app.translation.onLangChange((lang) => {
      document.documentElement.lang = contentLanguage(lang);
    });
    const { createStack, loadToolkit, location, early, pace = USER_PACE } = this.platform;
    const stack = createStack(nav);
    // every screen but the home one is drawn with the toolkit; one that uses a later service waits for it
    this.navigator = new Navigator(
      stack,
      location,
      app.overlays,
      app.device,
      app.languageSvc,
      app.log,
      () => loadToolkit().then(() => undefined),
      pace,
      () => this.servicesReady().then(() => undefined),
    );
    this.navigator.attach({ ...app, nav: this.navigator });
    this.navigator.onLoadFailed((retry) => this.downloadFailed(retry));
    this.navigator.onReloadNeeded(() => void this.reload());
    // a progress sign while a tap waits for its screen; the written home's tap set it already
    this.navigator.onBusy((busy) => document.documentElement.classList.toggle('app-waiting', busy));
    // the first screen waits for the start-up language, so that it never flashes in English first;
    // its code loads meanwhile
    this.navigator.prefetch(location.route);
    await app.language.languageSettled;
    const retryLanguage = async (): Promise<void> => {
      if (!(await app.language.retryLanguage())) this.downloadFailed(retryLanguage);
    };
    if (app.language.languageMissed) this.downloadFailed(retryLanguage);
    await this.navigator.start();
    // the home screen the page was delivered with gives way to the app's, and hands on its tap
    await early?.handOver(this.querySelector<HTMLElement>('ion-nav > page-home'));
    // the first screen is up: what the first taps need (the toolkit, the tables, a chapter's screens)
    // loads first, with nothing else on a slow network's way (a toolkit that could not be downloaded
    // is asked for again by the next tap, which says so when it fails)
    await stack.settled().catch(() => undefined);
    await this.navigator.prepare(FIRST_TAPS);
    // the menu's and the dialogs' elements next, before the first tap on "more"
    await app.overlays.preload();
    // then consent, ads, the rating prompt and analytics start (tried three times more, as every
    // download; a screen that needs them asks again), and what the other screens need loads
    await withRetries(
      () => this.servicesReady(),
      (err, tried) => app.log.error(`Could not load the app services (try ${tried})`, err),
      pace.retryDelaysMs,
    ).catch(() => undefined);
    await this.navigator.prepareOthers();
    // a change of language in the menu is then answered at once, with everything at hand; one language
    // at a time, when the page is idle, so that the loading never holds up a tap
    for (const code of LANGUAGE_CODES) {
      await whenIdle();
      await Promise.all([
        app.translation.preload(code),
        app.languageSvc.preload(code).catch(() => undefined),
      ]);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'app-shell': AppShell;
  }
}
