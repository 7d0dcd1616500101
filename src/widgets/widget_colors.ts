import type { Theme } from "@mui/material/styles";

/** The scheme's tertiary colour, else its secondary one. */
export function tertiaryColor(theme: Theme): string {
  return theme.palette.tertiary?.main ?? theme.palette.secondary.main;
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
