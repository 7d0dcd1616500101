type IdleTarget = Partial<Pick<Window, "requestIdleCallback" | "cancelIdleCallback">>;

/**
 * Runs `task` when the browser is next idle (at the latest after `timeoutMs`); gives the function
 * that cancels it. With `quietMs`, only an idle period at least that long counts: the browser
 * shortens an idle period to the next timer or frame it has to run, so a long one means nothing
 * is about to happen (a tap being handled, a screen being drawn). Where idle callbacks are
 * missing, a timer of `timeoutMs` stands in.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, target: IdleTarget | undefined = globalThis.window, quietMs = 0): () => void {
  const request = target?.requestIdleCallback?.bind(target);
  const cancelRequest = target?.cancelIdleCallback?.bind(target);
  if (request && cancelRequest) {
    const latest = Date.now() + timeoutMs;
    let id = 0;
    const ask = () => {
      id = request(
        (deadline) => {
          if (deadline.didTimeout || deadline.timeRemaining() >= quietMs || Date.now() >= latest) task();
          else ask();
        },
        // A timeout of 0 would mean none.
        { timeout: Math.max(1, latest - Date.now()) },
      );
    };
    ask();
    return () => cancelRequest(id);
  }
  const timer = setTimeout(task, timeoutMs);
  return () => clearTimeout(timer);
}
