import { Box } from "@mui/material";
import { useEffect, type ReactNode } from "react";
import { toResponsiveWidth, useResponsive } from "../../utils/responsive";
import { AuthBackButton } from "../auth_back_button";
import { DesktopWrapper } from "../desktop_wrap_widget";

export interface AuthScreenFrameProps {
  readonly children: ReactNode;
  readonly backButton?: boolean;
  readonly testId: string;
}

/** Page frame of the sign-in screens: safe area, scrolling content or the desktop card. */
export function AuthScreenFrame({ children, backButton = false, testId }: AuthScreenFrameProps) {
  const { isDesktop } = useResponsive();
  // A new sign-in page starts at its top, not at the previous page's scroll position.
  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);
  const content = (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", py: 4 }}>{children}</Box>
  );
  return (
    <Box
      component="main"
      data-testid={testId}
      sx={{
        position: "relative",
        minHeight: "100dvh",
        bgcolor: "background.default",
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
      }}
    >
      {isDesktop ? (
        <Box sx={{ display: "flex", minHeight: "100dvh" }}>
          <DesktopWrapper>{content}</DesktopWrapper>
        </Box>
      ) : (
        <Box sx={{ maxWidth: 620, mx: "auto" }}>{content}</Box>
      )}
      {backButton && (
        <Box sx={{ position: "absolute", left: 24, top: 24 }}>
          <AuthBackButton />
        </Box>
      )}
    </Box>
  );
}

/** The form box with side margins of responsive 32. */
export function AuthFormBox({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ mx: `${toResponsiveWidth(32)}px` }}>{children}</Box>;
}
