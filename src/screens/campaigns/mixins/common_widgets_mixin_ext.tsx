/*
 * Small presentational pieces for campaign views: headings, label and value rows, a status badge,
 * two stats cards and an empty placeholder. They hold no state; everything shown comes from props
 * or fixed text. The stats card chooses which counters apply to the message type, turns missing
 * ones into zero and hands each number to a row, which formats it. The cards and the placeholder
 * share one fade-in style, spread into their own styles.
 */
import { Box, Card, Typography } from "@mui/material";
import { keyframes } from "@emotion/react";
import type { ReactNode } from "react";
import { Assets } from "#/gen/assets.gen";
import type { CampaignAnalytics } from "#/shared/collections/marketing_campaigns/campaign_analytics";
import { CampaignStatus } from "#/utils/campaign_enums";
import { properCase } from "#/widgets/campaign_list_tile";

/**
 * The CSS animation plays when an element is inserted, so a re-render of a mounted card with new
 * counters does not fade it in again.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
export const fadeInSx = { animation: `${fadeIn} 300ms ease` } as const;

export function TitleText({ text }: { readonly text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, m: 0, mb: 1 }}>
      {text}
    </Typography>
  );
}

/** A label and its value set apart. */
export function StatRow({ label, value, testId }: { readonly label: string; readonly value: number; readonly testId: string }) {
  // The value loses its fraction instead of being rounded, so 12.9 shows as "12". The label's
  // pre-line white space turns a "\n" inside it into a real line break, which the two "Avg."
  // labels below depend on.
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 1, py: 0.5 }}>
      <Typography sx={{ fontSize: 13, color: "text.secondary", whiteSpace: "pre-line" }}>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontSize: 14, fontWeight: 600, textAlign: "end" }}>
        {String(Math.trunc(value))}
      </Typography>
    </Box>
  );
}

/**
 * Each pair is box colour first, dot colour second. The record is partial on purpose for the
 * lookup in StatusBadge: a status without an entry gets the grey pair there.
 */
const BADGE_COLOURS: Partial<Record<CampaignStatus, [string, string]>> = {
  [CampaignStatus.sent]: ["#AEE9D1", "#007F5F"],
  [CampaignStatus.pending]: ["#FED3D1", "#D72C0D"],
};

/** The status in proper case on its coloured box with a dot. */
export function StatusBadge({ status, statusEnum }: { readonly status: string; readonly statusEnum: CampaignStatus | null }) {
  // The null test comes first because null cannot index the record. Both a null enum and a status
  // without an entry end at the grey fallback: pending gives box #FED3D1 with dot #D72C0D, null
  // gives #E4E5E7 with #6D7175.
  const [box, dot] = (statusEnum !== null && BADGE_COLOURS[statusEnum]) || ["#E4E5E7", "#6D7175"];
  // The words come from the raw status string and the colours from the enum, so an unrecognised
  // status still shows its own text on grey. Dropping empty pieces collapses repeated spaces: " in
  // progress" becomes "in progress" before the casing is applied.
  const text = properCase(status.split(" ").filter((w) => w !== "").join(" "));
  return (
    <Box data-testid="campaignStatusBadge" sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: 2, bgcolor: box }}>
      <Box component="span" aria-hidden sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: dot }} />
      <Typography component="span" sx={{ fontSize: 12, color: "#202223" }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A zero flex basis gives sibling columns equal widths whatever their content, and the zero
 * minimum width lets long labels wrap instead of stretching the column.
 */
function Column({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: "1 1 0", minWidth: 0 }}>{children}</Box>;
}

/** Delivery and performance counters of a sent campaign; WhatsApp counters for "whatsapp", SMS ones otherwise. */
export function CampaignStats({ analytics, messageType }: { readonly analytics: CampaignAnalytics | null; readonly messageType: string }) {
  const a = analytics;
  // The comparison ignores case, so "WhatsApp" matches too; any other string, the empty one
  // included, selects the SMS counters. Only sent, delivered and failed differ by type, while
  // read, clicked, replied and the customer total come from the same fields for both.
  const whatsapp = messageType.toLowerCase() === "whatsapp";
  // A null record makes each optional read undefined, so the card still draws in full with zeros.
  // A missing counter and a real 0 therefore look the same.
  const n = (v: number | null | undefined) => v ?? 0;
  return (
    <Card data-testid="campaignStats" variant="outlined" sx={{ p: 2, mt: 2, ...fadeInSx }}>
      <TitleText text="Deliverability Stats" />
      <Typography sx={{ fontSize: 13, color: "text.secondary", mb: 1 }}>Customer segment: V.I.P customers, First time buyer</Typography>
      <Box sx={{ display: "flex", gap: 3 }}>
        <Column>
          <StatRow label="Sent" value={n(whatsapp ? a?.sent : a?.sentSms)} testId="statSent" />
          <StatRow label="Delivered" value={n(whatsapp ? a?.delivered : a?.deliveredSms)} testId="statDelivered" />
        </Column>
        <Column>
          <StatRow label="Failed" value={n(whatsapp ? a?.failed : a?.failedSms)} testId="statFailed" />
          <StatRow label="Read" value={n(a?.read)} testId="statRead" />
        </Column>
      </Box>
      <Box sx={{ mt: 2 }}>
        <TitleText text="Performance Stats" />
      </Box>
      <Box sx={{ display: "flex", gap: 3 }}>
        <Column>
          <StatRow label="No of customers" value={n(a?.totalCustomers)} testId="statCustomers" />
          <StatRow label="Clicked" value={n(a?.clicked)} testId="statClicked" />
          <StatRow label="Replied" value={n(a?.responded)} testId="statReplied" />
        </Column>
        <Column>
          <StatRow label={"Avg. conversion\nduration"} value={0} testId="statAvgConversion" />
          <StatRow label={"Avg. response\ntime"} value={0} testId="statAvgResponse" />
        </Column>
      </Box>
    </Card>
  );
}

export function CampaignStatsIncoming() {
  return (
    <Card data-testid="campaignStatsIncoming" variant="outlined" sx={{ p: 2, mt: 2, textAlign: "center", ...fadeInSx }}>
      <Typography sx={{ fontWeight: 600 }}>Stats incoming!</Typography>
      <Typography sx={{ fontSize: 13, color: "text.secondary", mt: 0.5 }}>Track your campaign&apos;s impact with insightful stats!</Typography>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 1 }}>{Assets.images.statsIncoming.image({ width: 96, height: 96 })}</Box>
    </Card>
  );
}

export function NoData() {
  return (
    <Box data-testid="campaignNoData" sx={{ display: "flex", justifyContent: "center", py: 8, ...fadeInSx }}>
      <Typography>No Data</Typography>
    </Box>
  );
}
