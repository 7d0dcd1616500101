import type { WorkerSessionState } from "./worker_session_state";

/** A push as the foreground handler sees it: "title", "body" and, for a chat push, "data". */
export type PushMessage = Readonly<Record<string, unknown>>;

export const CUSTOMER_FALLBACK = "Customer";
export const DEFAULT_CHAT_BODY = "You have a new message";

/** What a chat notification shows and carries. */
export interface ChatNotificationContent {
  readonly chatId: string;
  readonly merchantId: string;
  readonly title: string;
  readonly body: string;
  /** The inner "data" text: the tap opens the chat of its "id". */
  readonly payload: string;
}

const present = (v: unknown) => v !== undefined && v !== null;
const text = (v: unknown) => (typeof v === "string" ? v : undefined);

/** "New message from " + the customer's name, else phone number, else "Customer". */
export function chatTitleFallback(data: Readonly<Record<string, unknown>>): string {
  const name = present(data.customer_name) ? String(data.customer_name) : present(data.customer_phone_number) ? String(data.customer_phone_number) : CUSTOMER_FALLBACK;
  return `New message from ${name}`;
}

export function isDataMap(v: unknown): v is Readonly<Record<string, unknown>> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The chat notification of a push's data, or the reason there is none. The push's own title and body
 * win; without them the fallback title and "You have a new message".
 */
export function chatNotificationContent(
  title: unknown,
  body: unknown,
  data: Readonly<Record<string, unknown>>,
): ChatNotificationContent | string {
  const chatId = text(data.chat_id) ?? "";
  const merchantId = text(data.merchant_id) ?? "";
  if (chatId === "" || merchantId === "") return "chat-id or merchant-id is null";
  const payload = text(data.data) ?? "";
  if (payload === "") return "no chat data";
  return {
    chatId,
    merchantId,
    title: present(title) ? String(title) : chatTitleFallback(data),
    body: present(body) ? String(body) : DEFAULT_CHAT_BODY,
    payload,
  };
}

/** Whether a push may show or open anything: someone is signed in, for that store, with the switch on. */
export function pushAllowed(session: WorkerSessionState, merchantId: string | null, requireSwitch = true): boolean {
  if (session.merchantId === "") return false;
  if (requireSwitch && !session.showPush) return false;
  return merchantId === null || merchantId === session.merchantId;
}

/** The chat id that a chat notification's payload names, or nothing. */
export function chatIdFromPayload(payload: unknown): string | null {
  if (typeof payload !== "string" || payload.trim() === "") return null;
  try {
    const json: unknown = JSON.parse(payload.trim());
    if (!isDataMap(json)) return null;
    return typeof json.id === "string" && json.id !== "" ? json.id : null;
  } catch {
    return null;
  }
}

export const DAILY_REMINDER_PAYLOAD = '{"type":"daily_reminder","action":"open_chats"}';

/** Whether a payload is the daily reminder's ("open the chats"). */
export function isOpenChatsPayload(payload: unknown): boolean {
  if (typeof payload !== "string") return false;
  try {
    const json: unknown = JSON.parse(payload);
    return isDataMap(json) && json.type === "daily_reminder" && json.action === "open_chats";
  } catch {
    return false;
  }
}

/** The web push service's payload ({notification, data}) as the foreground handler's message. */
export function messageFromWebPush(payload: unknown): PushMessage | null {
  if (!isDataMap(payload)) return null;
  const notification = isDataMap(payload.notification) ? payload.notification : {};
  const message: Record<string, unknown> = {};
  if (present(notification.title)) message.title = notification.title;
  if (present(notification.body)) message.body = notification.body;
  if (isDataMap(payload.data) && Object.keys(payload.data).length > 0) message.data = payload.data;
  return message;
}

/** Where a tap on a chat notification leads. */
export function chatLocation(chatId: string): string {
  return `/chats/chat/${encodeURIComponent(chatId)}/None`;
}
