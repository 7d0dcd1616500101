import { afterEach, describe, expect, it } from "vitest";
import { MemoryPrefsStorage, type PrefsStorage } from "./prefs_storage";
import { PrefKeys, SharedPrefs } from "./shared_prefs";
import { SharedPrefsExtension } from "./shared_prefs_extension";
import { AesGcmTokenCipher } from "./token_cipher";
import { deleteWebTokenKey, webTokenKey } from "./token_key_store";

const ACCESS = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl";
const REFRESH = "refresh-secret-7f3a";

let dbCounter = 0;
const usedDbs: string[] = [];
function newKeyDb(): string {
  const name = `test_key_store_${++dbCounter}`;
  usedDbs.push(name);
  return name;
}

afterEach(async () => {
  for (const name of usedDbs.splice(0)) indexedDB.deleteDatabase(name);
});

/** The platform's web cipher over the key database `keyDb`. */
const webCipher = (keyDb: string) => new AesGcmTokenCipher(() => webTokenKey(keyDb), () => deleteWebTokenKey(keyDb));

/** How many keys the key database holds. */
function storedKeys(keyDb: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(keyDb, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore("keys");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const counting = db.transaction("keys").objectStore("keys").count();
      counting.onsuccess = () => {
        db.close();
        resolve(counting.result);
      };
      counting.onerror = () => reject(counting.error);
    };
  });
}

/** A fresh instance over `storage`, with its own cipher that loads the key from `keyDb`. */
async function open(storage: PrefsStorage, keyDb: string): Promise<SharedPrefs> {
  const prefs = await new SharedPrefs({ storage, cipher: webCipher(keyDb) }).init();
  if (prefs === null) throw new Error("init failed");
  return prefs;
}

async function signIn(prefs: SharedPrefs) {
  await Promise.all([
    prefs.setToken(ACCESS),
    prefs.setRefreshToken(REFRESH),
    prefs.setUserId("u1"),
    prefs.setMerchStoreMerchantId("m1"),
    prefs.setMerchStoreName("Shop"),
    prefs.setMerchStoreEmail("shop@example.com"),
    prefs.setLastLoginTimestamp(1_700_000_000_000),
    prefs.setShowPushNotificationsPrefs(false),
  ]);
}

function expectDefaults(prefs: SharedPrefs) {
  expect(prefs.getToken()).toBeNull();
  expect(prefs.getRefreshToken()).toBeNull();
  for (const text of [
    prefs.getUserId(),
    prefs.getMerchStoreMerchantId(),
    prefs.getMerchStoreName(),
    prefs.getMerchStoreShopUrl(),
    prefs.getMerchStoreEmail(),
    prefs.getMerchStoreRole(),
    prefs.getMerchStoreCurrency(),
  ]) {
    expect(text).toBe("");
  }
  expect(prefs.getLastLoginTimestamp()).toBeNull();
  expect(prefs.getShowPushNotificationsPrefs()).toBe(true);
  expect(prefs.getTokenAndIdSync()).toBeNull();
}

