import { GraphDataPoint, type WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import { debugLine } from "#/utils/debug_line";

/** No period the app asks for spans more days than this. */
export const MAX_PADDED_DAYS = 400;

/** Local midnight of the date-time's calendar day. */
export function getStartOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A padded point's date: the day's local midnight as "2024-03-07 00:00:00.000". */
export function dayText(day: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00.000`;
}

/**
 * The local calendar days from the start's day to the end's, both included. Counted by calendar
 * (not by adding 24 hours), so a day is neither repeated nor skipped across a daylight-saving change.
 */
export function calendarDays(start: Date, end: Date): Date[] {
  const first = getStartOfDay(start);
  const last = getStartOfDay(end).getTime();
  const days: Date[] = [];
  for (let i = 0; i < MAX_PADDED_DAYS; i++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    if (day.getTime() > last) break;
    days.push(day);
  }
  return days;
}

/**
 * One point per day of the span: each day's count is that of the first point falling on it, 0
 * when none does; points outside the span and points whose date cannot be read are dropped. A
 * series that already has every day is returned as it came.
 */
export function processGraphDataList(days: readonly Date[], series: readonly GraphDataPoint[]): GraphDataPoint[] {
  const counts = new Map<number, number>();
  for (const point of series) {
    const at = point.dateTime;
    if (at === null) {
      debugLine(() => `** processGraphDataList: skipped a point with an unreadable date *`);
      continue;
    }
    const day = getStartOfDay(at).getTime();
    if (!counts.has(day)) counts.set(day, point.count);
  }
  if (days.every((d) => counts.has(d.getTime())) && series.length === days.length) return [...series];
  return days.map((d) => new GraphDataPoint({ date: dayText(d), count: counts.get(d.getTime()) ?? 0 }));
}

/**
 * The record with its four daily series padded to one point per calendar day of its period.
 * Without both dates the record is returned unchanged.
 */
export function processGraphData(record: WhatsappTemplatesAnalytics): WhatsappTemplatesAnalytics {
  if (!record.startDate || !record.endDate || record.endDate.getTime() < record.startDate.getTime()) return record;
  const days = calendarDays(record.startDate, record.endDate);
  const padded = record.copyWith({
    deliveredGraphData: processGraphDataList(days, record.deliveredGraphData),
    readGraphData: processGraphDataList(days, record.readGraphData),
    clickedGraphData: processGraphDataList(days, record.clickedGraphData),
  });
  padded.respondedGraphData = processGraphDataList(days, record.respondedGraphData);
  return padded;
}
