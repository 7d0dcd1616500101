import { create } from "@bufbuild/protobuf";
import { TimestampSchema, type Timestamp } from "@bufbuild/protobuf/wkt";

/**
 * Chat-service times in microseconds since the epoch (UTC). JS dates hold milliseconds only, so
 * the app's own times come from the high-resolution clock, and stored times are microsecond
 * numbers (exact up to the year 2255).
 */
const US_PER_SECOND = 1_000_000n;

/** Now, in whole microseconds. */
export function microsNow(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** seconds = µs / 1,000,000 taken downwards; nanos = the remaining µs (never negative) × 1000. */
export function timestampFromMicros(micros: bigint | number): Timestamp {
  const us = typeof micros === "bigint" ? micros : BigInt(Math.trunc(micros));
  let seconds = us / US_PER_SECOND;
  let rest = us % US_PER_SECOND;
  if (rest < 0n) {
    rest += US_PER_SECOND;
    seconds -= 1n;
  }
  return create(TimestampSchema, { seconds, nanos: Number(rest) * 1000 });
}

/** `Timestamp.fromDateTime`: a JS date, at its millisecond precision. */
export function timestampFromDateTime(date: Date): Timestamp {
  return timestampFromMicros(BigInt(date.getTime()) * 1000n);
}

/** The current time as a timestamp, with microseconds. */
export function timestampNow(): Timestamp {
  return timestampFromMicros(microsNow());
}

/** seconds × 1,000,000 + nanos / 1000 (integer division); an unset timestamp is the epoch. */
export function timestampToMicros(ts: Timestamp | undefined): number {
  if (!ts) return 0;
  return Number(ts.seconds * US_PER_SECOND + BigInt(Math.trunc(ts.nanos / 1000)));
}

/** A JS date of the timestamp (microseconds cut to milliseconds). */
export function timestampToDateTime(ts: Timestamp | undefined): Date {
  return new Date(Math.floor(timestampToMicros(ts) / 1000));
}

/**
 * UTC text "yyyy-MM-ddTHH:mm:ss.mmm" with three more digits only when the microseconds are not
 * zero, and "Z"; `separator` replaces the "T".
 */
export function utcMicrosText(micros: number, separator = "T"): string {
  const ms = Math.floor(micros / 1000);
  const extra = micros - ms * 1000;
  const iso = new Date(ms).toISOString();
  const base = iso.slice(0, -1).replace("T", separator);
  return `${base}${extra === 0 ? "" : String(extra).padStart(3, "0")}Z`;
}
