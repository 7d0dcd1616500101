import { Box, Button, IconButton, TextField, Typography } from "@mui/material";
import CloseIcon from "@mui/icons-material/Close";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlineOutlined";
import { useEffect, useMemo, useRef, useState } from "react";
import { ChatAttachmentType } from "../../../../utils/common_enums";
import { MediaItem } from "../../../../utils/media_selection_dialog/media_item";
import { showDialogFullScreen } from "../../../../widgets/dialogs/dialogs";
import { showInAppNotification } from "../../../../widgets/in_app_notification";

function Preview({ item }: { readonly item: MediaItem }) {
  const file = item.selectedMedia;
  const url = useMemo(() => (file && item.chatAttachmentType !== ChatAttachmentType.document ? URL.createObjectURL(file) : ""), [file, item.chatAttachmentType]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  if (url === "") return <Typography sx={{ p: 1 }}>{file?.name ?? "-"}</Typography>;
  return item.chatAttachmentType === ChatAttachmentType.video ? (
    <video src={url} style={{ width: 96, height: 96, objectFit: "cover" }} />
  ) : (
    <img src={url} alt={file?.name ?? ""} style={{ width: 96, height: 96, objectFit: "cover", borderRadius: 6 }} />
  );
}

function MediaSelectedDialog({
  customerName,
  items: first,
  onSend,
  close,
}: {
  readonly customerName: string;
  readonly items: readonly MediaItem[];
  readonly onSend: (items: MediaItem[]) => void;
  readonly close: () => void;
}) {
  const [items, setItems] = useState<MediaItem[]>([...first]);
  const sent = useRef(false);
  return (
    <Box data-testid="chat_media_selected_dialog" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ display: "flex", alignItems: "center", p: 1, gap: 1 }}>
        <IconButton aria-label="Close" onClick={close}>
          <CloseIcon sx={{ color: "#424242" }} />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 500 }}>
          {customerName !== "" ? `Send to ${customerName}` : "Send media"}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2 }}>
        {items.map((item, i) => (
          <Box key={i} sx={{ display: "flex", gap: 1.5, alignItems: "center", mb: 1.5 }} data-testid="selectedMediaItem">
            <Preview item={item} />
            <TextField
              size="small"
              label="Caption"
              value={item.userMediaText}
              onChange={(e) => setItems(items.map((it, j) => (j === i ? it.copyWith(e.target.value) : it)))}
              sx={{ flex: 1 }}
            />
            <IconButton aria-label="Remove" onClick={() => setItems(items.filter((_, j) => j !== i))}>
              <DeleteOutlineIcon sx={{ color: "#424242" }} />
            </IconButton>
          </Box>
        ))}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="mediaDialogSend"
          onClick={() => {
            if (items.length === 0) {
              void showInAppNotification("No media selected");
              return;
            }
            if (sent.current) return;
            sent.current = true;
            onSend(items);
            close();
          }}
        >
          Send
        </Button>
      </Box>
    </Box>
  );
}

/** "chat_media_selected_dialog": caption or remove the picked files, then send them. */
export function showMediaDialog(type: ChatAttachmentType, files: readonly File[], customerName: string, onSend: (items: MediaItem[]) => void): void {
  const items = files.map((f) => new MediaItem(type, f, ""));
  showDialogFullScreen(({ close }) => <MediaSelectedDialog customerName={customerName} items={items} onSend={onSend} close={() => close()} />);
}
