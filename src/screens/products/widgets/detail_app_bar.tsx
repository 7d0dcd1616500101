/*
 * Draws the app bar of a detail screen, with its title, back and share buttons and a menu of two
 * link actions. The screen decides what happens through `onBack` and `links`; the bar remembers
 * only where its menu hangs and which entry was chosen last. Pressing the tools button opens the
 * menu, and a choice closes it and then runs the matching action.
 */
import { IconButton, ListItemIcon, Menu, MenuItem, Typography, useTheme } from "@mui/material";
import ShareIcon from "@mui/icons-material/Share";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import LinkIcon from "@mui/icons-material/Link";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { useState } from "react";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import type { DetailLinks } from "../detail_link_actions";

/** The tools menu entries of the detail screens. */
export enum DetailsAppBarPopupMenuItems {
  visit = "visit",
  copy = "copy",
}

/** Title, back, share and the "Tools" menu (" Visit", " Copy"). */
export function DetailAppBar({ title, from, onBack, links }: { readonly title: string; readonly from: string; readonly onBack: () => void; readonly links: DetailLinks }) {
  const theme = useTheme();
  // Doubles as the open flag: the menu is open exactly while this holds an element, so its
  // position and visibility cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Undefined until the first choice; it only highlights that entry when the menu is opened again.
  const [selected, setSelected] = useState<DetailsAppBarPopupMenuItems | undefined>(undefined);
  const choose = (item: DetailsAppBarPopupMenuItems) => {
    setSelected(item);
    setAnchor(null);
    // Everything other than `visit` ends in a copy, so a further menu entry needs its own branch
    // here. The copy is not awaited, and the menu closes without waiting for it.
    if (item === DetailsAppBarPopupMenuItems.visit) links.visit();
    else void links.copy();
  };
  const color = theme.palette.primary.main;
  return (
    <ZorvikAppBar
      title={
        <Typography component="span" variant="titleMedium" sx={{ fontWeight: 500, color }}>
          {title}
        </Typography>
      }
      leading={<AppBackButton from={from} onPressed={onBack} />}
      actions={[
        <IconButton key="share" aria-label="Share" data-testid="detailShareButton" onClick={() => void links.share()}>
          <ShareIcon sx={{ color }} />
        </IconButton>,
        <IconButton key="tools" aria-label="Tools" title="Tools" data-testid="detailToolsButton" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreHorizIcon sx={{ color }} />
        </IconButton>,
        <Menu key="menu" anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem selected={selected === DetailsAppBarPopupMenuItems.visit} data-testid="detailVisit" onClick={() => choose(DetailsAppBarPopupMenuItems.visit)}>
            <ListItemIcon><LinkIcon fontSize="small" sx={{ color: "#202223" }} /></ListItemIcon> Visit
          </MenuItem>
          <MenuItem selected={selected === DetailsAppBarPopupMenuItems.copy} data-testid="detailCopy" onClick={() => choose(DetailsAppBarPopupMenuItems.copy)}>
            <ListItemIcon><ContentCopyIcon fontSize="small" sx={{ color: "#202223" }} /></ListItemIcon> Copy
          </MenuItem>
        </Menu>,
      ]}
    />
  );
}
