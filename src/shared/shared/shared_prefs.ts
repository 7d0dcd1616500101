// Interface-complete first version; token encryption at rest is added by its owner.
import { Preferences } from "@capacitor/preferences";
import { AppException } from "../../utils/common_exceptions";
import { Pair } from "../../utils/pair_util";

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
} as const;

type Stored = string | number | boolean;

export class SharedPrefs {
  private static _instance: SharedPrefs | null = null;
  static get instance(): SharedPrefs {
    return (SharedPrefs._instance ??= new SharedPrefs());
  }

  private _prefs: Map<string, Stored> | null = null;

  private get prefs(): Map<string, Stored> {
    if (this._prefs === null) throw new Error("SharedPrefs used before init");
    return this._prefs;
  }

  async init(): Promise<SharedPrefs | null> {
    if (this._prefs) return this;
    try {
      const { keys } = await Preferences.keys();
      const map = new Map<string, Stored>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) map.set(key, JSON.parse(value) as Stored);
      }
      this._prefs = map;
      return this;
    } catch {
      return null;
    }
  }

  private read<T extends Stored>(key: string): T | undefined {
    return this.prefs.get(key) as T | undefined;
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    this.prefs.set(key, value);
    try {
      await Preferences.set({ key, value: JSON.stringify(value) });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.prefs.delete(key);
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  }

  getToken(): string | null { return this.read<string>(PrefKeys.authToken) ?? null; }
  getRefreshToken(): string | null { return this.read<string>(PrefKeys.refreshToken) ?? null; }
  getUserId(): string { return this.read<string>(PrefKeys.userId) ?? ""; }
  getMerchStoreMerchantId(): string { return this.read<string>(PrefKeys.merchantId) ?? ""; }
  getMerchStoreName(): string { return this.read<string>(PrefKeys.storeName) ?? ""; }
  getMerchStoreShopUrl(): string { return this.read<string>(PrefKeys.shopUrl) ?? ""; }
  getMerchStoreEmail(): string { return this.read<string>(PrefKeys.email) ?? ""; }
  getMerchStoreRole(): string { return this.read<string>(PrefKeys.role) ?? ""; }
  getMerchStoreCurrency(): string { return this.read<string>(PrefKeys.currency) ?? ""; }
  getLastLoginTimestamp(): number | null { return this.read<number>(PrefKeys.lastLoginTimestamp) ?? null; }
  getShowPushNotificationsPrefs(): boolean { return this.read<boolean>(PrefKeys.showPushNotifications) ?? true; }

  setToken(v: string) { return this.write(PrefKeys.authToken, v); }
  setRefreshToken(v: string) { return this.write(PrefKeys.refreshToken, v); }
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

  async clear(): Promise<void> {
    this.prefs.clear();
    await Preferences.clear();
  }

  getTokenAndIdSync(): [string, string, string] | null {
    try {
      const token = this.getToken() ?? "";
      const merchantId = this.getMerchStoreMerchantId();
      const userId = this.getUserId();
      if (!token || !merchantId || !userId) throw new AppException("Token or MerchantId is empty");
      return [token, merchantId, userId];
    } catch (e) {
      if (e instanceof AppException) return null;
      throw e;
    }
  }

  async getTokenAndId(): Promise<Pair<string, string> | null> {
    const token = this.getToken() ?? "";
    const merchantId = this.getMerchStoreMerchantId();
    if (!token || !merchantId) return null;
    return new Pair(token, merchantId);
  }
}
