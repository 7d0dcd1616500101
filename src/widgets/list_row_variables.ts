/*
 * Turns the theme and the current responsive sizes into CSS custom properties, to be set as an
 * inline style on an element whose descendants inherit them. Sizes are measured at the call, so a
 * resize needs a new call.
 */
import type { Theme } from "@mui/material";
import type { CSSProperties } from "react";
import { toResponsiveFont } from "../utils/responsive";
import { tertiaryTextColor } from "./widget_colors";

/** The theme's colours and the responsive sizes that the list rows' stylesheet (`list_rows.module.css`) reads. */
export function listRowVariables(theme: Theme): CSSProperties {
  // React adds no unit to custom properties, hence the explicit px. The cast is needed because
  // CSSProperties does not list "--" names.
  return {
    "--list-font": theme.typography.fontFamily,
    "--list-text": theme.palette.text.primary,
    "--list-primary": theme.palette.primary.main,
    "--list-secondary": theme.palette.secondary.main,
    "--list-paper": theme.palette.background.paper,
    "--list-accent-text": tertiaryTextColor(theme),
    "--list-body-size": `${toResponsiveFont(14)}px`,
    "--list-caption-size": `${toResponsiveFont(13)}px`,
    "--list-small-size": `${toResponsiveFont(12)}px`,
    "--list-chip-size": `${toResponsiveFont(11)}px`,
    "--list-avatar-size": `${toResponsiveFont(14)}px`,
  } as CSSProperties;
}
