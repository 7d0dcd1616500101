import { Code, ConnectError } from "@connectrpc/connect";
import { MessageType, type ChatMessage, type SendNewTemplateRequest } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import {
  fillTemplateText,
  missingValues,
} from "../../src/shared/collections/whatsapp_templates/template_placeholders";
import type { TemplateRecord } from "../commerce/records";
import { invalid } from "./chat_lookup";

/** The text and parameters of a sent template's content. */
function sentContent(bytes: Uint8Array): { text: string; params: string[] } {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw invalid("content must be UTF-8 JSON text of an object");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw invalid("content must be UTF-8 JSON text of an object");
  const { text, textExampleParams } = value as { text?: unknown; textExampleParams?: unknown };
  if (typeof text !== "string") throw invalid("content.text is required");
  const params = textExampleParams ?? [];
  if (!Array.isArray(params) || !params.every((p): p is string => typeof p === "string")) {
    throw invalid("content.textExampleParams must be a list of texts");
  }
  return { text, params };
}

/**
 * The approved template's body with the sent parameters is the sent text: every placeholder has
 * a value on one line, and nothing else of the body was changed.
 */
export function checkTemplateContent(template: TemplateRecord, content: Uint8Array): void {
  const { text, params } = sentContent(content);
  const body = template.content.text;
  const missing = missingValues(body, params);
  if (missing.length > 0) {
    const names = missing.map((p) => `{{${p}}}`).join(", ");
    throw invalid(`content.textExampleParams has no value for ${names} of the template "${template.name}"`);
  }
  if (text !== (fillTemplateText(body, params) ?? body)) {
    throw invalid(`content.text is not the approved body of the template "${template.name}" with its values`);
  }
}

/** The template each stored template message was sent as, keyed by the stored message itself. */
const sentTemplates = new WeakMap<ChatMessage, string>();

export function rememberTemplateSend(stored: ChatMessage, templateId: string): void {
  sentTemplates.set(stored, templateId);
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
  const same =
    existing.messageType === MessageType.TEMPLATE &&
    sentTemplates.get(existing) === req.templateId &&
    sameBytes(existing.template, req.content);
  if (!same) throw new ConnectError("A message with this id exists with other content", Code.AlreadyExists);
}
