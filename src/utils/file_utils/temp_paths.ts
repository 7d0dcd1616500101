import { Directory, Filesystem } from "@capacitor/filesystem";
import { debugLine } from "../debug_line";
import { requireSingleName } from "../file_names";
import { isNativeApp } from "../link_utils/platform";

const DOWNLOAD_FOLDER = "Download/Zorvik";

/**
 * The temporary download folder, ending in "/": under the platform's cache directory on native;
 * on the web a name space of the download cache ("/Download/Zorvik/"). Empty text on any error.
 */
export async function getTemporaryDownloadPath(native: boolean = isNativeApp()): Promise<string> {
  try {
    if (!native) return `/${DOWNLOAD_FOLDER}/`;
    try {
      await Filesystem.mkdir({ path: DOWNLOAD_FOLDER, directory: Directory.Cache, recursive: true });
    } catch {
      // Already there.
    }
    const { uri } = await Filesystem.getUri({ path: DOWNLOAD_FOLDER, directory: Directory.Cache });
    return `${uri.replace(/\/+$/, "")}/`;
  } catch (e) {
    debugLine(() => `** getTemporaryDownloadPath: ${String(e)} *`);
    return "";
  }
}

/** The download folder followed by the key; the key must be one name (no "/", "\" or ".."). */
export async function getCachedFilePath(
  cacheKey: string,
  downloadPath: () => Promise<string> = () => getTemporaryDownloadPath(),
): Promise<string> {
  try {
    requireSingleName(cacheKey, "Invalid cache key");
    const folder = await downloadPath();
    if (folder === "") throw new Error("Unable to get temporary download path");
    return folder + cacheKey;
  } catch (e) {
    debugLine(() => `** FilesRepo: _getCachedFilePath: ${e instanceof Error ? e.message : String(e)} *`);
    return "";
  }
}
