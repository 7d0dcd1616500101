/*
 * Turns a customer object of the service into a record, the record into a stored row and back, and
 * the record into JSON again. fromJson and fromRow fill in the defaults before they call the
 * constructor, which copies what it is given without checks. The fields tags, segments, customer
 * and id travel through rows only: fromJson does not read them and toJson does not write them. In
 * JSON the key "id" stands for customerId instead.
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { lenient, optional } from "#/api_sdk/http/json_reader";

export interface CustomerListItemFields {
  id?: number;
  customerId: string;
  createdAt: string;
  updatedAt: string;
  deletedAt?: string | null;
  customerIdValue: string;
  merchantId: string;
  platformId: string;
  platform: string;
  totalSpent: number;
  totalOrders: number;
  isTaxExempt: boolean;
  acceptsEmailMarketing: boolean;
  acceptsSmsMarketing: boolean;
  acceptsWhatsappMarketing: boolean;
  hasWhatsapp: boolean;
  tags?: string[] | null;
  segments?: string[] | null;
  customer?: string | null;
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  merchantCustomerId: string;
  merchantCustomerSegmentId: string;
  address: string;
  reference: string;
  description: string;
}

/** The stored form: the fields plus the derived `name`. */
export type CustomerListItemRow = CustomerListItemFields & { name: string };

/**
 * Keys whose value is a plain string, so that `row[k] ?? ""` in fromRow has the type string
 * without a cast. A nullable field such as deletedAt does not belong here, because its null would
 * be turned into "".
 */
type TextField =
  | "customerId" | "createdAt" | "updatedAt" | "customerIdValue" | "merchantId" | "platformId" | "platform"
  | "firstName" | "lastName" | "email" | "phoneNumber" | "merchantCustomerId" | "merchantCustomerSegmentId"
  | "address" | "reference" | "description";
type FlagField = "isTaxExempt" | "acceptsEmailMarketing" | "acceptsSmsMarketing" | "acceptsWhatsappMarketing" | "hasWhatsapp";

/**
 * The six fields copyWith can change. A key that is present but undefined is treated there like a
 * missing one.
 */
export type CustomerCopyFields = Partial<
  Pick<CustomerListItemFields, "address" | "email" | "firstName" | "lastName" | "merchantId" | "phoneNumber">
>;

/** The local copy of one customer of the store. */
export class CustomerListItemIsar implements CustomerListItemFields {
  id?: number;
  /**
   * The `!` tells the compiler that a field gets its value although no assignment is visible: the
   * constructor fills these through Object.assign. A field forgotten by a caller that evades the
   * type check would stay undefined without an error.
   */
  customerId!: string;
  createdAt!: string;
  updatedAt!: string;
  deletedAt?: string | null;
  customerIdValue!: string;
  merchantId!: string;
  platformId!: string;
  platform!: string;
  totalSpent!: number;
  totalOrders!: number;
  isTaxExempt!: boolean;
  acceptsEmailMarketing!: boolean;
  acceptsSmsMarketing!: boolean;
  acceptsWhatsappMarketing!: boolean;
  hasWhatsapp!: boolean;
  tags?: string[] | null;
  segments?: string[] | null;
  customer?: string | null;
  firstName!: string;
  lastName!: string;
  email!: string;
  phoneNumber!: string;
  merchantCustomerId!: string;
  merchantCustomerSegmentId!: string;
  address!: string;
  reference!: string;
  description!: string;

  constructor(fields: CustomerListItemFields) {
    // The copy is shallow, so tags and segments stay shared with the object passed in. A stored
    // row must not be passed here directly: its `name` key would meet a getter without a setter,
    // and Object.assign would throw a TypeError.
    Object.assign(this, fields);
  }

  /** Display name: first and last name joined by a blank. */
  get name(): string {
    // Nothing is trimmed: "Ana" with an empty last name gives "Ana " with a trailing blank, and
    // two empty names give a single blank, not "".
    return `${this.firstName} ${this.lastName}`;
  }

  /** One customer object of the customers service; a value of the wrong JSON type fails. */
  static fromJson(json: JsonObject): CustomerListItemIsar {
    const t = (key: string) => lenient.text(json, key);
    const b = (key: string) => lenient.bool(json, key);
    // Two ids are easy to mix up here: customerId comes from the key "id", while customerIdValue
    // comes from "customer_id". toJson writes them back under the same keys.
    return new CustomerListItemIsar({
      customerId: t("id"),
      createdAt: t("created_at"),
      updatedAt: t("updated_at"),
      deletedAt: optional.text(json, "deleted_at") ?? null,
      customerIdValue: t("customer_id"),
      merchantId: t("merchant_id"),
      platformId: t("platform_id"),
      platform: t("platform"),
      totalSpent: lenient.int(json, "total_spent"),
      totalOrders: lenient.int(json, "total_orders"),
      isTaxExempt: b("is_tax_exempt"),
      acceptsEmailMarketing: b("accepts_email_marketing"),
      acceptsSmsMarketing: b("accepts_sms_marketing"),
      acceptsWhatsappMarketing: b("accepts_whatsapp_marketing"),
      hasWhatsapp: b("has_whatsapp"),
      firstName: t("first_name"),
      lastName: t("last_name"),
      email: t("email"),
      phoneNumber: t("phone_number"),
      merchantCustomerId: t("merchant_customer_id"),
      merchantCustomerSegmentId: t("merchant_customer_segment_id"),
      address: t("address"),
      reference: t("reference"),
      description: t("description"),
    });
  }

