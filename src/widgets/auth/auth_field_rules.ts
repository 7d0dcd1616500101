const ATOM = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+$/;
const QUOTED = /^"(?:[^"\\\r\n]|\\.)*"$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)$/;

/** Address syntax: dot-atom or quoted local part, "@", a dotted domain or an address literal. */
export function isEmailAddress(value: string): boolean {
  if (value.length >= 255) return false;
  const at = value.lastIndexOf("@");
  if (at <= 0 || at === value.length - 1) return false;
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  if (local.length > 64) return false;
  const localOk = QUOTED.test(local) || local.split(".").every((atom) => ATOM.test(atom));
  if (!localOk) return false;
  if (domain.startsWith("[") && domain.endsWith("]")) {
    const literal = domain.slice(1, -1);
    return IPV4.test(literal) || /^IPv6:[0-9A-Fa-f:.]+$/.test(literal);
  }
  const labels = domain.split(".");
  if (labels.length < 2 || !labels.every((l) => LABEL.test(l))) return false;
  return !/^\d+$/.test(labels[labels.length - 1]);
}

/** E-mail rule of the sign-in forms; the value is checked without surrounding blanks. */
export function emailRule(value: string): string | undefined {
  const email = value.trim();
  if (email === "") return "Email is required.";
  if (!isEmailAddress(email)) return "Please enter a valid email address.";
  return undefined;
}

/** Password rule: only emptiness is refused; the value is never trimmed. */
export function passwordRequiredRule(value: string): string | undefined {
  return value === "" ? "Password is required." : undefined;
}

/** Rule for a required text field with its own message. */
export function requiredRule(message: string): (value: string) => string | undefined {
  return (value) => (value.trim() === "" ? message : undefined);
}

/** The service's limits on what sign-up sends (the sandbox enforces the same). */
export const SignUpLimits = Object.freeze({
  /** Longest text of any field, in characters as typed. */
  maxTextLength: 1000,
  /** Shortest new password. */
  minPasswordLength: 8,
});

/** Refuses a text longer than the service takes; `label` names the field in the message. */
export function maxLengthRule(label: string, max = SignUpLimits.maxTextLength): (value: string) => string | undefined {
  return (value) => (value.length > max ? `${label} must be at most ${max} characters.` : undefined);
}

/** The first message of the rules that refuse the value. */
export function allRules(...rules: ((value: string) => string | undefined)[]): (value: string) => string | undefined {
  return (value) => {
    for (const rule of rules) {
      const message = rule(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}

/** E-mail of a new account: the sign-in rule, and no blank inside the address (the service refuses it). */
export function signUpEmailRule(value: string): string | undefined {
  const message = emailRule(value);
  if (message !== undefined) return message;
  return /\s/.test(value.trim()) ? "Please enter a valid email address." : undefined;
}

/** Password of a new account: required, at least the service's shortest, never trimmed. */
export function newPasswordRule(value: string): string | undefined {
  const message = passwordRequiredRule(value) ?? maxLengthRule("Password")(value);
  if (message !== undefined) return message;
  const min = SignUpLimits.minPasswordLength;
  return value.length < min ? `Password must be at least ${min} characters long.` : undefined;
}
