/*
 * Parses the checkout returned by the server into a tree of objects and writes it back under the
 * same keys. CCData is the root: its own fields, the items and their product details are mostly
 * read leniently, while the attached merchant customer and the customer inside it are read
 * strictly. Parsing runs from the root down through static fromJson callbacks, and toJson follows
 * the same path back. All the classes inherit their printed text from one base, which makes it
 * from toJson.
 */
import { isoOrNull, lenient as l, optional as o, strict as s, type JsonObject, type JsonValue } from "#/api_sdk/http/json_reader";

/**
 * Gives subclasses a printed form equal to their JSON text, so String(x) or a template literal
 * shows the whole nested object, personal fields included. A subclass only has to supply toJson.
 */
abstract class JsonText {
  abstract toJson(): JsonObject;
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A text with a validity flag (strict). */
abstract class CCNullableText extends JsonText {
  constructor(
    readonly string: string,
    readonly valid: boolean,
  ) {
    super();
  }
  /**
   * The capitalised keys String and Valid differ from the snake_case used elsewhere and are the
   * same ones the fromJson methods of the subclasses read.
   */
  toJson(): JsonObject {
    return { String: this.string, Valid: this.valid };
  }
}

/**
 * Has the same public shape as CCPhoneNumber, so TypeScript accepts either one in place of the
 * other; the compiler will not catch a mix-up.
 */
export class CCEmail extends CCNullableText {
  /**
   * Handed over as a bare function by the customer readers. It works unbound because it names the
   * class and does not use "this"; keep it so. The other fromJson methods used as callbacks follow
   * the same rule.
   */
  static fromJson(json: JsonObject): CCEmail {
    return new CCEmail(s.text(json, "String"), s.bool(json, "Valid"));
  }
}

export class CCPhoneNumber extends CCNullableText {
  static fromJson(json: JsonObject): CCPhoneNumber {
    return new CCPhoneNumber(s.text(json, "String"), s.bool(json, "Valid"));
  }
}

export class CCCustomer extends JsonText {
  constructor(
    readonly id: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly deletedAt: Date | undefined,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: CCEmail,
    readonly phoneNumber: CCPhoneNumber,
    readonly address: string,
    readonly paystackCode: string,
    readonly paystackCustomer: boolean,
    readonly city: string,
    readonly country: string,
    readonly countryCode: string,
    readonly hasWhatsapp: boolean,
  ) {
    super();
  }

  /**
   * Everything but deleted_at goes through the strict reader. The values are positional, with
   * several strings side by side, so a new field must be put in the same place here and in the
   * constructor.
   */
  static fromJson(j: JsonObject): CCCustomer {
    return new CCCustomer(
      s.text(j, "id"),
      s.date(j, "created_at"),
      s.date(j, "updated_at"),
      o.date(j, "deleted_at"),
      s.text(j, "first_name"),
      s.text(j, "last_name"),
      s.object(j, "email", CCEmail.fromJson),
      s.object(j, "phone_number", CCPhoneNumber.fromJson),
      s.text(j, "address"),
      s.text(j, "paystack_code"),
      s.bool(j, "paystack_customer"),
      s.text(j, "city"),
      s.text(j, "country"),
      s.text(j, "country_code"),
      s.bool(j, "has_whatsapp"),
    );
  }

  /**
   * Dates are written in UTC with milliseconds: one read from "2024-03-01T06:00:00+01:00" comes
   * back as "2024-03-01T05:00:00.000Z". The instant is kept, the original spelling is not.
   * toISOString throws on an invalid Date.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      deleted_at: isoOrNull(this.deletedAt),
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email.toJson(),
      phone_number: this.phoneNumber.toJson(),
      address: this.address,
      paystack_code: this.paystackCode,
      paystack_customer: this.paystackCustomer,
      city: this.city,
      country: this.country,
      country_code: this.countryCode,
      has_whatsapp: this.hasWhatsapp,
    };
  }
}

/**
 * Named fields instead of positional arguments, so that neighbouring strings and flags cannot be
 * swapped unnoticed.
 */
export interface CCMerchantCustomerFields {
  id: string;
  createdAt: Date;
  updatedAt: Date;
  /**
   * Optional: toJson writes null when it is unset.
   */
  deletedAt?: Date;
  firstName: string;
  lastName: string;
  email: CCEmail;
  phoneNumber: CCPhoneNumber;
  address: string;
  customerId: string;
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
  /**
   * Tags and segments are raw JSON of whatever shape arrived; check the type before using them.
   */
  tags: JsonValue;
  segments: JsonValue;
  /**
   * A nested record with its own id, names and contact data, separate from the fields of the same
   * name here.
   */
  customer: CCCustomer;
  searchVector: string;
  tsVectorSearchField: string;
}

/** The store's customer record, read strictly. */
export class CCMerchantCustomer extends JsonText {
  /**
   * The field object is kept by reference and not copied. Readonly guards f itself, not the
   * properties inside it.
   */
  constructor(readonly f: CCMerchantCustomerFields) {
    super();
  }