  /** A stored record; absent texts read as "", numbers as 0, flags as false. */
  static fromRow(row: Partial<CustomerListItemRow>): CustomerListItemIsar {
    // `??` replaces null and undefined only, so a stored "" here, and likewise a stored 0 or false
    // below, is kept as it is.
    const text = (k: TextField) => row[k] ?? "";
    const flag = (k: FlagField) => row[k] ?? false;
    return new CustomerListItemIsar({
      id: row.id,
      customerId: text("customerId"),
      createdAt: text("createdAt"),
      updatedAt: text("updatedAt"),
      deletedAt: row.deletedAt ?? null,
      customerIdValue: text("customerIdValue"),
      merchantId: text("merchantId"),
      platformId: text("platformId"),
      platform: text("platform"),
      totalSpent: row.totalSpent ?? 0,
      totalOrders: row.totalOrders ?? 0,
      isTaxExempt: flag("isTaxExempt"),
      acceptsEmailMarketing: flag("acceptsEmailMarketing"),
      acceptsSmsMarketing: flag("acceptsSmsMarketing"),
      acceptsWhatsappMarketing: flag("acceptsWhatsappMarketing"),
      hasWhatsapp: flag("hasWhatsapp"),
      tags: row.tags ?? null,
      segments: row.segments ?? null,
      customer: row.customer ?? null,
      firstName: text("firstName"),
      lastName: text("lastName"),
      email: text("email"),
      phoneNumber: text("phoneNumber"),
      merchantCustomerId: text("merchantCustomerId"),
      merchantCustomerSegmentId: text("merchantCustomerSegmentId"),
      address: text("address"),
      reference: text("reference"),
      description: text("description"),
    });
  }

  toRow(): CustomerListItemRow {
    // The spread copies own properties only; `name` is a getter on the prototype and has to be
    // added by hand. The arrays in the row are the record's own arrays, not copies.
    const row: CustomerListItemRow = { ...this, name: this.name };
    // fromRow sets the id key even when the row had none, and the spread carries that undefined
    // along. Deleting it leaves a row without an id property.
    if (row.id === undefined) delete row.id;
    return row;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.customerId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt ?? null,
      customer_id: this.customerIdValue,
      merchant_id: this.merchantId,
      platform_id: this.platformId,
      platform: this.platform,
      total_spent: this.totalSpent,
      total_orders: this.totalOrders,
      is_tax_exempt: this.isTaxExempt,
      accepts_email_marketing: this.acceptsEmailMarketing,
      accepts_sms_marketing: this.acceptsSmsMarketing,
      accepts_whatsapp_marketing: this.acceptsWhatsappMarketing,
      has_whatsapp: this.hasWhatsapp,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      phone_number: this.phoneNumber,
      merchant_customer_id: this.merchantCustomerId,
      merchant_customer_segment_id: this.merchantCustomerSegmentId,
      address: this.address,
      reference: this.reference,
      description: this.description,
    };
  }

  /** An independent copy of this record, its id included. */
  clone(): CustomerListItemIsar {
    // The constructor copies the array references, so the next two lines give the copy its own
    // arrays. Without them a push to copy.tags would also change this record. Null or absent lists
    // need no copy.
    const copy = new CustomerListItemIsar(this);
    if (this.tags) copy.tags = [...this.tags];
    if (this.segments) copy.segments = [...this.segments];
    return copy;
  }

  /** A new record (no id yet; saving it replaces the stored one by `customerId`). */
  copyWith(changes: CustomerCopyFields = {}): CustomerListItemIsar {
    // Besides the id, the copy also starts without tags, segments and customer, since they are
    // taken out of `rest` here.
    const { id: _id, tags: _t, segments: _s, customer: _c, ...rest } = this;
    // Undefined values are dropped first because the spread below would otherwise write them over
    // the current ones. With { email: undefined, firstName: "Ana" } only firstName changes; with {
    // email: "" } the email is cleared.
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new CustomerListItemIsar({ ...rest, ...given });
  }
}