describe("SharedPrefs storage and encryption", () => {
  it("gives the defaults on a fresh install", async () => {
    const prefs = await open(new MemoryPrefsStorage(), newKeyDb());
    expectDefaults(prefs);
    expect(await prefs.getTokenAndId()).toBeNull();
    expect(await prefs.isOverThresholdLastLogin()).toBe(false);
  });

  it("reads every value back in a new instance over the same store", async () => {
    const storage = new MemoryPrefsStorage();
    const keyDb = newKeyDb();
    await signIn(await open(storage, keyDb));

    const again = await open(storage, keyDb);
    expect(again.getToken()).toBe(ACCESS);
    expect(again.getRefreshToken()).toBe(REFRESH);
    expect(again.getTokenAndIdSync()).toEqual([ACCESS, "m1", "u1"]);
    expect(again.getMerchStoreEmail()).toBe("shop@example.com");
    expect(again.getLastLoginTimestamp()).toBe(1_700_000_000_000);
    expect(again.getShowPushNotificationsPrefs()).toBe(false);
  });

  it("keeps no clear-text token in the platform store", async () => {
    const storage = new MemoryPrefsStorage();
    await signIn(await open(storage, newKeyDb()));
    const everything = [...storage.entries.values()].join("\n");
    expect(everything).not.toContain(ACCESS);
    expect(everything).not.toContain("eyJ");
    expect(everything).not.toContain(REFRESH);
    expect(storage.entries.get(PrefKeys.authToken)).toMatch(/^"v1\.[^.]+\.[^.]+"$/);
    // Other entries keep their plain JSON form.
    expect(storage.entries.get(PrefKeys.userId)).toBe('"u1"');
    expect(storage.entries.get(PrefKeys.showPushNotifications)).toBe("false");
  });

  it("reads tokens as missing when the key is lost, and keeps the other entries", async () => {
    const storage = new MemoryPrefsStorage();
    await signIn(await open(storage, newKeyDb()));
    const withOtherKey = await open(storage, newKeyDb());
    expect(withOtherKey.getToken()).toBeNull();
    expect(withOtherKey.getRefreshToken()).toBeNull();
    expect(withOtherKey.getUserId()).toBe("u1");
    expect(withOtherKey.getTokenAndIdSync()).toBeNull();
  });

  it("does not open a sealed token copied under the other token's name", async () => {
    const storage = new MemoryPrefsStorage();
    const keyDb = newKeyDb();
    await signIn(await open(storage, keyDb));
    storage.entries.set(PrefKeys.refreshToken, storage.entries.get(PrefKeys.authToken) ?? "");
    const again = await open(storage, keyDb);
    expect(again.getToken()).toBe(ACCESS);
    expect(again.getRefreshToken()).toBeNull();
  });

  it("reads a clear-text token left in the store as missing", async () => {
    const storage = new MemoryPrefsStorage();
    storage.entries.set(PrefKeys.authToken, JSON.stringify(ACCESS));
    expect((await open(storage, newKeyDb())).getToken()).toBeNull();
  });

  it("sees a value at once, before its write has finished", async () => {
    const prefs = await open(new MemoryPrefsStorage(), newKeyDb());
    const pending = prefs.setToken(ACCESS);
    expect(prefs.getToken()).toBe(ACCESS);
    expect(await pending).toBe(true);
  });

  it("keeps the last of two unawaited token writes", async () => {
    const storage = new MemoryPrefsStorage();
    const keyDb = newKeyDb();
    const prefs = await open(storage, keyDb);
    void prefs.setToken("first");
    await prefs.setToken("second");
    expect((await open(storage, keyDb)).getToken()).toBe("second");
  });

  it("gives false when the platform write fails", async () => {
    const storage = new MemoryPrefsStorage();
    storage.set = () => Promise.reject(new Error("quota"));
    const prefs = await open(storage, newKeyDb());
    expect(await prefs.setToken(ACCESS)).toBe(false);
    expect(await prefs.setUserId("u1")).toBe(false);
  });

  it("gives nothing from init when the store cannot be read", async () => {
    const storage = new MemoryPrefsStorage();
    storage.keys = () => Promise.reject(new Error("unavailable"));
    expect(await new SharedPrefs({ storage }).init()).toBeNull();
  });

  it("fails every getter, setter and clear before init", async () => {
    const prefs = new SharedPrefs({ storage: new MemoryPrefsStorage() });
    expect(() => prefs.getUserId()).toThrow(/before init/);
    expect(() => prefs.getTokenAndIdSync()).toThrow(/before init/);
    await expect(prefs.setUserId("u1")).rejects.toThrow(/before init/);
    await expect(prefs.getTokenAndId()).rejects.toThrow(/before init/);
    await expect(prefs.clear()).rejects.toThrow(/before init/);
  });

  it("fails a getter whose entry holds another type", async () => {
    const storage = new MemoryPrefsStorage();
    storage.entries.set(PrefKeys.userId, "42");
    const prefs = await open(storage, newKeyDb());
    expect(() => prefs.getUserId()).toThrow(TypeError);
  });

  it("gives every default after clear, in this and in a new instance", async () => {
    const storage = new MemoryPrefsStorage();
    const keyDb = newKeyDb();
    const prefs = await open(storage, keyDb);
    await signIn(prefs);
    await storage.set("someoneElse", '"x"');
    await prefs.clear();
    expectDefaults(prefs);
    expect(storage.entries.size).toBe(0);
    expectDefaults(await open(storage, keyDb));
    // The key that sealed the tokens is gone with them; a new sign-in makes a new one.
    expect(await storedKeys(keyDb)).toBe(0);
    await prefs.setToken(ACCESS);
    expect((await open(storage, keyDb)).getToken()).toBe(ACCESS);
    expect(await storedKeys(keyDb)).toBe(1);
  });

  it("seals a value written while the old key is being deleted with the new key", async () => {
    const keyDb = newKeyDb();
    const cipher = webCipher(keyDb);
    const before = await cipher.encrypt("token", "old");
    const forgetting = cipher.forgetKey();
    const sealed = await cipher.encrypt("token", "new");
    await forgetting;
    const reader = webCipher(keyDb);
    expect(await reader.decrypt("token", sealed)).toBe("new");
    expect(await reader.decrypt("token", before)).toBeNull();
  });

  it("keeps the first in-memory copy on a later init", async () => {
    const storage = new MemoryPrefsStorage();
    const prefs = await open(storage, newKeyDb());
    await storage.set(PrefKeys.userId, '"written elsewhere"');
    expect(await prefs.init()).toBe(prefs);
    expect(prefs.getUserId()).toBe("");
  });
});

describe("SharedPrefsExtension", () => {
  it.each([
    { token: ACCESS, merchantId: "", userId: "u1", sync: null, pair: null },
    { token: ACCESS, merchantId: "m1", userId: "", sync: null, pair: [ACCESS, "m1"] },
    { token: "", merchantId: "m1", userId: "u1", sync: null, pair: null },
    { token: ACCESS, merchantId: "m1", userId: "u1", sync: [ACCESS, "m1", "u1"], pair: [ACCESS, "m1"] },
  ])("token $token.length chars, merchant '$merchantId', user '$userId'", async ({ token, merchantId, userId, sync, pair }) => {
    const prefs = await open(new MemoryPrefsStorage(), newKeyDb());
    if (token) await prefs.setToken(token);
    await prefs.setMerchStoreMerchantId(merchantId);
    await prefs.setUserId(userId);
    expect(prefs.getTokenAndIdSync()).toEqual(sync);
    expect(SharedPrefsExtension.getTokenAndIdSync(prefs)).toEqual(sync);
    const got = await prefs.getTokenAndId();
    expect(got === null ? null : [got.first, got.second]).toEqual(pair);
  });

  const now = 1_700_000_000_000;
  it.each([
    { ago: 14 * 60_000 + 59_000, over: false },
    { ago: 15 * 60_000, over: true },
    { ago: 3 * 3_600_000, over: true },
    { ago: -60_000, over: false },
  ])("last login $ago ms ago is over the threshold: $over", async ({ ago, over }) => {
    const prefs = await open(new MemoryPrefsStorage(), newKeyDb());
    await prefs.setLastLoginTimestamp(now - ago);
    expect(await prefs.isOverThresholdLastLogin(now)).toBe(over);
    expect(await SharedPrefsExtension.isOverThresholdLastLogin(prefs, now)).toBe(over);
  });
});
