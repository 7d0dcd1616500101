/** Removes secrets and personal data from texts bound for logs and monitoring. */

export const REDACTED = "[redacted]";

// A JSON Web Token: base64url header starting with `{"`, a payload and an optional signature.
// Also right after a percent-escape ("%20eyJ…"), where no word boundary stands.
const JWT = /(?:\b|(?<=%[0-9A-Fa-f]{2}))eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
// The scheme and its credentials, also with the blank percent- or form-encoded ("Bearer%20…", "Bearer+…").
const AUTH_SCHEME = /\b(Bearer|Basic)(\s+|%20|\+)[A-Za-z0-9._~+/-]+(?:=|%3D)*/gi;
// An Authorization header of any scheme ("Authorization: Token …"), or of none.
const AUTH_HEADER = /\b(authorization\s*:\s*)(?!(?:[A-Za-z]+\s+)?\[redacted\])(?:([A-Za-z]+)(\s+))?[^\s,;"'&]+/gi;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
// The same address percent-encoded, as it stands in a URL ("%40" for "@").
const ENCODED_EMAIL = /[A-Za-z0-9._%+-]+%40[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gi;
// An international phone number: "+" and 8 to 15 digits, with blanks, dashes, dots or brackets
// between them ("+44 7700 900123", "+1 (415) 555-2671").
const PHONE = /\+\d(?:[\s.()-]{0,2}\d){7,14}\b/g;
// An international number without its "+", as the chat service stores customers' numbers
// ("254712345678", "wa.me/254712345678"): 11 to 15 digits on their own, a "1" (North America)
// only in 11, so millisecond times ("1700000000000") stay.
const BARE_INTERNATIONAL_PHONE = /(?<![\w.+-])(?:1\d{10}|[2-9]\d{10,14})(?![\w.])/g;
// A national phone number: a leading 0 and 8 to 11 more digits ("0711000001", "07700 900123").
const NATIONAL_PHONE = /(?<![\w.+-])0\d(?:[\s-]?\d){7,10}(?![\w.])/g;
// Names whose values are secret: ...key, ...token, ...password, ...code, ...otp, ...secret, ...phone(number).
const SECRET_NAME = String.raw`[A-Za-z0-9_-]*?(?:key|token|password|passwd|pwd|secret|code|otp|email|e-mail|phone|phone_?number|mobile|msisdn|authorization|cookie)`;
// Any other name ending in "number" whose value looks like a phone number (7 to 15 digits).
const NUMBER_NAME = String.raw`[A-Za-z0-9_-]*?number`;
const PHONE_LIKE = String.raw`\+?\d(?:[\s-]?\d){6,14}`;
const NUMBER_JSON = new RegExp(String.raw`("${NUMBER_NAME}"\s*:\s*)(?:"${PHONE_LIKE}"|${PHONE_LIKE}(?![\d.]))`, "gi");
const NUMBER_PARAM = new RegExp(String.raw`\b(${NUMBER_NAME}=)(?:%2B|\+)?\d(?:[\s-]?\d){6,14}(?![\d.])`, "gi");
// "name: value" and "name = value" in messages and headers ("otp: 123456", "password: Hunter2-Pass",
// "Authorization: abc"), the name standing on its own (not a label such as "Helper:getToken:") and
// the value not a scheme or a mark already put there. A quoted value goes whole; a password's
// unquoted value runs to the end of its clause, blanks included ("password: Hunter 2 Pass").
const NAME_SEPARATOR = String.raw`\s*(?::|=)\s*`;
const QUOTED = String.raw`"(?:[^"\\\r\n]|\\.)*"|'(?:[^'\\\r\n]|\\.)*'`;
const NOT_MARKED = String.raw`(?!["']?\[redacted\])`;
const PASSWORD_NAME = String.raw`[A-Za-z0-9_-]*?(?:password|passwd|pwd|passphrase)`;
const PASSWORD_SECRET = new RegExp(String.raw`(?<![\w:.])(${PASSWORD_NAME})(${NAME_SEPARATOR})${NOT_MARKED}(?:${QUOTED}|[^\s,;"'&][^,;"'&\r\n]*?(?=\s*(?:$|[,;"'&\r\n])))`, "gim");
const COLON_NAME = String.raw`[A-Za-z0-9_-]*?(?:otp|otp_?code|secret|token|api_?key|cookie)`;
const COLON_SECRET = new RegExp(String.raw`(?<![\w:.])(${COLON_NAME})(${NAME_SEPARATOR})${NOT_MARKED}(?:${QUOTED}|[^\s,;"'&]+)`, "gi");
// A code or PIN given as digits ("code: 123456", "pin = 1234", "otp 123456"); short numbers such as
// "code: 14" (a status) stay.
const CODE_DIGITS = /(?<![\w:.])([A-Za-z0-9_-]*?(?:code|pin))(\s*[:=]\s*)["']?\d{4,8}["']?(?![\w.])/gi;
const BLANK_CODE_DIGITS = /\b(otp|pin|passcode)(\s+)\d{4,8}(?![\w.])/gi;
// "=" as it stands in a query, and percent-encoded once or twice (a query inside a query value).
const EQUALS = String.raw`(?:=|%3D|%253D)`;
// A value runs to the next separator, plain or percent-encoded ("&", "#", ",", ";", quote).
const PARAM_VALUE = String.raw`(?:(?!%(?:25)?(?:26|23|2C|3B|22))[^&#\s"',;])*`;
// name=value in query strings, form bodies and messages.
const SECRET_PARAM = new RegExp(String.raw`\b(${SECRET_NAME})(${EQUALS})${PARAM_VALUE}`, "gi");
// Query values that carry what a person typed or opened (addresses, searches, links).
const TYPED_PARAM = /([?&](?:input|search|query|q|url|link|address)=)[^&#\s"',;]*/gi;
// "name": "value" or "name": 123456 in JSON texts.
const SECRET_JSON = new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)`, "gi");
// The same, percent-encoded ("%22otp%22%3A123456").
const ENCODED_SECRET_JSON = new RegExp(String.raw`(%22${SECRET_NAME}%22(?:%3A|:)(?:%20|\+)*)(?:%22(?:(?!%22)[^&#\s])*%22|-?\d+(?:\.\d+)?)`, "gi");
// Attribute names whose whole value is dropped (as names, or as the end of one: "newPassword", "otpCode").
const SECRET_ATTRIBUTE =
  /^(?:[A-Za-z0-9_-]*?(?:password|passwd|pwd|otp|(?:otp|verification|reset|sms|auth)_?code|secret|token|phone|phone_?number|mobile_?number|msisdn)|authorization|cookie|e?-?mail)$/i;

// Sign-in locations that carry a one-time code or an e-mail address in their path. The router
// matches paths without regard to case and ignores doubled slashes, so these do too.
const SIGN_IN_PATH_SECRETS = /(\/auth\/+(?:reset-password\/+[^/?#\s]+|otp-verification\/+[^/?#\s]+)\/+)[^/?#\s]+/gi;
const RESET_PATH_CODE = /(\/auth\/+reset-password\/+)[^/?#\s]+/gi;

export function scrubText(text: string): string {
  return text
    .replace(SIGN_IN_PATH_SECRETS, `$1${REDACTED}`)
    .replace(RESET_PATH_CODE, `$1${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(AUTH_SCHEME, `$1$2${REDACTED}`)
    .replace(AUTH_HEADER, `$1$2$3${REDACTED}`)
    .replace(SECRET_JSON, `$1"${REDACTED}"`)
    .replace(NUMBER_JSON, `$1"${REDACTED}"`)
    .replace(ENCODED_SECRET_JSON, `$1%22${REDACTED}%22`)
    .replace(SECRET_PARAM, `$1$2${REDACTED}`)
    .replace(NUMBER_PARAM, `$1${REDACTED}`)
    .replace(PASSWORD_SECRET, `$1$2${REDACTED}`)
    .replace(COLON_SECRET, `$1$2${REDACTED}`)
    .replace(CODE_DIGITS, `$1$2${REDACTED}`)
    .replace(BLANK_CODE_DIGITS, `$1$2${REDACTED}`)
    .replace(TYPED_PARAM, `$1${REDACTED}`)
    .replace(EMAIL, REDACTED)
    .replace(ENCODED_EMAIL, REDACTED)
    .replace(PHONE, REDACTED)
    .replace(NATIONAL_PHONE, REDACTED)
    .replace(BARE_INTERNATIONAL_PHONE, REDACTED);
}

export function isSecretAttribute(name: string): boolean {
  return SECRET_ATTRIBUTE.test(name);
}

const MAX_DEPTH = 12;

/**
 * Scrubs every text inside `value` in place (objects and arrays) and blanks attributes with a
 * secret name. Gives back the scrubbed value (a text is returned scrubbed, not changed in place).
 * Whatever is nested deeper than 12 levels is dropped (replaced by the redaction mark), never
 * kept unread.
 */
export function scrubInPlace<T>(value: T, depth = 0): T {
  if (depth > MAX_DEPTH) return (value === null || value === undefined ? value : REDACTED) as T;
  if (typeof value === "string") return scrubText(value) as T;
  if (value === null || typeof value !== "object") return value;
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
