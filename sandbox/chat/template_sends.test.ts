/*
 * Runs template sends against a real sandbox server through its gRPC client and checks which are
 * taken, which are refused and what gets stored. One server, sign-in and pair of chats, set up
 * before the first test, serve all the tests, so messages pile up in the same chats. For that
 * reason the tests use fresh UUIDs and look messages up by id instead of counting them. Most sends
 * start from the approved content as the server lists it, with a test's own text, values or
 * changed parts laid over it.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DeliveryStatus, MessageType, Provider, type Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { authHeaders, call, signIn, start, type SignedIn } from "../test_support";
import type { RunningSandbox } from "../server";
import { chatClient, metadata, type ChatClient } from "./chat_test_support";

let sandbox: RunningSandbox;
let demo: SignedIn;
let c: ChatClient;
/**
 * Two chats of the boutique: the first takes the sends, the second serves as "another chat" in the
 * repeat tests.
 */
let chats: Chat[];
/** The approved content of "order_confirmation", as the templates list gives it to the app. */
let approved: Record<string, unknown>;
// The steps build on each other: signing in needs the server, and the chat list and template list
// need the sign-in. The hook can use the constants declared below it because it runs after the
// whole module has been evaluated.
beforeAll(async () => {
  sandbox = await start();
  demo = await signIn(sandbox);
  c = chatClient(sandbox, "grpc");
  chats = (await c.newListChatsPaginated({ page: 1, pageSize: 2 }, boutique())).items;
  const list = await call(sandbox, "/pelloran/v1/merchant/whatsapp-templates/CHAT/APPROVED?page=1&page_size=100", { headers: authHeaders(demo.accessToken, demo.storeIds[0]) });
  const items = (list.body.data as { items: { id: string; content: Record<string, unknown> }[] }).items;
  // Without the template in the list this throws, and the tests fail at setup instead of comparing
  // against nothing.
  approved = items.find((t) => t.id === orderConfirmation)!.content;
});
afterAll(() => sandbox.close());

/**
 * A function, since `demo` has no value until the setup hook has run.
 */
const boutique = () => metadata(demo.accessToken, demo.storeIds[0]);
/** The boutique's "order_confirmation": "Hi {{CustomerFirstName}}, your order {{3}} from {{ShopName}} is confirmed." */
const orderConfirmation = `tpl-${"4a7d2e91-6c3b-4f58-8e0d-1b9a5c7e3f21".slice(-4)}-001`;
const encoded = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/** What the app sends: the approved content with the body filled in and its values. */
const content = (text: string, params: string[], over: Record<string, unknown> = {}) => encoded({ ...approved, text, textExampleParams: params, ...over });
/**
 * Values go by slot, not by their place in the sentence: the third one fills {{3}}, although
 * {{ShopName}} comes after it in the body.
 */
const joy = ["Joy", "Amani Boutique", "ORD-2001"];
/**
 * The server compares the text with its own filling of the body by exact equality, so one changed
 * character is enough for a refusal.
 */
const joyText = "Hi Joy, your order ORD-2001 from Amani Boutique is confirmed.";

/**
 * Leaves the phone-number id and provider unset; the test that needs them calls the client
 * directly.
 */
function send(id: string, chat: Chat, bytes: Uint8Array, templateId = orderConfirmation) {
  return c.sendNewTemplate(
    { id, chatId: chat.id, phoneNumber: `+${chat.customerPhoneNumber}`, templateId, content: bytes },
    boutique(),
  );
}

