/*
 * Draws a labelled one-line input with optional error text and, for passwords, an eye button. It
 * holds no state: the parent owns the text, the error and whether a password is hidden, and the
 * field reports typing, eye presses and Enter through callbacks. Label, input and error text are
 * tied together by ids derived from the test id.
 */
import { useTheme } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { responsiveFontLength, responsiveHeightLength } from "#/utils/responsive_lengths";
import { ColorConstants } from "#/themes/color_constants";
import { EyeIcon } from "./auth_icons";
import css from "./auth_screens.module.css";

export interface AuthTextFieldProps {
  /** Test id of the input the user types into. */
  readonly testId: string;
  readonly label: string;
  /** Shown at the right of the label row (the login form's "Forgot Password?"). */
  readonly labelEnd?: ReactNode;
  /**
   * Colours the label only; the typed text keeps the theme's primary colour.
   */
  readonly labelColor?: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Any non-empty text marks the input invalid and is shown below it; an empty string counts as no
   * error.
   */
  readonly error?: string;
  readonly hint: string;
  /**
   * Selects input type, keyboard and capitalisation: "email" gets the e-mail type and keyboard,
   * "name" capitalises words, "password" can be masked. The default is "text".
   */
  readonly kind?: "text" | "email" | "name" | "password";
  readonly autoComplete?: string;
  /** Password fields: whether the text is hidden, and the eye button's action. */
  readonly obscured?: boolean;
  /**
   * Without it a password field has no eye button, whatever obscured says.
   */
  readonly onToggleObscured?: () => void;
  /** Filled eye whatever the state (sign-up and reset forms). */
  readonly alwaysFilledEye?: boolean;
  /**
   * Only a hint for the key's label on a virtual keyboard; what Enter does is decided by onEnter.
   */
  readonly enterKeyHint?: "next" | "done";
  readonly onEnter?: () => void;
}

/** Labelled one-line field with the sign-in forms' look. */
export function AuthTextField(props: AuthTextFieldProps) {
  const { testId, label, labelEnd, labelColor, value, onChange, error, hint, kind = "text" } = props;
  const isPassword = kind === "password";
  // Since the label finds its input by this id, testId must be unique on the page.
  const id = `${testId}-input`;
  // Left undefined without an error, so aria-describedby never names a paragraph that is not
  // rendered.
  const helperId = error ? `${id}-helper-text` : undefined;
  const theme = useTheme();
  // The button's name states what a press will do, not the current state. Its type is "button"
  // because a plain button inside a form would submit it.
  const eye =
    isPassword && props.onToggleObscured ? (
      <div className={css.end}>
        <button
          type="button"
          className={css.eye}
          aria-label={props.obscured ? "Show password" : "Hide password"}
          data-testid={`${testId}Eye`}
          onClick={props.onToggleObscured}
        >
          <EyeIcon filled={Boolean(props.obscured || props.alwaysFilledEye)} />
        </button>
      </div>
    ) : undefined;
  // A password is shown in clear only when obscured is exactly false; leaving the prop out keeps
  // it masked. The error colour goes to the stylesheet as a custom property, which needs the cast
  // because CSSProperties does not list it.
  return (
    <div className={css.field}>
      <div className={`${css.row} ${css.spread}`}>
        <label
          htmlFor={id}
          className={css.text}
          style={{ fontSize: responsiveFontLength(16), color: labelColor ?? theme.palette.primary.main }}
        >
          {label}
        </label>
        {labelEnd}
      </div>
      <div style={{ height: responsiveHeightLength(12) }} />
      <div className={error ? `${css.control} ${css.invalid}` : css.control} style={{ "--auth-error": theme.palette.error.main } as CSSProperties}>
        <div className={eye ? `${css.box} ${css.withEnd}` : css.box} style={{ fontSize: responsiveFontLength(14) }}>
          <input
            id={id}
            className={css.input}
            style={{ fontSize: responsiveFontLength(16), color: theme.palette.primary.main }}
            data-testid={testId}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            placeholder={hint}
            type={isPassword && props.obscured !== false ? "password" : kind === "email" ? "email" : "text"}
            autoComplete={props.autoComplete}
            autoCapitalize={kind === "name" ? "words" : "none"}
            autoCorrect="off"
            spellCheck={false}
            inputMode={kind === "email" ? "email" : "text"}
            enterKeyHint={props.enterKeyHint}
            aria-invalid={Boolean(error)}
            aria-describedby={helperId}
            onKeyDown={(e) => {
              if (e.key === "Enter" && props.onEnter) {
                // Stops the browser from also submitting the form on Enter, which would act a
                // second time beside onEnter. Without onEnter the browser's own behaviour stays.
                e.preventDefault();
                props.onEnter();
              }
            }}
          />
          {eye}
          <span className={css.outline} aria-hidden="true" />
        </div>
        {error ? (
          <p id={helperId} className={css.helper} style={{ fontSize: responsiveFontLength(12), color: ColorConstants.errorRedSmallText }}>
            {error}
          </p>
        ) : null}
      </div>
    </div>
  );
}
