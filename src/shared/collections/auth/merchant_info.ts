/*
 * Keeps one store's details as ten optional texts and carries them between the service's JSON, the
 * stored row and the preferences. `PREF_KEY_OF` drives two of the paths: `toRow` takes its field
 * list from it, and `saveToPrefs` its write order and the key to remove when a field is empty,
 * with `setterFor` supplying the write. A new field therefore has to be added to the interface,
 * that table, the switch, the constructor and both JSON mappings.
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { lenient } from "#/api_sdk/http/json_reader";
import { PrefKeys, type SharedPrefs } from "#/shared/shared/shared_prefs";
import { isValid } from "#/utils/string_utils";
import { debugLine } from "#/utils/debug_line";

/**
 * Undefined and null both mean absent: `toRow` leaves either out and `toJson` writes either as
 * null.
 */
export interface MerchantInfoFields {
  merchantId?: string | null;
  name?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  role?: string | null;
  roleId?: string | null;
  shopUrl?: string | null;
  country?: string | null;
  currency?: string | null;
  subscriptionPackage?: string | null;
}

type Field = keyof MerchantInfoFields;

/** Each field with the preference key it is kept under, in the order they are written. */
const PREF_KEY_OF: ReadonlyArray<readonly [Field, string]> = [
  ["merchantId", PrefKeys.merchantId],
  ["name", PrefKeys.storeName],
  ["phoneNumber", PrefKeys.phoneNumber],
  ["email", PrefKeys.email],
  ["role", PrefKeys.role],
  ["roleId", PrefKeys.roleId],
  ["shopUrl", PrefKeys.shopUrl],
  ["country", PrefKeys.country],
  ["currency", PrefKeys.currency],
  ["subscriptionPackage", PrefKeys.subscriptionPackage],
];

/** The preferences that `saveToPrefs` writes through. */
export type MerchantInfoPrefs = Pick<
  SharedPrefs,
  | "setMerchStoreInfoJsonStringPrefs"
  | "setMerchStoreMerchantId"
  | "setMerchStoreName"
  | "setMerchStorePhoneNumber"
  | "setMerchStoreEmail"
  | "setMerchStoreRole"
  | "setMerchStoreRoleId"
  | "setMerchStoreShopUrl"
  | "setMerchStoreCountry"
  | "setMerchStoreCurrency"
  | "setMerchStoreSubscriptionPackage"
  | "remove"
>;

/**
 * Each arrow calls the setter as a method of `prefs`, which keeps its `this`. There is no default
 * case, so under strict null checks a field added to `MerchantInfoFields` without a case here is a
 * compile error.
 */
function setterFor(prefs: MerchantInfoPrefs, field: Field): (value: string) => Promise<boolean> {
  switch (field) {
    case "merchantId": return (v) => prefs.setMerchStoreMerchantId(v);
    case "name": return (v) => prefs.setMerchStoreName(v);
    case "phoneNumber": return (v) => prefs.setMerchStorePhoneNumber(v);
    case "email": return (v) => prefs.setMerchStoreEmail(v);
    case "role": return (v) => prefs.setMerchStoreRole(v);
    case "roleId": return (v) => prefs.setMerchStoreRoleId(v);
    case "shopUrl": return (v) => prefs.setMerchStoreShopUrl(v);
    case "country": return (v) => prefs.setMerchStoreCountry(v);
    case "currency": return (v) => prefs.setMerchStoreCurrency(v);
    case "subscriptionPackage": return (v) => prefs.setMerchStoreSubscriptionPackage(v);
  }
}

/** One store (merchant) the user may work for; embedded in the user record. */
export class MerchantInfo implements MerchantInfoFields {
  merchantId?: string | null;
  name?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  role?: string | null;
  roleId?: string | null;
  shopUrl?: string | null;
  country?: string | null;
  currency?: string | null;
  subscriptionPackage?: string | null;

  constructor(fields: MerchantInfoFields = {}) {
    this.merchantId = fields.merchantId;
    this.name = fields.name;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
    this.role = fields.role;
    this.roleId = fields.roleId;
    this.shopUrl = fields.shopUrl;
    this.country = fields.country;
    this.currency = fields.currency;
    this.subscriptionPackage = fields.subscriptionPackage;
  }

  static fromJson(json: JsonObject): MerchantInfo {
    return new MerchantInfo({
      merchantId: lenient.text(json, "id"),
      name: lenient.text(json, "name"),
      phoneNumber: lenient.text(json, "phone_number"),
      email: lenient.text(json, "email"),
      role: lenient.text(json, "role"),
      roleId: lenient.text(json, "role_id"),
      shopUrl: lenient.text(json, "shop_url"),
      country: lenient.text(json, "country"),
      currency: lenient.text(json, "currency"),
      subscriptionPackage: lenient.text(json, "subscription_package"),
    });
  }

  /** The stored form: plain fields, absent ones left out. */
  static fromRow(row: MerchantInfoFields): MerchantInfo {
    // The constructor picks its ten fields by name, so anything else on the stored object is
    // dropped.
    return new MerchantInfo(row);
  }

  toRow(): MerchantInfoFields {
    const row: MerchantInfoFields = {};
    for (const [field] of PREF_KEY_OF) {
      const value = this[field];
      // Only null and undefined are skipped; an empty text is stored as it is.
      if (value !== undefined && value !== null) row[field] = value;
    }
    return row;
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.merchantId ?? null,
      name: this.name ?? null,
      phone_number: this.phoneNumber ?? null,
      email: this.email ?? null,
      role: this.role ?? null,
      role_id: this.roleId ?? null,
      shop_url: this.shopUrl ?? null,
      country: this.country ?? null,
      currency: this.currency ?? null,
      subscription_package: this.subscriptionPackage ?? null,
    };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return this.toJsonString();
  }

  /**
   * Makes this store the selected one in the preferences: its JSON text, then every field.
   * A field this store leaves empty is removed, so nothing of the previously selected store
   * survives. True when every write went through.
   */
  async saveToPrefs(prefs: MerchantInfoPrefs): Promise<boolean> {
    try {
      // The JSON text goes first and the fields follow one at a time, each awaited. A false result
      // is recorded but does not stop the loop; a throw does, and the writes made before it stay
      // in place.
      const results: boolean[] = [await prefs.setMerchStoreInfoJsonStringPrefs(this.toJsonString())];
      for (const [field, key] of PREF_KEY_OF) {
        const value = this[field];
        // For a store with the name "Shop" and no email, this calls `setMerchStoreName("Shop")`
        // and later `remove(PrefKeys.email)`. `isValid` also narrows the value to a string for the
        // setter.
        results.push(isValid(value) ? await setterFor(prefs, field)(value) : await prefs.remove(key));
      }
      // Eleven results are checked, the JSON text and ten fields, so one failed removal is enough
      // to return false.
      const ok = results.every(Boolean);
      debugLine(() => `** MerchantInfoExtension-saveToPrefs: ${ok ? "saved" : "incomplete"}[ ${this.merchantId ?? ""} ].`);
      return ok;
    } catch (e) {
      // The error ends here; a caller sees only false and cannot tell it from an incomplete save.
      debugLine(() => `** MerchantInfoExtension-saveToPrefs: Error: ${String(e)}`);
      return false;
    }
  }
}
