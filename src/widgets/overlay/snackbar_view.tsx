import { Snackbar, SnackbarContent } from "@mui/material";
import type { SnackbarItem } from "./snackbar_queue";

/** The snack bar at the head of the queue, at the bottom of the screen. */
export function SnackbarView({ item }: { readonly item: SnackbarItem }) {
  return (
    <Snackbar key={item.id} open anchorOrigin={{ vertical: "bottom", horizontal: "center" }} sx={{ zIndex: 1800 }}>
      <SnackbarContent
        // The live region around it announces it.
        role="none"
        data-testid="snackbarMessage"
        message={item.message}
        sx={(t) => ({
          ...t.typography.bodyMedium,
          letterSpacing: "1.2px",
          bgcolor: t.palette.secondary.main,
          color: t.palette.text.primary,
          width: "100%",
        })}
      />
    </Snackbar>
  );
}
