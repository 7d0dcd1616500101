// Page entry of the Chromium catalogue benchmark: product pages read, stored and read back on real
// IndexedDB, against a plain Dexie bulkPut and toArray of the same rows; getPageOfProducts timings.
import Dexie from "dexie";
import { HttpService } from "../src/api_sdk/http/http_service";
import { isJsonObject, parseJson, type JsonObject } from "../src/api_sdk/http/json_reader";
import { ProductListItem } from "../src/shared/collections/products/product_list_item";
import { ProductsRepository } from "../src/shared/repository/products/products_repository";
import { IsarHelper } from "../src/utils/helpers/isar_helper";
import { COLLECTION_SCHEMA } from "../src/utils/helpers/isar_helper/schema";
import { getLocalProducts, saveProductListItems } from "../src/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { Pair } from "../src/utils/pair_util";

const MERCHANT = "bench-merchant";
const now = () => performance.now();
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
/**
 * Nearest-rank percentile: with 50 samples and p = 95, ceil(47.5) - 1 gives index 47, the 48th
 * smallest. The upper clamp keeps the index inside the list.
 */
const percentile = (xs: number[], p: number) => sorted(xs)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];

/**
 * Walks body, data and items, and gives an empty list as soon as one of them has the wrong shape.
 * Entries that are not objects are dropped, so a malformed page shows up as a smaller count, not
 * as an exception here.
 */
function itemsOf(text: string): JsonObject[] {
  const body = parseJson(text);
  const data = isJsonObject(body) ? body["data"] : undefined;
  const items = isJsonObject(data) ? data["items"] : undefined;
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

/** A plain Dexie database with the same collection: one bulkPut of the rows, then toArray. */
async function plainDexie(name: string, rows: object[]): Promise<number> {
  const raw = new Dexie(name);
  // Uses the app's own schema string for this collection, so the plain database maintains the same
  // keys and indexes and the comparison is about the code above Dexie.
  raw.version(1).stores({ product_list_item: COLLECTION_SCHEMA.product_list_item });
  await raw.open();
  // The clock starts after the database is open and stops before it is deleted, so setup and
  // removal are outside the figure.
  const t = now();
  await raw.table("product_list_item").bulkPut(rows);
  const back = await raw.table("product_list_item").toArray();
  const ms = now() - t;
  if (back.length !== rows.length) throw new Error("plain read short");
  raw.close();
  // Removes the database, so the rounds do not pile up stored data that later rounds would share
  // the disk with.
  await raw.delete();
  return ms;
}

/** The app's road: each page's JSON read into records and saved, then the merchant's products read. */
async function appRoad(name: string, pages: string[], total: number): Promise<number> {
  // The save and read helpers below take no store argument, so the shared store has to be opened
  // under this round's name before they are called. Opening it is not timed.
  const db = await IsarHelper.instance.initIsar({ name });
  if (!db) throw new Error("store did not open");
  const t = now();
  // Parsing and fromJson run inside the clock, while plainDexie gets finished rows; the ratio
  // therefore includes the cost of reading the JSON. The pages are saved one after another, not as
  // one batch.
  for (const text of pages) {
    if (!(await saveProductListItems(itemsOf(text).map((j) => ProductListItem.fromJson(j))))) throw new Error("save failed");
  }
  const back = await getLocalProducts(MERCHANT);
  const ms = now() - t;
  // A wrong count throws, because a time for fewer or more rows could not be compared with the
  // plain run.
  if (back.length !== total) throw new Error(`read back ${back.length} of ${total}`);
  // Deletes the store on closing, so the next round starts from an empty one and its read-back
  // count is not raised by earlier rows.
  await IsarHelper.instance.closeIsar({ delete: true });
  return ms;
}

/**
 * Works in three steps: fetch the pages as text, time the plain and app roads over that same text,
 * then time getPageOfProducts against the server. It returns the report as one string, which the
 * caller can carry out of the browser.
 */
export async function runCatalogueBench(pageCount: number, pageSize: number): Promise<string> {
  const origin = location.origin;
  const pages: string[] = [];
  // The texts are fetched before any timing and kept, so the network plays no part in the store
  // comparison.
  for (let p = 1; p <= pageCount; p++) pages.push(await (await fetch(`${origin}/dristavel/v1/inventory/products?page=${p}&page_size=${pageSize}`)).text());
  const rows = pages.flatMap((text) => itemsOf(text).map((j) => ProductListItem.fromJson(j).toRow()));
  const total = rows.length;
  // The time stamp keeps database names apart between runs, and the suffixes keep them apart
  // within one run.
  const stamp = `catalogue-bench-${Date.now()}`;
  await plainDexie(`${stamp}-warm`, rows.slice(0, 500));
  // Expects at least five full pages: with a page size of 100 it asks for exactly 500 products
  // back and throws otherwise. Both warm-up times are discarded.
  await appRoad(`${stamp}-warm-app`, pages.slice(0, 5), 5 * pageSize);

  const plain: number[] = [];
  const app: number[] = [];
  // Plain and app rounds alternate so that both meet similar browser conditions; with five rounds
  // the median is the third smallest.
  for (let round = 0; round < 5; round++) {
    plain.push(await plainDexie(`${stamp}-plain-${round}`, rows));
    app.push(await appRoad(`${stamp}-app-${round}`, pages, total));
  }

  // The repository calls go to the same origin that served this page.
  HttpService.configure({ baseUrl: `${origin}/` });
  await IsarHelper.instance.initIsar({ name: `${stamp}-pages` });
  const repo = new ProductsRepository();
  const auth = new Pair("bench-token", MERCHANT);
  const calls: number[] = [];
  // Page numbers start at 1. One store is kept for the whole loop, so later calls write into a
  // larger collection than earlier ones, and the percentiles cover that growth.
  for (let p = 1; p <= pageCount; p++) {
    const t = now();
    const result = await repo.getPageOfProducts("bench", p, pageSize, auth);
    calls.push(now() - t);
    // An error result or a short page ends the benchmark, so a quick failure is not counted as a
    // quick call. The message carries the error's text or, without an error, the number of
    // products received.
    if (result.e || result.products.length !== pageSize) throw new Error(`page ${p}: ${result.e?.message ?? result.products.length}`);
  }
  await IsarHelper.instance.closeIsar({ delete: true });

  const f = (x: number) => x.toFixed(1);
  const ratio = median(app) / median(plain);
  return [
    `[chromium/IndexedDB] ${total} products from ${pageCount} JSON pages of ${pageSize}, read, saved and read back: median ${f(median(app))} ms`,
    `[chromium/IndexedDB] plain Dexie bulkPut + toArray of the same rows: median ${f(median(plain))} ms`,
    `[chromium/IndexedDB] ratio ${ratio.toFixed(2)}x (goal <= 2x); rounds app ${app.map(f).join(", ")} / plain ${plain.map(f).join(", ")}`,
    `[chromium/IndexedDB] getPageOfProducts (${pageSize} items, REST on loopback, ${pageCount} pages into a growing store): p50 ${f(percentile(calls, 50))} ms, p95 ${f(percentile(calls, 95))} ms, max ${f(Math.max(...calls))} ms`,
  ].join("\n");
}

declare global {
  // Gives the function a type on window, both here and in the Node script that calls it through
  // evaluate; the value itself is set by the assignment below.
  interface Window {
    runCatalogueBench: typeof runCatalogueBench;
  }
}

// A module's exports cannot be reached from outside the page, so the entry point is hung on
// window, where the driving script waits for it.
window.runCatalogueBench = runCatalogueBench;
