/*
 * Runs readTemplate on encoded payloads and compares its complete answer: a view under `result`
 * for readable templates, a text under `e` for the rest.
 */
import { describe, expect, it } from "vitest";
import { readTemplate } from "./template_reader";

/**
 * A string is encoded as it stands, so "nope" reaches the reader as invalid JSON; any other value
 * is stringified first, so [] arrives as the two characters of an empty list.
 */
const bytes = (v: unknown) => new TextEncoder().encode(typeof v === "string" ? v : JSON.stringify(v));
/**
 * The view of a payload with no fields; cases spread it and override what their payload sets. The
 * body is "-" here, not "", since a missing text is shown as a dash.
 */
const none = { headerTitle: "", imageUrl: "", videoUrl: "", body: "-", footer: "", buttons: [] };

describe("readTemplate", () => {
  // In the keyboard case only the first row counts: "A" and the button without text give ["A",
  // "-"], while "C" and "D" of the second row are dropped.
  it.each([
    ["only text, placeholder kept", { text: "Hi {{1}}" }, { ...none, body: "Hi {{1}}" }],
    ["nothing", {}, none],
    ["image and video header", { header: { text: "T", imageUrl: "https://a.test/i.jpg", videoUrl: "https://a.test/v.mp4" } }, { ...none, headerTitle: "T", imageUrl: "https://a.test/i.jpg", videoUrl: "https://a.test/v.mp4" }],
    [
      "two rows of two buttons, one without text",
      { keyboard: { rows: [{ buttons: [{ text: "A" }, { payload: "p" }] }, { buttons: [{ text: "C" }, { text: "D" }] }] }, footer: { text: "F" } },
      { ...none, buttons: ["A", "-"], footer: "F" },
    ],
  ])("%s", (_name, payload, view) => {
    expect(readTemplate(bytes(payload))).toEqual({ result: view });
  });

  // Empty bytes keep a message of their own; the other four cases end in the same general text.
  it.each([
    ["empty bytes", new Uint8Array(0), "Template data is empty"],
    ["bad UTF-8", new Uint8Array([0xff, 0xfe]), "Error occurred while parsing template!"],
    ["not JSON", bytes("nope"), "Error occurred while parsing template!"],
    ["a list", bytes([]), "Error occurred while parsing template!"],
    ["a body of another type", bytes({ text: 4 }), "Error occurred while parsing template!"],
  ])("fails on %s", (_name, b, message) => {
    expect(readTemplate(b)).toEqual({ e: message });
  });
});
