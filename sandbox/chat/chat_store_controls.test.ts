/*
 * Drives the sandbox from two sides: control requests over HTTP change a store's chats, messages
 * or faults, and the chat client then reads the outcome as the store's merchant would. One sandbox
 * serves the whole file, and each test registers its own user and store so that no test sees
 * another's chats. Tests of live updates open the stream, wait until it is registered, cause the
 * changes and then compare what was collected, in order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Action, Channel, ChatStatus, DeliveryStatus } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampToMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";
import type { RunningSandbox } from "../server";
import { authHeaders, call, start } from "../test_support";
import { chatClient, collect, control, metadata, streamsFromNow } from "./chat_test_support";
import { latestCodeFor } from "../control_client";

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await start();
});
afterAll(() => sandbox.close());

/** A new verified user with one store of no chats. */
async function freshStore(tag: string): Promise<{ token: string; merchantId: string }> {
  // The tag makes the address unique within the shared sandbox, so each test needs a tag of its
  // own.
  const email = `${tag}@inbox.zorvik.test`;
  const password = "Fresh-Pass-2026!";
  await call(sandbox, "/corvanel/v1/user/register", {
    method: "POST",
    json: { email, first_name: "Amina", last_name: "Otieno", company: `Shop ${tag}`, phone_number: "+254712345678", password },
  });
  // The one-time code is read back through the control client, so no mailbox is needed. This step
  // stands between registering and logging in because the helper promises a verified user.
  await call(sandbox, "/corvanel/v1/auth/verify-otp", { method: "POST", json: { key: email, otp: await latestCodeFor(sandbox.url, email) } });
  const login = await call(sandbox, "/corvanel/v1/auth/login", { method: "POST", json: { email, password } });
  const data = login.body.data as { auth_token: string; merchant_info: { id: string }[] };
  return { token: data.auth_token, merchantId: data.merchant_info[0].id };
}

/**
 * A function, because `sandbox` is assigned in `beforeAll`, after this line has run.
 */
const c = () => chatClient(sandbox, "grpc");

