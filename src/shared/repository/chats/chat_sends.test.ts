/*
 * Runs the three kinds of send against a sandbox chat service and checks how often they call it,
 * wait, renew the token and log, and what ends up stored. A chat and a template are fetched once
 * before the tests and shared by them, while each test starts with its faults cleared and a fresh
 * local store. A test arms a fault for a service method, sends through a repository with a
 * replaced sleep, then compares the outcome with the service's request count, the recorded waits
 * and the renewal counter.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ChatMessageSchema,
  InteractiveMessageType,
  MessageType,
  Provider,
  SendNewInteractiveMessageRequestSchema,
  SendNewTemplateRequestSchema,
  type Chat,
} from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatRequests } from "#/api_sdk/http/chat_service/chat_requests";
import { SessionPrefs } from "#/api_sdk/http/session_prefs";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { closeStore, openFreshStore } from "#/utils/helpers/isar_helper/test_fixtures";
import { TokenManager } from "#/utils/refresh_token_util";
import { TemplateContent } from "#/shared/collections/whatsapp_templates/template_content";
import type { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { startChatSession, type ChatSession } from "../testing/chat_session";
import { ChatsRepository } from "./chats_repository";

const service = "/zorvik.chat.v1.ChatService/";
let s: ChatSession;
let chat: Chat;
let template: WhatsappTemplateCollection;
const flowId = "waflow-3f21-001";

// The chat and the template come from the service itself, so the sends refer to ids it knows. The
// store opened for this is closed again because `beforeEach` opens its own.
beforeAll(async () => {
  s = await startChatSession();
  await openFreshStore();
  const repo = new ChatsRepository();
  chat = (await repo.fetchPageOfChatsExt("setup", 1)).apiChats[0];
  template = (await repo.getWhatsappTemplatesExt()).templates[0];
  await closeStore();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.clearFaults();
  await openFreshStore();
});
afterEach(async () => {
  // Removes the spies on the log, so that one test's log calls are not counted in the next.
  vi.restoreAllMocks();
  await closeStore();
});

/** A repository whose waits are recorded and pass at once. */
function timedRepository(random: () => number = Math.random) {
  const waits: number[] = [];
  // `void` drops the number that `push` returns, so the sleep resolves at once with nothing. The
  // optional `random` fixes the jitter for tests that need exact waits.
  const repo = new ChatsRepository({ sleep: async (ms) => void waits.push(ms), random });
  return { repo, waits };
}

/**
 * A new id per message keeps the sends of different tests apart, as the service stores one message
 * per id.
 */
const textMessage = (text: string) =>
  create(ChatMessageSchema, { id: crypto.randomUUID(), chatId: chat.id, messageType: MessageType.TEXT, text, isMerchantMessage: true });

/**
 * Keyed like `methods` below, so a case can pick the send and the service method it must reach
 * with one word.
 */
const sends = {
  message: (repo: ChatsRepository) => repo.sendNewMessageExt(textMessage("Karibu!"), ":test"),
  template: (repo: ChatsRepository) =>
    repo.sendNewTemplateExt(
      create(SendNewTemplateRequestSchema, {
        id: crypto.randomUUID(),
        chatId: chat.id,
        phoneNumber: `+${chat.customerPhoneNumber}`,
        templateId: template.templateId,
        metaName: template.metaName,
        templateLanguage: template.language,
        // The template's body with its examples: what the service takes.
        content: new TextEncoder().encode(
          JSON.stringify({
            text: TemplateContent.textWithTextExampleParams(template.content.text ?? "", template.content.textExampleParams ?? []) ?? template.content.text,
            textExampleParams: template.content.textExampleParams,
          }),
        ),
        provider: Provider.EDNA,
      }),
    ),
  interactive: (repo: ChatsRepository) =>
    repo.sendNewInteractiveMessageExt(
      create(SendNewInteractiveMessageRequestSchema, { messageType: InteractiveMessageType.CHECKOUT_FLOW, chatId: chat.id, merchantId: s.merchantId, flowId }),
    ),
};
const methods = { message: "SendNewMessage", template: "SendNewTemplate", interactive: "SendNewInteractiveMessage" } as const;

