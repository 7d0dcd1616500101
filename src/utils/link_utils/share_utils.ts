/*
 * Hands text, links and files to the system share sheet and reduces the result to a boolean or a
 * small outcome object. The exported share functions check their input first, then call a sheet
 * function that callers may replace. The default sheet resolves with a status, including for a
 * dismissal, and rejects on other failures; the share functions catch those, so their callers get
 * a value instead of a rejection. Files given as links are downloaded one after another before the
 * sheet opens once with all of them.
 */
import { Share } from "@capacitor/share";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { debugLine } from "../debug_line";
import { extensionOfContentType } from "../file_utils/mime_lookup";
import { LoggerHelper } from "../helpers/logger_helper";
import { isNativeApp } from "./platform";

/** An optional error text and whether the share sheet took the content. */
export interface ShareOutcome {
  readonly e?: string;
  readonly shared: boolean;
}

export interface ShareContent {
  text?: string;
  title?: string;
  url?: string;
  files?: File[];
}

/** "shared", "dismissed" by the user, or "unavailable" when the platform reports no outcome. */
export type ShareStatus = "shared" | "dismissed" | "unavailable";

export type ShareSheet = (content: ShareContent) => Promise<ShareStatus>;

/**
 * The Web Share API rejects with an AbortError when the user closes the sheet. Other errors are
 * judged by their text, so "Share canceled" counts as a dismissal whatever its class.
 */
function isDismissal(e: unknown): boolean {
  if (e instanceof DOMException && e.name === "AbortError") return true;
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // Spreading a large array into one call can exceed the engine's argument limit, so bytes go in
  // blocks of 0x8000 (32768). A file of 70000 bytes takes three rounds, and subarray shortens the
  // last one.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Native sharing takes file addresses: the files go to the cache directory first. */
async function nativeFileUris(files: File[]): Promise<string[]> {
  const uris: string[] = [];
  for (const file of files) {
    const path = `share/${file.name}`;
    // Filesystem.writeFile takes binary content as base64 text when no encoding is given.
    const data = toBase64(new Uint8Array(await file.arrayBuffer()));
    const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
    uris.push(uri);
  }
  return uris;
}

/** The system share sheet: @capacitor/share on native, the Web Share API in a browser. */
export const systemShareSheet: ShareSheet = async (content) => {
  try {
    if (isNativeApp()) {
      const files = content.files?.length ? await nativeFileUris(content.files) : undefined;
      await Share.share({ text: content.text, title: content.title, url: content.url, files });
      return "shared";
    }
    // Thrown inside the try, yet its text does not contain "cancel", so it leaves as an error and
    // not as a dismissal.
    if (typeof navigator.share !== "function") throw new Error("Sharing is not available on this device");
    const data: ShareData = { text: content.text, title: content.title, url: content.url, files: content.files };
    // Asked only when there are files. A browser without canShare goes straight to share, which
    // may still reject.
    if (content.files?.length && navigator.canShare && !navigator.canShare(data)) {
      throw new Error("Sharing files is not available on this device");
    }
    await navigator.share(data);
    return "shared";
  } catch (e) {
    if (isDismissal(e)) return "dismissed";
    throw e;
  }
};

function outcome(status: ShareStatus): ShareOutcome {
  return { shared: status !== "dismissed" };
}

/**
 * Logs the error and passes its message on as the outcome's error text.
 */
function failed(label: string, e: unknown): ShareOutcome {
  const message = e instanceof Error ? e.message : String(e);
  debugLine(() => `** ${label}: Error: ${message} *`);
  return { e: message, shared: false };
}

/** Shares a link; false when it is empty, not a URI or the sheet fails. */
export async function shareLink(link: string, sheet: ShareSheet = systemShareSheet): Promise<boolean> {
  try {
    if (link === "") throw new Error("Link is empty");
    // Parsed without a scheme check, so other schemes than http(s) pass here. The inner try
    // replaces the engine's own wording with a fixed message.
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      throw new Error("Invalid URL");
    }
    return (await sheet({ url: url.href })) !== "dismissed";
  } catch (e) {
    debugLine(() => `** shareLink: Error: ${e instanceof Error ? e.message : String(e)} *`);
    return false;
  }
}

export async function shareString(text: string, subject?: string, sheet: ShareSheet = systemShareSheet): Promise<ShareOutcome> {
  if (text === "") return { e: "Data to share is empty", shared: false };
  try {
    return outcome(await sheet({ text, title: subject }));
  } catch (e) {
    return failed("shareString", e);
  }
}

export async function shareMediaFile(
  text: string | undefined,
  files: readonly File[],
  subject?: string,
  sheet: ShareSheet = systemShareSheet,
): Promise<ShareOutcome> {
  if (files.length === 0) return { e: "File path is empty", shared: false };
  try {
    // Copied because ShareContent holds a mutable array while the caller's list is read-only.
    return outcome(await sheet({ text, title: subject, files: [...files] }));
  } catch (e) {
    return failed("shareMediaFile", e);
  }
}

export interface ShareFromUrlsPorts {
  fetch?: typeof fetch;
  sheet?: ShareSheet;
}

/**
 * Downloads each link and shares the files. Only answers 200 are shared, each named
 * "temp_file_<position>" with the extension of its content type; other answers are skipped.
 */
export async function shareFilesFromUrls(
  urls: readonly string[],
  text?: string,
  subject?: string,
  ports: ShareFromUrlsPorts = {},
): Promise<boolean> {
  // The wrapper looks up the global fetch at call time, with no other object as its receiver.
  const get = ports.fetch ?? ((input, init) => fetch(input, init));
  try {
    if (urls.length === 0) throw new Error("File URLs are empty");
    const files: File[] = [];
    for (const [i, link] of urls.entries()) {
      if (link === "") continue;
      let url: URL;
      try {
        url = new URL(link);
      } catch {
        continue;
      }
      // Cookies and other credentials are left out of the request. A rejected fetch ends the whole
      // call with false, unlike a non-200 answer, which skips one link.
      const response = await get(url.href, { credentials: "omit" });
      if (response.status !== 200) {
        debugLine(() => `** shareFilesFromUrls: skipped answer ${response.status} *`);
        continue;
      }
      // Drops parameters: "application/pdf; q=1" becomes "application/pdf". A missing header gives
      // "", hence no type to derive an extension from.
      const type = (response.headers.get("content-type") ?? "").split(";")[0].trim();
      const ext = extensionOfContentType(type);
      // The index counts skipped links too, so names stay tied to the input order.
      const name = `temp_file_${i}${ext ? `.${ext}` : ""}`;
      files.push(new File([await response.arrayBuffer()], name, { type: type || "application/octet-stream" }));
    }
    if (files.length === 0) return false;
    const status = await (ports.sheet ?? systemShareSheet)({ files, text, title: subject });
    return status !== "dismissed";
  } catch (e) {
    LoggerHelper.e(`** shareFilesFromUrls: Error: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