describe("store chat controls", () => {
  it("a fresh store gets the inbox's demo chats, settings and an AI sales agent", async () => {
    const { token, merchantId } = await freshStore("demo");
    const md = metadata(token, merchantId);
    // Shows the store starts empty, so the eight chats counted next all come from the demo
    // request.
    expect((await c().newListChatsPaginated({ page: 1, pageSize: 10 }, md)).items).toEqual([]);
    expect(await control(sandbox, `/stores/${merchantId}/chats`, { demo: true })).toMatchObject({ status: 201, body: { data: { added: 8, total: 8 } } });
    const { items } = await c().newListChatsPaginated({ page: 1, pageSize: 10 }, md);
    // In microseconds, the unit `timestampToMicros` returns, so the two can be subtracted.
    const now = Date.now() * 1000;
    // Picks out the compared fields, leaving aside random ids and exact times. The expiry is
    // turned into whole minutes (60,000,000 microseconds each), so a few seconds of running time
    // do not matter: 44.95 minutes left still rounds to 45.
    const rows = items.map((ch) => ({
      name: ch.customerName,
      phone: ch.customerPhoneNumber,
      channel: ch.channel,
      merchant: ch.lastMessage?.isMerchantMessage,
      delivery: ch.deliveryStatus,
      unread: ch.newMessagesCount,
      flow: ch.flowActive,
      ai: ch.aiFlowActive,
      closed: ch.chatStatus === ChatStatus.CLOSED,
      expiresInMin: ch.expiryTime ? Math.round((timestampToMicros(ch.expiryTime) - now) / 60_000_000) : null,
    }));
    // The order of rows is checked as well as their content. Between them they cover a name with
    // stray spaces, a missing name, a missing phone, another channel, a three-digit unread count,
    // a closed chat and a chat with no message yet, whose sender is undefined and whose expiry is
    // null. Unread counts are bigints, hence `3n`.
    expect(rows).toEqual([
      { name: "  Amara Okafor  ", phone: "254711000001", channel: Channel.WHATSAPP, merchant: true, delivery: DeliveryStatus.READ, unread: 0n, flow: false, ai: true, closed: false, expiresInMin: 0 },
      { name: "", phone: "254711000002", channel: Channel.WHATSAPP, merchant: false, delivery: DeliveryStatus.READ, unread: 3n, flow: true, ai: false, closed: false, expiresInMin: 45 },
      { name: "", phone: "", channel: Channel.WHATSAPP, merchant: true, delivery: DeliveryStatus.DELIVERED, unread: 0n, flow: true, ai: true, closed: false, expiresInMin: 90 },
      { name: "Kofi Mensah", phone: "233201000004", channel: Channel.INSTAGRAM, merchant: true, delivery: DeliveryStatus.SENT, unread: 0n, flow: false, ai: false, closed: false, expiresInMin: 150 },
      { name: "Chidi Eze", phone: "2348030000005", channel: Channel.WHATSAPP, merchant: false, delivery: DeliveryStatus.READ, unread: 120n, flow: false, ai: false, closed: false, expiresInMin: 49 * 60 },
      { name: "Fatuma Ali", phone: "254711000006", channel: Channel.WHATSAPP, merchant: true, delivery: DeliveryStatus.READ, unread: 0n, flow: false, ai: false, closed: true, expiresInMin: 300 },
      { name: "Baraka Otieno", phone: "254711000007", channel: Channel.WHATSAPP, merchant: false, delivery: DeliveryStatus.READ, unread: 0n, flow: false, ai: false, closed: false, expiresInMin: 210 },
      { name: "Wanjiru Kamau", phone: "254711000008", channel: Channel.WHATSAPP, merchant: undefined, delivery: DeliveryStatus.UNSPECIFIED, unread: 0n, flow: false, ai: false, closed: false, expiresInMin: null },
    ]);
    expect((await c().getOmniChannelSettings({}, md)).omnichannelSetting).toMatchObject({ merchantId, aiAssistantActive: false });
    // The sales agent flag is read from the merchant profile over HTTP, so this also shows that a
    // chat control reaches state outside the chat service.
    const profile = await call(sandbox, "/pelloran/v1/merchant/profile", { headers: authHeaders(token, merchantId) });
    expect(profile.body.data?.has_ai_sales_agent).toBe(true);

    // Settings and the sales agent can be taken away again.
    await control(sandbox, `/stores/${merchantId}/chats`, { count: 1, settings: false, aiSalesAgent: false });
    // Code 5 is NotFound, which `getOmniChannelSettings` throws when the store has no settings;
    // reading does not create them.
    await expect(c().getOmniChannelSettings({}, md)).rejects.toMatchObject({ code: 5 });
    const after = await call(sandbox, "/pelloran/v1/merchant/profile", { headers: authHeaders(token, merchantId) });
    expect(after.body.data?.has_ai_sales_agent).toBe(false);
  });

  it("generated chats page 10 at a time, newest first; bad bodies are refused", async () => {
    const { token, merchantId } = await freshStore("generated");
    expect((await control(sandbox, `/stores/${merchantId}/chats`, { count: 35 })).body).toMatchObject({ data: { added: 35, total: 35 } });
    const lengths = [];
    // Goes one page beyond the data: 35 chats fill three pages and half of a fourth, and the fifth
    // must come back empty and not fail.
    for (let page = 1; page <= 5; page++) lengths.push((await c().newListChatsPaginated({ page, pageSize: 10 }, metadata(token, merchantId))).items.length);
    expect(lengths).toEqual([10, 10, 10, 5, 0]);
    const first = (await c().newListChatsPaginated({ page: 1, pageSize: 1 }, metadata(token, merchantId))).items[0];
    // The chat generated last has the highest number, so finding 35 in first place shows the
    // newest-first order.
    expect(first.customerName).toBe("Generated customer 35");
    // In turn: neither a count nor the demo set, a count too low, a count too high, and a `demo`
    // that is not a boolean.
    for (const body of [{}, { count: 0 }, { count: 1001 }, { demo: "yes" }]) {
      expect((await control(sandbox, `/stores/${merchantId}/chats`, body)).status).toBe(400);
    }
    // The body is valid here, so the 404 can come only from the unknown store.
    expect((await control(sandbox, "/stores/no-such-store/chats", { demo: true })).status).toBe(404);
  });

  it("customer messages and status changes push the whole chat as an update; a new customer's chat as a create", async () => {
    const { token, merchantId } = await freshStore("live");
    const md = metadata(token, merchantId);
    await control(sandbox, `/stores/${merchantId}/chats`, { demo: true });
    // Read before any change; its last message time is the baseline for the comparison at the end
    // of the test.
    const baraka = (await c().newSearchChatByNamePaginated({ nameStr: "Baraka", page: 1, pageSize: 10 }, md)).items[0];
    const controller = new AbortController();
    // Taken before the stream is opened and awaited after it. Without that wait the controls could
    // act before the service had the stream, and its first updates would be missed.
    const listening = streamsFromNow(sandbox);
    // Not awaited yet: the promise settles once three updates have come, and those are caused
    // further down.
    const updates = collect(c().createOrUpdateChat({}, { ...md, signal: controller.signal }), 3);
    await listening("CreateOrUpdateChat");
    await control(sandbox, `/chats/${baraka.id}/customer-message`, { text: "On my way now" });
    await control(sandbox, `/chats/${baraka.id}/status`, { status: "closed" });
    // The number is written with a plus and spaces on purpose; the same number as bare digits is
    // refused as a duplicate below.
    const created = await control(sandbox, `/stores/${merchantId}/customer-chats`, { name: "Neema Said", phone: "+254 722 000 111", text: "Hi, first time here" });
    expect(created.status).toBe(201);
    const { items } = await updates;
    // Ends the call from the client's side, so the stream does not stay open in the sandbox after
    // the test.
    controller.abort();
    // The message raises Baraka's unread count from 0 to 1. Closing the chat then changes the
    // status alone: the second update still carries the same last message and count, because the
    // whole chat is sent and not just the difference.
    expect(
      items.map((u) => [u.action, u.chat?.customerName, u.chat?.lastMessage?.text, u.chat?.newMessagesCount, u.chat?.chatStatus, u.chat?.lastMessageTimestamp !== undefined]),
    ).toEqual([
      [Action.UPDATE, "Baraka Otieno", "On my way now", 1n, ChatStatus.INPROGRESS, true],
      [Action.UPDATE, "Baraka Otieno", "On my way now", 1n, ChatStatus.CLOSED, true],
      [Action.CREATE, "Neema Said", "Hi, first time here", 1n, ChatStatus.STARTED, true],
    ]);
    expect(timestampToMicros(items[0].chat?.lastMessageTimestamp)).toBeGreaterThan(timestampToMicros(baraka.lastMessageTimestamp));
    // 409 because the store already has a chat with this number, so both spellings must come down
    // to the same digits.
    expect((await control(sandbox, `/stores/${merchantId}/customer-chats`, { phone: "254722000111", text: "again" })).status).toBe(409);
    // Two digits are too short for a phone number.
    expect((await control(sandbox, `/stores/${merchantId}/customer-chats`, { phone: "12", text: "x" })).status).toBe(400);
  });
});

