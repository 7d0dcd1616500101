/** Records of the commerce services, in the wire shape the app reads. */

export interface NullableText {
  /**
   * Typed as a plain string in both states, so a test for null can't tell whether a text is there.
   * Code that needs to know reads Valid.
   */
  String: string;
  Valid: boolean;
}

/**
 * Valid is derived from the text alone: "Ada" gives { String: "Ada", Valid: true }, while "" gives
 * { String: "", Valid: false }. Nothing is trimmed, so a single space still counts as valid.
 */
export const nullableText = (value: string): NullableText => ({ String: value, Valid: value !== "" });

export interface CustomerRecord {
  id: string;
  created_at: string;
  updated_at: string;
  /**
   * Null here is a value and not a missing key: the property isn't optional, so a record literal
   * has to spell it out even when nothing was deleted.
   */
  deleted_at: string | null;
  first_name: string;
  last_name: string;
  email: NullableText;
  phone_number: NullableText;
  address: string;
  paystack_code: string;
  paystack_customer: boolean;
  city: string;
  country: string;
  country_code: string;
  has_whatsapp: boolean;
}

/**
 * Segment member sets hold the `id` of these records, not `customer_id`: when
 * MerchantData.addMember prunes a set that grew past 1,000 entries, it keeps just the ids found
 * among the store's customers.
 */
export interface MerchantCustomerRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  /**
   * Names, email, phone number, address and has_whatsapp exist here and again inside `customer`.
   * The types don't tie the two copies together, so a change to one leaves the other as it was.
   */
  first_name: string;
  last_name: string;
  email: NullableText;
  phone_number: NullableText;
  address: string;
  description: string | null;
  reference: string | null;
  customer_id: string;
  merchant_id: string;
  platform_id: string;
  platform: string;
  total_spent: number;
  total_orders: number;
  is_tax_exempt: boolean;
  accepts_email_marketing: boolean;
  accepts_sms_marketing: boolean;
  accepts_whatsapp_marketing: boolean;
  has_whatsapp: boolean;
  tags: string[];
  /**
   * A copy of the membership that travels with the customer. MerchantData.addMember and
   * removeMember change only the id set of the segment, so this array has to be updated
   * separately.
   */
  segments: { id: string; name: string }[];
  customer: CustomerRecord;
  search_vector: string;
  ts_vector_search_field: string;
}

export interface SegmentRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  name: string;
  type: string;
  description: string;
  /**
   * Stored, not computed on reading. The member set that addMember and removeMember return has the
   * size to write here after a change.
   */
  customer_count: number;
}

/**
 * Variants use this shape as it is and collections extend it with a collection_id, so a required
 * field added here becomes required in both.
 */
export interface ImageRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  src: string;
  alt: string;
  file_name: string;
}

/**
 * Variants live inside their product and have no RecordList of their own in MerchantData. Finding
 * one by id means going through the products, or using product_id first.
 */
export interface VariantRecord {
  id: string;
  created_at: string;
  updated_at: string;
  product_id: string;
  name: string;
  type: string;
  price: number;
  units: number;
  /** Shown on the variant's badge ("Active", "Low Stock", ...). */
  status: string;
  digital_links: { name: string; file: string }[];
  images: ImageRecord[];
}

export interface ProductRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  merchant_id: string;
  name: string;
  description: string;
  currency: string;
  status: string;
  platform: string;
  platform_id: string;
  url: string;
  /**
   * Held beside the units of the variants without a rule that links them: variants with 3 and 4
   * units give 7 here only if the writer puts 7.
   */
  total_units: number;
  default_price: number;
  options: { name: string; values: string[] }[];
  variants: VariantRecord[];
  collections: { id: string; name: string }[];
}

export interface CollectionRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  name: string;
  description: string;
  platform: string;
  platform_id: string;
  status: string;
  product_count: number;
  images: (ImageRecord & { collection_id: string })[];
  merchant_id: string;
  url: string;
  /**
   * Products carry their own `collections` array, so the link can be read from both ends. A writer
   * that changes one end has to change the other, and product_count with it.
   */
  product_ids: string[];
}

export interface CheckoutItemRecord {
  id: string;
  platform_id: string;
  product_id: string;
  variant_id: string;
  price: number;
  quantity: number;
  order_id: string;
  /**
   * The line carries its own product texts and images, so it can be shown without a product
   * lookup. Images are cut down to src and file_name, which means a full ImageRecord fits but
   * can't be read back from here.
   */
  product_info: {
    id: string;
    name: string;
    description: string;
    variants: { id: string; name: string; images: { src: string; file_name: string }[] }[];
  };
}

export interface CheckoutRecord {
  id: string;
  created_at: string;
  updated_at: string;
  platform_id: string;
  platform: string;
  token: string;
  url: string;
  source: string;
  status: string;
  /**
   * The three stage times are plain strings, unlike the nullable deleted_at of other records. A
   * checkout that hasn't reached a stage still needs some text here, since null doesn't fit the
   * type.
   */
  recovered_at: string;
  completed_at: string;
  expired_at: string;
  merchant_customer_id: string;
  shipping_address: string;
  merchant_shipping_rate_id: string;
  /** Sequential per store ("1001", "1002", ...). */
  number: string;
  items: CheckoutItemRecord[];
  currency: string;
  tax: number;
  discount: number;
  delivery_fee: number;
  total_price: number;
  total_payable_amount: number;
  merchant_id: string;
  hash: string;
  /**
   * May be null, so readers check it first. PaymentCheckoutRecord has no such case: its
   * merchant_customer is required, and building one from a checkout has to deal with null.
   */
  merchant_customer: MerchantCustomerRecord | null;
}

