/*
 * Follows outgoing messages through a ChatBloc: texts, media, templates and flows, each when
 * accepted and when refused, and what is left for a later retry. Every test adds an event, then
 * compares the delivery statuses recorded in the bloc's states with the copies in the local store
 * and the number of requests the sandbox received. A message keeps its id from the first attempt
 * to the last, and that id ties the shown, stored and answered copies together. Files of media
 * that did not go out stay in a LocalMediaFiles until a retry uploads them. Faults are armed on
 * the shared session, so they are cleared before each test.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  AttachmentSchema,
  ChatMessageSchema,
  DeliveryStatus,
  MessageType,
  Provider,
  SendNewTemplateRequestSchema,
  type Chat,
  type ChatMessage,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { timestampNow } from "#/api_sdk/http/chat_service/chat_timestamps";
import { ChatAttachmentType } from "#/utils/common_enums";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { getLocalChatMessages } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { MediaItem } from "#/utils/media_selection_dialog/media_item";
import { makeMessage } from "#/shared/collections/chats/chat_fixtures";
import { startChatSession, type ChatSession } from "#/shared/repository/testing/chat_session";
import type { SharedPrefs } from "#/shared/shared/shared_prefs";
import { emptyPrefs, fastRepositories, recordMessagePages, recordStates, sessionPrefs, storeChats } from "../testing/bloc_session";
import { ChatBloc } from "./chat_bloc";
import {
  AddOmnichannelFlowToChat,
  ChatMediaMessageLocalRetrySend,
  ChatMessageSend,
  GetChatMessages,
  KeepUnsentMessage,
  MediaMessageSend,
  ToggleMessageSelection,
  WhatsappTemplateSend,
} from "./chat_event";
import type { ChatState } from "./chat_state";
import { LocalMediaFiles } from "./local_media_files";

/**
 * Request paths as the sandbox counts them. A count of 0 is how the tests prove that a message was
 * turned down before anything left the client.
 */
const UPLOAD = "/dristavel/v1/files/upload";
const SEND = "/zorvik.chat.v1.ChatService/SendNewMessage";
const png = (name: string) => new File([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], name);

let s: ChatSession;
let chat: Chat;
let blocs: ChatBloc[] = [];

beforeAll(async () => {
  s = await startChatSession();
  await openFreshStore();
  chat = (await storeChats()).find((c) => c.customerName === "Otieno Odhiambo")!;
  await closeStore();
});
afterAll(() => s.close());
// Clearing the faults also starts the request counts over, which the exact counts in the tests
// rely on. The chats are stored again because each test begins with a newly opened store.
beforeEach(async () => {
  await s.clearFaults();
  await openFreshStore();
  await storeChats();
});
afterEach(async () => {
  for (const bloc of blocs) await bloc.close();
  blocs = [];
  await closeStore();
});

/**
 * Each bloc gets its own LocalMediaFiles unless one is passed in, so files held for one test
 * cannot satisfy a retry in another. States are recorded from the start, before a test adds its
 * first event.
 */
async function makeBloc(prefs?: SharedPrefs, localMedia = new LocalMediaFiles()) {
  const repos = fastRepositories();
  const bloc = new ChatBloc(chat.id, repos.chats, repos.customers, repos.files, prefs ?? (await sessionPrefs()), repos.products, { localMedia });
  blocs.push(bloc);
  return { bloc, repos, localMedia, states: recordStates(bloc) };
}

/**
 * The id is made by the client, before any request. It lets the tests find the message in the
 * state map and the store, and send it again without creating a second one.
 */
const text = (body: string) =>
  makeMessage({ id: crypto.randomUUID(), chatId: chat.id, text: body, isMerchantMessage: true, timestamp: timestampNow(), provider: Provider.EDNA });

