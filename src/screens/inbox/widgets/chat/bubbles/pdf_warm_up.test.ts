// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatMessageSchema, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";

/**
 * The mock factory reads this constant when the mocked module is first loaded. The tests import
 * pdf_warm_up dynamically, so that happens after this line has run; a static import would load it
 * too early.
 */
const preparePdfJs = vi.fn();
vi.mock("#/utils/file_utils/pdf_preview", () => ({ preparePdfJs }));

const message = (messageType: MessageType) => create(ChatMessageSchema, { id: `m${messageType}`, messageType });

describe("pdf.js warm-up", () => {
  beforeEach(() => {
    // The module remembers in a top-level flag that pdf.js was started and never resets it. Fresh
    // modules give each test an unstarted one.
    vi.resetModules();
    preparePdfJs.mockClear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("starts pdf.js once, when idle, for a conversation holding a document, and not for one without", async () => {
    const { usePdfWarmUp } = await import("./pdf_warm_up");
    const texts = [message(MessageType.TEXT), message(MessageType.IMAGE)];
    const plain = renderHook(() => usePdfWarmUp(texts));
    // Five seconds is past both the 3000 ms idle limit and the 1000 ms timer used where
    // requestIdleCallback does not exist.
    await vi.advanceTimersByTimeAsync(5000);
    expect(preparePdfJs).not.toHaveBeenCalled();
    plain.unmount();

    const withDocument = [...texts, message(MessageType.DOCUMENT)];
    const first = renderHook(() => usePdfWarmUp(withDocument));
    // Mounting alone starts nothing; the start waits for the idle moment.
    expect(preparePdfJs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(preparePdfJs).toHaveBeenCalledTimes(1);
    first.unmount();

    // The next conversation finds it started.
    renderHook(() => usePdfWarmUp(withDocument));
    // Same module instance as above, so its flag is still set and the second mount schedules
    // nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(preparePdfJs).toHaveBeenCalledTimes(1);
  });

  it("waits while the merchant scrolls the list, and starts once it is still", async () => {
    const { usePdfWarmUp } = await import("./pdf_warm_up");
    // Imported after the reset as well, so the scrolls reach the same list_motion instance that
    // the hook waits on.
    const { listScrolled, STILL_AFTER_MS } = await import("../list_motion");
    renderHook(() => usePdfWarmUp([message(MessageType.DOCUMENT)]));
    // A scroll event each frame for five seconds.
    for (let t = 0; t < 5000; t += 16) {
      // Scrolls come 16 ms apart, so the idle moment passes during the loop while the list is
      // never still.
      listScrolled();
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(preparePdfJs).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(STILL_AFTER_MS);
    expect(preparePdfJs).toHaveBeenCalledTimes(1);
  });

  it("starts nothing when the conversation closes before an idle moment", async () => {
    const { usePdfWarmUp } = await import("./pdf_warm_up");
    const closed = renderHook(() => usePdfWarmUp([message(MessageType.DOCUMENT)]));
    // Unmounting runs the effect's cleanup, which cancels the pending start.
    closed.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(preparePdfJs).not.toHaveBeenCalled();
  });
});
