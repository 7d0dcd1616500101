/*
 * Checks the customer, checkout, inventory, campaign and template endpoints of one sandbox, both
 * for what they refuse and for the shape of their answers. `beforeAll` starts it and signs in
 * once, and the tests then share that token, the user's first store and whatever records earlier
 * tests created. Order therefore matters: the test that expects every product to be in one
 * collection has to run before the one that adds a product without any.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "./server";
import { authHeaders, call, signIn, solo, start } from "./test_support";
import { countryCode2, newStoreFor } from "./fixtures/stores";

let sandbox: RunningSandbox;
/**
 * Both stay empty until `beforeAll` has run. Code inside a test or helper sees the real values,
 * but anything evaluated while the tests are being declared would see "".
 */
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
  // The rows are built before `beforeAll` runs, so they cannot use `storeId`; the checkout row
  // sends an empty `merchantId` instead.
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
    // Asks only for some error entry, since the rows fail for different reasons and on different
    // fields.
    expect(answer.body.errors.length).toBeGreaterThan(0);
  });

  it("refuses a checkout naming another store than the selected one", async () => {
    // The items are empty as well, which alone gives 400 in the table above. The 403 shows that
    // the store is checked before the items.
    const answer = await post("/kestrum/v1/checkout", { merchantId: "4a7d2e91-6c3b-4f58-8e0d-1b9a5c7e3f23", items: [] });
    expect(answer.status).toBe(403);
  });

  it("keeps each store's records to itself and chooses ids on the server", async () => {
    // Sends an id of its own, which the server must replace.
    const created = await post("/kestrum/v1/customers/create", { id: "chosen", first_name: "Neema", last_name: "Ali", email: "", phone_number: "+254700555666", address: "" });
    expect(created.status).toBe(201);
    const id = String(created.body.data?.id);
    expect(id).not.toBe("chosen");
    const other = await signIn(sandbox, solo);
    const fromOther = await call(sandbox, `/kestrum/v1/customers/omnichannel-profile/${id}`, { headers: authHeaders(other.accessToken, other.storeIds[0]) });
    // 404 and not 403, so the other merchant cannot learn that the id exists. The same request
    // from the owning store then succeeds, which rules out a bad id as the cause.
    expect(fromOther.status).toBe(404);
    const own = await call(sandbox, `/kestrum/v1/customers/omnichannel-profile/${id}`, { headers: authHeaders(token, storeId) });
    expect(own.status).toBe(200);
  });

  it("refuses a campaign change other than an activation", async () => {
    const list = await call(sandbox, "/pelloran/v1/marketing-campaigns?page=1&page_size=5", { headers: authHeaders(token, storeId) });
    const id = String((list.body.data?.items as { id: string }[])[0].id);
    // "paused" is a well-formed status but not an activation, so it conflicts with 409. The
    // malformed "no way!" below is refused earlier as bad input with 400.
    const answer = await post(`/pelloran/v1/marketing-campaign/${id}`, { id: "other", merchant_id: "other", status: "paused" }, "PATCH");
    expect(answer.status).toBe(409);
    expect((await post(`/pelloran/v1/marketing-campaign/${id}`, { status: "no way!" }, "PATCH")).status).toBe(400);
  });

  it("checks the analytics dates", async () => {
    const get = (q: string) => call(sandbox, `/halvern/v1/whatsapp/templates/analytics${q}`, { headers: authHeaders(token, storeId) });
    expect((await get("?start_date=2025-11-01&end_date=2025-11-03")).body.data).toMatchObject({ delivered_graph_data: expect.any(Array) as unknown });
    // In turn: no dates at all, a day that does not exist (30 February), an end before the start,
    // and a range of about five years. The query is passed to `expect` as its message, so a
    // failure names the case.
    for (const q of ["", "?start_date=2025-02-30&end_date=2025-03-01", "?start_date=2025-11-05&end_date=2025-11-01", "?start_date=2020-01-01&end_date=2025-01-01"]) {
      expect((await get(q)).status, q).toBe(400);
    }
  });
});

