import type { NavStack, StackedPage } from '../platform/nav-stack';
import { Controllable } from './controllable';

/**
 * A stack of screen elements inside a host element that fires the toolkit's lifecycle events in its
 * order: the leaving screen's ionViewWillLeave before the entering screen's ionViewDidEnter, then
 * the change. Props are set before the element is attached, as the toolkit does. A change can be
 * held (`plan('pop', { hold: true })`), as a slow transition holds the toolkit's; the stack's length
 * stays the old one until the change is done, and a position beyond the top is refused, as the
 * toolkit refuses it.
 */
export class FakeNavStack extends Controllable implements NavStack {
  readonly pages: HTMLElement[] = [];
  private readonly handlers: (() => void)[] = [];

  constructor(private readonly host: HTMLElement) {
    super();
  }

  /** The screen shown. */
  get top(): HTMLElement | undefined {
    return this.pages[this.pages.length - 1];
  }

  async push(tag: string, props: Record<string, unknown>): Promise<void> {
    const to = await this.create(tag, props);
    await this.answer('push', [tag], () => {
      const from = this.top;
      this.pages.push(to);
      this.transition(from, to);
    });
  }

  async pop(): Promise<void> {
    await this.answer('pop', [], () => {
      if (this.pages.length < 2) return;
      const from = this.pages.pop();
      this.transition(from, this.top);
      from?.remove();
    });
  }

  async popTo(index: number): Promise<void> {
    await this.answer('popTo', [index], () => {
      if (index >= this.pages.length) throw new Error(`No screen at position ${index} to close down to`);
      if (index === this.pages.length - 1) return;
      const from = this.pages[this.pages.length - 1];
      const gone = this.pages.splice(index + 1);
      this.transition(from, this.top);
      for (const page of gone) page.remove();
    });
  }

  async setRoot(tag: string, props: Record<string, unknown>): Promise<void> {
    await this.setStack([{ tag, props }]);
  }

  async setStack(pages: readonly StackedPage[]): Promise<void> {
    const created: HTMLElement[] = [];
    for (const { tag, props } of pages) created.push(await this.create(tag, props));
    await this.answer('setStack', [pages.map((p) => p.tag)], () => {
      const from = this.top;
      const old = this.pages.splice(0, this.pages.length, ...created);
      this.transition(from, this.top);
      for (const page of old) page.remove();
    });
  }

  async depth(): Promise<number> {
    return this.pages.length;
  }

  onChange(handler: () => void): void {
    this.handlers.push(handler);
  }

  async settled(): Promise<void> {
    // no toolkit to wait for: the screens are the stack's from the start
  }

  private async create(tag: string, props: Record<string, unknown>): Promise<HTMLElement> {
    const el = document.createElement(tag);
    Object.assign(el, props);
    this.host.append(el);
    // Lit elements expose this promise, so their first render is done before any enter event; for
    // others it is undefined and the await passes.
    await (el as Partial<{ updateComplete: Promise<unknown> }>).updateComplete;
    return el;
  }

  private transition(from: HTMLElement | undefined, to: HTMLElement | undefined): void {
    from?.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    to?.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    to?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    from?.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    for (const handler of this.handlers) handler();
  }
}
