/*
 * Tables of cases for turning push data into notification content and for acting on taps.
 * chatNotificationContent answers either the content or a text saying why nothing is shown, and
 * the payload in that content has the form chatIdFromPayload reads when a tap comes. Taps run
 * against recording targets, so a test sees what would open without a router.
 */
import { describe, expect, it } from "vitest";
import { chatIdFromPayload, chatNotificationContent, isOpenChatsPayload, messageFromWebPush } from "./push_format";
import { handleNotificationTap, type TapTargets } from "./notification_taps";

/**
 * A complete chat push; its data field is JSON text and comes back unchanged as the payload.
 */
const base = { chat_id: "c1", merchant_id: "m1", data: '{"id":"c1"}' };

describe("chat push titles", () => {
  // Missing and empty differ: null or undefined falls through to the next source, while "" is
  // kept. An empty customer_name therefore gives "New message from " and does not move on to the
  // phone number.
  it.each([
    ["the push's own title and body", "Hi", "Body", {}, "Hi", "Body"],
    ["no title: the customer's name", undefined, undefined, { customer_name: "Ann", customer_phone_number: "+254" }, "New message from Ann", "You have a new message"],
    ["no name: the phone number", undefined, undefined, { customer_phone_number: "+254700" }, "New message from +254700", "You have a new message"],
    ["an empty name stays", null, null, { customer_name: "", customer_phone_number: "+254700" }, "New message from ", "You have a new message"],
    ["neither: Customer", undefined, undefined, {}, "New message from Customer", "You have a new message"],
    ["an empty title is a title", "", "", {}, "", ""],
  ])("%s", (_l, title, body, extra, wantTitle, wantBody) => {
    const content = chatNotificationContent(title, body, { ...base, ...extra });
    expect(content).toMatchObject({ title: wantTitle, body: wantBody, chatId: "c1", merchantId: "m1", payload: '{"id":"c1"}' });
  });

  // An id that is empty or not a string, such as the number 5, is refused like an absent one.
  it.each([
    [{ merchant_id: "m1", data: "{}" }, "chat-id or merchant-id is null"],
    [{ chat_id: "c1", merchant_id: "", data: "{}" }, "chat-id or merchant-id is null"],
    [{ chat_id: 5, merchant_id: "m1", data: "{}" }, "chat-id or merchant-id is null"],
    [{ chat_id: "c1", merchant_id: "m1" }, "no chat data"],
    [{ chat_id: "c1", merchant_id: "m1", data: "" }, "no chat data"],
  ])("%j shows nothing: %s", (data, reason) => {
    expect(chatNotificationContent("t", "b", data)).toBe(reason);
  });
});

describe("payloads", () => {
  // Only a JSON object with a non-empty string id opens a chat; malformed text gives null instead
  // of an exception.
  it.each([
    ['{"id":"c9","x":1}', "c9"],
    ['  {"id":"c9"}  ', "c9"],
    ['{"id":""}', null],
    ['{"id":7}', null],
    ["[1]", null],
    ["not json", null],
    ["", null],
  ])("%j opens chat %j", (payload, id) => {
    expect(chatIdFromPayload(payload)).toBe(id);
  });

  it("reads the web push service's payload as the foreground message", () => {
    // An empty data or notification object adds nothing to the message.
    expect(messageFromWebPush({ notification: { title: "T", body: "B" }, data: {} })).toEqual({ title: "T", body: "B" });
    expect(messageFromWebPush({ notification: {}, data: base })).toEqual({ data: base });
    expect(messageFromWebPush("x")).toBeNull();
    expect(isOpenChatsPayload('{"type":"daily_reminder","action":"open_chats"}')).toBe(true);
  });
});

describe("notification taps", () => {
  function targets(merchantId: string) {
    const opened: string[] = [];
    const t: TapTargets = { currentMerchantId: () => merchantId, openChat: (id) => opened.push(id), openChats: () => opened.push("inbox") };
    return { t, opened };
  }
  // The signed-out row carries a valid chat payload, so only the empty store id can stop it. The
  // general notification has no payload and so names no chat.
  it.each([
    ["a chat of the signed-in store", "m1", { payload: '{"id":"c1"}', merchantId: "m1" }, ["c1"]],
    ["another store's chat", "m1", { payload: '{"id":"c1"}', merchantId: "m2" }, []],
    ["signed out", "", { payload: '{"id":"c1"}', merchantId: "m1" }, []],
    ["the reminder", "m1", { payload: '{"type":"daily_reminder","action":"open_chats"}' }, ["inbox"]],
    ["a general notification", "m1", {}, []],
  ])("%s opens %j", (_l, current, tap, want) => {
    const { t, opened } = targets(current);
    handleNotificationTap(tap, t);
    expect(opened).toEqual(want);
  });
});
