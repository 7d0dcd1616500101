/*
 * Gives desktop pages a fixed frame: an outer flex box fills the width and at least the parent's
 * height to centre the card, while an inner box takes the responsive size and scrolls, so tall
 * content does not stretch the card.
 */
import { Box, Card } from "@mui/material";
import type { ReactNode } from "react";
import { toResponsiveHeight, toResponsiveWidth } from "../utils/responsive";

/** On desktop: the child in a centred, raised card of 500 × 650 that scrolls vertically. */
export function DesktopWrapper({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        width: "100%",
        minHeight: "100%",
      }}
    >
      <Card elevation={15} data-testid="desktopWrapper">
        <Box
          sx={{ width: toResponsiveWidth(500), height: toResponsiveHeight(650), overflowY: "auto" }}
        >
          {children}
        </Box>
      </Card>
    </Box>
  );
}
