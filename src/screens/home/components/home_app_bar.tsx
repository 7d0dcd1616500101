/*
 * Puts the home tab's controls into the shared app bar and keeps only the store menu's own state.
 * The store's name opens a menu built from the enum's values, and a choice is remembered for
 * highlighting, closes the menu and then goes to the parent. Drawer and account taps pass straight
 * through to the parent's callbacks.
 */
import { Button, IconButton, Menu, MenuItem, Typography, useTheme } from "@mui/material";
import MenuIcon from "@mui/icons-material/Menu";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import AccountCircleOutlinedIcon from "@mui/icons-material/AccountCircleOutlined";
import { useState } from "react";
import { AppBarPopupMenuItems, AppBarPopupMenuItemsExt, enumValues } from "#/utils/common_enums";
import { LoadingDots } from "#/widgets/no_data_widget";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";

export interface HomeAppBarProps {
  /**
   * An empty name is shown as "- -", which keeps the menu button wide enough to see and tap.
   */
  readonly storeName: string;
  /**
   * While true, dots take the account button's place, so onAccount cannot fire.
   */
  readonly userLoading: boolean;
  readonly onOpenDrawer: () => void;
  readonly onAccount: () => void;
  readonly onMenuItem: (item: AppBarPopupMenuItems) => void;
}

/** The home tab's app bar: drawer button, the store menu on the store's name, the account button. */
export function HomeAppBar({ storeName, userLoading, onOpenDrawer, onAccount, onMenuItem }: HomeAppBarProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Serves as both the menu's position and its open flag: the tapped button while open, null while
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Null until the first choice, so no item is highlighted at first; it lives only as long as this
  // bar is mounted.
  const [selected, setSelected] = useState<AppBarPopupMenuItems | null>(null);
  return (
    <ZorvikAppBar
      elevation={4}
      leading={
        <IconButton aria-label="Open menu" data-testid="homeDrawerButton" onClick={onOpenDrawer}>
          <MenuIcon sx={{ color: primary }} />
        </IconButton>
      }
      title={
        <>
          <Button
            data-testid="storeMenuButton"
            aria-haspopup="menu"
            endIcon={<ExpandMoreIcon />}
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={{ textTransform: "none", color: primary, maxWidth: "60vw" }}
          >
            <Typography component="span" noWrap data-testid="homeStoreName" sx={{ fontSize: 16, fontWeight: 600 }}>
              {storeName === "" ? "- -" : storeName}
            </Typography>
          </Button>
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            {enumValues(AppBarPopupMenuItems).map((item) => (
              <MenuItem
                key={item}
                selected={item === selected}
                data-testid={`storeMenu-${item}`}
                onClick={() => {
                  // The parent is told last, so the highlight and the closing are already queued
                  // whatever its callback does.
                  setSelected(item);
                  setAnchor(null);
                  onMenuItem(item);
                }}
              >
                {AppBarPopupMenuItemsExt.label(item)}
              </MenuItem>
            ))}
          </Menu>
        </>
      }
      actions={[
        userLoading ? (
          <LoadingDots key="loading" />
        ) : (
          <IconButton key="account" aria-label="Account settings" data-testid="homeAccountButton" onClick={onAccount}>
            <AccountCircleOutlinedIcon sx={{ color: primary }} />
          </IconButton>
        ),
      ]}
    />
  );
}
