import { safeWebUrl } from "#/utils/link_utils/safe_web_url";
import { getMediaIdWithExtension } from "#/utils/string_utils";

/**
 * What a bubble may load from a message's link: http(s), or an object URL this page made for the
 * merchant's own media while it uploads. A received `file:` link or device path reads nothing.
 */
export function loadableLink(link: string, isMerchantMessage: boolean): string | undefined {
  const trimmed = link.trim();
  if (safeWebUrl(trimmed)) return trimmed;
  if (isMerchantMessage && typeof location !== "undefined" && trimmed.startsWith(`blob:${location.origin}/`)) return trimmed;
  return undefined;
}

export const isRemoteLink = (link: string): boolean => safeWebUrl(link.trim()) !== undefined;

/** The id the server describes the file under (the link's UUID segment), "" when there is none. */
export const mediaIdOf = (link: string): string => getMediaIdWithExtension(link.trim());
