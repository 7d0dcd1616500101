/*
 * Checks the size rule for a single file, then the validation of a whole selection that reports
 * through a callback.
 */
import { describe, expect, it } from "vitest";
import { ChatAttachmentType } from "#/utils/common_enums";
import { fileSizeProblem } from "./attachment_limits";
import { validateSelectedMedia } from "./use_chat_attachments";

const MIB = 1_048_576;

describe("media size limits", () => {
  // Limits are tested at the boundary: a video of 16,777,216 bytes passes, one byte more fails.
  // Camera photos report as "image", and a size of NaN counts as 0, so it passes.
  it.each([
    [ChatAttachmentType.video, 16 * MIB, undefined],
    [ChatAttachmentType.video, 16 * MIB + 1, "File, video, should be less than 16.0MB"],
    [ChatAttachmentType.image, 25 * MIB, undefined],
    [ChatAttachmentType.image, 25 * MIB + 1, "File, image, should be less than 25.0MB"],
    [ChatAttachmentType.camera, 25 * MIB + 1, "File, image, should be less than 25.0MB"],
    [ChatAttachmentType.document, 100 * MIB, undefined],
    [ChatAttachmentType.document, 100 * MIB + 1, "File, document, should be less than 100.0MB"],
    [ChatAttachmentType.video, Number.NaN, undefined],
  ])("%s of %d bytes", (type, bytes, problem) => {
    expect(fileSizeProblem(bytes, type)).toBe(problem);
  });

  it("each file too large says so; none picked says so; all must pass", () => {
    const shown: string[] = [];
    // Only the size is filled in, which spares the test from allocating 30 MiB.
    const file = (size: number) => ({ size }) as File;
    expect(validateSelectedMedia([file(1), file(26 * MIB), file(30 * MIB)], ChatAttachmentType.image, (t) => shown.push(t))).toBe(false);
    expect(shown).toEqual(["File, image, should be less than 25.0MB", "File, image, should be less than 25.0MB"]);
    // The messages pile up in the same array across calls, so the next check looks at the last
    // entry only.
    expect(validateSelectedMedia([], ChatAttachmentType.image, (t) => shown.push(t))).toBe(false);
    expect(shown.at(-1)).toBe("No media selected.");
    expect(validateSelectedMedia([file(1), file(2)], ChatAttachmentType.image, (t) => shown.push(t))).toBe(true);
  });
});
