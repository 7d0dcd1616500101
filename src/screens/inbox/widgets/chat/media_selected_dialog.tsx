/*
 * Wraps each picked file in a MediaItem of the given type and opens the selection dialog on a
 * full-screen page.
 */
import type { ChatAttachmentType } from "#/utils/common_enums";
import { showFullScreenPage } from "#/utils/image_video_dialog/full_screen_page";
import { MediaItem } from "#/utils/media_selection_dialog/media_item";
import { MediaSelectionDialog } from "#/utils/media_selection_dialog/media_selection_dialog";

/** "chat_media_selected_dialog": the picked files reviewed and captioned, then handed to `onSend`. */
export function showMediaDialog(type: ChatAttachmentType, files: readonly File[], customerName: string, onSend: (items: MediaItem[]) => void): void {
  // Made once per call, outside the page's callback, which passes on these same items and hands
  // `close` to the dialog.
  const items = files.map((f) => new MediaItem(type, f, ""));
  showFullScreenPage("Selected media", (close) => (
    <MediaSelectionDialog recipientName={customerName} attachmentType={type} initialItems={items} onSendMedia={({ mediaItems }) => onSend(mediaItems)} close={close} />
  ));
}
