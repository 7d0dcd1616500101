/*
 * Gives a remote file as a File with its name, type and size, downloading it only when the cache
 * has no entry under the key. The address and key are checked before the cache or network is
 * touched. A download is stored with its content type, so a cached entry and a new one go through
 * the same naming steps. The name is built from the key, not from the address.
 */
import { DownloadCache } from "#/shared/repository/files/download_cache";
import { AppException } from "../common_exceptions";
import { requireSingleName } from "../file_names";
import { safeWebUrl } from "../link_utils/safe_web_url";
import { getFileSize, type FileSizeData } from "./file_sizes";
import { extensionOfContentType, mimeTypeOf } from "./mime_lookup";
import { getCachedFilePath } from "./temp_paths";

export interface CachedSingleFile {
  readonly extension: string;
  readonly file: File;
  readonly mimeType: string;
  readonly name: string;
  readonly path: string;
  readonly sizeData: FileSizeData;
}

/**
 * getCacheSingleFile fills one of the two: `result` on success, `e` otherwise.
 */
export interface CachedSingleFileResult {
  readonly e?: Error;
  readonly result?: CachedSingleFile;
}

function urlExtension(url: URL): string {
  const last = url.pathname.split("/").pop() ?? "";
  const dot = last.lastIndexOf(".");
  const ext = dot < 0 ? "" : last.slice(dot + 1).toLowerCase();
  // An extension without a known MIME type counts as none, so the caller falls back to the content
  // type.
  return mimeTypeOf(`x.${ext}`) !== "" ? ext : "";
}

/**
 * The file of a URL from the app's download cache under `key`, downloaded first when it is not
 * there. Failures come back as `e`.
 */
export async function getCacheSingleFile(
  url: string,
  key: string,
  deps: { cache?: DownloadCache; fetch?: typeof fetch } = {},
): Promise<CachedSingleFileResult> {
  try {
    if (url === "") throw new AppException("Invalid Data Provided");
    requireSingleName(key, "Invalid cache key");
    const link = safeWebUrl(url);
    if (!link) throw new AppException("Invalid Data Provided");
    const cache = deps.cache ?? DownloadCache.instance;
    let hit = await cache.get(key);
    if (!hit) {
      const response = await (deps.fetch ?? fetch)(link.href, { credentials: "omit" });
      // Thrown before the put, so an error page is not cached under the key.
      if (response.status !== 200) throw new AppException(`Invalid status code: ${response.status}`);
      hit = { bytes: new Uint8Array(await response.arrayBuffer()), contentType: response.headers.get("content-type") ?? "" };
      await cache.put(key, hit);
    }
    // The address wins over the header: "/voice" has no dot, so "audio/ogg" supplies "ogg".
    const extension = urlExtension(link) || extensionOfContentType(hit.contentType);
    const base = await getCachedFilePath(key);
    // A refused key or missing folder comes back as an empty text, not as an exception.
    if (base === "") throw new AppException("File path is empty");
    const path = extension ? `${base}.${extension}` : base;
    const name = path.slice(path.lastIndexOf("/") + 1);
    const mimeType = mimeTypeOf(name);
    const file = new File([hit.bytes.slice()], name, { type: mimeType || hit.contentType });
    return { result: { extension, file, mimeType, name, path, sizeData: getFileSize(file) } };
  } catch (e) {
    return { e: e instanceof Error ? e : new Error(String(e)) };
  }
}
