/*
 * Checks how typed text and a picked country become a phone value, and how a stored number is
 * split again for display. `phoneValueOf` yields the number, its country and a validity flag,
 * which `validatePhoneValue` turns into an error message or undefined. `nationalPartOf` and
 * `displayTextOf` go the other way, from the full number to the part shown beside a country.
 */
import { describe, expect, it } from "vitest";
import { displayTextOf, nationalPartOf, phoneValueOf, validatePhoneValue } from "./phone_value";

describe("the one phone rule (sign-up, new customer, new chat, profile)", () => {
  // An undefined last column means the text must be refused. Spaces, brackets, dashes and dots are
  // accepted as separators, but stripping everything except digits would not do: "+254-712-345-67
  // ext 8" would then become +254712345678, a valid number.
  it.each([
    ["the sign-up that registered a wrong number", "+254 (712) 345-678 ext 9", "KE", undefined],
    ["an extension written the library's way", "+254 712 345 678;ext=9", "KE", undefined],
    ["an extension that would make a valid number of its digits", "+254-712-345-67 ext 8", "KE", undefined],
    ["a letter", "712 345 678 x", "KE", undefined],
    ["ten national digits", "+2547022233344", "KE", undefined],
    ["an extension's digit glued on", "+2547123456789", "KE", undefined],
    ["a plus inside", "0712+345678", "KE", undefined],
    ["another country's national number", "0803 123 4567", "KE", undefined],
    ["too short", "71234", "KE", undefined],
    ["brackets and dashes", "+254 (712) 345-678", "KE", "+254712345678"],
    ["dots", "0712.345.678", "KE", "+254712345678"],
    ["national of the picked country", "0803 123 4567", "NG", "+2348031234567"],
    ["a number with its own dial code, whatever the picked country", "+234 803 123 4567", "KE", "+2348031234567"],
  ] as const)("%s: %s", (_name, text, country, e164) => {
    const value = phoneValueOf(text, country);
    expect(value.isValid).toBe(e164 !== undefined);
    // Refused rows leave `phoneNumber` unchecked here.
    if (e164) expect(value.phoneNumber).toBe(e164);
    expect(validatePhoneValue(value)).toBe(e164 ? undefined : "Invalid phone number");
  });
});

describe("phoneValueOf", () => {
  // The last two columns are the expected number and country. "0712 345 678" loses its trunk 0 and
  // gains +254; in the last row the number's own dial code overrides the picked KE.
  it.each([
    ["national with trunk 0", "0712 345 678", "KE", "+254712345678", "KE"],
    ["national without 0", "712345678", "KE", "+254712345678", "KE"],
    ["typed with its dial code: no second one", "+254712345678", "KE", "+254712345678", "KE"],
    ["typed with its dial code and spaces", "+254 712-345-678", "KE", "+254712345678", "KE"],
    ["international number picks its own country", "+2348031234567", "KE", "+2348031234567", "NG"],
  ] as const)("%s", (_name, text, country, number, iso) => {
    const value = phoneValueOf(text, country);
    expect(value).toMatchObject({ phoneNumber: number, isoCode: iso, isValid: true });
    expect(validatePhoneValue(value)).toBeUndefined();
  });

  // Invalid input still yields a number: "7123" gets the dial code, "+25471" keeps its single one,
  // and empty text stays empty rather than becoming a bare dial code.
  it.each([
    ["too short", "7123", "KE", "+2547123"],
    ["invalid international keeps one dial code", "+25471", "KE", "+25471"],
    ["empty", "", "KE", ""],
  ] as const)("invalid: %s", (_name, text, country, number) => {
    const value = phoneValueOf(text, country);
    expect(value.phoneNumber).toBe(number);
    expect(value.isValid).toBe(false);
    expect(validatePhoneValue(value)).toBe("Invalid phone number");
  });

  it("shows a stored E.164 number without its dial code", () => {
    // Not valid, yet its dial code names its country: shown split, to be corrected.
    expect(displayTextOf("+2547022233344", "NG")).toEqual({ text: "7022233344", country: "KE" });
    expect(displayTextOf("+254712345678", "KE")).toEqual({ text: "712345678", country: "KE" });
    expect(displayTextOf("+2348031234567", "KE")).toEqual({ text: "8031234567", country: "NG" });
    // Only the dial code 39 is removed: the leading 0 belongs to the Italian number and must stay.
    expect(displayTextOf("+390612345678", "KE")).toEqual({ text: "0612345678", country: "IT" });
  });

  it("keeps a number whole when its national part would read as another number", () => {
    // Non-geographic (+800): no country's selector can carry its dial code.
    expect(nationalPartOf(phoneValueOf("+80012345678", "KE"))).toBeUndefined();
    // With no national part to show, the text keeps its plus and dial code, and the country passed
    // in is returned.
    expect(displayTextOf("+80012345678", "KE")).toEqual({ text: "+80012345678", country: "KE" });
    expect(nationalPartOf(phoneValueOf("+2547", "KE"))).toBeUndefined();
  });
});