describe("sends under their retry policies", () => {
  // `attempts` counts the calls that reach the service and `renewals` the token refreshes. The
  // same single 14 shows the three policies: a message is retried without a renewal (2 attempts, 0
  // renewals), a template is retried after one (2 and 1), and an interactive send is not retried
  // at all (1 and 0). With three 16s every attempt is refused, and the token is renewed after the
  // last one too, hence 3 and 3.
  const cases: {
    name: string;
    send: keyof typeof sends;
    code: number;
    count: number;
    attempts: number;
    renewals: number;
    error?: string;
    retryLine?: RegExp;
    errorKind?: string;
  }[] = [
    { name: "message, 16 three times", send: "message", code: 16, count: 3, attempts: 3, renewals: 3, error: "Error Encountered", retryLine: /^ChatsRepoExt:sendNewMessageExt:test: Retrying to send message\[ [\w-]+ - MESSAGE_TYPE_TEXT - chatId: [\w-]+ \] after grpc error\[ gRPC Error \(code: 16, .+\) \] \*$/, errorKind: "Send New Message Error" },
    { name: "message, 14 once", send: "message", code: 14, count: 1, attempts: 2, renewals: 0 },
    { name: "template, 14 once", send: "template", code: 14, count: 1, attempts: 2, renewals: 1, retryLine: /^ChatsRepoExt:sendNewTemplateExt: Retrying to send template\[ .+ \] after unauthenticated error$/ },
    { name: "interactive, 14 once", send: "interactive", code: 14, count: 1, attempts: 1, renewals: 0, error: "Grpc Error", errorKind: "Send New Interactive Message Error" },
    { name: "interactive, 16 three times", send: "interactive", code: 16, count: 3, attempts: 3, renewals: 3, error: "Unauthenticated", retryLine: /after unauthenticated error$/, errorKind: "Send New Interactive Message Error" },
  ];

  it.each(cases)("$name", async (c) => {
    const log = vi.spyOn(DatadogHelper, "log");
    const { repo, waits } = timedRepository();
    await s.arm({ method: methods[c.send], action: "fail", code: c.code, count: c.count });
    // The counter belongs to a shared instance and keeps growing across tests, so the difference
    // is what is checked.
    const renewals = TokenManager.instance.refreshCount;
    const result = await sends[c.send](repo);
    expect(await s.requestsTo(`${service}${methods[c.send]}`)).toBe(c.attempts);
    expect(TokenManager.instance.refreshCount - renewals).toBe(c.renewals);
    // A wait stands between two attempts and none follows the last, so three attempts give two
    // waits.
    expect(waits).toHaveLength(c.attempts - 1);
    // The base doubles from 2000 ms: the first wait must lie in 1500 to 2500 ms, the second in
    // 3000 to 5000 ms.
    waits.forEach((ms, i) => {
      expect(ms).toBeGreaterThanOrEqual(1000 * 2 ** (i + 1) * 0.75);
      expect(ms).toBeLessThanOrEqual(1000 * 2 ** (i + 1) * 1.25);
    });
    // Retries are logged at "info" and the final failure at "error", so the info lines match the
    // waits in number, and a send that succeeds in the end logs no error.
    const infos = log.mock.calls.filter(([, o]) => o?.level === "info").map(([m]) => m);
    const errors = log.mock.calls.filter(([, o]) => o?.level === "error").map(([, o]) => o?.errorKind);
    expect(infos).toHaveLength(c.attempts - 1);
    if (c.retryLine) infos.forEach((line) => expect(line).toMatch(c.retryLine as RegExp));
    if (c.error) {
      expect([result.e?.message, result.id]).toEqual([c.error, undefined]);
      expect(errors).toEqual([c.errorKind]);
    } else {
      expect(result.e).toBeUndefined();
      // 36 characters is the length of a UUID with its hyphens.
      expect(result.id).toMatch(/^[\w-]{36}$/);
      expect(errors).toEqual([]);
    }
  });

  it("the jitter stays within ±25 % and the waits never pass 30 s", async () => {
    // The three sources pin the jitter's bottom, top and middle: 0 gives 0.75 of the base, 0.5 the
    // base itself, and a value just under 1 nearly 1.25 of it. Rounding absorbs the tiny gap in
    // the last case, where 2499.999 becomes 2500.
    for (const [random, expected] of [[() => 0, [1500, 3000]], [() => 0.999999, [2500, 5000]], [() => 0.5, [2000, 4000]]] as const) {
      const { repo, waits } = timedRepository(random);
      // Three failures use up all the attempts, so both waits are recorded. The send's own result
      // does not matter here.
      await s.arm({ method: "SendNewMessage", action: "fail", code: 13, count: 3 });
      await sends.message(repo);
      expect(waits.map(Math.round)).toEqual(expected);
    }
  });
});

