/*
 * Checks the e-mail and password rules by their exact messages, where undefined means accepted,
 * and the character classes and strength text worked out for a password.
 */
import { describe, expect, it } from "vitest";
import { emailRule, passwordRequiredRule } from "./auth_field_rules";
import { passwordRulesOf } from "./password_rules";

describe("sign-in field rules", () => {
  // Several rows sit on a limit: 65 letters before the "@" are one over the 64 allowed,
  // "localhost" lacks a second label, and "123" fails as an all-digit last label.
  it.each([
    ["", "Email is required."],
    ["   ", "Email is required."],
    ["ada.shop.test", "Please enter a valid email address."],
    ["ada@localhost", "Please enter a valid email address."],
    ["ada@shop.123", "Please enter a valid email address."],
    ["a..b@shop.test", "Please enter a valid email address."],
    [`${"a".repeat(65)}@shop.test`, "Please enter a valid email address."],
    ["ada@shop.test", undefined],
    [" ada@shop.test ", undefined],
    ['"ada lovelace"@shop.test', undefined],
    ["ada@[192.168.0.1]", undefined],
  ])("e-mail %j gives %j", (value, expected) => {
    expect(emailRule(value)).toBe(expected);
  });

  it("only an empty password is refused; blanks are kept", () => {
    expect(passwordRequiredRule("")).toBe("Password is required.");
    expect(passwordRequiredRule(" ")).toBeUndefined();
  });

  // All four classes are not enough for "Strong": "Ab1!x" has them in five characters and is
  // "Medium".
  it.each([
    ["Ab1!x", { strength: "Medium Password", upper: true, lower: true, digit: true, special: true }],
    ["abc", { strength: "Weak Password", upper: false, lower: true, digit: false, special: false }],
    ["Abcdef12!?", { strength: "Strong Password", upper: true, lower: true, digit: true, special: true }],
    ["", { strength: "", upper: false, lower: false, digit: false, special: false }],
  ])("password panel for %j", (value, expected) => {
    expect(passwordRulesOf(value)).toEqual(expected);
  });
});
