/*
 * Draws the top of the inbox: a title row with a refresh button and an options menu, and below it
 * the search row. The parent owns the search text, the loading flag and the assistant's state; the
 * only state kept here is where the menu is anchored. The bar passes each memoized part just the
 * props it uses, so a change of one prop leaves the other parts alone as long as the parent hands
 * over the same callback functions from render to render.
 */
import { Box, ButtonBase, IconButton, Menu, MenuItem, Tooltip, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { memo, useId, useState, type Ref } from "react";
import { toResponsiveFont, toResponsiveHeight } from "#/utils/responsive";
import { AppSearchBar } from "#/widgets/app_search_bar";
import { HeaderText } from "#/widgets/text_widgets";
import { WrapVisibleDetect, type VisibilityInfo } from "#/widgets/visibility_widgets";
import { APP_BAR_HEIGHT } from "#/widgets/zorvik_app_bar";
import { tertiaryColor } from "#/widgets/widget_colors";

export const INBOX_SEARCH_FIELD_KEY = "inbox_search_field_key";

/**
 * The parts take slices of this by Pick, so a prop renamed or retyped here is checked by the
 * compiler in each part that uses it.
 */
export interface InboxAppBarProps {
  /**
   * Goes into the search field's hint: "Sales" would give "Search, Sales, Inbox".
   */
  readonly label: string;
  /**
   * Reaches the title alone, so the menu and the search row do not render again for it.
   */
  readonly isLoading: boolean;
  /** Content scrolls under the bar: it casts a shadow. */
  readonly raised: boolean;
  /** Settings are known: the menu offers the store-wide switch. */
  readonly settingsPresent: boolean;
  /**
   * Picks the menu's wording, "Deactivate AI" when true; it has no effect on screen while
   * settingsPresent is false.
   */
  readonly aiAssistantActive: boolean;
  /**
   * The field shows this value, so the parent has to store what onSearchChanged reports and pass
   * it back.
   */
  readonly search: string;
  readonly searchRef: Ref<HTMLInputElement>;
  readonly onSearchChanged: (text: string) => void;
  readonly onSearchSubmitted: (text: string) => void;
  /**
   * Called both by a tap on the title and by "Refresh" in the menu.
   */
  readonly onRefresh: () => void;
  /**
   * Carries no target state: the receiver has to work out the new one from the current setting.
   */
  readonly onToggleAi: () => void;
  readonly onStartChat: () => void;
  /**
   * Reports on the title row alone; the search row lies outside the detector.
   */
  readonly onVisibilityChanged: (info: VisibilityInfo) => void;
}

/** The title: a tap refreshes; a dot while loading. Only it renders again when loading starts or ends. */
const InboxTitle = memo(function InboxTitle({ isLoading, onRefresh }: Pick<InboxAppBarProps, "isLoading" | "onRefresh">) {
  const theme = useTheme();
  // The dot's width and height share this size, which keeps it round. It is positioned absolutely
  // within the button, so the title does not shift when loading starts or ends.
  const dot = toResponsiveFont(6);
  return (
    <ButtonBase onClick={onRefresh} aria-label="Inbox, refresh" sx={{ position: "relative", borderRadius: 1, px: 1 }}>
      <Box component="h1" sx={{ m: 0, fontSize: "inherit", fontWeight: "inherit" }}>
        <HeaderText text="Inbox" fontWeight={500} maxLines={1} presetFontSizes={[20, 16]} />
      </Box>
      {isLoading ? (
        <span
          role="progressbar"
          aria-label="Loading"
          style={{ position: "absolute", top: 6, right: 2, width: dot, height: dot, borderRadius: "50%", background: tertiaryColor(theme) }}
        />
      ) : null}
    </ButtonBase>
  );
});

/** "More Options": refresh, and the store-wide assistant switch once the settings are known. */
const MoreOptions = memo(function MoreOptions({
  settingsPresent,
  aiAssistantActive,
  onRefresh,
  onToggleAi,
}: Pick<InboxAppBarProps, "settingsPresent" | "aiAssistantActive" | "onRefresh" | "onToggleAi">) {
  const theme = useTheme();
  const menuId = useId();
  // Both the open state and the place of the menu: null means closed, otherwise it holds the
  // button the menu hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // Wraps a menu action so that the menu closes first; without it the menu would stay open over
  // the inbox, as choosing an item does not close it by itself.
  const run = (action: () => void) => () => {
    close();
    action();
  };
  // This box grows at the same rate as the empty box left of the title. aria-controls is set only
  // while the menu is open, since the closed menu is not in the page for the id to point at.
  return (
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
        <MenuItem onClick={run(onRefresh)}>Refresh</MenuItem>
        {settingsPresent ? <MenuItem onClick={run(onToggleAi)}>{aiAssistantActive ? "Deactivate AI" : "Activate AI"}</MenuItem> : null}
      </Menu>
    </Box>
  );
});

/** The search field and "+". */
const InboxSearchRow = memo(function InboxSearchRow({
  label,
  search,
  searchRef,
  onSearchChanged,
  onSearchSubmitted,
  onStartChat,
}: Pick<InboxAppBarProps, "label" | "search" | "searchRef" | "onSearchChanged" | "onSearchSubmitted" | "onStartChat">) {
  const theme = useTheme();
  // The field's box takes the free width and may shrink below its content (minWidth 0), while the
  // "+" keeps its 40 px; on a narrow screen only the field gives way.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pb: `${toResponsiveHeight(12)}px` }}>
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <AppSearchBar
          fieldKey={INBOX_SEARCH_FIELD_KEY}
          inputRef={searchRef}
          value={search}
          hint={`Search, ${label}, Inbox`}
          verticalContentPadding={10}
          onChange={onSearchChanged}
          onSubmitted={onSearchSubmitted}
        />
      </Box>
      <IconButton
        aria-label="Start a chat"
        onClick={onStartChat}
        sx={{ border: `1.5px solid ${theme.palette.primary.main}`, width: 40, height: 40, flexShrink: 0 }}
      >
        <AddIcon sx={{ color: theme.palette.primary.main }} />
      </IconButton>
    </Box>
  );
});

