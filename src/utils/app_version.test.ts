/*
 * Pins isNewerVersion through a table covering missing parts, a leading v, a suffix and empty
 * text; equal versions must give false in it.
 */
import { expect, it } from "vitest";
import { isNewerVersion } from "./app_version";

it.each([
  ["1.0.1", "1.0.0", true],
  ["1.10.0", "1.9.9", true],
  ["2.0", "1.99.99", true],
  ["v1.2.0", "1.1.0", true],
  ["1.0.0", "1.0.0", false],
  ["1.0", "1.0.0", false],
  ["0.9.9", "1.0.0", false],
  ["1.0.0-beta", "1.0.0", false],
  ["", "1.0.0", false],
])("isNewerVersion(%j, %j) is %s", (candidate, installed, newer) => {
  expect(isNewerVersion(candidate, installed)).toBe(newer);
});
