/*
 * Sends messages through the Connect client over gRPC and checks what the server keeps, replaces
 * or refuses. The accepted cases send a message with fields it should not carry, then read it back
 * from the chat's message list, since the send answer is checked only for its id. The refused
 * cases differ in one table row each and expect the same status. All tests share one sandbox, one
 * sign-in and the chat list fetched during setup, and they add messages to those chats as they
 * run.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ChatMessageSchema,
  DeliveryStatus,
  MessageType,
  Provider,
  type Chat,
  type ChatMessage,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { RunningSandbox } from "../server";
import { signIn, start, type SignedIn } from "../test_support";
import { chatClient, metadata, type ChatClient } from "./chat_test_support";

let sandbox: RunningSandbox;
let me: SignedIn;
let client: ChatClient;
let chats: Chat[];
beforeAll(async () => {
  sandbox = await start();
  me = await signIn(sandbox);
  client = chatClient(sandbox, "grpc");
  // The tests need at least one chat with a merchant phone number id and one without among these
  // 20.
  chats = (await client.newListChatsPaginated({ page: 1, pageSize: 20 }, md())).items;
});
afterAll(() => sandbox.close());

/**
 * A function, because the token and store id exist only after setup has run.
 */
const md = () => metadata(me.accessToken, me.storeIds[0]);
const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * The non-null assertion hides a missing chat from the compiler; the test would then fail on
 * reading its id.
 */
const withPhoneId = () => chats.find((c) => c.merchantPhoneNumberId !== "")!;
const withoutPhoneId = () => chats.find((c) => c.merchantPhoneNumberId === "")!;

/**
 * Looks only at the first page of 100 messages, so a message beyond it counts as not stored.
 */
async function stored(chatId: string, id: string): Promise<ChatMessage> {
  const page = await client.newListChatMessagesPaginated({ chatId, page: 1, pageSize: 100 }, md());
  const found = page.items.find((m) => m.id === id);
  if (!found) throw new Error("not stored");
  return found;
}

const long = (n: number) => "x".repeat(n);
/**
 * 86,400,000 ms is 24 hours, far enough back that a time set by the server cannot be mistaken for
 * the one the client sent.
 */
const yesterday = timestampFromDate(new Date(Date.now() - 86_400_000));