describe("answers in the shapes the app's records read", () => {
  const get = (path: string) => call(sandbox, path, { headers: authHeaders(token, storeId) });
  type Row = Record<string, unknown>;

  it("lists customers with texts and their merchant customer id; profiles keep the wrappers", async () => {
    const [first] = ((await get("/kestrum/v1/customers/list")).body.data as { items: Row[] }).items;
    // The list gives plain texts, while the profile further down keeps the `{String, Valid}`
    // wrapper for the same phone number.
    expect([typeof first.email, typeof first.phone_number, first.merchant_customer_id]).toEqual(["string", "string", first.id]);
    expect(first).not.toHaveProperty("search_vector");
    const profile = (await get(`/kestrum/v1/customers/omnichannel-profile/${String(first.id)}`)).body.data as { merchant_customer: Row };
    expect(profile.merchant_customer.phone_number).toEqual({ String: first.phone_number, Valid: true });
    expect((profile.merchant_customer.customer as Row).country_code).toBe("KE");
    // Only the phone number matches the existing customer; the names differ and the e-mail is
    // empty. The number alone is enough for a conflict.
    const again = await post("/kestrum/v1/customers/create", { first_name: "A", last_name: "B", email: "", phone_number: first.phone_number, address: "" });
    expect([again.status, again.body.message]).toEqual([409, "customer record already exists"]);
  });

  it("gives products is_active and collection_count, and a collection's detail its products", async () => {
    const products = ((await get("/dristavel/v1/inventory/products")).body.data as { items: Row[] }).items;
    // Holds only while the store has no product outside a collection, so a test that adds one
    // belongs after this.
    expect(products.every((p) => p.is_active === true && p.collection_count === 1)).toBe(true);
    const [collection] = ((await get("/dristavel/v1/inventory/collection")).body.data as { items: Row[] }).items;
    expect(collection).not.toHaveProperty("product_ids");
    const detail = (await get(`/dristavel/v1/inventory/collection/${String(collection.id)}`)).body.data as { products: Row[] };
    // Sorted on both sides because the collection may hold its products in another order than the
    // product list. Equal lists also mean that this collection contains all products of the store.
    expect(detail.products.map((p) => p.id).sort()).toEqual(products.map((p) => p.id).sort());
    expect(detail.products[0]).toMatchObject({ is_active: true, merchant_id: storeId });
  });

  it("pages more than twenty approved chat templates with their content, one pending, none for the other store", async () => {
    const page1 = (await get("/pelloran/v1/merchant/whatsapp-templates/CHAT/APPROVED?page=1&page_size=20")).body.data as { items: Row[]; pagination: Row };
    expect(page1.items).toHaveLength(20);
    // The page number comes as text, so comparing it with the number 2 would fail.
    expect(page1.pagination.next_page).toBe("2");
    expect(Number(page1.pagination.total_items)).toBeGreaterThan(20);
    expect(page1.items.every((t) => typeof t.content === "object" && t.merchant_id === storeId && t.meta_name === t.name && t.provider === "META")).toBe(true);
    const texts = page1.items.map((t) => String((t.content as Row).text)).join(" ");
    for (const placeholder of ["{{CustomerFirstName}}", "{{ShopName}}", "{{3}}"]) expect(texts).toContain(placeholder);
    const pending = (await get("/pelloran/v1/merchant/whatsapp-templates/CHAT/PENDING")).body.data as { items: Row[] };
    expect(pending.items).toHaveLength(1);
    // Uses the same token with another store id: the user may read that store, and it simply has
    // no templates.
    const other = await call(sandbox, "/pelloran/v1/merchant/whatsapp-templates/CHAT/APPROVED", { headers: authHeaders(token, "4a7d2e91-6c3b-4f58-8e0d-1b9a5c7e3f22") });
    expect((other.body.data as { items: Row[] }).items).toEqual([]);
  });

  it("names store countries in three letters", async () => {
    const login = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: { email: "demo@zorvik.test", password: "Demo-Pass-2026!" } });
    const stores = (login.body.data as { merchant_info: Row[] }).merchant_info;
    expect(stores.map((s) => s.country)).toEqual(["KEN", "KEN"]);
    // Calls the fixture directly, without the sandbox. The country follows from the phone prefix:
    // +234 gives NGA, shortened to NG by `countryCode2`, and +254 gives KEN.
    const lagos = newStoreFor("id", "Lagos Co", "a@b.test", "+2348030000000");
    expect([lagos.country, countryCode2(lagos), newStoreFor("id", "K", "a@b.test", "+254700000000").country]).toEqual(["NGA", "NG", "KEN"]);
  });
});
describe("bounded answers", () => {
  // The 200 letters of padding make each address long, so repeated pictures weigh heavily in the
  // size check below.
  const image = (n: number) => ({ src: `https://cdn.example.test/${"p".repeat(200)}/${n}.png`, file_name: `${n}.png` });

  it("keeps the profile answer small however many large checkouts a customer has", async () => {
    const customer = await post("/kestrum/v1/customers/create", { first_name: "Big", last_name: "Buyer", email: "", phone_number: "+254700111222", address: "" });
    const customerId = String(customer.body.data?.id);
    // Ten pictures is the most one variant may have, as the refusal of eleven below shows, so
    // every order line carries as much as it can.
    const product = await post("/dristavel/v1/inventory/product", {
      name: "Gallery",
      default_price: 100,
      variants: [{ name: "Default", type: "default", price: 100, units: 5, images: Array.from({ length: 10 }, (_, i) => image(i)) }],
    });
    expect(product.status).toBe(201);
    const productId = String(product.body.data?.id);
    const variantId = String((product.body.data?.variants as { id: string }[])[0].id);
    // One hundred separate lines of one unit each, not one line of a hundred, because each line
    // carries its own product data in the answer.
    const items = Array.from({ length: 100 }, () => ({ productId, variantId, price: 100, quantity: 1 }));
    for (let i = 0; i < 30; i++) {
      // The shipping rate id is built from the last four characters of the store id, so it follows
      // whichever store was signed in.
      const checkout = await post("/kestrum/v1/checkout", { merchantId: storeId, merchantCustomerId: customerId, items, shippingAddress: "Moi Avenue", merchant_shipping_rate_id: `sr-${storeId.slice(-4)}-001` });
      expect(checkout.status).toBe(201);
    }
    // Uses `fetch` directly because the size is measured on the raw text, before it is parsed.
    const res = await fetch(`${sandbox.url}/kestrum/v1/customers/omnichannel-profile/${customerId}`, { headers: authHeaders(token, storeId) });
    const text = await res.text();
    const data = (JSON.parse(text) as { data: { order_history: { items: { product_info: { variants: { images: unknown[] }[] } }[] }[]; total_order_count: number; total_order_value: number } }).data;
    expect(data.total_order_count).toBe(30);
    // Each order comes to 100 × 100 + 200 = 10,200, so 30 orders make 306,000. The totals cover
    // all orders even though the history below lists only 20.
    expect(data.total_order_value).toBe(30 * (100 * 100 + 200));
    expect(data.order_history).toHaveLength(20);
    // One picture is left of the variant's ten.
    expect(data.order_history[0].items[0].product_info.variants[0].images).toHaveLength(1);
    // Before: 30 orders x 100 items x 10 pictures, about 9 MB.
    expect(text.length).toBeLessThan(1_500_000);
  });

  // The second case has 6 variants with 10 pictures each. Every variant stays within its own
  // limit, so only the total of 60, above 50, can cause the refusal.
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

