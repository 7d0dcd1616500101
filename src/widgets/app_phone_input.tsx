/*
 * Draws a phone field whose state is the text as shown plus the selected country; the normalised
 * number is derived from those two on each render and never stored. Typing and picking a country
 * both run through one update function, which may move a typed dial code out of the text into the
 * selector and then reports the result. Leaving the field allows its error to show and hands the
 * number to the save callback. The country list opens in a bottom sheet and answers through a
 * callback.
 */
import {
  Box,
  ButtonBase,
  InputBase,
  List,
  ListItemButton,
  Typography,
  useTheme,
} from "@mui/material";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { useMemo, useState, type Ref } from "react";
import { hintTextStyle, inputTextStyle } from "./form_widgets";
import { useModalController } from "./overlay/modal_context";
import {
  allCountryOptions,
  DEFAULT_PHONE_COUNTRY,
  dialCodeOf,
  displayTextOf,
  isCountryCode,
  nationalPartOf,
  phoneValueOf,
  validatePhoneValue,
  type CountryCode,
  type PhoneValue,
} from "./phone_value";
import { showAppDraggableBottomSheet } from "./sheets/zorvik_bottomsheets";
import { tertiaryColor, WidgetColors } from "./widget_colors";
import { ColorConstants } from "../themes/color_constants";

/**
 * Both parts may be left out: no number gives an empty start, and a missing or unknown isoCode
 * falls back to DEFAULT_PHONE_COUNTRY.
 */
export interface InitialPhone {
  readonly phoneNumber?: string;
  readonly isoCode?: string;
}

export interface AppPhoneInputProps {
  /** Value key: the number input's `data-testid`. */
  readonly testId: string;
  /**
   * Sets the state at mount only. A later change does not replace what the field holds; a parent
   * that needs that must remount it, for example with a new key.
   */
  readonly initialValue?: InitialPhone;
  /**
   * Points at the input element itself, not the surrounding box, so it can be used to focus the
   * field.
   */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Every change, with the normalised number (E.164 when valid). */
  readonly onChange: (value: PhoneValue) => void;
  /** The form's save, with the same normalised number. */
  readonly onSaved?: (value: PhoneValue) => void;
  /** Shows "Invalid phone number" without waiting for the field to be left. */
  readonly showValidation?: boolean;
  /** An empty field is no error (the number may be left out). */
  readonly optional?: boolean;
  /**
   * Accessible name of the number input, "Phone number" by default; the country button builds its
   * own.
   */
  readonly ariaLabel?: string;
  /** Box height, to stand level with taller fields around it; the small field's by default. */
  readonly minHeight?: number;
}

/**
 * Content of the country sheet: a search box over the filtered list. The search text is its own
 * state, so filtering does not touch the phone field until a row is pressed.
 */
