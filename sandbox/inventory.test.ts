import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "./server";
import { authHeaders, call, signIn, start } from "./test_support";

let sandbox: RunningSandbox;
let token = "";
let storeId = "";

beforeAll(async () => {
  sandbox = await start();
  const user = await signIn(sandbox);
  token = user.accessToken;
  storeId = user.storeIds[0];
});
afterAll(() => sandbox.close());

const get = (path: string) => call(sandbox, path, { headers: authHeaders(token, storeId) });
const post = (path: string, json: unknown) => call(sandbox, path, { method: "POST", json, headers: authHeaders(token, storeId) });
type Json = Record<string, unknown>;
const variant = (name: string, type = "variant") => ({ name, type, price: 10, units: 1, digital_links: [{ name: `${name}_digital_link`, file: "" }], images: [{ src: "", file_name: `${name}_image`, alt: name }] });

describe("inventory", () => {
  it("seeds products with pictures served by the sandbox, variant statuses, is_active; collections Available and Archived", async () => {
    const products = (await get("/dristavel/v1/inventory/products?page=1&page_size=20")).body.data?.items as Json[];
    const first = products[0] as { is_active: boolean; variants: { status: string; images: { src: string }[] }[] };
    expect(first.is_active).toBe(true);
    expect(first.variants.map((v) => v.status)).toContain("Active");
    const src = first.variants[0].images[0].src;
    expect(src.startsWith(`${sandbox.url}/dristavel/v1/files/raw/`)).toBe(true);
    expect((await fetch(src)).headers.get("content-type")).toBe("image/png");
    const collections = (await get("/dristavel/v1/inventory/collection?page=1")).body.data?.items as { status: string; images: { src: string }[] }[];
    expect(collections.map((c) => c.status)).toEqual(["Available", "Archived"]);
    expect(collections[0].images[0].src.startsWith(sandbox.url)).toBe(true);
  });

  it("takes the status Available and leaves out image entries without a src", async () => {
    const products = (await get("/dristavel/v1/inventory/products?page=1&page_size=2")).body.data?.items as { id: string }[];
    const answer = await post("/dristavel/v1/inventory/collection", {
      name: "Gifts", description: "Under 2000", status: "Available", images: [{ src: "", file_name: "Gifts_image", alt: "Gifts" }],
      product_ids: products.map((p) => ({ id: p.id })),
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ status: "Available", images: [], product_count: 2 });
    const detail = await get(`/dristavel/v1/inventory/collection/${String(answer.body.data?.id)}`);
    expect((detail.body.data?.products as { is_active: boolean }[]).map((p) => p.is_active)).toEqual([true, true]);
  });

  it("takes 100 combinations and the default variant, and refuses one more", async () => {
    const values = Array.from({ length: 100 }, (_, i) => `V${i}`);
    const body = (extra: number) => ({
      name: "Many", description: "", currency: "KES", total_units: 1, default_price: 10, options: [{ name: "Size", values }],
      variants: [...values, ...Array.from({ length: extra }, (_, i) => `X${i}`)].map((v) => variant(v)).concat(variant("Many", "default")),
      collection_ids: [],
    });
    const created = await post("/dristavel/v1/inventory/product", body(0));
    expect([created.status, created.body.message]).toEqual([201, "Product created"]);
    const made = created.body.data as { variants: { type: string; status: string; images: unknown[] }[] };
    expect(made.variants).toHaveLength(101);
    expect(made.variants[100]).toMatchObject({ type: "default", status: "Active", images: [] });
    expect((await post("/dristavel/v1/inventory/product", body(1))).status).toBe(400);
  });

  it("adds generated products to a store on a control call with the control header only", async () => {
    const path = `/sandbox/stores/${storeId}/products`;
    const headers = { "Content-Type": "application/json" };
    expect((await fetch(`${sandbox.url}${path}`, { method: "POST", headers, body: JSON.stringify({ count: 5 }) })).status).toBe(403);
    const control = { ...headers, "X-Sandbox-Control": "1" };
    const added = await fetch(`${sandbox.url}${path}`, { method: "POST", headers: control, body: JSON.stringify({ count: 45 }) });
    expect(added.status).toBe(201);
    const page3 = (await get("/dristavel/v1/inventory/products?page=3&page_size=20")).body.data as { items: unknown[]; pagination: Json };
    expect(page3.pagination.total_items).toBeGreaterThanOrEqual(47);
    expect(page3.items.length).toBeGreaterThan(0);
    const unknown = await fetch(`${sandbox.url}/sandbox/stores/nope/products`, { method: "POST", headers: control, body: JSON.stringify({ count: 1 }) });
    expect(unknown.status).toBe(404);
    const tooMany = await fetch(`${sandbox.url}${path}`, { method: "POST", headers: control, body: JSON.stringify({ count: 5000 }) });
    expect(tooMany.status).toBe(400);
  });

  it.each<[string, string]>([
    ["collections", "/dristavel/v1/inventory/collection"],
    ["automationFlows", "/pelloran/v1/automation-flows"],
    ["templates", "/pelloran/v1/merchant/whatsapp-templates/CHAT/APPROVED"],
  ])("adds copies of the store's %s under new ids, listed from the next page on", async (kind, list) => {
    const control = { "Content-Type": "application/json", "X-Sandbox-Control": "1" };
    const path = `/sandbox/stores/${storeId}/copies`;
    const before = (await get(`${list}?page=1`)).body.data as { items: { id: string }[]; pagination: Json };
    const added = await fetch(`${sandbox.url}${path}`, { method: "POST", headers: control, body: JSON.stringify({ kind, count: 30 }) });
    expect(added.status).toBe(201);
    const after = (await get(`${list}?page=2`)).body.data as { items: { id: string }[]; pagination: Json };
    expect(after.pagination.total_items).toBe(Number(before.pagination.total_items) + 30);
    const ids = [...(await get(`${list}?page=1`)).body.data!.items as { id: string }[], ...after.items].map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    const refused = await fetch(`${sandbox.url}${path}`, { method: "POST", headers: control, body: JSON.stringify({ kind: "users", count: 1 }) });
    expect(refused.status).toBe(400);
  });
});
