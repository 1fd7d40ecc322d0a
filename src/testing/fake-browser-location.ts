import type { BrowserLocation } from '../platform/browser-location';

/** An address bar and history in memory; going back is reported a turn later, as browsers do. */
export class FakeLocation implements BrowserLocation {
  readonly history: string[];
  private readonly handlers: (() => void)[] = [];

  constructor(route = 'home') {
    this.history = [route];
  }

  get route(): string {
    return this.history[this.history.length - 1] ?? '';
  }

  push(route: string): void {
    this.history.push(route);
  }

  replace(route: string): void {
    this.history[this.history.length - 1] = route;
  }

  back(): void {
    if (this.history.length > 1) this.history.pop();
    setTimeout(() => this.handlers.forEach((h) => h()), 0);
  }

  onBack(handler: () => void): void {
    this.handlers.push(handler);
  }
}
