/** What the benches' traces record: the tasks, what ran in them (sampled) and the collections. */
export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-v8.gc",
  "blink.user_timing",
  "loading",
  // Sampled call stacks cost the page much of its time: only when asked for (`BENCH_TRACE_SAMPLES`;
  // "light" records the samples without the timeline's own detail, which costs the most).
  ...(process.env.BENCH_TRACE_SAMPLES === "light" ? ["disabled-by-default-v8.cpu_profiler"] : process.env.BENCH_TRACE_SAMPLES ? ["disabled-by-default-devtools.timeline", "disabled-by-default-v8.cpu_profiler"] : []),
];