function CountryList({ onPick }: { onPick: (iso: CountryCode) => void }) {
  // May be absent, hence the optional call on a pick: the country is still handed over, and just
  // nothing is closed.
  const modal = useModalController();
  const [query, setQuery] = useState("");
  const options = allCountryOptions();
  const q = query.trim().toLowerCase();
  // A name or dial code may match anywhere, but the iso code only as a whole: "254" finds "+254",
  // while a single letter does not match by code. Blanks around the query are ignored, and a blank
  // query lists every option.
  const shown =
    q === ""
      ? options
      : options.filter(
          (o) =>
            o.name.toLowerCase().includes(q) || o.dialCode.includes(q) || o.iso.toLowerCase() === q,
        );
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <InputBase
        autoFocus
        fullWidth
        placeholder="Search country"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        inputProps={{ "aria-label": "Search country", "data-testid": "countrySearch" }}
        sx={{
          border: `1px solid ${WidgetColors.fieldBorder}`,
          borderRadius: "8px",
          px: 1.5,
          py: 0.5,
          mb: 1,
        }}
      />
      <List dense disablePadding aria-label="Countries">
        {shown.map((o) => (
          <ListItemButton
            key={o.iso}
            data-testid={`country_${o.iso}`}
            onClick={() => {
              onPick(o.iso);
              modal?.close();
            }}
          >
            <Box
              component="span"
              aria-hidden
              sx={{ width: 36, color: WidgetColors.secondaryLabel, fontSize: "0.85em" }}
            >
              {o.iso}
            </Box>
            <Typography variant="bodyMedium" component="span" sx={{ flex: 1 }}>
              {o.name}
            </Typography>
            <Typography variant="bodyMedium" component="span">
              {o.dialCode}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** International phone input: a country selector (opens a sheet) and the number. */
export function AppPhoneInput({
  testId,
  initialValue,
  inputRef,
  onChange,
  onSaved,
  showValidation = false,
  optional = false,
  ariaLabel = "Phone number",
  minHeight,
}: AppPhoneInputProps) {
  const theme = useTheme();
  // Splits the stored number into field text and country. The resulting country can differ from
  // the isoCode passed in: "+2348031234567" with "KE" starts as "8031234567" beside "+234".
  const start = useMemo(() => {
    const iso =
      initialValue?.isoCode && isCountryCode(initialValue.isoCode)
        ? initialValue.isoCode
        : DEFAULT_PHONE_COUNTRY;
    return displayTextOf(initialValue?.phoneNumber ?? "", iso);
  }, [initialValue?.isoCode, initialValue?.phoneNumber]);
  const [country, setCountry] = useState<CountryCode>(start.country);
  const [text, setText] = useState(start.text);
  // A stored number that is not valid shows its error at once, so it can be corrected.
  const [touched, setTouched] = useState(() => start.text !== "" && !phoneValueOf(start.text, start.country).isValid);
  const value = phoneValueOf(text, country);
  // An error needs the field to have been left, to have started with an invalid number, or
  // showValidation. The optional exemption covers only an empty normalised number, so a half-typed
  // optional number is still checked.
  const error = (touched || showValidation) && !(optional && value.phoneNumber === "") ? validatePhoneValue(value) : undefined;
  // Used in the button's accessible name; the iso code stands in if no option matches.
  const countryName = allCountryOptions().find((o) => o.iso === country)?.name ?? country;

  // Takes the new text and country as arguments because the state still holds the old values until
  // the next render. Callers pass the current value for whichever half they do not change.
  const update = (nextText: string, nextCountry: CountryCode) => {
    const next = phoneValueOf(nextText, nextCountry);
    // A typed international number selects its own country; once complete the field keeps only
    // its national part, the selector showing the dial code.
    const national = nextText.trim().startsWith("+") ? nationalPartOf(next) : undefined;
    // Only a valid number may move the selector. While "+234803" is still being typed the country
    // stays put, and the complete "+2348031234567" switches it to "+234".
    setCountry(next.isValid ? next.isoCode : nextCountry);
    // "+254 712 345 678" becomes "712345678" here. Text without a leading "+", or without a
    // national part to take, stays exactly as typed, so "0712 345 678" keeps its zero and blanks.
    setText(national ?? nextText);
    // Reports the value worked out before the text was shortened, which is why the caller gets the
    // full number and not the national part.
    onChange(next);
  };

  // A pick keeps the typed text and reads it again under the new country, so onChange fires even
  // though no digit changed. The text used is the one held when the sheet was opened.
  const openCountries = () =>
    showAppDraggableBottomSheet(
      <CountryList onPick={(iso) => update(text, iso)} />,
      "countryPickerSheet",
      "Select country",
      {
        initialChildSize: 0.75,
      },
    );

  // The outer box draws the border for both controls, so focus in either one colours it; the error
  // colour takes precedence over the focus colour.
  return (
    <Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          minHeight,
          border: `1px solid ${error ? theme.palette.error.main : WidgetColors.fieldBorder}`,
          borderRadius: "8px",
          overflow: "hidden",
          "&:focus-within": {
            borderColor: error ? theme.palette.error.main : tertiaryColor(theme),
          },
        }}
      >
        <ButtonBase
          onClick={openCountries}
          // The name starts with the text the button shows ("KE +254"), as speech control expects.
          aria-label={`${country} ${dialCodeOf(country)}, ${countryName}: change country`}
          data-testid={`${testId}_country`}
          sx={{
            ...inputTextStyle(),
            pl: 1.5,
            pr: 0,
            py: 0,
            alignSelf: "stretch",
            gap: 0.5,
            fontFamily: theme.typography.fontFamily,
          }}
        >
          <Box
            component="span"
            aria-hidden
            sx={{ color: WidgetColors.secondaryLabel, fontSize: "0.85em" }}
          >
            {country}
          </Box>
          <span>{dialCodeOf(country)}</span>
          <ArrowDropDownIcon sx={{ fontSize: 20, color: "#000000" }} />
        </ButtonBase>
        <InputBase
          fullWidth
          value={text}
          placeholder="7XX XXX XXX"
          inputRef={inputRef}
          onChange={(e) => update(e.target.value, country)}
          onBlur={() => {
            // From here on the error follows the text live; nothing sets this back to false while
            // the field stays mounted.
            setTouched(true);
            // Runs on every blur, for invalid or empty text too, so the receiver has to look at
            // isValid before relying on the number.
            onSaved?.(phoneValueOf(text, country));
          }}
          inputProps={{
            "data-testid": testId,
            type: "tel",
            inputMode: "tel",
            autoComplete: "tel",
            "aria-label": ariaLabel,
            "aria-invalid": error !== undefined,
          }}
          sx={{
            ...inputTextStyle(),
            py: 0,
            pr: 1.5,
            // With the 1px box border: the height of the small outlined text fields.
            "& input": { caretColor: tertiaryColor(theme), py: "7.5px" },
            "& input::placeholder": {
              ...hintTextStyle(),
              color: WidgetColors.secondaryLabel,
              opacity: 1,
            },
          }}
        />
      </Box>
      {error ? (
        <Typography
          role="alert"
          variant="bodySmall"
          component="p"
          sx={{ m: 0, mt: 0.5, ml: 1.5, color: ColorConstants.errorRedSmallText }}
        >
          {error}
        </Typography>
      ) : null}
    </Box>
  );
}
