/*
 * Fills a store's MerchantChats with sample conversations dated back from the sandbox clock.
 * seedMerchantChats applies the store's settings, gathers people from customer records and fixed
 * extras, adds a checkout to the commerce data and gets the scripts from conversations, where the
 * ORDER message points at that checkout. Each script becomes a chat that is stored first and then
 * given its messages in order, because quotes and the unread count depend on the lines before. Ids
 * are built from the store id and positions in the scripts, so moving a script or a line changes
 * which id it gets.
 */
import { create } from "@bufbuild/protobuf";
import {
  AttachmentSchema,
  Channel,
  ChatMessageSchema,
  ChatSchema,
  ChatStatus,
  ChatType,
  ContactSchema,
  DeliveryStatus,
  LocationSchema,
  MerchantUserSchema,
  MessageType,
  Provider,
  type Chat,
  type ChatMessage,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampFromMicros } from "../../src/api_sdk/http/chat_service/chat_timestamps";
import type { MerchantData } from "../commerce/state";
import type { CheckoutRecord, MerchantCustomerRecord } from "../commerce/records";
import { demoBoutique, demoElectronics, type StoreFixture } from "../fixtures/stores";
import type { SandboxStore } from "../store";
import { MerchantChats, serviceWindowUs } from "./merchant_chats";
import { seededUuid, seedMediaFile, type SeedMediaKind } from "./seed_media";

/**
 * Durations are in microseconds, the unit timestampFromMicros takes: 90 * MIN is 5,400,000,000.
 */
const MIN = 60 * 1_000_000;
const HOUR = 60 * MIN;
/**
 * The interactive, template and order fields hold UTF-8 bytes of JSON, not strings or nested
 * messages.
 */
const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

interface Person {
  name: string;
  phone: string;
  /**
   * Empty for a person without a customer record; the choice of the Instagram person relies on
   * that.
   */
  merchantCustomerId: string;
  acceptsMarketing: boolean;
}

/** One message of a seeded conversation, `ago` microseconds before seeding. */
interface Line {
  from: "customer" | "merchant";
  ago: number;
  type: MessageType;
  /**
   * Sets the content field that goes with the type. It runs once the message exists, so media
   * links inside it are not requested until then.
   */
  fill?: (m: ChatMessage) => void;
  /** Index (in the conversation) of the message this one quotes. */
  quotes?: number;
}

interface Conversation {
  status: ChatStatus;
  urgent?: boolean;
  channel?: Channel;
  aiFlowActive?: boolean;
  flowActive?: boolean;
  /** Overrides the window the last customer message opened (microseconds from now). */
  expiresIn?: number;
  /** A customer of this conversation only (the others share the store's people). */
  ownPerson?: boolean;
  /**
   * Oldest first and never empty. The first line dates the chat, quotes count from the start, and
   * the unread count is taken from the end.
   */
  lines: Line[];
}

const text = (from: Line["from"], ago: number, body: string, quotes?: number): Line => ({
  from,
  ago,
  type: MessageType.TEXT,
  fill: (m) => (m.text = body),
  quotes,
});
const interactive = (from: Line["from"], ago: number, payload: unknown): Line => ({
  from,
  ago,
  type: MessageType.INTERACTIVE,
  // The payload object is built together with the script, but encoded when the message is filled.
  fill: (m) => (m.interactive = json(payload)),
});

function customers0Address(data: MerchantData): string {
  // An address that is an empty string stays empty, because ?? replaces null and undefined alone.
  return data.customers.all[0]?.address ?? "Main Street";
}

/** A valid mobile number of the store's country ending in `subscriber` (eight digits). */
function mobile(store: StoreFixture, subscriber: string): string {
  // "22233344" becomes +2348022233344 in a store whose country starts with NG and +254722233344 in
  // any other.
  return `${store.country.startsWith("NG") ? "+23480" : "+2547"}${subscriber}`;
}

/**
 * People without a customer record. The dot in "joy.shops.daily" is what seedMerchantChats looks
 * for when it picks the Instagram person, so a renamed entry needs to keep one.
 */
function extras(store: StoreFixture): Person[] {
  return [
    { name: "Halima Yusuf", phone: mobile(store, "11122233"), merchantCustomerId: "", acceptsMarketing: false },
    { name: "Daniel Mwangi", phone: mobile(store, "44455566"), merchantCustomerId: "", acceptsMarketing: true },
    { name: "joy.shops.daily", phone: mobile(store, "77788899"), merchantCustomerId: "", acceptsMarketing: false },
  ];
}

