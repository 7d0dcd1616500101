/*
 * Checks how `inboxRowValues` turns a chat and the store's settings into what a row shows. Each
 * case changes only the fields it is about on a fixture chat, and passes through the `values`
 * helper, which fixes the clock so that time labels and expiry texts come out the same on each
 * run. Tables cover the plain mappings (name, unread count, ticks); the other tests cover rules
 * where fields affect each other, such as the store-wide assistant over a chat's flag, or a closed
 * chat over its expiry time.
 */
import { describe, expect, it } from "vitest";
import { Channel, ChatStatus, DeliveryStatus, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";
import { makeChat, makeMessage } from "#/shared/collections/chats/chat_fixtures";
import { OmnichannelSettingsCollection } from "#/shared/collections/chats/omnichannel_settings_collection";
import { inboxRowValues } from "./inbox_row_values";

/**
 * In microseconds, the unit `inboxRowValues` takes for `now`; `Date` wants milliseconds, hence the
 * division by 1000 in `values`.
 */
const NOW = 1_800_000_000_000_000;
const MIN = 60_000_000;
const none = OmnichannelSettingsCollection.defaultSetting;
/**
 * Both fields are needed: `storeWideAiOn` asks for a named merchant and an active assistant.
 */
const storeAiOn = new OmnichannelSettingsCollection({ merchantId: "m1", aiAssistantActive: true });
const at = (micros: number) => timestampFromMicros(micros);
/**
 * `now` and `today` come from the same instant. Left out, they would default to the real clock,
 * and "Yesterday" or "45 Minutes" would depend on when the test runs.
 */
const values = (over: Parameters<typeof makeChat>[0], settings = none) => inboxRowValues(makeChat(over), settings, NOW, new Date(NOW / 1000));

describe("inbox row values", () => {
  it.each([
    ["  Amara Okafor  ", "254700", "Amara Okafor"],
    ["   ", " 254700 ", "254700"],
    ["", "", "-"],
  ])("names %j / %j as %j", (customerName, customerPhoneNumber, name) => {
    expect(values({ customerName, customerPhoneNumber }).name).toBe(name);
  });

  it("previews the last message, or says there is none, with no time and no ticks then", () => {
    expect(values({ lastMessage: makeMessage({ text: "  hi  " }) }).preview).toBe("hi");
    expect(values({ lastMessage: makeMessage({ messageType: MessageType.IMAGE }) }).preview).toBe("\u{1F4F7} Image");
    // The delivery status says read, but ticks belong to a merchant's last message, and there is
    // no message.
    const empty = values({ lastMessage: undefined, deliveryStatus: DeliveryStatus.READ });
    expect([empty.preview, empty.time, empty.ticks]).toEqual(["No new messages", undefined, "none"]);
    // A message with an empty id counts as none for the preview: `hasLm` turns it down although
    // the object is there.
    expect(values({ lastMessage: makeMessage({ id: "", isMerchantMessage: true }) }).preview).toBe("No new messages");
  });

  it("times a message of today by the clock, yesterday's as Yesterday, older ones by date", () => {
    // The patterns check the label's form only, not a particular hour or date.
    expect(values({ lastMessage: makeMessage({ timestamp: at(NOW - 5 * MIN) }) }).time).toMatch(/^\d\d:\d\d [AP]M$/);
    expect(values({ lastMessage: makeMessage({ timestamp: at(NOW - 30 * 60 * MIN) }) }).time).toBe("Yesterday");
    expect(values({ lastMessage: makeMessage({ timestamp: at(NOW - 5 * 24 * 60 * MIN) }) }).time).toMatch(/^\d\d\/\d\d\/\d\d$/);
    // A missing timestamp is read as 0 seconds, which gives no label instead of a date in 1970.
    expect(values({ lastMessage: makeMessage({ timestamp: undefined }) }).time).toBeUndefined();
  });

  // The count is a bigint. Zero becomes `undefined`, so the row leaves out the circle, and large
  // counts are written in full.
  it.each([
    [0n, undefined],
    [3n, "3"],
    [120n, "120"],
  ])("counts %s unread as %j", (newMessagesCount, unread) => {
    expect(values({ newMessagesCount }).unread).toBe(unread);
  });

  // A status without an entry in `TICKS`, such as FAILED, falls back to "none". The last case
  // shows that a customer's message gets no ticks, whatever the status.
  it.each([
    [DeliveryStatus.SENT, true, "one"],
    [DeliveryStatus.DELIVERED, true, "two"],
    [DeliveryStatus.READ, true, "twoAccented"],
    [DeliveryStatus.FAILED, true, "none"],
    [DeliveryStatus.READ, false, "none"],
  ])("ticks for %s (merchant's last message: %s): %s", (deliveryStatus, isMerchantMessage, ticks) => {
    expect(values({ deliveryStatus, lastMessage: makeMessage({ isMerchantMessage }) }).ticks).toBe(ticks);
  });

  it("shows the flow badge alone only without the assistant; the AI badge follows the chat's own flag", () => {
    const flow = values({ flowActive: true });
    const both = values({ flowActive: true, aiFlowActive: true });
    // With both flags set the AI badge takes the place of the flow badge, so the two do not appear
    // together.
    expect([flow.flowBadge, flow.aiBadge, both.flowBadge, both.aiBadge]).toEqual([true, false, false, true]);
    // The store-wide assistant turns the switch on but not this badge, which reads only
    // `aiFlowActive`.
    expect(values({ aiFlowActive: false }, storeAiOn).aiBadge).toBe(false);
  });

  it("with the store-wide assistant on, every switch shows on and is locked; else each chat's flag", () => {
    // The chat's own flag is false in both calls: the store's setting wins over it and locks the
    // switch.
    expect([values({ aiFlowActive: false }, storeAiOn).aiValue, values({ aiFlowActive: false }, storeAiOn).aiLocked]).toEqual([true, true]);
    expect([values({ aiFlowActive: true }).aiValue, values({ aiFlowActive: false }).aiValue, values({}).aiLocked]).toEqual([true, false, false]);
    // Settings that name no merchant are not there.
    const unnamed = new OmnichannelSettingsCollection({ merchantId: "", aiAssistantActive: true });
    expect(values({ aiFlowActive: false }, unnamed).aiValue).toBe(false);
  });

  it("shows the expiry only for an open chat with a time, red while urgent; a closed chat says Closed", () => {
    expect(values({ expiryTime: at(NOW + 30_000_000) }).expiry).toEqual({ text: "Just Now", urgent: true });
    expect(values({ expiryTime: at(NOW + 45 * MIN) }).expiry).toEqual({ text: "45 Minutes", urgent: true });
    // Hours are cut, not rounded: 150 minutes are 2.5 hours and read "2 Hours", 210 are 3.5 and
    // read "3 Hours". Between these two the expiry stops being urgent.
    expect(values({ expiryTime: at(NOW + 150 * MIN) }).expiry).toEqual({ text: "2 Hours", urgent: true });
    expect(values({ expiryTime: at(NOW + 210 * MIN) }).expiry).toEqual({ text: "3 Hours", urgent: false });
    // 49 hours are two full days and one hour; the hour is dropped.
    expect(values({ expiryTime: at(NOW + 49 * 60 * MIN) }).expiry).toEqual({ text: "2 Days", urgent: false });
    expect(values({ expiryTime: undefined }).expiry).toBeUndefined();
    // The same 45 minutes that are urgent for an open chat above give no expiry here, because
    // `closed` is tested before the time is looked at.
    const closed = values({ chatStatus: ChatStatus.CLOSED, expiryTime: at(NOW + 45 * MIN) });
    expect([closed.closed, closed.expiry]).toEqual([true, undefined]);
  });

  it("knows a WhatsApp chat from others", () => {
    // The row shows the WhatsApp logo when this is true and the `CubeImage` for other channels.
    expect([values({ channel: Channel.WHATSAPP }).isWhatsapp, values({ channel: Channel.INSTAGRAM }).isWhatsapp]).toEqual([true, false]);
  });
});
