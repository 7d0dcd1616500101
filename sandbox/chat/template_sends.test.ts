import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DeliveryStatus, MessageType, Provider, type Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { signIn, start, type SignedIn } from "../test_support";
import type { RunningSandbox } from "../server";
import { chatClient, metadata, type ChatClient } from "./chat_test_support";

let sandbox: RunningSandbox;
let demo: SignedIn;
let c: ChatClient;
let chats: Chat[];
beforeAll(async () => {
  sandbox = await start();
  demo = await signIn(sandbox);
  c = chatClient(sandbox, "grpc");
  chats = (await c.newListChatsPaginated({ page: 1, pageSize: 2 }, boutique())).items;
});
afterAll(() => sandbox.close());

const boutique = () => metadata(demo.accessToken, demo.storeIds[0]);
/** The boutique's "order_confirmation": "Hi {{CustomerFirstName}}, your order {{3}} from {{ShopName}} is confirmed." */
const orderConfirmation = `tpl-${"4a7d2e91-6c3b-4f58-8e0d-1b9a5c7e3f21".slice(-4)}-001`;
const content = (text: string, params: string[]) => new TextEncoder().encode(JSON.stringify({ text, textExampleParams: params }));
const joy = ["Joy", "Amani Boutique", "ORD-2001"];
const joyText = "Hi Joy, your order ORD-2001 from Amani Boutique is confirmed.";

function send(id: string, chat: Chat, bytes: Uint8Array, templateId = orderConfirmation) {
  return c.sendNewTemplate(
    { id, chatId: chat.id, phoneNumber: `+${chat.customerPhoneNumber}`, templateId, content: bytes },
    boutique(),
  );
}

describe("a template send is its approved body with its values", () => {
  it.each([
    ["the examples' name beside other values", "Hi Wanjiru, your order ORD-2001 from Amani Boutique is confirmed.", joy],
    ["a body changed around the values", "Hi Joy, your order ORD-2001 from Amani Boutique is shipped.", joy],
    ["a placeholder left in", "Hi Joy, your order {{3}} from Amani Boutique is confirmed.", ["Joy", "Amani Boutique"]],
    ["a blank value", "Hi  , your order ORD-2001 from Amani Boutique is confirmed.", [" ", "Amani Boutique", "ORD-2001"]],
    ["a value of two lines", "Hi Joy, your order A\nB from Amani Boutique is confirmed.", ["Joy", "Amani Boutique", "A\nB"]],
  ])("refuses %s with INVALID_ARGUMENT, and stores nothing", async (_name, text, params) => {
    const id = crypto.randomUUID();
    await expect(send(id, chats[0], content(text, params))).rejects.toMatchObject({ code: Code.InvalidArgument, rawMessage: expect.stringContaining("order_confirmation") });
    const stored = (await c.newListChatMessagesPaginated({ chatId: chats[0].id, page: 1, pageSize: 100 }, boutique())).items;
    expect(stored.some((m) => m.id === id)).toBe(false);
  });

  it("takes the body with its values", async () => {
    const sent = await send(crypto.randomUUID(), chats[0], content(joyText, joy));
    expect(sent.deliveryStatus).toBe(DeliveryStatus.SENT);
  });
});

describe("a repeated template send", () => {
  it("answers the first send only for the same chat, template and content", async () => {
    const id = crypto.randomUUID();
    const first = await send(id, chats[0], content(joyText, joy));
    expect((await send(id, chats[0], content(joyText, joy))).id).toBe(first.id);

    const other = content("Hi Joy, your order ORD-9 from Amani Boutique is confirmed.", ["Joy", "Amani Boutique", "ORD-9"]);
    await expect(send(id, chats[0], other)).rejects.toMatchObject({ code: Code.AlreadyExists });
    await expect(send(id, chats[1], content(joyText, joy))).rejects.toMatchObject({ code: Code.AlreadyExists });
    const stored = (await c.newListChatMessagesPaginated({ chatId: chats[1].id, page: 1, pageSize: 100 }, boutique())).items;
    expect(stored.some((m) => m.id === id)).toBe(false);
  });

  it("never answers for a message of another chat without checking the template", async () => {
    const [elsewhere] = (await c.newListChatMessagesPaginated({ chatId: chats[1].id, page: 1, pageSize: 1 }, boutique())).items;
    await expect(send(elsewhere.id, chats[0], content("anything", []))).rejects.toMatchObject({ code: Code.InvalidArgument });
    await expect(send(elsewhere.id, chats[0], content(joyText, joy))).rejects.toMatchObject({ code: Code.AlreadyExists });
  });

  it("refuses the id of a message of the same chat that is not this template send", async () => {
    const text = await c.sendNewMessage({ chatMessage: { id: crypto.randomUUID(), chatId: chats[0].id, messageType: MessageType.TEXT, text: "Hello" } }, boutique());
    await expect(send(text.id, chats[0], content(joyText, joy))).rejects.toMatchObject({ code: Code.AlreadyExists });
  });
});

describe("what a template send stores", () => {
  it("takes the phone-number id and provider from the chat, and bounds the client's id", async () => {
    const id = crypto.randomUUID();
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
    await expect(send("x".repeat(65), chats[0], content(joyText, joy))).rejects.toMatchObject({ code: Code.InvalidArgument });
  });
});
