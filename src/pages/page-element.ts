import { html, LitElement, nothing, type TemplateResult } from 'lit';
import type { CatalogueKey } from '../content/catalogue';
import { LanguageController, WhileConnected } from './connected';
import type { Translation } from '../platform/translation';
import type { AppServices } from '../services/app-services';
import type { Navigation } from '../services/navigation';
import type { ServiceName } from './screen-services';

/**
 * The top bar's back button. The navigation itself closes the screen, so that a tap and the browser's
 * back arriving together close one screen, not two; a screen with nothing beneath it has none. Its
 * elements are the toolkit's, defined by the frame of the screens that show one.
 */
export function backButton(
  canGoBack: boolean,
  label: string,
  onBack: () => void,
): TemplateResult | typeof nothing {
  if (!canGoBack) return nothing;
  return html`<ion-button class="app-back-button" aria-label=${label} @click=${onBack}>
    <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
  </ion-button>`;
}

/** The top bar's "more" button, which opens the overflow menu at itself; the frame defines its elements. */
export function moreButton(label: string, onOpen: (event: Event) => void): TemplateResult {
  return html`<ion-button class="more-button" aria-label=${label} @click=${onOpen}>
    <ion-icon slot="icon-only" name="more" aria-hidden="true"></ion-icon>
  </ion-button>`;
}

/**
 * The one shape of every screen: light DOM (Ionic's header, content and footer must be direct
 * children), collaborators received as properties, live catalogue texts, and the lifecycle
 * events loaded, entered and about to leave. The screen follows the language, and keeps its
 * gestures, while it is in the document, also after the toolkit detached and attached it again.
 * A screen extends `screenWith(...)` the services it uses beyond the navigation and the texts.
 */
export abstract class PageElement extends LitElement {
  /** The services the navigation hands this kind of screen when it opens one. */
  static readonly services: readonly ServiceName[] = ['nav', 'translation'];

  nav!: Navigation;
  translation!: Translation<CatalogueKey>;
  /** Whether the top bar has a back arrow: a screen lies beneath, or the home screen is one step up
   * from a screen reached by its address. The navigation sets it when it opens the screen. */
  canGoBack = false;

  private subscriptions: (() => void)[] = [];
  private isLoaded = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  constructor() {
    super();
    // live texts: every open screen shows the new language as soon as it is current
    new LanguageController(
      this,
      () => this.translation,
      () => this.languageChanged(),
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.isLoaded) return;
    this.isLoaded = true;
    this.addEventListener('ionViewDidEnter', () => this.entered());
    this.addEventListener('ionViewWillLeave', () => this.aboutToLeave());
    this.loaded();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /** The live text of a catalogue key in the current language. */
  protected t(key: CatalogueKey): string {
    return this.translation.instant(key);
  }

  /** The top bar's back button, which closes this screen. */
  protected backButton() {
    return backButton(this.canGoBack, this.t('BACK'), () => void this.nav.pop());
  }

  /** The top bar's "more" button, which opens the overflow menu. */
  protected moreButton() {
    return moreButton(this.t('MENU'), (event) => this.showPopover(event));
  }

  /** Opens the overflow menu at the tapped control. */
  // HTMLElement has a showPopover of its own (the Popover API), which no screen uses
  override showPopover(event?: Event): void {
    if (event) void this.nav.popover('PopoverMenuPage', event);
  }

  /** Ends a subscription when the screen leaves the document. */
  protected own(unsubscribe: () => void): void {
    this.subscriptions.push(unsubscribe);
  }

  /** Keeps what `start` starts (a gesture over an element of the screen) while the screen is in the
   * document, from its first render on; `start` answers how to end it. */
  protected whileConnected(start: () => (() => void) | undefined): void {
    new WhileConnected(this, start);
  }

  /** Once per screen object, after it was created and before it is first shown. */
  protected loaded(): void {}

  /** After each change of the current language (the live texts follow by themselves). */
  protected languageChanged(): void {}

  /** Each time the screen has become the active one. */
  protected entered(): void {}

  /** Each time the screen is about to stop being the active one. */
  protected aboutToLeave(): void {}
}

/** The base of a screen that uses these services besides the navigation and the texts, typed. */
export function screenWith<K extends ServiceName>(...services: K[]) {
  abstract class Screen extends PageElement {
    static override readonly services: readonly ServiceName[] = [...PageElement.services, ...services];
  }
  return Screen as unknown as Omit<typeof Screen, 'prototype'> &
    (abstract new () => Screen & Pick<AppServices, K>);
}
