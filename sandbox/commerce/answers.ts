import type { MerchantData } from "./state";
import type { CollectionRecord, MerchantCustomerRecord, ProductRecord } from "./records";

/**
 * A customer as the list and the creation answer carry it: e-mail and phone number as texts, and
 * `merchant_customer_id` (the id the profile, segment and checkout calls take). Profiles and
 * checkouts keep the `{String, Valid}` wrappers their readers need.
 */
export function customerListItemJson(c: MerchantCustomerRecord) {
  const { search_vector: _s, ts_vector_search_field: _t, email, phone_number, ...rest } = c;
  return { ...rest, email: email.String, phone_number: phone_number.String, merchant_customer_id: c.id };
}

/** Seeded pictures are kept as sandbox paths; answers give them as addresses of this sandbox. */
function withOrigin<T extends { src: string }>(images: readonly T[], publicUrl: string): T[] {
  return images.map((img) => (img.src.startsWith("/") ? { ...img, src: `${publicUrl}${img.src}` } : img));
}

function variantsJson(p: ProductRecord, publicUrl: string) {
  return p.variants.map((v) => ({ ...v, images: withOrigin(v.images, publicUrl) }));
}

/** A product as every inventory answer carries it. */
export function productJson(p: ProductRecord, publicUrl: string) {
  return { ...p, variants: variantsJson(p, publicUrl), is_active: p.status === "active", collection_count: p.collections.length };
}

/** A collection as the list and the creation answer carry it. */
export function collectionJson(c: CollectionRecord, publicUrl: string) {
  const { product_ids: _ids, ...rest } = c;
  return { ...rest, images: withOrigin(c.images, publicUrl) };
}

/** A collection's detail, with its products. */
export function collectionDetailJson(data: MerchantData, c: CollectionRecord, publicUrl: string) {
  const products = c.product_ids.flatMap((id) => {
    const p = data.products.find(id);
    if (!p) return [];
    return [
      {
        id: p.id,
        created_at: p.created_at,
        updated_at: p.updated_at,
        deleted_at: p.deleted_at,
        name: p.name,
        description: p.description,
        currency: p.currency,
        default_price: p.default_price,
        total_units: p.total_units,
        is_active: p.status === "active",
        platform: p.platform,
        platform_id: p.platform_id,
        options: p.options,
        variants: variantsJson(p, publicUrl),
        merchant_id: p.merchant_id,
      },
    ];
  });
  return { ...collectionJson(c, publicUrl), products };
}
