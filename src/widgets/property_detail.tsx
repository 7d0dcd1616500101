import { Box, Typography, useTheme } from "@mui/material";
import { WidgetColors } from "./widget_colors";

/** A label on the left and its value on the right, half the width each. */
export function PropertyDetail({
  label,
  value,
}: {
  readonly label: string;
  readonly value: string;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", width: "100%", gap: 1 }}>
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ flex: 1, color: WidgetColors.secondaryLabel, textAlign: "start" }}
      >
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ flex: 1, color: theme.palette.primary.main, textAlign: "end" }}
      >
        {value}
      </Typography>
    </Box>
  );
}
