import { useEffect, useRef, useState } from "react";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { getCacheSingleFile, type CachedSingleFile } from "#/utils/file_utils/cache_single_file";
import { ownClick, useLive, useObjectUrl } from "./bubble_hooks";
import { BubbleIcon } from "./bubble_icons";
import { guardPlayStart } from "./play_start_guard";
import { RecentMemo } from "./recent_memo";
import { whenListStill } from "../list_motion";
import css from "./bubbles.module.css";

/** The audio files shown last, by message: a bubble built again reads nothing again. */
const AudioFileMemo = new RecentMemo<CachedSingleFile>(16, "chatAudioFiles");

/** A message's audio file, stored under that message, so that each plays offline in a later session. */
function audioFile(url: string, messageId: string): Promise<CachedSingleFile | null> {
  return AudioFileMemo.load(messageId, async () => (await getCacheSingleFile(url, `audio-msg-file-${messageId}`)).result ?? null);
}

// The play button in the accent colour (an icon without one takes the theme's icon colour).
const ACCENT = "#00695c";

/** The slider's value: position over duration, 0 until both are known and while at either end. */
export function audioSliderValue(positionMs: number, durationMs: number): number {
  const p = Math.floor(positionMs);
  const d = Math.floor(durationMs);
  return p > 0 && p < d ? p / d : 0;
}

/** "Error Encountered . audio/ogg . 12 KB". */
export const audioErrorLine = (error: string, mimeType: string, kb: number) => `${[error, mimeType, String(kb)].join(" . ")} KB`;

/**
 * A voice note or audio file: fetched once into the download cache (and read from it once per message
 * while the session lasts), then played from the device by one player per bubble (pause and play
 * resume), released when the bubble goes.
 */
export function AudioMessageWidget({ message }: { readonly message: ChatMessage }) {
  const live = useLive();
  const url = message.attachment?.url ?? "";
  const caption = message.attachment?.caption ?? "";
  const audio = useRef<HTMLAudioElement | null>(null);
  // Known already (this file played or shown before): ready at once.
  const [known] = useState(() => (url === "" ? undefined : AudioFileMemo.get(message.id)));
  const [file, setFile] = useState<File | null>(known?.file ?? null);
  const [sizeKb, setSizeKb] = useState(known ? Math.trunc(known.file.size / 1024) : 0);
  const [mimeType, setMimeType] = useState(known?.mimeType ?? "");
  const [error, setError] = useState<string | null>(null);
  const [playing, setPlaying] = useState(false);
  const [durationMs, setDurationMs] = useState(0);
  const [positionMs, setPositionMs] = useState(0);
  const src = useObjectUrl(file);

  useEffect(() => {
    if (url === "" || known) return;
    // Read (or downloaded) and handed to a player once the list is still: a bubble passed by in a
    // scroll costs nothing.
    void whenListStill()
      .then(() => (live.current ? audioFile(url, message.id) : null))
      .then((result) => {
        if (!result || !live.current) return;
        setFile(result.file);
        setSizeKb(Math.trunc(result.file.size / 1024));
        setMimeType(result.mimeType);
      });
    // Fetches once per bubble.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The watch of the press of play still waiting for the player to start.
  const startWatch = useRef<(() => void) | null>(null);
  // Counts the presses of play; `wanted` is the one the merchant waits on or listens to, 0 for none.
  const presses = useRef(0);
  const wanted = useRef(0);
  const endStartWatch = () => {
    startWatch.current?.();
    startWatch.current = null;
  };
  const stopWanting = () => {
    wanted.current = 0;
    endStartWatch();
  };

  useEffect(
    () => () => {
      wanted.current = 0;
      startWatch.current?.();
      audio.current?.pause();
      audio.current?.removeAttribute("src");
    },
    [],
  );

  /** The press failed: the player refused, reported an error, or never started. */
  const failed = (attempt: number) => {
    if (attempt === 0 || attempt !== wanted.current || !live.current) return;
    stopWanting();
    audio.current?.pause();
    setError("Error Encountered");
    setPlaying(false);
  };

  const play = async () => {
    setError(null);
    endStartWatch();
    const attempt = ++presses.current;
    wanted.current = attempt;
    const player = audio.current;
    try {
      if (url === "" || !player || !src) throw new Error("Invalid cache file path.");
      if (player.error) throw new Error("The file cannot be played.");
      startWatch.current = guardPlayStart(player, () => failed(attempt));
      await player.play();
      if (attempt !== wanted.current) return;
      endStartWatch();
      if (live.current) setPlaying(true);
    } catch {
      failed(attempt);
    }
  };
  const pause = () => {
    stopWanting();
    audio.current?.pause();
    setPlaying(false);
  };
  const seek = (value: number) => {
    const player = audio.current;
    if (!player || durationMs <= 0) return;
    player.currentTime = Math.round(value * durationMs) / 1000;
    setPositionMs(player.currentTime * 1000);
  };

  return (
    <div className={css.audio} data-testid={`audio_message_${message.id}`} data-media-url={url}>
      {src ? (
        <audio
          ref={audio}
          src={src}
          preload="metadata"
          data-testid={`audio_player_${message.id}`}
          onDurationChange={(e) => Number.isFinite(e.currentTarget.duration) && setDurationMs(e.currentTarget.duration * 1000)}
          onTimeUpdate={(e) => setPositionMs(e.currentTarget.currentTime * 1000)}
          onPlay={() => setPlaying(true)}
          onError={() => failed(wanted.current)}
          onPause={() => setPlaying(false)}
          onEnded={() => {
            stopWanting();
            setPlaying(false);
            setPositionMs(0);
          }}
        />
      ) : null}
      <div className={css.audioRow}>
        <button
          type="button"
          className={css.playButton}
          aria-label={playing ? "Pause" : "Play"}
          data-testid={`audio_button_${message.id}`}
          onClick={ownClick(() => (playing ? pause() : void play()))}
        >
          <BubbleIcon name={playing ? "pause" : "play"} size={24} color={ACCENT} />
        </button>
        <input
          type="range"
          className={css.position}
          min={0}
          max={1}
          step={0.001}
          value={audioSliderValue(positionMs, durationMs)}
          onChange={(e) => seek(Number(e.currentTarget.value))}
          onClick={(e) => e.stopPropagation()}
          onPointerDown={(e) => e.stopPropagation()}
          aria-label="Position"
          data-testid={`audio_slider_${message.id}`}
        />
      </div>
      {error !== null ? <span className={css.audioError}>{audioErrorLine(error, mimeType, sizeKb)}</span> : null}
      {caption !== "" ? <span className={css.caption}>{caption}</span> : null}
    </div>
  );
}
