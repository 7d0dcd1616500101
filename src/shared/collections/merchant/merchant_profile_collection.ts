/*
 * Models a merchant's whole store profile and joins its branding, pricing and WhatsApp accounts
 * into one record. `fromJson` builds it from the service's answer, `toRow` and `fromRow` take it
 * to and from the local store, and `toJson` writes it back under the service's keys. Each of these
 * hands the nested parts to their own classes. Two ids run side by side: `id` is the local row
 * key, while `merchantId` is what the JSON calls "id".
 */
import { lenient, strict, type JsonObject } from "#/api_sdk/http/json_reader";
import { takeFirstN } from "#/utils/string_utils";
import { nullable } from "../record_json";
import { MerchantBranding, type MerchantBrandingFields } from "./merchant_branding";
import { MerchantPricing, type MerchantPricingFields } from "./merchant_pricing";
import { WhatsAppAccount, type WhatsAppAccountFields } from "./whatsapp_account";

export { MerchantBranding } from "./merchant_branding";
export { MerchantPricing } from "./merchant_pricing";
export { WhatsAppAccount } from "./whatsapp_account";

export interface MerchantProfileFields {
  /**
   * Key of the local row, absent until the profile has been stored. It has no place in the JSON.
   */
  id?: number;
  /** The merchant's id at the service (JSON "id"); unique in the collection. */
  merchantId: string;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  name: string;
  email: string;
  phoneNumber: string;
  shop: string;
  shopUrl: string;
  shopShortUrl: string;
  /**
   * Null and an empty list are different values and both survive reading, storing and writing; the
   * same holds for `paymentMethods` and `whatsappTemplates`.
   */
  customUrls: string[] | null;
  industry: string;
  country: string;
  city: string;
  address: string;
  pricingModel: string;
  hasAiSalesAgent: boolean;
  hasAutomations: boolean;
  hasCompletedStoreProfile: boolean;
  hasCustomerLinks: boolean;
  hasBankAccounts: boolean;
  hasLogo: boolean;
  hasSetupBranding: boolean;
  hasShippingRates: boolean;
  hasShopify: boolean;
  hasWoocommerce: boolean;
  isActive: boolean;
  isEmailVerified: boolean;
  isAccountSetupComplete: boolean;
  paymentMethods: string[] | null;
  subscriptionPackage: string;
  currency: string;
  currencyConversionMode: string;
  branding: MerchantBranding;
  pricing: MerchantPricing;
  /**
   * Not nullable, unlike the text lists: both readers turn an absent or null list into an empty
   * one.
   */
  whatsappAccounts: WhatsAppAccount[];
  whatsappLinked: boolean;
  whatsappTemplates: string[] | null;
  isTestAccount: boolean;
}

/**
 * The stored shape: the three nested parts are plain field records instead of class instances, and
 * an entry in the account list may be null, which `fromRow` has to accept.
 */
export type MerchantProfileRow = Omit<MerchantProfileFields, "branding" | "pricing" | "whatsappAccounts"> & {
  branding: MerchantBrandingFields;
  pricing: MerchantPricingFields;
  whatsappAccounts: (WhatsAppAccountFields | null)[];
};

/**
 * Returns a new array, so that a later change to the profile's list does not reach the row, or the
 * other way round. An empty list stays empty; a value that is not an array gives null.
 */
const copyList = (list: readonly string[] | null | undefined): string[] | null => (Array.isArray(list) ? [...list] : null);

/** The merchant's store profile; one record per merchant id. */
export class MerchantProfileCollection implements MerchantProfileFields {
  id?: number;
  /**
   * The `!` marks tell the type checker that these fields get their values without an initialiser.
   * They come from `Object.assign` in the constructor, which therefore asks for the full set of
   * fields, not a partial one.
   */
  merchantId!: string;
  createdAt!: string;
  updatedAt!: string;
  deletedAt!: string | null;
  name!: string;
  email!: string;
  phoneNumber!: string;
  shop!: string;
  shopUrl!: string;
  shopShortUrl!: string;
  customUrls!: string[] | null;
  industry!: string;
  country!: string;
  city!: string;
  address!: string;
  pricingModel!: string;
  hasAiSalesAgent!: boolean;
  hasAutomations!: boolean;
  hasCompletedStoreProfile!: boolean;
  hasCustomerLinks!: boolean;
  hasBankAccounts!: boolean;
  hasLogo!: boolean;
  hasSetupBranding!: boolean;
  hasShippingRates!: boolean;
  hasShopify!: boolean;
  hasWoocommerce!: boolean;
  isActive!: boolean;
  isEmailVerified!: boolean;
  isAccountSetupComplete!: boolean;
  paymentMethods!: string[] | null;
  subscriptionPackage!: string;
  currency!: string;
  currencyConversionMode!: string;
  branding!: MerchantBranding;
  pricing!: MerchantPricing;
  whatsappAccounts!: WhatsAppAccount[];
  whatsappLinked!: boolean;
  whatsappTemplates!: string[] | null;
  isTestAccount!: boolean;

