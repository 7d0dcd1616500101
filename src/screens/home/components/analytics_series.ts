import type { GraphDataPoint, WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import { BaseTimeFilter, WATemplatesAnalyticType } from "#/utils/common_enums";
import { ColorConstants } from "#/themes/color_constants";
import { ddMmm, getDay } from "#/utils/date_time_utils";

/** One chart point: x the day's instant in milliseconds, y the count. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartLine {
  readonly type: WATemplatesAnalyticType;
  readonly color: string;
  readonly points: readonly ChartPoint[];
}

const LINE_COLOURS: Record<Exclude<WATemplatesAnalyticType, WATemplatesAnalyticType.unspecified>, string> = {
  [WATemplatesAnalyticType.delivered]: ColorConstants.chartSeriesBlue,
  [WATemplatesAnalyticType.clicked]: ColorConstants.chartSeriesLavender,
  [WATemplatesAnalyticType.read]: ColorConstants.chartSeriesPeach,
  [WATemplatesAnalyticType.responded]: "#66BB6A",
};

/** A point of a series; one whose date cannot be read is left out. */
export function chartPoints(series: readonly GraphDataPoint[]): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (const p of series) {
    const x = p.milliSecsSinceEpoch;
    if (x !== null) points.push({ x, y: p.count });
  }
  return points;
}

/** The four lines of a record, in the order delivered, clicked, read, responded. */
export function chartLines(record: WhatsappTemplatesAnalytics): ChartLine[] {
  const line = (type: keyof typeof LINE_COLOURS, series: readonly GraphDataPoint[]): ChartLine => ({ type, color: LINE_COLOURS[type], points: chartPoints(series) });
  return [
    line(WATemplatesAnalyticType.delivered, record.deliveredGraphData),
    line(WATemplatesAnalyticType.clicked, record.clickedGraphData),
    line(WATemplatesAnalyticType.read, record.readGraphData),
    line(WATemplatesAnalyticType.responded, record.respondedGraphData),
  ];
}

/** The lines to draw: the selected series when it has points, all four for `unspecified`. */
export function linesToDraw(record: WhatsappTemplatesAnalytics, selected: WATemplatesAnalyticType): ChartLine[] {
  const lines = chartLines(record);
  if (selected === WATemplatesAnalyticType.unspecified) return lines;
  return lines.filter((l) => l.type === selected && l.points.length > 0);
}

/** A share as its shortest text with at least one decimal: 50 → "50.0%", 33.33 → "33.33%". */
export function percentText(share: number): string {
  return `${Number.isInteger(share) ? share.toFixed(1) : String(share)}%`;
}

/** The bottom axis label of an instant: weekday for today and the last 7 days, else "07 March". */
export function axisLabel(ms: number, period: BaseTimeFilter | null): string {
  const date = new Date(ms);
  return period === BaseTimeFilter.today || period === BaseTimeFilter.last7Days ? getDay(date) : ddMmm(date);
}

/** The next selection after a tap: the tapped series, or all four when it was already selected. */
export function nextAnalyticType(current: WATemplatesAnalyticType, tapped: WATemplatesAnalyticType): WATemplatesAnalyticType {
  return current === tapped ? WATemplatesAnalyticType.unspecified : tapped;
}
