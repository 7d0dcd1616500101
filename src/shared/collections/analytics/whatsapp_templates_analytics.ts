/*
 * Moves one merchant's template message counters and graph series between the service's JSON, the
 * stored row and the record in memory. `fromJson` and `fromRow` settle absent values and hand the
 * result to the constructor, which only assigns. Total, percentages and day count are getters over
 * the counters and dates, so they follow a change to these; `toRow` writes their current values,
 * but `fromRow` does not read them back. The JSON form carries no merchant id, so a record from
 * `fromJson` has an empty one until `copyWith` supplies it.
 */
import type { JsonObject } from "#/api_sdk/http/json_reader";
import { lenient, optional } from "#/api_sdk/http/json_reader";
import { roundTo } from "#/utils/date_time_utils";
import { GraphDataPoint, type GraphDataPointRow } from "./graph_data_point";

export { GraphDataPoint } from "./graph_data_point";

/**
 * A fixed 86,400,000 ms, so day counts go by elapsed time and not by calendar dates or clock
 * changes.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export interface WhatsappTemplatesAnalyticsFields {
  autoId?: number;
  delivered: number;
  read: number;
  clicked: number;
  responded: number;
  deliveredGraphData: GraphDataPoint[];
  readGraphData: GraphDataPoint[];
  clickedGraphData: GraphDataPoint[];
  respondedGraphData: GraphDataPoint[];
  merchantId: string;
  startDate: Date | null;
  endDate: Date | null;
}

type Series = "deliveredGraphData" | "readGraphData" | "clickedGraphData" | "respondedGraphData";

/**
 * Holds derived values beside the counters. They are a snapshot from the moment of `toRow`, so
 * changing such a column alone has no effect on a record read back.
 */
export interface WhatsappTemplatesAnalyticsRow {
  autoId?: number;
  clicked: number;
  clickedGraphData: GraphDataPointRow[];
  clickedPercentage: number;
  delivered: number;
  deliveredGraphData: GraphDataPointRow[];
  deliveredPercentage: number;
  endDate: Date | null;
  endStartDiffInDays: number;
  merchantId: string;
  read: number;
  readGraphData: GraphDataPointRow[];
  readPercentage: number;
  responded: number;
  respondedGraphData: GraphDataPointRow[];
  respondedPercentage: number;
  startDate: Date | null;
  total: number;
}

/**
 * The counters, `respondedGraphData` and `autoId` are not offered here, so `copyWith` cannot
 * override them.
 */
export type WhatsappTemplatesAnalyticsCopy = Partial<
  Pick<WhatsappTemplatesAnalyticsFields, "clickedGraphData" | "deliveredGraphData" | "readGraphData" | "merchantId" | "startDate" | "endDate">
>;

/** Template message counters of one merchant for one period, with their daily series. */
export class WhatsappTemplatesAnalytics implements WhatsappTemplatesAnalyticsFields {
  autoId?: number;
  delivered: number;
  read: number;
  clicked: number;
  responded: number;
  deliveredGraphData: GraphDataPoint[];
  readGraphData: GraphDataPoint[];
  clickedGraphData: GraphDataPoint[];
  respondedGraphData: GraphDataPoint[];
  merchantId: string;
  startDate: Date | null;
  endDate: Date | null;

  constructor(f: WhatsappTemplatesAnalyticsFields) {
    this.autoId = f.autoId;
    this.delivered = f.delivered;
    this.read = f.read;
    this.clicked = f.clicked;
    this.responded = f.responded;
    // The four arrays are kept by reference. `copyWith` passes them on the same way, so a change
    // made in place to one record's series can show in its copy too.
    this.deliveredGraphData = f.deliveredGraphData;
    this.readGraphData = f.readGraphData;
    this.clickedGraphData = f.clickedGraphData;
    this.respondedGraphData = f.respondedGraphData;
    this.merchantId = f.merchantId;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
  }

  static defaults(): WhatsappTemplatesAnalytics {
    return new WhatsappTemplatesAnalytics({
      delivered: 0, read: 0, clicked: 0, responded: 0,
      deliveredGraphData: [], readGraphData: [], clickedGraphData: [], respondedGraphData: [],
      merchantId: "", startDate: null, endDate: null,
    });
  }

  /**
   * The sum of the four counters and the base of the percentages. With 50 delivered, 30 read, 15
   * clicked and 5 responded it is 100, so `readPercentage` is 30, a share of the sum and not of
   * the delivered count.
   */
  get total(): number {
    return this.delivered + this.read + this.clicked + this.responded;
  }

  private share(count: number): number {
    const total = this.total;
    // Without this an empty record would divide 0 by 0 and give NaN.
    if (total === 0) return 0;
    return roundTo((count / total) * 100);
  }

  get deliveredPercentage(): number { return this.share(this.delivered); }
  get readPercentage(): number { return this.share(this.read); }
  get clickedPercentage(): number { return this.share(this.clicked); }
  get respondedPercentage(): number { return this.share(this.responded); }

  /** `endDate` minus `startDate` in milliseconds, when both are set. */
  get endStartDiffDuration(): number | null {
    // An invalid `Date` is still an object and passes this check; its `getTime()` then makes the
    // difference NaN, which `endStartDiffInDays` handles.
    if (!this.startDate || !this.endDate) return null;
    return this.endDate.getTime() - this.startDate.getTime();
  }

