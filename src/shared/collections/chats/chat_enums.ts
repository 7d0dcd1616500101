/** Urgency of a stored chat; stored as the member's position (one byte). */
export enum ZorvikChatType {
  CHAT_TYPE_UNSPECIFIED = 0,
  CHAT_TYPE_URGENT = 1,
}

/** Status of a stored chat; stored as the member's position (one byte). */
export enum ZorvikChatStatus {
  CHAT_STATUS_UNSPECIFIED = 0,
  CHAT_STATUS_STARTED = 1,
  CHAT_STATUS_INPROGRESS = 2,
  CHAT_STATUS_CLOSED = 3,
}

/** A stored position; one that names no member reads as the first member. */
export function zorvikChatTypeAt(position: unknown): ZorvikChatType {
  return position === ZorvikChatType.CHAT_TYPE_URGENT ? ZorvikChatType.CHAT_TYPE_URGENT : ZorvikChatType.CHAT_TYPE_UNSPECIFIED;
}

export function zorvikChatStatusAt(position: unknown): ZorvikChatStatus {
  return typeof position === "number" && position in ZorvikChatStatus ? position : ZorvikChatStatus.CHAT_STATUS_UNSPECIFIED;
}

/** "ZorvikChatType.CHAT_TYPE_URGENT" */
export function zorvikChatTypeText(type: ZorvikChatType): string {
  return `ZorvikChatType.${ZorvikChatType[type]}`;
}
