// Imported by the sandbox too: keep it free of app imports.

/** Digits in a sign-up or password-reset code, as the service sends them and the code field takes them. */
export const OTP_LENGTH = 6;

/** How many codes there are: each whole number from 0 below this is one. */
export const OTP_CODE_COUNT = 10 ** OTP_LENGTH;

/** A text that has the form of a code: exactly `OTP_LENGTH` digits. */
export const OTP_PATTERN = new RegExp(`^\\d{${OTP_LENGTH}}$`);

/** The code that stands for a whole number from 0 (taken modulo `OTP_CODE_COUNT`), with its leading zeros. */
export function otpCode(n: number): string {
  return String(n % OTP_CODE_COUNT).padStart(OTP_LENGTH, "0");
}
