import { useEffect, useState, type MouseEvent } from "react";
import { openExternalLink } from "#/widgets/sheets/link_actions";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { CubeImage } from "#/widgets/common_media_related_widgets";
import { createClickableUrlTextSpan, hasPreviewLink, LinkPreviewMemo, linkPreviews, type LinkPreview } from "./link_preview";
import css from "./chat_rows.module.css";

/** Opens a link outside the app's page; only http(s) opens. */
export function openChatLink(link: string, open: (link: string) => boolean = (l) => openExternalLink(l)): void {
  try {
    if (!open(link)) showSnackbarMessage(`Failed to launch link: ${link}`, "alert");
  } catch {
    void showInAppNotification("Error opening link", { role: "alert" });
  }
}

const stop = (e: MouseEvent) => e.stopPropagation();

function PreviewCard({ preview }: { readonly preview: LinkPreview }) {
  const [broken, setBroken] = useState(false);
  return (
    <button
      type="button"
      className={css.card}
      data-testid="linkPreviewCard"
      onClick={(e) => {
        stop(e);
        openChatLink(preview.url);
      }}
      onDoubleClick={stop}
      onPointerDown={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      {preview.image !== "" && !broken ? (
        <img className={css.cardImage} src={preview.image} alt="" onError={() => setBroken(true)} />
      ) : (
        <span className={css.cardImage} style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CubeImage size={24} />
        </span>
      )}
      <span style={{ minWidth: 0, flex: 1 }}>
        <span className={css.cardTitle}>{preview.title}</span>
        {preview.description !== "" ? <span className={css.cardText}>{preview.description}</span> : null}
      </span>
    </button>
  );
}

/** The card's box while its preview is asked for. */
function PreviewWaiting() {
  return (
    <span className={`${css.card} ${css.cardWaiting}`} aria-hidden="true" data-testid="linkPreviewWaiting">
      <span className={css.cardImage} />
    </span>
  );
}

/**
 * One text with tappable links, and the preview card of the first link that has one. The card's box
 * is there while the preview is asked for, and goes only when there is none.
 */
export function ChatMessageTextWidget({ text }: { readonly text: string }) {
  // Worked out once, when the bubble is created.
  const [first] = useState(text);
  const [previews, setPreviews] = useState<LinkPreview[] | undefined>(() => (hasPreviewLink(first) ? LinkPreviewMemo.get(first) : []));
  useEffect(() => {
    if (previews !== undefined) return;
    let live = true;
    void LinkPreviewMemo.load(first, () => linkPreviews(first)).then((found) => {
      if (live) setPreviews(found ?? []);
    });
    return () => {
      live = false;
    };
    // Asked once per bubble.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first]);
  // A text without links is one text node, without a box of its own.
  const parts = createClickableUrlTextSpan(text);
  return (
    <>
      {previews === undefined ? <PreviewWaiting /> : previews.length > 0 ? <PreviewCard preview={previews[0]} /> : null}
      <span>
        {parts.length === 1 && !parts[0].link
          ? parts[0].text
          : parts.map((part, i) =>
              part.link ? (
                <a
                  key={i}
                  className={css.link}
                  href={part.text}
                  onClick={(e) => {
                    e.preventDefault();
                    stop(e);
                    openChatLink(part.text);
                  }}
                  rel="noopener noreferrer"
                >
                  {part.text}
                </a>
              ) : (
                <span key={i}>{part.text}</span>
              ),
            )}
      </span>
    </>
  );
}