/** The customer of the long conversation. */
function regular(store: StoreFixture): Person {
  return { name: "Grace Achola", phone: mobile(store, "22233344"), merchantCustomerId: "", acceptsMarketing: false };
}

/**
 * The trim removes the space left over when either name is empty.
 */
function personOf(c: MerchantCustomerRecord): Person {
  return {
    name: `${c.first_name} ${c.last_name}`.trim(),
    phone: c.phone_number.String,
    merchantCustomerId: c.id,
    acceptsMarketing: c.accepts_whatsapp_marketing,
  };
}

/** A checkout for the seeded catalogue order, so the order's cart can be opened. */
function seedCheckout(data: MerchantData, customer: MerchantCustomerRecord | undefined, at: string): CheckoutRecord | undefined {
  const product = data.products.all[0];
  const variant = product?.variants[0];
  // Without a product, a variant or a customer there is nothing to order. The ORDER message is
  // still seeded then, with an empty checkout id and summary link.
  if (!product || !variant || !customer) return undefined;
  const id = seededUuid("checkout", data.store.id, "order");
  // The id has the same inputs on each call for a store, so a checkout already added is returned
  // as it is, and no second checkout number is used up.
  const existing = data.checkouts.find(id);
  if (existing) return existing;
  // The ORDER message in conversations writes its quantity of 2 separately, so change both
  // together. Both totals are price times quantity: a variant priced 1500 gives 3000, with tax,
  // discount and delivery fee at 0.
  const quantity = 2;
  const checkout: CheckoutRecord = {
    id,
    created_at: at,
    updated_at: at,
    platform_id: "",
    platform: "whatsapp",
    token: seededUuid("checkout-token", data.store.id),
    url: `${data.store.shop_url}/checkout/${id}`,
    source: "whatsapp_catalog",
    status: "OPEN",
    recovered_at: "",
    completed_at: "",
    expired_at: "",
    merchant_customer_id: customer.id,
    shipping_address: customer.address,
    merchant_shipping_rate_id: "",
    number: data.nextCheckoutNumber(),
    items: [
      {
        id: "item-1",
        platform_id: "",
        product_id: product.id,
        variant_id: variant.id,
        price: variant.price,
        quantity,
        order_id: id,
        product_info: {
          id: product.id,
          name: product.name,
          description: product.description,
          variants: [{ id: variant.id, name: variant.name, images: variant.images.map((i) => ({ src: i.src, file_name: i.file_name })) }],
        },
      },
    ],
    currency: data.store.currency,
    tax: 0,
    discount: 0,
    delivery_fee: 0,
    total_price: variant.price * quantity,
    total_payable_amount: variant.price * quantity,
    merchant_id: data.store.id,
    hash: seededUuid("checkout-hash", data.store.id).replace(/-/g, ""),
    merchant_customer: customer,
  };
  data.checkouts.add(checkout);
  return checkout;
}

/**
 * Returns the scripts in a fixed order that carries meaning: a script's index decides its chat id,
 * which WhatsApp person it goes to and whether it has a merchant phone number id. Add new scripts
 * at the end to leave the existing chats as they are. The fallbacks for product, flow and buyer
 * let a store with a sparse catalogue still get every script.
 */
