import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { CapacitorPrefsStorage } from "./prefs_storage";
import { SharedPrefs } from "./shared_prefs";
import { AesGcmTokenCipher } from "./token_cipher";
import { webTokenKey } from "./token_key_store";

/** The web Preferences plugin reads `window.localStorage` and lists it with `Object.keys`. */
class LocalStorageShim {
  [key: string]: unknown;
  get length() { return Object.keys(this).length; }
  getItem(k: string) { return Object.hasOwn(this, k) ? String(this[k]) : null; }
  setItem(k: string, v: string) { this[k] = String(v); }
  removeItem(k: string) { delete this[k]; }
  values() { return Object.values(this).map(String); }
}

let storage: LocalStorageShim;
beforeEach(() => {
  storage = new LocalStorageShim();
  vi.stubGlobal("window", { localStorage: storage });
});
afterEach(() => {
  vi.unstubAllGlobals();
  indexedDB.deleteDatabase("test_key_store_capacitor");
});

it("keeps the entries in localStorage through @capacitor/preferences, tokens sealed", async () => {
  const cipher = () => new AesGcmTokenCipher(() => webTokenKey("test_key_store_capacitor"));
  const prefs = await new SharedPrefs({ storage: new CapacitorPrefsStorage(), cipher: cipher() }).init();
  expect(prefs).not.toBeNull();
  await prefs!.setToken("access-token-123");
  await prefs!.setMerchStoreMerchantId("m1");
  expect(storage.values().join()).not.toContain("access-token-123");

  const again = await new SharedPrefs({ storage: new CapacitorPrefsStorage(), cipher: cipher() }).init();
  expect(again!.getToken()).toBe("access-token-123");
  expect(again!.getMerchStoreMerchantId()).toBe("m1");
  await again!.clear();
  expect(storage.length).toBe(0);
});
