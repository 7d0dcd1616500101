/*
 * Shows the analytics card and keeps it in step with a stream of records. Each record that arrives
 * replaces the previous one whole; the totals read it directly, while the chart works from a
 * deferred copy. Totals and radios drive one shared selection, which decides the lines drawn. A
 * picked period is kept here for the axis labels and also passed to the parent, whose stream is
 * the card's only source of new figures.
 */
import { Box, ButtonBase, Card, FormControlLabel, Radio, Typography, useTheme } from "@mui/material";
import { useDeferredValue, useEffect, useMemo, useState } from "react";
import type { Observable } from "rxjs";
import { WhatsappTemplatesAnalytics } from "#/shared/collections/analytics/whatsapp_templates_analytics";
import { TemplatesAnalyticTypeExt, WATemplatesAnalyticType, type BaseTimeFilter } from "#/utils/common_enums";
import { NoResults } from "#/widgets/no_data_widget";
import { AnalyticsChart } from "./analytics_chart";
import { AnalyticsOverviewPopMenu } from "./analytics_overview_popmenu";
import { linesToDraw, nextAnalyticType, percentText } from "./analytics_series";

export interface AnalyticsOverviewProps {
  /**
   * The card resubscribes whenever this reference changes, so the caller should pass the same
   * observable between renders rather than build a new one each time.
   */
  readonly analyticsStream: Observable<WhatsappTemplatesAnalytics>;
  readonly onFilterClick: (filter: BaseTimeFilter) => void;
  readonly isLoading: boolean;
}

/**
 * The order matters twice: it is the order of the totals on screen, and the radios take the first
 * three entries, which leaves "Responded" without one.
 */
const TOTALS = [
  [WATemplatesAnalyticType.delivered, "Delivered"],
  [WATemplatesAnalyticType.read, "Read"],
  [WATemplatesAnalyticType.clicked, "Clicked"],
  [WATemplatesAnalyticType.responded, "Responded"],
] as const;

/**
 * Returns the count first and its percentage second. The parameter type is drawn from TOTALS, so
 * `unspecified` cannot be passed and the switch needs no default; a new entry in TOTALS needs a
 * case here as well.
 */
function totalOf(record: WhatsappTemplatesAnalytics, type: (typeof TOTALS)[number][0]): [number, number] {
  switch (type) {
    case WATemplatesAnalyticType.delivered: return [record.delivered, record.deliveredPercentage];
    case WATemplatesAnalyticType.read: return [record.read, record.readPercentage];
    case WATemplatesAnalyticType.clicked: return [record.clicked, record.clickedPercentage];
    case WATemplatesAnalyticType.responded: return [record.responded, record.respondedPercentage];
  }
}