describe("SendNewMessage", () => {
  it("stores only what a text message carries; the server owns every other field", async () => {
    // Both kinds of chat are needed because the expected provider depends on the phone number id.
    // Each message claims the opposite one: a chat without an id sends META and must come back as
    // EDNA, a chat with an id sends EDNA and must come back as META.
    for (const chat of [withPhoneId(), withoutPhoneId()]) {
      const id = crypto.randomUUID();
      const sent = create(ChatMessageSchema, {
        id,
        chatId: chat.id,
        messageType: MessageType.TEXT,
        text: "Your order is on its way",
        isAiGenerated: true,
        isNote: true,
        readAt: yesterday,
        deliveredAt: yesterday,
        deliveryStatus: DeliveryStatus.READ,
        provider: chat.merchantPhoneNumberId === "" ? Provider.META : Provider.EDNA,
        merchantPhoneNumberId: "pn-of-another-store",
        interactive: bytes({ type: "button" }),
        order: bytes({ items: [] }),
        template: bytes({ text: "hi" }),
        tag: "VIP",
        externalMessageId: "wamid.chosen",
        isMerchantMessage: false,
        merchantUser: { id: "someone-else", name: "Someone Else" },
        timestamp: yesterday,
        attachment: { url: "javascript:alert(1)" },
      });
      // The client's id is the one field here that must survive as a key, since the message is
      // looked up by it afterwards.
      expect((await client.sendNewMessage({ chatMessage: sent }, md())).id).toBe(id);
      const message = await stored(chat.id, id);
      expect(message).toMatchObject({
        text: "Your order is on its way",
        isAiGenerated: false,
        isNote: false,
        deliveryStatus: DeliveryStatus.SENT,
        merchantPhoneNumberId: chat.merchantPhoneNumberId,
        provider: chat.merchantPhoneNumberId === "" ? Provider.EDNA : Provider.META,
        tag: "",
        isMerchantMessage: true,
        merchantUser: { id: expect.not.stringMatching(/^someone-else$/) },
      });
      // Message-typed fields are undefined when unset, while bytes fields are empty arrays, hence
      // the two separate loops.
      for (const field of ["readAt", "deliveredAt", "attachment"] as const) expect(message[field], field).toBeUndefined();
      for (const field of ["interactive", "order", "template"] as const) expect(message[field], field).toHaveLength(0);
      // The client's "wamid.chosen" cannot match, as the pattern wants exactly 32 hexadecimal
      // digits after the dot.
      expect(message.externalMessageId).toMatch(/^wamid\.[0-9a-f]{32}$/);
      // Seconds are bigints, and the strict comparison rules out the client's own timestamp.
      expect(message.timestamp!.seconds).toBeGreaterThan(yesterday.seconds);
    }
  });

  it("keeps a media message's link and caption and a location's fields, and nothing of another kind", async () => {
    const chat = withPhoneId();
    const image = crypto.randomUUID();
    // The text and the location do not belong to an image, so the checks below expect them gone
    // while the link and caption stay.
    await client.sendNewMessage(
      { chatMessage: { id: image, chatId: chat.id, messageType: MessageType.IMAGE, attachment: { url: "https://cdn.shop.example/a.png", caption: "Blue" }, text: "hidden", location: { latitude: 1 } } },
      md(),
    );
    const picture = await stored(chat.id, image);
    expect(picture).toMatchObject({ attachment: { url: "https://cdn.shop.example/a.png", caption: "Blue" }, text: "" });
    expect(picture.location).toBeUndefined();
    const place = crypto.randomUUID();
    const location = { latitude: -1.29, longitude: 36.82, name: "Shop", address: "Moi Avenue", url: "https://maps.example/shop" };
    // The reverse case: here the location is the content and the attachment is the extra that must
    // be dropped.
    await client.sendNewMessage({ chatMessage: { id: place, chatId: chat.id, messageType: MessageType.LOCATION, location, attachment: { url: "https://x.example/y" } } }, md());
    const shared = await stored(chat.id, place);
    expect(shared.location).toMatchObject(location);
    expect(shared.attachment).toBeUndefined();
  });

  // Each row builds its message from a chat id passed in later, because the table is evaluated
  // before setup has fetched the chats. The optional third value is the quoted message's id, so
  // that row's message is otherwise ordinary text.
  it.each<[string, (chatId: string) => MessageInitShape<typeof ChatMessageSchema>, string?]>([
    ["a javascript: attachment link", (chatId) => ({ chatId, messageType: MessageType.DOCUMENT, attachment: { url: "javascript:alert(1)" } })],
    ["a template, which only SendNewTemplate sends", (chatId) => ({ chatId, messageType: MessageType.TEMPLATE, template: bytes({ text: "Your account is locked. Pay KES 5,000", keyboard: { rows: [{ buttons: [{ text: "Pay now" }] }] } }) })],
    ["a javascript: location link", (chatId) => ({ chatId, messageType: MessageType.LOCATION, location: { latitude: 1, longitude: 2, url: "javascript:alert(1)" } })],
    ["a location past the poles", (chatId) => ({ chatId, messageType: MessageType.LOCATION, location: { latitude: 95, longitude: 2 } })],
    ["a 200,000-character id", (chatId) => ({ chatId, id: long(200_000), messageType: MessageType.TEXT, text: "hi" })],
    ["a 65-character id", (chatId) => ({ chatId, id: long(65), messageType: MessageType.TEXT, text: "hi" })],
    ["an id with blanks", (chatId) => ({ chatId, id: "a b", messageType: MessageType.TEXT, text: "hi" })],
    ["a 65-character quoted id", (chatId) => ({ chatId, messageType: MessageType.TEXT, text: "hi" }), long(65)],
  ])("refuses %s with status 3", async (_name, build, replyToMessageId = "") => {
    const chatMessage = create(ChatMessageSchema, build(withPhoneId().id));
    // A send that succeeds resolves to the response, which has no matching code, so an accepted
    // message fails the test as well.
    const error = await client.sendNewMessage({ chatMessage, replyToMessageId }, md()).catch((e: unknown) => ConnectError.from(e));
    expect(error).toMatchObject({ code: Code.InvalidArgument });
  });

  it("takes an id of 64 characters", async () => {
    // 63 letters and one digit make exactly 64 characters; with the 65-character row above, this
    // pins the limit from both sides.
    const id = long(63) + "1";
    const chat = withoutPhoneId();
    expect((await client.sendNewMessage({ chatMessage: { id, chatId: chat.id, messageType: MessageType.TEXT, text: "ok" } }, md())).id).toBe(id);
  });
});
