import { AppException } from "./common_exceptions";

const UUID_SEGMENT =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(?:\.[a-zA-Z0-9]+)?$/i;
const URL_PATTERN = /(https?:\/\/\S+)/g;
const HTML_TAG = /<[^>]*>/gm;
const SPECIAL_CHAR = /[!@#$%^&*(),.?":{}|<>]/;

export const INITIALS_FALLBACK = "- -";

/** A request for the in-app web view. */
export interface UrlRequest {
  readonly url: string;
}

export interface ExtractedUrls {
  readonly e?: AppException;
  readonly text: string;
  readonly urls: string[];
}

/** True when the text is present and not empty. */
export function isValid(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0;
}

/** The first n UTF-16 code units of the text, or the whole text when it is shorter. */
export function takeFirstN(text: string, n: number): string {
  if (n < 0) throw new RangeError(`takeFirstN: count must not be negative (${n})`);
  return n >= text.length ? text : text.substring(0, n);
}

function lastPathSegment(url: string): string {
  // Relative references resolve against a placeholder origin; only the path is read.
  const path = new URL(url, "http://relative.invalid/").pathname;
  const segments = path.split("/");
  return decodeURIComponent(segments[segments.length - 1]);
}

/** The last path segment of a media URL when it is a UUID, optionally with an extension; else "". */
export function getMediaIdWithExtension(url: string): string {
  if (url === "") return "";
  try {
    const segment = lastPathSegment(url);
    return UUID_SEGMENT.test(segment) ? segment : "";
  } catch {
    return "";
  }
}

/** A web-view request for the URL; nothing for an absent or empty text. */
export function getUrlRequest(url: string | null | undefined): UrlRequest | undefined {
  return isValid(url) ? { url } : undefined;
}

/** Every http(s) URL of the text, in order of appearance, trailing punctuation included. */
export function extractUrls(text: string): ExtractedUrls {
  if (text === "") return { e: new AppException("Invalid Data Provided"), text, urls: [] };
  return { text, urls: Array.from(text.matchAll(URL_PATTERN), (m) => m[1]) };
}

/** Up to two upper-case initials of a name, or "- -". */
export function generateInitials(name: string | null | undefined): string {
  if (!isValid(name)) return INITIALS_FALLBACK;
  try {
    const words = decodeURIComponent(name).trim().replace(/\s+/g, " ").split(" ");
    const firstChar = (word: string): string => {
      const [c] = Array.from(word);
      if (c === undefined) throw new AppException("Empty word");
      return c;
    };
    const initials =
      words.length === 1 ? firstChar(words[0]) : firstChar(words[0]) + firstChar(words[1]);
    const result = initials.toUpperCase();
    return result === "" ? INITIALS_FALLBACK : result;
  } catch {
    return INITIALS_FALLBACK;
  }
}

export function hasUppercase(text: string): boolean {
  return /[A-Z]/.test(text);
}

export function hasLowercase(text: string): boolean {
  return /[a-z]/.test(text);
}

export function hasDigit(text: string): boolean {
  return /[0-9]/.test(text);
}

export function hasSpecialChar(text: string): boolean {
  return SPECIAL_CHAR.test(text);
}

export function checkPasswordStrength(password: string): string {
  if (password === "") return "Password is required";
  const allClasses =
    hasUppercase(password) &&
    hasLowercase(password) &&
    hasDigit(password) &&
    hasSpecialChar(password);
  if (!allClasses || password.length < 4) return "Weak Password";
  return password.length <= 8 ? "Medium Password" : "Strong Password";
}

export function removeHtmlTags(text: string): string {
  return text.replace(HTML_TAG, "");
}