function conversations(
  data: MerchantData,
  media: (kind: SeedMediaKind) => string,
  checkout: CheckoutRecord | undefined,
  buyer: MerchantCustomerRecord | undefined,
): Conversation[] {
  const { store } = data;
  const product = data.products.all[0];
  const productName = product?.name ?? "our best seller";
  const currency = store.currency;
  const price = product?.default_price ?? 1000;
  const flow = data.omnichannelFlows.all[0];
  return [
    {
      status: ChatStatus.INPROGRESS,
      aiFlowActive: true,
      lines: [
        text("customer", 95 * MIN, `Hi! Is the ${productName} available in size M?`),
        text("merchant", 90 * MIN, `Hello, yes it is. We have M in stock today: ${store.shop_url}/products/kitenge-maxi-dress?size=m&colour=blue`),
        { from: "customer", ago: 85 * MIN, type: MessageType.IMAGE, fill: (m) => (m.attachment = create(AttachmentSchema, { url: media("photo"), caption: "Like this one?" })) },
        interactive("merchant", 80 * MIN, {
          type: "button",
          header: { type: "text", text: "Pick a size" },
          body: { text: "Which size should we reserve for you?" },
          footer: { text: store.name },
          action: { buttons: ["S", "M", "L"].map((s) => ({ type: "reply", reply: { id: `size_${s.toLowerCase()}`, title: s } })) },
        }),
        interactive("customer", 79 * MIN, { type: "button_reply", button_reply: { id: "size_m", title: "M" } }),
        interactive("merchant", 75 * MIN, {
          type: "product",
          body: { text: `${productName}: ${currency} ${price}` },
          footer: { text: "Tap to view in our catalogue" },
          action: { catalog_id: `cat-${store.id.slice(-4)}`, product_retailer_id: product?.id ?? "" },
        }),
        interactive("customer", 74 * MIN, { type: "selected_variant", variant_options: "Size: M" }),
        {
          from: "customer",
          ago: 70 * MIN,
          type: MessageType.LOCATION,
          fill: (m) =>
            (m.location = create(LocationSchema, {
              address: customers0Address(data),
              latitude: -1.3001,
              longitude: 36.7806,
              name: "Prestige Plaza",
              url: "https://maps.example.test/?q=-1.3001,36.7806",
            })),
        },
        text("merchant", 65 * MIN, "Thanks, we can deliver there tomorrow morning.", 7),
        { from: "customer", ago: 40 * MIN, type: MessageType.AUDIO, fill: (m) => (m.attachment = create(AttachmentSchema, { url: media("voice") })) },
        text("customer", 30 * MIN, "Also, can I pay on delivery?"),
      ],
    },
    {
      status: ChatStatus.STARTED,
      urgent: true,
      flowActive: true,
      expiresIn: 2 * HOUR,
      lines: [
        {
          from: "merchant",
          ago: 23 * HOUR,
          type: MessageType.TEMPLATE,
          // The placeholders {{1}} and {{2}} are stored as written; nothing here fills them in.
          fill: (m) =>
            (m.template = json({
              contentType: "TEXT",
              header: { headerType: "TEXT", text: "Order update" },
              text: "Hi {{1}}, your order {{2}} is confirmed.",
              footer: { text: store.name },
              keyboard: { rows: [{ buttons: [{ text: "Track order", payload: "track", buttonType: "QUICK_REPLY" }] }] },
            })),
        },
        {
          from: "customer",
          ago: 22.5 * HOUR,
          type: MessageType.ORDER,
          // The checkout has to exist before the scripts are built, since its id and link are
          // copied into this order.
          fill: (m) =>
            (m.order = json({
              preview_image_url: media("photo"),
              catalog_id: `cat-${store.id.slice(-4)}`,
              checkout_id: checkout?.id ?? "",
              checkout_number: "1042",
              order_summary_url: checkout?.url ?? "",
              product_items: [{ currency, quantity: 2, item_price: price, product_retailer_id: product?.id ?? "" }],
            })),
        },
        interactive("merchant", 22.4 * HOUR, {
          type: "list",
          header: { type: "text", text: "Delivery" },
          body: { text: "How would you like to receive your order?" },
          footer: { text: "Free pick-up in store" },
          action: { button: "Choose delivery", sections: [{ title: "Options", rows: [{ id: "pickup", title: "Pick up" }, { id: "courier", title: "Courier" }] }] },
        }),
        interactive("customer", 22.3 * HOUR, { type: "list_reply", list_reply: { id: "courier", title: "Courier" } }),
        interactive("merchant", 22.2 * HOUR, {
          type: "flow",
          header: { type: "text", text: flow?.name ?? "Delivery details" },
          body: { text: "Please fill in your delivery details." },
          action: { name: "flow", parameters: { flow_id: flow?.id ?? "", flow_cta: "Fill in details" } },
        }),
        interactive("customer", 22.1 * HOUR, { type: "nfm_reply", nfm_reply: { name: "flow", body: "Sent", response_json: "{}" } }),
        interactive("customer", 22.05 * HOUR, {
          type: "add_new_delivery_address",
          address: "Block B, Flat 4",
          street: buyer?.address.split(",")[0] ?? "Main Street",
          city: buyer?.address.split(",")[1]?.trim() ?? "",
        }),
        interactive("customer", 22.02 * HOUR, { type: "selected_delivery_address", address_name: "Home" }),
        interactive("customer", 22 * HOUR, {
          type: "proceed_to_checkout_data",
          first_name: buyer?.first_name ?? "Customer",
          last_name: buyer?.last_name ?? "",
          email: buyer?.email.String ?? "",
          delivery_fee: 250,
          delivery_address: buyer?.address ?? "",
        }),
      ],
    },
    {
      status: ChatStatus.CLOSED,
      lines: [
        { from: "customer", ago: 74 * HOUR, type: MessageType.DOCUMENT, fill: (m) => (m.attachment = create(AttachmentSchema, { url: media("receipt"), caption: "My receipt" })) },
        interactive("merchant", 73 * HOUR, {
          type: "cta_url",
          body: { text: "You can follow your parcel here." },
          footer: { text: "Tracking updates every hour" },
          action: { name: "cta_url", parameters: { display_text: "Track parcel", url: `${store.shop_url}/track/1042` } },
        }),
        interactive("merchant", 72.5 * HOUR, {
          type: "product_list",
          header: { type: "text", text: "You may also like" },
          body: { text: "A few picks from our catalogue." },
          footer: { text: store.name },
          action: { catalog_id: `cat-${store.id.slice(-4)}`, sections: [{ title: "Picks", product_items: data.products.all.map((p) => ({ product_retailer_id: p.id })) }] },
        }),
        {
          from: "customer",
          ago: 72 * HOUR,
          type: MessageType.CONTACT,
          fill: (m) => (m.contact = create(ContactSchema, { formattedName: "Amina Hassan", phone: "+254711999888" })),
        },
        text("merchant", 71 * HOUR, "Glad we could help! We'll close this chat now."),
      ],
    },
    {
      status: ChatStatus.INPROGRESS,
      lines: [
        { from: "customer", ago: 31 * HOUR, type: MessageType.VIDEO, fill: (m) => (m.attachment = create(AttachmentSchema, { url: media("clip"), caption: "Is it like this?" })) },
        { from: "customer", ago: 30.9 * HOUR, type: MessageType.STICKER, fill: (m) => (m.attachment = create(AttachmentSchema, { url: media("sticker") })) },
        { from: "merchant", ago: 30.5 * HOUR, type: MessageType.QUICK_REPLY, fill: (m) => (m.text = "Thanks for reaching out! An agent will reply shortly.") },
        text("customer", 30 * HOUR, "Okay, waiting."),
      ],
    },
    {
      status: ChatStatus.STARTED,
      channel: Channel.INSTAGRAM,
      aiFlowActive: true,
      lines: [text("customer", 12 * MIN, "Hello! Do you ship to Mombasa?")],
    },
    {
      // A long conversation: 35 messages, three and a half pages.
      status: ChatStatus.INPROGRESS,
      ownPerson: true,
      lines: Array.from({ length: 35 }, (_, n) =>
        n % 2 === 0
          ? text("customer", (96 - n) * HOUR, `Question ${n / 2 + 1} about my standing order`)
          : text("merchant", (96 - n) * HOUR, `Answer ${(n + 1) / 2}: noted, thank you`),
      ),
    },
  ];
}

