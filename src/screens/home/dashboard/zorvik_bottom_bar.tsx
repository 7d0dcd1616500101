/*
 * Draws the bottom navigation and ties it to the navigation bloc that tracks received chats. The
 * bloc's state is read as React state and reduced, with the current tab, to a single flag for the
 * unread dot. Received chats may call for follow-up events, which go back into the bloc after a
 * frame. Tab taps pass through a stable callback to the parent, which owns the current index, and
 * the memoised inner bar redraws only when its few props change.
 */
import AddIcon from "@mui/icons-material/Add";
import { BottomNavigation, BottomNavigationAction, Box, Paper, useTheme } from "@mui/material";
import { memo, useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { Assets } from "#/gen/assets.gen";
import {
  eventsAfterChatReceived,
  NavigationBarBloc,
  shouldShowChatDot,
  CHAT_TAB_INDEX,
} from "#/shared/bloc/navigation_bar/navigation_bar_bloc";
import { ResetStateShowChatNotification, StreamChats } from "#/shared/bloc/navigation_bar/navigation_bar_event";
import type { NavigationBarState } from "#/shared/bloc/navigation_bar/navigation_bar_state";
import { debugLine } from "#/utils/debug_line";
import { postFrame } from "#/utils/general_utils";
import { toResponsiveFont } from "#/utils/responsive";
import { tertiaryColor, tertiaryTextColor } from "#/widgets/widget_colors";

/** The bar's value stream as React state. */
function useBarState(bloc: NavigationBarBloc): NavigationBarState {
  // The emitted value is ignored: an emission only makes React read bloc.latest again. The bloc
  // therefore has to update latest before it emits, and has to return the same object while
  // nothing has changed, since React compares snapshots by identity and would otherwise keep
  // rendering.
  return useSyncExternalStore(
    (notify) => {
      const sub = bloc.stream.subscribe(() => notify());
      return () => sub.unsubscribe();
    },
    () => bloc.latest,
  );
}

/**
 * The image serves as a mask over a coloured box, so only its shape counts and its own colours are
 * lost; that is how one file can take any theme colour. The dot is a sibling of the masked box, as
 * a child would be cut by the mask.
 */
function TabIcon({ src, color, dot }: { src: string; color: string; dot?: boolean }) {
  // The icon scales with the screen while its frame stays 22 pixels, so a larger icon spills over
  // the frame, which overflow: visible permits.
  const size = toResponsiveFont(24);
  return (
    <Box sx={{ position: "relative", width: 22, height: 22, overflow: "visible", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Box
        aria-hidden
        sx={{
          width: size,
          height: size,
          bgcolor: color,
          maskImage: `url("${src}")`,
          WebkitMaskImage: `url("${src}")`,
          maskSize: "contain",
          WebkitMaskSize: "contain",
          maskRepeat: "no-repeat",
          WebkitMaskRepeat: "no-repeat",
          maskPosition: "center",
          WebkitMaskPosition: "center",
        }}
      />
      {dot && (
        <Box data-testid="chatUnreadDot" sx={{ position: "absolute", top: 0, left: 0, width: 8, height: 8, borderRadius: "4px", bgcolor: "#F04438" }} />
      )}
    </Box>
  );
}

/**
 * Selection shows only in the ring, 2 pixels instead of 1.5; fill and plus sign stay the same.
 */
function StartChatButton({ selected }: { selected: boolean }) {
  const theme = useTheme();
  const side = toResponsiveFont(44);
  return (
    <Box
      sx={{
        width: side,
        height: side,
        borderRadius: "50%",
        bgcolor: theme.palette.background.paper,
        border: `${selected ? 2 : 1.5}px solid ${theme.palette.primary.main}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <AddIcon sx={{ fontSize: toResponsiveFont(24), color: theme.palette.primary.main }} />
    </Box>
  );
}

export interface ZorvikBottomBarProps {
  /**
   * Position in the bar counted from 0, so Home is 0 and Payments is 4; the start-chat button
   * takes index 2.
   */
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly bloc: NavigationBarBloc;
}

/** Five items: Home, Chat (with the unread dot), the start-chat button, Campaigns, Payments. */
export function ZorvikBottomBar({ currentIndex, onTap, bloc }: ZorvikBottomBarProps) {
  const value = useBarState(bloc);

  // Asks the bloc to start streaming chats when the bar mounts, and again only if it is given
  // another bloc.
  useEffect(() => {
    void bloc.add(new StreamChats());
  }, [bloc]);

  useEffect(() => {
    // Adding these events can change the bloc's state, which runs this effect again; the loop ends
    // once the answer for the new state is an empty list.
    const events = eventsAfterChatReceived(value, currentIndex);
    if (events.length === 0) return;
    try {
      // Leaves the current render and its effects to finish before the bloc gets new events.
      postFrame(() => events.forEach((e) => void bloc.add(e)));
    } catch (e) {
      debugLine(() => `** ZorvikBottomBar:_handleOnChatReceived: ${String(e)} *`);
    }
  }, [value, currentIndex, bloc]);

  const dot = shouldShowChatDot(value, currentIndex);
  // Holds the parent's newest callback, so tap can stay the same function when the parent passes a
  // new onTap on each render. With onTap among tap's dependencies instead, the memo on BarItems
  // would be defeated.
  const latestTap = useRef(onTap);
  latestTap.current = onTap;
  const tap = useCallback(
    (index: number) => {
      // The reset is sent before the parent hears of the tap, and also when the chat tab is
      // already the current one.
      if (index === CHAT_TAB_INDEX) void bloc.add(new ResetStateShowChatNotification());
      latestTap.current(index);
    },
    [bloc],
  );
  return <BarItems currentIndex={currentIndex} dot={dot} onTap={tap} />;
}

/** The bar itself: drawn again only when the tab or the unread dot changes, not with every chat received. */
const BarItems = memo(function BarItems({ currentIndex, dot, onTap: tap }: { readonly currentIndex: number; readonly dot: boolean; readonly onTap: (index: number) => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const accent = tertiaryColor(theme);
  const accentText = tertiaryTextColor(theme);
  const svg = Assets.images.svg;
  // Array order is the contract here: an item's position is the index reported on a tap and
  // compared with currentIndex. Chat has to stay where CHAT_TAB_INDEX points, and moving any entry
  // changes what the parent receives. The empty label of the third item makes its title and
  // aria-label fall back to "Quick actions".
  const items: { label: string; testId: string; icon: ReactNode; selectedIcon: ReactNode }[] = [
    { label: "Home", testId: "bottomBarHome", icon: <TabIcon src={svg.carbonHomeBlack.url} color={primary} />, selectedIcon: <TabIcon src={svg.carbonHome.url} color={accent} /> },
    { label: "Chat", testId: "bottomBarChat", icon: <TabIcon src={svg.biChatDotsBlack.url} color={primary} dot={dot} />, selectedIcon: <TabIcon src={svg.biChatDots.url} color={primary} dot={dot} /> },
    { label: "", testId: "bottomBarStartChat", icon: <StartChatButton selected={false} />, selectedIcon: <StartChatButton selected /> },
    { label: "Campaigns", testId: "bottomBarCampaigns", icon: <TabIcon src={svg.phMegaphoneLightBlack.url} color={primary} />, selectedIcon: <TabIcon src={svg.phMegaphoneLight.url} color={accent} /> },
    { label: "Payments", testId: "bottomBarPayments", icon: <TabIcon src={Assets.images.uitWalletDark.url} color={primary} />, selectedIcon: <TabIcon src={svg.uitWallet.url} color={accent} /> },
  ];

  return (
    <Paper elevation={5} square component="nav" aria-label="Main" sx={{ pb: "env(safe-area-inset-bottom)" }}>
      <BottomNavigation
        showLabels
        value={currentIndex}
        sx={{ bgcolor: "background.paper", height: 64 }}
      >
        {items.map((item, index) => {
          // Follows the parent's index, not the tap, so the highlight moves only once the parent
          // has changed tabs. The selected item gets full opacity and a size 12 label, the others
          // 0.65 and 11.
          const selected = index === currentIndex;
          return (
            <BottomNavigationAction
              key={index}
              value={index}
              data-testid={item.testId}
              label={item.label}
              title={item.label || "Quick actions"}
              aria-label={item.label || "Quick actions"}
              icon={<Box sx={{ opacity: selected ? 1 : 0.65, display: "flex" }}>{selected ? item.selectedIcon : item.icon}</Box>}
              onClick={() => tap(index)}
              sx={(t) => ({
                minWidth: 0,
                "& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected": {
                  ...t.typography.bodySmall,
                  fontWeight: 500,
                  fontSize: `${toResponsiveFont(selected ? 12 : 11)}px`,
                  color: selected ? accentText : primary,
                },
              })}
            />
          );
        })}
      </BottomNavigation>
    </Paper>
  );
});
