/*
 * Runs the chat service end to end: typed clients call one running sandbox over gRPC and gRPC-web,
 * while plain HTTP control calls play the customer, arm faults and read the logs. `beforeAll`
 * starts the sandbox and signs in two users, and the tests share all three values. Since the tests
 * write to the same store, what one leaves behind is seen by those after it; ids and phone numbers
 * therefore carry the wire or a fixed unique name, and a changed setting is put back. Tests of
 * live streams open the stream, wait until it is listening and only then cause the change.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  Action,
  ChatStatus,
  ChatType,
  InteractiveMessageType,
  MessageType,
  Provider,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { microsNow, timestampToMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";
import { fakeClock } from "../clock";
import { solo, signIn, start, type SignedIn } from "../test_support";
import type { RunningSandbox } from "../server";
import { controlFetch } from "../control_client";
import { chatClient, collect, control, metadata, streamsFromNow, tick, type Wire } from "./chat_test_support";

let sandbox: RunningSandbox;
/**
 * Signed-in user with at least two stores: index 0 is the boutique with templates and flows, index
 * 1 the electronics store without them.
 */
let demo: SignedIn;
/**
 * A second user whose store, chats and flows serve as another owner's data in the permission
 * checks.
 */
let soloUser: SignedIn;

beforeAll(async () => {
  sandbox = await start();
  // Both sign-ins need the running sandbox, so it is awaited first; they don't depend on each
  // other and run together.
  [demo, soloUser] = await Promise.all([signIn(sandbox), signIn(sandbox, solo)]);
});
afterAll(() => sandbox.close());

/**
 * Interactive content travels as JSON in a bytes field. The cast checks nothing, so callers
 * compare the fields they read.
 */
const decode = (bytes: Uint8Array) =>
  JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;