/**
 * Title (a tap refreshes; a dot while loading), the "More Options" menu, the search field and "+".
 * Each part renders again only when what it shows changes, not with every page of chats.
 */
export const InboxAppBar = memo(function InboxAppBar(props: InboxAppBarProps) {
  // Only the header's background and shadow are drawn from the theme here; each part reads the
  // theme for itself, so no colours pass through its props.
  const theme = useTheme();
  // The empty box before the title balances the options box after it: both grow from zero at the
  // same rate, which keeps the title in the middle. Removing it would push the title to the left
  // edge.
  return (
    <header
      style={{
        background: theme.palette.background.default,
        boxShadow: props.raised ? "0 2px 4px rgba(0, 0, 0, 0.12)" : "none",
        transition: "box-shadow 150ms",
      }}
    >
      <WrapVisibleDetect visibilityKey="route-screen-chats" onVisibilityChanged={props.onVisibilityChanged}>
        <Box sx={{ height: APP_BAR_HEIGHT, display: "flex", alignItems: "center", px: 0.5 }}>
          <Box sx={{ flex: "1 1 0" }} />
          <InboxTitle isLoading={props.isLoading} onRefresh={props.onRefresh} />
          <MoreOptions
            settingsPresent={props.settingsPresent}
            aiAssistantActive={props.aiAssistantActive}
            onRefresh={props.onRefresh}
            onToggleAi={props.onToggleAi}
          />
        </Box>
      </WrapVisibleDetect>
      <InboxSearchRow
        label={props.label}
        search={props.search}
        searchRef={props.searchRef}
        onSearchChanged={props.onSearchChanged}
        onSearchSubmitted={props.onSearchSubmitted}
        onStartChat={props.onStartChat}
      />
    </header>
  );
});
