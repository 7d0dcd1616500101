import type { JsonObject } from "#/api_sdk/http/json_reader";

/** How the sign-in forms name the fields the service reports by their wire key. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  first_name: "First name",
  last_name: "Last name",
  company: "Company",
  phone_number: "Phone number",
  email: "Email",
  key: "Email",
  password: "Password",
  new_password: "New password",
  confirm_password: "Confirm password",
  otp: "Verification code",
};

/** A wire key as words: "last_name" gives "Last name". */
export function fieldLabel(key: string): string {
  const known = FIELD_LABELS[key];
  if (known) return known;
  const words = key.replace(/_/g, " ").trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A leading wire key ("last_name is too long") becomes the field's name ("Last name is too long"). */
export function readableRefusal(text: string, field?: string): string {
  const key = field && text.startsWith(`${field} `) ? field : /^([a-z]+(?:_[a-z]+)+) /.exec(text)?.[1];
  return key ? `${fieldLabel(key)}${text.slice(key.length)}` : text;
}

/** The first text of the first error entry, in words: its "error" value, else its first text value. */
export function firstErrorText(errors: readonly JsonObject[]): string {
  const first = errors[0];
  if (!first) return "";
  const named = first["error"];
  const text = typeof named === "string" ? named : Object.values(first).find((v): v is string => typeof v === "string");
  if (text === undefined) return "";
  const field = first["field"];
  return readableRefusal(text, typeof field === "string" ? field : undefined);
}
