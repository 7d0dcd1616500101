/*
 * Lists, shows and creates the products and collections of the selected store. A create request is
 * read and checked in full before any record changes, so a refused body leaves no half-made links.
 * Products and collections point at each other: creating either one also writes the link into the
 * records at the other end. Answers are built from the stored records by the JSON helpers, which
 * get the public URL.
 */
import { Router, type Response } from "express";
import type { SandboxContext } from "../context";
import { currentMerchant, requireMerchant, requireUser } from "../auth/middleware";
import { collectionDetailJson, collectionJson, productJson } from "../commerce/answers";
import { collectionRecord, productRecord, type ImageInput, type VariantInput } from "../commerce/builders";
import { seedCatalogueMedia } from "../fixtures/catalogue_media";
import type { MerchantData } from "../commerce/state";
import { jsonBody, pageParam, textField } from "../http/body";
import { sendError, sendOk } from "../http/envelope";
import { badRequest } from "../http/errors";
import { intField, numberField, objectList, textList, type Body } from "../http/fields";
import { paginate } from "../http/pagination";

/**
 * Upper bound for both the variant price and the product's default price.
 */
const maxPrice = 1e12;
/** Pictures per variant or collection (the picker takes 10 at a time) and per product in all. */
export const maxImages = 10;
/**
 * Counted over the variants together: six variants with 10 pictures each pass the limit per
 * variant but are refused here, 60 being more than 50.
 */
export const maxProductImages = 50;
/** Collections a product is in, and products a collection holds. */
export const maxLinks = 200;
/** A product holds at most this many option combinations, besides its default variant. */
export const maxCombinations = 100;
/** The statuses a collection takes (any letter case), as they are stored and answered. */
const collectionStatuses = new Map(["Available", "Archived", "Active", "Draft"].map((s) => [s.toLowerCase(), s]));

