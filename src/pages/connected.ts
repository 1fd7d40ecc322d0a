import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Translation } from '../platform/translation';

type Host = ReactiveControllerHost & HTMLElement & { readonly hasUpdated: boolean };

/**
 * Keeps what `start` starts (a subscription, a gesture) while its screen is in the document: started
 * on every attach once the screen has rendered, ended on every detach. A screen that the toolkit
 * detaches and attaches again therefore keeps working.
 */
export class WhileConnected implements ReactiveController {
  private stop: (() => void) | null = null;

  constructor(
    private readonly host: Host,
    private readonly start: () => (() => void) | undefined,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    if (this.host.hasUpdated) this.begin();
  }

  hostUpdated(): void {
    if (this.host.isConnected) this.begin();
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = null;
  }

  private begin(): void {
    if (!this.stop) this.stop = this.start() ?? null;
  }
}

/**
 * Follows the current language while its screen is in the document: the screen renders its live
 * texts again and `changed` re-reads what depends on the language. A change made while the screen
 * was detached is caught up when it is attached again.
 */
export class LanguageController implements ReactiveController {
  private unsubscribe: (() => void) | null = null;
  private seen: string | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly translation: () => Translation,
    private readonly changed: () => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    const translation = this.translation();
    const missed = this.seen !== undefined && this.seen !== translation.currentLang;
    this.seen = translation.currentLang;
    this.unsubscribe = translation.onLangChange((lang) => {
      this.seen = lang;
      this.follow();
    });
    if (missed) this.follow();
  }

  hostDisconnected(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private follow(): void {
    this.host.requestUpdate();
    this.changed();
  }
}
