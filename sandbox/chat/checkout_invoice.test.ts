/*
 * End-to-end tests that take a checkout from a copied catalogue to an invoice message in a chat.
 * They run over HTTP and gRPC against one sandbox shared by the file, and reach into its state
 * only to set up conditions such as an inactive rate or a closed checkout. Each scenario registers
 * its own merchant through copiedStore, reads the copied products and rates with catalogue, and
 * posts checkouts built from them. Prices are compared with the catalogue rather than with what
 * the request claimed.
 */
import { Code } from "@connectrpc/connect";
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { InteractiveMessageType, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { demoBoutique, demoElectronics } from "../fixtures/stores";
import type { RunningSandbox } from "../server";
import { authHeaders, call, start } from "../test_support";
import { chatClient, collect, control, metadata, streamsFromNow } from "./chat_test_support";
import { latestCodeFor } from "../control_client";

/**
 * One instance serves the whole file and keeps its data between tests, so stores are kept apart by
 * tag.
 */
let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await start();
});
afterAll(() => sandbox.close());

interface Copied {
  token: string;
  merchantId: string;
  chats: { id: string; name: string; merchantCustomerId: string }[];
}

/**
 * Registers a merchant, confirms the one-time code, logs in and copies a seeded store into the new
 * one. The email is built from the tag, so a tag must not be reused within the file. Entries in
 * extra are spread after from and go into the same control request.
 */
async function copiedStore(tag: string, from = demoBoutique.id, extra: Record<string, unknown> = {}): Promise<Copied> {
  const email = `${tag}@checkout.zorvik.test`;
  const password = "Fresh-Pass-2026!";
  await call(sandbox, "/corvanel/v1/user/register", { method: "POST", json: { email, first_name: "Amina", last_name: "Otieno", company: `Shop ${tag}`, phone_number: "+254712345678", password } });
  // The code is read back through the sandbox's control client, as no mailbox is involved. This
  // has to come before the login that supplies the token and merchant id.
  await call(sandbox, "/corvanel/v1/auth/verify-otp", { method: "POST", json: { key: email, otp: await latestCodeFor(sandbox.url, email) } });
  const login = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: { email, password } });
  const data = login.body.data as { auth_token: string; merchant_info: { id: string; country: string }[] };
  expect(data.merchant_info[0].country).toBe("KEN");
  const merchantId = data.merchant_info[0].id;
  // Checked at once, so a failed copy shows up here and not as an empty catalogue later.
  const copy = await control(sandbox, `/stores/${merchantId}/seeded-copy`, { from, ...extra });
  expect(copy.status).toBe(201);
  return { token: data.auth_token, merchantId, chats: (copy.body as { data: Copied }).data.chats };
}

interface Catalogue {
  products: { id: string; name: string; variants: { id: string; type: string; price: number }[] }[];
  rates: { id: string; price: number }[];
}

/**
 * Reads through the public endpoints, so tests use the ids and prices a client would see. One page
 * of 50 is enough for the 22 rates expected below.
 */
async function catalogue(s: Copied): Promise<Catalogue> {
  const headers = authHeaders(s.token, s.merchantId);
  const products = (await call(sandbox, "/dristavel/v1/inventory/products?page=1&page_size=50", { headers })).body.data as { items: Catalogue["products"] };
  const rates = (await call(sandbox, "/pelloran/v1/merchant/shipping/rates?page=1&page_size=50", { headers })).body.data as { items: Catalogue["rates"] };
  return { products: products.items, rates: rates.items };
}

/**
 * Returns the response without checking its status, because the refusal tests need it as well.
 */
const post = (s: Copied, json: unknown) => call(sandbox, "/kestrum/v1/checkout", { method: "POST", json, headers: authHeaders(s.token, s.merchantId) });

