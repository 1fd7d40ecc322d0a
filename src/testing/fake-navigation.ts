/*
 * Appends each request to the one `calls` list and moves nowhere, so a test can check which
 * screens were asked for, with what parameters and in what order. The promises resolve without
 * waiting for anything.
 */
import type { Navigation, ScreenName, ScreenParams } from '../services/navigation';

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
    // The event is left out of the record, so assertions need only the name.
    this.calls.push({ op: 'popover', name });
  }
}
