import type { Theme } from "@mui/material/styles";
import { ColorConstants } from "../themes/color_constants";

/** The scheme's tertiary colour, else its secondary one. */
export function tertiaryColor(theme: Theme): string {
  return theme.palette.tertiary?.main ?? theme.palette.secondary.main;
}

/**
 * The tertiary colour for text below large size (18.66 px bold, 24 px regular). On the light
 * theme's white the accent blue reads at only 3.99:1, so small text takes its darker shade.
 */
export function tertiaryTextColor(theme: Theme): string {
  const color = tertiaryColor(theme);
  const onWhite = theme.palette.mode === "light" && color.toUpperCase() === ColorConstants.accentBlue;
  return onWhite ? ColorConstants.accentBlueSmallText : color;
}

/** Fixed colours of the shared views. */
export const WidgetColors = Object.freeze({
  fieldBorder: "#D0D5DD",
  outlinedLabel: "#1C1C1C",
  headerText: "#1D1B20",
  secondaryLabel: "#646465",
  noDataText: "#626262",
  shadow: "#E0E0E0",
  shimmerBase: "#E0E0E0",
  shimmerHighlight: "#F5F5F5",
  storeAvatar: "#AEE9D1",
  dashedBorder: "#8B8B8B",
});