describe("seeded copy control", () => {
  it("gives a fresh store the seeded store's customers, catalogue, rates and chats, each chat with its customer", async () => {
    const s = await copiedStore("copy");
    const { products, rates } = await catalogue(s);
    expect(products.map((p) => p.name).sort()).toEqual(["Beaded Leather Sandals", "Kitenge Wrap Dress"]);
    expect(rates).toHaveLength(22);
    // The fragment occurs in a seeded rate id, such as the sr-3f21-001 used further down, so
    // finding it here would mean ids were copied instead of renewed.
    expect(rates.every((r) => !r.id.includes("3f21"))).toBe(true);
    const { items } = await chatClient(sandbox, "grpc").newListChatsPaginated({ page: 1, pageSize: 100 }, metadata(s.token, s.merchantId));
    expect(items.length).toBe(s.chats.length);
    expect(items.every((c) => c.merchantCustomerId !== "")).toBe(true);
    const headers = authHeaders(s.token, s.merchantId);
    // Shows that a chat's customer id leads to a real profile in the new store and is not a
    // leftover reference.
    const profile = await call(sandbox, `/kestrum/v1/customers/omnichannel-profile/${items[0].merchantCustomerId}`, { headers });
    expect(profile.status).toBe(200);
    // The seeded store keeps its own.
    const demo = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: { email: "demo@zorvik.test", password: "Demo-Pass-2026!" } });
    const demoToken = (demo.body.data as { auth_token: string }).auth_token;
    const own = await chatClient(sandbox, "grpc").newListChatsPaginated({ page: 1, pageSize: 100 }, metadata(demoToken, demoBoutique.id));
    // No chat id may appear in both stores; a shared id would mean the copy took the seeded chats
    // along instead of making its own.
    expect(own.items.some((c) => items.some((mine) => mine.id === c.id))).toBe(false);
    // Two refused directions: a seeded store as the target, then a fresh store named as its own
    // source.
    expect((await control(sandbox, `/stores/${demoBoutique.id}/seeded-copy`, { from: demoElectronics.id })).status).toBe(400);
    expect((await control(sandbox, `/stores/${s.merchantId}/seeded-copy`, { from: s.merchantId })).status).toBe(400);
  });

  it.each([
    ["campaigns", "/pelloran/v1/marketing-campaigns"],
    ["automation flows", "/pelloran/v1/automation-flows"],
  ])("copies the %s only when asked, under new ids of the fresh store", async (kind, path) => {
    type Listed = { items: { id: string; name: string; merchant_id: string }[] };
    const list = async (token: string, merchantId: string) =>
      ((await call(sandbox, `${path}?page=1&page_size=100`, { headers: authHeaders(token, merchantId) })).body.data as Listed).items;
    // Tags come from the kind without its space, such as "noautomationflows" here and
    // "automationflows" below, which keeps the emails distinct across both rounds.
    const plain = await copiedStore(`no${kind.replace(" ", "")}`);
    expect(await list(plain.token, plain.merchantId)).toEqual([]);
    const marketing = await copiedStore(kind.replace(" ", ""), demoBoutique.id, { marketing: true });
    const copied = await list(marketing.token, marketing.merchantId);
    const demo = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: { email: "demo@zorvik.test", password: "Demo-Pass-2026!" } });
    const seeded = await list((demo.body.data as { auth_token: string }).auth_token, demoBoutique.id);
    // Guards the next comparison, which two empty lists would also pass.
    expect(copied.length).toBeGreaterThan(0);
    // Compared unsorted, so the copy must keep the seeded order too.
    expect(copied.map((c) => c.name)).toEqual(seeded.map((c) => c.name));
    expect(copied.every((c) => c.merchant_id === marketing.merchantId && !seeded.some((d) => d.id === c.id))).toBe(true);
  });
});

