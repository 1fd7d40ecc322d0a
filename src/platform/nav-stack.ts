import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

/** The toolkit's navigation stack of screen elements, addressed by tag name. */
export interface NavStack {
  push(tag: string, props: Record<string, unknown>): Promise<void>;
  pop(): Promise<void>;
  setRoot(tag: string, props: Record<string, unknown>): Promise<void>;
  depth(): Promise<number>;
  /** Called after every change of the stack, whoever made it (the top bar's back button too). */
  onChange(handler: () => void): void;
}

/** The stack of an `ion-nav` element. */
export class IonicNavStack implements NavStack {
  constructor(private readonly nav: HTMLIonNavElement) {
    defineNav();
  }

  async push(tag: string, props: Record<string, unknown>): Promise<void> {
    await this.nav.push(tag, props);
  }

  async pop(): Promise<void> {
    await this.nav.pop();
  }

  async setRoot(tag: string, props: Record<string, unknown>): Promise<void> {
    await this.nav.setRoot(tag, props);
  }

  depth(): Promise<number> {
    return this.nav.getLength();
  }

  onChange(handler: () => void): void {
    this.nav.addEventListener('ionNavDidChange', handler);
  }
}
