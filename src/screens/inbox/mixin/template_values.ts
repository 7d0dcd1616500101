import type { Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import type { TemplateContent } from "#/shared/collections/whatsapp_templates/template_content";
import {
  fillTemplateText,
  missingValues,
  placeholdersOf,
  positionOf,
  type TemplatePlaceholder,
} from "#/shared/collections/whatsapp_templates/template_placeholders";
import { SharedPrefs } from "#/shared/shared/shared_prefs";

/** What a template send knows by itself: the chat's customer and the selected store. */
export interface TemplateSendContext {
  readonly customerFirstName: string;
  readonly shopName: string;
}

/** The first word of a customer's name; none when the name is only a phone number. */
export function customerFirstNameOf(customerName: string): string {
  const first = customerName.trim().split(/\s+/)[0] ?? "";
  return /^\+?[\d\s()-]*$/.test(first) ? "" : first;
}

/** The chat's customer's first name and the selected store's name. */
export function templateSendContext(chat: Pick<Chat, "customerName"> | undefined, shopName = SharedPrefs.instance.getMerchStoreName()): TemplateSendContext {
  return { customerFirstName: customerFirstNameOf(chat?.customerName ?? ""), shopName: shopName.trim() };
}

/** A value the merchant gives before sending: a numbered placeholder, or a named one the app does not know. */
export interface TemplateField {
  readonly placeholder: TemplatePlaceholder;
  readonly label: string;
  /** The template's example for a numbered placeholder; empty for a named one. */
  readonly initial: string;
}

export type TemplateValues = ReadonlyMap<TemplatePlaceholder, string>;

function labelOf(placeholder: TemplatePlaceholder): string {
  if (placeholder === "CustomerFirstName") return "Customer first name";
  if (placeholder === "ShopName") return "Shop name";
  return `Value for {{${placeholder}}}`;
}

/** The fields a template shows before "Add to Chat", in the body's placeholder order. */
export function templateFields(content: TemplateContent, context: TemplateSendContext): TemplateField[] {
  const examples = content.textExampleParams ?? [];
  return placeholdersOf(content.text ?? "")
    .filter((p) => typeof p === "number" || (p === "CustomerFirstName" ? context.customerFirstName : context.shopName) === "")
    .map((p) => ({ placeholder: p, label: labelOf(p), initial: typeof p === "number" ? (examples[p - 1] ?? "") : "" }));
}

/**
 * The parameters of a send, by position: the customer's first name and the store's name (the
 * merchant's when the app knows none), then each numbered placeholder's value (the merchant's,
 * else the template's example).
 */
export function templateParams(content: TemplateContent, context: TemplateSendContext, values: TemplateValues): string[] {
  const examples = content.textExampleParams ?? [];
  const highest = Math.max(2, examples.length, ...placeholdersOf(content.text ?? "").map(positionOf));
  const named = (placeholder: TemplatePlaceholder, known: string) => known || (values.get(placeholder) ?? "");
  const params = [named("CustomerFirstName", context.customerFirstName), named("ShopName", context.shopName)];
  for (let position = 3; position <= highest; position++) params.push(values.get(position) ?? examples[position - 1] ?? "");
  return params;
}

/** The body as it goes out with these parameters: the preview shows this very text. */
export function templateSendText(content: TemplateContent, params: readonly string[]): string {
  const text = content.text ?? "";
  return fillTemplateText(text, params) ?? text;
}

/** The placeholders still without a usable value. */
export function missingTemplateValues(content: TemplateContent, params: readonly string[]): TemplatePlaceholder[] {
  return missingValues(content.text ?? "", params);
}
