/*
 * Builds one WhatsApp chat of well-formed and broken messages and puts it into a store, with the
 * files and checkouts those messages refer to. The seeding runs in a fixed order: files first, to
 * get their links, then two checkouts, then the list of messages that use both, and last the chat
 * and its messages. Ids are derived from the store id and a key, so a repeated run computes the
 * same ones and skips files and checkouts already there. The PDFs are awaited while the module
 * loads, which lets the seeding itself stay synchronous.
 */
import { create } from "@bufbuild/protobuf";
import {
  AttachmentSchema,
  Channel,
  ChatMessageSchema,
  ChatSchema,
  ChatStatus,
  ContactSchema,
  DeliveryStatus,
  LocationSchema,
  MessageType,
  type ChatMessage,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";
import type { CheckoutRecord } from "../commerce/records";
import { docxLike, hostileHtml, solidPng, toneWav } from "../fixtures/bubble_media";
import { clipMp4, photoJpeg } from "../fixtures/chat_media";
import { textPdf } from "../fixtures/text_pdf";
import type { StoreFixture } from "../fixtures/stores";
import type { SandboxStore } from "../store";
import type { MerchantChats } from "./merchant_chats";
import { seededUuid } from "./seed_media";

/**
 * Name and phone are the same in every store; the chat is told apart by its id, which is derived
 * from the store's.
 */
export const BUBBLE_GALLERY_NAME = "Bubble Gallery";
export const BUBBLE_GALLERY_PHONE = "254799000018";

/**
 * The `interactive`, `template` and `order` fields of a message hold bytes, so payloads are
 * written as UTF-8 JSON.
 */
const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/**
 * `extension` is used twice, for the stored file and for the end of its link, so that the two
 * agree.
 */
interface GalleryFile {
  name: string;
  extension: string;
  mime: string;
  bytes: Buffer;
}

// Written once, when the sandbox loads: pdf-lib writes asynchronously, the seeding does not wait.
const pdfs = {
  catalogue: await textPdf(["Catalogue 2026"], { size: 2_000_000 }),
  priceList: await textPdf(["Prices p1", "Prices p2", "Prices p3"]),
  invoiceA: await textPdf(["Invoice A-001"]),
  invoiceB: await textPdf(["Invoice B-002"]),
};

/** Every message kind and its edge cases, for the bubbles; files are the store's own. */
function galleryFiles(): Record<string, GalleryFile> {
  // The keys matter beyond this function: each is part of the file's seeded id and names its entry
  // in `links`. Renaming one changes the id, and tests that compute the id from the same key no
  // longer find the file. The two invoices share a display name on purpose of the case they make:
  // only id and content tell them apart. The order form is 1.5 MiB, 1.5 × 1024 × 1024 = 1,572,864
  // bytes.
  return {
    jpeg: { name: "dress_photo.jpg", extension: "jpg", mime: "image/jpeg", bytes: photoJpeg },
    png: { name: "swatch.png", extension: "png", mime: "image/png", bytes: solidPng(160, 120, [40, 160, 140], 6) },
    flaky: { name: "flaky.png", extension: "png", mime: "image/png", bytes: solidPng(160, 120, [220, 120, 40], 6) },
    product: { name: "product.png", extension: "png", mime: "image/png", bytes: solidPng(120, 120, [90, 90, 200], 4) },
    clip: { name: "product_clip.mp4", extension: "mp4", mime: "video/mp4", bytes: clipMp4 },
    voice: { name: "voice_note.wav", extension: "wav", mime: "audio/wav", bytes: toneWav(10) },
    catalogue: { name: "catalogue.pdf", extension: "pdf", mime: "application/pdf", bytes: pdfs.catalogue },
    priceList: { name: "price_list.pdf", extension: "pdf", mime: "application/pdf", bytes: pdfs.priceList },
    orderForm: { name: "order_form.docx", extension: "docx", mime: "application/vnd.openxmlformats-officedocument.wordprocessingml.document", bytes: docxLike(1_572_864) },
    invoiceA: { name: "invoice.pdf", extension: "pdf", mime: "application/pdf", bytes: pdfs.invoiceA },
    invoiceB: { name: "invoice.pdf", extension: "pdf", mime: "application/pdf", bytes: pdfs.invoiceB },
    // A web page the server calls a PDF: opened by its bytes, it never runs as a page.
    page: { name: "statement.pdf", extension: "pdf", mime: "application/pdf", bytes: hostileHtml },
  };
}

/**
 * One message before it has an id, chat or time. `fill` sets the payload field that belongs to
 * `type`; nothing checks that the two match, so a new line must keep them together.
 */
type Line = { from: "customer" | "merchant"; type: MessageType; fill: (m: ChatMessage) => void };

/**
 * Returns a setter for `fill`. The url goes in as given, which lets the lines below use empty,
 * local and script links.
 */
const attach = (url: string, caption = "") => (m: ChatMessage) => (m.attachment = create(AttachmentSchema, { url, caption }));
/**
 * Takes any value that JSON can write, so a line can also carry an empty object or a list where a
 * typed payload is expected.
 */
const interactive = (from: Line["from"], payload: unknown): Line => ({ from, type: MessageType.INTERACTIVE, fill: (m) => (m.interactive = json(payload)) });
/**
 * Skips the JSON step, for payloads that `json` could never produce: no bytes at all, or bytes
 * that are not valid UTF-8, such as 0xff.
 */
const rawInteractive = (bytes: Uint8Array): Line => ({ from: "merchant", type: MessageType.INTERACTIVE, fill: (m) => (m.interactive = bytes) });
/**
 * Null gives a payload of zero bytes. That is a different case from `{}`, which gives the two
 * bytes of an empty JSON object.
 */
const template = (payload: unknown): Line => ({ from: "merchant", type: MessageType.TEMPLATE, fill: (m) => (m.template = payload === null ? new Uint8Array(0) : json(payload)) });
const order = (payload: unknown): Line => ({ from: "customer", type: MessageType.ORDER, fill: (m) => (m.order = json(payload)) });
/**
 * Coordinates are not checked against their ranges, so latitude 95 and longitude 190 pass through,
 * past the limits of 90 and 180. The address is also used as the name, so an empty address leaves
 * both empty.
 */
const place = (latitude: number, longitude: number, address: string): Line => ({
  from: "customer",
  type: MessageType.LOCATION,
  fill: (m) => (m.location = create(LocationSchema, { latitude, longitude, address, name: address })),
});

/**
 * Makes an open checkout with `items` lines, where line n, counted from 0, costs 1500 + 500n and
 * has quantity n + 2. Two items give 2 at 1500 and 3 at 2000; 0 gives an empty list. Only the
 * first item has a variant with a picture, so the second shows the case without one. The total
 * fields stay 0 whatever the items are.
 */
function checkoutRecord(store: StoreFixture, id: string, at: string, productImage: string, items: number): CheckoutRecord {
  // Token and hash are derived from the checkout's id, so they repeat from run to run. The hash is
  // a UUID without its dashes, which leaves 32 characters.
  return {
    id,
    created_at: at,
    updated_at: at,
    platform_id: "",
    platform: "whatsapp",
    token: seededUuid("gallery-checkout-token", id),
    url: `${store.shop_url}/checkout/${id}`,
    source: "whatsapp_catalog",
    status: "OPEN",
    recovered_at: "",
    completed_at: "",
    expired_at: "",
    merchant_customer_id: "",
    shipping_address: "",
    merchant_shipping_rate_id: "",
    items: Array.from({ length: items }, (_, n) => ({
      id: `item-${n + 1}`,
      platform_id: "",
      product_id: `gallery-product-${n + 1}`,
      variant_id: `gallery-variant-${n + 1}`,
      price: 1500 + n * 500,
      quantity: n + 2,
      order_id: id,
      product_info: {
        id: `gallery-product-${n + 1}`,
        name: n === 0 ? "Kitenge maxi dress" : `Gallery product ${n + 1}`,
        description: "",
        variants: n === 0 ? [{ id: `gallery-variant-${n + 1}`, name: "M", images: [{ src: productImage, file_name: "product.png" }] }] : [],
      },
    })),
    currency: "KES",
    tax: 0,
    discount: 0,
    delivery_fee: 0,
    total_price: 0,
    total_payable_amount: 0,
    merchant_id: store.id,
    hash: seededUuid("gallery-checkout-hash", id).replace(/-/g, ""),
    merchant_customer: null,
  } as CheckoutRecord;
}

/**
 * Adds the "Bubble Gallery" chat to a store: every message kind with the edge cases of its bubble
 * (hostile links, files that must not open as pages, broken payloads). Answers the chat's id.
 */
export function seedBubbleGalleryChat(chats: MerchantChats, fixture: StoreFixture, store: SandboxStore, publicUrl: string, nowUs: number): string {
  // File links under the same keys as `galleryFiles`. It must be filled before the checkouts and
  // `lines` are built, since both read links from it.
  const links: Record<string, string> = {};
  for (const [key, f] of Object.entries(galleryFiles())) {
    // The store id is part of the seed, so each store gets its own copy of a file under its own
    // id.
    const objectId = seededUuid("gallery", fixture.id, key);
    // A file that is already there is kept as it is. Its link is still made below, because the
    // messages need it on every run.
    if (!store.files.has(objectId)) {
      store.addFile({ objectId, merchantId: fixture.id, displayName: f.name, extension: f.extension, mimeType: f.mime, bytes: f.bytes, createdAt: store.nowIso() });
    }
    links[key] = `${publicUrl}/dristavel/v1/files/raw/${objectId}.${f.extension}`;
  }
  const data = store.commerce.of(fixture);
  // `nowUs` is in microseconds and `Date` takes milliseconds, hence the division by 1000.
  const at = new Date(nowUs / 1000).toISOString();
  // Two checkouts are stored, one with items and one without. An order line further down uses a
  // third id, seeded with "missing", that is not added here, so its checkout cannot be found among
  // these.
  const withItems = seededUuid("gallery-checkout", fixture.id, "items");
  const empty = seededUuid("gallery-checkout", fixture.id, "empty");
  // Looked up first, so that seeding the same store again does not add the record twice.
  if (!data.checkouts.find(withItems)) data.checkouts.add(checkoutRecord(fixture, withItems, at, links.product, 2));
  if (!data.checkouts.find(empty)) data.checkouts.add(checkoutRecord(fixture, empty, at, links.product, 0));
  // Has the form of a raw file link, but the id part is no UUID and so matches none of the ids
  // seeded above.
  const noUuid = (ext: string) => `${publicUrl}/dristavel/v1/files/raw/not-a-uuid.${ext}`;
  // The position in this list decides a message's id and time, so a line put in the middle shifts
  // both for all lines after it; adding at the end keeps the ids. Many lines differ from a good
  // one in a single point: a reply button without its `reply`, a type in another letter case, a
  // list without its button. The orders vary in the same way: two currencies in one order, a
  // missing or empty checkout, no checkout id, a quantity of 1.5.
  const lines: Line[] = [
    { from: "customer", type: MessageType.IMAGE, fill: attach(links.jpeg, "A JPEG photo") },
    { from: "customer", type: MessageType.IMAGE, fill: attach(links.png, "A PNG swatch") },
    { from: "customer", type: MessageType.IMAGE, fill: attach(links.flaky, "Fails on demand") },
    { from: "customer", type: MessageType.IMAGE, fill: attach("file:///sdcard/DCIM/private.jpg", "file link") },
    { from: "customer", type: MessageType.IMAGE, fill: attach("/data/user/0/com.zorvik.merchant/cache/secret.jpg", "device path") },
    { from: "customer", type: MessageType.IMAGE, fill: attach("javascript:alert(document.domain)", "script link") },
    { from: "customer", type: MessageType.VIDEO, fill: attach(links.clip, "A short clip") },
    { from: "customer", type: MessageType.VIDEO, fill: attach(noUuid("mp4")) },
    { from: "customer", type: MessageType.AUDIO, fill: attach(links.voice, "Ten-second voice note") },
    { from: "customer", type: MessageType.AUDIO, fill: attach("") },
    place(95, 190, "Edge of the map"),
    place(0, 36.8, "Equator Road"),
    place(-1.2921, 36.8219, ""),
    { from: "customer", type: MessageType.DOCUMENT, fill: attach(links.catalogue, "Our catalogue") },
    { from: "customer", type: MessageType.DOCUMENT, fill: attach(links.priceList) },
    { from: "customer", type: MessageType.DOCUMENT, fill: attach(links.orderForm, "Order form") },
    { from: "customer", type: MessageType.DOCUMENT, fill: attach(links.invoiceA, "Invoice A") },
    { from: "customer", type: MessageType.DOCUMENT, fill: attach(links.invoiceB, "Invoice B") },
    { from: "customer", type: MessageType.DOCUMENT, fill: attach(links.page, "Statement") },
    { from: "customer", type: MessageType.DOCUMENT, fill: attach("javascript:alert(1)", "script document") },
    { from: "customer", type: MessageType.DOCUMENT, fill: attach("file:///data/local/tmp/invoice.pdf", "file document") },
    { from: "customer", type: MessageType.DOCUMENT, fill: attach(noUuid("pdf"), "no id") },
    { from: "customer", type: MessageType.DOCUMENT, fill: attach("") },
    { from: "customer", type: MessageType.CONTACT, fill: (m) => (m.contact = create(ContactSchema, { formattedName: "Amina Hassan", phone: "+254711999888" })) },
    interactive("merchant", {
      type: "button",
      header: { type: "text", text: "Pick a size" },
      body: { text: "Which size should we reserve?" },
      footer: { text: "Gallery store" },
      action: { buttons: [{ type: "reply", reply: { id: "s", title: "S" } }, { type: "reply", reply: { id: "m", title: "M" } }, { type: "reply" }] },
    }),
    interactive("merchant", { type: "BUTTON" }),
    interactive("merchant", { type: "button", header: { type: "document", document: { link: links.priceList, filename: "price_list.pdf" } }, body: { text: "Our prices" } }),
    interactive("merchant", { type: "list", header: { type: "text", text: "-" }, body: { text: "A list without its button" }, footer: { text: "-" } }),
    interactive("merchant", { type: "list", header: { type: "image" }, body: { text: "Choose delivery" }, action: { button: "Choose" } }),
    interactive("merchant", { type: "flow", body: { text: "A flow without its call to action" } }),
    interactive("merchant", { type: "flow", header: { type: "text", text: "Delivery details" }, body: { text: "Fill in your details." }, action: { parameters: { flow_cta: "Fill in details" } } }),
    interactive("merchant", { type: "cta_url", body: { text: "Follow your parcel." }, action: { name: "cta_url", parameters: { url: "https://shop.example.test/track" } } }),
    interactive("merchant", { type: "product_list", header: { type: "text", text: "You may also like" }, body: { text: "Picks from our catalogue." } }),
    interactive("merchant", { type: "product", body: { text: "Kitenge maxi dress: KES 1500" }, footer: { text: "View in catalogue" } }),
    interactive("merchant", { type: "Button" }),
    interactive("merchant", {}),
    interactive("merchant", [1, 2]),
    interactive("merchant", { type: "button_reply", button_reply: { title: "Merchant reply" } }),
    rawInteractive(new Uint8Array(0)),
    rawInteractive(new Uint8Array([0xff, 0xfe, 0xfd])),
    interactive("customer", { type: "button_reply", button_reply: { id: "m", title: "M" } }),
    interactive("customer", { type: "list_reply", list_reply: { id: "courier", title: "Courier" } }),
    interactive("customer", { type: "nfm_reply", nfm_reply: { name: "flow", body: "Sent", response_json: "{}" } }),
    interactive("customer", { type: "selected_delivery_address", address_name: "Home" }),
    interactive("customer", { type: "add_new_delivery_address", address: "Block B, Flat 4", city: "Nairobi" }),
    interactive("customer", { type: "proceed_to_checkout_data", first_name: "Amina", last_name: "Hassan", email: "amina@example.test", delivery_fee: 250, delivery_address: "Moi Avenue 12" }),
    interactive("customer", { type: "proceed_to_checkout_data", first_name: "Amina", delivery_fee: 2.5 }),
    interactive("customer", { type: "selected_variant", variant_options: "Size: M" }),
    template({
      header: { headerType: "IMAGE", text: "New arrivals", imageUrl: links.png, videoUrl: links.clip },
      text: "Hi {{1}}, see what is new this week.",
      footer: { text: "Reply STOP to opt out" },
      keyboard: { rows: [{ buttons: [{ text: "Shop now" }, { payload: "later" }] }, { buttons: [{ text: "Second row A" }, { text: "Second row B" }] }] },
    }),
    template({ text: "Your order {{1}} is confirmed.", footer: { text: "" } }),
    template({}),
    template(null),
    order({ checkout_id: withItems, product_items: [{ currency: "KES", quantity: 2, item_price: 1500, product_retailer_id: "p1" }] }),
    order({
      preview_image_url: links.jpeg,
      checkout_id: withItems,
      order_summary_url: `${fixture.shop_url}/checkout/${withItems}`,
      product_items: [
        { currency: "KES", quantity: 2, item_price: 1500, product_retailer_id: "p1" },
        { currency: "USD", quantity: 1, item_price: 20, product_retailer_id: "p2" },
      ],
    }),
    order({ checkout_id: seededUuid("gallery-checkout", fixture.id, "missing"), product_items: [{ currency: "KES", quantity: 1, item_price: 900 }] }),
    order({ checkout_id: empty, product_items: [{ currency: "KES", quantity: 1, item_price: 100 }] }),
    order({ product_items: [{ currency: "KES", quantity: 1, item_price: 100 }] }),
    order({ checkout_id: withItems, product_items: [{ currency: "KES", quantity: 1.5, item_price: 100 }] }),
  ];
  // Derived from the store alone, so it is the same on each run. The message ids are built from it
  // in turn.
  const chatId = seededUuid("gallery-chat", fixture.id);
  // The time of the first message: one minute, 60,000,000 microseconds, back from now for each
  // line. It equals `ts` below for n = 0, so the chat's `sentAt` and its oldest message agree.
  const first = timestampFromMicros(nowUs - lines.length * 60_000_000);
  // The chat expires one hour after `nowUs`, 3,600,000,000 microseconds, so it is still open when
  // seeded with the current time.
  chats.putChat(
    create(ChatSchema, {
      id: chatId,
      customerName: BUBBLE_GALLERY_NAME,
      customerPhoneNumber: BUBBLE_GALLERY_PHONE,
      channel: Channel.WHATSAPP,
      chatStatus: ChatStatus.INPROGRESS,
      deliveryStatus: DeliveryStatus.READ,
      sentAt: first,
      expiryTime: timestampFromMicros(nowUs + 3600_000_000),
    }),
    0,
    false,
  );
  lines.forEach((line, n) => {
    // Messages are one minute apart and all lie in the past. With three lines they fall 3, 2 and 1
    // minutes before `nowUs`, so list order is also time order.
    const ts = timestampFromMicros(nowUs - (lines.length - n) * 60_000_000);
    // Sent, delivered and read times are all the same and the status is READ, for customer and
    // merchant messages alike. Numbers in the ids start at 1.
    const m = create(ChatMessageSchema, {
      id: seededUuid("gallery-message", chatId, String(n + 1)),
      chatId,
      isMerchantMessage: line.from === "merchant",
      messageType: line.type,
      timestamp: ts,
      sentAt: ts,
      deliveredAt: ts,
      readAt: ts,
      deliveryStatus: DeliveryStatus.READ,
    });
    // Sets the payload on the finished message. It has to come before `addMessage`, so that the
    // chat is handed a complete message.
    line.fill(m);
    chats.addMessage(m, false);
  });
  return chatId;
}