// The whole block runs once per wire against the same sandbox, so the gRPC-web run meets the chats
// and messages the gRPC run created.
describe.each(["grpc", "grpc-web"] as Wire[])("the fourteen calls over %s", (wire) => {
  const client = () => chatClient(sandbox, wire);
  // A function and not a constant: the describe body runs while tests are collected, before
  // `beforeAll` has set `demo`.
  const md = () => metadata(demo.accessToken, demo.storeIds[1]);

  it("lists, searches, gets and pages chats and messages", async () => {
    const c = client();
    const page = await c.newListChatsPaginated({ page: 1, pageSize: 2 }, md());
    expect(page.items).toHaveLength(2);
    // Pages count from 1, and 0 stands for no such page: page 1 has a next page 2 and a previous
    // page 0.
    expect(page.pagination).toMatchObject({ page: 1, pageSize: 2, nextPage: 2, previousPage: 0 });
    expect(page.pagination?.totalItems).toBeGreaterThanOrEqual(5);
    const times = page.items.map((ch) => timestampToMicros(ch.lastMessageTimestamp));
    // Chats come with the latest message first; equal times are allowed.
    expect(times[0]).toBeGreaterThanOrEqual(times[1]);
    const search = await c.newSearchChatByNamePaginated(
      { nameStr: "BRIAN", page: 1, pageSize: 10 },
      md(),
    );
    // The upper-case "BRIAN" finds "Brian Mutua", so the search ignores case, and the exact list
    // shows that no other chat slipped in.
    expect(search.items.map((ch) => ch.customerName)).toEqual(["Brian Mutua"]);
    const chat = (await c.getChat({ chatId: search.items[0].id }, md())).chat;
    expect(chat?.id).toBe(search.items[0].id);
    const messages = await c.newListChatMessagesPaginated(
      { chatId: chat!.id, page: 1, pageSize: 4 },
      md(),
    );
    expect(messages.items).toHaveLength(4);
    expect(messages.pagination?.nextPage).toBe(2);
    // The older paging style takes a limit and a time instead of a page number. The limit is a
    // 64-bit field, hence the bigint `6n`.
    const first = await c.listChatMessagesPaginated({ chatId: chat!.id, limit: 6n }, md());
    expect(first.chatMessages).toHaveLength(6);
    // The sixth message, index 5, is the oldest of the first batch, and its time becomes the
    // cursor. `before` has to exclude that moment itself, or this message would come back and the
    // id check below would fail.
    const older = await c.listChatMessagesPaginated(
      { chatId: chat!.id, limit: 6n, before: first.chatMessages[5].sentAt },
      md(),
    );
    const ids = new Set(first.chatMessages.map((m) => m.id));
    expect(older.chatMessages.length).toBeGreaterThan(0);
    expect(older.chatMessages.some((m) => ids.has(m.id))).toBe(false);
  });

  it("sends text, template and interactive messages; a repeated client id is stored once", async () => {
    const c = client();
    const chat = (
      await c.newSearchChatByNamePaginated({ nameStr: "Faith", page: 1, pageSize: 10 }, md())
    ).items[0];
    // Gives "client-grpc-1" in one run and "client-grpc-web-1" in the other, so each run stores a
    // message of its own and doesn't just repeat the first run's.
    const id = `client-${wire}-1`;
    const send = () =>
      c.sendNewMessage(
        { chatMessage: { id, chatId: chat.id, messageType: MessageType.TEXT, text: "Hi Faith" } },
        md(),
      );
    expect((await send()).id).toBe(id);
    // The repeat succeeds with the same id instead of failing, which lets a client resend without
    // knowing whether its first try arrived.
    expect((await send()).id).toBe(id);
    const stored = (
      await c.newListChatMessagesPaginated({ chatId: chat.id, page: 1, pageSize: 100 }, md())
    ).items;
    expect(stored.filter((m) => m.id === id)).toHaveLength(1);
    // Messages are listed newest first, so the one just sent is at index 0.
    expect(stored[0]).toMatchObject({ id, isMerchantMessage: true });

    // Kilele Electronics has no templates; Amani Boutique has.
    const templateSend = (merchant: string, to: typeof chat, n: number, replyTo = "") =>
      c.sendNewTemplate(
        {
          id: `tpl-${wire}-${n}`,
          chatId: to.id,
          phoneNumber: `+${to.customerPhoneNumber}`,
          templateId: `tpl-${merchant.slice(-4)}-001`,
          // The boutique's order confirmation with its values.
          content: new TextEncoder().encode(
            JSON.stringify({ text: "Hi Ann, your order ORD-1 from Amani Boutique is confirmed.", textExampleParams: ["Ann", "Amani Boutique", "ORD-1"] }),
          ),
          provider: Provider.EDNA,
          replyToMessageId: replyTo,
        },
        metadata(demo.accessToken, merchant),
      );
    // The template id is built from the last four characters of the sending store's id. The chat
    // and the replied-to message do exist in this store, which leaves the template as what is not
    // found.
    await expect(templateSend(demo.storeIds[1], chat, 1, id)).rejects.toMatchObject({
      code: Code.NotFound,
    });
    // Same user and token, another store: only the store in the metadata changes, and the chat
    // must then come from that store too.
    const boutique = metadata(demo.accessToken, demo.storeIds[0]);
    const boutiqueChat = (await c.newListChatsPaginated({ page: 1, pageSize: 1 }, boutique))
      .items[0];
    // A template not approved, or a number other than "+" and the chat's phone, is refused.
    for (const bad of [
      { templateId: `tpl-${demo.storeIds[0].slice(-4)}-023`, phoneNumber: `+${boutiqueChat.customerPhoneNumber}` },
      { templateId: `tpl-${demo.storeIds[0].slice(-4)}-001`, phoneNumber: boutiqueChat.customerPhoneNumber },
      { templateId: `tpl-${demo.storeIds[0].slice(-4)}-001`, phoneNumber: `+${boutiqueChat.customerPhoneNumber}0` },
    ]) {
      // The spread adds the template and phone under test to otherwise equal requests: template
      // 023, then a phone without "+", then one with an extra 0 at its end. A fresh id each time
      // keeps an attempt from counting as a repeat of another.
      await expect(
        c.sendNewTemplate({ id: crypto.randomUUID(), chatId: boutiqueChat.id, content: new TextEncoder().encode("{}"), ...bad }, boutique),
      ).rejects.toMatchObject({ code: Code.InvalidArgument });
    }
    expect((await templateSend(demo.storeIds[0], boutiqueChat, 2)).id).toBe(`tpl-${wire}-2`);
    const latest = (await c.getChat({ chatId: boutiqueChat.id }, boutique)).chat?.lastMessage;
    // A sent template also becomes the chat's last message, which the chat list shows and sorts
    // by.
    expect(latest).toMatchObject({ messageType: MessageType.TEMPLATE });

    // Kilele Electronics has no flows either: a flow of another store is not found there.
    const flowId = `waflow-${demo.storeIds[0].slice(-4)}-001`;
    // The store goes into both the message and the metadata. They have to agree, since a mismatch
    // is refused with `PermissionDenied` before the flow matters.
    const flowSend = (merchant: string, to: typeof chat) =>
      c.sendNewInteractiveMessage(
        { messageType: InteractiveMessageType.CHECKOUT_FLOW, chatId: to.id, merchantId: merchant, flowId },
        metadata(demo.accessToken, merchant),
      );
    await expect(flowSend(demo.storeIds[1], chat)).rejects.toMatchObject({ code: Code.NotFound });
    const flow = await flowSend(demo.storeIds[0], boutiqueChat);
    // This request carries no id of the caller's, so the server has to make one; its form is left
    // open.
    expect(flow.id).not.toBe("");
    const interactive = (await c.getChat({ chatId: boutiqueChat.id }, boutique)).chat?.lastMessage;
    expect(decode(interactive!.interactive).type).toBe("flow");
  });

  it("gets or creates chats, switches the AI and reads and updates the settings", async () => {
    const c = client();
    // This number belongs to a seeded chat, so the call returns it with its stored name although
    // none was sent.
    const known = await c.getOrCreateChat({ customerPhoneNumber: "+254744000004" }, md());
    expect(known.chat?.customerName).toBe("Brian Mutua");
    // A number per wire, because the chat made in the first run stays: with one number the second
    // run would only find that chat and never test creation.
    const phone = wire === "grpc" ? "+254799000111" : "+254799000222";
    const created = await c.getOrCreateChat(
      { customerPhoneNumber: phone, customerName: " New Person ", customerAddress: "x" },
      md(),
    );
    // The blanks around the name are removed before it is stored: " New Person " becomes "New
    // Person".
    expect(created.chat).toMatchObject({
      customerName: "New Person",
      chatStatus: ChatStatus.STARTED,
    });
    expect((await c.getOrCreateChat({ customerPhoneNumber: phone }, md())).chat?.id).toBe(
      created.chat?.id,
    );
    // The same number with its blanks, or its national form, is not taken for another chat.
    expect((await c.getOrCreateChat({ customerPhoneNumber: ` ${phone} ` }, md())).chat?.id).toBe(created.chat?.id);
    // Each value breaks the E.164 form in its own way: too short and without "+", national form,
    // missing "+", blanks between the digits, and a 0 right after the "+". Blanks around a number
    // were accepted above; blanks inside are not. The second argument of `expect` names the value
    // that failed.
    for (const notE164 of ["12", "0799000111", "254799000111", "+254 799 000111", "+0123456789"]) {
      await expect(c.getOrCreateChat({ customerPhoneNumber: notE164 }, md()), notE164).rejects.toMatchObject({
        code: Code.InvalidArgument,
      });
    }

    expect(
      (await c.chatAiToggle({ chatId: created.chat!.id, aiIsActive: true }, md())).status,
    ).toBe(true);
    // Reading the chat again shows that the switch was stored and not merely echoed in the answer.
    expect((await c.getChat({ chatId: created.chat!.id }, md())).chat?.aiFlowActive).toBe(true);
    const updated = await c.updateOmniChannelSettings({ isAiActive: true }, md());
    expect(updated).toMatchObject({
      success: true,
      omnichannelSetting: { aiAssistantActive: true, merchantId: demo.storeIds[1] },
    });
    expect((await c.getOmniChannelSettings({}, md())).omnichannelSetting?.aiAssistantActive).toBe(
      true,
    );
    // Puts the setting back. Otherwise the run over the other wire would start with the AI already
    // on, and its update would prove nothing.
    await c.updateOmniChannelSettings({ isAiActive: false }, md());
  });

  it("both streams deliver live changes", async () => {
    const c = client();
    const chat = (
      await c.newSearchChatByNamePaginated({ nameStr: "Halima", page: 1, pageSize: 10 }, md())
    ).items[0];
    const abort = new AbortController();
    // Taken before the streams are opened, so that the waits below concern these streams and not
    // ones opened earlier.
    const listening = streamsFromNow(sandbox);
    // Each collection waits for two items, one for each of the two messages sent below; a missing
    // item would leave the test waiting until it times out.
    const chats = collect(c.createOrUpdateChat({}, { ...md(), signal: abort.signal }), 2);
    const messages = collect(
      c.receiveMessage({ chatId: chat.id }, { ...md(), signal: abort.signal }),
      2,
    );
    await listening("CreateOrUpdateChat");
    await listening("ReceiveMessage");
    // The customer's message comes in through the control route and the store's reply through the
    // service itself; both have to reach both streams.
    await control(sandbox, `/chats/${chat.id}/customer-message`, { text: "Are you there?" });
    await c.sendNewMessage(
      { chatMessage: { chatId: chat.id, messageType: MessageType.TEXT, text: "Yes!" } },
      md(),
    );
    const [chatItems, messageItems] = await Promise.all([chats, messages]);
    // Both collections are complete by now; aborting ends the two server streams instead of
    // leaving them open for later tests.
    abort.abort();
    // The chat stream reports each message as an update of its chat, while the message stream
    // carries the message with its direction. Both keep the order of sending.
    expect(chatItems.items.map((i) => [i.chat?.id, i.action])).toEqual([
      [chat.id, Action.UPDATE],
      [chat.id, Action.UPDATE],
    ]);
    expect(chatItems.items[1].chat?.lastMessage?.text).toBe("Yes!");
    expect(
      messageItems.items.map((i) => [i.chatMessage?.text, i.chatMessage?.isMerchantMessage]),
    ).toEqual([
      ["Are you there?", false],
      ["Yes!", true],
    ]);
  });
});

