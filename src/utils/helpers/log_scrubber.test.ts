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
  ])("removes %s", (_name, input, expected) => {
    expect(scrubText(input)).toBe(expected);
  });

  it.each([
    "** AppBloc:_mapAppStart: Token or MerchantId is empty *",
    "Internet connection status changed: disconnected",
    "GET https://h/chats?page=2&limit=20 took 120 ms",
    "merchant 6650f1c2a9 id 1700000000000",
  ])("leaves %s alone", (input) => {
    expect(scrubText(input)).toBe(input);
  });
});

describe("scrubInPlace", () => {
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
