import { Box, IconButton, Typography } from "@mui/material";
import CloseIcon from "@mui/icons-material/Close";
import LocationCityIcon from "@mui/icons-material/LocationCity";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { showDialogFullScreen } from "../../../../widgets/dialogs/dialogs";
import { chatBottomSheetCustomScrollView } from "../../../../widgets/sheets/zorvik_bottomsheets";
import { isWebLink } from "../../../../shared/bloc/chat_screen/chat_bloc_ext";

export type MediaKind = "image" | "video";

/**
 * The one opener of a message's picture, video or place: a full-screen viewer ("chat_media_view_image",
 * "chat_media_view_video") and the "Location" sheet. Only http(s) and this page's own object URLs show.
 */
export const ChatMediaOpener = {
  openMedia(kind: MediaKind, url: string, caption: string): void {
    if (!(isWebLink(url) || url.startsWith("blob:"))) return;
    showDialogFullScreen(({ close }) => (
      <Box data-testid={kind === "image" ? "chat_media_view_image" : "chat_media_view_video"} sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#000", color: "#fff" }}>
        <Box sx={{ display: "flex", alignItems: "center", p: 1 }}>
          <IconButton aria-label="Close" onClick={() => close()} sx={{ color: "#fff" }}>
            <CloseIcon sx={{ color: "#fff" }} />
          </IconButton>
          <Typography component="h2" sx={{ fontWeight: 500 }}>
            {kind === "image" ? "Image" : "Video"}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 0 }}>
          {kind === "image" ? (
            <img src={url} alt={caption} style={{ maxWidth: "100%", maxHeight: "100%" }} />
          ) : (
            <video src={url} controls style={{ maxWidth: "100%", maxHeight: "100%" }} />
          )}
        </Box>
        {caption !== "" ? <Typography sx={{ p: 2 }}>{caption}</Typography> : null}
      </Box>
    ));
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
