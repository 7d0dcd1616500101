/*
 * An icon button with a menu of message types, whose icon and colour reflect the current pick. The
 * pick is stored here and passed to the parent through the callback. While the parent reports
 * loading nothing is rendered, but the component stays mounted, so the pick is still there when
 * the button returns.
 */
import { IconButton, Menu, MenuItem, useTheme } from "@mui/material";
import FilterListOutlinedIcon from "@mui/icons-material/FilterListOutlined";
import SmsOutlinedIcon from "@mui/icons-material/SmsOutlined";
import { useState } from "react";
import { CampaignMessageType, CampaignMessageTypeExt } from "#/utils/campaign_enums";
import { enumValues } from "#/utils/common_enums";
import { tertiaryColor } from "#/widgets/widget_colors";

export interface CampaignsTypePopMenuProps {
  /**
   * Receives the enum value of each pick, repeated ones included; it is not called on mount, so
   * the parent starts without a value from here.
   */
  readonly onFilterClick: (messageType: CampaignMessageType) => void;
  readonly isLoading: boolean;
}

/** Green of the WhatsApp choice (shade 800 of the green swatch, readable on white). */
const WHATSAPP_GREEN = "#2E7D32";

/** The message-type menu of the campaign card; hidden while the list loads. */
export function CampaignsTypePopMenu({ onFilterClick, isLoading }: CampaignsTypePopMenuProps) {
  const theme = useTheme();
  // Null until the first pick; the label then says "All", the icon is the primary-coloured filter
  // and no entry is highlighted.
  const [choice, setChoice] = useState<CampaignMessageType | null>(null);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, and isLoading changes between renders.
  if (isLoading) return null;
  // WhatsApp gives green, SMS the tertiary colour, and null or any other type the theme's primary
  // colour.
  const colour =
    choice === CampaignMessageType.whatsapp ? WHATSAPP_GREEN : choice === CampaignMessageType.sms ? tertiaryColor(theme) : theme.palette.primary.main;
  // Only SMS swaps the symbol; WhatsApp keeps the filter icon and is told apart by colour and
  // label.
  const Icon = choice === CampaignMessageType.sms ? SmsOutlinedIcon : FilterListOutlinedIcon;
  return (
    <>
      <IconButton
        data-testid="campaignsTypeMenuButton"
        data-choice={choice ?? "none"}
        aria-label={`Message type: ${choice === null ? "All" : CampaignMessageTypeExt.label(choice)}`}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <Icon sx={{ color: colour }} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ paper: { sx: { bgcolor: "background.default" } } }}>
        {enumValues(CampaignMessageType).map((type) => (
          <MenuItem
            key={type}
            data-testid={`campaignsType-${type}`}
            selected={type === choice}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Clearing the anchor as part of the pick keeps the menu closed when the button
              // comes back after a reload.
              setChoice(type);
              setAnchor(null);
              onFilterClick(type);
            }}
          >
            {CampaignMessageTypeExt.label(type)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
