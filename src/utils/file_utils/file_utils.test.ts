/*
 * Covers file kinds, sizes, link kinds, name checks, the cached download and the choice of picker.
 * The platform parts are replaced through parameters: a folder function, a fetch mock with its own
 * cache, and a set of stub pickers. That way no network or file dialog is needed, and the fetch
 * mock can also count downloads.
 */
import { describe, expect, it, vi } from "vitest";
import { DownloadCache } from "#/shared/repository/files/download_cache";
import { ChatAttachmentType, LinkType } from "../common_enums";
import { isSingleName } from "../file_names";
import { detectFileType } from "./file_signatures";
import { getFormattedFileSize, processSizeBytes } from "./file_sizes";
import { FileUtils, type PickerSet } from "./file_utils";
import { getLinkType } from "./link_type";
import { getCacheSingleFile } from "./cache_single_file";
import { getCachedFilePath } from "./temp_paths";

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * The marker 102, 116, 121, 112 is matched at offset 4, so four other bytes must come before it;
 * the brand follows.
 */
const ftyp = (brand: number[]) => bytes(0, 0, 0, 24, 102, 116, 121, 112, ...brand);

describe("detectFileType", () => {
  // Some kinds begin with the same bytes, and the first matching entry of the table wins. Zip
  // bytes therefore read "xlsx", and both brands after the marker read "mp4". Two JPEG bytes are
  // shorter than the signature, so that entry is skipped.
  it.each([
    ["utf-8 text", bytes(239, 187, 191, 65), "txt"],
    ["compound document", bytes(208, 207, 17, 224, 161, 177, 26, 225, 0), "xls"],
    ["docx (zip)", bytes(80, 75, 3, 4, 20), "xlsx"],
    ["pdf", bytes(37, 80, 68, 70, 45), "pdf"],
    ["png", bytes(137, 80, 78, 71, 13, 10, 26, 10), "png"],
    ["jpeg", bytes(255, 216, 255, 224), "jpeg"],
    ["3gp", ftyp([51, 103, 112, 52]), "mp4"],
    ["m4a", ftyp([77, 52, 65, 32]), "mp4"],
    ["aac", bytes(255, 241, 80), "aac"],
    ["amr", bytes(35, 33, 65, 77, 82, 10), "amr"],
    ["mp3", bytes(73, 68, 51, 4), "mp3"],
    ["ogg", bytes(79, 103, 103, 83, 0), "ogg"],
    ["two jpeg bytes", bytes(255, 216), "unknown"],
    ["nothing", bytes(), "unknown"],
  ])("%s gives %j", (_l, data, kind) => {
    expect(detectFileType(data)).toBe(kind);
  });
});

describe("sizes", () => {
  // The unit changes above 999,999 bytes, but the division is by 1,048,576, so 1,000,000 bytes
  // read 0.95 MB.
  it.each([
    [0, "0"],
    [1024, "1.00 kB"],
    [999_999, "976.56 kB"],
    [1_000_000, "0.95 MB"],
    [1_048_576, "1.00 MB"],
  ])("%i bytes read %j", (n, text) => {
    expect(getFormattedFileSize(n)).toBe(text);
  });

  it("gives zeros below one byte", () => {
    // The byte count is zeroed too, not only the derived units.
    expect(processSizeBytes(0.5)).toEqual({ bytes: 0, kb: 0, mb: 0 });
    expect(processSizeBytes(2048)).toEqual({ bytes: 2048, kb: 2, mb: 2048 / 1_048_576 });
  });
});

describe("getLinkType", () => {
  // Among these cases only web addresses are remote, while file URLs and absolute paths are local.
  // Other schemes and plain text are unknown.
  it.each([
    ["https://shop.test/p/1", LinkType.remoteUrl],
    ["http://127.0.0.1/x", LinkType.remoteUrl],
    ["file:///sdcard/a.jpg", LinkType.localFile],
    ["/data/user/0/com.app/cache/a.jpg", LinkType.localFile],
    ["/tmp/a.pdf", LinkType.localFile],
    ["ftp://host/a", LinkType.unknown],
    ["content://media/1", LinkType.unknown],
    ["javascript:alert(1)", LinkType.unknown],
    ["not a link", LinkType.unknown],
  ])("%s is %s", (link, type) => {
    expect(getLinkType(link)).toBe(type);
  });
});

