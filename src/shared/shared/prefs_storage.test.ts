import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { CapacitorPrefsStorage, WebPrefsStorage, type PrefsStorage } from "./prefs_storage";
import { SharedPrefs } from "./shared_prefs";
import { AesGcmTokenCipher } from "./token_cipher";
import { webTokenKey } from "./token_key_store";

/** The web Preferences plugin reads `window.localStorage` and lists it with `Object.keys`. */
class LocalStorageShim {
  [key: string]: unknown;
  get length() { return Object.keys(this).length; }
  key(i: number) { return Object.keys(this)[i] ?? null; }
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

it.each([
  ["the plugin", "the web store", () => new CapacitorPrefsStorage(), () => new WebPrefsStorage()],
  ["the web store", "the plugin", () => new WebPrefsStorage(), () => new CapacitorPrefsStorage()],
] as const)("what %s writes, %s reads, lists and clears: one layout in localStorage", async (_w, _r, writer: () => PrefsStorage, reader: () => PrefsStorage) => {
  storage.setItem("unrelated", "kept");
  await writer().set("merchantId", "m1");
  await writer().set("email", '"a@b.c"');
  const read = reader();
  expect((await read.keys()).sort()).toEqual(["email", "merchantId"]);
  expect(await read.get("merchantId")).toBe("m1");
  await read.remove("email");
  expect(await writer().get("email")).toBeNull();
  await read.clear();
  expect(await writer().keys()).toEqual([]);
  expect(storage.getItem("unrelated")).toBe("kept");
});