  get endStartDiffInDays(): number {
    const ms = this.endStartDiffDuration;
    // -1 stands for a period that cannot be measured, from a missing or an invalid date.
    if (ms === null || Number.isNaN(ms)) return -1;
    // Part days are dropped: 1 March 00:00 to 7 March 23:59 is just under 7 days and gives 6.
    return Math.trunc(ms / DAY_MS);
  }

  get isDefault(): boolean {
    // Dates and `autoId` play no part, so a record with only a period set still counts as default.
    return (
      this.total === 0 &&
      this.deliveredGraphData.length === 0 && this.readGraphData.length === 0 &&
      this.clickedGraphData.length === 0 && this.respondedGraphData.length === 0 &&
      this.merchantId === "" &&
      this.delivered === 0 && this.read === 0 && this.clicked === 0 && this.responded === 0
    );
  }

  /** The analytics service's data map; a date text that does not parse fails. */
  static fromJson(json: JsonObject): WhatsappTemplatesAnalytics {
    const series = (key: string) => lenient.list(json, key, GraphDataPoint.fromJson);
    // The dates use camelCase keys while the series use snake_case; `toJson` writes the same
    // spellings, so change both together.
    return new WhatsappTemplatesAnalytics({
      delivered: lenient.int(json, "delivered"),
      read: lenient.int(json, "read"),
      clicked: lenient.int(json, "clicked"),
      responded: lenient.int(json, "responded"),
      deliveredGraphData: series("delivered_graph_data"),
      readGraphData: series("read_graph_data"),
      clickedGraphData: series("clicked_graph_data"),
      respondedGraphData: series("responded_graph_data"),
      merchantId: "",
      startDate: optional.date(json, "startDate") ?? null,
      endDate: optional.date(json, "endDate") ?? null,
    });
  }

  static fromRow(row: Partial<WhatsappTemplatesAnalyticsRow>): WhatsappTemplatesAnalytics {
    const series = (list: GraphDataPointRow[] | undefined) => (list ?? []).map((p) => GraphDataPoint.fromRow(p));
    // `??` replaces only null and undefined, so a stored 0 or empty text is kept as it is.
    return new WhatsappTemplatesAnalytics({
      autoId: row.autoId,
      delivered: row.delivered ?? 0,
      read: row.read ?? 0,
      clicked: row.clicked ?? 0,
      responded: row.responded ?? 0,
      deliveredGraphData: series(row.deliveredGraphData),
      readGraphData: series(row.readGraphData),
      clickedGraphData: series(row.clickedGraphData),
      respondedGraphData: series(row.respondedGraphData),
      merchantId: row.merchantId ?? "",
      startDate: row.startDate ?? null,
      endDate: row.endDate ?? null,
    });
  }

  toRow(): WhatsappTemplatesAnalyticsRow {
    const series = (name: Series) => this[name].map((p) => p.toRow());
    const row: WhatsappTemplatesAnalyticsRow = {
      clicked: this.clicked,
      clickedGraphData: series("clickedGraphData"),
      clickedPercentage: this.clickedPercentage,
      delivered: this.delivered,
      deliveredGraphData: series("deliveredGraphData"),
      deliveredPercentage: this.deliveredPercentage,
      endDate: this.endDate,
      endStartDiffInDays: this.endStartDiffInDays,
      merchantId: this.merchantId,
      read: this.read,
      readGraphData: series("readGraphData"),
      readPercentage: this.readPercentage,
      responded: this.responded,
      respondedGraphData: series("respondedGraphData"),
      respondedPercentage: this.respondedPercentage,
      startDate: this.startDate,
      total: this.total,
    };
    // The key is left out for a record without an id, not written as undefined.
    if (this.autoId !== undefined) row.autoId = this.autoId;
    return row;
  }

  toJson(): Record<string, unknown> {
    const series = (name: Series) => this[name].map((p) => p.toJson());
    // `toISOString` throws a RangeError on an invalid date, and so does `toString`, which goes
    // through here.
    return {
      delivered: this.delivered,
      read: this.read,
      clicked: this.clicked,
      responded: this.responded,
      delivered_graph_data: series("deliveredGraphData"),
      read_graph_data: series("readGraphData"),
      clicked_graph_data: series("clickedGraphData"),
      responded_graph_data: series("respondedGraphData"),
      startDate: this.startDate ? this.startDate.toISOString() : null,
      endDate: this.endDate ? this.endDate.toISOString() : null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** A new record (no id yet) with the counters and `respondedGraphData` copied. */
  copyWith(c: WhatsappTemplatesAnalyticsCopy = {}): WhatsappTemplatesAnalytics {
    // Null means two things here. The dates are tested against undefined, so null clears them:
    // `copyWith({ endDate: null })` gives a record without an end date. For the series and
    // `merchantId`, `??` treats null like an absent argument and keeps the current value.
    return new WhatsappTemplatesAnalytics({
      delivered: this.delivered,
      read: this.read,
      clicked: this.clicked,
      responded: this.responded,
      respondedGraphData: this.respondedGraphData,
      deliveredGraphData: c.deliveredGraphData ?? this.deliveredGraphData,
      readGraphData: c.readGraphData ?? this.readGraphData,
      clickedGraphData: c.clickedGraphData ?? this.clickedGraphData,
      merchantId: c.merchantId ?? this.merchantId,
      startDate: c.startDate !== undefined ? c.startDate : this.startDate,
      endDate: c.endDate !== undefined ? c.endDate : this.endDate,
    });
  }
}
