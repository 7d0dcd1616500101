import { parsePhoneNumberFromString } from "libphonenumber-js";
import { badRequest } from "./errors";

/**
 * An optional phone number as a real backend takes it: empty, or a valid number in E.164 form
 * ("+254712345678"); anything else is refused with the field named.
 */
export function optionalE164(phone: string, field: string): string {
  if (phone === "") return "";
  const parsed = parsePhoneNumberFromString(phone);
  if (!parsed || !parsed.isValid() || parsed.number !== phone) {
    const message = `${field} must be a valid number in E.164 form, such as +254712345678`;
    throw badRequest(message, [{ error: message, field }]);
  }
  return phone;
}
