/*
 * Checks the text, message and template request built for a send, from plain inputs and with no
 * state machine or clock. Template sends take two steps: `templateParams` turns the chat, the
 * store and the merchant's values into a positional list, and `buildTemplateRequest` fills the
 * body with that list and encodes it. The tests decode the bytes again to compare what would be
 * sent. The last group covers the form side: which values the merchant is asked for, and which are
 * still missing.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ChatSchema, MessageType, Provider } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ProductListItem } from "#/shared/collections/products/product_list_item";
import { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import type { TemplatePlaceholder } from "#/shared/collections/whatsapp_templates/template_placeholders";
import { buildTemplateRequest, buildTextMessage, productComposerText, productText } from "./chat_send_builders";
import { missingTemplateValues, templateFields, templateParams, templateSendContext } from "./template_values";

/**
 * Overrides are spread last and so win over the defaults, under the snake_case keys that
 * `fromJson` reads.
 */
const product = (over: Record<string, unknown>) =>
  ProductListItem.fromJson({ id: "p1", name: "Kitenge dress", merchant_id: "m", is_active: true, currency: "KES", default_price: 3500, variants: [], url: "", ...over });

describe("what goes into the composer for a product", () => {
  // A link takes precedence over the name and price. Otherwise the first variant's price counts,
  // even when a later one is cheaper: 4200.5 is shown as 4200.50 and the second variant's 1 is
  // ignored.
  it.each([
    ["no variants: the default price", {}, "Kitenge dress.\nPay KES 3500.00"],
    ["the first variant's price", { variants: [{ id: "v1", price: 4200.5 }, { id: "v2", price: 1 }] }, "Kitenge dress.\nPay KES 4200.50"],
    ["a link: the link alone", { url: "https://shop.test/p1" }, "https://shop.test/p1"],
  ])("%s", (_name, over, text) => {
    expect(productComposerText(product(over))).toBe(text);
  });
  it("rounds to two decimals", () => expect(productText(product({ default_price: 19.999 }))).toBe("Kitenge dress.\nPay KES 20.00"));
});

describe("the provider of a send", () => {
  // The phone-number id on the chat decides the provider, and the text message and the template
  // request must agree on it.
  it.each([
    ["with a phone-number id: META", "pn-1", Provider.META],
    ["without one: EDNA", "", Provider.EDNA],
  ])("%s", (_name, phoneNumberId, provider) => {
    const chat = create(ChatSchema, { id: "c1", customerPhoneNumber: "254711000001", merchantPhoneNumberId: phoneNumberId });
    // Three blanks show that the builder neither trims nor refuses such text; whether to send it
    // is up to the caller.
    const message = buildTextMessage("   ", chat);
    expect(message).toMatchObject({ chatId: "c1", text: "   ", messageType: MessageType.TEXT, isMerchantMessage: true, provider, merchantPhoneNumberId: phoneNumberId });
    expect(message.id).toMatch(/^[0-9a-f-]{36}$/);
    // Both fields come from one `now`, so they match exactly rather than nearly.
    expect(message.sentAt).toEqual(message.timestamp);
    expect(buildTemplateRequest(template("Hi"), chat, "c1", [])).toMatchObject({ provider, merchantPhoneNumberId: phoneNumberId });
  });
  it("a chat not yet arrived (no id) builds no message", () => {
    // A protobuf string that is not set reads as "", which the builder treats as a chat that has
    // not arrived.
    expect(() => buildTextMessage("Hello", create(ChatSchema, {}))).toThrow("Invalid chat-id");
  });
});

function template(text: string | null, params: string[] | null = null): WhatsappTemplateCollection {
  return WhatsappTemplateCollection.fromJson({
    id: "tpl-1",
    name: "order_confirmation",
    status: "APPROVED",
    language: "en",
    meta_name: "order_confirmation_meta",
    content: { text, textExampleParams: params, contentType: "TEXT" },
  });
}