  static fromJson(j: JsonObject): CCMerchantCustomer {
    // Tags and segments are taken below by plain indexing, which does not complain about a missing
    // key. Without this check they would become undefined and vanish from the JSON text.
    s.keysPresent(j, ["tags", "segments"]);
    return new CCMerchantCustomer({
      id: s.text(j, "id"),
      createdAt: s.date(j, "created_at"),
      updatedAt: s.date(j, "updated_at"),
      deletedAt: o.date(j, "deleted_at"),
      firstName: s.text(j, "first_name"),
      lastName: s.text(j, "last_name"),
      email: s.object(j, "email", CCEmail.fromJson),
      phoneNumber: s.object(j, "phone_number", CCPhoneNumber.fromJson),
      address: s.text(j, "address"),
      customerId: s.text(j, "customer_id"),
      merchantId: s.text(j, "merchant_id"),
      platformId: s.text(j, "platform_id"),
      platform: s.text(j, "platform"),
      totalSpent: s.integer(j, "total_spent"),
      totalOrders: s.integer(j, "total_orders"),
      isTaxExempt: s.bool(j, "is_tax_exempt"),
      acceptsEmailMarketing: s.bool(j, "accepts_email_marketing"),
      acceptsSmsMarketing: s.bool(j, "accepts_sms_marketing"),
      acceptsWhatsappMarketing: s.bool(j, "accepts_whatsapp_marketing"),
      hasWhatsapp: s.bool(j, "has_whatsapp"),
      tags: j["tags"],
      segments: j["segments"],
      customer: s.object(j, "customer", CCCustomer.fromJson),
      searchVector: s.text(j, "search_vector"),
      tsVectorSearchField: s.text(j, "ts_vector_search_field"),
    });
  }

  /**
   * Raw tags and segments are returned by reference, so changing them in the result also changes
   * this object.
   */
  toJson(): JsonObject {
    const f = this.f;
    return {
      id: f.id,
      created_at: f.createdAt.toISOString(),
      updated_at: f.updatedAt.toISOString(),
      deleted_at: isoOrNull(f.deletedAt),
      first_name: f.firstName,
      last_name: f.lastName,
      email: f.email.toJson(),
      phone_number: f.phoneNumber.toJson(),
      address: f.address,
      customer_id: f.customerId,
      merchant_id: f.merchantId,
      platform_id: f.platformId,
      platform: f.platform,
      total_spent: f.totalSpent,
      total_orders: f.totalOrders,
      is_tax_exempt: f.isTaxExempt,
      accepts_email_marketing: f.acceptsEmailMarketing,
      accepts_sms_marketing: f.acceptsSmsMarketing,
      accepts_whatsapp_marketing: f.acceptsWhatsappMarketing,
      has_whatsapp: f.hasWhatsapp,
      tags: f.tags,
      segments: f.segments,
      customer: f.customer.toJson(),
      search_vector: f.searchVector,
      ts_vector_search_field: f.tsVectorSearchField,
    };
  }
}

export class CCImage extends JsonText {
  constructor(
    readonly src: string,
    readonly fileName: string,
  ) {
    super();
  }
  /**
   * Both fields are lenient, as in the other product classes below; only the customer branch is
   * strict.
   */
  static fromJson(j: JsonObject): CCImage {
    return new CCImage(l.text(j, "src"), l.text(j, "file_name"));
  }
  toJson(): JsonObject {
    return { src: this.src, file_name: this.fileName };
  }
}

export class CCVariant extends JsonText {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly images: CCImage[],
  ) {
    super();
  }
  /**
   * Images are built one by one through CCImage.fromJson, and toJson maps them back in the same
   * order.
   */
  static fromJson(j: JsonObject): CCVariant {
    return new CCVariant(l.text(j, "id"), l.text(j, "name"), l.list(j, "images", CCImage.fromJson));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, images: this.images.map((i) => i.toJson()) };
  }
}

export class CCProductInfo extends JsonText {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly variants: CCVariant[],
  ) {
    super();
  }
  /**
   * Reads the product with its variants, which in turn read their images, so one call covers three
   * levels.
   */
  static fromJson(j: JsonObject): CCProductInfo {
    return new CCProductInfo(l.text(j, "id"), l.text(j, "name"), l.text(j, "description"), l.list(j, "variants", CCVariant.fromJson));
  }
  toJson(): JsonObject {
    return { id: this.id, name: this.name, description: this.description, variants: this.variants.map((v) => v.toJson()) };
  }
}

