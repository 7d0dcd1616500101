/*
 * Carries the bodies of three customer operations: changing segment membership, updating a profile
 * and creating a customer. Each class reads snake_case JSON through strict readers in fromJson,
 * holds the values as readonly fields, and writes the same keys back in toJson, which toJsonString
 * turns into text. The segment request brings its own equality, hash and printed text, while the
 * other two extend JsonModel.
 */
import { strict, type JsonObject } from "#/api_sdk/http/json_reader";
import { JsonModel, propsEqual, propsHash } from "../model_equality";

export class AddOrRemoveCustomerFromSegmentRequest {
  constructor(
    readonly customerId: string,
    readonly segmentId: string,
  ) {}
  static fromJson(json: JsonObject): AddOrRemoveCustomerFromSegmentRequest {
    return new AddOrRemoveCustomerFromSegmentRequest(strict.text(json, "customer_id"), strict.text(json, "segment_id"));
  }
  toJson(): JsonObject {
    return { customer_id: this.customerId, segment_id: this.segmentId };
  }
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
  /**
   * The hash is taken from these values in this order; a new field belongs here as well as in
   * toJson.
   */
  get props(): unknown[] {
    return [this.customerId, this.segmentId];
  }
  equals(other: unknown): boolean {
    return propsEqual(this, other, AddOrRemoveCustomerFromSegmentRequest);
  }
  get hashCode(): number {
    return propsHash(this.props);
  }
  toString(): string {
    return `AddOrRemoveCustomerFromSegmentRequest(customerId: ${this.customerId}, segmentId: ${this.segmentId})`;
  }
}

export class UpdateCustomerProfileRequest extends JsonModel {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly description: string | undefined,
    readonly phoneNumber: string,
    readonly reference: string | undefined,
    readonly address: string,
  ) {
    super();
  }

  static fromJson(json: JsonObject): UpdateCustomerProfileRequest {
    // Treats a missing key and an explicit null alike, giving undefined; any other value still
    // goes through the strict reader, so optional does not mean unchecked.
    const opt = (k: string) => (json[k] === null || json[k] === undefined ? undefined : strict.text(json, k));
    return new UpdateCustomerProfileRequest(
      strict.text(json, "first_name"),
      strict.text(json, "last_name"),
      strict.text(json, "email"),
      opt("description"),
      strict.text(json, "phone_number"),
      opt("reference"),
      strict.text(json, "address"),
    );
  }

  /** Only the phone number is required by the server. */
  get isValid(): boolean {
    // Neither fromJson nor toJson consults this, so the caller has to ask before sending.
    return this.phoneNumber !== "";
  }

  /**
   * The two optional fields go out as null when unset. Left undefined, JSON.stringify would drop
   * their keys from the text.
   */
  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      description: this.description ?? null,
      phone_number: this.phoneNumber,
      reference: this.reference ?? null,
      address: this.address,
    };
  }
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
  /**
   * Replaces the inherited text; unset optional fields print as null, matching what toJson sends.
   */
  override toString(): string {
    return (
      `UpdateCustomerProfileRequest(firstName: ${this.firstName}, lastName: ${this.lastName}, email: ${this.email}, ` +
      `description: ${this.description ?? "null"}, phoneNumber: ${this.phoneNumber}, ` +
      `reference: ${this.reference ?? "null"}, address: ${this.address})`
    );
  }
}

/**
 * Phone number comes before email here, whereas the profile update takes email first. All
 * parameters are strings, so a swapped pair compiles without complaint; check the order at each
 * call.
 */
export class CustomerCreateRequest extends JsonModel {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly phoneNumber: string,
    readonly email: string,
    readonly address: string,
  ) {
    super();
  }

  /** Fails when any of the five keys is missing or null. */
  static fromJson(json: JsonObject): CustomerCreateRequest {
    return new CustomerCreateRequest(
      strict.text(json, "first_name"),
      strict.text(json, "last_name"),
      strict.text(json, "phone_number"),
      strict.text(json, "email"),
      strict.text(json, "address"),
    );
  }
  toJson(): JsonObject {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      phone_number: this.phoneNumber,
      email: this.email,
      address: this.address,
    };
  }
  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}