describe("one name for a cache key or file", () => {
  // Two dots are refused anywhere, even inside "x..y", which is not a parent folder.
  it.each([
    ["audio-msg-file-abc123", true],
    ["chat_msg_1_file_2", true],
    ["", false],
    ["a/b", false],
    ["a\\b", false],
    ["..", false],
    ["x..y", false],
    ["a\0b", false],
  ])("%j: %s", (name, ok) => {
    expect(isSingleName(name)).toBe(ok);
  });

  it("getCachedFilePath refuses a key that is more than one name", async () => {
    const folder = async () => "/Download/Zorvik/";
    expect(await getCachedFilePath("audio-msg-file-1", folder)).toBe("/Download/Zorvik/audio-msg-file-1");
    expect(await getCachedFilePath("../../secrets", folder)).toBe("");
    expect(await getCachedFilePath("a/b", folder)).toBe("");
    // Without a folder even a good key gives an empty path, so a bare name is not taken for a
    // path.
    expect(await getCachedFilePath("ok", async () => "")).toBe("");
  });

  it("getCacheSingleFile downloads once under its key and refuses bad keys and non-web links", async () => {
    // The address has no extension, so "ogg" must come from this header, and 2048 bytes make the 2
    // kB checked below.
    const fetchFn = vi.fn(async () => new Response(new Uint8Array(2048), { status: 200, headers: { "content-type": "audio/ogg" } }));
    // A new cache keeps entries of the shared instance from hiding a download.
    const cache = new DownloadCache();
    const deps = { cache, fetch: fetchFn as unknown as typeof fetch };
    const first = await getCacheSingleFile("https://c.test/voice", "audio-msg-file-m1", deps);
    const again = await getCacheSingleFile("https://c.test/voice", "audio-msg-file-m1", deps);
    expect(first.result).toMatchObject({ extension: "ogg", name: "audio-msg-file-m1.ogg", mimeType: "audio/ogg", path: "/Download/Zorvik/audio-msg-file-m1.ogg" });
    expect(first.result?.sizeData.kb).toBe(2);
    expect(again.result?.name).toBe("audio-msg-file-m1.ogg");
    // Two calls but one fetch: the second was served from the cache.
    expect(fetchFn).toHaveBeenCalledTimes(1);
    // The address is valid here, so the message shows that the key is checked by itself.
    expect((await getCacheSingleFile("https://c.test/voice", "../m1", deps)).e?.message).toBe("Invalid cache key");
    expect((await getCacheSingleFile("", "k", deps)).e?.message).toBe("Invalid Data Provided");
    expect((await getCacheSingleFile("file:///etc/hosts", "k", deps)).e?.message).toBe("Invalid Data Provided");
  });
});

describe("pickMedia", () => {
  const file = new File(["x"], "a.jpg");
  // Audio and location have no picker here; pickMedia refuses them before calling one.
  const pickers: PickerSet = {
    camera: async () => ({ files: [file] }),
    image: async () => ({ files: [file, file] }),
    video: async () => ({ e: "Video is null indicating no video selected.", files: [] }),
    document: async () => ({ e: "Result is null indicating no document selected.", files: [] }),
  };
  // The video message is passed on, but the document one is dropped, so that row expects no error
  // and no files.
  it.each([
    [ChatAttachmentType.camera, undefined, 1],
    [ChatAttachmentType.image, undefined, 2],
    [ChatAttachmentType.video, "Video is null indicating no video selected.", 0],
    [ChatAttachmentType.document, undefined, 0],
    [ChatAttachmentType.audio, "Attachment type not supported.", 0],
    [ChatAttachmentType.location, "Attachment type not supported.", 0],
  ])("%s gives error %j and %i files", async (type, e, count) => {
    const result = await FileUtils.pickMedia(type, pickers);
    expect(result.e).toBe(e);
    expect(result.files).toHaveLength(count);
  });
});
