import { LinkType, MediaType } from "../common_enums";
import { AppException } from "../common_exceptions";
import { getLinkType } from "../file_utils/link_type";

const two = (n: number) => String(n).padStart(2, "0");

/** What the viewer knows of its link: a name, an extension, the link's kind and when it was described. */
export class MediaInfo {
  constructor(
    readonly name: string,
    readonly extension: string | null,
    readonly linkType: LinkType,
    readonly type: MediaType,
    readonly timestamp: Date = new Date(),
  ) {}

  /** "2025-03-07 09:05" */
  get formattedTimestamp(): string {
    const t = this.timestamp;
    return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
  }

  toString(): string {
    return `MediaInfo(name: ${this.name}, extension: ${this.extension}, isLocalFile: ${this.linkType === LinkType.localFile}, type: ${this.type})`;
  }
}

/** The text after the last "." of a name, lower case; null when there is none or nothing follows it. */
export function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf(".");
  if (dot < 0 || dot === name.length - 1) return null;
  return name.slice(dot + 1).toLowerCase();
}

/**
 * The link type the viewer works with. Only files this page made count as local: its own object URLs
 * (a pick, a media-cache entry). Device paths and file: URLs from a message are treated as unknown.
 */
export function viewerLinkType(link: string, pageOrigin: string = globalThis.location?.origin ?? ""): LinkType {
  if (link.startsWith("blob:")) {
    try {
      return pageOrigin !== "" && new URL(link.slice(5)).origin === pageOrigin ? LinkType.localFile : LinkType.unknown;
    } catch {
      return LinkType.unknown;
    }
  }
  const type = getLinkType(link);
  return type === LinkType.localFile ? LinkType.unknown : type;
}

function describeRemote(link: string, type: MediaType, now: Date): MediaInfo {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw new AppException("Invalid URL format");
  }
  if (url.host === "") throw new AppException("URL missing required components");
  const segments = url.pathname.split("/").filter((s) => s !== "");
  if (segments.length === 0) throw new AppException("URL has no path segments");
  const name = decodeURIComponent(segments[segments.length - 1]);
  return new MediaInfo(name, extensionOf(name), LinkType.remoteUrl, type, now);
}

export interface MediaLinkProblem {
  readonly linkType: LinkType;
  readonly error: string;
}

/**
 * Describes a viewer's link; never fails. A problem (unknown link, remote URL without a host or path)
 * is handed to `onProblem` and gives the made-up name "media_<type>_<ms>".
 */
export function processMediaLink(link: string, type: MediaType, onProblem: (p: MediaLinkProblem) => void = () => {}, now: Date = new Date()): MediaInfo {
  if (link === "") return new MediaInfo(`untitled_${type}_${now.getTime()}`, null, LinkType.unknown, type, now);
  const linkType = viewerLinkType(link);
  try {
    if (linkType === LinkType.unknown) throw new AppException("Unsupported media link type");
    if (linkType === LinkType.localFile) {
      const name = link.slice(link.lastIndexOf("/") + 1);
      if (name === "") throw new AppException("Invalid file path: cannot extract filename");
      return new MediaInfo(name, extensionOf(name), LinkType.localFile, type, now);
    }
    return describeRemote(link, type, now);
  } catch (e) {
    onProblem({ linkType, error: e instanceof Error ? e.message : String(e) });
    return new MediaInfo(`media_${type}_${now.getTime()}`, null, linkType, type, now);
  }
}
