/*
 * Checks that an answer about a file is fetched once and then shared, and that a missing answer is
 * not remembered. Each test counts the calls made to a mocked repository method. The memo behind
 * the two functions belongs to their module and outlives a test, so the tests use different file
 * ids, f1 and f2: with one id, the first test's record would answer the second test too.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ChatMessageSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { ChatMessageFileInfo } from "#/shared/collections/chats/chat_message_file_info";
import { fileInformation, knownFileInformation } from "./file_information";

const message = (id: string, isMerchantMessage = false) => create(ChatMessageSchema, { id, chatId: "chat", isMerchantMessage });

describe("fileInformation", () => {
  it("asks once per file: other messages of the file, and bubbles built again, read it from memory", async () => {
    const retrieveChatMessageFileInformation = vi.fn(async () => new ChatMessageFileInfo({ objectId: "f1", fileExtension: "mp4", fileSize: 2000 }));
    const files = { retrieveChatMessageFileInformation };
    expect(knownFileInformation(message("a"), "f1")).toBeUndefined();
    // Both calls start before either has an answer, so the second has to join the pending load for
    // the count below to stay at one.
    const [a, b] = await Promise.all([fileInformation(files, message("a"), "https://x.test/f1", "f1"), fileInformation(files, message("b"), "https://x.test/f1", "f1")]);
    expect(await fileInformation(files, message("c"), "https://x.test/f1", "f1")).toBe(a);
    expect(b).toBe(a);
    expect(knownFileInformation(message("d"), "f1")).toBe(a);
    expect(retrieveChatMessageFileInformation).toHaveBeenCalledTimes(1);
    // The merchant's own files are asked for apart.
    expect(knownFileInformation(message("e", true), "f1")).toBeUndefined();
    // The memo key starts with the message's side, so the same file id gives a second entry and a
    // second call.
    await fileInformation(files, message("e", true), "https://x.test/f1", "f1");
    expect(retrieveChatMessageFileInformation).toHaveBeenCalledTimes(2);
  });

  it("keeps no missing answer: the next bubble asks again", async () => {
    const retrieveChatMessageFileInformation = vi.fn(async () => undefined);
    const files = { retrieveChatMessageFileInformation };
    expect(await fileInformation(files, message("a"), "https://x.test/f2", "f2")).toBeUndefined();
    expect(await fileInformation(files, message("b"), "https://x.test/f2", "f2")).toBeUndefined();
    expect(retrieveChatMessageFileInformation).toHaveBeenCalledTimes(2);
    expect(knownFileInformation(message("c"), "f2")).toBeUndefined();
  });
});
