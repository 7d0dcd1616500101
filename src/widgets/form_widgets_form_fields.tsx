/*
 * Draws a text field whose value lives with the caller and whose error is worked out afresh on
 * each render. The keyboard type selects the input's type and inputMode; typing goes out through
 * onChange, and the new value comes back as a prop to be drawn and validated. The only state kept
 * here is whether the field has been left once, and either that flag or the caller's
 * showValidation lets the error appear.
 */
import { TextField, useTheme } from "@mui/material";
import { useState, type ChangeEvent, type Ref } from "react";
import { hintTextStyle, inputTextStyle } from "./form_widgets";
import { tertiaryColor, WidgetColors } from "./widget_colors";

export type KeyboardType = "text" | "emailAddress" | "number" | "phone" | "url" | "multiline";

/**
 * A number field keeps type text and only asks for a numeric keypad, so onChange receives the
 * characters as typed: "007" keeps its zeros and "12a" still arrives. Callers that need digits
 * must check for them.
 */
const INPUT_OF: Record<
  KeyboardType,
  { type: string; inputMode: "text" | "email" | "numeric" | "tel" | "url" }
> = {
  text: { type: "text", inputMode: "text" },
  emailAddress: { type: "email", inputMode: "email" },
  number: { type: "text", inputMode: "numeric" },
  phone: { type: "tel", inputMode: "tel" },
  url: { type: "url", inputMode: "url" },
  multiline: { type: "text", inputMode: "text" },
};

/** The field's error: `errorText` when required and blank, else none (an optional field is never invalid). */
export function validateRequiredField(
  value: string,
  isRequired: boolean,
  errorText: string,
): string | undefined {
  // Trimming serves this test alone: a value of two spaces counts as blank, while " Ann " passes
  // and keeps its spaces in the caller's value.
  return isRequired && value.trim() === "" ? errorText : undefined;
}

export interface AppTextFormFieldProps {
  /** Value key: becomes the input's `data-testid`. */
  readonly testId: string;
  readonly hint: string;
  readonly errorText: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly keyboardType?: KeyboardType;
  readonly isRequired: boolean;
  /** Shows the validation result without waiting for the field to be left (set on form submit). */
  readonly showValidation?: boolean;
  readonly disabled?: boolean;
  /** Accessible name when no visible label points at the field; default the hint. */
  readonly ariaLabel?: string;
  readonly id?: string;
  readonly name?: string;
}

/** Outlined form field (radius 8, grey border); validates on leaving the field or when asked. */
export function AppTextFormField({
  testId,
  hint,
  errorText,
  value,
  onChange,
  inputRef,
  keyboardType = "text",
  isRequired,
  showValidation = false,
  disabled = false,
  ariaLabel,
  id,
  name,
}: AppTextFormFieldProps) {
  const theme = useTheme();
  const [touched, setTouched] = useState(false);
  // The error is derived, not stored, so it goes as soon as the value passes: after a required
  // field is left at "", typing "A" gives undefined on the next render.
  const error =
    touched || showValidation ? validateRequiredField(value, isRequired, errorText) : undefined;
  const { type, inputMode } = INPUT_OF[keyboardType];
  // Hover and focus repeat the resting width because an outlined field otherwise darkens on hover
  // and thickens on focus. The error rule below has equal specificity and comes last, so its
  // colour wins even while the field has focus.
  const border = (width: number) => ({
    borderColor: WidgetColors.fieldBorder,
    borderWidth: width,
    borderRadius: "8px",
  });
  return (
    <TextField
      id={id}
      name={name}
      fullWidth
      size="small"
      variant="outlined"
      disabled={disabled}
      value={value}
      placeholder={hint}
      type={type}
      multiline={keyboardType === "multiline"}
      required={isRequired}
      error={error !== undefined}
      helperText={error}
      inputRef={inputRef}
      onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
      onBlur={() => setTouched(true)}
      slotProps={{
        htmlInput: {
          "data-testid": testId,
          inputMode,
          autoCorrect: "on",
          "aria-label": ariaLabel ?? hint,
        },
      }}
      sx={{
        "& .MuiOutlinedInput-root": {
          bgcolor: "transparent",
          borderRadius: "8px",
          "& fieldset": border(1),
          "&:hover fieldset": border(1),
          "&.Mui-focused fieldset": border(1),
          "&.Mui-disabled fieldset": border(0.5),
          "&.Mui-error fieldset": { borderColor: theme.palette.error.main },
        },
        "& .MuiOutlinedInput-input": {
          ...inputTextStyle(),
          caretColor: tertiaryColor(theme),
          "&::placeholder": { ...hintTextStyle(), color: WidgetColors.secondaryLabel, opacity: 1 },
        },
      }}
    />
  );
}
