import { useTheme } from "@mui/material";
import { toResponsiveFont, toResponsiveHeight } from "../utils/responsive";
import css from "./auth/auth_screens.module.css";

/** The brand header of the sign-in screens. */
export function ZorvikHeader() {
  const theme = useTheme();
  return (
    <div>
      <div style={{ height: toResponsiveHeight(28) }} />
      <p className={`${css.text} ${css.wordmark}`} style={{ fontSize: toResponsiveFont(36), color: theme.palette.primary.main }}>
        Zorvik.
      </p>
    </div>
  );
}
