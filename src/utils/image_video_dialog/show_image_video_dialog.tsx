import type { MediaType } from "../common_enums";
import { ImageVideoDialog } from "./image_video_dialog";
import { showFullScreenPage } from "./full_screen_page";

export type MediaPageName = "chat_media_view_image" | "chat_media_view_video" | "chat_media_view_template_video";

/** Opens the media viewer as a full-screen page; the address stays as it is (media links carry no token). */
export function showImageVideoDialog(name: MediaPageName, title: string, mediaUrl: string, caption: string, mediaType: MediaType): void {
  showFullScreenPage(title || "Media", (close) => (
    <div data-testid={name} style={{ width: "100%", height: "100%" }}>
      <ImageVideoDialog title={title} mediaUrl={mediaUrl} caption={caption} mediaType={mediaType} onClose={close} />
    </div>
  ));
}
