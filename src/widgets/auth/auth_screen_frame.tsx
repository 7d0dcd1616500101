import { useTheme } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { useResponsive } from "#/utils/responsive";
import { responsiveHeightLength, responsiveWidthLength } from "#/utils/responsive_lengths";
import css from "./auth_screens.module.css";
import { prerenderedScreenShown } from "./prerendered_form";

export interface AuthScreenFrameProps {
  readonly children: ReactNode;
  /** Shown in the top left corner: the back button (`AuthBackButton`) of the screens that have one. */
  readonly back?: ReactNode;
  readonly testId: string;
}

/**
 * Page frame of the sign-in screens: safe area, scrolling content or, on a desktop, the raised
 * card the shared `DesktopWrapper` draws, as plain elements (the first screen loads no component
 * code for it).
 */
export function AuthScreenFrame({ children, back, testId }: AuthScreenFrameProps) {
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
          <div className={css.desktopStage}>
            <div data-testid="desktopWrapper" className={css.desktopCard} style={{ background: theme.palette.background.paper, color: theme.palette.text.primary }}>
              <div className={css.desktopContent} style={{ width: responsiveWidthLength(500), height: responsiveHeightLength(650) }}>
                {content}
              </div>
            </div>
          </div>
        </div>
      ) : (
        <div className={css.narrow}>{content}</div>
      )}
      {back && <div className={css.back}>{back}</div>}
    </main>
  );
}

/** The form box with side margins of responsive 32. */
export function AuthFormBox({ children }: { readonly children: ReactNode }) {
  return <div style={{ margin: `0 ${responsiveWidthLength(32)}` }}>{children}</div>;
}
