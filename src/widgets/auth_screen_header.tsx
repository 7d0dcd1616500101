/*
 * Draws a title over a subtitle for the sign-in screens. The text sizes go through
 * `responsiveFontLength` and the colours come from the MUI theme, while the gap between the two is
 * the caller's `spacing` in pixels, so it does not scale with the text.
 */
import { useTheme } from "@mui/material";
import { responsiveFontLength } from "../utils/responsive_lengths";
import css from "./auth/auth_screens.module.css";

export interface AuthScreenHeaderProps {
  readonly title: string;
  /** Gap between heading and subtitle, in plain logical pixels. */
  readonly spacing: number;
  readonly subtitle: string;
}

/** Heading block of the sign-in screens. */
export function AuthScreenHeader({ title, spacing, subtitle }: AuthScreenHeaderProps) {
  const theme = useTheme();
  return (
    <div className={css.heading}>
      <h1 className={`${css.text} ${css.title}`} style={{ fontSize: responsiveFontLength(34), color: theme.palette.text.primary }}>
        {title}
      </h1>
      <div style={{ height: spacing }} />
      <p className={`${css.text} ${css.centred}`} style={{ fontSize: responsiveFontLength(16), color: theme.palette.grey[600] }}>
        {subtitle}
      </p>
    </div>
  );
}