describe("the template request", () => {
  const chat = create(ChatSchema, { id: "c1", customerName: "Joy Atieno", customerPhoneNumber: "254711000001" });
  const context = templateSendContext(chat, "Amani Boutique");
  // Runs both steps as a send does, with a fixed id so that the request can be compared, then
  // decodes the content bytes back into JSON.
  const sent = (t: WhatsappTemplateCollection, values: [TemplatePlaceholder, string][] = []) => {
    const params = templateParams(t.content, context, new Map(values));
    const request = buildTemplateRequest(t, chat, "c1", params, "id-1");
    return { request, content: JSON.parse(new TextDecoder().decode(request.content)) as { text: string; textExampleParams: string[] } };
  };
  // The number in a placeholder is its position in the list, not its place in the text. `{{3}}`
  // comes second in the sentence but takes the third entry, ORD-1042, while the two named
  // placeholders fill the first and second.
  const order = template("Hi {{CustomerFirstName}}, your order {{3}} from {{ShopName}} is confirmed.", ["Wanjiru", "Example Shop", "ORD-1042"]);

  // Examples act as defaults for numbered placeholders only. Wanjiru and Example Shop must not
  // reach a customer, whereas ORD-1042 stands until the merchant changes it.
  it.each<[string, WhatsappTemplateCollection, [TemplatePlaceholder, string][], string]>([
    ["the chat's customer and the store, never the examples", order, [], "Hi Joy, your order ORD-1042 from Amani Boutique is confirmed."],
    ["a numbered value the merchant changed", order, [[3, "ORD-2001"]], "Hi Joy, your order ORD-2001 from Amani Boutique is confirmed."],
    ["no examples: still the customer", template("Hello {{CustomerFirstName}}"), [], "Hello Joy"],
    ["no text", template(null), [], ""],
  ])("%s", (_name, t, values, text) => {
    const { request, content } = sent(t, values);
    expect(request).toMatchObject({ id: "id-1", chatId: "c1", phoneNumber: "+254711000001", templateId: "tpl-1", metaName: "order_confirmation_meta", templateLanguage: "en", replyToMessageId: "" });
    expect(content.text).toBe(text);
  });

  it("carries the parameters it was filled with", () => {
    expect(sent(order, [[3, "ORD-7"]]).content.textExampleParams).toEqual(["Joy", "Amani Boutique", "ORD-7"]);
  });

  it("without the chat: the application error", () => {
    // The chat id alone is not enough: phone number and provider are read from the chat itself.
    expect(() => buildTemplateRequest(template("Hi"), undefined, "c1", [])).toThrow("Chat data not available.");
  });
});

describe("the values of a template send", () => {
  const order = template("Hi {{CustomerFirstName}}, your parcel {{3}} arrives {{4}} from {{ShopName}}.", ["Wanjiru", "Example", "PKG-88", "Friday"]);
  // A customer name that is only a phone number counts as no name, so the first name is asked for.
  // Its field starts empty instead of offering the example Wanjiru.
  it.each([
    ["a known customer and store: only the numbered values, with their examples", "Joy Atieno", "Amani", [[3, "Value for {{3}}", "PKG-88"], [4, "Value for {{4}}", "Friday"]]],
    ["a chat without a name asks for the first name", "+254 711 000 001", "Amani", [["CustomerFirstName", "Customer first name", ""], [3, "Value for {{3}}", "PKG-88"], [4, "Value for {{4}}", "Friday"]]],
  ] as const)("%s", (_name, customerName, shop, expected) => {
    const fields = templateFields(order.content, templateSendContext({ customerName }, shop));
    expect(fields.map((f) => [f.placeholder, f.label, f.initial])).toEqual(expected);
  });

  it("names what is still missing: a blank value or an unknown name", () => {
    const context = templateSendContext({ customerName: "" }, "Amani");
    // The blank given for 3 replaces its example PKG-88 and so counts as missing. Nothing is given
    // for 4, which falls back to Friday and is not reported.
    const params = templateParams(order.content, context, new Map<TemplatePlaceholder, string>([[3, " "]]));
    expect(missingTemplateValues(order.content, params)).toEqual(["CustomerFirstName", 3]);
  });
});
