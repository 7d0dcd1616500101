import type { ReactElement } from "react";

/** A piece of a text: a URL to tap, or plain text. */
export interface TextPiece {
  readonly text: string;
  readonly url: boolean;
}

const URL_PATTERN = /(https?:\/\/\S+)/g;
const WORD_BOUNDARY = /(?<!\w)(?=\w)|(?<=\w)(?!\w)/;

/** URLs (up to the next white space, trailing punctuation included) and the words and gaps between them. */
export function clickableUrlPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  const plain = (part: string) => {
    for (const word of part.split(WORD_BOUNDARY)) pieces.push({ text: word, url: false });
  };
  let last = 0;
  for (const match of text.matchAll(URL_PATTERN)) {
    const at = match.index ?? 0;
    if (at > last) plain(text.slice(last, at));
    pieces.push({ text: match[0], url: true });
    last = at + match[0].length;
  }
  if (last < text.length || pieces.length === 0) plain(text.slice(last));
  return pieces;
}

/** The text as one span of spans; each URL is a blue link that calls `onTap` with it. */
export function createClickableUrlTextSpan(text: string, onTap: (url: string) => void): ReactElement {
  return (
    <span>
      {clickableUrlPieces(text).map((piece, i) =>
        piece.url ? (
          <a
            key={i}
            href={piece.text}
            data-testid="clickableUrl"
            style={{ color: "blue", cursor: "pointer" }}
            onClick={(e) => {
              e.preventDefault();
              onTap(piece.text);
            }}
          >
            {piece.text}
          </a>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
