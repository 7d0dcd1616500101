import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/** The platform key-value store behind `SharedPrefs`: texts under keys. */
export interface PrefsStorage {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** @capacitor/preferences: localStorage on the web, the platform preferences on native. */
export class CapacitorPrefsStorage implements PrefsStorage {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}

/**
 * The web's store, as @capacitor/preferences keeps it there (localStorage, each key under the
 * "CapacitorStorage." prefix), read directly: the plugin's web code would load in a second round
 * trip before the first screen.
 */
export class WebPrefsStorage implements PrefsStorage {
  static readonly PREFIX = "CapacitorStorage.";

  constructor(private readonly storage: Storage = window.localStorage) {}

  async keys(): Promise<string[]> {
    return this.rawKeys().map((k) => k.slice(WebPrefsStorage.PREFIX.length));
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(WebPrefsStorage.PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WebPrefsStorage.PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WebPrefsStorage.PREFIX + key);
  }

  async clear(): Promise<void> {
    for (const key of this.rawKeys()) this.storage.removeItem(key);
  }

  private rawKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(WebPrefsStorage.PREFIX)) keys.push(key);
    }
    return keys;
  }
}

/** The platform's store: the native preferences on a device, localStorage in a browser. */
export function platformPrefsStorage(): PrefsStorage {
  return Capacitor.isNativePlatform() ? new CapacitorPrefsStorage() : new WebPrefsStorage();
}

/** An in-memory store, for tests and for contexts without persistent storage. */
export class MemoryPrefsStorage implements PrefsStorage {
  readonly entries = new Map<string, string>();

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
