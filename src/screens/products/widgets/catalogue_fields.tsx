/*
 * Renders the labelled text input and the square image button of the catalogue forms. Both are
 * controlled: the caller holds the value or picture URL, so typed text goes through one cleaning
 * step, out to the caller's `onChange`, and comes back as the `value` prop. Validation stays with
 * the caller too, which passes in a finished message through `error`.
 */
import { Box, InputAdornment, TextField, Typography, useTheme } from "@mui/material";
import AddPhotoAlternateOutlinedIcon from "@mui/icons-material/AddPhotoAlternateOutlined";
import { useId } from "react";
import { toResponsiveFont, toResponsiveWidth } from "#/utils/responsive";
import { InputLabel } from "#/widgets/form_widgets";
import { WidgetColors } from "#/widgets/widget_colors";

export interface CatalogueFieldProps {
  readonly label: string;
  /** Value key: the input's `data-testid`. */
  readonly testId: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The validation message shown under the field, if any. */
  readonly error?: string;
  /**
   * Counted in UTF-16 units, like `value.length` in the counter. It feeds the native attribute,
   * the cut in `accept` and the counter's right-hand number, which reads 0 when this is absent.
   */
  readonly maxLength?: number;
  /** Shows "length / maxLength" at the field's end. */
  readonly counter?: boolean;
  /**
   * When set, the field becomes multiline and stays at this many rows, because the number is both
   * the minimum and the maximum; longer text scrolls inside.
   */
  readonly rows?: number;
  /** Only the digits 0 to 9 can be typed (a number keyboard). */
  readonly digitsOnly?: boolean;
  /**
   * Drawn beside the text and not part of `value`, so `onChange` never reports it.
   */
  readonly prefix?: string;
  readonly autoCapitalize?: "none" | "words" | "sentences";
  readonly autoFocus?: boolean;
}

/** A labelled outlined field of the catalogue forms. */
export function CatalogueField({
  label, testId, hint, value, onChange, error, maxLength, counter = false, rows, digitsOnly = false, prefix, autoCapitalize = "sentences", autoFocus,
}: CatalogueFieldProps) {
  const theme = useTheme();
  // Unique for each mounted field, so a label keeps pointing at its own input when a form holds
  // several of them.
  const id = useId();
  // Strips before it cuts, so removed characters do not use up the limit: with `digitsOnly` and a
  // `maxLength` of 3, "1a234" becomes "1234" and then "123", where the reverse order would leave
  // "12".
  const accept = (text: string) => {
    const cleaned = digitsOnly ? text.replace(/[^0-9]/g, "") : text;
    // The test is against undefined, not truthiness, so 0 is a real limit that leaves an empty
    // string.
    onChange(maxLength !== undefined ? cleaned.slice(0, maxLength) : cleaned);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75, mt: 1.5 }}>
      <InputLabel text={label} htmlFor={id} />
      <TextField
        id={id}
        fullWidth
        size="small"
        value={value}
        placeholder={hint}
        multiline={rows !== undefined}
        minRows={rows}
        maxRows={rows}
        error={error !== undefined}
        helperText={error}
        autoFocus={autoFocus}
        onChange={(e) => accept(e.target.value)}
        slotProps={{
          htmlInput: {
            "data-testid": testId,
            maxLength,
            inputMode: digitsOnly ? "numeric" : "text",
            pattern: digitsOnly ? "[0-9]*" : undefined,
            autoCorrect: "off",
            autoCapitalize,
            spellCheck: false,
          },
          input: {
            startAdornment: prefix !== undefined ? <InputAdornment position="start">{prefix}</InputAdornment> : undefined,
            endAdornment: counter ? (
              <InputAdornment position="end" sx={{ alignSelf: rows ? "flex-end" : undefined }}>
                <Typography component="span" variant="bodySmall" sx={{ color: WidgetColors.secondaryLabel, fontSize: toResponsiveFont(12) }}>
                  {`${value.length} / ${maxLength ?? 0}`}
                </Typography>
              </InputAdornment>
            ) : undefined,
          },
          formHelperText: { sx: { color: error ? theme.palette.error.main : undefined } },
        }}
        sx={{
          "& .MuiOutlinedInput-root": { borderRadius: "8px" },
          "& .MuiOutlinedInput-input::placeholder": { color: WidgetColors.secondaryLabel, opacity: 1 },
          "& .MuiInputAdornment-root": { color: "#646465" },
        }}
      />
    </Box>
  );
}

/** The image box: a photo icon until an image is picked, then the picture filling the box. */
export function ImageBox({ url, onPick, testId, size = 150 }: { readonly url: string; readonly onPick: () => void; readonly testId: string; readonly size?: number }) {
  // One scaled value serves as both width and height, which keeps the box square.
  const side = toResponsiveWidth(size);
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      aria-label={url ? "Change image" : "Add image"}
      onClick={onPick}
      sx={{
        width: side, height: side, p: 0, border: "1px solid #D0D5DD", borderRadius: 2, bgcolor: "transparent", cursor: "pointer",
        overflow: "hidden", display: "flex", alignItems: "center", justifyContent: "center",
      }}
    >
      {url ? (
        <img src={url} alt="Picked" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      ) : (
        <AddPhotoAlternateOutlinedIcon aria-hidden sx={{ fontSize: toResponsiveFont(40), color: "#646465" }} />
      )}
    </Box>
  );
}
