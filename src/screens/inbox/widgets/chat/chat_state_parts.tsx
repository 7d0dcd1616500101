import { useMemo } from "react";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { useBlocState } from "#/shared/bloc/bloc_provider";
import type { ChatBloc } from "#/shared/bloc/chat_screen/chat_bloc";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { ChatBottomArea, type ChatBottomAreaProps } from "./chat_bottom_area";
import { ChatMessageList, type ChatMessageListProps } from "./chat_message_list";

// The parts of the conversation drawn from the state machine's state, each for the part of it that
// it shows: a page of messages draws the list again, a status the bottom area, neither the screen.

/** The message list, for the held messages and the selection. */
export function ChatStateList({ bloc, ...props }: { readonly bloc: ChatBloc } & Omit<ChatMessageListProps, "messages" | "selected">) {
  const held = useBlocState(bloc, (s) => s.chatMessagesMap);
  const selected = useBlocState(bloc, (s) => s.selectedMessageIdsMap);
  // Newest first, as held.
  const messages = useMemo(() => [...held.values()], [held]);
  return <ChatMessageList messages={messages} selected={selected} {...props} />;
}

/** The area under the list, for the loading status and the message a reply answers to. */
export function ChatStateBottomArea({ bloc, ...props }: { readonly bloc: ChatBloc } & Omit<ChatBottomAreaProps, "isLoading" | "replyTo">) {
  const isLoading = useBlocState(bloc, (s) => s.status === GenericStatus.loading);
  const replyTo = useBlocState(bloc, (s): ChatMessage | undefined => {
    const entry = s.replyEntry;
    return entry ? s.getSelectedMessageById(entry[0]) : undefined;
  });
  return <ChatBottomArea isLoading={isLoading} replyTo={replyTo} {...props} />;
}
