import type { JsonObject } from "#/api_sdk/http/json_reader";
import { OmniCustomerProfileResponse } from "#/shared/models/api/response/omni_customer_profile_response";
import { decodeJsonObjectText } from "./json_text";

export interface MerchantCustomerProfileRow {
  id?: number;
  omniCustomerProfileResponse: string;
  merchantId: string;
  merchantCustomerId: string;
  isDefault: boolean;
}

/** One customer's omnichannel profile, kept as the JSON text of the answer's `data`. */
export class MerchantCustomerProfile {
  id?: number;
  omniCustomerProfileResponse: string;
  merchantId: string;
  merchantCustomerId: string;

  constructor(f: { id?: number; omniCustomerProfileResponse?: string; merchantId?: string; merchantCustomerId?: string } = {}) {
    this.id = f.id;
    this.omniCustomerProfileResponse = f.omniCustomerProfileResponse ?? "";
    this.merchantId = f.merchantId ?? "";
    this.merchantCustomerId = f.merchantCustomerId ?? "";
  }

  /** The empty placeholder profile. */
  static get defaultInstance(): MerchantCustomerProfile {
    return new MerchantCustomerProfile();
  }

  get isDefault(): boolean {
    return this.omniCustomerProfileResponse === "" && this.merchantId === "" && this.merchantCustomerId === "";
  }

  /**
   * The decoded profile, anew on every call; null when the text is empty, is not a JSON object or
   * holds a value the profile reader refuses (a date that does not parse, a value of another kind).
   */
  get omniCustomerProfile(): OmniCustomerProfileResponse | null {
    return this.omniCustomerProfileAs(OmniCustomerProfileResponse.fromJson);
  }

  /** The profile read with the given model reader; null when the text or the reader fails. */
  omniCustomerProfileAs<T>(fromJson: (json: JsonObject) => T): T | null {
    try {
      return fromJson(decodeJsonObjectText(this.omniCustomerProfileResponse));
    } catch {
      return null;
    }
  }

  static fromRow(row: Partial<MerchantCustomerProfileRow>): MerchantCustomerProfile {
    return new MerchantCustomerProfile(row);
  }

  toRow(): MerchantCustomerProfileRow {
    const row: MerchantCustomerProfileRow = {
      omniCustomerProfileResponse: this.omniCustomerProfileResponse,
      merchantId: this.merchantId,
      merchantCustomerId: this.merchantCustomerId,
      isDefault: this.isDefault,
    };
    if (this.id !== undefined) row.id = this.id;
    return row;
  }

  toJson(): Record<string, never> {
    return {};
  }

  toString(): string {
    return "{}";
  }
}
