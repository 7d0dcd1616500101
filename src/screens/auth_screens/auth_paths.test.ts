/*
 * Builds the sign-in locations that carry a code or an e-mail and checks that scrubbing removes
 * both but leaves the route recognisable.
 */
import { describe, expect, it } from "vitest";
import { scrubText } from "#/utils/helpers/log_scrubber";
import { AuthPaths } from "./auth_paths";

describe("sign-in locations in logs and the monitoring trail", () => {
  it.each([
    ["reset", `https://app.test${AuthPaths.resetPassword("483920", "ada@shop.test")}?x=1`],
    ["code", AuthPaths.otpVerification("forgot-password", "ada@shop.test")],
  ])("the %s location keeps no code and no e-mail", (_name, location) => {
    const scrubbed = scrubText(location);
    expect(scrubbed).not.toContain("483920");
    // The path holds the @ as %40, so only the part before it is searched for.
    expect(scrubbed).not.toContain("ada");
    expect(scrubbed).toContain("/auth/");
  });
});
