/*
 * Draws a fixed wordmark below a spacer, with both sizes passed through the responsive helpers and
 * the colour read from the theme's primary colour.
 */
import { useTheme } from "@mui/material";
import { responsiveFontLength, responsiveHeightLength } from "../utils/responsive_lengths";
import css from "./auth/auth_screens.module.css";

/** The brand header of the sign-in screens. */
export function ZorvikHeader() {
  const theme = useTheme();
  return (
    <div>
      <div style={{ height: responsiveHeightLength(28) }} />
      <p className={`${css.text} ${css.wordmark}`} style={{ fontSize: responsiveFontLength(36), color: theme.palette.primary.main }}>
        Zorvik.
      </p>
    </div>
  );
}