describe("checks", () => {
  const c = () => chatClient(sandbox, "grpc");

  it("status 16 without a token or with an expired one, 7 for another user's or no store", async () => {
    const demoStore = demo.storeIds[0];
    // The first two cases pair a valid store with a missing or bad token, the last two a valid
    // token with a wrong or missing store. So each status can be traced to one cause.
    const cases: [Record<string, string>, Code][] = [
      [{ MerchantID: demoStore }, Code.Unauthenticated],
      [{ Authorization: "Bearer not-a-token", MerchantID: demoStore }, Code.Unauthenticated],
      [
        { Authorization: `Bearer ${demo.accessToken}`, MerchantID: soloUser.storeIds[0] },
        Code.PermissionDenied,
      ],
      [{ Authorization: `Bearer ${demo.accessToken}` }, Code.PermissionDenied],
    ];
    for (const [headers, code] of cases) {
      await expect(c().getOmniChannelSettings({}, { headers })).rejects.toMatchObject({ code });
    }
  });

  it("status 16 once the access token has expired", async () => {
    const clock = fakeClock(Date.now());
    // Has a sandbox of its own, since moving the shared clock forward could expire the tokens the
    // other tests use.
    const other = await start({ clock, accessTokenTtlSeconds: 60 });
    try {
      const me = await signIn(other);
      const client = chatClient(other, "grpc-web");
      // Proves the token worked before the clock moved, so the later refusal can only come from
      // its age.
      await expect(
        client.getOmniChannelSettings({}, metadata(me.accessToken, me.storeIds[0])),
      ).resolves.toBeDefined();
      // 61,000 ms is one second past the 60-second lifetime.
      clock.advance(61_000);
      await expect(
        client.getOmniChannelSettings({}, metadata(me.accessToken, me.storeIds[0])),
      ).rejects.toMatchObject({ code: Code.Unauthenticated });
    } finally {
      // In `finally`, so that this extra server is closed even when an expectation fails.
      await other.close();
    }
  });

  it("chat, flow and checkout ids must belong to the store of the call", async () => {
    // Read with its owner's token, so the id is known to exist. The `NotFound` below then shows
    // that another store's chat is answered like an unknown one.
    const soloChat = (
      await c().newListChatsPaginated(
        { page: 1, pageSize: 1 },
        metadata(soloUser.accessToken, soloUser.storeIds[0]),
      )
    ).items[0];
    const md = metadata(demo.accessToken, demo.storeIds[0]);
    await expect(c().getChat({ chatId: soloChat.id }, md)).rejects.toMatchObject({
      code: Code.NotFound,
    });
    // A streaming call returns an iterable and not a promise, so its refusal shows only when the
    // first item is asked for; hence the manual `next()`.
    await expect(
      c().receiveMessage({ chatId: soloChat.id }, md)[Symbol.asyncIterator]().next(),
    ).rejects.toMatchObject({ code: Code.NotFound });
    const myChat = (await c().newListChatsPaginated({ page: 1, pageSize: 1 }, md)).items[0];
    const soloFlow = `waflow-${soloUser.storeIds[0].slice(-4)}-001`;
    // The spread comes after the defaults, so a case may replace `merchantId`, as the last one
    // does.
    const send = (f: {
      messageType: InteractiveMessageType;
      flowId?: string;
      checkoutId?: string;
      summaryUrl?: string;
      merchantId?: string;
    }) =>
      c().sendNewInteractiveMessage({ chatId: myChat.id, merchantId: demo.storeIds[0], ...f }, md);
    await expect(
      send({ messageType: InteractiveMessageType.CHECKOUT_FLOW, flowId: soloFlow }),
    ).rejects.toMatchObject({ code: Code.NotFound });
    // A summary URL is supplied, which leaves the unknown checkout id as the reason for the
    // refusal.
    await expect(
      send({
        messageType: InteractiveMessageType.CHECKOUT_SUMMARY,
        checkoutId: "nope",
        summaryUrl: "https://x.test",
      }),
    ).rejects.toMatchObject({
      code: Code.NotFound,
    });
    // The same flow as in the first case, but the message now names its real owner while the
    // metadata still names the caller's store. That mismatch gives `PermissionDenied` where the
    // first case gave `NotFound`.
    await expect(
      send({
        messageType: InteractiveMessageType.CHECKOUT_FLOW,
        flowId: soloFlow,
        merchantId: soloUser.storeIds[0],
      }),
    ).rejects.toMatchObject({
      code: Code.PermissionDenied,
    });
    // Two blanks are not an empty string, so the text has to be judged without its blanks to be
    // refused.
    await expect(
      c().sendNewMessage(
        { chatMessage: { chatId: myChat.id, messageType: MessageType.TEXT, text: "  " } },
        md,
      ),
    ).rejects.toMatchObject({ code: Code.InvalidArgument });
  });
});

