/*
 * Builds chat and message objects with fixed values, so a test names only the fields it cares
 * about.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { ChatMessageSchema, ChatSchema, MessageType, type Chat, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "#/api_sdk/http/chat_service/chat_timestamps";

/** Test builders for chat-service messages. */
export function makeMessage(overrides: MessageInitShape<typeof ChatMessageSchema> = {}): ChatMessage {
  return create(ChatMessageSchema, {
    id: "m1",
    chatId: "c1",
    messageType: MessageType.TEXT,
    text: "Hello",
    timestamp: timestampFromMicros(1_700_000_000_000_000),
    ...overrides,
  });
}

export function makeChat(overrides: MessageInitShape<typeof ChatSchema> = {}): Chat {
  // A lastMessage among the overrides replaces the default one whole; with none, the chat holds
  // message m1, whose chatId is the same c1.
  return create(ChatSchema, { id: "c1", customerName: "Ada", lastMessage: makeMessage(), ...overrides });
}
