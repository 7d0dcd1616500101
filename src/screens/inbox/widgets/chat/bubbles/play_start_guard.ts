/**
 * How long a press of play may take to start a voice note before it counts as failed: a file on the
 * device starts in well under a second, so this only catches a start that never comes.
 */
export const PLAY_START_GUARD_MS = 10_000;

/**
 * Watches one press of play: `onFail` runs once, on the player's `error` event or when it has not
 * started playing `timeoutMs` after the press; its `playing` event ends the watch. Gives the cancel.
 */
export function guardPlayStart(player: HTMLMediaElement, onFail: () => void, timeoutMs = PLAY_START_GUARD_MS): () => void {
  let done = false;
  const end = () => {
    done = true;
    clearTimeout(timer);
    player.removeEventListener("playing", end);
    player.removeEventListener("error", failed);
  };
  const failed = () => {
    if (done) return;
    end();
    onFail();
  };
  const timer = setTimeout(failed, timeoutMs);
  player.addEventListener("playing", end);
  player.addEventListener("error", failed);
  return end;
}
