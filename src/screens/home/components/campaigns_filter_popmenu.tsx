/*
 * An icon button that opens a menu with an entry for each campaign status and reports the pick to
 * the parent. The pick is remembered here to tint the icon, word the accessible label and
 * highlight the entry. Loading replaces the icon with dots but leaves the menu usable.
 */
import { IconButton, Menu, MenuItem, useTheme } from "@mui/material";
import FilterListIcon from "@mui/icons-material/FilterList";
import { useState } from "react";
import { CampaignStatus, CampaignStatusExt } from "#/utils/campaign_enums";
import { enumValues } from "#/utils/common_enums";
import { LoadingDots } from "#/widgets/no_data_widget";
import { tertiaryColor } from "#/widgets/widget_colors";

export interface CampaignsFilterPopMenuProps {
  /**
   * Called on each pick, including `all` and the status already chosen, so the parent has to treat
   * `all` as a value of its own.
   */
  readonly onFilterClick: (status: CampaignStatus) => void;
  readonly isLoading: boolean;
}

/** The status menu of the campaign card; it still opens while the list loads. */
export function CampaignsFilterPopMenu({ onFilterClick, isLoading }: CampaignsFilterPopMenuProps) {
  const theme = useTheme();
  // Null is the untouched state and is labelled "All", yet it differs from a picked `all`: only
  // the latter highlights its menu entry.
  const [choice, setChoice] = useState<CampaignStatus | null>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Both null and `all` count as no filter, so the icon keeps the primary colour; any other status
  // gives it the tertiary one.
  const active = choice !== null && choice !== CampaignStatus.all;
  return (
    <>
      <IconButton
        data-testid="campaignsStatusMenuButton"
        aria-label={`Status: ${choice === null ? "All" : CampaignStatusExt.label(choice)}`}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        {isLoading ? (
          <LoadingDots color={tertiaryColor(theme)} size={12} horzPadding={0} />
        ) : (
          <FilterListIcon sx={{ color: active ? tertiaryColor(theme) : theme.palette.primary.main }} />
        )}
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ paper: { sx: { bgcolor: "background.default" } } }}>
        {enumValues(CampaignStatus).map((status) => (
          <MenuItem
            key={status}
            data-testid={`campaignsStatus-${status}`}
            selected={status === choice}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The choice is stored before the parent hears of it, so the highlight does not
              // depend on what the parent does with the status.
              setChoice(status);
              setAnchor(null);
              onFilterClick(status);
            }}
          >
            {CampaignStatusExt.label(status)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