  constructor(fields: MerchantProfileFields) {
    // A shallow assignment: lists and nested parts are shared with the `fields` object that was
    // passed in.
    Object.assign(this, fields);
  }

  /**
   * The `data` of the profile answer, read in key order. Texts "" when missing (`deleted_at` null),
   * flags false, text lists null; `branding` and `pricing` are required objects.
   */
  static fromJson(json: JsonObject): MerchantProfileCollection {
    // Gives "" for a missing text.
    const t = (k: string) => lenient.text(json, k);
    // A missing or null flag reads false, but a text such as "yes" throws a TypeError.
    const f = (k: string) => lenient.bool(json, k);
    // Null when the key is missing. A list is taken only if each entry is a text, so `[1]` and
    // `[null]` are both refused.
    const l = (k: string) => nullable.textList(json, k);
    // The reads run before the constructor does, so one refused value throws and no half-filled
    // profile comes out. The nested `fromJson` methods are passed as bare functions; this works
    // because they name their class and do not use `this`.
    return new MerchantProfileCollection({
      merchantId: t("id"), createdAt: t("created_at"), updatedAt: t("updated_at"), deletedAt: nullable.text(json, "deleted_at"),
      name: t("name"), email: t("email"), phoneNumber: t("phone_number"), shop: t("shop"), shopUrl: t("shop_url"),
      shopShortUrl: t("shop_short_url"), customUrls: l("custom_urls"), industry: t("industry"), country: t("country"),
      city: t("city"), address: t("address"), pricingModel: t("pricing_model"), hasAiSalesAgent: f("has_ai_sales_agent"),
      hasAutomations: f("has_automations"), hasCompletedStoreProfile: f("has_completed_store_profile"),
      hasCustomerLinks: f("has_customer_links"), hasBankAccounts: f("has_bank_accounts"), hasLogo: f("has_logo"),
      hasSetupBranding: f("has_setup_branding"), hasShippingRates: f("has_shipping_rates"), hasShopify: f("has_shopify"),
      hasWoocommerce: f("has_woocommerce"), isActive: f("is_active"), isEmailVerified: f("is_email_verified"),
      isAccountSetupComplete: f("is_account_setup_complete"), paymentMethods: l("payment_methods"),
      subscriptionPackage: t("subscription_package"), currency: t("currency"), currencyConversionMode: t("currency_conversion_mode"),
      branding: strict.object(json, "branding", MerchantBranding.fromJson),
      pricing: strict.object(json, "pricing", MerchantPricing.fromJson),
      whatsappAccounts: lenient.list(json, "whatsapp_accounts", WhatsAppAccount.fromJson),
      whatsappLinked: f("whatsapp_linked"), whatsappTemplates: l("whatsapp_templates"), isTestAccount: f("is_test_account"),
    });
  }

  /**
   * A stored profile: absent texts read "" (`deletedAt` null), flags true only when stored true,
   * text lists as stored; absent branding or pricing read empty, a null account as an empty one.
   */
  static fromRow(row: Partial<MerchantProfileRow>): MerchantProfileCollection {
    // Covers null as well as undefined, so the fields typed as plain texts never hold null even if
    // a row does.
    const t = (v: string | null | undefined) => v ?? "";
    // A strict comparison: null, undefined, 1 or "true" in a row all read false, with no error.
    const f = (v: boolean | null | undefined) => v === true;
    // Unlike `fromJson`, this does not insist on branding and pricing. Rows without them still
    // load, with nulls in the nested fields where JSON would have given "". A stored account list
    // of `[null, { status: "" }]` gives two accounts, so positions are kept.
    return new MerchantProfileCollection({
      id: row.id, merchantId: t(row.merchantId), createdAt: t(row.createdAt), updatedAt: t(row.updatedAt),
      deletedAt: row.deletedAt ?? null, name: t(row.name), email: t(row.email), phoneNumber: t(row.phoneNumber),
      shop: t(row.shop), shopUrl: t(row.shopUrl), shopShortUrl: t(row.shopShortUrl), customUrls: copyList(row.customUrls),
      industry: t(row.industry), country: t(row.country), city: t(row.city), address: t(row.address),
      pricingModel: t(row.pricingModel), hasAiSalesAgent: f(row.hasAiSalesAgent), hasAutomations: f(row.hasAutomations),
      hasCompletedStoreProfile: f(row.hasCompletedStoreProfile), hasCustomerLinks: f(row.hasCustomerLinks),
      hasBankAccounts: f(row.hasBankAccounts), hasLogo: f(row.hasLogo), hasSetupBranding: f(row.hasSetupBranding),
      hasShippingRates: f(row.hasShippingRates), hasShopify: f(row.hasShopify), hasWoocommerce: f(row.hasWoocommerce),
      isActive: f(row.isActive), isEmailVerified: f(row.isEmailVerified), isAccountSetupComplete: f(row.isAccountSetupComplete),
      paymentMethods: copyList(row.paymentMethods), subscriptionPackage: t(row.subscriptionPackage), currency: t(row.currency),
      currencyConversionMode: t(row.currencyConversionMode), branding: MerchantBranding.fromRow(row.branding),
      pricing: MerchantPricing.fromRow(row.pricing), whatsappAccounts: (row.whatsappAccounts ?? []).map((a) => WhatsAppAccount.fromRow(a)),
      whatsappLinked: f(row.whatsappLinked), whatsappTemplates: copyList(row.whatsappTemplates), isTestAccount: f(row.isTestAccount),
    });
  }

