/*
 * Draws an interactive message from the view that the reader makes of its payload bytes. The
 * reader settles all defaults and failures, so this code only picks a layout by the view's kind
 * and leaves out parts that hold nothing. Document headers reuse the card of document messages,
 * and a type's own failure text is drawn as an ordinary text bubble.
 */
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatMessageTextWidget } from "../chat_message_text_widget";
import { DocumentLinkPreview } from "./document_link_preview";
import { readInteractivePayload, type InteractiveHeader } from "./interactive_reader";
import css from "./bubbles.module.css";

function Header({ header, message }: { readonly header: InteractiveHeader; readonly message: ChatMessage }) {
  if (header === null) return null;
  if (header.type === "document") return <DocumentLinkPreview link={header.link} title={header.fileName} message={message} />;
  // The reader gives "-" for a header text that is absent, so "-" counts as empty here just as ""
  // does.
  return header.text !== "" && header.text !== "-" ? <div className={css.contentHeader}>{header.text}</div> : <div />;
}

/** An interactive message: the merchant's content box and button rows, or the customer's reply; read-only. */
export function InteractiveMessageWidget({ message }: { readonly message: ChatMessage }) {
  const view = readInteractivePayload(message.interactive);
  switch (view.kind) {
    case "content":
      // The body is drawn even when it is "-". Button rows are keyed by position because labels
      // can repeat: two buttons without titles both read "-".
      return (
        <div style={{ display: "flex", flexDirection: "column", width: "100%" }} data-testid={`interactive_message_${message.id}`}>
          <div className={css.contentBox}>
            <Header header={view.header} message={message} />
            <div className={css.contentBody}>{view.body}</div>
            {view.footer !== "" && view.footer !== "-" ? <div className={css.contentFooter}>{view.footer}</div> : null}
          </div>
          {view.buttons.map((label, i) => (
            <div key={i} className={css.buttonRow} data-testid="interactiveButton">
              {label}
            </div>
          ))}
        </div>
      );
    case "reply":
      return (
        <div className={css.replyBox} style={{ textAlign: message.isMerchantMessage ? "end" : "start" }} data-testid={`interactive_message_${message.id}`}>
          {view.text}
        </div>
      );
    case "notice":
      return (
        <div className={css.notice} data-testid={`interactive_message_${message.id}`}>
          {view.text}
        </div>
      );
    case "error":
      return <ChatMessageTextWidget text={view.text} />;
  }
}
