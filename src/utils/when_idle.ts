/**
 * Runs `task` when the browser is next idle (at the latest after `timeoutMs`); gives the function
 * that cancels it. Where idle callbacks are missing, a timer of `timeoutMs` stands in.
 */
export function whenIdle(task: () => void, timeoutMs = 2000, target: Partial<Pick<Window, "requestIdleCallback" | "cancelIdleCallback">> | undefined = globalThis.window): () => void {
  if (target?.requestIdleCallback && target.cancelIdleCallback) {
    const id = target.requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => target.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, timeoutMs);
  return () => clearTimeout(timer);
}
