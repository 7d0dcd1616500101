/*
 * Shows one chat image or video across the whole page, with a header, a details menu and an
 * optional caption. The link is described when the component mounts; an effect then asks the media
 * cache for an address to display, and the outcome replaces the spinner with the picture, the
 * player or an error text. The byte size is read last and only feeds the details dialog. Work that
 * resumes after an await checks the `open` ref first, so nothing is set or announced once the
 * viewer is gone.
 */
import { Box, CircularProgress, IconButton, Menu, MenuItem, Tooltip, Typography } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import OpenInBrowserIcon from "@mui/icons-material/OpenInBrowser";
import { useEffect, useRef, useState } from "react";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { LinkType, MediaAction, MediaType } from "../common_enums";
import { DatadogHelper } from "../helpers/datadog_helper";
import { MediaCacheManager } from "../helpers/media_cache/media_cache_manager";
import { launchURLApp } from "../link_utils/launch_url";
import { safeWebUrl } from "../link_utils/safe_web_url";
import { processMediaLink } from "./media_info";
import { mediaInfoRows, showMediaInfoDialog } from "./media_info_dialog";
import { cachedSize, playbackErrorText, prepareMedia } from "./prepare_media";
import { ViewerVideo } from "./viewer_video";
import { ZoomableImage } from "./zoomable_image";

/**
 * An empty `title` is drawn as it is, while an empty `caption` removes the whole caption bar.
 * `mediaUrl` may be a web address or an object URL of this page.
 */
export interface ImageVideoDialogProps {
  readonly title: string;
  readonly mediaUrl: string;
  readonly caption: string;
  readonly mediaType: MediaType;
  readonly onClose: () => void;
}

const white = { color: "#fff" };
/**
 * The ellipsis needs a limited width: the title's flex box sets minWidth 0 so that it can shrink,
 * otherwise a long title would push the header buttons aside.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * The player calls this on a failure and displays what it returns, so one call both logs and words
 * the error. Code 4 with "bad source" is logged as "4: bad source" and shown as "4 in Platform:",
 * a tab, then "bad source".
 */
function logPlaybackError(code: number, message: string): string {
  DatadogHelper.log(`ImageVideoDialog:_initializeMedia:PlatformException: ${message}`, {
    level: "error",
    errorKind: "Video Playback Error:PlatformException",
    errorMessage: `${code}: ${message}`,
  });
  return playbackErrorText(code, message);
}

