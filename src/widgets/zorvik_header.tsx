import { Box, Typography, useTheme } from "@mui/material";
import { toResponsiveFont, toResponsiveHeight } from "../utils/responsive";

/** The brand header of the sign-in screens. */
export function ZorvikHeader() {
  const theme = useTheme();
  return (
    <Box>
      <Box sx={{ height: toResponsiveHeight(28) }} />
      <Typography
        variant="displayLarge"
        component="p"
        sx={{
          m: 0,
          textAlign: "center",
          whiteSpace: "nowrap",
          color: theme.palette.primary.main,
          fontWeight: 500,
          fontSize: toResponsiveFont(36),
        }}
      >
        Zorvik.
      </Typography>
    </Box>
  );
}
