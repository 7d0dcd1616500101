// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatMessageSchema, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { listScrolled, STILL_AFTER_MS } from "../list_motion";
import { AudioMessageWidget } from "./audio_message_widget";

const read = vi.hoisted(() => vi.fn());
vi.mock("../../../../../utils/file_utils/cache_single_file", () => ({ getCacheSingleFile: read }));

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  read.mockReset();
});

const voice = (id: string, url: string) => create(ChatMessageSchema, { id, messageType: MessageType.AUDIO, attachment: { url } });

describe("AudioMessageWidget", () => {
  it("a bubble built again plays at once; another message of the same link reads its own stored copy", async () => {
    URL.createObjectURL = vi.fn(() => "blob:voice");
    URL.revokeObjectURL = vi.fn();
    read.mockImplementation(async () => ({ result: { file: new File([new Uint8Array(2048)], "v.ogg", { type: "audio/ogg" }), mimeType: "audio/ogg" } }));
    const url = "https://x.test/voice.ogg";
    const first = render(<AudioMessageWidget message={voice("a", url)} />);
    await waitFor(() => expect(screen.getByTestId("audio_player_a")).toBeTruthy());
    first.unmount();
    render(
      <>
        <AudioMessageWidget message={voice("a", url)} />
        <AudioMessageWidget message={voice("b", url)} />
      </>,
    );
    // The rebuilt bubble is ready in the first drawing and reads nothing again.
    expect(screen.getByTestId("audio_player_a")).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId("audio_player_b")).toBeTruthy());
    expect(read.mock.calls).toEqual([
      [url, "audio-msg-file-a"],
      [url, "audio-msg-file-b"],
    ]);
  });

  it("a bubble built while the list scrolls reads its file only once the list is still", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    URL.createObjectURL = vi.fn(() => "blob:voice");
    URL.revokeObjectURL = vi.fn();
    read.mockImplementation(async () => ({ result: { file: new File([new Uint8Array(1024)], "v.ogg", { type: "audio/ogg" }), mimeType: "audio/ogg" } }));
    render(<AudioMessageWidget message={voice("c", "https://x.test/c.ogg")} />);
    for (let i = 0; i < 10; i++) {
      listScrolled();
      await act(() => vi.advanceTimersByTimeAsync(STILL_AFTER_MS / 2));
    }
    expect(read).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(STILL_AFTER_MS));
    expect(read.mock.calls).toEqual([["https://x.test/c.ogg", "audio-msg-file-c"]]);
    expect(screen.getByTestId("audio_player_c")).toBeTruthy();
  });
});
