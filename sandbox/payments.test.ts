import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSandbox } from "./server";
import { authHeaders, call, controlHeaders, signIn, start } from "./test_support";
import { PaymentListItem } from "../src/shared/collections/payment_list_item/payment_list_item";
import { PaymentItem } from "../src/shared/collections/payment_item/payment_item";
import { boutiqueSpecials } from "./fixtures/payments";
import { demoBoutique, demoElectronics } from "./fixtures/stores";
import { latestCodeFor } from "./control_client";

let sandbox: RunningSandbox;
let token = "";

beforeAll(async () => {
  sandbox = await start();
  token = (await signIn(sandbox)).accessToken;
});
afterAll(() => sandbox.close());

type Row = Record<string, unknown>;
const get = (path: string, store = demoBoutique.id) => call(sandbox, path, { headers: authHeaders(token, store) });
const control = (json: unknown) => call(sandbox, "/sandbox/payments", { method: "POST", json, headers: controlHeaders });

async function allPayments(store = demoBoutique.id): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page < 100; page++) {
    const data = (await get(`/sorbelquay/v1/payments/All?page=${page}&page_size=20`, store)).body.data as { items: Row[]; pagination: Row };
    rows.push(...data.items);
    if (data.pagination.next_page === "") break;
  }
  return rows;
}

const wireKeys = [
  "id", "created_at", "updated_at", "deleted_at", "transaction_source", "transaction_type", "currency", "paid_amount",
  "merchant_fee", "service_fee", "delivery_fee", "discount_fee", "exchange_rate", "amount", "transaction_ref",
  "merchant_request_id", "transaction_code", "transaction_date", "status", "message", "billing_name", "billing_email",
  "billing_phone_number", "customer_id", "checkout_id", "merchant_id", "receipt_token",
];

describe("payments list", () => {
  it("pages the boutique's payments in the records' wire shape, newest first, every status", async () => {
    const first = (await get("/sorbelquay/v1/payments/All?page=1&page_size=20")).body.data as { pagination: Row };
    expect(first.pagination).toMatchObject({ total_items: 45, page_size: 20, next_page: "2", last_page: "3" });
    const rows = await allPayments();
    expect(rows).toHaveLength(45);
    expect(Object.keys(rows[0]).sort()).toEqual([...wireKeys].sort());
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(["PAID", "PENDING", "FAILED", "CANCELLED", "REFUNDED"]));
    const times = rows.map((r) => Date.parse(String(r.created_at)));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    for (const row of rows) expect(() => PaymentListItem.fromJson(row as never)).not.toThrow();
    const nth = (n: number) => rows[n - 1];
    expect(nth(boutiqueSpecials.withoutCheckout).checkout_id).toBeNull();
    expect(nth(boutiqueSpecials.emptyReference).transaction_ref).toBe("");
    expect(nth(boutiqueSpecials.withoutCurrency).currency).toBeNull();
    expect(rows.every((r) => r.merchant_id === demoBoutique.id)).toBe(true);
  });

  it("filters by status and refuses an unknown one", async () => {
    const refunded = (await get("/sorbelquay/v1/payments/REFUNDED")).body.data as { items: Row[] };
    expect(refunded.items.length).toBeGreaterThan(0);
    expect(refunded.items.every((r) => r.status === "REFUNDED")).toBe(true);
    expect((await get("/sorbelquay/v1/payments/SUCCESS")).status).toBe(400);
  });
});

describe("payment detail", () => {
  it("answers the payment and its checkout, of the store's own customers and products", async () => {
    const [row] = await allPayments();
    const answer = await get(`/sorbelquay/v1/payment/${String(row.id)}`);
    const data = answer.body.data as { payment: Row; checkout: Row & { items: Row[]; merchant_customer: Row } };
    expect(Object.keys(data)).toEqual(["payment", "checkout"]);
    expect(data.payment).toEqual(row);
    const item = PaymentItem.fromJson(data as never);
    expect(item.checkout?.items?.length).toBeGreaterThan(0);
    const products = ((await get("/dristavel/v1/inventory/products?page=1&page_size=50")).body.data as { items: Row[] }).items.map((p) => p.name);
    for (const l of item.checkout?.items ?? []) expect(products).toContain(l.productInfo?.name);
    expect(item.checkout?.items?.[0].orderId).toBe(data.checkout.id);
    const customers = ((await get("/kestrum/v1/customers/list?page=1&page_size=50")).body.data as { items: Row[] }).items.map((c) => c.id);
    expect(customers).toContain(item.checkout?.merchantCustomer?.id);
    expect(item.checkout?.merchantCustomer?.customer?.name).toBe(row.billing_name);
  });

  it("gives no checkout for a payment made outside one", async () => {
    const rows = await allPayments();
    const data = (await get(`/sorbelquay/v1/payment/${String(rows[boutiqueSpecials.withoutCheckout - 1].id)}`)).body.data as Row;
    expect(data.checkout).toBeNull();
  });

  it("does not find another store's payment", async () => {
    const [other] = await allPayments(demoElectronics.id);
    const answer = await get(`/sorbelquay/v1/payment/${String(other.id)}`);
    expect([answer.status, answer.body.data]).toEqual([404, null]);
  });
});

