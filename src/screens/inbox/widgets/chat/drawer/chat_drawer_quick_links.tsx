/*
 * Lists canned replies under a search bar and hands the tapped one to the caller. The typed text
 * and the shown list are separate states, because not every keystroke runs a search. Each search
 * starts from the full quickLinks prop, not from the last result, so a shorter text can widen the
 * list again.
 */
import { Box, ButtonBase, Typography, useTheme } from "@mui/material";
import { useState } from "react";
import type { QuickLink } from "#/shared/bloc/inbox_screen/quick_link";
import { AppSearchBar } from "#/widgets/app_search_bar";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { DrawerPageTitle } from "./drawer_parts";
import { quickLinkSearchRuns, searchQuickLinks } from "./drawer_lines";

/**
 * The whole card is one button, and the tap passes the full link object on, not just its text.
 */
function QuickLinkItem({ quickLink, onTap }: { readonly quickLink: QuickLink; readonly onTap: (q: QuickLink) => void }) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={`quickLinkItem_${quickLink.state}`}
      onClick={() => onTap(quickLink)}
      sx={{ display: "block", width: "100%", textAlign: "start", border: `1px solid ${theme.palette.primary.main}`, borderRadius: 2, px: 2, py: 1.5 }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: tertiaryTextColor(theme) }}>{quickLink.title}</Typography>
      <Typography sx={{ mt: "6px", fontSize: 13 }}>{quickLink.description}</Typography>
    </ButtonBase>
  );
}

/** "Quick Replies": canned replies narrowed by title. */
export function ChatDrawerQuickLinks({ quickLinks, onQuickLinkClick }: { readonly quickLinks: readonly QuickLink[]; readonly onQuickLinkClick: (q: QuickLink) => void }) {
  const [text, setText] = useState("");
  // Starts as the full list. A new quickLinks prop is picked up at the next search, not at once.
  const [shown, setShown] = useState<readonly QuickLink[]>(quickLinks);
  return (
    <Box sx={{ pb: 1.5 }}>
      <DrawerPageTitle title="Quick Replies" subtitle="Send customers quick messages" />
      <Box sx={{ mt: "10px" }}>
        <AppSearchBar
          fieldKey="chatDrawerQuickLinks_searchQuickRepliesKey"
          hint="Search quick replies..."
          value={text}
          onChange={(t) => {
            // The text is stored on each change, even when no search follows, or the controlled
            // input would lose the typed letter.
            setText(t);
            // Typing "Pro" searches at its third letter. Deleting back to "Pr" leaves the "Pro"
            // results up, and clearing the box brings all replies back. Submitting skips this
            // test, so "Pr" can still be searched with Enter.
            if (quickLinkSearchRuns(t)) setShown(searchQuickLinks(quickLinks, t));
          }}
          onSubmitted={(t) => setShown(searchQuickLinks(quickLinks, t))}
        />
      </Box>
      <Box sx={{ mt: "10px", display: "flex", flexDirection: "column", gap: 2 }}>
        {shown.map((q) => (
          <QuickLinkItem key={q.state} quickLink={q} onTap={onQuickLinkClick} />
        ))}
      </Box>
    </Box>
  );
}