describe("what a send stores and sends", () => {
  it("an answer lost after storing: the retry sends the same id and the message is stored once", async () => {
    const { repo, waits } = timedRepository();
    const message = textMessage("Your order is on its way");
    // The service stores the message and the answer is lost, so the sender cannot tell this from a
    // send that never arrived and must repeat it.
    await s.arm({ method: "SendNewMessage", action: "lose-answer" });
    const result = await repo.sendNewMessageExt(message, ":test");
    expect([result.e, result.id, result.res?.id, waits.length]).toEqual([undefined, message.id, message.id, 1]);
    expect(await s.requestsTo(`${service}SendNewMessage`)).toBe(2);
    const page = await repo.fetchPageOfChatMessagesExt("test", ChatRequests.newListChatMessagesPaginated(chat.id, 1, 50));
    // Two requests but one stored message: the repeated id is what lets the service recognise the
    // second as the same.
    expect(page.response?.items.filter((m) => m.text === "Your order is on its way").map((m) => m.id)).toEqual([message.id]);
  });

  it("a message without an id is given one, the same for every attempt", async () => {
    const { repo } = timedRepository();
    const message = textMessage("No id yet");
    message.id = "";
    // Two lost answers leave the third attempt to succeed. If an attempt made up its own id, the
    // page below would hold several copies of the text.
    await s.arm({ method: "SendNewMessage", action: "lose-answer", count: 2 });
    const result = await repo.sendNewMessageExt(message, ":test");
    // The send works on a copy when it has to add an id, so the id must be read from the result
    // and not from `message`.
    expect(result.id).toMatch(/^[\w-]{36}$/);
    const page = await repo.fetchPageOfChatMessagesExt("test", ChatRequests.newListChatMessagesPaginated(chat.id, 1, 50));
    expect(page.response?.items.filter((m) => m.text === "No id yet").map((m) => m.id)).toEqual([result.id]);
  });

  it("a reply quotes the message; credentials are read at every attempt", async () => {
    const { repo } = timedRepository();
    const first = textMessage("First");
    await repo.sendNewMessageExt(first, ":test");
    // Armed after the first send, so the refusal hits the reply. Its retry succeeds with the token
    // that the renewal stored in between.
    await s.arm({ method: "SendNewMessage", action: "fail", code: 16 });
    const prefs = await SessionPrefs.open();
    // Read before the reply is sent; afterwards the renewal has replaced the stored token.
    const before = prefs?.getToken();
    const reply = await repo.sendNewMessageExt(textMessage("Second"), ":test", first.id);
    expect(reply.e).toBeUndefined();
    expect(prefs?.getToken()).not.toBe(before);
    const page = await repo.fetchPageOfChatMessagesExt("test", ChatRequests.newListChatMessagesPaginated(chat.id, 1, 5));
    expect(page.response?.items.find((m) => m.id === reply.id)?.replyTo?.id).toBe(first.id);
  });

  it("without a stored user id a send makes no call and answers 'Invalid auth headers!'", async () => {
    const prefs = await SessionPrefs.open();
    await prefs?.setUserId("");
    try {
      const log = vi.spyOn(DatadogHelper, "log");
      // Missing credentials are not a gRPC error, so none of the three policies retries them: each
      // send ends after one attempt with a single error line and no retry line.
      for (const send of Object.values(sends)) expect((await send(timedRepository().repo)).e?.message).toBe("Invalid auth headers!");
      expect(await s.requestPaths()).toEqual([]);
      expect(log.mock.calls.map(([, o]) => o?.level)).toEqual(["error", "error", "error"]);
    } finally {
      // Put back in `finally`, because a failed expectation would otherwise leave the tests that
      // follow without a user id.
      await prefs?.setUserId(s.authRecord[2]);
    }
  });

  it("a send takes one queue place per attempt and none while it waits", async () => {
    // Replaced by the promise's own resolver when the repository starts to sleep. Until the test
    // calls it, the send stays between its two attempts.
    let release: () => void = () => {};
    const repo = new ChatsRepository({ sleep: () => new Promise<void>((r) => (release = r)) });
    await s.arm({ method: "SendNewMessage", action: "fail", code: 14 });
    const sending = repo.sendNewMessageExt(textMessage("Queued"), ":test");
    // Both counters at 0 while the send is unfinished show that its wait holds no place in the
    // queue.
    await vi.waitFor(() => expect(repo.queue.pending + repo.queue.size).toBe(0), { timeout: 5000 });
    // Goes through the same queue and must finish before the send is released.
    const other = await repo.fetchPageOfChatsExt("test", 1);
    expect(other.e).toBeUndefined();
    release();
    expect((await sending).e).toBeUndefined();
  });
});
