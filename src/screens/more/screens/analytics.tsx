/*
 * Draws the analytics figures from the bloc's state and asks the bloc to load them, once on mount
 * and again on each pull to refresh. Data flows one way: the load event goes to the bloc, the new
 * state comes back through `useBlocState`, and the totals, cards and loading bar are drawn from
 * it. The selected filter chip is the one piece of state kept here, and it does not reach the bloc
 * or the figures.
 */
import { Box, Chip, Divider, LinearProgress, Tooltip, Typography, useTheme } from "@mui/material";
import GroupIcon from "@mui/icons-material/Group";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useBloc, useBlocState } from "#/shared/bloc/bloc_provider";
import { AnalyticsScreenBloc } from "#/shared/bloc/analytics_screen/analytics_screen_bloc";
import { InitScreenData } from "#/shared/bloc/analytics_screen/analytics_screen_event";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { TimeFilter } from "#/utils/filters";
import { useResponsive } from "#/utils/responsive";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";
import { PullToRefresh } from "#/widgets/pull_to_refresh";
import { HeaderText } from "#/widgets/text_widgets";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { tertiaryColor } from "#/widgets/widget_colors";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import { Sparkline } from "./sparkline";

/**
 * One shared array, so the cards without figures receive the same reference on every render
 * instead of a new empty one.
 */
const NO_VALUES: readonly number[] = [];

/**
 * Two decimals without digit grouping: 1234.5 becomes "1234.50".
 */
function money(amount: number): string {
  return amount.toFixed(2);
}

/**
 * The amount arrives as finished text, so a card without a figure can pass "-" where others pass a
 * formatted number. The inner test ids are built from `testId`: "analyticsPerMessage" gives
 * "analyticsPerMessageCount" and "analyticsPerMessageSparkline".
 */
function RevenueCard(props: { title: string; count: string; currency: string; amount: string; values: readonly number[]; testId: string }) {
  return (
    <Box data-testid={props.testId} sx={{ py: 2 }}>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        <Typography data-testid={`${props.testId}Count`} sx={{ fontSize: 13, color: "text.secondary" }}>
          {props.count}
        </Typography>
      </Box>
      <Typography sx={{ mt: 0.5 }}>
        <Box component="span" sx={{ fontSize: 12, color: "text.secondary" }}>{`${props.currency}.`}</Box>
        <Box component="span" sx={{ fontWeight: 700, ml: 0.5 }}>{props.amount}</Box>
      </Typography>
      <Sparkline values={props.values} testId={`${props.testId}Sparkline`} />
      <Divider aria-hidden />
    </Box>
  );
}

/** Revenue of the paid payments with their count and sparkline, and the number of customers. */
export function AnalyticsScreen() {
  const bloc = useBloc(AnalyticsScreenBloc);
  const state = useBlocState(bloc);
  const theme = useTheme();
  const { isDesktop } = useResponsive();
  // The id of the highlighted chip, or null when none is.
  const [chip, setChip] = useState<number | null>(null);
  // The element that really scrolls; pull to refresh reads its offset to tell whether the content
  // is at the top, and a missing element counts as at the top.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Kept stable per bloc because the effect below depends on it: a new function on each render
  // would send a load event after every render. The result of `add` is dropped, so a refresh gets
  // nothing to wait on.
  const load = useCallback(() => void bloc.add(new InitScreenData()), [bloc]);
  useEffect(load, [load]);
  // A payment without an amount becomes 0 rather than being left out, so the sparkline keeps one
  // point per payment. The array is rebuilt only when the list of payments is replaced.
  const amounts = useMemo(() => state.payments.map((p) => p.amount ?? 0), [state.payments]);
  const accent = tertiaryColor(theme);
  // Taken from the state's own total, not summed from `amounts`, and used for both the headline
  // figure and the first card so the two agree.
  const revenue = money(state.paymentsTotalAmount);

  // Only the first card is fed from the state; the other two get fixed dashes and no values.
  const content = (
    <Box sx={{ px: 2, pb: 4 }}>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", bgcolor: "grey.100", p: 1, borderRadius: 1, mt: 1 }}>
        {TimeFilter.values.map((f) => (
          <Tooltip key={f.id} title={f.label}>
            <Chip
              label={f.label}
              onClick={() => {
                // Pressing the highlighted chip clears it, and pressing another moves the
                // highlight, so at most one is lit.
                setChip((now) => (now === f.id ? null : f.id));
                showSnackbarMessage("Coming Soon");
              }}
              sx={chip === f.id ? { bgcolor: accent, color: "#fff", "&:hover": { bgcolor: accent } } : { bgcolor: "grey.200" }}
            />
          </Tooltip>
        ))}
      </Box>
      <Box sx={{ display: "flex", gap: 2, mt: 2 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 14, color: "text.secondary" }}>Revenue Earned</Typography>
          <Typography data-testid="analyticsRevenue">
            <Box component="span" sx={{ fontSize: 12, color: "text.secondary" }}>{`${state.currency}.`}</Box>
            <Box component="span" sx={{ fontWeight: 700, fontSize: 20, ml: 0.5 }}>{revenue}</Box>
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 14, color: "text.secondary" }}>Customers Engaged</Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <GroupIcon aria-hidden sx={{ color: theme.palette.primary.main }} />
            <Typography data-testid="analyticsCustomers" sx={{ fontWeight: 700, fontSize: 20 }}>
              {state.totalCustomers}
            </Typography>
          </Box>
        </Box>
      </Box>
      <RevenueCard title="Total Revenue Earned" count={`${state.payments.length} orders`} currency={state.currency} amount={revenue} values={amounts} testId="analyticsTotalRevenue" />
      <RevenueCard title="Revenue per Automation" count="- carts recovered" currency={state.currency} amount="-" values={NO_VALUES} testId="analyticsPerAutomation" />
      <RevenueCard title="Revenue per message" count="- conversations" currency={state.currency} amount="-" values={NO_VALUES} testId="analyticsPerMessage" />
    </Box>
  );
  // The refresh frame fills the area; the content scrolls inside it.
  const body = (
    <PullToRefresh onRefresh={load} isAtTop={() => (scroller.current?.scrollTop ?? 0) <= 0}>
      <Box ref={scroller} data-testid="analyticsScroller" sx={{ height: "100%", overflowY: "auto" }}>
        {content}
      </Box>
    </PullToRefresh>
  );
  // The 4 px strip is there whether or not the bar is shown, so the content does not jump when
  // loading starts or ends. `minHeight: 0` lets the flex children shrink below their content's
  // height; without it the inner scroller would grow with the content instead of scrolling.
  return (
    <Box data-testid="analyticsScreen" data-status={state.status} sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}>
      <ZorvikAppBar leading={<AppBackButton from="Analytics" />} title={<HeaderText text="Analytics" />} />
      <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ height: 4 }}>{state.status === GenericStatus.loading ? <LinearProgress aria-label="Loading analytics" sx={{ "& .MuiLinearProgress-bar": { bgcolor: accent } }} /> : null}</Box>
        <Box sx={{ flex: "1 1 auto", minHeight: 0, overflow: "auto" }}>
          {isDesktop ? <DesktopWrapper>{body}</DesktopWrapper> : body}
        </Box>
      </Box>
    </Box>
  );
}
