/*
 * Covers what a ChatBloc loads around the messages: the customer's profile, the WhatsApp templates
 * and the product catalogue. In each case data may already be in the local store, and the tests
 * check how it gives way to fetched data or outlasts a failed fetch. Products are created once in
 * the sandbox for all tests, while the store starts anew each time. The catalogue runs behind a
 * 750 ms delay, so its tests switch between fake and real timers, and the order of those switches
 * matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { closeStore, makeTemplate, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { countLocalDbProductListItems } from "#/utils/helpers/isar_wrappers/catalogue_isar_helper_ext";
import { saveMerchantCustomerProfile } from "#/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";
import { saveWhatsappTemplateCollections } from "#/utils/helpers/isar_wrappers/whatsapp_templates_isar_helper_ext";
import { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import { envelopeOf } from "#/shared/repository/testing/sandbox_session";
import { startChatSession, type ChatSession } from "#/shared/repository/testing/chat_session";
import { fastRepositories, sessionPrefs, storeChats } from "../testing/bloc_session";
import { ChatBloc } from "./chat_bloc";
import { GetCustomerOmniChannelProfile } from "./chat_event";

const PRODUCTS = "/dristavel/v1/inventory/products";
const TEMPLATES = "/pelloran/v1/merchant/whatsapp-templates/CHAT/APPROVED";

let s: ChatSession;
let chats: Chat[] = [];
let blocs: ChatBloc[] = [];

beforeAll(async () => {
  s = await startChatSession();
  await openFreshStore();
  chats = await storeChats();
  await closeStore();
  // 21 more products: 23 in all, three pages of 10.
  for (let i = 1; i <= 21; i++) {
    const res = await fetch(`${s.sandbox.url}/dristavel/v1/inventory/product`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${s.auth.first}`, MerchantID: s.merchantId },
      body: JSON.stringify({ name: `Scarf ${i}`, description: "", currency: "KES", default_price: 500 + i }),
    });
    // Stops the whole run at once if a product is refused; otherwise the shortfall would appear
    // much later as a wrong page or item count.
    if (res.status !== 201) throw new Error(`product not created: ${await res.text()}`);
  }
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.clearFaults();
  await openFreshStore();
  await storeChats();
});
afterEach(async () => {
  // Real timers come back first, in case a test failed while they were faked. Closing blocs and
  // the store may wait on a timeout that would then never fire.
  vi.useRealTimers();
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  await closeStore();
});

async function makeBloc(chatId: string) {
  const repos = fastRepositories();
  const bloc = new ChatBloc(chatId, repos.chats, repos.customers, repos.files, await sessionPrefs(), repos.products);
  blocs.push(bloc);
  return bloc;
}

describe("the customer's profile", () => {
  it("the stored profile is pushed first, then the fetched one", async () => {
    const chat = chats.find((c) => c.merchantCustomerId !== "")!;
    // The profile is stored under the same merchant and customer ids as the chat, so that the
    // bloc's lookup finds it. Its JSON holds a marker by which it can be told from the fetched
    // one.
    const stored = new MerchantCustomerProfile({ omniCustomerProfileResponse: '{"stored":true}', merchantId: s.merchantId, merchantCustomerId: chat.merchantCustomerId });
    await saveMerchantCustomerProfile(stored);
    const bloc = await makeBloc(chat.id);
    const pushed: MerchantCustomerProfile[] = [];
    bloc.merchantCustomerProfileStream.subscribe((p) => pushed.push(p));
    await bloc.add(new GetCustomerOmniChannelProfile(chat.id));
    // True then false gives both the order and the number of pushes: the stored profile once, then
    // one without the marker.
    expect(pushed.map((p) => p.omniCustomerProfileResponse.includes('"stored"'))).toEqual([true, false]);
    expect(pushed[1].omniCustomerProfile?.merchantCustomer).toBeTruthy();
  });

  // The ids are functions because the chats are still an empty list when this table is built; they
  // are filled in beforeAll.
  it.each([
    ["a chat without a merchant customer", () => chats.find((c) => c.merchantCustomerId === "")!.id, "Invalid merchant customer id"],
    ["a chat not stored", () => "no-such-chat", "Chat data not available."],
    ["no chat id", () => "", "Invalid chat id"],
  ])("%s: nothing is pushed, the failure is logged", async (_name, chatId, text) => {
    const bloc = await makeBloc(chatId());
    const pushed: MerchantCustomerProfile[] = [];
    bloc.merchantCustomerProfileStream.subscribe((p) => pushed.push(p));
    await bloc.add(new GetCustomerOmniChannelProfile(chatId()));
    expect(pushed).toEqual([]);
    // The log is the only place these failures show up, so one line must contain both the
    // handler's name and the reason.
    expect(s.logLines.some((l) => l.includes("_mapGetCustomerOmniChannelProfile") && l.includes(text))).toBe(true);
  });
});

describe("templates", () => {
  // The second fault answers with status 200 and an empty list, so the fetch itself succeeds.
  // Neither kind of answer may wipe the templates already stored, and neither is reported as an
  // error in the result.
  it.each([
    ["a refused fetch", { path: TEMPLATES, action: "fail", status: 500 }],
    ["an empty list", { path: TEMPLATES, action: "fail", status: 200, body: envelopeOf({ items: [], pagination: { page: 1, page_size: 20, total_items: 0 } }) }],
  ])("%s keeps the stored templates", async (_name, fault) => {
    await saveWhatsappTemplateCollections([makeTemplate("local-1", s.merchantId)]);
    await s.arm(fault);
    const bloc = await makeBloc(chats[0].id);
    const result = await bloc.processWATemplates();
    expect([result.e, result.templates.map((t) => t.templateId), bloc.whatsappTemplates.length]).toEqual([undefined, ["local-1"], 1]);
  });

  it("the service's templates replace the stored ones", async () => {
    await saveWhatsappTemplateCollections([makeTemplate("local-1", s.merchantId)]);
    const bloc = await makeBloc(chats[0].id);
    const result = await bloc.processWATemplates();
    expect(result.templates.length).toBe(22);
    // Compares identity, not content: the bloc keeps the very array it returned.
    expect(bloc.whatsappTemplates).toBe(result.templates);
  });
});

describe("the catalogue", () => {
  it("three calls within 750 ms page once, 10 at a time, until the store holds the reported total", async () => {
    const bloc = await makeBloc(chats[0].id);
    // Calls come at 0, 300 and 1000 ms. Each starts the 750 ms wait again, so the run is due at
    // 1750: nothing at 1749, started one millisecond later. clearTimeout is faked as well, because
    // a new call has to cancel the pending fake timer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bloc.processProducts();
    vi.advanceTimersByTime(300);
    bloc.processProducts();
    vi.advanceTimersByTime(700);
    bloc.processProducts();
    vi.advanceTimersByTime(749);
    expect(bloc.productsPaging).toBeNull();
    vi.advanceTimersByTime(1);
    // Real timers must be back before the paging is awaited, as requests that use a timeout would
    // otherwise never move on.
    vi.useRealTimers();
    await bloc.productsPaging;
    // Three requests bring 10, 20 and then 23 stored products, and reaching the total ends the run
    // without asking for an empty fourth page.
    expect([await s.requestsTo(PRODUCTS), await countLocalDbProductListItems(s.merchantId)]).toEqual([3, 23]);

    // Everything is stored now: the next run ends after its first page.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bloc.processProducts();
    vi.advanceTimersByTime(750);
    vi.useRealTimers();
    await bloc.productsPaging;
    expect(await s.requestsTo(PRODUCTS)).toBe(4);
  });

  it("a refused page ends the run; close cancels a pending run", async () => {
    const bloc = await makeBloc(chats[0].id);
    await s.arm({ path: PRODUCTS, action: "fail", status: 500 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bloc.processProducts();
    vi.advanceTimersByTime(750);
    vi.useRealTimers();
    await bloc.productsPaging;
    // One request and nothing stored: after a refusal the run neither tries the page again nor
    // goes on to the next.
    expect([await s.requestsTo(PRODUCTS), await countLocalDbProductListItems(s.merchantId)]).toEqual([1, 0]);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bloc.processProducts();
    // The run is still waiting when the bloc closes. Moving on by 1000 ms passes the 750 ms mark,
    // so the unchanged request count shows that the timer was cancelled.
    await bloc.close();
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    expect(await s.requestsTo(PRODUCTS)).toBe(1);
  });
});
