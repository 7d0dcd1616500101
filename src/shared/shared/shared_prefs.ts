import { Mutex } from "async-mutex";
import { debugLine } from "#/utils/debug_line";
import type { Pair } from "#/utils/pair_util";
import { platformPrefsStorage, type PrefsStorage } from "./prefs_storage";
import { SharedPrefsExtension, type TokenAndIds } from "./shared_prefs_extension";
import { createTokenCipher, type TokenCipher } from "./token_cipher";

export const PrefKeys = {
  authToken: "authToken",
  refreshToken: "refreshToken",
  userId: "userId",
  merchantName: "merchantName",
  keepMeSignedIn: "keepMeSignedIn",
  merchantId: "merchantId",
  storeName: "storeName",
  phoneNumber: "phoneNumber",
  email: "email",
  role: "role",
  roleId: "roleId",
  shopUrl: "shopUrl",
  country: "country",
  currency: "currency",
  subscriptionPackage: "subscription_package",
  merchantInfoJsonString: "merchantInfoJsonString",
  lastLoginTimestamp: "lastLoginTimestamp",
  lastTimestamp: "lastTimestamp",
  showPushNotifications: "showPushNotifications",
  totalProductListItems: "totalProductListItems",
  upgradeIgnoredVersion: "upgradeIgnoredVersion",
  upgradeLaterUntil: "upgradeLaterUntil",
  /** The emoji panel's recent emojis, newest first (JSON text). */
  emojiRecents: "emoji_recent",
} as const;

/** The entries kept encrypted at rest. */
const SEALED_KEYS: ReadonlySet<string> = new Set([PrefKeys.authToken, PrefKeys.refreshToken]);

type Stored = string | number | boolean;
type StoredKind = "string" | "number" | "boolean";

export interface SharedPrefsOptions {
  /** The platform store (`platformPrefsStorage`) by default. */
  storage?: PrefsStorage;
  /** The token cipher; AES-GCM under the platform's protected key by default. */
  cipher?: TokenCipher;
}

function parseStored(text: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? value : undefined;
  } catch {
    // Written by something other than this wrapper: keep the raw text.
    return text;
  }
}

/**
 * The app's preferences: every entry is loaded into memory by `init`, so getters are synchronous;
 * setters apply the value in memory at once and write through, in call order.
 */
export class SharedPrefs {
  private static _instance: SharedPrefs | null = null;
  static get instance(): SharedPrefs {
    return (SharedPrefs._instance ??= new SharedPrefs());
  }

  private _prefs: Map<string, Stored> | null = null;
  private loading: Promise<SharedPrefs | null> | null = null;
  private readonly writes = new Mutex();
  private readonly storage: PrefsStorage;
  /** Bumped by `clear` (logout); a session write started before it is refused. */
  private generation = 0;
  private cipherInstance: TokenCipher | null;

  constructor(options: SharedPrefsOptions = {}) {
    this.storage = options.storage ?? platformPrefsStorage();
    this.cipherInstance = options.cipher ?? null;
  }

  private get cipher(): TokenCipher {
    return (this.cipherInstance ??= createTokenCipher());
  }

  private get prefs(): Map<string, Stored> {
    if (this._prefs === null) throw new Error("SharedPrefs used before init");
    return this._prefs;
  }

