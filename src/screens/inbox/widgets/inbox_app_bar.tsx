import { Box, ButtonBase, IconButton, Menu, MenuItem, Tooltip, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { memo, useId, useState, type Ref } from "react";
import { toResponsiveFont, toResponsiveHeight } from "../../../utils/responsive";
import { AppSearchBar } from "../../../widgets/app_search_bar";
import { HeaderText } from "../../../widgets/text_widgets";
import { WrapVisibleDetect, type VisibilityInfo } from "../../../widgets/visibility_widgets";
import { APP_BAR_HEIGHT } from "../../../widgets/zorvik_app_bar";
import { tertiaryColor } from "../../../widgets/widget_colors";

export const INBOX_SEARCH_FIELD_KEY = "inbox_search_field_key";

export interface InboxAppBarProps {
  readonly label: string;
  readonly isLoading: boolean;
  /** Content scrolls under the bar: it casts a shadow. */
  readonly raised: boolean;
  /** Settings are known: the menu offers the store-wide switch. */
  readonly settingsPresent: boolean;
  readonly aiAssistantActive: boolean;
  readonly search: string;
  readonly searchRef: Ref<HTMLInputElement>;
  readonly onSearchChanged: (text: string) => void;
  readonly onSearchSubmitted: (text: string) => void;
  readonly onRefresh: () => void;
  readonly onToggleAi: () => void;
  readonly onStartChat: () => void;
  readonly onVisibilityChanged: (info: VisibilityInfo) => void;
}

/** Title (a tap refreshes; a dot while loading), the "More Options" menu, the search field and "+". */
// Drawn again only when what it shows changes, not with every chat update of the inbox.
export const InboxAppBar = memo(function InboxAppBar(props: InboxAppBarProps) {
  const theme = useTheme();
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  const run = (action: () => void) => () => {
    close();
    action();
  };
  const dot = toResponsiveFont(6);
  return (
    <Box
      component="header"
      sx={{
        bgcolor: theme.palette.background.default,
        boxShadow: props.raised ? "0 2px 4px rgba(0, 0, 0, 0.12)" : "none",
        transition: "box-shadow 150ms",
      }}
    >
      <WrapVisibleDetect visibilityKey="route-screen-chats" onVisibilityChanged={props.onVisibilityChanged}>
        <Box sx={{ height: APP_BAR_HEIGHT, display: "flex", alignItems: "center", px: 0.5 }}>
          <Box sx={{ flex: "1 1 0" }} />
          <ButtonBase onClick={props.onRefresh} aria-label="Inbox, refresh" sx={{ position: "relative", borderRadius: 1, px: 1 }}>
            <Box component="h1" sx={{ m: 0, fontSize: "inherit", fontWeight: "inherit" }}>
              <HeaderText text="Inbox" fontWeight={500} maxLines={1} presetFontSizes={[20, 16]} />
            </Box>
            {props.isLoading ? (
              <Box
                role="progressbar"
                aria-label="Loading"
                sx={{ position: "absolute", top: 6, right: 2, width: dot, height: dot, borderRadius: "50%", bgcolor: tertiaryColor(theme) }}
              />
            ) : null}
          </ButtonBase>
          <Box sx={{ flex: "1 1 0", display: "flex", justifyContent: "flex-end" }}>
            <Tooltip title="More Options">
              <IconButton
                aria-label="More Options"
                aria-haspopup="menu"
                aria-controls={anchor ? menuId : undefined}
                aria-expanded={anchor ? true : undefined}
                onClick={(e) => setAnchor(e.currentTarget)}
              >
                <MoreVertIcon sx={{ color: theme.palette.primary.main }} />
              </IconButton>
            </Tooltip>
            <Menu
              id={menuId}
              anchorEl={anchor}
              open={anchor !== null}
              onClose={close}
              anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
              transformOrigin={{ vertical: "top", horizontal: "right" }}
            >
              <MenuItem onClick={run(props.onRefresh)}>Refresh</MenuItem>
              {props.settingsPresent ? (
                <MenuItem onClick={run(props.onToggleAi)}>{props.aiAssistantActive ? "Deactivate AI" : "Activate AI"}</MenuItem>
              ) : null}
            </Menu>
          </Box>
        </Box>
      </WrapVisibleDetect>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pb: `${toResponsiveHeight(12)}px` }}>
        <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
          <AppSearchBar
            fieldKey={INBOX_SEARCH_FIELD_KEY}
            inputRef={props.searchRef}
            value={props.search}
            hint={`Search, ${props.label}, Inbox`}
            verticalContentPadding={10}
            onChange={props.onSearchChanged}
            onSubmitted={props.onSearchSubmitted}
          />
        </Box>
        <IconButton
          aria-label="Start a chat"
          onClick={props.onStartChat}
          sx={{ border: `1.5px solid ${theme.palette.primary.main}`, width: 40, height: 40, flexShrink: 0 }}
        >
          <AddIcon sx={{ color: theme.palette.primary.main }} />
        </IconButton>
      </Box>
    </Box>
  );
});