describe("receipt page", () => {
  const receipt = (ref: string, token?: string) =>
    fetch(`${sandbox.url}/portal/receipt/merchant/${encodeURIComponent(ref)}${token === undefined ? "" : `?token=${encodeURIComponent(token)}`}`);
  const linkOf = (row: Row) => receipt(String(row.transaction_ref), String(row.receipt_token));

  it("shows amount, status and store of an encoded reference with its token, and no payer contacts", async () => {
    const rows = await allPayments();
    const spaced = rows[boutiqueSpecials.spacedReference - 1];
    const res = await linkOf(spaced);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    expect(html).toContain(demoBoutique.name);
    expect(html).toContain(`${String(spaced.currency)} ${Number(spaced.amount).toFixed(2)}`);
    expect(html).toContain(String(spaced.status));
    for (const contact of [spaced.billing_phone_number, spaced.billing_email, spaced.billing_name]) {
      if (contact) expect(html).not.toContain(String(contact));
    }
  });

  it("gives every payment its own unguessable token (256 bits)", async () => {
    const tokens = (await allPayments()).map((r) => String(r.receipt_token));
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const token of tokens) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it("is the same 404 for an unknown reference and for a known one without its token", async () => {
    const [first, second] = await allPayments();
    const refused = [
      await receipt("NO-SUCH-REF", String(first.receipt_token)),
      await receipt(String(first.transaction_ref)),
      await receipt(String(first.transaction_ref), ""),
      await receipt(String(first.transaction_ref), String(second.receipt_token)),
      await receipt(String(first.transaction_ref), String(first.receipt_token).slice(0, -1)),
      // The references count up: the next one is known, its token is not.
      await receipt(`ZRV-${demoBoutique.id.slice(-4).toUpperCase()}-00001`),
    ];
    expect(refused.map((r) => r.status)).toEqual([404, 404, 404, 404, 404, 404]);
    const pages = await Promise.all(refused.map((r) => r.text()));
    expect(new Set(pages).size).toBe(1);
  });

  it("escapes what the store named itself", async () => {
    const company = `<img src=x onerror=alert(1)> & "Co"`;
    const email = `receipt.${Date.now()}@shop.zorvik.test`;
    const password = "Receipt-Pass-1!";
    const registered = await call(sandbox, "/corvanel/v1/user/register", {
      method: "POST",
      json: { email, first_name: "R", last_name: "S", company, phone_number: "+254700999111", password },
    });
    const user = registered.body.data as { merchant_info: { id: string }[] };
    const storeId = user.merchant_info[0].id;
    await call(sandbox, "/corvanel/v1/auth/verify-otp", { method: "POST", json: { key: email, otp: await latestCodeFor(sandbox.url, email) } });
    expect((await control({ merchantId: storeId, count: 1 })).status).toBe(201);
    const owner = await signIn(sandbox, { email, password });
    const list = await call(sandbox, "/sorbelquay/v1/payments/All?page=1", { headers: authHeaders(owner.accessToken, storeId) });
    const [payment] = (list.body.data as { items: Row[] }).items;
    const res = await linkOf(payment);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(html).not.toContain("<img");
    expect(html).toContain("&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;");
  });
});

describe("payments control", () => {
  it("adds generated payments at the top of a store's list", async () => {
    const before = await allPayments(demoElectronics.id);
    const answer = await control({ merchantId: demoElectronics.id, count: 30 });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toMatchObject({ added: 30, total: before.length + 30 });
    const after = await allPayments(demoElectronics.id);
    expect(after.slice(30).map((r) => r.id)).toEqual(before.map((r) => r.id));
    expect(new Set(after.map((r) => r.id)).size).toBe(after.length);
  });

  it.each([
    [{ merchantId: demoElectronics.id, count: 0 }, 400],
    [{ merchantId: demoElectronics.id, count: 1e6 }, 400],
    [{ merchantId: "nope", count: 1 }, 404],
  ])("refuses %j", async (json, status) => {
    expect((await control(json)).status).toBe(status);
  });
});
