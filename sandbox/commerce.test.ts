import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "./server";
import { authHeaders, call, signIn, solo, start } from "./test_support";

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

const post = (path: string, json: unknown, method = "POST") => call(sandbox, path, { method, json, headers: authHeaders(token, storeId) });

describe("commerce endpoints", () => {
  it.each([
    ["customer without phone", "/kestrum/v1/customers/create", { first_name: "A", last_name: "B", email: "a@b.test", address: "" }],
    ["customer with a bad e-mail", "/kestrum/v1/customers/create", { first_name: "A", last_name: "B", email: "nope", phone_number: "+254700000009", address: "" }],
    ["segment change for an unknown customer", "/kestrum/v1/customers/segments/add", { customer_id: 5, segment_id: "x" }],
    ["checkout without items", "/kestrum/v1/checkout", { merchantId: "", items: [] }],
    ["product with a text price", "/dristavel/v1/inventory/product", { name: "P", default_price: "12" }],
    ["product in an unknown collection", "/dristavel/v1/inventory/product", { name: "P", default_price: 1, collection_ids: [{ id: "../x" }] }],
    ["collection with an unknown status", "/dristavel/v1/inventory/collection", { name: "C", status: "live" }],
    ["collection image that is not a web address", "/dristavel/v1/inventory/collection", { name: "C", status: "active", images: [{ src: "file:///etc/passwd" }] }],
    ["list body", "/dristavel/v1/inventory/collection", [1, 2]],
  ])("refuses %s with 400 and an error entry", async (_name, path, json) => {
    const answer = await post(path, json);
    expect(answer.status).toBe(400);
    expect(answer.body.data).toBeNull();
    expect(answer.body.errors.length).toBeGreaterThan(0);
  });

  it("refuses a checkout naming another store than the selected one", async () => {
    const answer = await post("/kestrum/v1/checkout", { merchantId: "4a7d2e91-6c3b-4f58-8e0d-1b9a5c7e3f23", items: [] });
    expect(answer.status).toBe(403);
  });

  it("keeps each store's records to itself and chooses ids on the server", async () => {
    const created = await post("/kestrum/v1/customers/create", { id: "chosen", first_name: "Neema", last_name: "Ali", email: "", phone_number: "+254700555666", address: "" });
    expect(created.status).toBe(201);
    const id = String(created.body.data?.id);
    expect(id).not.toBe("chosen");
    const other = await signIn(sandbox, solo);
    const fromOther = await call(sandbox, `/kestrum/v1/customers/omnichannel-profile/${id}`, { headers: authHeaders(other.accessToken, other.storeIds[0]) });
    expect(fromOther.status).toBe(404);
    const own = await call(sandbox, `/kestrum/v1/customers/omnichannel-profile/${id}`, { headers: authHeaders(token, storeId) });
    expect(own.status).toBe(200);
  });

  it("updates only a campaign's name, description and status", async () => {
    const list = await call(sandbox, "/pelloran/v1/marketing-campaigns?page=1&page_size=5", { headers: authHeaders(token, storeId) });
    const id = String((list.body.data?.items as { id: string }[])[0].id);
    const answer = await post(`/pelloran/v1/marketing-campaign/${id}`, { id: "other", merchant_id: "other", status: "paused" }, "PATCH");
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ id, merchant_id: storeId, status: "PAUSED" });
    expect((await post(`/pelloran/v1/marketing-campaign/${id}`, { status: "no way!" }, "PATCH")).status).toBe(400);
  });

  it("checks the analytics dates", async () => {
    const get = (q: string) => call(sandbox, `/halvern/v1/whatsapp/templates/analytics${q}`, { headers: authHeaders(token, storeId) });
    expect((await get("?start_date=2025-11-01&end_date=2025-11-03")).body.data).toMatchObject({ daily: expect.any(Array) as unknown });
    for (const q of ["", "?start_date=2025-02-30&end_date=2025-03-01", "?start_date=2025-11-05&end_date=2025-11-01", "?start_date=2020-01-01&end_date=2025-01-01"]) {
      expect((await get(q)).status, q).toBe(400);
    }
  });
});

describe("bounded answers", () => {
  const image = (n: number) => ({ src: `https://cdn.example.test/${"p".repeat(200)}/${n}.png`, file_name: `${n}.png` });

  it("keeps the profile answer small however many large checkouts a customer has", async () => {
    const customer = await post("/kestrum/v1/customers/create", { first_name: "Big", last_name: "Buyer", email: "", phone_number: "+254700111222", address: "" });
    const customerId = String(customer.body.data?.id);
    const product = await post("/dristavel/v1/inventory/product", {
      name: "Gallery",
      default_price: 100,
      variants: [{ name: "Default", type: "default", price: 100, units: 5, images: Array.from({ length: 10 }, (_, i) => image(i)) }],
    });
    expect(product.status).toBe(201);
    const productId = String(product.body.data?.id);
    const variantId = String((product.body.data?.variants as { id: string }[])[0].id);
    const items = Array.from({ length: 100 }, () => ({ productId, variantId, price: 100, quantity: 1 }));
    for (let i = 0; i < 30; i++) {
      const checkout = await post("/kestrum/v1/checkout", { merchantId: storeId, merchantCustomerId: customerId, items });
      expect(checkout.status).toBe(201);
    }
    const res = await fetch(`${sandbox.url}/kestrum/v1/customers/omnichannel-profile/${customerId}`, { headers: authHeaders(token, storeId) });
    const text = await res.text();
    const data = (JSON.parse(text) as { data: { order_history: { items: { product_info: { variants: { images: unknown[] }[] } }[] }[]; total_order_count: number; total_order_value: number } }).data;
    expect(data.total_order_count).toBe(30);
    expect(data.total_order_value).toBe(30 * 100 * 100);
    expect(data.order_history).toHaveLength(20);
    expect(data.order_history[0].items[0].product_info.variants[0].images).toHaveLength(1);
    // Before: 30 orders x 100 items x 10 pictures, about 9 MB.
    expect(text.length).toBeLessThan(1_500_000);
  });

  it.each([
    ["more than 10 images on one variant", [{ name: "V", type: "default", price: 1, units: 1, images: Array.from({ length: 11 }, (_, i) => image(i)) }]],
    [
      "more than 50 images on one product",
      Array.from({ length: 6 }, (_, v) => ({ name: `V${v}`, type: "variant", price: 1, units: 1, images: Array.from({ length: 10 }, (_, i) => image(i)) })),
    ],
  ])("refuses a product with %s", async (_name, variants) => {
    const answer = await post("/dristavel/v1/inventory/product", { name: "Too many pictures", default_price: 1, variants });
    expect(answer.status).toBe(400);
  });
});

