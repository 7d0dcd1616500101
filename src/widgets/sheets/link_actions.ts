import type { ShareFeedback } from "#/utils/link_utils/share_feedback";
import { safeWebUrl } from "#/utils/link_utils/safe_web_url";

export { safeWebUrl };

/** Result of a share: an optional error text, whether it was shared, and whether it went to the clipboard instead. */
export interface ShareResult {
  readonly error?: string;
  readonly shared: boolean;
  /** No share sheet here: the text was copied. */
  readonly copied?: boolean;
}

/** The share's outcome as the user is told it. */
export function feedbackOf(result: ShareResult): ShareFeedback {
  if (result.error !== undefined) return "failed";
  if (result.copied) return "copied";
  return result.shared ? "shared" : "dismissed";
}

/** Puts the text on the clipboard; false when empty or refused. */
export async function copyToClipboard(text: string): Promise<boolean> {
  if (text === "") return false;
  try {
    if (!navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}

/** Shares a text with a subject through the system share sheet. */
export async function shareText(text: string, subject?: string): Promise<ShareResult> {
  if (text === "") return { error: "Data to share is empty", shared: false };
  if (typeof navigator.share !== "function") {
    // No share sheet here: hand the text to the clipboard instead.
    return (await copyToClipboard(text))
      ? { shared: true, copied: true }
      : { error: "Could not copy to the clipboard", shared: false };
  }
  try {
    await navigator.share({ text, title: subject });
    return { shared: true };
  } catch (e) {
    return isAbort(e)
      ? { shared: false }
      : { error: e instanceof Error ? e.message : String(e), shared: false };
  }
}

/** Shares files with a text and subject. */
export async function shareFiles(
  text: string,
  files: readonly File[],
  subject?: string,
): Promise<ShareResult> {
  if (files.length === 0) return { error: "File path is empty", shared: false };
  const data: ShareData = { text, title: subject, files: [...files] };
  if (typeof navigator.share !== "function" || (navigator.canShare && !navigator.canShare(data))) {
    return { error: "Sharing files is not supported on this device", shared: false };
  }
  try {
    await navigator.share(data);
    return { shared: true };
  } catch (e) {
    return isAbort(e)
      ? { shared: false }
      : { error: e instanceof Error ? e.message : String(e), shared: false };
  }
}

/** Opens an http(s) link outside the app (system browser / new tab); false for any other link. */
export function openExternalLink(
  link: string,
  open: typeof window.open = window.open.bind(window),
): boolean {
  const url = safeWebUrl(link);
  if (!url) return false;
  open(url.href, "_blank", "noopener,noreferrer");
  return true;
}