/** Seeded chats of a store: every message kind, open, urgent, closed and expired chats. */
export function seedMerchantChats(
  chats: MerchantChats,
  store: StoreFixture,
  sandbox: SandboxStore,
  publicUrl: string,
): void {
  const data = sandbox.commerce.of(store);
  // Each store has settings of its own: the boutique runs the AI assistant and signs its messages;
  // the electronics store never set them up (asking for them answers NOT_FOUND).
  if (store.id === demoBoutique.id && chats.settings) {
    // Set on the settings object that chats already holds, so its other fields keep their values.
    chats.settings.aiAssistantActive = true;
    chats.settings.isSignatureActive = true;
  }
  if (store.id === demoElectronics.id) chats.settings = undefined;
  const customers = data.customers.all;
  // Comes after the settings on purpose of order: a store without customers gets its settings but
  // no chats and no checkout.
  if (customers.length === 0) return;
  // The clock gives milliseconds and the chat timestamps need microseconds. It is read once, so
  // the gaps between messages are exactly the differences of their ago values.
  const now = sandbox.clock() * 1000;
  // The conversations go to the store's first three customers and the extras, however many customers it has.
  const people = [...customers.slice(0, 3).map(personOf), ...extras(store)];
  const media = (kind: SeedMediaKind) => seedMediaFile(sandbox, store.id, kind, publicUrl);
  // Date takes milliseconds, hence the division. The second customer is also the person of the
  // second script, which holds the ORDER message, so chat and checkout belong together. With a
  // single customer there is no checkout, and that chat goes to the first of the extras.
  const checkout = seedCheckout(data, customers[1], new Date(now / 1000 - 23 * 3600_000).toISOString());
  const list = conversations(data, media, checkout, customers[1]);
  // Customer records have an id and are passed over, so a customer with a dot in the name is not
  // taken by mistake. The last person is the fallback.
  const instagram = people.find((p) => p.merchantCustomerId === "" && p.name.includes(".")) ?? people[people.length - 1];
  // Compares objects and not names, so just the chosen entry is left out.
  const whatsapp = people.filter((p) => p !== instagram);
  list.forEach((conv, i) => {
    // The index wraps round when people run short. Three customers and two extras make five
    // people, so script 3 gets the fourth of them; with one customer there are three people, and
    // script 3 goes back to that customer.
    const person = conv.ownPerson ? regular(store) : conv.channel === Channel.INSTAGRAM ? instagram : whatsapp[i % whatsapp.length];
    // Counted from 1 by position in the list, so the first script's chat is seeded with "1".
    const chatId = seededUuid("chat", store.id, String(i + 1));
    const first = conv.lines[0];
    // Scripts at an even index get a merchant phone number id and those at an odd index an empty
    // one. That id then picks the provider of each message in the chat: META when it is set, EDNA
    // when it is empty.
    const chat: Chat = create(ChatSchema, {
      id: chatId,
      customerName: person.name,
      customerPhoneNumber: person.phone.replace(/^\+/, ""),
      channel: conv.channel ?? Channel.WHATSAPP,
      chatType: conv.urgent ? ChatType.URGENT : ChatType.UNSPECIFIED,
      chatStatus: conv.status,
      deliveryStatus: DeliveryStatus.READ,
      sentAt: timestampFromMicros(now - first.ago),
      merchantPhoneNumberId: i % 2 === 0 ? `pn-${store.id.slice(-4)}` : "",
      merchantCustomerId: person.merchantCustomerId,
      aiFlowActive: conv.aiFlowActive ?? false,
      flowActive: conv.flowActive ?? false,
      acceptsWhatsappMarketing: person.acceptsMarketing,
    });
    // The chat goes in before its messages, because addMessage is given a message that names its
    // chat by id alone.
    chats.putChat(chat, 0, false);
    const made: ChatMessage[] = [];
    conv.lines.forEach((line, n) => {
      // One instant serves as sent, delivered and read time, so each seeded message counts as read
      // by its receiver from the start.
      const at = timestampFromMicros(now - line.ago);
      const message = create(ChatMessageSchema, {
        id: seededUuid("message", chatId, String(n + 1)),
        chatId,
        isMerchantMessage: line.from === "merchant",
        messageType: line.type,
        timestamp: at,
        sentAt: at,
        deliveredAt: at,
        readAt: at,
        deliveryStatus: DeliveryStatus.READ,
        provider: chat.merchantPhoneNumberId !== "" ? Provider.META : Provider.EDNA,
        merchantPhoneNumberId: line.from === "merchant" ? chat.merchantPhoneNumberId : "",
        externalMessageId: `wamid.${seededUuid("wamid", chatId, String(n)).replace(/-/g, "")}`,
      });
      if (line.from === "merchant") message.merchantUser = create(MerchantUserSchema, { id: "agent-1", name: "Store agent" });
      // Runs after the common fields are set and before the message is added, so the message is
      // complete when addMessage gets it.
      line.fill?.(message);
      // Only an earlier message can be quoted; an index not built yet finds nothing and leaves the
      // message without a quote. In the first script, quotes 7 is the location message, counting
      // from 0.
      if (line.quotes !== undefined && made[line.quotes]) message.replyTo = made[line.quotes];
      made.push(message);
      chats.addMessage(message, false);
    });
    // Set once more after the messages, so the script's status stands whatever adding them did to
    // it.
    chat.chatStatus = conv.status;
    // Has to follow the messages to replace the window they opened. The urgent chat ends up with
    // two hours left, although its last customer message is 22 hours old.
    if (conv.expiresIn !== undefined) chat.expiryTime = timestampFromMicros(now + conv.expiresIn);
    // Counts the customer messages after the merchant's last one by searching from the end. The
    // first script ends with a voice note and a question, so the search stops at index 2 and two
    // are unread; a script ending with the merchant gives 0. The result is -1 when the merchant
    // never wrote, and then all messages are unread, as in the Instagram chat with its single one.
    const unread = [...made].reverse().findIndex((m) => m.isMerchantMessage);
    chat.newMessagesCount = BigInt(unread === -1 ? made.length : unread);
    // A chat that still has no expiry gets one a full service window in the past, so it reads as
    // expired and not as open without end.
    if (!chat.expiryTime) chat.expiryTime = timestampFromMicros(now - serviceWindowUs);
  });
}
