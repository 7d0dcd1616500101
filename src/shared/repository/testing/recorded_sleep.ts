import type { StreamSleep } from "../chats/stream_runner";

/** A stream runner's sleep whose waits are recorded; they pass after `passAfterMs`, or when released while held. */
export function recordedSleep(passAfterMs = 5) {
  const waits: number[] = [];
  let held = false;
  const pending: (() => void)[] = [];
  const sleep: StreamSleep = (ms, signal) =>
    new Promise((resolve, reject) => {
      waits.push(ms);
      const abort = () => reject(signal.reason);
      signal.addEventListener("abort", abort, { once: true });
      const done = () => {
        signal.removeEventListener("abort", abort);
        resolve();
      };
      if (held) pending.push(done);
      else setTimeout(done, passAfterMs);
    });
  return {
    waits,
    sleep,
    hold: () => void (held = true),
    release: () => {
      held = false;
      for (const done of pending.splice(0)) done();
    },
    get waiting() {
      return pending.length;
    },
  };
}
