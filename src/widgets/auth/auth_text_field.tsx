import VisibilityIcon from "@mui/icons-material/Visibility";
import VisibilityOutlinedIcon from "@mui/icons-material/VisibilityOutlined";
import { FormControl, FormHelperText, IconButton, InputAdornment, OutlinedInput, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { toResponsiveFont, toResponsiveHeight } from "../../utils/responsive";
import { WidgetColors } from "../widget_colors";
import css from "./auth_screens.module.css";

export interface AuthTextFieldProps {
  /** Test id of the input the user types into. */
  readonly testId: string;
  readonly label: string;
  /** Shown at the right of the label row (the login form's "Forgot Password?"). */
  readonly labelEnd?: ReactNode;
  readonly labelColor?: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error?: string;
  readonly hint: string;
  readonly kind?: "text" | "email" | "name" | "password";
  readonly autoComplete?: string;
  /** Password fields: whether the text is hidden, and the eye button's action. */
  readonly obscured?: boolean;
  readonly onToggleObscured?: () => void;
  /** Filled eye whatever the state (sign-up and reset forms). */
  readonly alwaysFilledEye?: boolean;
  readonly enterKeyHint?: "next" | "done";
  readonly onEnter?: () => void;
}

/** Labelled one-line field with the sign-in forms' look. */
export function AuthTextField(props: AuthTextFieldProps) {
  const { testId, label, labelEnd, labelColor, value, onChange, error, hint, kind = "text" } = props;
  const isPassword = kind === "password";
  const id = `${testId}-input`;
  const helperId = error ? `${id}-helper-text` : undefined;
  const theme = useTheme();
  const eye =
    isPassword && props.onToggleObscured ? (
      <InputAdornment position="end">
        <IconButton
          aria-label={props.obscured ? "Show password" : "Hide password"}
          data-testid={`${testId}Eye`}
          onClick={props.onToggleObscured}
          edge="end"
        >
          {props.obscured || props.alwaysFilledEye ? (
            <VisibilityIcon sx={{ color: "grey.700" }} />
          ) : (
            <VisibilityOutlinedIcon sx={{ color: "grey.700" }} />
          )}
        </IconButton>
      </InputAdornment>
    ) : undefined;
  return (
    <div className={css.field}>
      <div className={`${css.row} ${css.spread}`}>
        <label
          htmlFor={id}
          className={css.text}
          style={{ fontSize: toResponsiveFont(16), color: labelColor ?? theme.palette.primary.main }}
        >
          {label}
        </label>
        {labelEnd}
      </div>
      <div style={{ height: toResponsiveHeight(12) }} />
      <FormControl
        fullWidth
        error={Boolean(error)}
        sx={(t) => ({
          "& .MuiOutlinedInput-root": {
            borderRadius: "12px",
            "& fieldset, &:hover fieldset, &.Mui-focused fieldset": { borderWidth: 2, borderColor: "grey.300" },
            "&.Mui-error fieldset": { borderColor: t.palette.error.main },
          },
          "& input": {
            ...t.typography.bodyLarge,
            fontSize: `${toResponsiveFont(16)}px`,
            fontWeight: 400,
            color: t.palette.primary.main,
          },
          // The theme's hint colour is the icon colour (white on the light theme): give hints a visible grey.
          "& input::placeholder": { fontSize: 16, fontWeight: 300, color: WidgetColors.secondaryLabel, opacity: 1 },
        })}
      >
        {/* The parts of a text field, without the drop-down list code a text field brings along. */}
        <OutlinedInput
          id={id}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder={hint}
          type={isPassword && props.obscured !== false ? "password" : kind === "email" ? "email" : "text"}
          autoComplete={props.autoComplete}
          aria-describedby={helperId}
          onKeyDown={(e) => {
            if (e.key === "Enter" && props.onEnter) {
              e.preventDefault();
              props.onEnter();
            }
          }}
          endAdornment={eye}
          slotProps={{
            input: {
              ...({ "data-testid": testId } as object),
              autoCapitalize: kind === "name" ? "words" : "none",
              autoCorrect: "off",
              spellCheck: false,
              inputMode: kind === "email" ? "email" : "text",
              enterKeyHint: props.enterKeyHint,
            },
          }}
        />
        {error ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
      </FormControl>
    </div>
  );
}