export class CCItem extends JsonText {
  constructor(
    readonly id: string,
    readonly platformId: string,
    readonly productId: string,
    readonly variantId: string,
    readonly price: number,
    readonly quantity: number,
    readonly orderId: string,
    readonly productInfo: CCProductInfo,
  ) {
    super();
  }
  /**
   * The line's own fields are lenient, but product_info itself is requested strictly. Its contents
   * are lenient again, so the object is required while its keys are not.
   */
  static fromJson(j: JsonObject): CCItem {
    return new CCItem(
      l.text(j, "id"),
      l.text(j, "platform_id"),
      l.text(j, "product_id"),
      l.text(j, "variant_id"),
      l.int(j, "price"),
      l.int(j, "quantity"),
      l.text(j, "order_id"),
      s.object(j, "product_info", CCProductInfo.fromJson),
    );
  }
  toJson(): JsonObject {
    return {
      id: this.id,
      platform_id: this.platformId,
      product_id: this.productId,
      variant_id: this.variantId,
      price: this.price,
      quantity: this.quantity,
      order_id: this.orderId,
      product_info: this.productInfo.toJson(),
    };
  }
}

export interface CCDataFields {
  id: string;
  platformId: string;
  platform: string;
  token: string;
  url: string;
  source: string;
  status: string;
  /**
   * The three times from here on stay text and are sent back as received, unlike the Date fields
   * of the customer classes.
   */
  recoveredAt: string;
  completedAt: string;
  expiredAt: string;
  merchantCustomerId: string;
  shippingAddress: string;
  items: CCItem[];
  currency: string;
  tax: number;
  deliveryFee: number;
  totalPrice: number;
  totalPayableAmount: number;
  merchantId: string;
  hash: string;
  /**
   * Unset when the checkout came without a customer, so users of f must test for it.
   */
  merchantCustomer?: CCMerchantCustomer;
}

/** The full checkout (lenient reader; its merchant customer is strict). */
export class CCData extends JsonText {
  constructor(readonly f: CCDataFields) {
    super();
  }

  /**
   * merchant_customer may be missing, but when it is there its fields go through the strict
   * CCMerchantCustomer reader. Anything read directly here is lenient or optional, which
   * defaultInstance depends on.
   */
  static fromJson(j: JsonObject): CCData {
    return new CCData({
      id: l.text(j, "id"),
      platformId: l.text(j, "platform_id"),
      platform: l.text(j, "platform"),
      token: l.text(j, "token"),
      url: l.text(j, "url"),
      source: l.text(j, "source"),
      status: l.text(j, "status"),
      recoveredAt: l.text(j, "recovered_at"),
      completedAt: l.text(j, "completed_at"),
      expiredAt: l.text(j, "expired_at"),
      merchantCustomerId: l.text(j, "merchant_customer_id"),
      shippingAddress: l.text(j, "shipping_address"),
      items: l.list(j, "items", CCItem.fromJson),
      currency: l.text(j, "currency"),
      tax: l.int(j, "tax"),
      deliveryFee: l.int(j, "delivery_fee"),
      totalPrice: l.int(j, "total_price"),
      totalPayableAmount: l.int(j, "total_payable_amount"),
      merchantId: l.text(j, "merchant_id"),
      hash: l.text(j, "hash"),
      merchantCustomer: o.object(j, "merchant_customer", CCMerchantCustomer.fromJson),
    });
  }

  /**
   * Obtained by parsing an empty object, so each field gets what the reader yields for an absent
   * key. Making a root field strict would break this call. Each call returns a new instance.
   */
  static defaultInstance(): CCData {
    return CCData.fromJson({});
  }

  get id(): string {
    return this.f.id;
  }
  get items(): CCItem[] {
    return this.f.items;
  }
  /**
   * Both conditions are needed: a checkout with an id but no items is not a default one, nor is
   * one with an item but an empty id. Other fields are not looked at, so a differing status or
   * total does not change the answer.
   */
  get isDefault(): boolean {
    return this.f.id === "" && this.f.items.length === 0;
  }

  /**
   * Nested objects are converted by their own toJson; a missing merchant customer is written as
   * null, so the key remains.
   */
  toJson(): JsonObject {
    const f = this.f;
    return {
      id: f.id,
      platform_id: f.platformId,
      platform: f.platform,
      token: f.token,
      url: f.url,
      source: f.source,
      status: f.status,
      recovered_at: f.recoveredAt,
      completed_at: f.completedAt,
      expired_at: f.expiredAt,
      merchant_customer_id: f.merchantCustomerId,
      shipping_address: f.shippingAddress,
      items: f.items.map((i) => i.toJson()),
      currency: f.currency,
      tax: f.tax,
      delivery_fee: f.deliveryFee,
      total_price: f.totalPrice,
      total_payable_amount: f.totalPayableAmount,
      merchant_id: f.merchantId,
      hash: f.hash,
      merchant_customer: f.merchantCustomer?.toJson() ?? null,
    };
  }
}