/** The delivery statuses a message went through, repeats dropped. */
function statusesOf(states: ChatState[], id: string): DeliveryStatus[] {
  const seen: DeliveryStatus[] = [];
  for (const state of states) {
    const m = state.chatMessagesMap.get(id);
    // Only neighbouring repeats are dropped: SENDING, SENDING, SENT becomes two entries, while a
    // status that came back later would be listed again. States without the message are skipped,
    // and the first status found is always added because the list has no last element yet.
    if (m && seen.at(-1) !== m.deliveryStatus) seen.push(m.deliveryStatus);
  }
  return seen;
}

/**
 * Returns every row with this id instead of the first, so that a length of 1 shows the message was
 * not stored twice.
 */
const storedCopies = async (id: string) => (await getLocalChatMessages(chat.id, "test", s.merchantId)).filter((r) => r.chatMessageId === id);
/**
 * Media messages get their ids inside the bloc, so a test can recognise them only by the caption
 * it supplied. The result is undefined when no message was made.
 */
const byCaption = (bloc: ChatBloc, caption: string) => [...bloc.state.chatMessagesMap.values()].find((m) => m.attachment?.caption === caption);

describe("text sends", () => {
  it("sending, then sent at once when accepted; page one's copy replaces it; stored once", async () => {
    const { bloc, states } = await makeBloc();
    const message = text("Your parcel left today");
    await bloc.add(new ChatMessageSend(chat.id, message));
    expect(statusesOf(states, message.id)).toEqual([DeliveryStatus.SENDING, DeliveryStatus.SENT]);
    expect([bloc.state.status, bloc.state.latestSentMessageId]).toEqual([GenericStatus.success, message.id]);
    // The text was built without a merchant user, so one being present shows that the server's
    // copy from page one has taken the local copy's place.
    expect(bloc.state.chatMessagesMap.get(message.id)?.merchantUser?.id).toBeTruthy();
    expect((await storedCopies(message.id)).map((r) => r.message.deliveryStatus)).toEqual([DeliveryStatus.SENT]);
  });

  it("a text that could not go out is shown and stored as failed, nothing sent; sent again later it goes out", async () => {
    const { bloc, states } = await makeBloc();
    const message = text("Written on the train");
    await bloc.add(new KeepUnsentMessage(chat.id, message));
    // FAILED is the only status seen. The message never passes through SENDING, because this event
    // makes no attempt to send.
    expect(statusesOf(states, message.id)).toEqual([DeliveryStatus.FAILED]);
    expect((await storedCopies(message.id)).map((r) => r.message.deliveryStatus)).toEqual([DeliveryStatus.FAILED]);
    expect(await s.requestsTo(SEND)).toBe(0);

    // Sends the copy held in the state, which is marked FAILED, rather than the object created
    // above. The stored failed row must be replaced, not joined by a second one.
    await bloc.add(new ChatMessageSend(chat.id, bloc.state.chatMessagesMap.get(message.id)!));
    expect(bloc.state.chatMessagesMap.get(message.id)?.deliveryStatus).toBe(DeliveryStatus.SENT);
    expect(await storedCopies(message.id)).toHaveLength(1);
  });

  it("a refused send is failed and stored; sent again it keeps its id and is stored once", async () => {
    const { bloc, states } = await makeBloc();
    await s.arm({ method: "SendNewMessage", action: "fail", code: 13, count: 3 });
    const message = text("Sorry for the wait");
    await bloc.add(new ChatMessageSend(chat.id, message));
    expect(statusesOf(states, message.id)).toEqual([DeliveryStatus.SENDING, DeliveryStatus.FAILED]);
    expect([bloc.state.status, bloc.state.message]).toEqual([GenericStatus.error, "Error Encountered"]);
    expect((await storedCopies(message.id)).map((r) => r.message.deliveryStatus)).toEqual([DeliveryStatus.FAILED]);

    // Failures that were armed but not used up would also hit the second attempt, so they are
    // removed first.
    await s.clearFaults();
    await bloc.add(new ChatMessageSend(chat.id, bloc.state.chatMessagesMap.get(message.id)!));
    expect(bloc.state.chatMessagesMap.get(message.id)?.deliveryStatus).toBe(DeliveryStatus.SENT);
    expect(await storedCopies(message.id)).toHaveLength(1);
    expect([...bloc.state.chatMessagesMap.keys()].filter((id) => id === message.id)).toHaveLength(1);
  });

  it("without a stored token or merchant the text still shows, failed, in memory only", async () => {
    const { bloc, states } = await makeBloc(await emptyPrefs());
    const message = text("Hello?");
    await bloc.add(new ChatMessageSend(chat.id, message));
    // The message enters the state even though no request can be made, so the user does not lose
    // the text. The checks below confirm that it reached neither the store nor the service.
    expect(states.map((x) => x.status)).toEqual([GenericStatus.loading, GenericStatus.loading, GenericStatus.error]);
    expect([bloc.state.message, bloc.state.chatMessagesMap.get(message.id)?.deliveryStatus]).toEqual(["Error Encountered", DeliveryStatus.FAILED]);
    expect(await storedCopies(message.id)).toEqual([]);
    expect(await s.requestsTo(SEND)).toBe(0);
  });

  it.each([
    ["one selected: answered to, then unselected", 1, true],
    ["two selected: no answer, both stay", 2, false],
  ])("reply-to with %s", async (_name, selected, answers) => {
    const { bloc } = await makeBloc();
    await bloc.add(new GetChatMessages(chat.id, false));
    // Only messages with an external id are picked, since the selection event carries that id
    // along with the message's own.
    const quotable = [...bloc.state.chatMessagesMap.values()].filter((m) => m.externalMessageId !== "").slice(0, selected);
    for (const m of quotable) await bloc.add(new ToggleMessageSelection(m.id, m.externalMessageId));
    const message = text("About that:");
    await bloc.add(new ChatMessageSend(chat.id, message));
    expect(bloc.state.status).toBe(GenericStatus.success);
    // With one message selected, the sent copy points to it and the selection is emptied. With two
    // there is no single message to answer, so the text goes out without a reply and both stay
    // selected.
    expect(bloc.state.chatMessagesMap.get(message.id)?.replyTo?.id).toBe(answers ? quotable[0].id : undefined);
    expect(bloc.state.selectedMessageIdsMap.size).toBe(answers ? 0 : 2);
  });
});

