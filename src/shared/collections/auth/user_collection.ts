/*
 * Models the signed-in user with the attached stores, and converts the record between the
 * service's JSON, the stored row and a diagnostic text. The forms differ in how they treat the
 * session tokens: `fromJson` and `toJson` carry them, `toRow` drops them, `fromRow` sets them to
 * empty texts and `toString` gives just their lengths. The stores are converted by `MerchantInfo`;
 * their list is called `merchantInfo` in memory, `merchant_info` in JSON and `stores` in the row.
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { JsonTypeError, isJsonObject, lenient, optional, strict } from "#/api_sdk/http/json_reader";
import { MerchantInfo, type MerchantInfoFields } from "./merchant_info";

export { MerchantInfo } from "./merchant_info";

/** The stored form of the user record. The session tokens are never stored (see `toRow`). */
export interface UserCollectionRow {
  /**
   * The record's own number, separate from `userId`, which is the service's "id".
   */
  id?: number;
  userId: string;
  createdAt: string;
  updatedAt: string;
  deletedAt?: string | null;
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  nationality: string;
  isEmailVerified: boolean;
  isPhoneNumberVerified: boolean;
  isActive: boolean;
  stores: MerchantInfoFields[];
}

/**
 * The in-memory shape: the stores are `MerchantInfo` objects instead of plain rows, and both
 * tokens are required.
 */
export type UserCollectionFields = Omit<UserCollectionRow, "stores"> & {
  authToken: string;
  refreshToken: string;
  merchantInfo: MerchantInfo[];
};

/**
 * A token "abcd" gives "present - 4, long", so the text tells whether a token is there without
 * showing it.
 */
function tokenSummary(token: string): string {
  return token === "" ? "empty" : `present - ${token.length}, long`;
}

/** The signed-in user with the stores the user may work for. */
export class UserCollection implements UserCollectionFields {
  id?: number;
  userId: string;
  createdAt: string;
  updatedAt: string;
  deletedAt?: string | null;
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  nationality: string;
  isEmailVerified: boolean;
  isPhoneNumberVerified: boolean;
  isActive: boolean;
  /** Held in memory only: the tokens in use live in the preferences. */
  authToken: string;
  refreshToken: string;
  merchantInfo: MerchantInfo[];

  constructor(f: UserCollectionFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.deletedAt = f.deletedAt;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.email = f.email;
    this.phoneNumber = f.phoneNumber;
    this.nationality = f.nationality;
    this.isEmailVerified = f.isEmailVerified;
    this.isPhoneNumberVerified = f.isPhoneNumberVerified;
    this.isActive = f.isActive;
    this.authToken = f.authToken;
    this.refreshToken = f.refreshToken;
    // The array is kept, not copied, so a caller that goes on changing it changes this user.
    this.merchantInfo = f.merchantInfo;
  }

  /** Fails when "id", "created_at" or "updated_at" is missing or not text. */
  static fromJson(json: JsonObject): UserCollection {
    const stores = json["merchant_info"];
    // A wrong type such as `{}` is refused here, before the lenient reader below gets the same
    // key. Absent and null go through, so a user may come without stores.
    if (stores !== undefined && stores !== null && !Array.isArray(stores)) {
      throw new JsonTypeError('"merchant_info": expected list');
    }
    // The record `id` stays undefined because the service's "id" goes to `userId`. The nationality
    // is keyed "national" in JSON, here and in `toJson`.
    return new UserCollection({
      userId: strict.text(json, "id"),
      createdAt: strict.text(json, "created_at"),
      updatedAt: strict.text(json, "updated_at"),
      deletedAt: optional.text(json, "deleted_at"),
      firstName: lenient.text(json, "first_name"),
      lastName: lenient.text(json, "last_name"),
      email: lenient.text(json, "email"),
      phoneNumber: lenient.text(json, "phone_number"),
      nationality: lenient.text(json, "national"),
      isEmailVerified: lenient.bool(json, "is_email_verified"),
      isPhoneNumberVerified: lenient.bool(json, "is_phone_number_verified"),
      isActive: lenient.bool(json, "is_active"),
      authToken: lenient.text(json, "auth_token"),
      refreshToken: lenient.text(json, "refresh_token"),
      merchantInfo: lenient.list(json, "merchant_info", MerchantInfo.fromJson),
    });
  }

