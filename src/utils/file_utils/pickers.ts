import { Camera, MediaTypeSelection, type MediaResult } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { isNativeApp } from "../link_utils/platform";
import { mimeTypeOf } from "./mime_lookup";

/** A picker's answer: an error text, or the picked files (possibly none). */
export interface PickResult {
  readonly e?: string;
  readonly files: File[];
}

export interface FileInputOptions {
  accept: string;
  multiple: boolean;
  /** Asks a phone browser for the camera instead of the gallery. */
  capture?: "environment" | "user";
}

/** A hidden file input, opened once; cancelling gives no file. */
export function pickWithFileInput({ accept, multiple, capture }: FileInputOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", capture);
    input.style.display = "none";
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A native picker's file address as a `File` of the given name. */
async function fileFromAddress(address: string, name: string, mimeType = ""): Promise<File> {
  const blob = await (await fetch(Capacitor.convertFileSrc(address))).blob();
  return new File([blob], name, { type: mimeType || blob.type || mimeTypeOf(name) });
}

/** Where the camera plugin put a photo: its file address, else the address a web view can load. */
function mediaAddress(media: MediaResult): string {
  return media.uri ?? media.webPath ?? "";
}

/** A photo's file extension from its address; the camera's JPEG when the address has none. */
function imageExtension(address: string): string {
  const name = address.split(/[?#]/)[0].split("/").pop() ?? "";
  const ext = name.includes(".") ? name.split(".").pop()?.toLowerCase() : undefined;
  return ext && /^[a-z0-9]{1,5}$/.test(ext) ? ext : "jpg";
}

export const DOCUMENT_EXTENSIONS = ["txt", "xls", "xlsx", "doc", "docx", "ppt", "pptx", "pdf"] as const;

/** Gives the camera permission, asking for it when it is not decided or was refused. */
export async function checkCameraPermission(native: boolean = isNativeApp()): Promise<{ e?: string; granted: boolean }> {
  try {
    // A browser asks for the camera itself when the capture input opens it.
    if (!native) return { granted: true };
    const { camera } = await Camera.checkPermissions();
    if (camera === "granted" || camera === "limited") return { granted: true };
    const asked = await Camera.requestPermissions({ permissions: ["camera"] });
    return asked.camera === "granted" || asked.camera === "limited"
      ? { granted: true }
      : { e: "Camera permission denied.", granted: false };
  } catch (e) {
    return { e: e instanceof Error ? e.message : String(e), granted: false };
  }
}

export async function pickFromCamera(native: boolean = isNativeApp()): Promise<PickResult> {
  const permission = await checkCameraPermission(native);
  if (!permission.granted) return { e: permission.e ?? "Camera permission denied.", files: [] };
  let files: File[];
  if (native) {
    const photo = await Camera.takePhoto({ quality: 100 });
    const address = mediaAddress(photo);
    files = address ? [await fileFromAddress(address, `camera_${Date.now()}.${imageExtension(address)}`)] : [];
  } else {
    files = await pickWithFileInput({ accept: "image/*", multiple: false, capture: "environment" });
  }
  return files.length === 0 ? { e: "Camera result is null indicating no image captured.", files: [] } : { files: files.slice(0, 1) };
}

export async function pickMultipleImages(native: boolean = isNativeApp()): Promise<PickResult> {
  if (!native) return { files: (await pickWithFileInput({ accept: "image/*", multiple: true })).slice(0, 10) };
  const { results } = await Camera.chooseFromGallery({
    mediaType: MediaTypeSelection.Photo,
    allowMultipleSelection: true,
    limit: 10,
    quality: 50,
  });
  const picked = results.filter((r) => mediaAddress(r) !== "").slice(0, 10);
  const files = await Promise.all(
    picked.map((p, i) => fileFromAddress(mediaAddress(p), `image_${Date.now()}_${i}.${imageExtension(mediaAddress(p))}`)),
  );
  return { files };
}

export async function pickVideo(native: boolean = isNativeApp()): Promise<PickResult> {
  let files: File[];
  if (native) {
    const { files: picked } = await FilePicker.pickVideos({ limit: 1 });
    files = await Promise.all(
      picked.filter((f) => f.path).map((f) => fileFromAddress(f.path ?? "", f.name, f.mimeType)),
    );
  } else {
    files = await pickWithFileInput({ accept: "video/*", multiple: false });
  }
  return files.length === 0 ? { e: "Video is null indicating no video selected.", files: [] } : { files: files.slice(0, 1) };
}

export async function pickDocument(native: boolean = isNativeApp()): Promise<PickResult> {
  let files: File[];
  if (native) {
    const types = DOCUMENT_EXTENSIONS.map((ext) => mimeTypeOf(`x.${ext}`));
    const { files: picked } = await FilePicker.pickFiles({ types, limit: 0, readData: false });
    files = await Promise.all(
      picked.filter((f) => f.path).map((f) => fileFromAddress(f.path ?? "", f.name, f.mimeType)),
    );
  } else {
    files = await pickWithFileInput({ accept: DOCUMENT_EXTENSIONS.map((e) => `.${e}`).join(","), multiple: true });
  }
  return files.length === 0 ? { e: "Result is null indicating no document selected.", files: [] } : { files };
}
