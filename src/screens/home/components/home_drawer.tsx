/*
 * Renders the home tab's side drawer from two enums, one for the destinations and one for the
 * social pages. Each enum value is turned into its icon, and for destinations its label too, by a
 * switch that runs during rendering. The drawer holds no state: the parent says whether it is
 * open, and taps go back to the parent as enum values.
 */
import { Box, Divider, Drawer, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Tooltip, Typography, useTheme } from "@mui/material";
import CloseIcon from "@mui/icons-material/Close";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import InstagramIcon from "@mui/icons-material/Instagram";
import LinkedInIcon from "@mui/icons-material/LinkedIn";
import MusicNoteIcon from "@mui/icons-material/MusicNote";
import FacebookIcon from "@mui/icons-material/Facebook";
import YouTubeIcon from "@mui/icons-material/YouTube";
import XIcon from "@mui/icons-material/X";
import type { SvgIconComponent } from "@mui/icons-material";
import { Fragment, useId } from "react";
import PeopleOutlineRounded from "@mui/icons-material/PeopleOutlineRounded";
import AnalyticsOutlined from "@mui/icons-material/AnalyticsOutlined";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import { Assets } from "#/gen/assets.gen";
import { enumValues, HomeDrawerMenu, ZorvikSocials, ZorvikSocialsExt } from "#/utils/common_enums";
import { toResponsiveWidth } from "#/utils/responsive";

// The icons are looked up when the drawer renders, not into tables when this module loads: the
// icons can come from a chunk that imports this one's, and the chunk evaluated first reads the
// other's exports before they are set (the icons were then undefined now and then).
function socialIcon(social: ZorvikSocials): SvgIconComponent {
  // There is no default case, so under strict type checking a new enum member without its own case
  // fails to compile instead of rendering an undefined component.
  switch (social) {
    case ZorvikSocials.instagram:
      return InstagramIcon;
    case ZorvikSocials.linkedin:
      return LinkedInIcon;
    // The one case drawn with a generic glyph rather than the network's own mark.
    case ZorvikSocials.tiktok:
      return MusicNoteIcon;
    case ZorvikSocials.facebook:
      return FacebookIcon;
    case ZorvikSocials.youtube:
      return YouTubeIcon;
    case ZorvikSocials.x:
      return XIcon;
  }
}

// The entries' texts and icons, here rather than through the shared enum file: that file is in the
// first script, and its icon table would pull the icons in with it.
function menuEntry(entry: HomeDrawerMenu): readonly [string, SvgIconComponent] {
  // Gives label and icon as a pair in that order, which the drawer's list destructures by
  // position. As in the switch above, leaving out the default lets strict type checking catch a
  // member that has no entry.
  switch (entry) {
    case HomeDrawerMenu.customers:
      return ["Customers", PeopleOutlineRounded];
    case HomeDrawerMenu.analytics:
      return ["Analytics", AnalyticsOutlined];
    case HomeDrawerMenu.products:
      return ["Products", ShoppingCartOutlined];
    case HomeDrawerMenu.automations:
      return ["Automations", SettingsOutlined];
    case HomeDrawerMenu.wallet:
      return ["Wallet", AccountBalanceWalletOutlined];
    // Shares its icon with automations, so the label is what tells the two rows apart.
    case HomeDrawerMenu.settings:
      return ["Settings", SettingsOutlined];
  }
}

export interface HomeDrawerProps {
  /**
   * Controlled by the parent: onClose only asks for closing, and the drawer stays until this turns
   * false.
   */
  readonly open: boolean;
  readonly storeName: string;
  /**
   * Null leaves the version line out; "1.4.0" is shown as "v1.4.0", so the value should come
   * without its own "v".
   */
  readonly version: string | null;
  readonly onClose: () => void;
  /**
   * A tap on a destination calls this and not onClose, so a parent that wants the drawer shut
   * after a choice has to close it itself. The same holds for onSocial.
   */
  readonly onMenu: (entry: HomeDrawerMenu) => void;
  readonly onSocial: (social: ZorvikSocials) => void;
}

/** The home tab's side drawer: the store's name, the six destinations, the social pages, the version. */
export function HomeDrawer({ open, storeName, version, onClose, onMenu, onSocial }: HomeDrawerProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Links the heading to the drawer's paper through aria-labelledby, so assistive technology
  // announces the drawer by the store's name. A generated id cannot clash with another element's
  // on the page.
  const titleId = useId();
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { sx: { width: toResponsiveWidth(320), bgcolor: "background.paper" }, "data-testid": "homeDrawer", "aria-labelledby": titleId } as object }}>
      <Box sx={{ display: "flex", alignItems: "center", height: 56, px: 1, position: "sticky", top: 0, bgcolor: "background.paper" }}>
        <Typography component="h2" id={titleId} noWrap sx={{ m: 0, flex: "1 1 auto", textAlign: "center", fontSize: 16, fontWeight: 600, color: primary }}>
          {storeName === "" ? "- -" : storeName}
        </Typography>
        <IconButton aria-label="Close menu" data-testid="homeDrawerClose" onClick={onClose}>
          <CloseIcon sx={{ color: primary }} />
        </IconButton>
      </Box>
      <List data-testid="home_drawer_list" disablePadding>
        {enumValues(HomeDrawerMenu).map((entry, i) => {
          // The capital in Icon matters: JSX takes a lower-case tag for an HTML element, not for a
          // component held in a variable. The rows follow the order of enumValues, and the divider
          // is drawn before each row but the first, so six rows get five dividers.
          const [label, Icon] = menuEntry(entry);
          return (
            <Fragment key={entry}>
              {i > 0 ? <Divider component="li" aria-hidden /> : null}
              <li>
                <ListItemButton data-testid={`homeDrawer-${entry}`} onClick={() => onMenu(entry)}>
                  <ListItemIcon><Icon aria-hidden sx={{ color: primary }} /></ListItemIcon>
                  <ListItemText primary={label} slotProps={{ primary: { sx: { color: primary, fontWeight: 500 } } }} />
                  <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 14, color: primary }} />
                </ListItemButton>
              </li>
            </Fragment>
          );
        })}
      </List>
      <Divider aria-hidden />
      <Box sx={{ display: "flex", justifyContent: "space-around", py: 1 }}>
        {enumValues(ZorvikSocials).map((social) => {
          // The tooltip's text is repeated below as the button's aria-label, since the button
          // holds nothing but an icon.
          const Icon = socialIcon(social);
          return (
            <Tooltip key={social} title={ZorvikSocialsExt.tooltip(social)}>
              <IconButton aria-label={ZorvikSocialsExt.tooltip(social)} data-testid={`homeSocial-${social}`} onClick={() => onSocial(social)}>
                <Icon sx={{ color: primary }} />
              </IconButton>
            </Tooltip>
          );
        })}
      </Box>
      <Box sx={{ mt: "auto", display: "flex", flexDirection: "column", alignItems: "flex-end", p: 2, gap: 0.5 }}>
        {version !== null ? <Typography data-testid="homeDrawerVersion" sx={{ fontSize: 12, color: "#616161" }}>{`v${version}`}</Typography> : null}
        {Assets.images.logoZorvikUpdated.image({ width: 96, height: 32, alt: "Zorvik" })}
      </Box>
    </Drawer>
  );
}
