import {
  getCountries,
  getCountryCallingCode,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
  type CountryCode,
} from "libphonenumber-js";

export type { CountryCode };

/** A phone number as the phone input reports it. */
export interface PhoneValue {
  /** E.164 when valid ("+254712345678"), else the dial code and the digits typed. */
  readonly phoneNumber: string;
  /** "+254". */
  readonly dialCode: string;
  /** ISO 3166 alpha-2 country, "KE". */
  readonly isoCode: CountryCode;
  readonly isValid: boolean;
}

export const DEFAULT_PHONE_COUNTRY: CountryCode = "KE";

export function dialCodeOf(country: CountryCode): string {
  return `+${getCountryCallingCode(country)}`;
}

export function isCountryCode(code: string): code is CountryCode {
  return (getCountries() as readonly string[]).includes(code);
}

/** Keeps digits and a leading "+". */
export function cleanPhoneText(text: string): string {
  const kept = text.replace(/[^\d+]/g, "");
  return kept.startsWith("+") ? `+${kept.slice(1).replace(/\+/g, "")}` : kept.replace(/\+/g, "");
}

/** What a phone number may be typed with: digits, a leading "+", blanks, dashes, dots and brackets. */
const PHONE_TEXT = /^\s*\+?[\d\s\-().]*$/;

/**
 * The one phone rule of every form (sign-up, new customer, new chat, profile): the text holds
 * nothing but a number (no letters, so no extension) that is valid for the selected country, or for
 * its own country when it starts with "+". A valid number reads as E.164.
 */
export function phoneValueOf(text: string, country: CountryCode): PhoneValue {
  const cleaned = cleanPhoneText(text);
  const dialCode = dialCodeOf(country);
  if (cleaned === "" || cleaned === "+") {
    return { phoneNumber: "", dialCode, isoCode: country, isValid: false };
  }
  const international = cleaned.startsWith("+");
  const typed = text.trim();
  if (PHONE_TEXT.test(typed) && isValidPhoneNumber(typed, country)) {
    const parsed = parsePhoneNumberFromString(typed, country);
    if (parsed) {
      return {
        phoneNumber: parsed.number,
        dialCode: `+${parsed.countryCallingCode}`,
        isoCode: parsed.country ?? country,
        isValid: true,
      };
    }
  }
  if (international) return { phoneNumber: cleaned, dialCode, isoCode: country, isValid: false };
  return { phoneNumber: `${dialCode}${cleaned}`, dialCode, isoCode: country, isValid: false };
}

/**
 * The national part of a valid number when it reads back to the same number in its country, so
 * the field can show it beside the selector's dial code; undefined otherwise (a non-geographic
 * number such as +800 …, or one that would read differently without its dial code).
 */
export function nationalPartOf(value: PhoneValue): string | undefined {
  if (!value.isValid) return undefined;
  const parsed = parsePhoneNumberFromString(value.phoneNumber);
  if (!parsed || parsed.country !== value.isoCode) return undefined;
  const national = parsed.nationalNumber;
  return phoneValueOf(national, value.isoCode).phoneNumber === value.phoneNumber
    ? national
    : undefined;
}

/**
 * The country and national digits of an international number that is not valid, when its dial code
 * names one country and the digits read back to the same text beside it; undefined otherwise.
 */
function invalidNumberSplit(cleaned: string): { text: string; country: CountryCode } | undefined {
  if (!cleaned.startsWith("+")) return undefined;
  const parsed = parsePhoneNumberFromString(cleaned);
  const country = parsed?.country;
  if (!parsed || !country) return undefined;
  const national = parsed.nationalNumber;
  return phoneValueOf(national, country).phoneNumber === cleaned ? { text: national, country } : undefined;
}

/**
 * What the field shows for a stored number: its country beside its national part, also for a
 * stored number that is not valid (the field then shows it with its error, to be corrected);
 * the digits as they are when no country can be told.
 */
export function displayTextOf(
  phoneNumber: string,
  country: CountryCode,
): { text: string; country: CountryCode } {
  const cleaned = cleanPhoneText(phoneNumber);
  const value = phoneValueOf(cleaned, country);
  const national = nationalPartOf(value);
  if (national !== undefined) return { text: national, country: value.isoCode };
  if (value.isValid) return { text: cleaned, country };
  return invalidNumberSplit(cleaned) ?? { text: cleaned, country };
}

/** "Invalid phone number" while the text is not a valid number; none for an untouched field. */
export function validatePhoneValue(value: PhoneValue | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value.isValid ? undefined : "Invalid phone number";
}

export interface CountryOption {
  readonly iso: CountryCode;
  readonly name: string;
  readonly dialCode: string;
}

let countryOptions: readonly CountryOption[] | undefined;

/** Every country the phone library knows, by English name. */
export function allCountryOptions(): readonly CountryOption[] {
  if (countryOptions) return countryOptions;
  const names =
    typeof Intl.DisplayNames === "function"
      ? new Intl.DisplayNames(["en"], { type: "region" })
      : undefined;
  countryOptions = getCountries()
    .map((iso) => ({
      iso,
      name: names?.of(iso) ?? iso,
      dialCode: dialCodeOf(iso),
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
  return countryOptions;
}