describe("checkout creation", () => {
  let s: Copied;
  let c: Catalogue;
  let dress: Catalogue["products"][number];
  // Builds a valid checkout body. Overrides are spread last and replace whole top-level fields, so
  // a test that passes items must give complete lines.
  let request: (over?: Record<string, unknown>) => Record<string, unknown>;
  beforeAll(async () => {
    s = await copiedStore("pricing");
    c = await catalogue(s);
    dress = c.products.find((p) => p.name === "Kitenge Wrap Dress")!;
    const variant = dress.variants.find((v) => v.type === "default")!;
    request = (over = {}) => ({
      deliveryFee: c.rates[0].price,
      discount: 0,
      items: [{ variantId: variant.id, price: variant.price, quantity: 2, productId: dress.id }],
      merchantCustomerId: s.chats[0].merchantCustomerId,
      merchantId: s.merchantId,
      shippingAddress: "Ngong Road",
      merchant_shipping_rate_id: c.rates[0].id,
      tax: 0,
      totalPrice: variant.price * 2,
      ...over,
    });
  });

  it("prices from the catalogue and the named rate, whatever the client sent, and says when it repriced", async () => {
    // The baseline: with matching prices and fee the message is the plain one, so "repriced" below
    // can only come from the altered numbers.
    const honest = await post(s, request());
    expect(honest.status).toBe(201);
    expect(honest.body.message).toBe("Checkout created");
    // Every amount is wrong, and the empty variantId leaves the choice of variant to the server,
    // which is expected to take the default one.
    const lying = await post(s, request({ items: [{ variantId: "", price: 1, quantity: 2, productId: dress.id }], deliveryFee: 0, totalPrice: 2, tax: 5, discount: 99 }));
    expect(lying.status).toBe(201);
    expect(lying.body.message).toMatch(/repriced/);
    const created = lying.body.data as { checkout_id: string; file_url: string };
    const read = (await call(sandbox, `/kestrum/v1/checkout/${created.checkout_id}`, { headers: authHeaders(s.token, s.merchantId) })).body.data as Record<string, unknown> & { items: { price: number; variant_id: string }[] };
    const defaultVariant = dress.variants.find((v) => v.type === "default")!;
    expect(read.items[0]).toMatchObject({ price: defaultVariant.price, variant_id: defaultVariant.id });
    // total_price covers the goods and total_payable_amount adds delivery. At a price of 1000 and
    // a rate of 300, two pieces give 2000 and 2300; the tax of 5 and discount of 99 that were sent
    // must be gone.
    expect(read).toMatchObject({ delivery_fee: c.rates[0].price, tax: 0, discount: 0, total_price: defaultVariant.price * 2, total_payable_amount: defaultVariant.price * 2 + c.rates[0].price });
    // The summary is a PDF under an unguessable id.
    expect(created.file_url).toMatch(/\/dristavel\/v1\/files\/raw\/[0-9a-f-]{36}\.pdf$/);
    // Fetched without auth headers: the link has to work by itself for whoever receives it.
    const pdf = await fetch(created.file_url);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    expect((await PDFDocument.load(await pdf.arrayBuffer())).getPageCount()).toBe(1);
  });

  // Each row changes one field of an otherwise valid request, so the status can be traced to that
  // field.
  it.each([
    ["an unknown customer", { merchantCustomerId: "nobody" }, 404],
    ["a blank address", { shippingAddress: "   " }, 400],
    ["no rate", { merchant_shipping_rate_id: "" }, 400],
    ["another store's rate", { merchant_shipping_rate_id: "sr-3f21-001" }, 400],
    ["another store's merchant id", { merchantId: demoBoutique.id }, 403],
    ["a variant of another product", { items: [{ variantId: "nope", price: 1, quantity: 1, productId: "x" }] }, 400],
    ["no lines", { items: [] }, 400],
  ])("refuses %s", async (_name, over, status) => {
    expect((await post(s, request(over))).status).toBe(status);
  });

  it("takes an empty customer id as no customer", async () => {
    // Unlike "nobody" above, which gives 404, an empty id is accepted and reads back as null.
    const created = await post(s, request({ merchantCustomerId: "" }));
    expect(created.status).toBe(201);
    const id = (created.body.data as { checkout_id: string }).checkout_id;
    const read = (await call(sandbox, `/kestrum/v1/checkout/${id}`, { headers: authHeaders(s.token, s.merchantId) })).body.data as { merchant_customer: unknown };
    expect(read.merchant_customer).toBeNull();
  });

  it("refuses an inactive rate", async () => {
    // Switches the rate off in the sandbox's own state. The store is shared by this describe block
    // and the rate is not restored, so later tests here should not count on it.
    const data = sandbox.chatState.sandbox.commerce.stores.find((d) => d.store.id === s.merchantId)!;
    const rate = data.shippingRates.all[1];
    rate.is_active = false;
    expect((await post(s, request({ merchant_shipping_rate_id: rate.id, deliveryFee: rate.price }))).status).toBe(400);
  });
});

