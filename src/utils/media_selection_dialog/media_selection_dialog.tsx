/*
 * Shows the picked files before they are sent, lets the user add, remove and caption them, and
 * hands the final list over once. The list of entries and the selected index drive everything: the
 * preview, the thumbnails and the caption field all read from them. Pictures are drawn from a
 * scaled-down copy when there is one and from an object URL of the file until then. Both resources
 * are held outside React state, so removing an entry and closing the page must release them
 * explicitly.
 */
import { Box, Button, ButtonBase, IconButton, InputBase, Typography } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import DeleteIcon from "@mui/icons-material/Delete";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import InsertDriveFileOutlinedIcon from "@mui/icons-material/InsertDriveFileOutlined";
import SendIcon from "@mui/icons-material/Send";
import VideocamOutlinedIcon from "@mui/icons-material/VideocamOutlined";
import { useEffect, useRef, useState } from "react";
import { Assets } from "#/gen/assets.gen";
import { attachmentTypeLabel } from "#/shared/bloc/chat_screen/chat_media_sends";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { ChatAttachmentType } from "../common_enums";
import { FileUtils } from "../file_utils/file_utils";
import { ZoomableImage } from "../image_video_dialog/zoomable_image";
import { BitmapCanvas, ZoomableBitmap } from "../image_video_dialog/zoomable_bitmap";
import { AppVideoPlayer } from "./app_video_player";
import { checkAddedFile } from "./added_file_check";
import { FileTypeIcon } from "./file_type_icon";
import { MediaItem } from "./media_item";
import { selectionAfterRemoval, sizeLine } from "./media_sizes";
import { PictureCopies, type PictureCopy } from "./picture_copies";

export interface MediaSelectionDialogProps {
  readonly recipientName: string;
  readonly attachmentType: ChatAttachmentType;
  /**
   * Read only when the dialog mounts; a later change of this prop does not alter the list on
   * screen.
   */
  readonly initialItems: readonly MediaItem[];
  /**
   * Called before close, with captions already merged into the items.
   */
  readonly onSendMedia: (args: { mediaItems: MediaItem[] }) => void;
  readonly close: () => void;
}

/**
 * One row of the list. The id stays the same while positions shift, and tells apart two entries
 * made from the same file. The caption is kept beside the item because a MediaItem is read-only;
 * the two are joined again on sending.
 */
interface Entry {
  readonly id: number;
  readonly mediaItem: MediaItem;
  readonly caption: string;
}

/** Camera photos are sent as pictures, so they show as pictures. */
const isPicture = (t: ChatAttachmentType) => t === ChatAttachmentType.image || t === ChatAttachmentType.camera;

/**
 * Kept at module level, so ids are not reused by a later dialog while the module stays loaded.
 */
let nextId = 1;
const entryOf = (item: MediaItem): Entry => ({ id: nextId++, mediaItem: item, caption: item.userMediaText });

/**
 * One object URL per shown picture, made when first drawn, revoked when its entry goes or the page
 * closes (a remount draws them again).
 */
function usePictureUrls(type: ChatAttachmentType) {
  // A map that is changed in place: filling it while drawing must not trigger another render.
  const [urls] = useState(() => new Map<number, string>());
  const [, redraw] = useState(0);
  useEffect(() => {
    // After a cleanup the map is empty while the elements on screen still point to revoked
    // addresses. The extra render makes urlOf create fresh ones. With nothing to draw it costs one
    // harmless render.
    if (urls.size === 0) redraw((n) => n + 1);
    return () => {
      // An object URL keeps its file's data reachable until it is revoked or the document goes
      // away.
      urls.forEach((u) => URL.revokeObjectURL(u));
      urls.clear();
    };
  }, [urls]);
  return {
    // Called while rendering, so it must return the same address each time for one entry; a new
    // one per render would reload the picture and pile up URLs. Gives null for an entry without a
    // file and for types that are not pictures.
    urlOf(entry: Entry): string | null {
      const file = entry.mediaItem.selectedMedia;
      if (!file || !isPicture(type)) return null;
      let url = urls.get(entry.id);
      if (url === undefined) {
        url = URL.createObjectURL(file);
        urls.set(entry.id, url);
      }
      return url;
    },
    release(entry: Entry): void {
      const url = urls.get(entry.id);
      if (url !== undefined) URL.revokeObjectURL(url);
      // Deleted as well as revoked, otherwise a later urlOf would return a dead address.
      urls.delete(entry.id);
    },
  };
}

