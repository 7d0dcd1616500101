/*
 * Pins the exact results of the text helpers, mostly as tables of input and expected output that
 * run one test per row. The edge rows matter most: malformed percent-escapes, blank names, lengths
 * on either side of a password boundary, and URLs whose last path segment is almost a UUID. No
 * setup is shared between the tests, since the helpers take plain values and the expectations
 * depend only on them.
 */
import { describe, expect, it } from "vitest";
import { AppException } from "./common_exceptions";
import {
  checkPasswordStrength,
  extractUrls,
  generateInitials,
  getMediaIdWithExtension,
  getUrlRequest,
  hasSpecialChar,
  isValid,
  removeHtmlTags,
  takeFirstN,
} from "./string_utils";

describe("generateInitials", () => {
  // A blank name trims to one empty word, which has no first character; the error thrown for that
  // is caught inside and becomes "- -". The broken escape "%E0%A4%A" takes the same way out
  // through `decodeURIComponent`. Only the first two words count, so "Jane   Mary  Doe" gives
  // "JM", not "JD".
  it.each<[string | null | undefined, string]>([
    ["jane%20doe", "JD"],
    ["Jane   Mary  Doe", "JM"],
    ["  alice  ", "A"],
    ["bob", "B"],
    ["   ", "- -"],
    ["", "- -"],
    [null, "- -"],
    [undefined, "- -"],
    ["bad%E0%A4%A", "- -"],
    ["émile zola", "ÉZ"],
  ])("%j gives %j", (name, expected) => {
    expect(generateInitials(name)).toBe(expected);
  });
});

describe("checkPasswordStrength", () => {
  // With all four character classes present, length decides: 4 to 8 characters are medium and 9
  // are strong. A missing class is weak at any length, as the nine-character rows without a
  // capital, small letter, digit or special character show.
  it.each([
    ["", "Password is required"],
    ["Ab1!", "Medium Password"],
    ["Ab1!x", "Medium Password"],
    ["Ab1!xyz9", "Medium Password"],
    ["Ab1!xyz9q", "Strong Password"],
    ["ab1!xyz9q", "Weak Password"],
    ["AB1!XYZ9Q", "Weak Password"],
    ["Abc!xyzqq", "Weak Password"],
    ["Ab1xyz9qq", "Weak Password"],
    ["A1!", "Weak Password"],
  ])("%j gives %j", (password, expected) => {
    expect(checkPasswordStrength(password)).toBe(expected);
  });

  it("knows exactly the special set, the double quote included", () => {
    // The second argument of `expect` is the failure message, so a failing run names the
    // character.
    for (const c of '!@#$%^&*(),.?":{}|<>') expect(hasSpecialChar(c), c).toBe(true);
    for (const c of "-_+=~`[]\\/;' ") expect(hasSpecialChar(c), c).toBe(false);
  });
});

describe("extractUrls", () => {
  it("collects http and https URLs in order, trailing punctuation included, text unchanged", () => {
    const text = "See https://a.example/x?y=1, then later http://b.example/page.";
    // The pattern takes everything up to the next whitespace, so the comma and the full stop stay
    // attached to their URLs.
    expect(extractUrls(text)).toEqual({
      text,
      urls: ["https://a.example/x?y=1,", "http://b.example/page."],
    });
  });

  it("is case-sensitive on the scheme and gives no error without URLs", () => {
    const result = extractUrls("HTTPS://loud.example and ftp://x");
    expect(result.urls).toEqual([]);
    expect(result.e).toBeUndefined();
  });

  it("reports an empty text as invalid data", () => {
    const result = extractUrls("");
    expect(result.e).toBeInstanceOf(AppException);
    expect(result.e?.message).toBe("Invalid Data Provided");
    expect(result.urls).toEqual([]);
    expect(result.text).toBe("");
  });
});

describe("getMediaIdWithExtension", () => {
  const uuid = "3F2504E0-4F89-11D3-9A0C-0305E82C3301";
  it.each([
    [`https://cdn.example/media/${uuid}.JPG`, `${uuid}.JPG`],
    [`https://cdn.example/media/${uuid.toLowerCase()}?sig=abc#f`, uuid.toLowerCase()],
    [`media/${uuid}.mp4`, `${uuid}.mp4`],
    ["https://cdn.example/media/photo.jpg", ""],
    [`https://cdn.example/media/${uuid}.tar.gz`, ""],
    [`https://cdn.example/media/${uuid}/`, ""],
    ["https://cdn.example", ""],
    ["", ""],
    ["http://[bad", ""],
  ])("%j gives %j", (url, expected) => {
    expect(getMediaIdWithExtension(url)).toBe(expected);
  });
});

describe("small text helpers", () => {
  it("isValid and getUrlRequest treat absent and empty alike", () => {
    // A single space counts as present: the check looks at length and does not trim.
    expect([isValid(undefined), isValid(null), isValid(""), isValid(" ")]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(getUrlRequest("")).toBeUndefined();
    expect(getUrlRequest(null)).toBeUndefined();
    expect(getUrlRequest("https://x.example")).toEqual({ url: "https://x.example" });
  });

  it("takeFirstN cuts by UTF-16 units and refuses a negative count", () => {
    expect(takeFirstN("hello", 3)).toBe("hel");
    expect(takeFirstN("hello", 5)).toBe("hello");
    expect(takeFirstN("hello", 99)).toBe("hello");
    expect(takeFirstN("hello", 0)).toBe("");
    expect(() => takeFirstN("hello", -1)).toThrow(RangeError);
  });

  it("removeHtmlTags drops tags across lines", () => {
    // The tag pattern excludes only ">", so it runs over the newline inside the `br` tag.
    expect(removeHtmlTags('<p class="a">Hi <b>there</b></p><br\n/>!')).toBe("Hi there!");
  });
});
