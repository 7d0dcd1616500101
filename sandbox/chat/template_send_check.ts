import { Code, ConnectError } from "@connectrpc/connect";
import { MessageType, type ChatMessage, type SendNewTemplateRequest } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import {
  fillTemplateText,
  missingValues,
} from "../../src/shared/collections/whatsapp_templates/template_placeholders";
import type { TemplateRecord } from "../commerce/records";
import { invalid } from "./chat_lookup";

/** A placeholder's value is one line of at most this many characters. */
export const maxTemplateValueLength = 1024;
/** Parameters a send may carry. */
const maxTemplateValues = 100;

/** The parts of a template's content besides its body and values: they go out as the approved template has them. */
const fixedParts = ["header", "footer", "keyboard", "contentType"] as const;
const knownParts = new Set<string>(["text", "textExampleParams", ...fixedParts]);

/** A part's value with its empty members left out (null, "", empty lists and objects): a part the client leaves out or empties is the same. */
function pruned(value: unknown): unknown {
  if (value === null || value === undefined || value === "") return undefined;
  if (Array.isArray(value)) {
    const items = value.map(pruned).filter((item) => item !== undefined);
    return items.length > 0 ? items : undefined;
  }
  if (typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .map(([key, member]) => [key, pruned(member)] as const)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return entries.length > 0 ? Object.fromEntries(entries) : undefined;
  }
  return value;
}

const sameJson = (a: unknown, b: unknown) => JSON.stringify(pruned(a)) === JSON.stringify(pruned(b));

/** The sent content as an object, with its text and parameters checked for their types and sizes. */
function sentContent(bytes: Uint8Array): { content: Record<string, unknown>; text: string; params: string[] } {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw invalid("content must be UTF-8 JSON text of an object");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw invalid("content must be UTF-8 JSON text of an object");
  const content = value as Record<string, unknown>;
  const { text, textExampleParams } = content;
  if (typeof text !== "string") throw invalid("content.text is required");
  const params = textExampleParams ?? [];
  if (!Array.isArray(params) || !params.every((p): p is string => typeof p === "string")) {
    throw invalid("content.textExampleParams must be a list of texts");
  }
  if (params.length > maxTemplateValues) throw invalid(`content.textExampleParams holds at most ${maxTemplateValues} values`);
  if (params.some((p) => p.length > maxTemplateValueLength)) throw invalid(`content.textExampleParams values are at most ${maxTemplateValueLength} characters`);
  return { content, text, params };
}

/**
 * A template send is the approved template: its header, footer, buttons and content type as
 * approved (or left out), nothing else beside them, and as text its approved body with the sent
 * parameters, every placeholder with a value on one line. Gives the content to store: the approved
 * template's parts with that text and those parameters, whatever parts the client left out.
 */
export function checkTemplateContent(template: TemplateRecord, bytes: Uint8Array): Uint8Array {
  const { content, text, params } = sentContent(bytes);
  const approved = template.content;
  for (const [part, value] of Object.entries(content)) {
    if (!knownParts.has(part) && pruned(value) !== undefined) throw invalid(`content.${part} is not part of the template "${template.name}"`);
  }
  for (const part of fixedParts) {
    if (pruned(content[part]) !== undefined && !sameJson(content[part], approved[part])) {
      throw invalid(`content.${part} is not the approved ${part} of the template "${template.name}"`);
    }
  }
  const body = template.content.text;
  const missing = missingValues(body, params);
  if (missing.length > 0) {
    const names = missing.map((p) => `{{${p}}}`).join(", ");
    throw invalid(`content.textExampleParams has no value for ${names} of the template "${template.name}"`);
  }
  if (text !== (fillTemplateText(body, params) ?? body)) {
    throw invalid(`content.text is not the approved body of the template "${template.name}" with its values`);
  }
  const stored = { text, footer: approved.footer, header: approved.header, keyboard: approved.keyboard, textExampleParams: params, contentType: approved.contentType };
  return new TextEncoder().encode(JSON.stringify(stored));
}

/** The template and content each stored template message was sent with, keyed by the stored message itself. */
const sentTemplates = new WeakMap<ChatMessage, { templateId: string; content: Uint8Array }>();

export function rememberTemplateSend(stored: ChatMessage, templateId: string, content: Uint8Array): void {
  sentTemplates.set(stored, { templateId, content });
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * A repeat of a template send answers the first one only when it is the same send: the same chat,
 * template and content. Any other message with that id is a conflict.
 */
export function checkTemplateRepeat(existing: ChatMessage, chatId: string, req: SendNewTemplateRequest): void {
  if (existing.chatId !== chatId) throw new ConnectError("A message with this id exists in another chat", Code.AlreadyExists);
  const sent = sentTemplates.get(existing);
  const same = existing.messageType === MessageType.TEMPLATE && sent?.templateId === req.templateId && sameBytes(sent.content, req.content);
  if (!same) throw new ConnectError("A message with this id exists with other content", Code.AlreadyExists);
}