export interface TemplateButtonJson {
  url: string | null;
  text: string | null;
  buttonType: string | null;
  phone: string | null;
  urlTextExample: string | null;
  payload: string | null;
}

/** A template's content tree, camel-case as the app reads and sends it. */
export interface TemplateContentJson {
  text: string;
  footer: { text: string } | null;
  /**
   * Either null as a whole or an object with all four texts. A header of one kind still has to
   * fill the fields of the others.
   */
  header: { headerType: string; headerExampleMediaUrl: string; imageUrl: string; text: string } | null;
  keyboard: { rows: { buttons: TemplateButtonJson[] }[] } | null;
  textExampleParams: string[];
  contentType: string;
}

/** A WhatsApp message template of a store. */
export interface TemplateRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  merchant_id: string;
  name: string;
  tag: string;
  sub_tag: string;
  account_id: string;
  edna_id: string | null;
  /** "CHAT" or "MARKETING". */
  type: string;
  category: string;
  status: string;
  language: string;
  meta_name: string;
  meta_id: string;
  provider: string;
  is_active: boolean;
  error_message: string;
  is_zorvik_default: boolean;
  zorvik_category: string;
  content: TemplateContentJson;
}

export type { CampaignRecord } from "./campaigns";

/** An automation flow as the merchant service lists it: rates as texts ("12.5%"). */
export interface AutomationFlowRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  name: string;
  description: string;
  image: string | null;
  tag: string;
  is_active: boolean;
  delay_time: {
    id: string;
    created_at: string;
    updated_at: string;
    deleted_at: string | null;
    type: string;
    value: number;
    delay: number;
    campaign_id: string;
  } | null;
  analytics: {
    id: string;
    created_at: string;
    updated_at: string;
    deleted_at: string | null;
    /**
     * Rates are texts, so they must be parsed before sorting or comparing: as strings, "9%" ranks
     * above "12.5%" because "9" comes after "1".
     */
    open_rate: string;
    click_rate: string;
    conversion_rate: string;
    failure_rate: string;
    rule_id: string;
  } | null;
  message_fields: { id: string; created_at: string; updated_at: string; deleted_at: string | null; name: string; value: string; rule_id: string }[];
  merchant_id: string;
}

/** A payment as the payments service lists it. */
export interface PaymentRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  transaction_source: string;
  transaction_type: string;
  currency: string | null;
  paid_amount: number;
  merchant_fee: number;
  service_fee: number;
  delivery_fee: number;
  discount_fee: number;
  exchange_rate: number;
  amount: number;
  transaction_ref: string;
  merchant_request_id: string;
  transaction_code: string;
  transaction_date: string;
  status: string;
  message: string;
  billing_name: string;
  billing_email: string;
  billing_phone_number: string;
  customer_id: string;
  checkout_id: string | null;
  merchant_id: string;
  /** The receipt link's secret (256 random bits): the receipt page shows the payment only with it. */
  receipt_token: string;
}

/** A line of the checkout a payment paid, as the payment detail gives it ("orderId" in camel case). */
export interface PaymentCheckoutItemRecord {
  id: string;
  /**
   * CheckoutItemRecord calls this order_id. Spreading a checkout line into this shape isn't
   * enough; the key has to be renamed.
   */
  orderId: string;
  platform_id: string;
  price: number;
  product_id: string;
  product_info: {
    description: string;
    id: string;
    name: string;
    variants: { id: string; name: string; images: { file_name: string; src: string }[] }[];
  };
  quantity: number;
  variant_id: string;
}

/** The checkout a payment paid, as the payment detail gives it. */
export interface PaymentCheckoutRecord {
  completed_at: string;
  currency: string;
  expired_at: string;
  hash: string;
  id: string;
  items: PaymentCheckoutItemRecord[];
  merchant_customer: {
    created_at: string;
    customer: {
      address: string;
      created_at: string;
      deleted_at: string | null;
      id: string;
      /**
       * One name field, where CustomerRecord has first_name and last_name, so the nested customer
       * can't be passed on unchanged.
       */
      name: string;
      paystack_code: string;
      paystack_customer: boolean;
      updated_at: string;
    };
    customer_id: string;
    deleted_at: string | null;
    id: string;
    merchant_id: string;
    platform: string;
    platform_id: string;
    updated_at: string;
  };
  merchant_customer_id: string;
  merchant_id: string;
  platform: string;
  platform_id: string;
  recovered_at: string;
  shipping_address: string;
  source: string;
  status: string;
  tax: number;
  token: string;
  total_payable_amount: number;
  total_price: number;
  url: string;
}

/** One payment and the checkout it paid (none for a payment made outside a checkout). */
export interface PaymentEntry {
  /**
   * RecordList.find looks at this outer id, not at payment.id, so a lookup by payment works only
   * when both hold the same value.
   */
  id: string;
  payment: PaymentRecord;
  checkout: PaymentCheckoutRecord | null;
}

/** A WhatsApp flow as the flows list answers it. */
export interface OmnichannelFlowRecord {
  id: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  type: string;
  states: string[];
  initial_states: string[];
  final_states: string[];
  flow_summary: { title: string; description: string }[];
  is_active: boolean;
  meta_whatsapp_flow_names: string[];
  merchant_id: string;
  meta_whatsapp_flows: string[];
  name: string;
}
