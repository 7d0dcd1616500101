/*
 * The message box with its emoji panel and buttons. The text belongs to the parent: typing and
 * emoji edits both go out through `onText` and come back as `text`, which also sets the height of
 * the box. What is kept here is the last caret position, so that an emoji goes where the merchant
 * was writing, and the pressed look of the send button.
 */
import { Box, IconButton, useTheme } from "@mui/material";
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import KeyboardIcon from "@mui/icons-material/Keyboard";
import SendIcon from "@mui/icons-material/Send";
import SentimentSatisfiedAltIcon from "@mui/icons-material/SentimentSatisfiedAlt";
import { lazy, memo, Suspense, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { deleteBeforeCaret, insertAtCaret } from "#/screens/inbox/mixin/insert_at_caret";
import css from "./chat_rows.module.css";

/**
 * Loaded the first time the panel is shown, not with the chat. `lazy` needs a default export, so
 * the named one is wrapped; meanwhile an empty box of 256 pixels holds the place.
 */
const EmojiPanel = lazy(() => import("./emoji_panel").then((m) => ({ default: m.EmojiPanel })));

export interface ChatComposerProps {
  readonly text: string;
  readonly onText: (text: string) => void;
  /**
   * Made by the parent and shared with it; here it serves to measure the box and to read and set
   * the caret.
   */
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly emojiShowing: boolean;
  readonly onEmojiShowing: (showing: boolean) => void;
  readonly onAttach: () => void;
  readonly onAdd: () => void;
  readonly onSend: () => void;
}

/**
 * The text box grows with its text (its style caps it at a quarter of the screen, then it scrolls):
 * measured when the text changes or the window does, never while the conversation merely redraws.
 */
function useSelfSizing(ref: RefObject<HTMLTextAreaElement | null>, text: string): void {
  // Kept from the first render, so the function stays the same one: the effects below then run for
  // a new text, not for each redraw, and removeEventListener gets the very function that was
  // added.
  const fit = useRef(() => {
    const el = ref.current;
    if (!el) return;
    // scrollHeight is never less than the height the box already has, so the height is released
    // first. Without this, a box grown to three lines would stay that tall after the text is cut
    // to one.
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  }).current;
  // A layout effect runs before the browser paints, so the new text is not seen for a frame in a
  // box of the old height.
  useLayoutEffect(fit, [fit, text]);
  useEffect(() => {
    window.addEventListener("resize", fit);
    return () => window.removeEventListener("resize", fit);
  }, [fit]);
}

/** The text field, the emoji panel and the button row. */
export const ChatComposer = memo(function ChatComposer({ text, onText, inputRef, emojiShowing, onEmojiShowing, onAttach, onAdd, onSend }: ChatComposerProps) {
  const theme = useTheme();
  // A ref, since moving the caret must not draw anything again. Both ends are null until the box
  // reports a first selection, and insertAtCaret and deleteBeforeCaret are given those nulls as
  // they are.
  const caret = useRef<{ start: number | null; end: number | null }>({ start: null, end: null });
  // Set while a pointer is down on the send button. Leaving the button clears it too, since a
  // finger that slides off may lift elsewhere and the button would stay small.
  const [pressed, setPressed] = useState(false);
  const remember = () => {
    const el = inputRef.current;
    if (el) caret.current = { start: el.selectionStart, end: el.selectionEnd };
  };
  // The shared end of both emoji edits; `next` holds the whole new text and the caret's place in
  // it.
  const edit = (next: { text: string; caret: number }) => {
    // Recorded at once, not when the box next reports a selection: if the first emoji ends at 3, a
    // second tap is inserted from 3, not from the old place.
    caret.current = { start: next.caret, end: next.caret };
    onText(next.text);
    // Setting a new value from code can move the caret to the end of the box. Waiting for the next
    // frame lets the new text be drawn first, so the position is applied to that text and not to
    // the old one.
    requestAnimationFrame(() => inputRef.current?.setSelectionRange(next.caret, next.caret));
  };
  useSelfSizing(inputRef, text);
  const insertEmoji = (emoji: string) => edit(insertAtCaret(text, emoji, caret.current.start, caret.current.end));
  const backspace = () => edit(deleteBeforeCaret(text, caret.current.start, caret.current.end));
  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ px: 1.5, pt: 1 }}>
      <textarea
        ref={inputRef}
        className={css.composerInput}
        rows={1}
        value={text}
        onChange={(e) => {
          // Typing passes on the box's own text and caret; unlike `edit`, it does not set the
          // selection, because the browser has already placed it.
          onText(e.target.value);
          caret.current = { start: e.target.selectionStart, end: e.target.selectionEnd };
        }}
        onSelect={remember}
        onKeyUp={remember}
        onClick={remember}
        placeholder="Write message..."
        data-testid="chatMessageInput"
        aria-label="Write message..."
        autoCapitalize="sentences"
        enterKeyHint="enter"
      />
      {emojiShowing ? (
        <Suspense fallback={<Box sx={{ height: 256 }} />}>
          <EmojiPanel onEmoji={insertEmoji} onBackspace={backspace} />
        </Suspense>
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center", py: 0.5 }}>
        <Box sx={{ flex: 2, display: "flex", gap: 0.5 }}>
          <IconButton aria-label={emojiShowing ? "Keyboard" : "Emoji"} data-testid="chatEmojiButton" onClick={() => onEmojiShowing(!emojiShowing)} sx={{ color: primary }}>
            {emojiShowing ? <KeyboardIcon sx={{ color: primary }} /> : <SentimentSatisfiedAltIcon sx={{ color: primary }} />}
          </IconButton>
          <IconButton aria-label="Attach" data-testid="chatAttachButton" onClick={onAttach} sx={{ color: primary }}>
            <AttachFileIcon sx={{ color: primary }} />
          </IconButton>
          <IconButton aria-label="More tools" data-testid="chatAddButton" onClick={onAdd} sx={{ color: primary }}>
            <AddCircleOutlineIcon sx={{ color: primary }} />
          </IconButton>
        </Box>
        <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
          <IconButton
            aria-label="Send"
            data-testid="chatSendButton"
            onPointerDown={() => setPressed(true)}
            onPointerUp={() => setPressed(false)}
            onPointerLeave={() => setPressed(false)}
            onClick={onSend}
            sx={{ color: primary, transform: pressed ? "scale(0.65)" : "scale(1)", transition: "transform 200ms" }}
          >
            <SendIcon sx={{ color: primary }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
});
