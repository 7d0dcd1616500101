/** Removes secrets and personal data from texts bound for logs and monitoring. */

export const REDACTED = "[redacted]";

// A JSON Web Token: base64url header starting with `{"`, a payload and an optional signature.
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
// The same address percent-encoded, as it stands in a URL ("%40" for "@").
const ENCODED_EMAIL = /[A-Za-z0-9._%+-]+%40[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gi;
// An international phone number: "+" and 8 to 15 digits, with blanks or dashes between them.
const PHONE = /\+\d(?:[\s-]?\d){7,14}\b/g;
// Names whose values are secret: ...key, ...token, ...password, ...code, ...otp, ...secret.
const SECRET_NAME = String.raw`[A-Za-z0-9_-]*?(?:key|token|password|passwd|pwd|secret|code|otp|email|e-mail|phone)`;
// name=value in query strings, form bodies and messages.
const SECRET_PARAM = new RegExp(String.raw`\b(${SECRET_NAME})=[^&#\s"',;]*`, "gi");
// Query values that carry what a person typed or opened (addresses, searches, links).
const TYPED_PARAM = /([?&](?:input|search|query|q|url|link|address)=)[^&#\s"',;]*/gi;
// "name": "value" in JSON texts.
const SECRET_JSON = new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)"(?:[^"\\]|\\.)*"`, "gi");
// Attribute names whose whole value is dropped.
const SECRET_ATTRIBUTE = /^(?:authorization|cookie|e?-?mail|password|passwd|otp|(?:access|refresh|auth|id)?_?token)$/i;

// Sign-in locations that carry a one-time code or an e-mail address in their path. The router
// matches paths without regard to case and ignores doubled slashes, so these do too.
const SIGN_IN_PATH_SECRETS = /(\/auth\/+(?:reset-password\/+[^/?#\s]+|otp-verification\/+[^/?#\s]+)\/+)[^/?#\s]+/gi;
const RESET_PATH_CODE = /(\/auth\/+reset-password\/+)[^/?#\s]+/gi;

export function scrubText(text: string): string {
  return text
    .replace(SIGN_IN_PATH_SECRETS, `$1${REDACTED}`)
    .replace(RESET_PATH_CODE, `$1${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(AUTH_SCHEME, (_m, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(SECRET_JSON, `$1"${REDACTED}"`)
    .replace(SECRET_PARAM, `$1=${REDACTED}`)
    .replace(TYPED_PARAM, `$1${REDACTED}`)
    .replace(EMAIL, REDACTED)
    .replace(ENCODED_EMAIL, REDACTED)
    .replace(PHONE, REDACTED);
}

export function isSecretAttribute(name: string): boolean {
  return SECRET_ATTRIBUTE.test(name);
}

const MAX_DEPTH = 12;

/**
 * Scrubs every text inside `value` in place (objects and arrays) and blanks attributes with a
 * secret name. Gives back the scrubbed value (a text is returned scrubbed, not changed in place).
 */
export function scrubInPlace<T>(value: T, depth = 0): T {
  if (typeof value === "string") return scrubText(value) as T;
  if (depth > MAX_DEPTH || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = scrubInPlace(value[i], depth + 1);
    return value;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if ((proto !== Object.prototype && proto !== null) || Object.isFrozen(value)) return value;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const field = record[key];
    if (isSecretAttribute(key) && field !== null && field !== undefined) {
      record[key] = REDACTED;
    } else if (typeof field === "string" || (field !== null && typeof field === "object")) {
      record[key] = scrubInPlace(field, depth + 1);
    }
  }
  return value;
}
