import type { MerchantData } from "../commerce/state";

const dayMs = 86_400_000;

export type TemplateSeries = "delivered" | "read" | "clicked" | "responded";
const SERIES: readonly TemplateSeries[] = ["delivered", "read", "clicked", "responded"];

/** A steady, made-up number for one day of a store (the same on every call). */
function hashOf(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** "2024-03-07" for the delivered and clicked series, the service's long form for read and responded. */
function dateText(series: TemplateSeries, day: string): string {
  return series === "delivered" || series === "clicked" ? day : `${day} 00:00:00 +0000 UTC`;
}

/**
 * The template analytics of a store over the days from `start` to `end` (yyyy-MM-dd, inclusive):
 * the four totals and, per series, only the days that had messages (the service's graphs are
 * sparse). A store without campaigns has zeros and empty series.
 */
export function templateAnalyticsJson(data: MerchantData, start: Date, days: number) {
  const active = data.campaigns.all.length > 0;
  const graphs: Record<TemplateSeries, { date: string; count: number }[]> = { delivered: [], read: [], clicked: [], responded: [] };
  for (let i = 0; active && i < days; i++) {
    const day = new Date(start.getTime() + i * dayMs).toISOString().slice(0, 10);
    const h = hashOf(`${data.store.id}:${day}`);
    // About one day in four brings nothing at all.
    if (h % 4 === 0) continue;
    const delivered = 5 + (h % 37);
    const counts: Record<TemplateSeries, number> = {
      delivered,
      read: Math.floor(delivered * 0.6),
      clicked: Math.floor(delivered * 0.25),
      responded: Math.floor(delivered * 0.1),
    };
    for (const series of SERIES) {
      if (counts[series] > 0) graphs[series].push({ date: dateText(series, day), count: counts[series] });
    }
  }
  const total = (series: TemplateSeries) => graphs[series].reduce((sum, p) => sum + p.count, 0);
  return {
    delivered: total("delivered"),
    read: total("read"),
    clicked: total("clicked"),
    responded: total("responded"),
    delivered_graph_data: graphs.delivered,
    read_graph_data: graphs.read,
    clicked_graph_data: graphs.clicked,
    responded_graph_data: graphs.responded,
  };
}
