import { MetaTagsApiSdk } from "#/api_sdk/http_api_sdk/file_upload_api_sdk";
import { extractUrls } from "#/utils/string_utils";
import { RecentMemo } from "./bubbles/recent_memo";

export interface LinkPreview {
  contentType: string;
  description: string;
  domain: string;
  favicon: string;
  image: string;
  sitename: string;
  title: string;
  /** The link as written in the message. */
  url: string;
}

const KEYS = ["title", "description", "image", "sitename", "favicon", "domain", "url", "content_type"] as const;

/** A meta-tags answer is usable only when all eight keys hold texts. */
export function previewFromAnswer(answer: unknown, link: string): LinkPreview | undefined {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) throw new Error("Meta tags answer is not an object");
  const a = answer as Record<string, unknown>;
  if (!KEYS.every((k) => typeof a[k] === "string")) return undefined;
  const t = (k: (typeof KEYS)[number]) => a[k] as string;
  return {
    contentType: t("content_type"),
    description: t("description"),
    domain: t("domain"),
    favicon: t("favicon"),
    image: t("image"),
    sitename: t("sitename"),
    title: t("title"),
    url: link,
  };
}

export type FetchMetaTags = (link: string) => Promise<Uint8Array>;

const fetchMetaTags: FetchMetaTags = async (link) => (await MetaTagsApiSdk.getMetaTags(link)).response.body;

/**
 * The previews of every link of the text, one request after another; any failure on the way
 * gives none at all. Unusable answers are skipped.
 */
export async function linkPreviews(text: string, fetch: FetchMetaTags = fetchMetaTags): Promise<LinkPreview[]> {
  const extracted = extractUrls(text);
  if (extracted.e || extracted.urls.length === 0) return [];
  const found: LinkPreview[] = [];
  try {
    for (const link of extracted.urls) {
      if (link === "") continue;
      const body = await fetch(link);
      const preview = previewFromAnswer(JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body)), link);
      if (preview) found.push(preview);
    }
  } catch {
    return [];
  }
  return found;
}

/** Whether the text has a link whose preview may be fetched (its card's box is kept for it). */
export function hasPreviewLink(text: string): boolean {
  const extracted = extractUrls(text);
  return !extracted.e && extracted.urls.some((u) => u !== "");
}

/** The previews of the texts shown last: a bubble built again shows its card without asking again. */
export const LinkPreviewMemo = new RecentMemo<LinkPreview[]>(200, "linkPreviews");

export interface TextPart {
  readonly text: string;
  readonly link: boolean;
}

/** The text cut into plain parts and links ("(https?://\S+)", case-sensitive). */
export function createClickableUrlTextSpan(text: string): TextPart[] {
  const parts: TextPart[] = [];
  const pattern = /(https?:\/\/\S+)/g;
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const at = match.index ?? 0;
    if (at > last) parts.push({ text: text.slice(last, at), link: false });
    parts.push({ text: match[0], link: true });
    last = at + match[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), link: false });
  return parts;
}