/** Scaled-down copies of the picked pictures, asked for as they are picked and freed when the picker closes. */
function usePictureCopies(entries: readonly Entry[], type: ChatAttachmentType): PictureCopies {
  const [, redraw] = useState(0);
  // The callback bumps a counter whose value is never read; it only forces a render so that
  // copies.of is asked again.
  const [copies] = useState(() => new PictureCopies(() => redraw((n) => n + 1)));
  // Opened on every mount: a remount (StrictMode's included) asks for the copies again.
  useEffect(() => {
    copies.open();
    return () => copies.close();
  }, [copies]);
  // Effects run in the order they are declared, so on mount the copies are opened before the first
  // request. Each caption edit makes a new entries array and runs this again, so the same files
  // are requested repeatedly.
  useEffect(() => {
    if (!isPicture(type)) return;
    for (const entry of entries) if (entry.mediaItem.selectedMedia) copies.request(entry.mediaItem.selectedMedia);
  }, [entries, type, copies]);
  return copies;
}

/**
 * Compares exact types instead of using isPicture, so the camera falls through to the plus icon.
 */
function EmptyIcon({ type }: { readonly type: ChatAttachmentType }) {
  const sx = { fontSize: 96, color: "#9e9e9e" };
  if (type === ChatAttachmentType.image) return <ImageOutlinedIcon sx={sx} />;
  if (type === ChatAttachmentType.video) return <VideocamOutlinedIcon sx={sx} />;
  if (type === ChatAttachmentType.document) return <InsertDriveFileOutlinedIcon sx={sx} />;
  return <AddCircleOutlineIcon sx={sx} />;
}

/** One object URL per picture shown from its file, or its scaled-down copy once made. */
interface PictureSource {
  readonly copy?: PictureCopy;
  /**
   * A function, so that an object URL is made only when a component really needs it.
   */
  readonly url: () => string | null;
}

/**
 * Draws the selected entry large. Returns null for a picture without a file and for types that are
 * neither picture, video nor document.
 */
function Preview({ entry, type, picture }: { readonly entry: Entry; readonly type: ChatAttachmentType; readonly picture: PictureSource }) {
  const file = entry.mediaItem.selectedMedia;
  const name = file?.name ?? "";
  // Limits a file name to two lines; the line clamp works only together with the box display, the
  // orientation and the hidden overflow. Breaking inside words handles long names without blanks.
  const clamp2 = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical" as const, overflow: "hidden", wordBreak: "break-word" as const };
  // Once a copy exists no address is asked for. One made earlier stays in the map until its entry
  // is removed or the page closes.
  const url = picture.copy || !isPicture(type) ? null : picture.url();
  if (isPicture(type) && (picture.copy || url))
    return (
      <Box data-testid="mediaPreviewImage" sx={{ width: "100%", height: "100%" }}>
        {picture.copy ? (
          <ZoomableBitmap key={entry.id} bitmap={picture.copy.preview} label={name} minScale={0.8} />
        ) : (
          <ZoomableImage key={entry.id} src={url ?? ""} alt={name} minScale={0.8} onError={() => undefined} />
        )}
      </Box>
    );
  if (type === ChatAttachmentType.video)
    return (
      <Box sx={{ width: "100%", textAlign: "center" }}>
        <Typography sx={clamp2}>{name}</Typography>
        <Typography variant="body2" data-testid="mediaSizeLine" sx={{ color: "text.secondary", mb: 1 }}>{file ? sizeLine(file) : ""}</Typography>
        <AppVideoPlayer mediaItem={entry.mediaItem} />
      </Box>
    );
  if (type === ChatAttachmentType.document)
    return (
      <Box sx={{ textAlign: "center", px: 2 }}>
        <FileTypeIcon name={name} size={96} />
        <Typography sx={clamp2}>{name}</Typography>
        <Typography variant="body2" data-testid="mediaSizeLine" sx={{ color: "text.secondary" }}>{file ? sizeLine(file) : ""}</Typography>
      </Box>
    );
  return null;
}

