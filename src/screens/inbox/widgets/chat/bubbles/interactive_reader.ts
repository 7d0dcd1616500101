/*
 * Turns an interactive message's payload into a small view that a bubble can draw without knowing
 * the JSON. Bytes are decoded to text, the text is parsed to an object, and the object's type
 * picks the fields to read. Absent fields take defaults, while a field of the wrong type throws;
 * one catch turns that into a failure view. The bytes entry point remembers its result per
 * payload, so callers share one view object and must treat it as read-only.
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { decodeUtf8, oncePerPayload, parseObject, path } from "./payload_json";

/** The "type" values, in the order they are matched. */
export const INTERACTIVE_TYPES = [
  "button",
  "BUTTON",
  "button_reply",
  "flow",
  "nfm_reply",
  "list",
  "list_reply",
  "selected_delivery_address",
  "proceed_to_checkout_data",
  "add_new_delivery_address",
  "cta_url",
  "selected_variant",
  "product_list",
  "product",
] as const;

/**
 * Null means no header is drawn, which covers header types other than text and document.
 */
export type InteractiveHeader =
  | { readonly type: "text"; readonly text: string }
  | { readonly type: "document"; readonly link: string; readonly fileName: string }
  | null;

export type InteractiveView =
  /** A merchant's content box and its button rows. */
  | { readonly kind: "content"; readonly header: InteractiveHeader; readonly body: string; readonly footer: string; readonly buttons: readonly string[] }
  /** A customer's answer. */
  | { readonly kind: "reply"; readonly text: string }
  /** An unknown type, or the general failure: a centred line. */
  | { readonly kind: "notice"; readonly text: string }
  /** A kind's own failure text, shown as a text bubble. */
  | { readonly kind: "error"; readonly text: string };

/**
 * Keyed by message type. A type without an entry here fails with the general notice.
 */
const OWN_FAILURE: Readonly<Record<string, string>> = {
  cta_url: "Error parsing interactive cta url message ",
  add_new_delivery_address: "Error parsing interactive delivery address message ",
  proceed_to_checkout_data: "Error parsing interactive checkout message ",
  selected_variant: "Error parsing interactive selected-variant message",
};
export const INTERACTIVE_PARSE_ERROR = "Error parsing interactive message";

/**
 * Reads the text at a path of keys, giving the last argument when it is absent and throwing when
 * the value has another type.
 */
const t = path.text;

/**
 * The default link differs by caller: "-" for a list, "" for the others. Without withDocument, a
 * document header keeps its type but its link and file name are not read, so bad values there
 * cannot fail the message.
 */
function header(o: JsonObject, linkDefault: string, withDocument = true): InteractiveHeader {
  const type = t(o, ["header", "type"], "-");
  const text = t(o, ["header", "text"], "-");
  if (type === "text") return { type, text };
  if (type !== "document") return null;
  return withDocument
    ? { type, link: t(o, ["header", "document", "link"], linkDefault), fileName: t(o, ["header", "document", "filename"], "-") }
    : { type, link: "", fileName: "" };
}

function content(o: JsonObject, head: InteractiveHeader, buttons: readonly string[]): InteractiveView {
  return { kind: "content", header: head, body: t(o, ["body", "text"], "-"), footer: t(o, ["footer", "text"], ""), buttons };
}

/**
 * An empty label means no button row, so "" gives an empty list and "Choose" gives one row.
 */
const single = (label: string): string[] => (label === "" ? [] : [label]);

function readKind(type: string, o: JsonObject): InteractiveView {
  switch (type) {
    case "button":
    case "BUTTON": {
      const head = header(o, "");
      const buttons = path.objects(o, ["action", "buttons"]).map((b) => {
        // The results of this read and the next are dropped, but the reads still count: a type or
        // id that is not text throws and fails the whole message.
        t(b, ["type"], "-");
        t(b, ["reply", "id"], "-");
        return t(b, ["reply", "title"], "-");
      });
      return content(o, head, buttons);
    }
    case "list":
      return content(o, header(o, "-"), single(t(o, ["action", "button"], "")));
    case "flow":
      return content(o, header(o, ""), single(t(o, ["action", "parameters", "flow_cta"], "")));
    case "cta_url":
      // The name and url are read only for their type check; a url of 1 throws and leads to this
      // type's own failure text. The header is fixed, whatever the payload's header says.
      t(o, ["action", "name"], "-");
      t(o, ["action", "parameters", "url"], "-");
      return content(o, { type: "text", text: "Call To Action" }, [t(o, ["action", "parameters", "display_text"], "-")]);
    case "product_list":
      return content(o, header(o, "", false), []);
    case "product":
      return content(o, null, []);
    case "button_reply":
      return { kind: "reply", text: t(o, ["button_reply", "title"], "-") };
    case "list_reply":
      return { kind: "reply", text: t(o, ["list_reply", "title"], "-") };
    case "nfm_reply":
      return { kind: "reply", text: t(o, ["nfm_reply", "body"], "-") };
    case "selected_delivery_address":
      return { kind: "reply", text: t(o, ["address_name"], "-") };
    case "add_new_delivery_address":
      return { kind: "reply", text: `Delivery address: ${t(o, ["address"], "-")}, ${t(o, ["street"], "-")}, ${t(o, ["city"], "-")}.` };
    case "proceed_to_checkout_data": {
      const first = t(o, ["first_name"], "-");
      const last = t(o, ["last_name"], "-");
      t(o, ["email"], "-");
      // The fee is not shown, but it must be a whole number if present: 250 passes and 2.5 fails
      // the message.
      path.integer(o, ["delivery_fee"], 0);
      return { kind: "reply", text: `${first} ${last}, \n${t(o, ["delivery_address"], "-")}` };
    }
    case "selected_variant":
      return { kind: "reply", text: t(o, ["variant_options"], "") };
    default:
      return { kind: "notice", text: `Interactive - ${type} content` };
  }
}

/** What an interactive message's decoded payload shows; never throws. */
export function readInteractive(text: string): InteractiveView {
  // Declared outside the try so the catch can see how far reading got. It is still "-" when the
  // text is not an object, which has no entry in the failure texts and so gives the general
  // notice.
  let type = "-";
  try {
    const o = parseObject(text);
    type = t(o, ["type"], "-");
    return readKind(type, o);
  } catch {
    const own = OWN_FAILURE[type];
    return own ? { kind: "error", text: own } : { kind: "notice", text: INTERACTIVE_PARSE_ERROR };
  }
}

/**
 * What an interactive message's payload shows, read once per payload; empty bytes and bad UTF-8
 * have their own failure texts.
 */
export const readInteractivePayload = oncePerPayload((bytes: Uint8Array): InteractiveView => {
  // Checked before decoding, since no bytes would decode to "" without an error and end as a
  // general parse failure.
  if (bytes.length === 0) return { kind: "error", text: "Interactive data is empty" };
  let text: string;
  try {
    text = decodeUtf8(bytes);
  } catch {
    return { kind: "error", text: "Error occurred while parsing interactive!" };
  }
  return readInteractive(text);
});
