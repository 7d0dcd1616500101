/** Resolves in a task of its own: work after it does not lengthen the task that awaited it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves at once (in the same task). */
export function sameTask(): Promise<void> {
  return Promise.resolve();
}
