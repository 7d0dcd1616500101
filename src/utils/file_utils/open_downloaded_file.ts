import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileOpener } from "@capacitor-community/file-opener";
import { isNativeApp } from "../link_utils/platform";
import { detectFileType } from "./file_signatures";
import { mimeTypeOf } from "./mime_lookup";

/** Kinds a browser shows inertly in a tab of its own; anything else is saved as a download. */
const VIEWABLE = new Set(["pdf", "png", "jpg", "jpeg", "mp4", "3gp", "m4a", "mp3", "ogg", "aac"]);

export type OpenOutcome = "opened" | "downloaded";

export interface OpenFilePorts {
  readonly native: boolean;
  openTab(url: string): void;
  download(url: string, name: string): void;
  openNative(bytes: Uint8Array, name: string, contentType: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const defaultPorts = (): OpenFilePorts => ({
  native: isNativeApp(),
  openTab: (url) => {
    window.open(url, "_blank", "noopener,noreferrer");
  },
  download: (url, name) => {
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.rel = "noopener";
    a.click();
  },
  openNative: async (bytes, name, contentType) => {
    const { uri } = await Filesystem.writeFile({ path: `open/${name}`, data: toBase64(bytes), directory: Directory.Cache, recursive: true });
    await FileOpener.open({ filePath: uri, contentType, openWithDefault: true });
  },
});

/** A plain file name for the device: no folders, no control characters. */
function safeName(name: string, kind: string): string {
  const base = (name.split(/[\\/]/).pop() ?? "").replace(/[^\w.\- ]+/g, "_").replace(/^\.+/, "");
  return base !== "" ? base : `file${VIEWABLE.has(kind) ? `.${kind}` : ""}`;
}

/**
 * Opens downloaded bytes by their signature, never by the server's type: on the web a PDF, picture,
 * audio or video in a tab of its own (typed from its signature) and anything else as a download, so
 * no file ever runs as a page of the app; on native the system's opener.
 */
export async function openDownloadedFile(bytes: Uint8Array, name: string, ports: OpenFilePorts = defaultPorts()): Promise<OpenOutcome> {
  const kind = detectFileType(bytes);
  const viewable = VIEWABLE.has(kind);
  const type = viewable ? mimeTypeOf(`x.${kind}`) : "application/octet-stream";
  const fileName = safeName(name, kind);
  if (ports.native) {
    await ports.openNative(bytes, fileName, type);
    return viewable ? "opened" : "downloaded";
  }
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (viewable) {
    ports.openTab(url);
    return "opened";
  }
  ports.download(url, fileName);
  return "downloaded";
}