describe("media sends", () => {
  it("three items, the second upload refused: the others are sent, it stays failed and retryable", async () => {
    const { bloc, localMedia } = await makeBloc();
    // No fault is armed here: the sandbox refuses the second item for the file itself. The fourth
    // has no file at all and must be skipped without producing a message.
    const items = [
      new MediaItem(ChatAttachmentType.image, png("one.png"), "one"),
      new MediaItem(ChatAttachmentType.document, new File([Uint8Array.from([0x4d, 0x5a, 0, 1])], "tool.exe"), "two"),
      new MediaItem(ChatAttachmentType.camera, png("three.png"), "three"),
      new MediaItem(ChatAttachmentType.video, null, "no file"),
    ];
    await bloc.add(new MediaMessageSend(chat.id, items));
    // The batch as a whole ends in success although one item failed. A failure shows on the
    // message concerned, not in the overall status.
    expect(bloc.state.status).toBe(GenericStatus.success);
    const [one, two, three] = ["one", "two", "three"].map((c) => byCaption(bloc, c)!);
    // An item taken with the camera is sent as an ordinary IMAGE; the attachment type has no
    // message type of its own here.
    expect([one, two, three].map((m) => [m.messageType, m.deliveryStatus])).toEqual([
      [MessageType.IMAGE, DeliveryStatus.SENT],
      [MessageType.DOCUMENT, DeliveryStatus.FAILED],
      [MessageType.IMAGE, DeliveryStatus.SENT],
    ]);
    // An uploaded item now carries the sandbox's address, while the failed one keeps its blob:
    // address, which a retry needs to find the file again.
    expect([one.attachment?.url.startsWith(s.sandbox.url), two.attachment?.url.startsWith("blob:")]).toEqual([true, true]);
    expect(byCaption(bloc, "no file")).toBeUndefined();
    // One file is held out of the three that had one: files are let go once sent, and the failed
    // one is found by message id and address together.
    expect([localMedia.size, localMedia.fileFor(two.id, two.attachment!.url)?.name]).toEqual([1, "tool.exe"]);
    expect((await storedCopies(two.id)).map((r) => r.message.deliveryStatus)).toEqual([DeliveryStatus.FAILED]);
  });

  it("a failed upload, retried: the held file is uploaded again under the same id, stored once", async () => {
    const { bloc, localMedia } = await makeBloc();
    await s.arm({ path: UPLOAD, action: "fail", status: 503, count: 3 });
    await bloc.add(new MediaMessageSend(chat.id, [new MediaItem(ChatAttachmentType.image, png("retry.png"), "retry")]));
    const failed = byCaption(bloc, "retry")!;
    expect(failed.deliveryStatus).toBe(DeliveryStatus.FAILED);
    await s.clearFaults();
    // Only the message is handed over, not the file. The bloc has to get the file back from the
    // LocalMediaFiles it was built with, and the size of 0 afterwards shows it was released.
    await bloc.add(new ChatMediaMessageLocalRetrySend(chat.id, failed));
    const sent = bloc.state.chatMessagesMap.get(failed.id)!;
    expect([bloc.state.status, sent.deliveryStatus, sent.attachment?.url.startsWith(s.sandbox.url), localMedia.size]).toEqual([
      GenericStatus.success,
      DeliveryStatus.SENT,
      true,
      0,
    ]);
    // The refused uploads are not in this count, because clearing the faults started it over. The
    // single request is the retry's.
    expect(await s.requestsTo(UPLOAD)).toBe(1);
    expect(await storedCopies(failed.id)).toHaveLength(1);
  });

  // Builds a failed message that the bloc has never seen and for which no file is held. Only the
  // address differs between the cases, so the outcome depends on it alone.
  const failedMedia = (url: string): ChatMessage => {
    const m = create(ChatMessageSchema, { id: crypto.randomUUID(), chatId: chat.id, messageType: MessageType.IMAGE, isMerchantMessage: true });
    m.attachment = create(AttachmentSchema, { url });
    m.timestamp = timestampNow();
    m.deliveryStatus = DeliveryStatus.FAILED;
    return m;
  };

  // Addresses are given as functions because the table is built while tests are being collected,
  // before beforeAll has started the session that the first one reads. The blob: address in the
  // third row is a real one, but its file was never handed to the LocalMediaFiles.
  it.each([
    ["a server's address", () => `${s.sandbox.url}/dristavel/v1/files/raw/0b8c5d52-9d62-4f0e-9a43-2b1f3c4d5e6f.png`],
    ["an absolute path", () => "/storage/emulated/0/DCIM/photo.jpg"],
    ["a file no longer held", () => URL.createObjectURL(png("gone.png"))],
    ["no address", () => ""],
  ])("a retry of %s uploads nothing and fails", async (_name, url) => {
    const { bloc } = await makeBloc();
    const message = failedMedia(url());
    await bloc.add(new ChatMediaMessageLocalRetrySend(chat.id, message));
    // The message was not in the state before, yet it is there afterwards as FAILED: a retry that
    // cannot start still shows its message.
    expect([bloc.state.status, bloc.state.message, bloc.state.chatMessagesMap.get(message.id)?.deliveryStatus]).toEqual([
      GenericStatus.error,
      "Error Encountered",
      DeliveryStatus.FAILED,
    ]);
    expect(await s.requestsTo(UPLOAD)).toBe(0);
  });

  it("ChatMessageSend refuses media whose address is not a web link", async () => {
    const { bloc } = await makeBloc();
    // This event does not upload, so the attachment must already have an address the recipient can
    // open. A blob: address means something only inside the page that created it, and the send
    // stops before any request.
    const message = failedMedia(URL.createObjectURL(png("local.png")));
    await bloc.add(new ChatMessageSend(chat.id, message));
    expect([bloc.state.status, bloc.state.message]).toEqual([GenericStatus.error, "Error Encountered"]);
    expect(await s.requestsTo(SEND)).toBe(0);
  });
});

