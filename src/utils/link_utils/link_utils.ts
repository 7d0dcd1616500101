export { safeWebUrl } from "./safe_web_url";
export { launchURLApp, makePhoneCall, telUri } from "./launch_url";
export { copyTextToClipboard } from "./clipboard";
export { shareLink, shareString, shareMediaFile, shareFilesFromUrls, systemShareSheet } from "./share_utils";
export { createClickableUrlTextSpan, clickableUrlPieces } from "./clickable_url_text";
