/*
 * Turns short camelCase inputs into the full snake_case records of a store's customers, images,
 * products and collections. Ids and the timestamp come from the caller, while the store fixture
 * supplies the merchant id, country, default currency and link base. Products and collections
 * share the image builder and draw an id for each nested record from the `newId` they are given.
 * Nothing is saved or validated here, so the caller checks the input first and adds the result to
 * the store's data itself.
 */
import { countryCode2, type StoreFixture } from "../fixtures/stores";
import {
  nullableText,
  type CollectionRecord,
  type ImageRecord,
  type MerchantCustomerRecord,
  type ProductRecord,
  type VariantRecord,
} from "./records";

/**
 * `email` and `phoneNumber` use an empty string for "not given"; the marketing flags depend on
 * that.
 */
export interface CustomerInput {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  address: string;
}

export interface ImageInput {
  src: string;
  fileName: string;
  alt: string;
}

export interface VariantInput {
  name: string;
  type: string;
  price: number;
  units: number;
  /** "Active" when not given. */
  status?: string;
  digitalLinks: { name: string; file: string }[];
  images: ImageInput[];
}

export interface ProductInput {
  name: string;
  description: string;
  currency: string;
  totalUnits: number;
  defaultPrice: number;
  variants: VariantInput[];
  options: { name: string; values: string[] }[];
  collections: { id: string; name: string }[];
}

/**
 * Empty parts are dropped so no double spaces appear: "Amani", "Kamau 1", "", "+254780000000"
 * gives "amani kamau 1 +254780000000". The result is lower case, so a case-sensitive match needs a
 * lower-cased query.
 */
function searchText(...parts: string[]): string {
  return parts.filter((p) => p !== "").join(" ").toLowerCase();
}

export function merchantCustomer(store: StoreFixture, id: string, customerId: string, at: string, input: CustomerInput): MerchantCustomerRecord {
  // Spread into both the outer record and its nested `customer`. The two are separate objects
  // afterwards, so a later change of name or address has to be made in both.
  const base = {
    created_at: at,
    updated_at: at,
    deleted_at: null,
    first_name: input.firstName,
    last_name: input.lastName,
    email: nullableText(input.email),
    phone_number: nullableText(input.phoneNumber),
    address: input.address,
  };
  const search = searchText(input.firstName, input.lastName, input.email, input.phoneNumber);
  return {
    id,
    ...base,
    description: null,
    reference: null,
    customer_id: customerId,
    merchant_id: store.id,
    platform_id: "",
    platform: "zorvik",
    total_spent: 0,
    total_orders: 0,
    is_tax_exempt: false,
    accepts_email_marketing: input.email !== "",
    accepts_sms_marketing: false,
    accepts_whatsapp_marketing: input.phoneNumber !== "",
    has_whatsapp: input.phoneNumber !== "",
    tags: [],
    segments: [],
    customer: {
      id: customerId,
      ...base,
      paystack_code: "",
      paystack_customer: false,
      city: "",
      country: store.country,
      country_code: countryCode2(store),
      has_whatsapp: input.phoneNumber !== "",
    },
    search_vector: search,
    ts_vector_search_field: search,
  };
}

export function imageRecord(id: string, at: string, input: ImageInput): ImageRecord {
  return { id, created_at: at, updated_at: at, deleted_at: null, src: input.src, alt: input.alt, file_name: input.fileName };
}

/** A product with its variants; `newId` names every sub-record. */
export function productRecord(store: StoreFixture, id: string, at: string, input: ProductInput, newId: () => string): ProductRecord {
  // `newId` runs for the variant first and then for its images, so a sequential generator numbers
  // them in that order. Only a missing status becomes "Active"; an empty one is kept.
  const variants: VariantRecord[] = input.variants.map((v) => ({
    id: newId(),
    created_at: at,
    updated_at: at,
    product_id: id,
    name: v.name,
    type: v.type,
    price: v.price,
    units: v.units,
    status: v.status ?? "Active",
    digital_links: v.digitalLinks,
    images: v.images.map((img) => imageRecord(newId(), at, img)),
  }));
  // An empty currency falls back to the store's. Total units and default price are taken as given,
  // not worked out from the variants.
  return {
    id,
    created_at: at,
    updated_at: at,
    deleted_at: null,
    merchant_id: store.id,
    name: input.name,
    description: input.description,
    currency: input.currency || store.currency,
    status: "active",
    platform: "zorvik",
    platform_id: "",
    url: `${store.shop_url}/products/${id}`,
    total_units: input.totalUnits,
    default_price: input.defaultPrice,
    options: input.options,
    variants,
    collections: input.collections,
  };
}

/**
 * `product_count` is the length of `productIds`, so a repeated id counts twice. Each image also
 * carries the collection's id.
 */
export function collectionRecord(
  store: StoreFixture,
  id: string,
  at: string,
  input: { name: string; description: string; status: string; images: ImageInput[]; productIds: string[] },
  newId: () => string,
): CollectionRecord {
  return {
    id,
    created_at: at,
    updated_at: at,
    deleted_at: null,
    name: input.name,
    description: input.description,
    platform: "zorvik",
    platform_id: "",
    status: input.status,
    product_count: input.productIds.length,
    images: input.images.map((img) => ({ ...imageRecord(newId(), at, img), collection_id: id })),
    merchant_id: store.id,
    url: `${store.shop_url}/collections/${id}`,
    product_ids: input.productIds,
  };
}