  /** Loads the store into memory; gives this instance, or nothing on failure. A later call keeps the copy. */
  init(): Promise<SharedPrefs | null> {
    if (this._prefs) return Promise.resolve(this);
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<SharedPrefs | null> {
    try {
      const map = new Map<string, Stored>();
      for (const key of await this.storage.keys()) {
        const text = await this.storage.get(key);
        if (text === null) continue;
        const value = parseStored(text);
        if (value === undefined) continue;
        if (SEALED_KEYS.has(key)) {
          // A token that cannot be opened (key lost, or not sealed) reads as missing.
          const plain = typeof value === "string" ? await this.cipher.decrypt(key, value) : null;
          if (plain !== null) map.set(key, plain);
        } else {
          map.set(key, value);
        }
      }
      this._prefs = map;
      return this;
    } catch (e) {
      debugLine(() => `** SharedPrefs:init: ${String(e)} *`);
      return null;
    }
  }

  private read(key: string, kind: "string"): string | undefined;
  private read(key: string, kind: "number"): number | undefined;
  private read(key: string, kind: "boolean"): boolean | undefined;
  private read(key: string, kind: StoredKind): Stored | undefined {
    const value = this.prefs.get(key);
    if (value !== undefined && typeof value !== kind) {
      throw new TypeError(`SharedPrefs: "${key}" holds a ${typeof value}, not a ${kind}`);
    }
    return value;
  }

  /**
   * The session's generation: a writer of the session takes it when it starts and hands it to
   * the setters, which refuse (false, nothing written) once a logout has ended that session.
   */
  get sessionGeneration(): number {
    return this.generation;
  }

  private write(key: string, value: Stored, generation?: number): Promise<boolean> {
    if (value === null || value === undefined) {
      return Promise.reject(new TypeError(`SharedPrefs: no value given for "${key}"`));
    }
    if (generation !== undefined && generation !== this.generation) {
      debugLine(() => `** SharedPrefs:write:${key}: refused, the session ended *`);
      return Promise.resolve(false);
    }
    let prefs: Map<string, Stored>;
    try {
      prefs = this.prefs;
    } catch (e) {
      return Promise.reject(e);
    }
    prefs.set(key, value);
    return this.writes.runExclusive(async () => {
      try {
        const stored = SEALED_KEYS.has(key) ? await this.cipher.encrypt(key, String(value)) : value;
        await this.storage.set(key, JSON.stringify(stored));
        return true;
      } catch (e) {
        debugLine(() => `** SharedPrefs:write:${key}: ${String(e)} *`);
        return false;
      }
    });
  }

  async remove(key: string): Promise<boolean> {
    this.prefs.delete(key);
    return this.writes.runExclusive(async () => {
      try {
        await this.storage.remove(key);
        return true;
      } catch {
        return false;
      }
    });
  }

  /**
   * Reads both tokens again from the platform store (another tab may have renewed them, or
   * logged out); pending writes of this tab land first.
   */
  async reloadSessionTokens(): Promise<void> {
    const prefs = this.prefs;
    await this.writes.runExclusive(async () => {
      for (const key of [PrefKeys.authToken, PrefKeys.refreshToken]) {
        const text = await this.storage.get(key);
        const value = text === null ? undefined : parseStored(text);
        const plain = typeof value === "string" ? await this.cipher.decrypt(key, value) : null;
        if (plain === null) prefs.delete(key);
        else prefs.set(key, plain);
      }
    });
  }

  getToken(): string | null { return this.read(PrefKeys.authToken, "string") ?? null; }
  getRefreshToken(): string | null { return this.read(PrefKeys.refreshToken, "string") ?? null; }
  getUserId(): string { return this.read(PrefKeys.userId, "string") ?? ""; }
  getMerchStoreMerchantId(): string { return this.read(PrefKeys.merchantId, "string") ?? ""; }
  getMerchStoreName(): string { return this.read(PrefKeys.storeName, "string") ?? ""; }
  getMerchStoreShopUrl(): string { return this.read(PrefKeys.shopUrl, "string") ?? ""; }
  getMerchStoreEmail(): string { return this.read(PrefKeys.email, "string") ?? ""; }
  getMerchStoreRole(): string { return this.read(PrefKeys.role, "string") ?? ""; }
  getMerchStoreCurrency(): string { return this.read(PrefKeys.currency, "string") ?? ""; }
  getLastLoginTimestamp(): number | null { return this.read(PrefKeys.lastLoginTimestamp, "number") ?? null; }
  getShowPushNotificationsPrefs(): boolean { return this.read(PrefKeys.showPushNotifications, "boolean") ?? true; }
  /** The app version the merchant chose to ignore in the upgrade prompt ("" for none). */
  getUpgradeIgnoredVersion(): string { return this.read(PrefKeys.upgradeIgnoredVersion, "string") ?? ""; }
  /** Until when (epoch milliseconds) the upgrade prompt waits after "Later". */
  getUpgradeLaterUntil(): number | null { return this.read(PrefKeys.upgradeLaterUntil, "number") ?? null; }
  getEmojiRecents(): string { return this.read(PrefKeys.emojiRecents, "string") ?? ""; }

  /** `generation`: the session the write belongs to (see `sessionGeneration`). */
  setToken(v: string, generation?: number) { return this.write(PrefKeys.authToken, v, generation); }
  setRefreshToken(v: string, generation?: number) { return this.write(PrefKeys.refreshToken, v, generation); }
  setUserId(v: string) { return this.write(PrefKeys.userId, v); }
  setMerchantNamePrefs(v: string) { return this.write(PrefKeys.merchantName, v); }
  setKeepMeSignedIn(v: boolean) { return this.write(PrefKeys.keepMeSignedIn, v); }
  setMerchStoreMerchantId(v: string) { return this.write(PrefKeys.merchantId, v); }
  setMerchStoreName(v: string) { return this.write(PrefKeys.storeName, v); }
  setMerchStorePhoneNumber(v: string) { return this.write(PrefKeys.phoneNumber, v); }
  setMerchStoreEmail(v: string) { return this.write(PrefKeys.email, v); }
  setMerchStoreRole(v: string) { return this.write(PrefKeys.role, v); }
  setMerchStoreRoleId(v: string) { return this.write(PrefKeys.roleId, v); }
  setMerchStoreShopUrl(v: string) { return this.write(PrefKeys.shopUrl, v); }
  setMerchStoreCountry(v: string) { return this.write(PrefKeys.country, v); }
  setMerchStoreCurrency(v: string) { return this.write(PrefKeys.currency, v); }
  setMerchStoreSubscriptionPackage(v: string) { return this.write(PrefKeys.subscriptionPackage, v); }
  setMerchStoreInfoJsonStringPrefs(v: string) { return this.write(PrefKeys.merchantInfoJsonString, v); }
  setLastLoginTimestamp(v: number) { return this.write(PrefKeys.lastLoginTimestamp, v); }
  setTotalProductListItems(v: number) { return this.write(PrefKeys.totalProductListItems, v); }
  setShowPushNotificationsPrefs(v: boolean) { return this.write(PrefKeys.showPushNotifications, v); }
  setStreamLastMessageTimestamp(v: string) { return this.write(PrefKeys.lastTimestamp, v); }
  setUpgradeIgnoredVersion(v: string) { return this.write(PrefKeys.upgradeIgnoredVersion, v); }
  setUpgradeLaterUntil(v: number) { return this.write(PrefKeys.upgradeLaterUntil, v); }
  setEmojiRecents(v: string) { return this.write(PrefKeys.emojiRecents, v); }

  /**
   * Removes every entry of the platform store, then the tokens' key, which then seals nothing;
   * fails when the store could not be cleared.
   */
  async clear(): Promise<void> {
    this.generation += 1;
    this.prefs.clear();
    await this.writes.runExclusive(async () => {
      await this.storage.clear();
      await this.cipher.forgetKey?.();
    });
  }

  getTokenAndIdSync(): TokenAndIds | null {
    return SharedPrefsExtension.getTokenAndIdSync(this);
  }

  getTokenAndId(): Promise<Pair<string, string> | null> {
    return SharedPrefsExtension.getTokenAndId(this);
  }

  isOverThresholdLastLogin(now?: number): Promise<boolean> {
    return SharedPrefsExtension.isOverThresholdLastLogin(this, now);
  }
}
