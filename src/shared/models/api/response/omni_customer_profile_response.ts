/*
 * Reads a customer's profile with segments, order history and value trend, and writes it back
 * under the same keys. OmniCustomerProfileResponse.fromJson is the entry point and passes each
 * part to the reader of its own class. Nearly everything is optional: an absent value is undefined
 * in memory and null in the output. Parts with no class of their own are carried as raw JSON and
 * returned untouched. The larger records keep their values in one field object, f.
 */
import { isoOrNull, optional as o, lenient, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";
import { JsonModel, propsEqual, propsHash } from "../model_equality";

/** The server's form of a value that may be unset. */
abstract class NullableText {
  /**
   * Text and flag can each be unset on their own, so test valid against true rather than assuming
   * a boolean.
   */
  constructor(
    readonly string?: string,
    readonly valid?: boolean,
  ) {}
  /**
   * Both keys are written even when unset, as null; undefined would be dropped by JSON.stringify.
   */
  toJson(): JsonObject {
    return { String: this.string ?? null, Valid: this.valid ?? null };
  }
}

export class Email extends NullableText {
  /**
   * Used unbound as a callback by MerchantCustomer.fromJson, which works because it names its
   * class and does not use "this". The other fromJson methods passed this way need the same.
   */
  static fromJson(json: JsonObject): Email {
    return new Email(o.text(json, "String"), o.bool(json, "Valid"));
  }
}

/**
 * Same public shape as Email, so the compiler accepts one for the other.
 */
export class PhoneNumber extends NullableText {
  static fromJson(json: JsonObject): PhoneNumber {
    return new PhoneNumber(o.text(json, "String"), o.bool(json, "Valid"));
  }
}

/**
 * No field is guaranteed, so code reading from here has to handle undefined for each, even the id.
 */
export interface MerchantCustomerFields {
  id?: string;
  createdAt?: Date;
  updatedAt?: Date;
  /**
   * Kept as raw JSON, not parsed to a Date like the two times above, so it is sent back exactly as
   * it came.
   */
  deletedAt?: JsonValue;
  firstName?: string;
  lastName?: string;
  email?: Email;
  phoneNumber?: PhoneNumber;
  address?: string;
  customerId?: string;
  merchantId?: string;
  platformId?: string;
  platform?: string;
  totalSpent?: number;
  totalOrders?: number;
  isTaxExempt?: boolean;
  acceptsEmailMarketing?: boolean;
  acceptsSmsMarketing?: boolean;
  acceptsWhatsappMarketing?: boolean;
  hasWhatsapp?: boolean;
  /**
   * Raw JSON from here to customer; its shape is unchecked and has to be tested before use.
   */
  tags?: JsonValue;
  segments?: JsonValue;
  customer?: JsonValue;
  searchVector?: string;
  tsVectorSearchField?: string;
}

/**
 * Gives undefined for a missing key and keeps an explicit null as null. The difference is visible
 * in memory but not in the output, since toJson turns both into null.
 */
const anyOrUndefined = (json: JsonObject, key: string): JsonValue | undefined => (key in json ? json[key] : undefined);

export class MerchantCustomer extends JsonModel {
  /**
   * Stores the given field object itself, not a copy, so a caller that keeps it can still change
   * this instance's values.
   */
  constructor(readonly f: MerchantCustomerFields) {
    super();
  }

  /**
   * Email and phone number become objects of their own classes, while the nested customer stays
   * raw.
   */
  static fromJson(json: JsonObject): MerchantCustomer {
    return new MerchantCustomer({
      id: o.text(json, "id"),
      createdAt: o.date(json, "created_at"),
      updatedAt: o.date(json, "updated_at"),
      deletedAt: anyOrUndefined(json, "deleted_at"),
      firstName: o.text(json, "first_name"),
      lastName: o.text(json, "last_name"),
      email: o.object(json, "email", Email.fromJson),
      phoneNumber: o.object(json, "phone_number", PhoneNumber.fromJson),
      address: o.text(json, "address"),
      customerId: o.text(json, "customer_id"),
      merchantId: o.text(json, "merchant_id"),
      platformId: o.text(json, "platform_id"),
      platform: o.text(json, "platform"),
      totalSpent: o.int(json, "total_spent"),
      totalOrders: o.int(json, "total_orders"),
      isTaxExempt: o.bool(json, "is_tax_exempt"),
      acceptsEmailMarketing: o.bool(json, "accepts_email_marketing"),
      acceptsSmsMarketing: o.bool(json, "accepts_sms_marketing"),
      acceptsWhatsappMarketing: o.bool(json, "accepts_whatsapp_marketing"),
      hasWhatsapp: o.bool(json, "has_whatsapp"),
      tags: anyOrUndefined(json, "tags"),
      segments: anyOrUndefined(json, "segments"),
      customer: anyOrUndefined(json, "customer"),
      searchVector: o.text(json, "search_vector"),
      tsVectorSearchField: o.text(json, "ts_vector_search_field"),
    });
  }

  toJson(): JsonObject {
    const f = this.f;
    // The ?? operator replaces just null and undefined, so real zeros and flags survive: a
    // totalSpent of 0 goes out as 0 and isTaxExempt false as false. With || both would turn into
    // null.
    return {
      id: f.id ?? null,
      created_at: isoOrNull(f.createdAt),
      updated_at: isoOrNull(f.updatedAt),
      deleted_at: f.deletedAt ?? null,
      first_name: f.firstName ?? null,
      last_name: f.lastName ?? null,
      email: f.email?.toJson() ?? null,
      phone_number: f.phoneNumber?.toJson() ?? null,
      address: f.address ?? null,
      customer_id: f.customerId ?? null,
      merchant_id: f.merchantId ?? null,
      platform_id: f.platformId ?? null,
      platform: f.platform ?? null,
      total_spent: f.totalSpent ?? null,
      total_orders: f.totalOrders ?? null,
      is_tax_exempt: f.isTaxExempt ?? null,
      accepts_email_marketing: f.acceptsEmailMarketing ?? null,
      accepts_sms_marketing: f.acceptsSmsMarketing ?? null,
      accepts_whatsapp_marketing: f.acceptsWhatsappMarketing ?? null,
      has_whatsapp: f.hasWhatsapp ?? null,
      tags: f.tags ?? null,
      segments: f.segments ?? null,
      customer: f.customer ?? null,
      search_vector: f.searchVector ?? null,
      ts_vector_search_field: f.tsVectorSearchField ?? null,
    };
  }
}

/**
 * A segment reference as it appears in a profile: a name and an id, either of which may be unset.
 */
export class MerchantCustomerSegment {
  constructor(
    readonly name?: string,
    readonly id?: string,
  ) {}
  /**
   * Name comes before id in the constructor; both are strings, so keep this order when building
   * one by hand.
   */
  static fromJson(json: JsonObject): MerchantCustomerSegment {
    return new MerchantCustomerSegment(o.text(json, "name"), o.text(json, "id"));
  }
  toJson(): JsonObject {
    return { name: this.name ?? null, id: this.id ?? null };
  }
}

/**
 * One point of the order value curve. Date may be unset, but sum is typed as a plain number, so it
 * can be added up without a test.
 */
export class OrderValueTrend {
  constructor(
    readonly date: Date | undefined,
    readonly sum: number,
  ) {}
  /**
   * Mixes two readers: optional for the date, where a gap stays visible as undefined, and lenient
   * for the sum, where it does not.
   */
  static fromJson(json: JsonObject): OrderValueTrend {
    return new OrderValueTrend(o.date(json, "date"), lenient.int(json, "sum"));
  }
  toJson(): JsonObject {
    return { date: isoOrNull(this.date), sum: this.sum };
  }
  /**
   * Date and sum together feed the hash, so points with equal sums on different days are not the
   * same value.
   */
  get props(): unknown[] {
    return [this.date, this.sum];
  }
  equals(other: unknown): boolean {
    return propsEqual(this, other, OrderValueTrend);
  }
  get hashCode(): number {
    return propsHash(this.props);
  }
}

/**
 * As with the merchant customer, any field may be unset; amounts and status need a check before
 * use.
 */
export interface OrderHistoryFields {
  id?: string;
  createdAt?: Date;
  updatedAt?: Date;
  deletedAt?: JsonValue;
  platformId?: string;
  platform?: string;
  token?: string;
  url?: string;
  source?: string;
  status?: string;
  /**
   * These three times are kept as text, while createdAt and updatedAt are Date objects; parse them
   * before comparing the two kinds.
   */
  recoveredAt?: string;
  completedAt?: string;
  expiredAt?: string;
  merchantCustomerId?: string;
  shippingAddress?: string;
  /**
   * Order lines are not parsed into objects here; they stay raw JSON, as do the other JsonValue
   * fields below.
   */
  items?: JsonValue;
  currency?: string;
  tax?: number;
  totalPrice?: number;
  totalPayableAmount?: number;
  merchantId?: string;
  hash?: string;
  number?: string;
  checkoutUtm?: JsonValue;
  /**
   * The one nested part of an order that is read into a class; it may repeat the customer found at
   * the top of the profile, as a separate object.
   */
  merchantCustomer?: MerchantCustomer;
  summary?: JsonValue;
  downloadableFiles?: JsonValue;
  tickets?: JsonValue;
  checkoutTicketPdfs?: JsonValue;
}

export class OrderHistory extends JsonModel {
  constructor(readonly f: OrderHistoryFields) {
    super();
  }

  /**
   * A field takes three edits: the interface, this reader and toJson. Left out of toJson, it would
   * be read and then lost when written back.
   */
  static fromJson(json: JsonObject): OrderHistory {
    return new OrderHistory({
      id: o.text(json, "id"),
      createdAt: o.date(json, "created_at"),
      updatedAt: o.date(json, "updated_at"),
      deletedAt: anyOrUndefined(json, "deleted_at"),
      platformId: o.text(json, "platform_id"),
      platform: o.text(json, "platform"),
      token: o.text(json, "token"),
      url: o.text(json, "url"),
      source: o.text(json, "source"),
      status: o.text(json, "status"),
      recoveredAt: o.text(json, "recovered_at"),
      completedAt: o.text(json, "completed_at"),
      expiredAt: o.text(json, "expired_at"),
      merchantCustomerId: o.text(json, "merchant_customer_id"),
      shippingAddress: o.text(json, "shipping_address"),
      items: anyOrUndefined(json, "items"),
      currency: o.text(json, "currency"),
      tax: o.int(json, "tax"),
      totalPrice: o.int(json, "total_price"),
      totalPayableAmount: o.int(json, "total_payable_amount"),
      merchantId: o.text(json, "merchant_id"),
      hash: o.text(json, "hash"),
      number: o.text(json, "number"),
      checkoutUtm: anyOrUndefined(json, "checkout_utm"),
      merchantCustomer: o.object(json, "merchant_customer", MerchantCustomer.fromJson),
      summary: anyOrUndefined(json, "summary"),
      downloadableFiles: anyOrUndefined(json, "downloadable_files"),
      tickets: anyOrUndefined(json, "tickets"),
      checkoutTicketPdfs: anyOrUndefined(json, "checkout_ticket_pdfs"),
    });
  }

  /**
   * Raw parts such as items and tickets are handed out by reference, so changing them in the
   * result changes this order too.
   */
  toJson(): JsonObject {
    const f = this.f;
    return {
      id: f.id ?? null,
      created_at: isoOrNull(f.createdAt),
      updated_at: isoOrNull(f.updatedAt),
      deleted_at: f.deletedAt ?? null,
      platform_id: f.platformId ?? null,
      platform: f.platform ?? null,
      token: f.token ?? null,
      url: f.url ?? null,
      source: f.source ?? null,
      status: f.status ?? null,
      recovered_at: f.recoveredAt ?? null,
      completed_at: f.completedAt ?? null,
      expired_at: f.expiredAt ?? null,
      merchant_customer_id: f.merchantCustomerId ?? null,
      shipping_address: f.shippingAddress ?? null,
      items: f.items ?? null,
      currency: f.currency ?? null,
      tax: f.tax ?? null,
      total_price: f.totalPrice ?? null,
      total_payable_amount: f.totalPayableAmount ?? null,
      merchant_id: f.merchantId ?? null,
      hash: f.hash ?? null,
      number: f.number ?? null,
      checkout_utm: f.checkoutUtm ?? null,
      merchant_customer: f.merchantCustomer?.toJson() ?? null,
      summary: f.summary ?? null,
      downloadable_files: f.downloadableFiles ?? null,
      tickets: f.tickets ?? null,
      checkout_ticket_pdfs: f.checkoutTicketPdfs ?? null,
    };
  }
}

/**
 * Root of the profile. Arguments are positional and optional, so leaving out a middle one means
 * passing undefined in its place.
 */
export class OmniCustomerProfileResponse extends JsonModel {
  constructor(
    readonly merchantCustomer?: MerchantCustomer,
    readonly merchantCustomerSegments?: MerchantCustomerSegment[],
    readonly totalOrderValue?: number,
    readonly orderHistory?: OrderHistory[],
    readonly orderValueTrend?: OrderValueTrend[],
    readonly totalOrderCount?: number,
    readonly currency?: string,
  ) {
    super();
  }

  /**
   * Each list element goes through its class's reader, so segments, orders and trend points arrive
   * as objects with their own methods.
   */
  static fromJson(json: JsonObject): OmniCustomerProfileResponse {
    return new OmniCustomerProfileResponse(
      o.object(json, "merchant_customer", MerchantCustomer.fromJson),
      o.list(json, "merchant_customer_segments", MerchantCustomerSegment.fromJson),
      o.int(json, "total_order_value"),
      o.list(json, "order_history", OrderHistory.fromJson),
      o.list(json, "order_value_trend", OrderValueTrend.fromJson),
      o.int(json, "total_order_count"),
      o.text(json, "currency"),
    );
  }

  /**
   * A missing list and an empty one stay apart: undefined skips the map and gives null, while an
   * empty list gives [].
   */
  toJson(): JsonObject {
    return {
      merchant_customer: this.merchantCustomer?.toJson() ?? null,
      merchant_customer_segments: this.merchantCustomerSegments?.map((s) => s.toJson()) ?? null,
      total_order_value: this.totalOrderValue ?? null,
      order_history: this.orderHistory?.map((h) => h.toJson()) ?? null,
      order_value_trend: this.orderValueTrend?.map((t) => t.toJson()) ?? null,
      total_order_count: this.totalOrderCount ?? null,
      currency: this.currency ?? null,
    };
  }
}
