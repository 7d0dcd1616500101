/*
 * Draws the upgrade question and passes the merchant's answer to the callbacks it was given. It
 * holds no open or closed state: it is open while mounted, and its parent hides it by no longer
 * rendering it. The component is the default export because `lazy` in the prompt needs one. The
 * texts and the test key are exported beside it.
 */
import { useId } from "react";
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { AvailableUpgrade } from "../shared/repository/app_upgrade/app_upgrade_repository";

export const UPGRADE_DIALOG_KEY = "zorvik-app-upgradeDialogKey";
export const UPGRADE_TITLE = "Update App?";
/**
 * For "Zorvik" with 1.0.0 installed and 1.2.0 available it reads "A new version of Zorvik is
 * available! Version 1.2.0 is now available-you have 1.0.0." A test compares the dialog's text
 * exactly, so a change in wording or spacing must be made there too.
 */
export const upgradeMessage = (appName: string, upgrade: AvailableUpgrade) =>
  `A new version of ${appName} is available! Version ${upgrade.available} is now available-you have ${upgrade.installed}.`;
export const UPGRADE_PROMPT = "Would you like to update it now?";

/**
 * Calling one of these does not close the dialog by itself; the parent has to stop rendering it.
 */
export interface UpgradeDialogProps {
  readonly upgrade: AvailableUpgrade;
  readonly appName: string;
  readonly onIgnore: () => void;
  readonly onLater: () => void;
  readonly onUpdate: () => void;
  readonly onBack: () => void;
}

/** The upgrade prompt's dialog: the newer version, and IGNORE, LATER and UPDATE NOW. */
export default function UpgradeDialog({ upgrade, appName, onIgnore, onLater, onUpdate, onBack }: UpgradeDialogProps) {
  // Generated ids keep the title and message references unique on the page, so a screen reader
  // announces this dialog's own texts.
  const titleId = useId();
  const messageId = useId();
  const action = (label: string, testId: string, run: () => void) => (
    <Button variant="text" data-testid={testId} onClick={run} sx={{ color: "#000000", fontWeight: 500 }}>
      {label}
    </Button>
  );
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      aria-describedby={messageId}
      // Back (Escape) closes it; a tap outside does not.
      onClose={(_event, reason) => {
        // Escape goes through `onBack`, which the prompt turns into a history step. That uses up
        // the history entry claimed for the dialog, the same path as the browser's back.
        if (reason === "escapeKeyDown") onBack();
      }}
      slotProps={{ paper: { sx: { bgcolor: "#FFFFFF", borderRadius: "28px", maxWidth: 400 } } }}
    >
      <Box data-testid={UPGRADE_DIALOG_KEY}>
        <DialogTitle id={titleId} sx={{ color: "#000000", fontWeight: 600 }}>
          {UPGRADE_TITLE}
        </DialogTitle>
        <DialogContent id={messageId}>
          <Typography component="p" sx={{ color: "#000000", mb: 1.5 }}>
            {upgradeMessage(appName, upgrade)}
          </Typography>
          <Typography component="p" sx={{ color: "#000000" }}>
            {UPGRADE_PROMPT}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ flexWrap: "wrap" }}>
          {action("IGNORE", "upgradeIgnoreButton", onIgnore)}
          {action("LATER", "upgradeLaterButton", onLater)}
          {action("UPDATE NOW", "upgradeNowButton", onUpdate)}
        </DialogActions>
      </Box>
    </Dialog>
  );
}
