/*
 * A button that names the chosen period and opens a menu of the periods in CARD_PERIODS. The
 * choice lives here and is reported to the parent through a callback; the parent cannot set it,
 * and influences only the loading display. Picking an entry stores it, closes the menu and then
 * notifies.
 */
import { Box, Button, Menu, MenuItem, useTheme } from "@mui/material";
import { useState } from "react";
import { CARD_PERIODS } from "#/shared/bloc/home/home_period";
import { BaseTimeFilterExt, type BaseTimeFilter } from "#/utils/common_enums";
import { LoadingDots } from "#/widgets/no_data_widget";
import { tertiaryColor } from "#/widgets/widget_colors";

export interface AnalyticsOverviewPopMenuProps {
  readonly onFilterClick: (filter: BaseTimeFilter) => void;
  readonly isLoading: boolean;
}

/** The period button: the period's label (a wave of dots while loading) over a menu of four periods. */
export function AnalyticsOverviewPopMenu({ onFilterClick, isLoading }: AnalyticsOverviewPopMenuProps) {
  const theme = useTheme();
  // Null means nothing has been picked; the button then reads "Last 30 days", but no menu entry is
  // highlighted and the parent has not been told of any period.
  const [selectedFilter, setFilter] = useState<BaseTimeFilter | null>(null);
  // Serves as both the menu's position and its open flag: an element means open, null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Picking the current period again still notifies the parent; dismissing the menu goes through
  // onClose instead and leaves the choice untouched.
  const handleOnFilterClick = (filter: BaseTimeFilter) => {
    setFilter(filter);
    setAnchor(null);
    onFilterClick(filter);
  };
  // While loading, only the visible text turns into dots: the button stays clickable and its
  // aria-label still names the period.
  return (
    <Box>
      <Button
        data-testid="analyticsPeriodButton"
        aria-haspopup="menu"
        aria-label={`Period: ${selectedFilter === null ? "Last 30 days" : BaseTimeFilterExt.label(selectedFilter)}`}
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ bgcolor: "#EEEEEE", color: "#1D1B20", borderRadius: 2, textTransform: "none", px: 1.5, py: 0.5, minWidth: 96, fontSize: 12 }}
      >
        {isLoading ? <LoadingDots color={tertiaryColor(theme)} size={12} /> : selectedFilter === null ? "Last 30 days" : BaseTimeFilterExt.label(selectedFilter)}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {CARD_PERIODS.map((p) => (
          <MenuItem key={p} selected={p === selectedFilter} data-testid={`analyticsPeriod-${p}`} onClick={() => handleOnFilterClick(p)} sx={{ minHeight: 48 }}>
            {BaseTimeFilterExt.label(p)}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