describe("sending the invoice", () => {
  it("goes once, to the checkout's customer's chat, with its own summary, as a button message with the sandbox's total on both streams", async () => {
    const s = await copiedStore("send");
    const c = await catalogue(s);
    // A second store with its own token, needed for the refusals that cross store borders.
    const other = await copiedStore("send-other");
    const chat = s.chats[0];
    // A chat of the same store with a different customer, used to show that a checkout can't go to
    // the wrong person.
    const elsewhere = s.chats[1];
    const product = c.products[0];
    const md = metadata(s.token, s.merchantId);
    const client = chatClient(sandbox, "grpc");
    // The request claims a price of 1, no delivery fee and a total of 3, so an invoice that
    // trusted the client would show the wrong amount at the end of the test.
    const created = await post(s, {
      deliveryFee: 0,
      items: [{ variantId: "", price: 1, quantity: 3, productId: product.id }],
      merchantCustomerId: chat.merchantCustomerId,
      merchantId: s.merchantId,
      shippingAddress: "Ngong Road",
      merchant_shipping_rate_id: c.rates[0].id,
      totalPrice: 3,
    });
    const { checkout_id: checkoutId, file_url: summaryUrl } = created.body.data as { checkout_id: string; file_url: string };
    // Sends a valid request unless overridden; meta changes the caller, which the last refusal
    // needs.
    const send = (over: Record<string, unknown>, meta = md) =>
      client.sendNewInteractiveMessage({ messageType: InteractiveMessageType.CHECKOUT_SUMMARY, chatId: chat.id, merchantId: s.merchantId, checkoutId, summaryUrl, ...over }, meta);

    // Each row holds the override, the expected code and, if needed, another caller. The last one
    // is consistent within the other store, yet the checkout isn't that store's, so it counts as
    // not found.
    const refusals: [Record<string, unknown>, Code, ReturnType<typeof metadata>?][] = [
      [{ merchantId: other.merchantId }, Code.PermissionDenied],
      [{ chatId: other.chats[0].id }, Code.NotFound],
      [{ checkoutId: "missing" }, Code.NotFound],
      [{ chatId: elsewhere.id }, Code.FailedPrecondition],
      [{ summaryUrl: "https://x.test/s.pdf" }, Code.InvalidArgument],
      [{ merchantId: other.merchantId, chatId: other.chats[0].id }, Code.NotFound, metadata(other.token, other.merchantId)],
    ];
    // Runs before any stream opens, one case after another. The serialized override is the
    // assertion's message and names the failing row.
    for (const [over, code, meta] of refusals) await expect(send(over, meta), JSON.stringify(over)).rejects.toMatchObject({ code });

    // Takes its snapshot before the streams open, because only streams missing from it are
    // counted.
    const listening = streamsFromNow(sandbox);
    const updates = collect(client.receiveMessage({ chatId: chat.id }, md), 1);
    const chatUpdates = collect(client.createOrUpdateChat({}, md), 1);
    // Sending waits for both streams to listen, since a push made earlier would never reach them
    // and collect would hang.
    await listening("ReceiveMessage");
    await listening("CreateOrUpdateChat");
    const first = await send({});
    // A repeated send must return the first message's id.
    const again = await send({});
    expect(again.id).toBe(first.id);
    const [pushed, chatPushed] = await Promise.all([updates, chatUpdates]);
    expect(pushed.items[0]).toMatchObject({ chatMessage: { id: first.id } });
    expect(chatPushed.items[0]).toMatchObject({ chat: { id: chat.id } });
    const page = await client.newListChatMessagesPaginated({ chatId: chat.id, page: 1, pageSize: 100 }, md);
    const sent = page.items.filter((m) => m.messageType === MessageType.INTERACTIVE && m.isMerchantMessage && new TextDecoder().decode(m.interactive).includes(checkoutId));
    // The id alone doesn't prove it, so the stored messages are counted as well: the second send
    // must not have added one.
    expect(sent).toHaveLength(1);
    const payload = JSON.parse(new TextDecoder().decode(sent[0].interactive)) as { type: string; header: { type: string; document: { link: string } }; body: { text: string } };
    const price = product.variants.find((v) => v.type === "default")!.price;
    expect(payload.type).toBe("button");
    expect(payload.header).toMatchObject({ type: "document", document: { link: summaryUrl } });
    // Three pieces plus the rate, with two decimals: at 1000 and 300 the text would hold "KES
    // 3300.00".
    expect(payload.body.text).toContain(`KES ${(price * 3 + c.rates[0].price).toFixed(2)}`);

    // A checkout that is no longer open is not sent.
    const data = sandbox.chatState.sandbox.commerce.stores.find((d) => d.store.id === s.merchantId)!;
    // Closes the checkout directly in state. It already has a sent message, so the refusal also
    // shows that the status is checked before an earlier message is returned.
    data.checkouts.find(checkoutId)!.status = "COMPLETED";
    await expect(send({})).rejects.toMatchObject({ code: Code.FailedPrecondition });
  });
});
