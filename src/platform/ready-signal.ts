/** The platform-ready signal: handlers run once, in the order in which they were registered. */
export class ReadySignal {
  private handlers: (() => void)[] | null = [];

  /** Registers a handler; one registered after the signal runs on the next turn. */
  onReady(handler: () => void): void {
    if (this.handlers) this.handlers.push(handler);
    else queueMicrotask(handler);
  }

  /** Fires the signal; later calls do nothing. */
  fire(): void {
    const handlers = this.handlers;
    if (!handlers) return;
    this.handlers = null;
    for (const handler of handlers) handler();
  }
}
