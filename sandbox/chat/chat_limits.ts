/** What a chat call may take: its message size, the time its message has to arrive, live streams per session. */
export interface ChatLimits {
  /** Bytes of one request message; larger ones answer 8 (RESOURCE_EXHAUSTED) before they are read. */
  readMaxBytes: number;
  /** A call over HTTP/2 whose request message has not fully arrived by then answers 4 and is reset a second later. */
  requestArrivalMs: number;
  /** Live streams open at once per session; the next one answers 8. */
  streamsPerSession: number;
}

export const defaultChatLimits: ChatLimits = {
  // The largest request the app sends (an interactive message, a template) is a few kilobytes.
  readMaxBytes: 256 * 1024,
  requestArrivalMs: 10_000,
  streamsPerSession: 32,
};
