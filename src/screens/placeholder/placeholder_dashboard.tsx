/*
 * Frames the router's branches: they fill a scrolling area, with a bar of five items below that
 * stays in place. The selection is not kept here. A tap is passed to goBranch, and the highlight
 * moves once the navigation shell hands in a new currentIndex.
 */
import { BottomNavigation, BottomNavigationAction, Box, Paper } from "@mui/material";
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import CampaignOutlinedIcon from "@mui/icons-material/CampaignOutlined";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import type { DashboardProps } from "#/routes/go/navigation_shell";

/** Index of the start-chat button, which opens a sheet instead of a branch. */
const START_CHAT_INDEX = 2;

/** A plain dashboard: the branches above a bottom bar of five items. */
export function PlaceholderDashboard({ navigationShell }: DashboardProps) {
  // currentIndex counts bar positions, the start-chat button included.
  const { currentIndex, goBranch, branches } = navigationShell;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>{branches}</Box>
      <Paper elevation={5} square>
        <BottomNavigation
          showLabels
          value={currentIndex}
          onChange={(_, index: number) => {
            // No item sets a value of its own, so index is its position, 0 to 4. Position 2 is
            // held back, which leaves the branch and the highlight as they were. The others go on
            // unshifted, Campaigns as 3 and Payments as 4, so reordering the items means changing
            // the branches and START_CHAT_INDEX too. A tap on the current item also arrives here.
            if (index !== START_CHAT_INDEX) goBranch(index);
          }}
          data-testid="bottomBar"
        >
          <BottomNavigationAction label="Home" icon={<HomeOutlinedIcon />} data-testid="bottomBarHome" />
          <BottomNavigationAction label="Chat" icon={<ChatBubbleOutlineIcon />} data-testid="bottomBarChat" />
          <BottomNavigationAction aria-label="Quick actions" icon={<AddCircleOutlineIcon />} data-testid="bottomBarStartChat" />
          <BottomNavigationAction label="Campaigns" icon={<CampaignOutlinedIcon />} data-testid="bottomBarCampaigns" />
          <BottomNavigationAction label="Payments" icon={<AccountBalanceWalletOutlinedIcon />} data-testid="bottomBarPayments" />
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