describe("a template send is its approved body with its values", () => {
  // In the last two cases the text is exactly the body with the values put in, so it is the blank
  // or the line break itself that gets refused. The case before them has two values for three
  // placeholders.
  it.each([
    ["the examples' name beside other values", "Hi Wanjiru, your order ORD-2001 from Amani Boutique is confirmed.", joy],
    ["a body changed around the values", "Hi Joy, your order ORD-2001 from Amani Boutique is shipped.", joy],
    ["a placeholder left in", "Hi Joy, your order {{3}} from Amani Boutique is confirmed.", ["Joy", "Amani Boutique"]],
    ["a blank value", "Hi  , your order ORD-2001 from Amani Boutique is confirmed.", [" ", "Amani Boutique", "ORD-2001"]],
    ["a value of two lines", "Hi Joy, your order A\nB from Amani Boutique is confirmed.", ["Joy", "Amani Boutique", "A\nB"]],
  ])("refuses %s with INVALID_ARGUMENT, and stores nothing", async (_name, text, params) => {
    const id = crypto.randomUUID();
    // The template's name in the message shows that the comparison with the approved template
    // refused it; the errors for malformed or oversized content do not name the template.
    await expect(send(id, chats[0], content(text, params))).rejects.toMatchObject({ code: Code.InvalidArgument, rawMessage: expect.stringContaining("order_confirmation") });
    const stored = (await c.newListChatMessagesPaginated({ chatId: chats[0].id, page: 1, pageSize: 100 }, boutique())).items;
    expect(stored.some((m) => m.id === id)).toBe(false);
  });

  it("takes the body with its values", async () => {
    const sent = await send(crypto.randomUUID(), chats[0], content(joyText, joy));
    expect(sent.deliveryStatus).toBe(DeliveryStatus.SENT);
  });

  it("takes parts as the app sends them (empty members, keys in any order) and stores the approved ones, also for parts left out", async () => {
    const header = approved.header as Record<string, unknown>;
    // The check compares JSON text, which depends on key order, so this passes only because keys
    // are sorted before comparing.
    const reordered = Object.fromEntries(Object.entries(header).reverse());
    // The null text and the keyboard without rows are pruned away before comparing, so they count
    // as left out. The second send has no fixed parts at all.
    const sends = [content(joyText, joy, { header: { ...reordered, text: null }, keyboard: { rows: [] } }), encoded({ text: joyText, textExampleParams: joy })];
    for (const bytes of sends) {
      const id = crypto.randomUUID();
      expect((await send(id, chats[0], bytes)).deliveryStatus).toBe(DeliveryStatus.SENT);
      const stored = (await c.newListChatMessagesPaginated({ chatId: chats[0].id, page: 1, pageSize: 100 }, boutique())).items.find((m) => m.id === id)!;
      const json = JSON.parse(new TextDecoder().decode(stored.template)) as Record<string, unknown>;
      // Stored are the approved parts, not the null text or empty rows that were sent. `toEqual`
      // treats an undefined part as absent, so a part the approved content lacks does not fail the
      // comparison.
      expect(json).toEqual({ text: joyText, textExampleParams: joy, header: approved.header, footer: approved.footer, keyboard: approved.keyboard, contentType: approved.contentType });
    }
  });

  // Text and values are right in each case, so the one changed part must cause the refusal. `over`
  // replaces a part whole, as the spread is shallow. The last case adds a part of an unknown name,
  // which is refused for being there, not for differing.
  it.each<[string, Record<string, unknown>]>([
    ["another footer", { footer: { text: "Your account is locked. Pay KES 5,000 now" } }],
    ["another header picture", { header: { headerType: "image", imageUrl: "https://evil.example/x.jpg" } }],
    ["a header text added", { header: { headerType: "text", text: "Account locked" } }],
    ["a javascript: button", { keyboard: { rows: [{ buttons: [{ buttonType: "URL", text: "Pay now", url: "javascript:alert(1)" }] }] } }],
    ["another content type", { contentType: "IMAGE" }],
    ["a part the template has not", { buttons: [{ text: "Pay now" }] }],
  ])("refuses %s with INVALID_ARGUMENT, and stores nothing", async (_name, over) => {
    const id = crypto.randomUUID();
    await expect(send(id, chats[0], content(joyText, joy, over))).rejects.toMatchObject({ code: Code.InvalidArgument, rawMessage: expect.stringContaining("order_confirmation") });
    const stored = (await c.newListChatMessagesPaginated({ chatId: chats[0].id, page: 1, pageSize: 100 }, boutique())).items;
    expect(stored.some((m) => m.id === id)).toBe(false);
  });

  it("takes a value of 1,024 characters and refuses a longer one", async () => {
    // The order goes into both text and values; otherwise the 1,024-character send would fail on
    // the body comparison. At 1,025 the length check refuses it before any comparison.
    const at = (order: string) => content(`Hi Joy, your order ${order} from Amani Boutique is confirmed.`, ["Joy", "Amani Boutique", order]);
    await expect(send(crypto.randomUUID(), chats[0], at("7".repeat(1024)))).resolves.toMatchObject({ deliveryStatus: DeliveryStatus.SENT });
    await expect(send(crypto.randomUUID(), chats[0], at("7".repeat(1025)))).rejects.toMatchObject({ code: Code.InvalidArgument });
  });
});

