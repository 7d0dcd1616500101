/*
 * Gathers the file helpers into one object and adds the choice of picker by attachment kind.
 * pickMedia sends each supported kind to one function of a picker set, the platform's unless the
 * caller passes another. Refusals and exceptions come back as a message with an empty file list,
 * so callers read the result instead of catching.
 */
import { ChatAttachmentType } from "../common_enums";
import { getCacheSingleFile } from "./cache_single_file";
import { detectFileType } from "./file_signatures";
import { getFileSize, getFormattedFileSize, processSizeBytes } from "./file_sizes";
import { getLinkType } from "./link_type";
import { processPdfFile } from "./pdf_preview";
import {
  checkCameraPermission,
  pickDocument,
  pickFromCamera,
  pickMultipleImages,
  pickVideo,
  type PickResult,
} from "./pickers";
import { getCachedFilePath, getTemporaryDownloadPath } from "./temp_paths";

/**
 * One function per supported kind; a caller can pass its own set to avoid the platform dialogs.
 */
export type PickerSet = Record<"camera" | "image" | "video" | "document", () => Promise<PickResult>>;

const platformPickers: PickerSet = {
  camera: () => pickFromCamera(),
  image: () => pickMultipleImages(),
  video: () => pickVideo(),
  document: () => pickDocument(),
};

/** Picks files for an attachment kind; audio and the other kinds are refused. */
async function pickMedia(type: ChatAttachmentType, pickers: PickerSet = platformPickers): Promise<PickResult> {
  try {
    switch (type) {
      case ChatAttachmentType.camera:
        // The await matters: returning the bare promise would let a rejection escape the catch
        // below.
        return await pickers.camera();
      case ChatAttachmentType.image:
        return await pickers.image();
      case ChatAttachmentType.video:
        return await pickers.video();
      case ChatAttachmentType.document: {
        const picked = await pickers.document();
        // Only the files are passed on, so picking no document gives an empty list without a
        // message, unlike video.
        return { files: picked.files };
      }
      default:
        return { e: "Attachment type not supported.", files: [] };
    }
  } catch (e) {
    return { e: e instanceof Error ? e.message : String(e), files: [] };
  }
}

/** Pickers, sizes, paths, file kinds and previews shared by the chat screens and repositories. */
export const FileUtils = {
  pickMedia,
  pickFromCamera,
  pickMultipleImages,
  pickVideo,
  pickDocument,
  checkCameraPermission,
  getFileSize,
  processSizeBytes,
  getFormattedFileSize,
  getTemporaryDownloadPath,
  getCachedFilePath,
  detectFileType,
  getLinkType,
  getCacheSingleFile,
  processPdfFile,
} as const;
