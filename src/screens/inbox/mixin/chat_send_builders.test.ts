import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ChatSchema, MessageType, Provider } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ProductListItem } from "../../../shared/collections/products/product_list_item";
import { WhatsappTemplateCollection } from "../../../shared/collections/whatsapp_templates/whatsapp_template_collection";
import { buildTemplateRequest, buildTextMessage, productComposerText, productText } from "./chat_send_builders";

const product = (over: Record<string, unknown>) =>
  ProductListItem.fromJson({ id: "p1", name: "Kitenge dress", merchant_id: "m", is_active: true, currency: "KES", default_price: 3500, variants: [], url: "", ...over });

describe("what goes into the composer for a product", () => {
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
  it.each([
    ["with a phone-number id: META", "pn-1", Provider.META],
    ["without one: EDNA", "", Provider.EDNA],
  ])("%s", (_name, phoneNumberId, provider) => {
    const chat = create(ChatSchema, { id: "c1", customerPhoneNumber: "254711000001", merchantPhoneNumberId: phoneNumberId });
    const message = buildTextMessage("   ", chat);
    expect(message).toMatchObject({ chatId: "c1", text: "   ", messageType: MessageType.TEXT, isMerchantMessage: true, provider, merchantPhoneNumberId: phoneNumberId });
    expect(message.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(message.sentAt).toEqual(message.timestamp);
    expect(buildTemplateRequest(template("Hi"), chat, "c1")).toMatchObject({ provider, merchantPhoneNumberId: phoneNumberId });
  });
  it("a chat not yet arrived (no id) builds no message", () => {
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
  const chat = create(ChatSchema, { id: "c1", customerPhoneNumber: "254711000001" });
  it.each([
    ["placeholders filled", template("Hi {{CustomerFirstName}} from {{ShopName}}, order {{3}}", ["Wanjiru", "Amani", "ORD-1"]), "Hi Wanjiru from Amani, order ORD-1"],
    ["no parameters: the text unchanged", template("Hello {{CustomerFirstName}}"), "Hello {{CustomerFirstName}}"],
    ["no text", template(null), ""],
  ])("%s", (_name, t, text) => {
    const request = buildTemplateRequest(t, chat, "c1", "id-1");
    expect(request).toMatchObject({ id: "id-1", chatId: "c1", phoneNumber: "+254711000001", templateId: "tpl-1", metaName: "order_confirmation_meta", templateLanguage: "en", replyToMessageId: "" });
    const content = JSON.parse(new TextDecoder().decode(request.content)) as { text: string };
    expect(content.text).toBe(text);
  });
  it("without the chat: the application error", () => {
    expect(() => buildTemplateRequest(template("Hi"), undefined, "c1")).toThrow("Chat data not available.");
  });
});
