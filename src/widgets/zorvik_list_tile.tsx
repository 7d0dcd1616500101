/*
 * Renders one tappable row per entry and reports a tap by position alone, so the caller looks the
 * entry up in its own array.
 */
import { Box, Divider, List, ListItemButton, Typography } from "@mui/material";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Fragment } from "react";

export interface ScreenListEntry {
  readonly title: string;
}

export interface ScreenListItemProps {
  readonly items: readonly ScreenListEntry[];
  /**
   * `index` is the zero-based place in `items`; dividers do not shift it, so the third row reports
   * 2.
   */
  readonly onTap: (args: { index: number }) => void;
}

/** Settings-style rows with dividers and a chevron. */
export function ScreenListItem({ items, onTap }: ScreenListItemProps) {
  // Three rows get two dividers, and the index in each key keeps rows with equal titles apart.
  return (
    <List disablePadding>
      {items.map((item, index) => (
        <Fragment key={`${index}-${item.title}`}>
          {index > 0 ? <Divider component="li" aria-hidden /> : null}
          <li>
            <ListItemButton onClick={() => onTap({ index })} sx={{ py: 1.25 }}>
              <Typography variant="titleMedium" component="span" sx={{ flex: 1, fontWeight: 500 }}>
                {item.title}
              </Typography>
              <Box component="span" sx={{ display: "flex" }} aria-hidden>
                <ChevronRightIcon sx={{ fontSize: 28, color: "text.primary" }} />
              </Box>
            </ListItemButton>
          </li>
        </Fragment>
      ))}
    </List>
  );
}