describe("a repeated template send", () => {
  it("answers the first send only for the same chat, template and content", async () => {
    const id = crypto.randomUUID();
    const first = await send(id, chats[0], content(joyText, joy));
    // The content is encoded anew for the repeat, so the two sends share no array and must match
    // byte by byte.
    expect((await send(id, chats[0], content(joyText, joy))).id).toBe(first.id);

    // This content would be fine under a new id, which is why the answer is ALREADY_EXISTS and not
    // INVALID_ARGUMENT.
    const other = content("Hi Joy, your order ORD-9 from Amani Boutique is confirmed.", ["Joy", "Amani Boutique", "ORD-9"]);
    await expect(send(id, chats[0], other)).rejects.toMatchObject({ code: Code.AlreadyExists });
    await expect(send(id, chats[1], content(joyText, joy))).rejects.toMatchObject({ code: Code.AlreadyExists });
    const stored = (await c.newListChatMessagesPaginated({ chatId: chats[1].id, page: 1, pageSize: 100 }, boutique())).items;
    expect(stored.some((m) => m.id === id)).toBe(false);
  });

  // The same foreign id is sent twice: bad content gives INVALID_ARGUMENT, so the template check
  // comes before the id check, and only good content gets as far as the conflict.
  it("never answers for a message of another chat without checking the template", async () => {
    const [elsewhere] = (await c.newListChatMessagesPaginated({ chatId: chats[1].id, page: 1, pageSize: 1 }, boutique())).items;
    await expect(send(elsewhere.id, chats[0], content("anything", []))).rejects.toMatchObject({ code: Code.InvalidArgument });
    await expect(send(elsewhere.id, chats[0], content(joyText, joy))).rejects.toMatchObject({ code: Code.AlreadyExists });
  });

  it("refuses the id of a message of the same chat that is not this template send", async () => {
    // The message is in the same chat, so the chat comparison passes; it conflicts because its
    // type is TEXT, not TEMPLATE.
    const text = await c.sendNewMessage({ chatMessage: { id: crypto.randomUUID(), chatId: chats[0].id, messageType: MessageType.TEXT, text: "Hello" } }, boutique());
    await expect(send(text.id, chats[0], content(joyText, joy))).rejects.toMatchObject({ code: Code.AlreadyExists });
  });
});

describe("what a template send stores", () => {
  it("takes the phone-number id and provider from the chat, and bounds the client's id", async () => {
    const id = crypto.randomUUID();
    // Repeats the rule the server uses: a chat with a phone-number id is META, one without is
    // EDNA. The request then names the opposite provider, so a stored match can only come from the
    // chat.
    const chatProvider = chats[0].merchantPhoneNumberId !== "" ? Provider.META : Provider.EDNA;
    await c.sendNewTemplate(
      {
        id,
        chatId: chats[0].id,
        phoneNumber: `+${chats[0].customerPhoneNumber}`,
        templateId: orderConfirmation,
        content: content(joyText, joy),
        merchantPhoneNumberId: "another-store-number",
        provider: chatProvider === Provider.META ? Provider.EDNA : Provider.META,
      },
      boutique(),
    );
    const stored = (await c.newListChatMessagesPaginated({ chatId: chats[0].id, page: 1, pageSize: 100 }, boutique())).items.find((m) => m.id === id);
    expect(stored?.merchantPhoneNumberId).toBe(chats[0].merchantPhoneNumberId);
    expect(stored?.provider).toBe(chatProvider);
    // One character over the limit of 64 for client ids.
    await expect(send("x".repeat(65), chats[0], content(joyText, joy))).rejects.toMatchObject({ code: Code.InvalidArgument });
  });
});
