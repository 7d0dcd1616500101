/*
 * Shows a modal card about one chat's customer and acts on the phone number. Opening pushes the
 * card onto the shared modal stack, and the stack's close handle travels down as a prop that the
 * buttons and the dialog's own dismissal use. Two pure helpers turn stored values into the number
 * to dial and into the status text with its colour. Copying and dialling run as unawaited promises
 * whose answers come back as in-app notifications, so the card stays usable meanwhile.
 */
import { Box, Button, Card, Dialog, IconButton, Typography, useTheme, type Theme } from "@mui/material";
import CallIcon from "@mui/icons-material/Call";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { useId } from "react";
import { ChatStatus, type Chat } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { Assets } from "#/gen/assets.gen";
import { makePhoneCall } from "#/utils/link_utils/launch_url";
import { appModalStack } from "#/widgets/overlay/overlay_store";
import { copyToClipboard } from "#/widgets/sheets/link_actions";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { tertiaryTextColor } from "#/widgets/widget_colors";

/**
 * The test finds the failure notice by this constant, so the wording can change in one place.
 */
export const FAILED_TO_CALL = "Failed to make call";

/** Chat numbers are international, often without their "+": the dialler gets "+" and the digits ("" without any). */
export function dialledNumber(phone: string): string {
  // Strips a leading "+" along with spaces and other signs, so "254 712 345678" and
  // "+254712345678" both end as "+254712345678".
  const digits = phone.replace(/\D/g, "");
  // Text without digits, such as "n/a", must not turn into a lone "+".
  return digits === "" ? "" : `+${digits}`;
}

/** The status label and its colour. */
export function statusLabel(status: ChatStatus | undefined, theme: Theme): { label: string; color: string } {
  switch (status) {
    // No chat was given, so the label stays blank, unlike a chat whose status is unknown.
    case undefined:
      return { label: "", color: theme.palette.primary.main };
    case ChatStatus.CLOSED:
      return { label: "Closed", color: "#c62828" };
    case ChatStatus.INPROGRESS:
      return { label: "In Progress", color: tertiaryTextColor(theme) };
    case ChatStatus.STARTED:
      return { label: "Started", color: theme.palette.primary.main };
    case ChatStatus.UNSPECIFIED:
      return { label: "Unspecified", color: "#616161" };
    // Protobuf enums are open: a number that this build has no name for can arrive and lands here
    // as "-".
    default:
      return { label: "-", color: theme.palette.primary.main };
  }
}

function CustomerInfo({ chat, onRefresh, close }: { readonly chat: Chat | undefined; readonly onRefresh: () => void; readonly close: () => void }) {
  const theme = useTheme();
  // Holds the raw number, not the "-" drawn in its place, so both button handlers can test for an
  // empty string.
  const phone = chat ? chat.customerPhoneNumber : "";
  const status = statusLabel(chat?.chatStatus, theme);
  const titleId = useId();
  return (
    <Dialog open onClose={close} aria-labelledby={titleId}>
      <Card elevation={6} sx={{ p: 3, textAlign: "center", minWidth: 260 }} data-testid="customerInfoDialog">
        <Box sx={{ display: "flex", justifyContent: "center" }}>{Assets.images.svg.chatAvatar.svg({ width: 32, height: 32, alt: "" })}</Box>
        <Typography variant="h6" component="h2" id={titleId}>
          {chat ? chat.customerName : "- -"}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.5 }}>
          <Typography noWrap>{chat ? phone || "-" : "-"}</Typography>
          <IconButton
            aria-label="Copy phone number"
            size="small"
            onClick={() => {
              if (phone === "") return;
              void copyToClipboard(phone).then((ok) => {
                if (ok) void showInAppNotification("Phone number copied");
              });
            }}
          >
            <ContentCopyIcon fontSize="small" sx={{ color: "#424242" }} />
          </IconButton>
          <IconButton
            aria-label="Call"
            size="small"
            onClick={() => {
              if (phone === "") return;
              // Dials the normalised form, while the copy button hands over the number just as
              // stored.
              void makePhoneCall(dialledNumber(phone)).then((ok) => {
                if (!ok) void showInAppNotification(FAILED_TO_CALL, { role: "alert" });
              });
            }}
          >
            <CallIcon fontSize="small" sx={{ color: "#424242" }} />
          </IconButton>
        </Box>
        <Typography>
          Status: <span style={{ color: status.color, fontWeight: 500 }}>{status.label}</span>
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center", gap: 1, mt: 2 }}>
          <Button
            onClick={() => {
              // Closing comes first, so the dialog is already asked to leave when the caller's
              // refresh starts.
              close();
              onRefresh();
            }}
          >
            Refresh
          </Button>
          <Button onClick={close}>Close</Button>
        </Box>
      </Card>
    </Dialog>
  );
}

/** Name, phone with copy and call, the chat's status, "Refresh" and "Close". */
export function showCustomerInfoDialog(chat: Chat | undefined, onRefresh: () => void): void {
  // The wrapper calls close without arguments, which keeps click events and MUI's close reason
  // from being passed to the modal stack. The chat is captured here, so an open dialog keeps
  // showing the object it was given.
  appModalStack.open(({ close }) => <CustomerInfo chat={chat} onRefresh={onRefresh} close={() => close()} />);
}
