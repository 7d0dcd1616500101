import { Box, Typography } from "@mui/material";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { useEffect, useState } from "react";
import { LoadingDots } from "#/widgets/no_data_widget";
import { releaseVideo } from "../image_video_dialog/viewer_video";
import type { MediaItem } from "./media_item";

/**
 * The picker's video preview: the picked file through its own object URL, with the browser's controls,
 * repeating and never starting by itself. Another item stops and releases the previous one.
 */
export function AppVideoPlayer({ mediaItem }: { readonly mediaItem: MediaItem }) {
  const file = mediaItem.selectedMedia;
  // Where the shown video element is kept, for the release when the item changes or the preview goes.
  const [shown] = useState<{ video: HTMLVideoElement | null }>(() => ({ video: null }));
  const [url, setUrl] = useState("");
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  useEffect(() => {
    setLoading(true);
    setError("");
    if (!file || file.name === "") {
      setError("Empty file path");
      setLoading(false);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => {
      releaseVideo(shown.video);
      URL.revokeObjectURL(made);
      setUrl("");
    };
  }, [file, shown]);
  return (
    <Box data-testid="appVideoPlayer" sx={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center", width: "100%", minHeight: "25vh", maxHeight: "60vh" }}>
      {url !== "" && error === "" ? (
        <video
          ref={(el) => {
            if (el) shown.video = el;
          }}
          src={url}
          controls
          loop
          playsInline
          preload="auto"
          data-testid="previewVideo"
          onLoadedData={() => setLoading(false)}
          onError={() => {
            setError("Error during setup");
            setLoading(false);
          }}
          style={{ maxWidth: "100%", maxHeight: "60vh", visibility: loading ? "hidden" : "visible" }}
        />
      ) : null}
      {loading && error === "" ? (
        <Box sx={{ position: "absolute" }}>
          <LoadingDots />
        </Box>
      ) : null}
      {error !== "" ? (
        <Box sx={{ textAlign: "center", color: "error.main" }}>
          <ErrorOutlineIcon />
          <Typography data-testid="previewError" sx={{ color: "error.main" }}>{error || "Error loading video"}</Typography>
        </Box>
      ) : null}
    </Box>
  );
}