  /** A stored record; absent texts read as "", flags as false, the store list as empty. */
  static fromRow(row: Partial<UserCollectionRow>): UserCollection {
    // The tokens start empty since a row has none, so a user loaded from the store cannot supply
    // them. Store entries that `isJsonObject` rejects are skipped, which keeps one damaged entry
    // from failing the whole record.
    return new UserCollection({
      id: row.id,
      userId: row.userId ?? "",
      createdAt: row.createdAt ?? "",
      updatedAt: row.updatedAt ?? "",
      deletedAt: row.deletedAt ?? undefined,
      firstName: row.firstName ?? "",
      lastName: row.lastName ?? "",
      email: row.email ?? "",
      phoneNumber: row.phoneNumber ?? "",
      nationality: row.nationality ?? "",
      isEmailVerified: row.isEmailVerified ?? false,
      isPhoneNumberVerified: row.isPhoneNumberVerified ?? false,
      isActive: row.isActive ?? false,
      authToken: "",
      refreshToken: "",
      merchantInfo: (row.stores ?? []).filter(isJsonObject).map((s) => MerchantInfo.fromRow(s)),
    });
  }

  /**
   * The stored form. Nothing reads the tokens back from the record (the preferences hold the
   * tokens in use), so they are not written at all: no secret is kept here.
   */
  toRow(): UserCollectionRow {
    // An undefined `deletedAt` is stored as null, and `fromRow` turns null back into undefined, so
    // the value survives a round trip.
    const row: UserCollectionRow = {
      userId: this.userId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt ?? null,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phoneNumber: this.phoneNumber,
      nationality: this.nationality,
      isEmailVerified: this.isEmailVerified,
      isPhoneNumberVerified: this.isPhoneNumberVerified,
      isActive: this.isActive,
      stores: this.merchantInfo.map((m) => m.toRow()),
    };
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  toJson(): Record<string, unknown> {
    // Both tokens are written here in full. Use `toRow` or `toString` where they must not appear.
    return {
      id: this.userId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt ?? null,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone_number: this.phoneNumber,
      national: this.nationality,
      is_email_verified: this.isEmailVerified,
      is_phone_number_verified: this.isPhoneNumberVerified,
      is_active: this.isActive,
      auth_token: this.authToken,
      refresh_token: this.refreshToken,
      merchant_info: this.merchantInfo.map((m) => m.toJson()),
    };
  }

  /** Diagnostic text; the tokens appear only as their lengths. */
  toString(): string {
    const fields: Array<[string, unknown]> = [
      ["createdAt", this.createdAt],
      ["updatedAt", this.updatedAt],
      ["deletedAt", this.deletedAt ?? null],
      ["firstName", this.firstName],
      ["lastName", this.lastName],
      ["email", this.email],
      ["phoneNumber", this.phoneNumber],
      ["nationality", this.nationality],
      ["isEmailVerified", this.isEmailVerified],
      ["isPhoneNumberVerified", this.isPhoneNumberVerified],
      ["isActive", this.isActive],
    ];
    // The entries bring their own leading comma because `userId` is already printed before them,
    // as in `User{userId: u1, createdAt: ...`. A null value prints as "null".
    const body = fields.map(([k, v]) => `, ${k}: ${String(v)}`).join("");
    return (
      `User{userId: ${this.userId}${body}, authToken: (${tokenSummary(this.authToken)}), ` +
      `refreshToken: (${tokenSummary(this.refreshToken)})  merchantInfo: ${this.merchantInfo.length}}`
    );
  }
}
