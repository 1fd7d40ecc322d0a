import type { KeyValueStore } from '../platform/key-value-store';
import { Controllable } from './controllable';

/**
 * An in-memory key-value store. Calls can be delayed, failed or held; note that a delayed set may
 * complete after a later one, as a real platform may do.
 */
export class MemoryKeyValueStore extends Controllable implements KeyValueStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  get(key: string): Promise<string | null> {
    return this.answer('get', [key], () => this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.answer('set', [key, value], () => {
      this.data.set(key, value);
    });
  }
}
