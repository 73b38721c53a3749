import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { LocalState } from '../ports';

const PREFIX = 'salonstock.';

/**
 * The local state: read synchronously from memory, written through to Capacitor Preferences on phones
 * and to localStorage on the web. `load()` fills the memory before the first screen is built.
 */
export class PersistentState implements LocalState {
  private values = new Map<string, string>();
  private readonly native = Capacitor.isNativePlatform();

  async load(): Promise<void> {
    if (this.native) {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) this.values.set(key, value);
      }
      return;
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) this.values.set(key.slice(PREFIX.length), localStorage.getItem(key) ?? '');
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    if (this.native) void Preferences.set({ key, value });
    else localStorage.setItem(PREFIX + key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    if (this.native) void Preferences.remove({ key });
    else localStorage.removeItem(PREFIX + key);
  }
}
