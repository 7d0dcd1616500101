// Times of a chat's row and message made directly from the date's fields, without reading a
// pattern: the inbox draws its first rows without the date library.

/** A reusable date formatter with English names; the zone letter "z" renders as an empty text. */
export interface DateFormatter {
  readonly pattern: string;
  format(date: Date): string;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

function fieldsOf(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError("Invalid time value");
  return date;
}

/** "hh:mm a z": a conversation formats one for each row. */
export const HH_MM_A: DateFormatter = {
  pattern: "hh:mm a z",
  format(date: Date): string {
    const hours = fieldsOf(date).getHours();
    return `${pad2(hours % 12 || 12)}:${pad2(date.getMinutes())} ${hours < 12 ? "AM" : "PM"} `;
  },
};

/** "dd/MM/yy". */
export const DD_MM_YY: DateFormatter = {
  pattern: "dd/MM/yy",
  format(date: Date): string {
    const day = fieldsOf(date).getDate();
    return `${pad2(day)}/${pad2(date.getMonth() + 1)}/${pad2(((date.getFullYear() % 100) + 100) % 100)}`;
  },
};

/** Whole hours and days from the value to now, truncated toward zero. */
export function elapsed(date: Date, now: Date): { hours: number; days: number } {
  const ms = now.getTime() - date.getTime();
  if (!Number.isFinite(ms)) throw new RangeError("Invalid time value");
  return { hours: Math.trunc(ms / HOUR_MS), days: Math.trunc(ms / DAY_MS) };
}

/** The date as ISO text, "" for an invalid one. */
export function isoOrEmpty(date: Date): string {
  return Number.isNaN(date.getTime()) ? "" : date.toISOString();
}

/** Time label of a row of the inbox. */
export function chatListTime(date: Date, now: Date = new Date()): string {
  try {
    const { hours, days } = elapsed(date, now);
    if (hours < 24) return HH_MM_A.format(date);
    if (days === 1) return "Yesterday";
    return DD_MM_YY.format(date);
  } catch {
    return isoOrEmpty(date);
  }
}
