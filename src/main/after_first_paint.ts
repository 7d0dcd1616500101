/** Runs `task` once the browser has painted the next frame (a timer where frames never come). */
export function afterFirstPaint(task: () => void, target: Pick<Window, "requestAnimationFrame"> | undefined = globalThis.window): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  // A hidden tab gets no frames: the timer still starts the task.
  const fallback = setTimeout(run, 1000);
  if (!target?.requestAnimationFrame) return;
  // The frame callback runs before paint; the timer queued inside it runs after that paint.
  target.requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      run();
    }, 0),
  );
}
