import { LinkType } from "../common_enums";

/** Remote for http(s), local for file links and absolute paths, unknown for anything else. */
export function getLinkType(link: string): LinkType {
  try {
    if (link.startsWith("/data/user/0/") || link.startsWith("/")) return LinkType.localFile;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return LinkType.unknown;
    }
    if (url.protocol === "https:" || url.protocol === "http:") return LinkType.remoteUrl;
    if (url.protocol === "file:") return LinkType.localFile;
    return LinkType.unknown;
  } catch {
    return LinkType.unknown;
  }
}