describe("seeded chats", () => {
  it("cover every message kind, every interactive type and open, urgent, closed and expired chats", async () => {
    const md = metadata(demo.accessToken, demo.storeIds[0]);
    const client = chatClient(sandbox, "grpc");
    const chats = (await client.newListChatsPaginated({ page: 1, pageSize: 100 }, md)).items;
    // One request per chat, sent together, then flattened into a single list, because the kinds
    // are spread over many chats.
    const messages = (
      await Promise.all(
        chats.map((ch) =>
          client.newListChatMessagesPaginated({ chatId: ch.id, page: 1, pageSize: 100 }, md),
        ),
      )
    ).flatMap((p) => p.items);
    const types = new Set(messages.map((m) => m.messageType));
    // Walks the enum's numbers from `TEXT` to `INTERACTIVE`; `MessageType[t]` turns a number back
    // into its name for the failure text. A value added after `INTERACTIVE` isn't covered until
    // the bound moves.
    for (let t = MessageType.TEXT; t <= MessageType.INTERACTIVE; t++)
      expect(types, MessageType[t]).toContain(t);
    const interactive = new Set(
      messages
        .filter((m) => m.messageType === MessageType.INTERACTIVE)
        .map((m) => decode(m.interactive).type),
    );
    for (const kind of [
      "button",
      "list",
      "flow",
      "cta_url",
      "product_list",
      "product",
      "button_reply",
      "list_reply",
      "nfm_reply",
      "selected_delivery_address",
      "add_new_delivery_address",
      "proceed_to_checkout_data",
      "selected_variant",
    ]) {
      expect(interactive, kind).toContain(kind);
    }
    // Read once, so both expiry checks below compare with the same moment, in the same unit as
    // `timestampToMicros`.
    const now = microsNow();
    expect(chats.some((ch) => ch.chatStatus === ChatStatus.CLOSED)).toBe(true);
    expect(
      chats.some((ch) => ch.chatType === ChatType.URGENT && ch.chatStatus !== ChatStatus.CLOSED),
    ).toBe(true);
    expect(
      chats.some(
        (ch) => ch.chatStatus === ChatStatus.INPROGRESS && timestampToMicros(ch.expiryTime) > now,
      ),
    ).toBe(true);
    // Expiry is separate from status: a chat whose window has passed can still be open, and this
    // asks for at least one such chat.
    expect(
      chats.some(
        (ch) => ch.chatStatus !== ChatStatus.CLOSED && timestampToMicros(ch.expiryTime) < now,
      ),
    ).toBe(true);
    expect(messages.some((m) => m.replyTo?.id)).toBe(true);
  });

  it("serve their media and its information", async () => {
    const md = metadata(demo.accessToken, demo.storeIds[0]);
    const client = chatClient(sandbox, "grpc");
    const chats = (await client.newListChatsPaginated({ page: 1, pageSize: 100 }, md)).items;
    const all = (
      await Promise.all(
        chats.map((ch) =>
          client.newListChatMessagesPaginated({ chatId: ch.id, page: 1, pageSize: 100 }, md),
        ),
      )
    ).flatMap((p) => p.items);
    const media = all.filter((m) => m.attachment?.url);
    // Without a minimum the loop below would pass on an empty list and test nothing.
    expect(media.length).toBeGreaterThanOrEqual(5);
    for (const m of media) {
      // The media itself is fetched without any headers, while its information below is asked for
      // with a token and a store.
      const res = await fetch(m.attachment!.url);
      expect(res.status).toBe(200);
      // Takes the 36 hex digits and dashes just before the file extension, the length of a UUID. A
      // URL of another shape gives null, and the index then throws and fails the test.
      const id = /([0-9a-f-]{36})\.\w+$/.exec(m.attachment!.url)![1];
      const info = await fetch(`${sandbox.url}/halvern/v1/whatsapp/media-info/${id}`, {
        headers: { Authorization: `Bearer ${demo.accessToken}`, MerchantID: demo.storeIds[0] },
      });
      expect(((await info.json()) as { data: { object_id: string } }).data.object_id).toBe(id);
    }
  });
});

