import { chatGroupKey } from "../utils/helpers/notifications/notification_channels";
import {
  chatIdFromPayload,
  chatLocation,
  chatNotificationContent,
  isDataMap,
  messageFromWebPush,
  pushAllowed,
} from "../utils/helpers/notifications/push_format";
import type { WorkerSessionState } from "../utils/helpers/notifications/worker_session_state";

/** The window clients a worker sees. */
export interface WorkerClient {
  readonly url: string;
  readonly visibilityState?: string;
  readonly focused?: boolean;
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}

export interface WorkerContext {
  windows(): Promise<readonly WorkerClient[]>;
  openWindow(url: string): Promise<unknown>;
  readSession(): Promise<WorkerSessionState>;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  /** Posts to a page and waits (briefly) until it answers that it handled the message. */
  postAndWait?(client: WorkerClient, message: unknown): Promise<void>;
}

export const PUSH_MESSAGE = "zorvik:push";
export const NOTIFICATION_CLICK = "zorvik:notification-click";
export const CLOUD_MESSAGE = "zorvik:cloud-message";

/**
 * A push of the push service: a visible page gets it (and shows it under its own rules); otherwise
 * the worker shows it, only for the signed-in store with the push switch on.
 */
export async function handleWebPush(ctx: WorkerContext, payload: unknown): Promise<"forwarded" | "shown" | "dropped"> {
  const message = messageFromWebPush(payload);
  if (message === null) return "dropped";
  const visible = (await ctx.windows()).find((c) => c.visibilityState === "visible");
  if (visible) {
    // The push event lasts until the page has shown its notification.
    const forwarded = { type: PUSH_MESSAGE, message };
    if (ctx.postAndWait) await ctx.postAndWait(visible, forwarded);
    else visible.postMessage(forwarded);
    return "forwarded";
  }
  const session = await ctx.readSession();
  if (isDataMap(message.data)) {
    const content = chatNotificationContent(message.title, message.body, message.data);
    if (typeof content === "string" || !pushAllowed(session, content.merchantId)) return "dropped";
    await ctx.showNotification(content.title, {
      body: content.body,
      tag: chatGroupKey(content.chatId),
      data: { kind: "chat", chatId: content.chatId, merchantId: content.merchantId, payload: content.payload },
    });
    return "shown";
  }
  if (!pushAllowed(session, null)) return "dropped";
  await ctx.showNotification(String(message.title ?? ""), { body: String(message.body ?? ""), data: { kind: "general" } });
  return "shown";
}

/**
 * A tap on one of the app's notifications: a chat of the signed-in store opens in a window of the
 * app (its page checks again) or a new one; anything else only brings the app forward.
 */
export async function handleNotificationClick(ctx: WorkerContext, data: unknown): Promise<"opened" | "focused" | "ignored"> {
  if (!isDataMap(data) || typeof data.kind !== "string") return "ignored";
  const session = await ctx.readSession();
  const windows = await ctx.windows();
  const target = windows.find((c) => c.focused) ?? windows.find((c) => c.visibilityState === "visible") ?? windows[0];
  if (data.kind === "chat") {
    const chatId = chatIdFromPayload(data.payload);
    const merchantId = typeof data.merchantId === "string" ? data.merchantId : "";
    if (chatId === null || !pushAllowed(session, merchantId, false)) return "ignored";
    if (target) {
      // Focusing is allowed only during a real tap; the message goes either way.
      await target.focus?.().catch(() => undefined);
      target.postMessage({ type: NOTIFICATION_CLICK, payload: data.payload, merchantId });
      return "focused";
    }
    await ctx.openWindow(chatLocation(chatId));
    return "opened";
  }
  if (!pushAllowed(session, null, false)) return "ignored";
  if (target) {
    await target.focus?.().catch(() => undefined);
    return "focused";
  }
  await ctx.openWindow("/");
  return "opened";
}

/** A push whose data is a chat message that arrived while no page of the app is visible. */
export interface CloudChatMessage {
  readonly chatId: string;
  readonly merchantId: string;
  readonly data: string;
}

/** The chat fields of a cloud message's data, when all three are texts and the ids are not empty. */
export function cloudChatMessage(data: unknown): CloudChatMessage | null {
  if (!isDataMap(data)) return null;
  const { chat_id: chatId, merchant_id: merchantId, data: inner } = data;
  if (typeof chatId !== "string" || typeof merchantId !== "string" || typeof inner !== "string") return null;
  if (chatId === "" || merchantId === "") return null;
  return { chatId, merchantId, data: inner };
}

/**
 * A data message in the background: an open (hidden) tab of the signed-in store fetches and stores
 * that chat; without a tab nothing can (a worker cannot read the session).
 */
export async function handleCloudBackgroundMessage(ctx: WorkerContext, data: unknown): Promise<"handed" | "dropped"> {
  const message = cloudChatMessage(data);
  if (message === null) return "dropped";
  if (!pushAllowed(await ctx.readSession(), message.merchantId, false)) return "dropped";
  const tab = (await ctx.windows())[0];
  if (!tab) return "dropped";
  tab.postMessage({ type: CLOUD_MESSAGE, message });
  return "handed";
}

/** A cloud message with a notification of its own: shown only in the background, under the push rules. */
export async function handleCloudNotification(ctx: WorkerContext, payload: unknown): Promise<"shown" | "dropped"> {
  if ((await ctx.windows()).some((c) => c.visibilityState === "visible")) return "dropped";
  const outcome = await handleWebPush(ctx, payload);
  return outcome === "shown" ? "shown" : "dropped";
}
