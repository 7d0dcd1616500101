import { alpha, getOverlayAlpha, useTheme } from "@mui/material/styles";
import { useEffect, type CSSProperties } from "react";
import css from "./snackbar_view.module.css";
import type { SnackbarItem } from "./snackbar_queue";

/** The raised surface's depth (its shadow, and in the dark its lighter overlay). */
const ELEVATION = 6;

/**
 * The snack bar at the head of the queue, at the bottom of the screen. Plain elements on the
 * view's stylesheet, with the theme's text style and colours inline: showing one inserts no style
 * rules and forces no layout in the task that shows it.
 */
export function SnackbarView({ item, onShown }: { readonly item: SnackbarItem; readonly onShown?: (id: number) => void }) {
  const theme = useTheme();
  // After the commit that put it in the page: its time on screen starts here.
  useEffect(() => onShown?.(item.id), [item.id, onShown]);
  const overlay = alpha("#fff", getOverlayAlpha(ELEVATION));
  const style: CSSProperties = {
    ...theme.typography.body2,
    ...theme.typography.bodyMedium,
    letterSpacing: "1.2px",
    backgroundColor: theme.palette.secondary.main,
    backgroundImage: theme.palette.mode === "dark" ? `linear-gradient(${overlay}, ${overlay})` : undefined,
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[ELEVATION],
  };
  return (
    <div key={item.id} role="presentation" className={css.root}>
      {/* The live region around it announces it. */}
      <div role="none" data-testid="snackbarMessage" className={css.content} style={style}>
        <div className={css.message}>{item.message}</div>
      </div>
    </div>
  );
}
