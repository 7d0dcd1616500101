import { Box, Typography } from "@mui/material";
import LocationCityIcon from "@mui/icons-material/LocationCity";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { chatBottomSheetCustomScrollView } from "../../../../widgets/sheets/zorvik_bottomsheets";
import { MediaType } from "../../../../utils/common_enums";
import { showImageVideoDialog } from "../../../../utils/image_video_dialog/show_image_video_dialog";

export type MediaKind = "image" | "video";

/**
 * The one opener of a message's picture, video or place: the full-screen media viewer
 * ("chat_media_view_image", "chat_media_view_video", "chat_media_view_template_video") and the "Location" sheet.
 */
export const ChatMediaOpener = {
  openMedia(kind: MediaKind, url: string, caption: string): void {
    if (kind === "image") showImageVideoDialog("chat_media_view_image", "Image", url, caption, MediaType.image);
    else showImageVideoDialog("chat_media_view_video", "Video", url, caption, MediaType.video);
  },

  /** The play button of a template's header video. */
  openTemplateVideo(url: string): void {
    showImageVideoDialog("chat_media_view_template_video", "Video", url, "", MediaType.video);
  },

  openLocation(message: ChatMessage): void {
    const place = message.location;
    chatBottomSheetCustomScrollView(
      <Box data-testid="chatLocationSheet" sx={{ p: 2, width: "90%", mx: "auto" }}>
        <Typography sx={{ fontWeight: 500 }}>{place?.name || "-"}</Typography>
        <Typography>{place?.address || ""}</Typography>
        <Typography>{place ? `${place.latitude}, ${place.longitude}` : "-"}</Typography>
      </Box>,
      "Location",
      LocationCityIcon,
      { heightFactor: 0.95 },
    );
  },
};
