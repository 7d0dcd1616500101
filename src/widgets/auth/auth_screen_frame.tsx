import { useTheme } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { useResponsive } from "../../utils/responsive";
import { responsiveWidthLength } from "../../utils/responsive_lengths";
import { AuthBackButton } from "../auth_back_button";
import { DesktopWrapper } from "../desktop_wrap_widget";
import css from "./auth_screens.module.css";
import { prerenderedScreenShown } from "./prerendered_form";

export interface AuthScreenFrameProps {
  readonly children: ReactNode;
  readonly backButton?: boolean;
  readonly testId: string;
}

/** Page frame of the sign-in screens: safe area, scrolling content or the desktop card. */
export function AuthScreenFrame({ children, backButton = false, testId }: AuthScreenFrameProps) {
  const { isDesktop } = useResponsive();
  const theme = useTheme();
  // A new sign-in page starts at its top, not at the previous page's scroll position; the one
  // that replaces the prerendered page stays where the person already is.
  const [replacesPrerendered] = useState(prerenderedScreenShown);
  useEffect(() => {
    if (!replacesPrerendered) window.scrollTo(0, 0);
  }, [replacesPrerendered]);
  const content = <div className={css.column}>{children}</div>;
  return (
    <main data-testid={testId} className={css.frame} style={{ background: theme.palette.background.default }}>
      {isDesktop ? (
        <div className={css.desktopRow}>
          <DesktopWrapper>{content}</DesktopWrapper>
        </div>
      ) : (
        <div className={css.narrow}>{content}</div>
      )}
      {backButton && (
        <div className={css.back}>
          <AuthBackButton />
        </div>
      )}
    </main>
  );
}

/** The form box with side margins of responsive 32. */
export function AuthFormBox({ children }: { readonly children: ReactNode }) {
  return <div style={{ margin: `0 ${responsiveWidthLength(32)}` }}>{children}</div>;
}
