/*
 * Lays out a catalogue page as a full-height column of bar and body, set inside `DesktopWrapper`
 * on desktop and returned bare elsewhere.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useResponsive } from "#/utils/responsive";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";

/** A catalogue page: its bar above its body, filling the height; on desktop inside the card. */
export function ScreenFrame({ testId, bar, children }: { readonly testId: string; readonly bar: ReactNode; readonly children: ReactNode }) {
  const { isDesktop } = useResponsive();
  // The zero minimum heights let the body shrink below its content's height, so a list inside can
  // scroll while the bar stays in place.
  const column = (
    <Box
      data-testid={testId}
      sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0, bgcolor: "background.default", pb: "env(safe-area-inset-bottom)" }}
    >
      {bar}
      <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
  return isDesktop ? (
    <Box sx={{ height: "100%", py: 2, boxSizing: "border-box", overflow: "auto" }}>
      <DesktopWrapper>{column}</DesktopWrapper>
    </Box>
  ) : (
    column
  );
}
