import { describe, expect, it } from "vitest";
import { displayTextOf, nationalPartOf, phoneValueOf, validatePhoneValue } from "./phone_value";

describe("phoneValueOf", () => {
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
    expect(displayTextOf("+254712345678", "KE")).toEqual({ text: "712345678", country: "KE" });
    expect(displayTextOf("+2348031234567", "KE")).toEqual({ text: "8031234567", country: "NG" });
    expect(displayTextOf("+390612345678", "KE")).toEqual({ text: "0612345678", country: "IT" });
  });

  it("keeps a number whole when its national part would read as another number", () => {
    // Non-geographic (+800): no country's selector can carry its dial code.
    expect(nationalPartOf(phoneValueOf("+80012345678", "KE"))).toBeUndefined();
    expect(displayTextOf("+80012345678", "KE")).toEqual({ text: "+80012345678", country: "KE" });
    expect(nationalPartOf(phoneValueOf("+2547", "KE"))).toBeUndefined();
  });
});