function Thumbnail({ entry, picture, type, selected, onSelect, onRemove }: { readonly entry: Entry; readonly picture: PictureSource; readonly type: ChatAttachmentType; readonly selected: boolean; readonly onSelect: () => void; readonly onRemove: () => void }) {
  const name = entry.mediaItem.selectedMedia?.name ?? "";
  // Shares the address made for the preview, since both look it up by entry id.
  const url = picture.copy || !isPicture(type) ? null : picture.url();
  let content;
  // Order matters: the small copy first, then the full file, then the icon for the type. The
  // question mark is left for other types and for pictures without a file.
  if (isPicture(type) && picture.copy) content = <BitmapCanvas bitmap={picture.copy.thumbnail} label={name} fit="cover" />;
  else if (isPicture(type) && url) content = <img src={url} alt={name} style={{ width: "100%", height: "100%", objectFit: "cover" }} />;
  else if (type === ChatAttachmentType.video) content = <img src={Assets.images.svg.icMediaVideo.url} alt="" style={{ width: 37.5, height: 37.5 }} />;
  else if (type === ChatAttachmentType.document) content = <FileTypeIcon name={name} />;
  else content = <HelpOutlineIcon sx={{ color: "#9e9e9e" }} />;
  // The picture selects, the remove button sits above it: two controls side by side, never one in the other.
  return (
    <Box
      data-testid="selectedMediaItem"
      data-selected={selected ? "true" : "false"}
      data-name={name}
      sx={{ position: "relative", flex: "0 0 auto", width: 50, height: 50, borderRadius: 1.5, overflow: "hidden", border: selected ? "2px solid #1976d2" : "none", boxSizing: "border-box", bgcolor: "#f2f2f2" }}
    >
      <ButtonBase aria-label={name} aria-pressed={selected} onClick={onSelect} sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {content}
      </ButtonBase>
      {selected ? (
        <Box sx={{ position: "absolute", inset: 0, bgcolor: "rgba(97,97,97,0.45)", display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
          <IconButton
            size="small"
            aria-label={`Remove ${name}`}
            data-testid="mediaRemoveButton"
            onClick={onRemove}
            sx={{ color: "#fff", pointerEvents: "auto" }}
          >
            <DeleteIcon fontSize="small" />
          </IconButton>
        </Box>
      ) : null}
    </Box>
  );
}

/** The review page of picked media: preview, thumbnails with "Upload", a caption for each, send. */
export function MediaSelectionDialog({ recipientName, attachmentType, initialItems, onSendMedia, close }: MediaSelectionDialogProps) {
  // Passed as a function so that the entries, and their ids, are not built anew on every render.
  const [entries, setEntries] = useState<Entry[]>(() => initialItems.map(entryOf));
  // A position in the list, not an id, so it has to be recalculated when an entry is removed.
  const [selected, setSelected] = useState(0);
  // A ref changes at once, whereas state would still hold the old value if a second tap came
  // before the next render.
  const sent = useRef(false);
  const pictures = usePictureUrls(attachmentType);
  const copies = usePictureCopies(entries, attachmentType);
  // Built afresh on each render, so a copy that has just been finished replaces the object URL on
  // the next draw.
  const sourceOf = (entry: Entry): PictureSource => {
    const file = entry.mediaItem.selectedMedia;
    return { copy: file ? copies.of(file) : undefined, url: () => pictures.urlOf(entry) };
  };

  const label = attachmentTypeLabel(attachmentType);
  // The cast keeps undefined in the type: with an empty list there is no current entry, and the
  // empty state is shown.
  const current = entries[selected] as Entry | undefined;

  // Serves both the "Select" button of the empty state and the "Upload" tile. Files are checked
  // one by one; a rejected one raises an alert and the others are still added.
  const onAddMedia = async () => {
    const picked = await FileUtils.pickMedia(attachmentType);
    // Leaves the list as it is, without a message from here.
    if (picked.e !== undefined) return;
    const added: Entry[] = [];
    for (const file of picked.files) {
      const problem = await checkAddedFile(file, attachmentType);
      if (problem) void showInAppNotification(problem, { role: "alert" });
      else added.push(entryOf(new MediaItem(attachmentType, file, "")));
    }
    // The updater form is needed because time passes while files are picked and checked: the
    // entries captured at the start could be stale, and using them would undo captions typed
    // since. New entries go to the end, so the selected position still means the same item.
    if (added.length > 0) setEntries((list) => [...list, ...added]);
  };

  // The remove button is drawn only on the selected thumbnail, so the removed position is also the
  // selected one.
  const onRemoveMedia = (i: number) => {
    const gone = entries[i];
    if (!gone) return;
    // Both resources are freed while the entry is still at hand; after the list changes nothing
    // here would lead back to its id or file.
    pictures.release(gone);
    if (gone.mediaItem.selectedMedia) copies.release(gone.mediaItem.selectedMedia);
    // Takes the count before the removal. Both state changes come from one event handler, so React
    // renders them together and no frame pairs the new list with the old position.
    setSelected(selectionAfterRemoval(entries.length, selected));
    setEntries(entries.filter((_, j) => j !== i));
  };

  // An empty list gives a notice and keeps the page open, without using up the single hand-over.
  const onSend = () => {
    if (entries.length === 0) {
      void showInAppNotification("No media selected");
      return;
    }
    // One hand-over: a second tap while the page closes sends nothing more.
    if (sent.current) return;
    sent.current = true;
    // An emptied caption is "" and not undefined, so copyWith keeps it: an item that arrived with
    // "hi" and was cleared is sent with no caption.
    onSendMedia({ mediaItems: entries.map((e) => e.mediaItem.copyWith(e.caption)) });
    close();
  };

  // The scroll area's bottom margin of 25vh matches the greatest height of the panel laid over the
  // bottom, so content can scroll clear of it. Preview is keyed by entry id, which remounts it for
  // another entry instead of carrying over its state. The caption field edits only the entry at
  // the selected position.
  return (
    <Box data-testid="chat_media_selected_dialog" sx={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.paper" }}>
      <Box sx={{ height: 56, flex: "0 0 56px", display: "flex", alignItems: "center", px: 1 }}>
        <Button variant="text" data-testid="mediaDialogCancel" onClick={close}>
          Cancel
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", mb: "25vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {current ? (
          <Box sx={{ minWidth: "50%", width: "100%", minHeight: "25vh", height: "100%", maxHeight: "75vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Preview key={current.id} entry={current} type={attachmentType} picture={sourceOf(current)} />
          </Box>
        ) : (
          <Box data-testid="mediaEmptyState" sx={{ textAlign: "center" }}>
            <EmptyIcon type={attachmentType} />
            <Typography sx={{ color: "error.main", mb: 1 }}>{`No ${label} selected`}</Typography>
            <Button startIcon={<AddIcon sx={{ color: "#1976d2" }} />} data-testid="mediaSelectButton" onClick={() => void onAddMedia()}>
              {`Select ${label}`}
            </Button>
          </Box>
        )}
      </Box>
      <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, minHeight: "15vh", maxHeight: "25vh", px: 2, pb: 1.5, pt: 1, display: "flex", flexDirection: "column", justifyContent: "flex-end", gap: 1, bgcolor: "background.paper", boxShadow: "0 -1px 4px rgba(0,0,0,0.08)" }}>
        {entries.length > 0 ? (
          <>
            <Box sx={{ display: "flex", gap: 1, height: 50, overflowX: "auto", flex: "0 0 50px" }}>
              {entries.map((entry, i) => (
                <Thumbnail key={entry.id} entry={entry} picture={sourceOf(entry)} type={attachmentType} selected={i === selected} onSelect={() => setSelected(i)} onRemove={() => onRemoveMedia(i)} />
              ))}
              <Box
                role="button"
                tabIndex={0}
                data-testid="mediaDialogUpload"
                onClick={() => void onAddMedia()}
                onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && void onAddMedia()}
                sx={{ flex: "0 0 auto", width: 50, height: 50, boxSizing: "border-box", border: "1.5px dashed #9e9e9e", borderRadius: 1.5, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
              >
                <AddIcon sx={{ fontSize: 20 }} />
                <Typography sx={{ fontSize: 10, lineHeight: 1 }}>Upload</Typography>
              </Box>
            </Box>
            <Box sx={{ border: "1px solid #bdbdbd", borderRadius: 2, px: 1.5, py: 0.75, minHeight: 40, boxSizing: "border-box" }}>
              <InputBase
                fullWidth
                multiline
                minRows={1}
                maxRows={5}
                placeholder="Add caption"
                inputProps={{ "data-testid": "mediaCaptionField", "aria-label": "Add caption" }}
                value={current?.caption ?? ""}
                onChange={(e) => setEntries(entries.map((en, j) => (j === selected ? { ...en, caption: e.target.value } : en)))}
              />
            </Box>
          </>
        ) : null}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          {recipientName !== "" ? (
            <Typography data-testid="mediaRecipient" sx={{ border: "1px solid #bdbdbd", borderRadius: 1, px: 1, py: 0.25, fontSize: 12, maxWidth: "60%", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {recipientName}
            </Typography>
          ) : null}
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label="Send" data-testid="mediaDialogSend" onClick={onSend}>
            <SendIcon sx={{ color: entries.length > 0 ? "#1976d2" : "#9e9e9e" }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
