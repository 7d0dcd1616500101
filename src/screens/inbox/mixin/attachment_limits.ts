import { attachmentTypeLabel } from "#/shared/bloc/chat_screen/chat_media_sends";
import { ChatAttachmentType } from "#/utils/common_enums";

const MIB = 1_048_576;

/** Largest file of each kind, in megabytes of 1,048,576 bytes; camera photos take the image limit. */
export const MEDIA_SIZE_LIMITS_MB: Partial<Record<ChatAttachmentType, number>> = {
  [ChatAttachmentType.video]: 16,
  [ChatAttachmentType.image]: 25,
  [ChatAttachmentType.camera]: 25,
  [ChatAttachmentType.document]: 100,
};

/** What a file too large for its kind shows ("File, video, should be less than 16.0MB"). */
export function fileTooLargeText(type: ChatAttachmentType, limitMb: number): string {
  const label = (type === ChatAttachmentType.camera ? "Image" : attachmentTypeLabel(type)).toLowerCase();
  return `File, ${label}, should be less than ${limitMb.toFixed(1)}MB`;
}

/** Undefined when the file fits its kind's limit (exactly the limit fits), else the text to show. */
export function fileSizeProblem(sizeBytes: number, type: ChatAttachmentType): string | undefined {
  const limit = MEDIA_SIZE_LIMITS_MB[type];
  if (limit === undefined) return undefined;
  const size = Number.isFinite(sizeBytes) ? sizeBytes / MIB : 0;
  return size <= limit ? undefined : fileTooLargeText(type, limit);
}

/** What the picker of each kind accepts. */
export function acceptOf(type: ChatAttachmentType): string {
  switch (type) {
    case ChatAttachmentType.camera:
    case ChatAttachmentType.image:
      return "image/*";
    case ChatAttachmentType.video:
      return "video/*";
    default:
      return "application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document,application/vnd.ms-excel,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,text/plain,text/csv";
  }
}

/**
 * The device's picker: a photo from the camera, several pictures, one video or one document; an
 * empty list when it closed without a pick.
 */
export function pickMedia(type: ChatAttachmentType, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = acceptOf(type);
    input.multiple = type === ChatAttachmentType.image;
    if (type === ChatAttachmentType.camera) input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.setAttribute("data-testid", "chatMediaPickerInput");
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}
