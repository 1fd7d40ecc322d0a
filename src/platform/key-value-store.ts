import { Preferences } from '@capacitor/preferences';

/** A persistent store of text records by key; reads and writes complete later. */
export interface KeyValueStore {
  /** The stored text, or null when the key was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * Capacitor Preferences: SharedPreferences and UserDefaults on devices, which the OS does not evict,
 * and localStorage on the web.
 */
export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
