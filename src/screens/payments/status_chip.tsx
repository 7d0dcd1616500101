import { Box, Typography } from "@mui/material";
import { toResponsiveFont } from "#/utils/responsive";

/** A small chip with a corner radius of 5: a code or a status on its colour. */
export function SmallChip({ text, color, testId }: { readonly text: string; readonly color: string; readonly testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ display: "inline-flex", alignItems: "center", px: 0.75, py: 0.25, borderRadius: "5px", bgcolor: color, minWidth: 0 }}
    >
      <Typography variant="labelSmall" component="span" noWrap sx={{ fontSize: toResponsiveFont(11), color: "#1D1B20", textAlign: "center" }}>
        {text}
      </Typography>
    </Box>
  );
}
