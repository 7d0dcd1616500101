import { Box } from "@mui/material";
import LocationCityIcon from "@mui/icons-material/LocationCity";
import { lazy, Suspense } from "react";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { chatBottomSheetCustomScrollView } from "#/widgets/sheets/zorvik_bottomsheets";
import { MediaType } from "#/utils/common_enums";
import { showImageVideoDialog } from "#/utils/image_video_dialog/show_image_video_dialog";
import { BubbleBoundary } from "./bubbles/bubble_boundary";

const LocationMessageWidget = lazy(() => import("./bubbles/location_message_widget"));

export type MediaKind = "image" | "video";

/** The sheet's map: 500 high, 90 % of the screen wide (never wider than the sheet). */
const SHEET_MAP = { width: "min(90vw, 100%)", height: 500 } as const;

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

  /** The place on a larger map, in the chat sheet. */
  openLocation(message: ChatMessage): void {
    chatBottomSheetCustomScrollView(
      <Box data-testid="chatLocationSheet" sx={{ p: 2, display: "flex", justifyContent: "center" }}>
        <BubbleBoundary fallback="Error parsing location message.">
          <Suspense fallback={<Box sx={SHEET_MAP} />}>
            <LocationMessageWidget location={message.location} width={SHEET_MAP.width} height={SHEET_MAP.height} />
          </Suspense>
        </BubbleBoundary>
      </Box>,
      "Location",
      LocationCityIcon,
      { heightFactor: 0.95 },
    );
  },
};
