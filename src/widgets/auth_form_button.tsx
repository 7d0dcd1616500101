import { Box, Button, useTheme } from "@mui/material";
import { memo } from "react";
import { toResponsiveHeight } from "../utils/responsive";
import { responsiveFontLength } from "../utils/responsive_lengths";
import { LoadingDots } from "./loading_dots";
import css from "./auth/auth_screens.module.css";

export interface AuthFormButtonProps {
  readonly onPressed: () => void;
  /** Becomes the button's test id. */
  readonly keyLabel: string;
  readonly text: string;
  readonly isLoading: boolean;
  /** Called for a press while loading (the press is otherwise ignored). */
  readonly onPressedWhileLoading?: () => void;
  /** Element Timing mark of the label (`widgets/paint_mark.ts`). */
  readonly paintMark?: { readonly elementtiming: string };
}

/**
 * Full-width primary button of the sign-in forms. While its request runs it shows the loading
 * dots and ignores presses, so one press sends one request. It renders again only when its props
 * change (a form showing its field errors leaves it as it is).
 */
export const AuthFormButton = memo(function AuthFormButton({ onPressed, keyLabel, text, isLoading, onPressedWhileLoading, paintMark }: AuthFormButtonProps) {
  const theme = useTheme();
  return (
    <Button
      variant="contained"
      color="primary"
      data-testid={keyLabel}
      aria-busy={isLoading}
      aria-label={text}
      onClick={() => {
        if (!isLoading) onPressed();
        else onPressedWhileLoading?.();
      }}
      sx={{ minHeight: 50, width: "100%", borderRadius: "12px", textTransform: "none" }}
    >
      {isLoading ? (
        <LoadingDots horzPadding={0} color="currentColor" />
      ) : (
        <span className={css.text} style={{ fontSize: responsiveFontLength(16), color: theme.palette.primary.contrastText }} {...paintMark}>
          {text}
        </span>
      )}
    </Button>
  );
});

/** `AuthFormButton` with the form margins (responsive 20 above, 10 below). */
export function authFormButtonWrapped(
  keyLabel: string,
  text: string,
  isLoading: boolean,
  onPressed: () => void,
  onPressedWhileLoading?: () => void,
) {
  return (
    <Box sx={{ mt: `${toResponsiveHeight(20)}px`, mb: `${toResponsiveHeight(10)}px` }}>
      <AuthFormButton keyLabel={keyLabel} text={text} isLoading={isLoading} onPressed={onPressed} onPressedWhileLoading={onPressedWhileLoading} />
    </Box>
  );
}
