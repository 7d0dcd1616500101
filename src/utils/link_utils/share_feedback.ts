import { copyTextToClipboard } from "./clipboard";
import { debugLine } from "../debug_line";
import { isNativeApp } from "./platform";
import { systemShareSheet, type ShareContent, type ShareSheet } from "./share_utils";

/** What became of a share: the sheet took it, the user dismissed the sheet, it was copied (no sheet here), or it failed. */
export type ShareFeedback = "shared" | "dismissed" | "copied" | "failed";

export const SHARED = "Shared";
export const NOT_SHARED = "Not Shared";
export const LINK_COPIED = "Link copied";
export const TEXT_COPIED = "Copied to clipboard";

/** What the user is told about a share; none for a failure, which each caller names itself. */
export function shareFeedbackText(feedback: ShareFeedback, copied: string = LINK_COPIED): string | undefined {
  switch (feedback) {
    case "shared":
      return SHARED;
    case "dismissed":
      return NOT_SHARED;
    case "copied":
      return copied;
    case "failed":
      return undefined;
  }
}

/** Whether there is a share sheet: always in the native shells, in a browser with the Web Share API. */
export function hasShareSheet(): boolean {
  return isNativeApp() || typeof navigator.share === "function";
}

export interface ShareOrCopyPorts {
  readonly sheet?: ShareSheet;
  readonly hasSheet?: () => boolean;
  readonly copy?: (text: string) => Promise<boolean>;
}

/**
 * Shares through the system share sheet; where there is none (a desktop browser) `copyText`
 * goes to the clipboard instead. Never throws.
 */
export async function shareOrCopy(
  content: ShareContent,
  copyText: string,
  ports: ShareOrCopyPorts = {},
): Promise<ShareFeedback> {
  if (!(ports.hasSheet ?? hasShareSheet)()) {
    return (await (ports.copy ?? copyTextToClipboard)(copyText)) ? "copied" : "failed";
  }
  try {
    return (await (ports.sheet ?? systemShareSheet)(content)) === "dismissed" ? "dismissed" : "shared";
  } catch (e) {
    debugLine(() => `** shareOrCopy: Error: ${e instanceof Error ? e.message : String(e)} *`);
    return "failed";
  }
}
