import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { chatListTime, DD_MM_YY, elapsed, HH_MM_A, isoOrEmpty, type DateFormatter } from "./chat_list_time";

export { chatListTime, type DateFormatter };

function lazyFormatter(pattern: string): () => DateFormatter {
  let formatter: DateFormatter | undefined;
  // "z" (zone name) is rendered empty, so the pattern keeps its blank before it.
  const fnsPattern = pattern.replace(/ z$/, " ");
  return () =>
    (formatter ??= {
      pattern,
      format: (date: Date) => format(date, fnsPattern, { locale: enUS }),
    });
}

export const formatterMmmDdYyyyHmMm = lazyFormatter("MMM dd, yyyy hh:mm a");
export const formatterDdMmmHhMmA = lazyFormatter("dd MMMM hh:mm a z");
export const formatterEeeHhMmA = lazyFormatter("EEE hh:mm a z");
export const formatterHhMmA = (): DateFormatter => HH_MM_A;
export const formatterDdMmm = lazyFormatter("dd MMMM");
export const formatterEeDdMmm = lazyFormatter("EE, dd MMM");
export const formatterYyyyMmDd = lazyFormatter("yyyy-MM-dd");
export const formatterDdMmYy = (): DateFormatter => DD_MM_YY;

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const SERVER_TIME = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2} \+\d{4} UTC$/;

export interface FormatOptions {
  /** Format the UTC wall-clock time instead of the local one (a value that is "in UTC"). */
  readonly utc?: boolean;
}

/** A local date with the same wall-clock fields as the value's UTC time. */
function utcWallClock(date: Date): Date {
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}

function formatOrDash(formatter: DateFormatter, date: Date, options?: FormatOptions): string {
  try {
    return formatter.format(options?.utc ? utcWallClock(date) : date);
  } catch {
    return "-";
  }
}

export function mmmDdYyyyHmMm(date: Date, options?: FormatOptions): string {
  return formatOrDash(formatterMmmDdYyyyHmMm(), date, options);
}

export function ddMmm(date: Date, options?: FormatOptions): string {
  return formatOrDash(formatterDdMmm(), date, options);
}

export function eeDdMmm(date: Date, options?: FormatOptions): string {
  return formatOrDash(formatterEeDdMmm(), date, options);
}

export function yyyyMmDd(date: Date, options?: FormatOptions): string {
  return formatOrDash(formatterYyyyMmDd(), date, options);
}

/** English short weekday of the local date: "Mon" … "Sun". */
export function getDay(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** Time label of a message in a conversation. */
export function chatMessageListTime(date: Date, now: Date = new Date()): string {
  try {
    const { hours, days } = elapsed(date, now);
    const time = formatterHhMmA().format(date);
    if (hours < 24) return time;
    if (days === 1) return `Yesterday, ${time}`;
    if (days < 7) return formatterEeeHhMmA().format(date);
    return formatterDdMmmHhMmA().format(date);
  } catch {
    return isoOrEmpty(date);
  }
}

/** The local midnight of the date part of a server time "yyyy-MM-dd HH:mm:ss +hhmm UTC"; else nothing. */
export function parseDateFromISOString(text: string): Date | undefined {
  const match = SERVER_TIME.exec(text);
  if (!match) return undefined;
  const [y, m, d] = match[1].split("-").map(Number);
  const date = new Date(y, m - 1, d);
  // Reject dates that roll over (month 13, day 32).
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
    ? date
    : undefined;
}

/** Rounded to two decimals; -1 when the rounded text does not read back as a number. */
export function roundTo(value: number): number {
  const parsed = Number.parseFloat(value.toFixed(2));
  return Number.isNaN(parsed) ? -1 : parsed;
}

const GRAPH_LOWER = -100;
const GRAPH_UPPER = 1e10;

export function graphNormalize(x: number): number {
  return (x - GRAPH_LOWER) / (GRAPH_UPPER - GRAPH_LOWER);
}

export function graphDeNormalize(y: number): number {
  return y * (GRAPH_UPPER - GRAPH_LOWER) + GRAPH_LOWER;
}