/** The template analytics card: period button, four totals with their shares, the daily chart and series radios. */
export function AnalyticsOverview({ analyticsStream, onFilterClick, isLoading }: AnalyticsOverviewProps) {
  const theme = useTheme();
  // The function form builds the default record only on the first render; it stands in until the
  // stream delivers.
  const [record, setRecord] = useState(() => WhatsappTemplatesAnalytics.defaults());
  const [selectedAnalyticType, setSelected] = useState(WATemplatesAnalyticType.delivered);
  // Null until the user picks a period; the chart then labels its axis with day and month, as
  // axisLabel does for any period other than today or the last 7 days.
  const [selectedTimeFilter, setSelectedTimeFilter] = useState<BaseTimeFilter | null>(null);
  useEffect(() => {
    // The cleanup ends the subscription on unmount or when the stream changes, so a replaced
    // stream can no longer overwrite the record.
    const subscription = analyticsStream.subscribe((next) => setRecord(next));
    return () => subscription.unsubscribe();
  }, [analyticsStream]);
  // The updater form reads the latest selection, so quick taps toggle correctly. Starting from
  // delivered, a tap on delivered gives `unspecified` and draws all four lines; a tap on read then
  // leaves only the read line.
  const setAnalyticType = (type: WATemplatesAnalyticType) => setSelected((current) => nextAnalyticType(current, type));
  // The totals paint first; the chart, slower to draw, follows.
  const chartRecord = useDeferredValue(record);
  // Only the record is deferred, not the selection, so a tap changes the lines at once. While a
  // new record is being painted into the totals, the old deferred one keeps this memo valid and
  // the lines are not rebuilt.
  const lines = useMemo(() => linesToDraw(chartRecord, selectedAnalyticType), [chartRecord, selectedAnalyticType]);
  const primary = theme.palette.primary.main;

  return (
    <Box data-testid="analyticsOverview">
      <Box sx={{ display: "flex", justifyContent: "flex-end", alignItems: "center", mb: 1 }}>
        <AnalyticsOverviewPopMenu
          isLoading={isLoading}
          onFilterClick={(filter) => {
            // The axis wording changes with the pick, while the lines keep their old points until
            // the stream emits a new record.
            setSelectedTimeFilter(filter);
            onFilterClick(filter);
          }}
        />
      </Box>
      <Card variant="outlined" sx={{ borderRadius: 2, borderColor: "#E0E0E0", p: 1.5 }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          {TOTALS.map(([type, label]) => {
            // Uses the current record rather than the deferred one, so the totals can briefly be
            // ahead of the chart.
            const [total, share] = totalOf(record, type);
            return (
              <ButtonBase
                key={type}
                data-testid={`analyticsTotal-${type}`}
                aria-pressed={selectedAnalyticType === type}
                onClick={() => setAnalyticType(type)}
                sx={{ flex: "1 1 0", flexDirection: "column", alignItems: "flex-start", pb: 0.5, borderBottom: `2px solid ${selectedAnalyticType === type ? primary : "#E0E0E0"}` }}
              >
                <Typography component="span" sx={{ fontSize: 12, color: "#616161" }}>{label}</Typography>
                <Typography component="span" data-testid="analyticsTotalValue" sx={{ fontSize: 20, fontWeight: 600, color: "#000" }}>{total}</Typography>
                <Typography component="span" data-testid="analyticsTotalShare" sx={{ fontSize: 11, color: "#616161" }}>{percentText(share)}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
        <Box sx={{ height: 12 }} />
        {record.isDefault ? (
          <Typography data-testid="noAnalytics" sx={{ textAlign: "center", py: 4, color: "#616161" }}>No analytics available</Typography>
        ) : (
          <>
            {lines.length > 0 ? <AnalyticsChart lines={lines} period={selectedTimeFilter} /> : <NoResults />}
            <Box role="radiogroup" aria-label="Series" sx={{ display: "flex", justifyContent: "center", gap: 1 }}>
              {TOTALS.slice(0, 3).map(([type, label]) => {
                const colour = TemplatesAnalyticTypeExt.activeColor(type, theme);
                // With `unspecified` or responded selected no radio is on, since neither has one
                // in this row.
                const on = selectedAnalyticType === type;
                // The radio listens for clicks, not changes: a radio that is already checked fires
                // no change event, yet tapping it again must switch back to all four lines.
                return (
                  <FormControlLabel
                    key={type}
                    label={label}
                    data-testid={`analyticsRadio-${type}`}
                    sx={{ m: 0, "& .MuiFormControlLabel-label": { fontSize: 13, color: on ? "#1D1B20" : primary, textDecoration: on ? `underline ${colour} 3px` : "none" } }}
                    control={
                      <Radio
                        checked={on}
                        value={type}
                        size="small"
                        onClick={() => setAnalyticType(type)}
                        sx={{ color: on ? colour : primary, "&.Mui-checked": { color: colour }, "& .MuiSvgIcon-root": { color: "inherit" }, "& svg": on ? { filter: `drop-shadow(0 0 2px ${colour})` } : {} }}
                      />
                    }
                  />
                );
              })}
            </Box>
          </>
        )}
      </Card>
    </Box>
  );
}
