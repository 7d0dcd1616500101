import { fileSizeProblem } from "#/screens/inbox/mixin/attachment_limits";
import type { ChatAttachmentType } from "../common_enums";

/** The first pick's checks for a file added with "Upload": readable, within its kind's limit. */
export async function checkAddedFile(file: File, type: ChatAttachmentType): Promise<string | undefined> {
  try {
    await file.slice(0, 1).arrayBuffer();
  } catch {
    return "Cannot access file";
  }
  return fileSizeProblem(file.size, type);
}
