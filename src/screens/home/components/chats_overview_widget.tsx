/*
 * Shows three chat counts in a card and reports which one was tapped. The counts arrive through an
 * observable: each emitted triple is put into state as it is and handed out by position, first to
 * urgent, second to open, third to closed. Taps run the other way, each item passing its own type
 * to the parent's callback, which decides what opens.
 */
import { Box, ButtonBase, Card, Typography, useTheme } from "@mui/material";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import { ChatsOverviewType } from "#/utils/common_enums";
import { Triple } from "#/utils/triple_util";
import { LoadingDots } from "#/widgets/no_data_widget";

export interface ChatsOverviewWidgetProps {
  /**
   * Position alone tells the counts apart, so a producer must keep the order: an emitted (2, 5, 9)
   * shows 2 urgent, 5 open and 9 closed.
   */
  readonly chatsOverviewStream: Observable<Triple<number, number, number>>;
  readonly onOverviewTap: (type: ChatsOverviewType) => void;
  /**
   * Replaces the "View Chats" text of all three items with dots; the counts stay visible and the
   * items still take taps.
   */
  readonly isLoading: boolean;
}

function ChatSummaryItem({ count, label, type, isLoading, onTap }: { count: number; label: string; type: ChatsOverviewType; isLoading: boolean; onTap: (t: ChatsOverviewType) => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      data-testid={`chatsOverview-${type}`}
      onClick={() => onTap(type)}
      sx={{ width: 110, flexDirection: "column", alignItems: "flex-start", p: 1, border: "1px solid #E0E0E0", borderRadius: "5px" }}
    >
      <Typography component="span" sx={{ fontSize: 13, color: "#616161" }}>{label}</Typography>
      <Typography component="span" data-testid="chatsOverviewCount" sx={{ fontSize: 24, fontWeight: 600, color: primary }}>{count}</Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, minHeight: 20 }}>
        {isLoading ? <LoadingDots size={10} horzPadding={0} /> : <Typography component="span" sx={{ fontSize: 11, color: primary }}>View Chats</Typography>}
        <ArrowForwardIcon aria-hidden sx={{ fontSize: 14, color: primary }} />
      </Box>
    </ButtonBase>
  );
}

/** The chat activity card: urgent, open and closed counts, each opening the inbox on that filter. */
export function ChatsOverviewWidget({ chatsOverviewStream, onOverviewTap, isLoading }: ChatsOverviewWidgetProps) {
  const theme = useTheme();
  // The card reads 0, 0, 0 until the stream first emits.
  const [counts, setCounts] = useState(() => new Triple(0, 0, 0));
  // The stream's identity decides when this runs again, so the parent should keep one observable
  // across its renders; a new one each time would mean a new subscription each time.
  useEffect(() => {
    const subscription = chatsOverviewStream.subscribe((next) => setCounts(next));
    return () => subscription.unsubscribe();
  }, [chatsOverviewStream]);
  return (
    <Card elevation={0} data-testid="chatsOverviewWidget" sx={{ width: "100%", p: 1.5, border: "1px solid #E0E0E0" }}>
      <Typography component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: theme.palette.primary.main }}>Chat Activity Overview</Typography>
      <Typography component="p" sx={{ m: 0, mb: 1.5, fontSize: 12, color: "#616161" }}>Track your communication effortlessly</Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <ChatSummaryItem count={counts.first} label="Urgent" type={ChatsOverviewType.urgent} isLoading={isLoading} onTap={onOverviewTap} />
        <ChatSummaryItem count={counts.second} label="Open" type={ChatsOverviewType.open} isLoading={isLoading} onTap={onOverviewTap} />
        <ChatSummaryItem count={counts.third} label="Closed" type={ChatsOverviewType.closed} isLoading={isLoading} onTap={onOverviewTap} />
      </Box>
    </Card>
  );
}
