import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { AttachmentSchema, ChatMessageSchema, LocationSchema, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { estimatedRowHeight } from "./row_height_estimate";

const document = (url: string, caption = "") => create(ChatMessageSchema, { id: url, messageType: MessageType.DOCUMENT, attachment: create(AttachmentSchema, { url, caption }) });
const place = (latitude: number, longitude: number, address: string) =>
  create(ChatMessageSchema, { id: address, messageType: MessageType.LOCATION, location: create(LocationSchema, { latitude, longitude, address }) });

// Heights these rows are drawn at (390 x 844): the list places rows it has not measured yet by the
// estimate, and each px it is off moves the rows in view when the row is measured.
describe("a row's height before it is drawn", () => {
  it.each([
    { what: "a PDF: its first page's box above the card", message: document("https://files.example.com/m/catalogue.pdf"), drawn: 223 },
    { what: "another document: the card alone", message: document("https://files.example.com/m/price-list.docx", "Prices"), drawn: 124 },
    { what: "a document without an address: the short notice", message: document(""), drawn: 60 },
    { what: "a place: the map and its address", message: place(-1.2921, 36.8219, "Kimathi Street, Nairobi"), drawn: 259 },
    { what: "a place at a zero coordinate: its notice", message: place(0, 36.8219, "Kimathi Street"), drawn: 77 },
  ])("$what", ({ message, drawn }) => {
    expect(Math.abs(estimatedRowHeight(message) - drawn)).toBeLessThanOrEqual(8);
  });
});