describe("templates and flows", () => {
  // The request's id becomes the id of the local copy, which is how the tests below find the
  // message in the states. The content is the JSON text turned into bytes.
  const template = (id = crypto.randomUUID()) =>
    create(SendNewTemplateRequestSchema, {
      id,
      chatId: chat.id,
      phoneNumber: `+${chat.customerPhoneNumber}`,
      templateId: "tpl-3f21-001",
      // The boutique's order confirmation with its values.
      content: new TextEncoder().encode(
        JSON.stringify({ text: "Hi Ann, your order ORD-1 from Amani Boutique is confirmed.", textExampleParams: ["Ann", "Amani Boutique", "ORD-1"] }),
      ),
      provider: Provider.EDNA,
    });

  it("a template shows as sending, then with the answered status before page one reloads", async () => {
    const { bloc, states, repos } = await makeBloc();
    const asked = recordMessagePages(repos.chats);
    const request = template();
    await bloc.add(new WhatsappTemplateSend(request, chat.id));
    expect(statusesOf(states, request.id)).toEqual([DeliveryStatus.SENDING, DeliveryStatus.SENT]);
    // Finds the first state in which the template counts as sent. It has no merchant user, so that
    // status came from the answer to the send and not from page one, whose copy arrives later.
    const sentAt = states.findIndex((x) => x.chatMessagesMap.get(request.id)?.deliveryStatus === DeliveryStatus.SENT);
    expect(states[sentAt].chatMessagesMap.get(request.id)?.merchantUser).toBeUndefined();
    expect([bloc.state.latestSentMessageId, asked]).toEqual([request.id, [1]]);
  });

  it("a refused template: the error text, then the failed copy (the last state has no text)", async () => {
    const { bloc, states } = await makeBloc();
    await s.arm({ method: "SendNewTemplate", action: "fail", code: 13, count: 3 });
    const request = template();
    await bloc.add(new WhatsappTemplateSend(request, chat.id));
    // The error text comes while the copy still says SENDING, and the FAILED copy follows in a
    // state without text. Whoever shows the error has to react to each state, since the last one
    // alone no longer has it.
    expect(states.slice(-2).map((x) => [x.status, x.message, x.chatMessagesMap.get(request.id)?.deliveryStatus])).toEqual([
      [GenericStatus.error, "Error Encountered", DeliveryStatus.SENDING],
      [GenericStatus.error, undefined, DeliveryStatus.FAILED],
    ]);
  });

  it("a flow is sent without a local copy; failing, it says so; page one reloads either way", async () => {
    const { bloc, repos, states } = await makeBloc();
    const asked = recordMessagePages(repos.chats);
    const flow = (await repos.chats.getOmnichannelFlowsExt()).flows[0];
    await bloc.add(new AddOmnichannelFlowToChat(flow));
    expect([bloc.state.status, asked]).toEqual([GenericStatus.success, [1]]);
    // No local copy is made for a flow, so the interactive message at the top can only have come
    // from the page-one reload.
    expect([...bloc.state.chatMessagesMap.values()][0].messageType).toBe(MessageType.INTERACTIVE);
    await s.arm({ method: "SendNewInteractiveMessage", action: "fail", code: 13 });
    await bloc.add(new AddOmnichannelFlowToChat(flow));
    // The whole recording is searched because the reload adds further states after the error. The
    // final status nevertheless remains error, and the second 1 in the page list shows that the
    // reload took place.
    expect(states.some((x) => x.status === GenericStatus.error && x.message === "Error Encountered While Sending Flow")).toBe(true);
    expect([bloc.state.status, asked]).toEqual([GenericStatus.error, [1, 1]]);
  });
});