/** Image entries; one with an empty `src` stands for no image and is left out. */
function images(body: Body): ImageInput[] {
  // flatMap lets an entry give zero or one image, so blank sources vanish without leaving gaps in
  // the list.
  return objectList(body, "images", maxImages).flatMap((img) => {
    const src = textField(img, "src", false).trim();
    if (src === "") return [];
    // The scheme is matched in any letter case; a data URI or a relative path is refused.
    if (!/^https?:\/\//i.test(src)) throw badRequest("images.src must be an http(s) address", [{ error: "images.src must be an http(s) address", field: "images" }]);
    return [{ src, fileName: textField(img, "file_name", false), alt: textField(img, "alt", false) }];
  });
}

/**
 * Reads the variants and then checks the one limit that spans them, the total number of pictures.
 */
function variants(body: Body): VariantInput[] {
  // The extra one leaves room for the default variant beside the 100 combinations.
  const list = objectList(body, "variants", maxCombinations + 1).map((v) => {
    const type = textField(v, "type");
    if (type !== "default" && type !== "variant") throw badRequest('variants.type must be "default" or "variant"', [{ error: 'variants.type must be "default" or "variant"', field: "variants" }]);
    return {
      name: textField(v, "name"),
      type,
      price: numberField(v, "price", 0, maxPrice),
      units: intField(v, "units", 0, 1e9),
      digitalLinks: objectList(v, "digital_links", 20).map((d) => ({ name: textField(d, "name", false), file: textField(d, "file", false) })),
      images: images(v),
    };
  });
  // Runs on the parsed list, so entries dropped for an empty `src` don't count towards the total.
  if (list.reduce((n, v) => n + v.images.length, 0) > maxProductImages) {
    throw badRequest(`A product may hold at most ${maxProductImages} images`, [{ error: `A product may hold at most ${maxProductImages} images`, field: "variants" }]);
  }
  return list;
}

/**
 * Shared refusal for both directions of a link. The `never` return type tells the compiler that
 * nothing after a call to it runs.
 */
function refuseFull(key: string, what: string): never {
  const text = `${key} names ${what} that holds the most links it can (${maxLinks})`;
  throw badRequest(text, [{ error: text, field: key }]);
}

/** Ids of the body's `[{id}]` list; every one must name a record of this store. */
function knownIds(body: Body, key: string, exists: (id: string) => boolean): string[] {
  // The list is capped at maxLinks, so one request can't link more records than a record may hold.
  const ids = objectList(body, key, maxLinks).map((entry) => textField(entry, "id"));
  if (ids.some((id) => !exists(id))) throw badRequest(`${key} names an unknown record`, [{ error: `${key} names an unknown record`, field: key }]);
  // Repeated ids collapse to one. Otherwise a product naming the same collection twice would be
  // pushed into its product_ids twice and counted twice.
  return [...new Set(ids)];
}

/** Products and collections (dristavel inventory). */
export function inventoryRoutes(ctx: SandboxContext): Router {
  const { commerce } = ctx.store;
  const router = Router();
  // Runs once, when the router is built, and not per request.
  seedCatalogueMedia(ctx.store);
  // Must come before the routes: dataOf reads the merchant of the response, which relies on these
  // checks having run.
  router.use(requireUser(ctx.store), requireMerchant);
  const dataOf = (res: Response): MerchantData => commerce.of(currentMerchant(res));

  router.get("/products", (req, res) => {
    const answer = paginate(dataOf(res).products.all, pageParam(req.query.page, 1, 10_000), pageParam(req.query.page_size, 20, 100));
    // Mapping happens after paging, so only the products of the requested page are turned into
    // JSON.
    sendOk(res, { ...answer, items: answer.items.map((p) => productJson(p, ctx.publicUrl)) });
  });

  router.get("/product/:id", (req, res) => {
    const product = dataOf(res).products.find(req.params.id);
    if (!product) return sendError(res, 404, "Product not found");
    sendOk(res, productJson(product, ctx.publicUrl));
  });

  router.post("/product", (req, res) => {
    const data = dataOf(res);
    const body = jsonBody(req);
    const currency = textField(body, "currency", false).trim().toUpperCase();
    // An empty currency is let through and passed on to productRecord as it is. Since the text is
    // upper-cased first, "usd" is accepted as "USD".
    if (currency !== "" && !/^[A-Z]{3}$/.test(currency)) throw badRequest("currency must be a three-letter code", [{ error: "currency must be a three-letter code", field: "currency" }]);
    const options = objectList(body, "options", 10).map((o) => ({ name: textField(o, "name"), values: textList(o, "values", maxCombinations) }));
    const collectionIds = knownIds(body, "collection_ids", (id) => data.collections.find(id) !== undefined);
    // Looks at the links held before this request: a collection with 199 products takes one more
    // and reaches 200, one with 200 is refused.
    if (collectionIds.some((id) => (data.collections.find(id)?.product_ids.length ?? 0) >= maxLinks)) refuseFull("collection_ids", "a collection");
    // The field readers in here can still throw, which is harmless to the collections because they
    // are linked only after this object is complete.
    const input = {
      name: textField(body, "name").trim(),
      description: textField(body, "description", false),
      currency,
      totalUnits: intField(body, "total_units", 0, 1e9, 0),
      defaultPrice: numberField(body, "default_price", 0, maxPrice),
      variants: variants(body),
      options,
      collections: collectionIds.map((id) => ({ id, name: data.collections.find(id)?.name ?? "" })),
    };
    // The id generator is passed as a function so that the builder can draw further ids of its
    // own.
    const product = productRecord(data.store, commerce.newId(), commerce.nowIso(), input, () => commerce.newId());
    // Writes the collection's side of the link; the product's side came in through
    // `input.collections`. The count is taken from the list's length instead of being incremented,
    // so the two can't drift apart.
    for (const id of collectionIds) {
      const collection = data.collections.find(id);
      if (!collection) continue;
      collection.product_ids.push(product.id);
      collection.product_count = collection.product_ids.length;
    }
    sendOk(res, productJson(data.products.add(product), ctx.publicUrl), "Product created", 201);
  });

  router.get("/collection", (req, res) => {
    // The page size is fixed at 20 here; unlike the product list, a `page_size` in the query has
    // no effect.
    const answer = paginate(dataOf(res).collections.all, pageParam(req.query.page, 1, 10_000), 20);
    sendOk(res, { ...answer, items: answer.items.map((c) => collectionJson(c, ctx.publicUrl)) });
  });

  router.get("/collection/:id", (req, res) => {
    const data = dataOf(res);
    const collection = data.collections.find(req.params.id);
    if (!collection) return sendError(res, 404, "Collection not found");
    sendOk(res, collectionDetailJson(data, collection, ctx.publicUrl));
  });

  router.post("/collection", (req, res) => {
    const data = dataOf(res);
    const body = jsonBody(req);
    // Trimmed and lower-cased for the lookup, which gives back the stored spelling: " DRAFT "
    // becomes "Draft". An unknown status finds nothing and is refused.
    const status = collectionStatuses.get(textField(body, "status").trim().toLowerCase());
    if (!status) throw badRequest("status must be Available, Archived, Active or Draft", [{ error: "status must be Available, Archived, Active or Draft", field: "status" }]);
    const productIds = knownIds(body, "product_ids", (id) => data.products.find(id) !== undefined);
    // The mirror of the check on product creation: each named product must still have room for one
    // more collection.
    if (productIds.some((id) => (data.products.find(id)?.collections.length ?? 0) >= maxLinks)) refuseFull("product_ids", "a product");
    const collection = collectionRecord(
      data.store,
      commerce.newId(),
      commerce.nowIso(),
      { name: textField(body, "name").trim(), description: textField(body, "description", false), status, images: images(body), productIds },
      () => commerce.newId(),
    );
    // The record already holds the product ids; this adds the collection to each product. The name
    // is copied into the link, so code that renames a collection would have to update these copies
    // too.
    for (const id of productIds) data.products.find(id)?.collections.push({ id: collection.id, name: collection.name });
    sendOk(res, collectionJson(data.collections.add(collection), ctx.publicUrl), "Collection created", 201);
  });

  return router;
}