describe("controls", () => {
  it("a customer writes any seeded kind; the header, the chat and the kind are checked", async () => {
    const md = metadata(soloUser.accessToken, soloUser.storeIds[0]);
    const chat = (
      await chatClient(sandbox, "grpc").newListChatsPaginated({ page: 1, pageSize: 1 }, md)
    ).items[0];
    // Plain `fetch` instead of the `control` helper, so the request goes out without the header
    // the control routes require.
    const noHeader = await fetch(`${sandbox.url}/sandbox/chats/${chat.id}/customer-message`, {
      method: "POST",
    });
    expect(noHeader.status).toBe(403);
    expect((await control(sandbox, `/chats/nope/customer-message`, { text: "x" })).status).toBe(
      404,
    );
    expect(
      (await control(sandbox, `/chats/${chat.id}/customer-message`, { kind: "fax" })).status,
    ).toBe(400);
    // A known kind can still be refused: "text" needs its text, whereas "image" below is accepted
    // with the kind alone.
    expect(
      (await control(sandbox, `/chats/${chat.id}/customer-message`, { kind: "text" })).status,
    ).toBe(400);
    const image = await control(sandbox, `/chats/${chat.id}/customer-message`, { kind: "image" });
    expect(image.status).toBe(201);
    // The control route answers in JSON, where the enum is its full name; the typed client below
    // gives the same kind as a number.
    expect(
      (image.body as { data: { messageType: string; attachment: { url: string } } }).data,
    ).toMatchObject({ messageType: "MESSAGE_TYPE_IMAGE" });
    const after = (await chatClient(sandbox, "grpc").getChat({ chatId: chat.id }, md)).chat;
    expect(after?.lastMessage?.messageType).toBe(MessageType.IMAGE);
    // Only the delivered message published a push, to the store's interest, in the app's format.
    const pushes = (await control(sandbox, "/pushes", undefined, "GET")).body as {
      interest: string;
      web: { notification: object; data: Record<string, string> };
    }[];
    // The push list belongs to the whole sandbox and holds pushes of other tests too, so it is
    // narrowed to this chat. A customer message sent to the same chat by an earlier test would
    // raise the count checked next.
    const mine = pushes.filter((p) => p.web.data.chat_id === chat.id);
    expect(mine).toHaveLength(1);
    expect(mine[0].interest).toBe(soloUser.storeIds[0]);
    expect(mine[0].web.notification).toEqual({});
    expect(mine[0].web.data).toMatchObject({ merchant_id: soloUser.storeIds[0], customer_name: chat.customerName });
    // Push data holds strings only, so the chat sits inside it as JSON text and has to be parsed a
    // second time.
    expect(JSON.parse(mine[0].web.data.data)).toMatchObject({ id: chat.id, customerName: chat.customerName });
  });

  it("the status control changes status, urgency and window, and tells the chat stream", async () => {
    const md = metadata(soloUser.accessToken, soloUser.storeIds[0]);
    const client = chatClient(sandbox, "grpc-web");
    const chat = (await client.newListChatsPaginated({ page: 1, pageSize: 1 }, md)).items[0];
    const abort = new AbortController();
    const listening = streamsFromNow(sandbox);
    // One item is enough: status and urgency are set by a single request and arrive together in
    // one update.
    const updates = collect(client.createOrUpdateChat({}, { ...md, signal: abort.signal }), 1);
    await listening("CreateOrUpdateChat");
    expect(
      (
        await control(sandbox, `/chats/${chat.id}/status`, {
          status: "closed",
          urgent: true,
          expiresInMinutes: -5,
        })
      ).status,
    ).toBe(200);
    const [item] = (await updates).items;
    abort.abort();
    expect(item.chat).toMatchObject({
      id: chat.id,
      chatStatus: ChatStatus.CLOSED,
      chatType: ChatType.URGENT,
    });
    expect((await control(sandbox, `/chats/${chat.id}/status`, { status: "gone" })).status).toBe(
      400,
    );
  });

  it("the request log lists chat calls newest first, without tokens", async () => {
    const md = metadata(demo.accessToken, demo.storeIds[0]);
    await chatClient(sandbox, "grpc").getOmniChannelSettings({}, md);
    await chatClient(sandbox, "grpc-web").newListChatsPaginated({ page: 1, pageSize: 1 }, md);
    // The two calls above were awaited one after the other, so their order in the log is fixed:
    // the list call, made last, comes first. The path is built from the method's name and is the
    // same for either wire.
    const log = (await (await controlFetch(sandbox.url, "/sandbox/requests")).json()) as {
      path: string;
      merchantId: string;
    }[];
    expect(log.slice(0, 2).map((r) => r.path)).toEqual([
      "/zorvik.chat.v1.ChatService/NewListChatsPaginated",
      "/zorvik.chat.v1.ChatService/GetOmniChannelSettings",
    ]);
    expect(log[0].merchantId).toBe(demo.storeIds[0]);
    // An entry holds the path, store, request id, user agent and time, but not the authorization
    // header; searching the whole log as text would also catch a token in an unexpected field.
    expect(JSON.stringify(log)).not.toContain(demo.accessToken);
  });
});

