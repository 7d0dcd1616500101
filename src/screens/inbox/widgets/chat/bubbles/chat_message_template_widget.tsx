/*
 * Shows a template message as a card with its button labels below. The stored payload is first
 * turned into either a readable template or an error text, and that result alone decides between
 * the card and a plain text bubble. Parts with an empty string are left out, so the card takes
 * only the room it needs. The header picture keeps its own load state, apart from the rest of the
 * card.
 */
import { useState } from "react";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { safeWebUrl } from "#/utils/link_utils/safe_web_url";
import { ImageLoadError } from "#/widgets/common_media_related_widgets";
import { ChatMessageTextWidget } from "../chat_message_text_widget";
import { ChatMediaOpener } from "../media_opener";
import { ownClick } from "./bubble_hooks";
import { BubbleIcon, BubbleSpinner } from "./bubble_icons";
import { oncePerPayload } from "./payload_json";
import { readTemplate } from "./template_reader";
import css from "./bubbles.module.css";

/**
 * Wrapped once for the module, so that all template bubbles go through the same reader; wrapping
 * it inside the component would make a new one on every render.
 */
const templateOf = oncePerPayload(readTemplate);

/** The header picture in a box of its final size from the start. */
function HeaderImage({ url }: { readonly url: string }) {
  // An address that safeWebUrl refuses starts in the error state, so no img is mounted and nothing
  // is requested for it. The check runs on the first render only.
  const [state, setState] = useState<"loading" | "loaded" | "error">(safeWebUrl(url) ? "loading" : "error");
  // The img is mounted during loading too, under the spinner's state, because its own load and
  // error events are what end that state.
  return (
    <div className={css.templateImageBox}>
      {state === "error" ? (
        <ImageLoadError />
      ) : (
        <>
          {state === "loading" ? (
            <span className={css.spinner}>
              <BubbleSpinner size={18} color="#00695c" />
            </span>
          ) : null}
          <img className={css.templateImage} src={url} alt="" data-testid="templateHeaderImage" onLoad={() => setState("loaded")} onError={() => setState("error")} />
        </>
      )}
    </div>
  );
}

/** A template message: header (title, image, video), body as stored, footer and the first row of buttons. */
export function ChatMessageTemplateWidget({ message }: { readonly message: ChatMessage }) {
  const { e, result: t } = templateOf(message.template);
  // Without a template the error text takes the card's place, or an empty text if there is none.
  if (!t) return <ChatMessageTextWidget text={e ?? ""} />;
  // The buttons are labels with no click handler, keyed by position because two of them may read
  // the same.
  return (
    <div style={{ display: "flex", flexDirection: "column" }} data-testid={`template_message_${message.id}`}>
      <div className={css.templateCard}>
        {t.headerTitle !== "" ? <div className={css.templateTitle}>{t.headerTitle}</div> : null}
        {t.imageUrl !== "" ? <HeaderImage url={t.imageUrl} /> : null}
        {t.videoUrl !== "" ? (
          <div className={css.templateVideo}>
            <button type="button" className={`${css.playButton} ${css.playLarge}`} title="Play Template Video" aria-label="Play Template Video" onClick={ownClick(() => ChatMediaOpener.openMedia("video", t.videoUrl, ""))}>
              <BubbleIcon name="playCircle" size={36} color="#00695c" />
            </button>
          </div>
        ) : null}
        <div className={css.templateInner}>
          <div className={css.templateBody}>{t.body}</div>
          {t.footer !== "" ? <div className={css.templateFooter}>{t.footer}</div> : null}
        </div>
      </div>
      {t.buttons.map((label, i) => (
        <div key={i} className={css.templateButton} data-testid="templateButton">
          {label}
        </div>
      ))}
    </div>
  );
}