  toRow(): MerchantProfileRow {
    // Takes out the parts that need converting. `rest` holds the other own fields and no methods,
    // since those live on the prototype.
    const { id, branding, pricing, whatsappAccounts, ...rest } = this;
    // `...rest` comes first so that the copied lists replace the shared ones it carries. Account
    // tokens go into the row just as the accounts hold them; sealing them is left to the save
    // step.
    const row: MerchantProfileRow = {
      ...rest,
      customUrls: copyList(this.customUrls),
      paymentMethods: copyList(this.paymentMethods),
      whatsappTemplates: copyList(this.whatsappTemplates),
      branding: branding.toRow(),
      pricing: pricing.toRow(),
      whatsappAccounts: whatsappAccounts.map((a) => a.toRow()),
    };
    // An unsaved profile yields a row with no `id` property at all, not one that holds undefined.
    // A profile read from the store keeps its key, so the row still points at the same record.
    if (id !== undefined) row.id = id;
    return row;
  }

  /** The 39 keys in field order; it carries the accounts' access tokens, so it is never logged or shown. */
  toJson(): JsonObject {
    // Key order follows this literal, from `id` to `is_test_account`. The local row key is left
    // out, and the text lists are handed over without copying, so a caller that changes them
    // changes the profile.
    return {
      id: this.merchantId, created_at: this.createdAt, updated_at: this.updatedAt, deleted_at: this.deletedAt, name: this.name,
      email: this.email, phone_number: this.phoneNumber, shop: this.shop, shop_url: this.shopUrl, shop_short_url: this.shopShortUrl,
      custom_urls: this.customUrls, industry: this.industry, country: this.country, city: this.city, address: this.address,
      pricing_model: this.pricingModel, has_ai_sales_agent: this.hasAiSalesAgent, has_automations: this.hasAutomations,
      has_completed_store_profile: this.hasCompletedStoreProfile, has_customer_links: this.hasCustomerLinks,
      has_bank_accounts: this.hasBankAccounts, has_logo: this.hasLogo, has_setup_branding: this.hasSetupBranding,
      has_shipping_rates: this.hasShippingRates, has_shopify: this.hasShopify, has_woocommerce: this.hasWoocommerce,
      is_active: this.isActive, is_email_verified: this.isEmailVerified, is_account_setup_complete: this.isAccountSetupComplete,
      payment_methods: this.paymentMethods, subscription_package: this.subscriptionPackage, currency: this.currency,
      currency_conversion_mode: this.currencyConversionMode, branding: this.branding.toJson(), pricing: this.pricing.toJson(),
      whatsapp_accounts: this.whatsappAccounts.map((a) => a.toJson()), whatsapp_linked: this.whatsappLinked,
      whatsapp_templates: this.whatsappTemplates, is_test_account: this.isTestAccount,
    };
  }

  /** A one-line text for diagnostics: a few store fields, never an account field. */
  toString(): string {
    // Only the first nine characters of the merchant id appear, and the dots follow even when the
    // id is shorter: "abc" prints as "abc...". The phone number is the profile's own, not one from
    // `whatsappAccounts`.
    return (
      `MerchantProfile{merchantId: ${takeFirstN(this.merchantId, 9)}..., name: ${this.name}, email: ${this.email}, ` +
      `phoneNumber: ${this.phoneNumber}, shop: ${this.shop}, shopUrl: ${this.shopUrl}, country: ${this.country}, ` +
      `currency: ${this.currency}, subscriptionPackage: ${this.subscriptionPackage}}`
    );
  }
}
