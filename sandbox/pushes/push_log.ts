/** The data a chat push carries (the app reads these keys). */
export interface ChatPushData {
  chat_id: string;
  merchant_id: string;
  /** The chat as JSON text, with its id under "id". */
  data: string;
  customer_name?: string;
  customer_phone_number?: string;
}

/** A push as the backend publishes it to a store's interest, in the web push service's shape. */
export interface RecordedPush {
  interest: string;
  publishedAt: string;
  web: { notification: { title?: string; body?: string }; data: ChatPushData };
}

const maxPushes = 200;

/** The pushes a backend would have published, newest first (GET /sandbox/pushes). */
export class PushLog {
  readonly pushes: RecordedPush[] = [];

  record(push: RecordedPush): RecordedPush {
    this.pushes.unshift(push);
    if (this.pushes.length > maxPushes) this.pushes.length = maxPushes;
    return push;
  }

  clear(): void {
    this.pushes.length = 0;
  }
}

export interface CustomerMessage {
  merchantId: string;
  chatId: string;
  customerName?: string;
  customerPhoneNumber?: string;
  /** Extra fields of the chat's JSON text. */
  chat?: Record<string, unknown>;
}

/**
 * Records the push for a customer's new message, addressed to the store's interest. The title and
 * body are left to the app ("New message from …", "You have a new message").
 */
export function recordCustomerMessagePush(log: PushLog, message: CustomerMessage, now: string): RecordedPush {
  const data: ChatPushData = {
    chat_id: message.chatId,
    merchant_id: message.merchantId,
    data: JSON.stringify({ ...message.chat, id: message.chatId }),
    ...(message.customerName !== undefined && { customer_name: message.customerName }),
    ...(message.customerPhoneNumber !== undefined && { customer_phone_number: message.customerPhoneNumber }),
  };
  return log.record({ interest: message.merchantId, publishedAt: now, web: { notification: {}, data } });
}