describe("conversation controls", () => {
  it("fills a chat with older mixed messages and moves a merchant message to delivered and read, live", async () => {
    const { token, merchantId } = await freshStore("fill");
    const md = metadata(token, merchantId);
    await control(sandbox, `/stores/${merchantId}/chats`, { demo: true });
    const chat = (await c().newSearchChatByNamePaginated({ nameStr: "Baraka", page: 1, pageSize: 10 }, md)).items[0];
    // This snapshot and the one after filling come from `getChat`, which does not mark the chat
    // read. Listing page 1 does, so the messages are listed only after the two have been taken.
    const before = await c().getChat({ chatId: chat.id }, md);
    expect(await control(sandbox, `/chats/${chat.id}/messages`, { count: 25 })).toMatchObject({ status: 201, body: { data: { added: 25 } } });
    expect((await control(sandbox, `/chats/${chat.id}/messages`, { count: 0 })).status).toBe(400);
    const after = await c().getChat({ chatId: chat.id }, md);
    // The newest message, unread count and window stay; the filled ones are older, of several kinds.
    expect([after.chat?.lastMessage?.id, after.chat?.newMessagesCount, after.chat?.expiryTime]).toEqual([
      before.chat?.lastMessage?.id,
      before.chat?.newMessagesCount,
      before.chat?.expiryTime,
    ]);
    const page = await c().newListChatMessagesPaginated({ chatId: chat.id, page: 1, pageSize: 100 }, md);
    // Asks for at least three kinds, so the exact mix of filled messages may change without
    // breaking the test.
    expect(new Set(page.items.map((m) => m.messageType)).size).toBeGreaterThanOrEqual(3);

    // The test picks the id itself so that it can name the message in the control addresses below.
    const id = crypto.randomUUID();
    // Sent before the stream opens, so the two updates collected are the status changes and not
    // the message itself.
    await c().sendNewMessage({ chatMessage: { id, chatId: chat.id, messageType: 1, text: "Hello" } }, md);
    const controller = new AbortController();
    const listening = streamsFromNow(sandbox);
    const live = collect(c().receiveMessage({ chatId: chat.id }, { ...md, signal: controller.signal }), 2);
    await listening("ReceiveMessage");
    // Each change is awaited before the next, which fixes the order expected below: delivered,
    // then read.
    expect((await control(sandbox, `/chats/${chat.id}/messages/${id}/status`, { status: "delivered" })).status).toBe(200);
    expect((await control(sandbox, `/chats/${chat.id}/messages/${id}/status`, { status: "read" })).status).toBe(200);
    const { items } = await live;
    controller.abort();
    expect(items.map((u) => [u.chatMessage?.id, u.chatMessage?.deliveryStatus])).toEqual([
      [id, DeliveryStatus.DELIVERED],
      [id, DeliveryStatus.READ],
    ]);
    // The message just sent is the newest in the chat, so the chat's own delivery status follows
    // it to READ.
    expect((await c().getChat({ chatId: chat.id }, md)).chat?.deliveryStatus).toBe(DeliveryStatus.READ);
    expect((await control(sandbox, `/chats/${chat.id}/messages/${id}/status`, { status: "lost" })).status).toBe(400);
    // Customer messages have no delivery to report, so even a valid status is refused for them.
    // The page was listed before the send, but it already holds messages from the customer.
    const customers = page.items.find((m) => !m.isMerchantMessage);
    expect((await control(sandbox, `/chats/${chat.id}/messages/${customers?.id}/status`, { status: "read" })).status).toBe(400);
  });
});

