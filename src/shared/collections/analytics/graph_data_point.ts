import type { JsonObject } from "#/api_sdk/http/json_reader";
import { lenient } from "#/api_sdk/http/json_reader";
import { parseDateFromISOString } from "#/utils/date_time_utils";
import { debugLine } from "#/utils/debug_line";

export interface GraphDataPointRow {
  count: number;
  date: string | null;
  dateTime: Date | null;
  milliSecsSinceEpoch: number | null;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** One daily point of an analytics series. */
export class GraphDataPoint {
  date: string;
  count: number;

  constructor(f: { date?: string | null; count?: number | null } = {}) {
    this.date = f.date ?? "";
    this.count = f.count ?? 0;
  }

  /** `date` as a local date-time; a server time "yyyy-MM-dd HH:mm:ss +hhmm UTC" gives its local midnight. */
  get dateTime(): Date | null {
    if (this.date === "") return null;
    try {
      const dateOnly = DATE_ONLY.exec(this.date);
      if (dateOnly) {
        // A bare date is a local calendar day (`new Date(text)` would read it as UTC midnight).
        const [y, m, d] = dateOnly.slice(1).map(Number);
        const local = new Date(y, m - 1, d);
        if (local.getMonth() === m - 1 && local.getDate() === d) return local;
        return null;
      }
      if (ISO_DATE_TIME.test(this.date)) {
        // eslint-disable-next-line zorvik/no-text-dates -- a date-time (the date alone is read above), which it reads as ISO-8601 does
        const parsed = new Date(this.date.replace(" ", "T"));
        if (!Number.isNaN(parsed.getTime())) return parsed;
      }
      return parseDateFromISOString(this.date) ?? null;
    } catch (e) {
      debugLine(() => `** GraphDataPoint:dateTime: Error: ${String(e)}`);
      return null;
    }
  }

  get milliSecsSinceEpoch(): number | null {
    const dt = this.dateTime;
    return dt ? Math.floor(dt.getTime()) : null;
  }

  static fromJson(json: JsonObject): GraphDataPoint {
    return new GraphDataPoint({ date: lenient.text(json, "date"), count: lenient.int(json, "count") });
  }

  static fromRow(row: Partial<GraphDataPointRow>): GraphDataPoint {
    return new GraphDataPoint({ date: row.date, count: row.count });
  }

  toRow(): GraphDataPointRow {
    return { count: this.count, date: this.date, dateTime: this.dateTime, milliSecsSinceEpoch: this.milliSecsSinceEpoch };
  }

  toJson(): { date: string; count: number } {
    return { date: this.date, count: this.count };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
