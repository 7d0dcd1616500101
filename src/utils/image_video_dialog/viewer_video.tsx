import { Box, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";

/** Stops a video and lets go of its file (closing a page, replacing a preview). */
export function releaseVideo(video: HTMLVideoElement | null): void {
  if (!video) return;
  video.pause();
  video.removeAttribute("src");
  video.load();
}

/**
 * A video with the browser's controls: it repeats, never starts by itself, shows a spinner until a
 * frame is ready and stops when it goes.
 */
export function ViewerVideo({
  src,
  onPlaybackError,
  minHeight = "25vh",
  maxHeight = "70vh",
}: {
  readonly src: string;
  readonly onPlaybackError: (code: number, message: string) => string;
  readonly minHeight?: string;
  readonly maxHeight?: string;
}) {
  const ref = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState("");
  useEffect(() => {
    const video = ref.current;
    // A remount (development's double effects) finds the address taken away by the release.
    if (video && video.getAttribute("src") !== src) video.src = src;
    return () => releaseVideo(video);
  }, [src]);
  return (
    <Box sx={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center", width: "100%", minHeight, maxHeight }}>
      <video
        ref={ref}
        src={src}
        controls
        loop
        playsInline
        preload="auto"
        data-testid="viewerVideo"
        onLoadedData={() => setReady(true)}
        onError={(e) => {
          const failure = e.currentTarget.error;
          setError(onPlaybackError(failure?.code ?? 0, failure?.message || "The video cannot be played"));
        }}
        style={{ maxWidth: "100%", maxHeight, minHeight, display: error ? "none" : "block" }}
      />
      {!ready && !error ? <CircularProgress sx={{ color: "#fff", position: "absolute" }} /> : null}
      {error ? (
        <Typography data-testid="viewerVideoError" sx={{ color: "#fff", textAlign: "center", whiteSpace: "pre-wrap", px: 2 }}>
          {error}
        </Typography>
      ) : null}
    </Box>
  );
}