describe("chat faults of one browser", () => {
  it("a rule with a userAgent hits only calls whose User-Agent contains it", async () => {
    const { token, merchantId } = await freshStore("faults");
    await control(sandbox, `/stores/${merchantId}/chats`, { demo: true });
    const web = chatClient(sandbox, "grpc-web");
    const chatId = (await web.newListChatsPaginated({ page: 1, pageSize: 1 }, metadata(token, merchantId))).items[0].id;
    // Code 13 is Internal. The rule matches on a part of the User-Agent, so "tab-7" also reaches
    // "Chromium tab-7".
    await control(sandbox, "/faults", { method: "ChatAiToggle", action: "fail", code: 13, userAgent: "tab-7" });
    // Adds the User-Agent to the authentication headers, so the calls differ in browser and not in
    // user or store.
    const as = (agent: string) => ({ headers: { ...metadata(token, merchantId).headers, "User-Agent": agent } });
    // The other tab goes first while the rule is armed: its call must succeed and must not use the
    // rule up.
    expect((await web.chatAiToggle({ chatId, aiIsActive: true }, as("Chromium tab-2"))).status).toBe(true);
    await expect(web.chatAiToggle({ chatId, aiIsActive: false }, as("Chromium tab-7"))).rejects.toMatchObject({ code: 13 });
    // The same tab succeeds on its second try, which shows that the rule was spent by one failure.
    // `false` is the switch's new value, not a sign of failure.
    expect((await web.chatAiToggle({ chatId, aiIsActive: false }, as("Chromium tab-7"))).status).toBe(false);
  });
});
