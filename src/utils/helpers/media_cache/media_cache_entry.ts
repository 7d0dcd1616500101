import { enumFromTextForm, enumTextForm, MediaType } from "#/utils/common_enums";

/** One cached file: its key, where it lies, when it was stored, its kind and length. */
export interface MediaCacheEntry {
  readonly key: string;
  readonly filePath: string;
  /** Milliseconds since the epoch; written as local time. */
  readonly timestamp: number;
  readonly type: MediaType;
  readonly size: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** ISO-8601 local date-time with milliseconds and no zone designator. */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?$/;

export const MediaCacheEntryJson = {
  toJson(entry: MediaCacheEntry): Record<string, unknown> {
    return {
      key: entry.key,
      filePath: entry.filePath,
      timestamp: localIsoText(entry.timestamp),
      type: enumTextForm("MediaType", entry.type),
      size: entry.size,
    };
  },

  /** Fails on a missing or mistyped field. */
  fromJson(json: unknown): MediaCacheEntry {
    if (typeof json !== "object" || json === null || Array.isArray(json)) throw new TypeError("entry is not an object");
    const o = json as Record<string, unknown>;
    const { key, filePath, timestamp, type, size } = o;
    if (typeof key !== "string" || typeof filePath !== "string" || typeof timestamp !== "string") {
      throw new TypeError("entry has a missing or mistyped field");
    }
    if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0) throw new TypeError("entry size is not a length");
    // Microseconds are dropped: the clock here counts milliseconds.
    const text = timestamp.replace(/(\.\d{3})\d+$/, "$1");
    // eslint-disable-next-line zorvik/no-text-dates -- a date-time without zone (the index's own), which it reads as local time
    const ms = LOCAL_ISO.test(timestamp) ? new Date(text).getTime() : Number.NaN;
    if (!Number.isFinite(ms)) throw new TypeError("entry timestamp is not a date-time");
    const mediaType = typeof type === "string" && type.startsWith("MediaType.") ? enumFromTextForm(MediaType, type) : undefined;
    return { key, filePath, timestamp: ms, type: mediaType ?? MediaType.unknown, size };
  },
} as const;
