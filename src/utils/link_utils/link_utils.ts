export { safeWebUrl } from "./safe_web_url";
export { launchURLApp } from "./launch_url";
export { shareLink, shareFilesFromUrls } from "./share_utils";
