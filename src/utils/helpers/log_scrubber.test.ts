import { describe, expect, it } from "vitest";
import { REDACTED, scrubInPlace, scrubText } from "./log_scrubber";

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl";

describe("scrubText", () => {
  it.each([
    ["a JWT", `token was ${JWT} now`, `token was ${REDACTED} now`],
    ["an unsigned JWT", "eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1In0.", REDACTED],
    ["a bearer header", "Authorization: Bearer abc.def-123", `Authorization: Bearer ${REDACTED}`],
    ["an e-mail address", "user jane.doe+x@shop.example.co.uk logged in", `user ${REDACTED} logged in`],
    ["a URL's secret parameters", "GET https://h/x?page=2&token=abc&api_key=k1&code=9911&otp=12&password=p#f",
      `GET https://h/x?page=2&token=${REDACTED}&api_key=${REDACTED}&code=${REDACTED}&otp=${REDACTED}&password=${REDACTED}#f`],
    ["camel-case parameter names", "refreshToken=r1 apiKey=k2", `refreshToken=${REDACTED} apiKey=${REDACTED}`],
    ["JSON secrets", '{"email_ok":1,"password":"p\\"w","refresh_token":"r"}', `{"email_ok":1,"password":"${REDACTED}","refresh_token":"${REDACTED}"}`],
    ["typed query values", "GET /places?input=12%20Moi%20Ave&sessiontoken=s&search=jane&url=https%3A%2F%2Fx&page=1",
      `GET /places?input=${REDACTED}&sessiontoken=${REDACTED}&search=${REDACTED}&url=${REDACTED}&page=1`],
    ["an international phone number", "call +44 7700 900123 now", `call ${REDACTED} now`],
    ["an encoded bearer header", `GET /x?authorization=Bearer%20${JWT}&page=1`, `GET /x?authorization=${REDACTED}&page=1`],
    ["a form-encoded bearer value", "header Bearer+abc.def-123&x=1", `header Bearer+${REDACTED}&x=1`],
    ["an encoded name=value inside a value", "GET /go?next=%2Fhome%3Ftoken%3Dabc%26page%3D2", `GET /go?next=%2Fhome%3Ftoken%3D${REDACTED}%26page%3D2`],
    ["a twice-encoded name=value", "next=%253Fotp%253D123456%2526a", `next=%253Fotp%253D${REDACTED}%2526a`],
    ["a numeric JSON code", '{"otp": 123456, "count": 2, "pin_code":-12.5e3}', `{"otp": "${REDACTED}", "count": 2, "pin_code":"${REDACTED}"}`],
    ["percent-encoded JSON", "q=%7B%22otp%22%3A123456%2C%22refresh_token%22%3A%22r1%22%7D", `q=%7B%22otp%22%3A%22${REDACTED}%22%2C%22refresh_token%22%3A%22${REDACTED}%22%7D`],
    ["a phone number without + under a key ending in Number", '{"customerPhoneNumber":"254711000001","page":2}', `{"customerPhoneNumber":"${REDACTED}","page":2}`],
    ["a numeric phone number under a key ending in number", '{"whatsapp_number": 254711000001}', `{"whatsapp_number": "${REDACTED}"}`],
    ["a phone number without + under a key ending in phone", '{"customerPhone":"0711000001"}', `{"customerPhone":"${REDACTED}"}`],
    ["a phone number in a query under a key ending in Number", "GET /c?contactNumber=254711000001&page=2", `GET /c?contactNumber=${REDACTED}&page=2`],
    ["a code in colon style", "verify otp: 123456 sent", `verify otp: ${REDACTED} sent`],
    ["a password in colon style", "password: Hunter2-Pass, retry", `password: ${REDACTED}, retry`],
    ["an Authorization header with the Token scheme", "Authorization: Token 9f8e7d6c5b4a", `Authorization: Token ${REDACTED}`],
    ["an Authorization header without a scheme", "authorization: 9f8e7d6c5b4a", `authorization: ${REDACTED}`],
    ["an otpCode key", '{"otpCode":"123456"}', `{"otpCode":"${REDACTED}"}`],
    ["a newPassword key", '{"newPassword":"Hunter2-Pass"}', `{"newPassword":"${REDACTED}"}`],
    ["a national phone number", "calling 0711000001 now", `calling ${REDACTED} now`],
    ["a national phone number with blanks", "call 07700 900123", `call ${REDACTED}`],
    ["a quoted password in colon style", 'password: "Hunter2-Pass" sent', `password: ${REDACTED} sent`],
    ["a password of several words", "password: Hunter 2 Pass", `password: ${REDACTED}`],
    ["a password of several words before a comma", "password: Hunter 2 Pass, retry", `password: ${REDACTED}, retry`],
    ["a password with a spaced equals sign", "Password = x", `Password = ${REDACTED}`],
    ["a token with a spaced equals sign", "refresh_token = r1-abc", `refresh_token = ${REDACTED}`],
    ["a code in colon style", "code: 123456", `code: ${REDACTED}`],
    ["an otp after a blank", "otp 123456", `otp ${REDACTED}`],
    ["a pin in colon style", "pin: 1234", `pin: ${REDACTED}`],
    ["a North American number with brackets", "call +1 (415) 555-2671 now", `call ${REDACTED} now`],
    ["an international number without +", "customer 254712345678 wrote", `customer ${REDACTED} wrote`],
    ["an international number in a chat link", "open https://wa.me/254712345678?text=hi", `open https://wa.me/${REDACTED}?text=hi`],
    ["a North American number without +", "from 14155552671", `from ${REDACTED}`],
  ])("removes %s", (_name, input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  it.each([
    "** AppBloc:_mapAppStart: Token or MerchantId is empty *",
    "Internet connection status changed: disconnected",
    "GET https://h/chats?page=2&limit=20 took 120 ms",
    "merchant 6650f1c2a9 id 1700000000000",
    '{"pageNumber":2,"orderNumber":"ORD-1042","total":1500}',
    "gRPC Error (code: 14, codeName: UNAVAILABLE, message: unreachable)",
    "FirebaseMessagingHelper:getToken: AbortError",
    "** BaseState:_checkAuthToken: error *",
    "price 0.0711 on 2026-01-15",
    "stored at 1768467600000 (ms), took 1500 ms",
    "status code: 14, retry 3 of 5",
    "page 2 of 12, 20 items",
  ])("leaves %s alone", (input) => {
    expect(scrubText(input)).toBe(input);
  });
});

describe("scrubInPlace", () => {
  it.each(["otpCode", "newPassword", "confirm_password", "customerPhoneNumber", "phone_number", "phone", "verificationCode", "accessToken"])(
    "blanks the attribute %s",
    (name) => {
      expect(scrubInPlace({ [name]: "254711000001", code: 14, pageNumber: 2 })).toEqual({ [name]: REDACTED, code: 14, pageNumber: 2 });
    },
  );

  it("scrubs nested texts and blanks secret attributes", () => {
    const event = {
      message: `failed for a@b.io with ${JWT}`,
      view: { url: "https://app/x?token=t1" },
      context: { authorization: "Bearer x", email: "a@b.io", count: 3, list: ["ok", "otp=55"] },
    };
    scrubInPlace(event);
    expect(event).toEqual({
      message: `failed for ${REDACTED} with ${REDACTED}`,
      view: { url: `https://app/x?token=${REDACTED}` },
      context: { authorization: REDACTED, email: REDACTED, count: 3, list: ["ok", `otp=${REDACTED}`] },
    });
  });
});

describe("scrubInPlace past 12 levels", () => {
  it("drops what is nested deeper instead of keeping it unread", () => {
    type Nest = { next?: Nest; secret?: unknown; token?: string; list?: unknown[] };
    const root: Nest = {};
    let node = root;
    for (let i = 0; i < 20; i++) node = node.next = {};
    node.secret = { password: "p1", mail: "a@b.io" };
    node.list = ["otp=1"];
    scrubInPlace(root);
    const text = JSON.stringify(root);
    expect(text).not.toContain("p1");
    expect(text).not.toContain("a@b.io");
    expect(text).not.toContain("otp=1");
    expect(text).toContain(REDACTED);
    // Up to 12 levels, values are scrubbed and kept.
    const shallow = { a: { b: { c: { d: { e: { f: { g: { h: { i: { j: { k: { l: "ok", m: 3 } } } } } } } } } } } };
    expect(scrubInPlace(structuredClone(shallow))).toEqual(shallow);
  });
});
