import { ButtonBase, Typography, useTheme } from "@mui/material";
import type { CSSProperties, MouseEvent } from "react";
import { toResponsiveFont } from "../utils/responsive";
import { AutoSizeText } from "./auto_size_text";
import { showInAppNotification } from "./in_app_notification";
import { LoadingDots } from "./no_data_widget";
import { HeaderText } from "./text_widgets";
import { WidgetColors } from "./widget_colors";

export interface AppFormButtonProps {
  readonly label: string;
  /** Value key: becomes the button's `data-testid`. */
  readonly testId: string;
  readonly isPrimary: boolean;
  readonly isLoading: boolean;
  readonly onTap: () => void;
  /** Submit button of the enclosing form. */
  readonly type?: "button" | "submit";
}

/** What a form button answers while it is busy. */
export const PLEASE_WAIT_TEXT = "Please wait...";

/** Full-width form button; while loading it shows dots and refuses taps with "Please wait...". */
export function AppFormButton({
  label,
  testId,
  isPrimary,
  isLoading,
  onTap,
  type = "button",
}: AppFormButtonProps) {
  const theme = useTheme();
  const text = label === "" ? "-" : label;
  const labelColor = isPrimary ? theme.palette.background.paper : WidgetColors.outlinedLabel;
  const handle = (event: MouseEvent) => {
    if (isLoading) {
      event.preventDefault();
      void showInAppNotification(PLEASE_WAIT_TEXT);
      return;
    }
    onTap();
  };
  return (
    <ButtonBase
      type={type}
      data-testid={testId}
      aria-busy={isLoading}
      aria-label={isLoading ? `${text}, please wait` : undefined}
      onClick={handle}
      focusRipple
      sx={{
        width: "100%",
        height: 32,
        borderRadius: "4px",
        bgcolor: isPrimary ? theme.palette.primary.main : "transparent",
        border: isPrimary ? "none" : "1px solid #000000",
        boxSizing: "border-box",
        px: 1,
        "&.Mui-focusVisible": {
          outline: `2px solid ${theme.palette.tertiary.main}`,
          outlineOffset: 2,
        },
      }}
    >
      {isLoading ? (
        <LoadingDots />
      ) : (
        <AutoSizeText
          text={text}
          maxLines={1}
          textAlign="center"
          presetFontSizes={[14, 12, 10].map((s) => toResponsiveFont(s))}
          style={{
            fontFamily: theme.typography.fontFamily,
            fontWeight: 500,
            color: labelColor,
            width: "100%",
          }}
        />
      )}
    </ButtonBase>
  );
}

let inputStyle: CSSProperties | undefined;
let hintStyle: CSSProperties | undefined;

/** Text typed into form fields: black, 16, regular. Computed once. */
export function inputTextStyle(): CSSProperties {
  inputStyle ??= { color: "#000000", fontSize: toResponsiveFont(16), fontWeight: 400 };
  return inputStyle;
}

/** Hints of form fields: 14, light. Computed once. */
export function hintTextStyle(): CSSProperties {
  hintStyle ??= { fontSize: toResponsiveFont(14), fontWeight: 300 };
  return hintStyle;
}

export interface InputLabelProps {
  readonly text: string;
  readonly textAlign?: CSSProperties["textAlign"];
  /** Id of the field this labels. */
  readonly htmlFor?: string;
}

/** A field label in body medium. */
export function InputLabel({ text, textAlign = "start", htmlFor }: InputLabelProps) {
  return (
    <Typography
      variant="bodyMedium"
      component="label"
      htmlFor={htmlFor}
      sx={{ display: "block", textAlign }}
    >
      {text}
    </Typography>
  );
}

/** A field label drawn by `HeaderText`: weight 500, start, sizes 13 and 10 scaled twice. */
export function InputLabelNew({ text }: { readonly text: string }) {
  return (
    <HeaderText
      text={text}
      fontWeight={500}
      textAlign="start"
      presetFontSizes={[toResponsiveFont(13), toResponsiveFont(10)]}
    />
  );
}

/** A form section subtitle: body medium, 500, 16. */
export function FormSubTitle({ text }: { readonly text: string }) {
  return (
    <Typography
      variant="bodyMedium"
      component="h2"
      sx={{ m: 0, fontWeight: 500, fontSize: toResponsiveFont(16) }}
    >
      {text}
    </Typography>
  );
}