/** One chat picture or video full screen, from the media cache, with its caption and details. */
export function ImageVideoDialog({ title, mediaUrl, caption, mediaType, onClose }: ImageVideoDialogProps) {
  // The lazy initializer keeps this out of later renders. Called directly in the body, it would
  // log a bad link again on each render, and a made-up name, which contains the current
  // milliseconds, would keep changing.
  const [info] = useState(() =>
    processMediaLink(mediaUrl, mediaType, ({ linkType, error }) =>
      DatadogHelper.log(`ImageVideoDialog:_processMediaLink: Error processing LinkType.${linkType} link: ${error}`, {
        level: "error",
        errorKind: "MediaProcessingError",
        errorMessage: error,
      }),
    ),
  );
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [path, setPath] = useState<string | null>(null);
  // Null means not read yet and leaves the "Size" row out; 0 is a real value and keeps the row.
  const [size, setSize] = useState<number | null>(null);
  const [imageFailed, setImageFailed] = useState(false);
  // The clicked button is both the menu's anchor and its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // A ref, because the async code must see the present value after an await; a state variable
  // would give it the one captured at render.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because refs outlive an effect's cleanup: when development mode runs effects
    // twice, the first cleanup leaves false behind and the spinner would never end.
    open.current = true;
    void (async () => {
      // The cache getter is passed as a function so that a failed start is caught inside
      // `prepareMedia` and comes back as an error text instead of rejecting here.
      const prepared = await prepareMedia(() => MediaCacheManager.getInstance(), mediaUrl, mediaType, info.linkType);
      if (!open.current) return;
      setLoading(false);
      // An error ends the run, so no size is looked up for media that could not be prepared.
      if (prepared.error !== undefined) return setError(prepared.error);
      // Set before the size lookup, so the picture or video does not wait for it.
      setPath(prepared.path);
      // An object URL of this page is shown directly and never goes through the cache, so there is
      // no entry to search and 0 is used.
      const bytes = info.linkType === LinkType.localFile ? 0 : await cachedSize((await MediaCacheManager.getInstance()).entries, mediaUrl, mediaType);
      if (open.current) setSize(bytes);
    })();
    return () => {
      open.current = false;
    };
  }, [info, mediaUrl, mediaType]);

  // Decides only whether the browser button is drawn; the click itself passes `mediaUrl`.
  const web = safeWebUrl(mediaUrl);
  // Information returns early; any other action tries to open the link.
  const handleAction = async (action: MediaAction) => {
    // The rows are a snapshot: a size that arrives while the dialog is open does not appear until
    // it is opened again.
    if (action === MediaAction.information) return showMediaInfoDialog(mediaInfoRows(info, mediaUrl, size));
    try {
      // Only the http(s) address opens: the cached copy has this app's origin.
      if (!(await launchURLApp(mediaUrl)) && open.current) void showInAppNotification("Failed to open link in browser");
    } catch (e) {
      // Opening is asynchronous, so the viewer may have closed meanwhile; the notice is then
      // dropped.
      if (open.current) void showInAppNotification(`Error opening link: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  // The order matters: `path` is still null while loading or after an error, so both are ruled out
  // before the media type is looked at. A picture that was prepared but cannot be decoded is
  // caught later through `imageFailed`.
  let content;
  if (loading) content = <CircularProgress data-testid="mediaViewerSpinner" sx={white} />;
  else if (error !== "") content = <Typography data-testid="mediaViewerError" sx={{ ...white, textAlign: "center", px: 2 }}>{error}</Typography>;
  else if (mediaType === MediaType.image)
    content = imageFailed ? (
      <Typography data-testid="mediaViewerError" sx={white}>Failed to load image</Typography>
    ) : (
      <ZoomableImage src={path ?? ""} alt={caption || info.name} onError={() => setImageFailed(true)} />
    );
  else if (mediaType === MediaType.video)
    content = path ? <ViewerVideo src={path} onPlaybackError={logPlaybackError} /> : <Typography data-testid="mediaViewerError" sx={white}>Failed to load video</Typography>;
  else content = <Typography data-testid="mediaViewerError" sx={white}>Unsupported media type</Typography>;

  // The header and caption lie above the media. The caption ignores pointer events, so drags and
  // taps on it reach the picture or the player's controls beneath.
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", bgcolor: "#000", overflow: "hidden" }}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>{content}</Box>
      <Box sx={{ position: "absolute", top: 0, left: 0, right: 0, display: "flex", alignItems: "center", gap: 1, p: 1, background: "linear-gradient(to bottom, rgba(0,0,0,0.75), rgba(0,0,0,0))", zIndex: 1 }}>
        <IconButton aria-label="Back" data-testid="mediaViewerBack" onClick={onClose} sx={white}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ ...white, ...oneLine, fontWeight: 500 }}>{title}</Typography>
          {info.name !== "" ? <Typography variant="caption" component="p" data-testid="mediaViewerName" sx={{ ...oneLine, color: "rgba(255,255,255,0.8)" }}>{info.name}</Typography> : null}
        </Box>
        {web ? (
          <Tooltip title="Open in Browser">
            <IconButton aria-label="Open in Browser" data-testid="mediaOpenInBrowser" onClick={() => void handleAction(MediaAction.openInBrowser)} sx={white}>
              <OpenInBrowserIcon />
            </IconButton>
          </Tooltip>
        ) : null}
        <IconButton aria-label="More" data-testid="mediaViewerMenu" onClick={(e) => setMenu(e.currentTarget)} sx={white}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} anchorOrigin={{ vertical: "bottom", horizontal: "right" }} transformOrigin={{ vertical: "top", horizontal: "right" }}>
          <MenuItem data-testid="mediaViewerInformation" onClick={() => (setMenu(null), void handleAction(MediaAction.information))}>
            <InfoOutlinedIcon fontSize="small" sx={{ mr: 1.5 }} />
            Information
          </MenuItem>
        </Menu>
      </Box>
      {caption !== "" ? (
        <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, p: 2, pt: 4, background: "linear-gradient(to top, rgba(0,0,0,0.8), rgba(0,0,0,0))", pointerEvents: "none", zIndex: 1 }}>
          <Typography data-testid="mediaViewerCaption" sx={{ ...white, display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {caption}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
