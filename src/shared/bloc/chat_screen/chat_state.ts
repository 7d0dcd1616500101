import { equals } from "@bufbuild/protobuf";
import { ChatMessageSchema, type ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { stateValue } from "../state_value";
import { sameMap, sameRef, type Equatable } from "../value_equality";

const NO_MESSAGES: ReadonlyMap<string, ChatMessage> = new Map();
const NO_SELECTION: ReadonlyMap<string, string> = new Map();

interface ChatStateFields {
  status: GenericStatus;
  message?: string;
  latestSentMessageId: string;
  chatMessagesMap: ReadonlyMap<string, ChatMessage>;
  selectedMessageIdsMap: ReadonlyMap<string, string>;
}

export type ChatStateChanges = Partial<ChatStateFields>;

const sameMessage = (a: ChatMessage, b: ChatMessage) => equals(ChatMessageSchema, a, b);

/** Messages and selections compare in order; a held message by reference, then by value. */
const value = stateValue<ChatStateFields>({
  status: sameRef,
  message: sameRef,
  latestSentMessageId: sameRef,
  chatMessagesMap: (a, b) => sameMap(a, b, sameMessage),
  selectedMessageIdsMap: sameMap,
});

/** The state of one open conversation. */
export class ChatState implements ChatStateFields, Equatable {
  constructor(
    readonly status: GenericStatus = GenericStatus.initial,
    /** Text of the latest error to show; no copy carries it over. */
    readonly message: string | undefined = undefined,
    /** The id the service gave the last message sent with success. */
    readonly latestSentMessageId: string = "",
    /** Every message held, by id, ordered by `timestamp`, newest first. */
    readonly chatMessagesMap: ReadonlyMap<string, ChatMessage> = NO_MESSAGES,
    /** The selected messages (id to external message id), in the order of selection. */
    readonly selectedMessageIdsMap: ReadonlyMap<string, string> = NO_SELECTION,
  ) {}

  /** A copy with the given fields; `message` is the one given, or none. */
  copyWith(c: ChatStateChanges = {}): ChatState {
    return value.copy(this, c, { message: c.message });
  }

  /** The held message with that id when it is selected. */
  getSelectedMessageById(id: string): ChatMessage | undefined {
    return this.selectedMessageIdsMap.has(id) ? this.chatMessagesMap.get(id) : undefined;
  }

  get hasSelectedMessages(): boolean {
    return this.selectedMessageIdsMap.size > 0;
  }

  get hasMultipleSelectedMessages(): boolean {
    return this.selectedMessageIdsMap.size >= 2;
  }

  /** Exactly one message selected: a send answers to it. */
  get isReplyToFlow(): boolean {
    return this.chatMessagesMap.size > 0 && this.selectedMessageIdsMap.size === 1;
  }

  /** The one selected entry (id, external message id) a send answers to, if any. */
  get replyEntry(): [string, string] | undefined {
    return this.isReplyToFlow ? [...this.selectedMessageIdsMap.entries()][0] : undefined;
  }

  /** A new selection without `messageId` when it was selected, else with it added at the end. */
  toggleSelectedMessage(messageId: string, externalMessageId: string): Map<string, string> {
    const next = new Map(this.selectedMessageIdsMap);
    if (next.has(messageId)) next.delete(messageId);
    else next.set(messageId, externalMessageId);
    return next;
  }

  /** The same map when `messageId` is not selected, else a copy without it. */
  removeSelectedMessage(messageId: string): ReadonlyMap<string, string> {
    if (!this.selectedMessageIdsMap.has(messageId)) return this.selectedMessageIdsMap;
    const next = new Map(this.selectedMessageIdsMap);
    next.delete(messageId);
    return next;
  }

  equals(other: unknown): boolean {
    return value.equals(this, other);
  }
}
