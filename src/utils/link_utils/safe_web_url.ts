/** The link as a URL when it is http or https; undefined for any other scheme or text. */
export function safeWebUrl(link: string): URL | undefined {
  try {
    const url = new URL(link.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}
