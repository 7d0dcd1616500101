import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { messageTypeLabel } from "#/shared/collections/chats/zorvik_chat_utils";
import { DocumentLinkPreview } from "./document_link_preview";
import css from "./bubbles.module.css";

/** A document message: its card and caption. */
export function DocumentMessageWidget({ message }: { readonly message: ChatMessage }) {
  const caption = message.attachment?.caption ?? "";
  const link = message.attachment?.url ?? "";
  return (
    <div
      className={message.isMerchantMessage ? css.end : css.start}
      style={{ display: "flex", flexDirection: "column", gap: 5, minWidth: 180 }}
      data-testid={`document_message_${message.id}`}
      data-media-url={link}
    >
      {/* A new link (the merchant's file uploaded) is a new file: its card loads anew. */}
      <DocumentLinkPreview key={link} link={link} title={messageTypeLabel(message.messageType)} message={message} />
      {caption !== "" ? <span className={css.caption}>{caption}</span> : null}
    </div>
  );
}
