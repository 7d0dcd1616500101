/*
 * Checks the estimated height of chat rows against the heights they are drawn at, one table entry
 * per shape of document, place, interactive message, template and order. The small builders make
 * real protobuf messages, with JSON payloads encoded to bytes, so a case runs through the same
 * payload readers and height sums as a message in the list. Each result includes 41 px that every
 * row has (27 for the row, 14 for the bubble) plus what its content adds. A change to a height
 * constant or to a reader's result shows up here as a row that is too far off.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { AttachmentSchema, ChatMessageSchema, LocationSchema, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { estimatedRowHeight } from "./row_height_estimate";

/**
 * The url serves as the id too. A caption adds a 4 px gap and 20 px a line, so "Prices" lifts a
 * plain card from 41 + 59 = 100 to 124; the empty default adds nothing.
 */
const document = (url: string, caption = "") => create(ChatMessageSchema, { id: url, messageType: MessageType.DOCUMENT, attachment: create(AttachmentSchema, { url, caption }) });
/**
 * The message fields for interactive, template and order payloads hold raw bytes, so the object
 * goes in as UTF-8 JSON.
 */
const bytes = (payload: unknown) => new TextEncoder().encode(JSON.stringify(payload));
/**
 * The estimate reads the view from the payload bytes alone; isMerchantMessage does not choose
 * between the content and the reply sums.
 */
const interactive = (isMerchantMessage: boolean, payload: unknown) =>
  create(ChatMessageSchema, { id: JSON.stringify(payload), isMerchantMessage, messageType: MessageType.INTERACTIVE, interactive: bytes(payload) });
const template = (payload: unknown) => create(ChatMessageSchema, { id: JSON.stringify(payload), isMerchantMessage: true, messageType: MessageType.TEMPLATE, template: bytes(payload) });
const order = (payload: unknown) => create(ChatMessageSchema, { id: JSON.stringify(payload), messageType: MessageType.ORDER, order: bytes(payload) });
/**
 * The address lies in the location and not in a caption, so it is counted in lines of 17 px, not
 * 20.
 */
const place = (latitude: number, longitude: number, address: string) =>
  create(ChatMessageSchema, { id: address, messageType: MessageType.LOCATION, location: create(LocationSchema, { latitude, longitude, address }) });

// Heights these rows are drawn at (390 x 844): the list places rows it has not measured yet by the
// estimate, and each px it is off moves the rows in view when the row is measured.
describe("a row's height before it is drawn", () => {
  // The drawn values are measured heights, not copies of the sum, so small differences are
  // expected. The place with an address comes to 41 + 200 + 4 + 17 = 262 against 259, and the
  // three-button message to 41 + 16 + 18 + 114 + 23 + 19 = 231 against 233. The full template
  // meets its 421 only with both buttons of the first row counted, the one without a text
  // included, and with the second row left out.
  it.each([
    { what: "a PDF: its first page's box above the card", message: document("https://files.example.com/m/catalogue.pdf"), drawn: 223 },
    { what: "another document: the card alone", message: document("https://files.example.com/m/price-list.docx", "Prices"), drawn: 124 },
    { what: "a document without an address: the short notice", message: document(""), drawn: 60 },
    { what: "a place: the map and its address", message: place(-1.2921, 36.8219, "Kimathi Street, Nairobi"), drawn: 259 },
    { what: "a place at a zero coordinate: its notice", message: place(0, 36.8219, "Kimathi Street"), drawn: 77 },
    {
      what: "buttons of an interactive message: header, body, footer and three button rows",
      message: interactive(true, {
        type: "button",
        header: { type: "text", text: "Pick a size" },
        body: { text: "Which size should we reserve?" },
        footer: { text: "Gallery store" },
        action: { buttons: [{ type: "reply", reply: { id: "s", title: "S" } }, { type: "reply", reply: { id: "m", title: "M" } }, { type: "reply" }] },
      }),
      drawn: 233,
    },
    {
      what: "an interactive message under a PDF's card",
      message: interactive(true, { type: "button", header: { type: "document", document: { link: "https://files.example.com/m/prices.pdf", filename: "prices.pdf" } }, body: { text: "Our prices" } }),
      drawn: 266,
    },
    { what: "an interactive message with an empty header line", message: interactive(true, { type: "list", header: { type: "text", text: "-" }, body: { text: "A list without its button" }, footer: { text: "-" } }), drawn: 81 },
    { what: "a customer's interactive answer", message: interactive(false, { type: "list_reply", list_reply: { id: "courier", title: "Courier" } }), drawn: 76 },
    {
      what: "a template: title, picture, video, body, footer and its first row of buttons",
      message: template({
        header: { headerType: "IMAGE", text: "New arrivals", imageUrl: "https://files.example.com/m/a.png", videoUrl: "https://files.example.com/m/a.mp4" },
        text: "Hi {{1}}, see what is new this week.",
        footer: { text: "Reply STOP to opt out" },
        keyboard: { rows: [{ buttons: [{ text: "Shop now" }, { payload: "later" }] }, { buttons: [{ text: "Second row A" }] }] },
      }),
      drawn: 421,
    },
    { what: "a template of a body alone", message: template({ text: "Your order {{1}} is confirmed.", footer: { text: "" } }), drawn: 80 },
    { what: "an order: its card and cart button", message: order({ checkout_id: "c1", product_items: [{ currency: "KES", quantity: 2, item_price: 1500, product_retailer_id: "p1" }] }), drawn: 152 },
    {
      what: "an order of two currencies: a longer total",
      message: order({
        checkout_id: "c1",
        product_items: [
          { currency: "KES", quantity: 2, item_price: 1500, product_retailer_id: "p1" },
          { currency: "USD", quantity: 1, item_price: 20, product_retailer_id: "p2" },
        ],
      }),
      drawn: 169,
    },
  ])("$what", ({ message, drawn }) => {
    // An estimate may miss by up to 8 px either way. That is less than half a 20 px text line, so
    // a line counted too many or too few in a case that otherwise fits fails it.
    expect(Math.abs(estimatedRowHeight(message) - drawn)).toBeLessThanOrEqual(8);
  });
});
