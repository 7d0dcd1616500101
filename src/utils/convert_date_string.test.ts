/*
 * Checks that ISO texts become local date labels and that unreadable texts come back unchanged.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { convertDateString } from "./convert_date_string";

describe("convertDateString", () => {
  it("formats an ISO date-time in local time", () => {
    const iso = "2024-03-05T14:07:00Z";
    // The Z makes the local hour depend on the machine's zone, so the expected text is computed.
    expect(convertDateString(iso)).toBe(format(new Date(iso), "d MMM y, hh:mm a"));
    expect(convertDateString("2024-03-05T09:07:00")).toBe("5 Mar 2024, 09:07 AM");
    expect(convertDateString("2024-12-25 21:30:00")).toBe("25 Dec 2024, 09:30 PM");
  });

  it.each(["", "yesterday", "2024-13-45T00:00:00"])(
    "returns %j unchanged when it cannot be parsed",
    (text) => {
      expect(convertDateString(text)).toBe(text);
    },
  );
});
