// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatMessageSchema, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { AudioMessageWidget } from "./audio_message_widget";

const read = vi.hoisted(() => vi.fn());
vi.mock("../../../../../utils/file_utils/cache_single_file", () => ({ getCacheSingleFile: read }));

afterEach(() => {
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
});
