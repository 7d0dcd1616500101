// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatMessageSchema, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { listScrolled, STILL_AFTER_MS } from "../list_motion";
import { AudioMessageWidget } from "./audio_message_widget";
import { PLAY_START_GUARD_MS } from "./play_start_guard";

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to come from
 * `vi.hoisted` to exist by then.
 */
const read = vi.hoisted(() => vi.fn());
vi.mock("#/utils/file_utils/cache_single_file", () => ({ getCacheSingleFile: read }));

// `read` is shared by the whole module, so its calls and implementation are cleared after each
// test; the exact call lists below depend on that.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  cleanup();
  read.mockReset();
});

const voice = (id: string, url: string) => create(ChatMessageSchema, { id, messageType: MessageType.AUDIO, attachment: { url } });

describe("AudioMessageWidget", () => {
  it("a bubble built again plays at once; another message of the same link reads its own stored copy", async () => {
    // Assigned instead of spied on, because jsdom has no object URLs and a spy needs an existing
    // method.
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
    // Three bubbles were built but two reads are expected: "a" is read for its first bubble only,
    // and "b" reads under its own key although the link is the same.
    expect(read.mock.calls).toEqual([
      [url, "audio-msg-file-a"],
      [url, "audio-msg-file-b"],
    ]);
  });

  it("a bubble built while the list scrolls reads its file only once the list is still", async () => {
    // `performance` is faked along with the timers, so that time measured with `performance.now()`
    // advances in step with them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    URL.createObjectURL = vi.fn(() => "blob:voice");
    URL.revokeObjectURL = vi.fn();
    read.mockImplementation(async () => ({ result: { file: new File([new Uint8Array(1024)], "v.ogg", { type: "audio/ogg" }), mimeType: "audio/ogg" } }));
    render(<AudioMessageWidget message={voice("c", "https://x.test/c.ogg")} />);
    // Ten half periods add up to five times the quiet time, yet a new scroll always comes before
    // one full period has passed, so the read has to keep waiting.
    for (let i = 0; i < 10; i++) {
      listScrolled();
      await act(() => vi.advanceTimersByTimeAsync(STILL_AFTER_MS / 2));
    }
    expect(read).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(STILL_AFTER_MS));
    expect(read.mock.calls).toEqual([["https://x.test/c.ogg", "audio-msg-file-c"]]);
    expect(screen.getByTestId("audio_player_c")).toBeTruthy();
  });

  describe("a press of play that never starts playing says so", () => {
    // A player whose play() neither resolves nor rejects: the start hangs.
    const hangingPlayer = () => {
      vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => new Promise<void>(() => undefined));
      vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    };
    // Leaves a loaded player behind; with `press` false it has not yet been asked to play.
    const ready = async (id: string, press = true) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
      URL.createObjectURL = vi.fn(() => "blob:voice");
      URL.revokeObjectURL = vi.fn();
      // 3 * 1024 + 100 = 3172 bytes, which the error line shows as "3 KB": the odd 100 bytes prove
      // that the size is given in whole KB.
      read.mockImplementation(async () => ({ result: { file: new File([new Uint8Array(3 * 1024 + 100)], "v.ogg", { type: "audio/ogg" }), mimeType: "audio/ogg" } }));
      hangingPlayer();
      render(<AudioMessageWidget message={voice(id, `https://x.test/${id}.ogg`)} />);
      // Read once the list is still (an earlier test's scrolling may still count).
      for (let i = 0; i < 20 && !screen.queryByTestId(`audio_player_${id}`); i++) await act(() => vi.advanceTimersByTimeAsync(STILL_AFTER_MS));
      expect(screen.getByTestId(`audio_player_${id}`)).toBeTruthy();
      if (!press) return;
      fireEvent.click(screen.getByTestId(`audio_button_${id}`));
      // The press is taken: the player is asked to play.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    };
    const errorLine = () => screen.queryByText(/^Error Encountered/)?.textContent;

    it.each([
      ["the player reports an error", (id: string) => fireEvent.error(screen.getByTestId(`audio_player_${id}`))],
      ["the start never comes", () => vi.advanceTimersByTimeAsync(PLAY_START_GUARD_MS)],
    ])("%s: the error line with the file's type and size, and the button shows play", async (_, happen) => {
      await ready("v1");
      // Stops 1 ms short of the guard, where no error may show yet. The first row then fails
      // through the player's event without further time passing, the second by letting the guard
      // run out.
      await act(() => vi.advanceTimersByTimeAsync(PLAY_START_GUARD_MS - 1));
      expect(errorLine()).toBeUndefined();
      // Awaited inside an async `act`, so that state changes caused by the event or the timers are
      // drawn before the checks.
      await act(async () => {
        await happen("v1");
      });
      expect(errorLine()).toBe("Error Encountered . audio/ogg . 3 KB");
      expect(screen.getByTestId("audio_button_v1").getAttribute("aria-label")).toBe("Play");
    });

    it("a pause while the start is awaited is no failure", async () => {
      await ready("v2");
      // The stubbed `play()` raises no event, so it is fired by hand. The button then reads
      // "Pause", and the next click asks for a pause, not a second start.
      fireEvent.play(screen.getByTestId("audio_player_v2"));
      expect(screen.getByTestId("audio_button_v2").getAttribute("aria-label")).toBe("Pause");
      fireEvent.click(screen.getByTestId("audio_button_v2"));
      // Twice the guard's time: a guard still armed after the pause would have fired by now and
      // shown the error line.
      await act(() => vi.advanceTimersByTimeAsync(PLAY_START_GUARD_MS * 2));
      expect(errorLine()).toBeUndefined();
      expect(screen.getByTestId("audio_button_v2").getAttribute("aria-label")).toBe("Play");
    });

    it("a file the player found unreadable before any press: nothing shown until the press, which fails at once", async () => {
      await ready("v3", false);
      const player = screen.getByTestId("audio_player_v3");
      // Defined on this one element, hiding the prototype's getter, so the failure can still be
      // read from the player after its event has passed.
      Object.defineProperty(player, "error", { value: { code: 4 } });
      fireEvent.error(player);
      expect(errorLine()).toBeUndefined();
      fireEvent.click(screen.getByTestId("audio_button_v3"));
      // Advancing by 0 ms lets pending promises settle but stays far from the guard's time, so the
      // error line comes from the press itself.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(errorLine()).toBe("Error Encountered . audio/ogg . 3 KB");
      expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    });
  });
});
