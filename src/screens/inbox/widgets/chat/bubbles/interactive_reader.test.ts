/*
 * Pins down what the interactive reader shows for each payload type, for damaged payloads and for
 * raw bytes. The first group passes JSON text straight to the parser, so it covers types, defaults
 * and failure texts; the second passes bytes and covers the decoding and the remembering around
 * that parser. Expected texts are compared exactly, including the trailing space that three of the
 * failure texts carry.
 */
import { describe, expect, it } from "vitest";
import { INTERACTIVE_TYPES, readInteractive, readInteractivePayload } from "./interactive_reader";

/**
 * Turns a payload into the JSON text the parser takes; the "not JSON" and "a list" rows below
 * write their text by hand instead.
 */
const j = (v: unknown) => JSON.stringify(v);

describe("readInteractive", () => {
  // The whole list is compared, so adding, removing or moving a type fails here. The reader's
  // switch does not use this list, so a new type needs a case there as well.
  it("keeps the fourteen types in their matching order", () => {
    expect(INTERACTIVE_TYPES).toEqual([
      "button", "BUTTON", "button_reply", "flow", "nfm_reply", "list", "list_reply", "selected_delivery_address",
      "proceed_to_checkout_data", "add_new_delivery_address", "cta_url", "selected_variant", "product_list", "product",
    ]);
  });

  // Each row holds a name, a payload and the full view expected from it. Many payloads leave
  // fields out on purpose to fix the defaults: a missing body reads "-", a missing footer "".
  // Defaults also differ by type: a list without a button label has no button row, while a cta_url
  // without a display text still gets one row reading "-". In the row with three entries, the
  // third has no reply, so its label becomes "-" and the row is kept.
  it.each([
    ["BUTTON alone", { type: "BUTTON" }, { kind: "content", header: null, body: "-", footer: "", buttons: [] }],
    [
      "button with three entries",
      { type: "button", header: { type: "text", text: "Pick" }, body: { text: "B" }, footer: { text: "F" }, action: { buttons: [{ reply: { title: "S" } }, { reply: { title: "M" } }, { type: "reply" }] } },
      { kind: "content", header: { type: "text", text: "Pick" }, body: "B", footer: "F", buttons: ["S", "M", "-"] },
    ],
    [
      "button with a document header",
      { type: "button", header: { type: "document", document: { link: "https://x.test/a.pdf" } } },
      { kind: "content", header: { type: "document", link: "https://x.test/a.pdf", fileName: "-" }, body: "-", footer: "", buttons: [] },
    ],
    ["list without button", { type: "list", body: { text: "B" } }, { kind: "content", header: null, body: "B", footer: "", buttons: [] }],
    ["list with button", { type: "list", action: { button: "Choose" } }, { kind: "content", header: null, body: "-", footer: "", buttons: ["Choose"] }],
    ["flow without cta", { type: "flow", header: { type: "image" } }, { kind: "content", header: null, body: "-", footer: "", buttons: [] }],
    ["flow with cta", { type: "flow", action: { parameters: { flow_cta: "Go" } } }, { kind: "content", header: null, body: "-", footer: "", buttons: ["Go"] }],
    ["cta_url without text", { type: "cta_url", header: { type: "text", text: "ignored" } }, { kind: "content", header: { type: "text", text: "Call To Action" }, body: "-", footer: "", buttons: ["-"] }],
    ["product_list document header", { type: "product_list", header: { type: "document" } }, { kind: "content", header: { type: "document", link: "", fileName: "" }, body: "-", footer: "", buttons: [] }],
    ["product", { type: "product", header: { type: "text", text: "x" }, body: { text: "P" } }, { kind: "content", header: null, body: "P", footer: "", buttons: [] }],
    ["button_reply", { type: "button_reply", button_reply: { title: "M" } }, { kind: "reply", text: "M" }],
    ["list_reply", { type: "list_reply" }, { kind: "reply", text: "-" }],
    ["nfm_reply", { type: "nfm_reply", nfm_reply: { body: "Sent" } }, { kind: "reply", text: "Sent" }],
    ["selected_delivery_address", { type: "selected_delivery_address", address_name: "Home" }, { kind: "reply", text: "Home" }],
    ["add_new_delivery_address without street", { type: "add_new_delivery_address", address: "B4", city: "Nairobi" }, { kind: "reply", text: "Delivery address: B4, -, Nairobi." }],
    ["proceed_to_checkout_data", { type: "proceed_to_checkout_data", first_name: "A", last_name: "H", delivery_fee: 250, delivery_address: "Rd 1" }, { kind: "reply", text: "A H, \nRd 1" }],
    ["selected_variant", { type: "selected_variant", variant_options: "Size: M" }, { kind: "reply", text: "Size: M" }],
    ["another case", { type: "Button" }, { kind: "notice", text: "Interactive - Button content" }],
    ["no type", {}, { kind: "notice", text: "Interactive - - content" }],
  ])("%s", (_name, payload, view) => {
    // Type matching is case sensitive: "BUTTON" gives a content box, but "Button" falls through to
    // the notice that names it.
    expect(readInteractive(j(payload))).toEqual(view);
  });

  // A failure's kind depends on how far reading got and on the type. Text that is not a JSON
  // object fails before a type is known, so it gives the general notice. The fractional fee fails
  // after the type was read, and that type has its own text, so it gives an error. A button or
  // list that fails later still gets the general notice, because those types have no text of their
  // own.
  it.each([
    ["not JSON", "{", "notice", "Error parsing interactive message"],
    ["a list", "[1]", "notice", "Error parsing interactive message"],
    ["a button title of another type", j({ type: "button", action: { buttons: [{ reply: { title: 3 } }] } }), "notice", "Error parsing interactive message"],
    ["a fractional delivery fee", j({ type: "proceed_to_checkout_data", delivery_fee: 2.5 }), "error", "Error parsing interactive checkout message "],
    ["a cta url of another type", j({ type: "cta_url", action: { parameters: { url: 1 } } }), "error", "Error parsing interactive cta url message "],
    ["a street of another type", j({ type: "add_new_delivery_address", street: [] }), "error", "Error parsing interactive delivery address message "],
    ["variant options of another type", j({ type: "selected_variant", variant_options: {} }), "error", "Error parsing interactive selected-variant message"],
    ["a header that is not an object", j({ type: "list", header: "x" }), "notice", "Error parsing interactive message"],
  ])("fails on %s", (_name, text, kind, message) => {
    expect(readInteractive(text)).toEqual({ kind, text: message });
  });
});

describe("readInteractivePayload", () => {
  // The byte 0xff cannot occur in UTF-8, so the second row fails while decoding, before any JSON
  // is read. The last row shows that good bytes reach the same parser as above.
  it.each([
    ["empty bytes", new Uint8Array(0), { kind: "error", text: "Interactive data is empty" }],
    ["bad UTF-8", new Uint8Array([0xff, 0xfe]), { kind: "error", text: "Error occurred while parsing interactive!" }],
    ["a reply", new TextEncoder().encode(j({ type: "button_reply", button_reply: { title: "Yes" } })), { kind: "reply", text: "Yes" }],
  ])("reads %s", (_name, bytes, view) => {
    expect(readInteractivePayload(bytes)).toEqual(view);
  });

  it("reads a payload once: the same bytes give the same view", () => {
    const bytes = new TextEncoder().encode(j({ type: "list_reply", list_reply: { title: "M" } }));
    // This compares identity, not content: parsing twice would give two equal objects and fail
    // here.
    expect(readInteractivePayload(bytes)).toBe(readInteractivePayload(bytes));
  });
});
