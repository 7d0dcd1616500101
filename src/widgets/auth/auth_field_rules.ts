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
