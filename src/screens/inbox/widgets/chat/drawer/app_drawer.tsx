/*
 * Provides the frame for a drawer that slides in from the right, split into an outer surface and
 * the scroller inside it. The paper hides its overflow and gives its content a full-height,
 * positioned box, so scrolling has to happen in the inner view and absolutely placed children are
 * laid out against the drawer.
 */
import { Box, Drawer } from "@mui/material";
import type { ReactNode, Ref } from "react";

/** The side drawer surface: `widthFactor` of the screen wide; later children lie over earlier ones. */
export function AppDrawer({
  open,
  onClose,
  widthFactor,
  elevation,
  testId,
  label,
  children,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  /**
   * A fraction, not a percentage: 0.85 gives 85vw. The 520 px cap wins on wide screens, so a 1000
   * px window gets 520 px rather than 850.
   */
  readonly widthFactor: number;
  readonly elevation: number;
  readonly testId: string;
  /** The drawer's name for assistive technology. */
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      data-testid={testId}
      slotProps={{
        paper: {
          elevation,
          "aria-label": label,
          sx: {
            width: `${widthFactor * 100}vw`,
            maxWidth: 520,
            borderRadius: 0,
            boxShadow: "inset 0 0 0 2px #E0E0E0",
            bgcolor: "background.paper",
            overflow: "hidden",
            pt: "env(safe-area-inset-top)",
            pb: "env(safe-area-inset-bottom)",
          },
        },
      }}
    >
      <Box sx={{ position: "relative", height: "100%" }}>{children}</Box>
    </Drawer>
  );
}

/** The drawer's one vertical scroll view. */
export function AppDrawerRootScrollView({ keyText, scrollRef, children }: { readonly keyText: string; readonly scrollRef: Ref<HTMLDivElement>; readonly children: ReactNode }) {
  // Needs a parent with a definite height, otherwise it grows with its content and never scrolls.
  return (
    <Box ref={scrollRef} data-testid={keyText} sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", px: "22px", pt: "6px", pb: "4px", boxSizing: "border-box" }}>
      {children}
    </Box>
  );
}

/** Stacks fixed views one below another. */
export function wrapSliverList(children: ReactNode) {
  return <Box sx={{ display: "flex", flexDirection: "column" }}>{children}</Box>;
}