describe("faults", () => {
  const md = () => metadata(demo.accessToken, demo.storeIds[0]);
  // Rules go to the shared sandbox and wait there for a matching call, so a test has to use up
  // what it arms or a later test will meet the fault.
  const arm = (rule: Record<string, unknown>) => control(sandbox, "/faults", rule);

  it("fail, delay and drop the next calls of a method", async () => {
    const client = chatClient(sandbox, "grpc");
    expect(
      (
        await arm({
          method: "GetOmniChannelSettings",
          code: 16,
          count: 2,
          message: "token revoked",
        })
      ).status,
    ).toBe(201);
    for (let i = 0; i < 2; i++) {
      // `rawMessage` is the server's text alone; `message` would carry the status name in front of
      // it.
      await expect(client.getOmniChannelSettings({}, md())).rejects.toMatchObject({
        code: Code.Unauthenticated,
        rawMessage: "token revoked",
      });
    }
    // With a count of 2 the first two calls fail and this third one gets through, which shows the
    // rule is used up.
    await expect(client.getOmniChannelSettings({}, md())).resolves.toBeDefined();

    await arm({ method: "GetOmniChannelSettings", action: "delay", delayMs: 300 });
    const started = performance.now();
    await client.getOmniChannelSettings({}, md());
    // The 20 ms below the armed 300 allow for timers that fire slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(280);

    await arm({ method: "GetOmniChannelSettings", action: "drop" });
    // Turns the rejection into a value so that both its class and its code can be checked. A cut
    // connection can surface under several codes, depending on where the call was when it broke,
    // so a set is accepted.
    const dropped = await client.getOmniChannelSettings({}, md()).catch((e: unknown) => e);
    expect(dropped).toBeInstanceOf(ConnectError);
    expect([Code.Unavailable, Code.Canceled, Code.Internal, Code.Unknown]).toContain(
      (dropped as ConnectError).code,
    );
    await expect(client.getOmniChannelSettings({}, md())).resolves.toBeDefined();
  });

  it("open streams drop, end, and get another chat's message; a stalled call waits for its caller", async () => {
    const client = chatClient(sandbox, "grpc");
    const chat = (await client.newListChatsPaginated({ page: 1, pageSize: 1 }, md())).items[0];
    const listening = streamsFromNow(sandbox);
    // Five is more than either stream will deliver, so the collections finish through the faults
    // and not by reaching their count.
    const updates = collect(client.createOrUpdateChat({}, md()), 5);
    const messages = collect(client.receiveMessage({ chatId: chat.id }, md()), 5);
    await listening("CreateOrUpdateChat");
    await listening("ReceiveMessage");
    await arm({ method: "CreateOrUpdateChat", action: "drop" });
    await arm({ method: "ReceiveMessage", action: "foreign" });
    // Leaves time for the foreign message to go out before the next rule ends the same stream.
    await tick();
    await arm({ method: "ReceiveMessage", action: "end" });
    // `collect` hands back an error beside the items instead of rejecting, so the dropped stream
    // doesn't hide the result of the other.
    const [u, m] = await Promise.all([updates, messages]);
    expect((u.error as ConnectError).code).toBe(Code.Unavailable);
    // No error here: "end" finishes the stream normally, unlike the drop above.
    expect(m.error).toBeUndefined();
    expect(m.items).toHaveLength(1);
    expect(m.items[0].chatMessage?.chatId).not.toBe(chat.id);

    await arm({ method: "GetChat", action: "stall" });
    const abort = new AbortController();
    const stalled = client.getChat({ chatId: chat.id }, { ...md(), signal: abort.signal });
    // The stalled call gets no answer by itself; the abort after 200 ms is what settles it, as
    // `Canceled`.
    setTimeout(() => abort.abort(), 200);
    await expect(stalled).rejects.toMatchObject({ code: Code.Canceled });
  });

  it("a lost answer still stores the message, and the retry with the same id stores it once", async () => {
    const client = chatClient(sandbox, "grpc-web");
    const chat = (await client.newListChatsPaginated({ page: 1, pageSize: 1 }, md())).items[0];
    await arm({ method: "SendNewMessage", action: "lose-answer" });
    const message = {
      id: "lost-answer-1",
      chatId: chat.id,
      messageType: MessageType.TEXT,
      text: "Are you still there?",
    };
    // To the caller this looks like any failed send: the status doesn't tell that the message was
    // stored.
    await expect(client.sendNewMessage({ chatMessage: message }, md())).rejects.toMatchObject({
      code: Code.Unavailable,
    });
    expect((await client.sendNewMessage({ chatMessage: message }, md())).id).toBe("lost-answer-1");
    const stored = (
      await client.newListChatMessagesPaginated({ chatId: chat.id, page: 1, pageSize: 100 }, md())
    ).items;
    // A count of one covers both halves: zero would mean the message was lost, two that the retry
    // was stored again.
    expect(stored.filter((m) => m.id === "lost-answer-1")).toHaveLength(1);
  });

  it.each([
    [{ method: "Nope" }, /Unknown chat method/],
    [{ method: "GetChat", action: "end" }, /streams only/],
    [{ method: "CreateOrUpdateChat", action: "foreign" }, /ReceiveMessage only/],
    [{ method: "GetChat", action: "lose-answer" }, /sends only/],
    [{ method: "GetChat", action: "malformed" }, /REST paths only/],
    [{ method: "GetChat", code: 40 }, /gRPC status/],
  ])("refuses the rule %j", async (rule, text) => {
    // Each rule is refused when it is armed, not when a call meets it: an unknown method, an
    // action that doesn't fit the method's kind, or a code outside gRPC's 0 to 16, such as 40.
    const answer = await arm(rule);
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).toMatch(text);
  });
});
