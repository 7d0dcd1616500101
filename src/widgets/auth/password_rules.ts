import { checkPasswordStrength, hasDigit, hasLowercase, hasSpecialChar, hasUppercase } from "#/utils/string_utils";

/** What the rule panel under a new-password field shows. */
export interface PasswordRules {
  readonly strength: string;
  readonly upper: boolean;
  readonly lower: boolean;
  readonly digit: boolean;
  readonly special: boolean;
}

export const NO_PASSWORD_RULES: PasswordRules = { strength: "", upper: false, lower: false, digit: false, special: false };

export function passwordRulesOf(value: string): PasswordRules {
  if (value === "") return NO_PASSWORD_RULES;
  return {
    strength: checkPasswordStrength(value),
    upper: hasUppercase(value),
    lower: hasLowercase(value),
    digit: hasDigit(value),
    special: hasSpecialChar(value),
  };
}

/** Strength text under a password field: empty while the field is empty. */
export function strengthTextOf(value: string): string {
  return value === "" ? "" : checkPasswordStrength(value);
}
