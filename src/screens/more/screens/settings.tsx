/*
 * Draws the settings page from two sources: the shared preferences give the store's name and
 * e-mail, the bloc gives the user and the signal to leave. On mount the screen asks the bloc for
 * the user and the interceptor for the app's version, and either answer may come first. Logging
 * out is a round trip: the button only adds an event, and the screen leaves when the listener
 * later sees proceedWithLogout. The push switch runs through its own hook and does not touch the
 * bloc.
 */
import { Avatar, Box, Button, Card, CardActionArea, Divider, Switch, Typography, useTheme } from "@mui/material";
import { useEffect, useState } from "react";
import { AppHttpInterceptor } from "#/api_sdk/http/interceptors/app_http_interceptor";
import { GoRouterNavigationService } from "#/routes/go/go_router_navigation_service";
import { useBloc, useBlocListener } from "#/shared/bloc/bloc_provider";
import { SettingsScreenBloc } from "#/shared/bloc/settings_screen/settings_screen_bloc";
import { SettingsGetUserData, SettingsLogoutUser, SettingsResetState } from "#/shared/bloc/settings_screen/settings_screen_event";
import type { UserCollection } from "#/shared/collections/auth/user_collection";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AppConfig } from "#/utils/app_config";
import { debugLine } from "#/utils/debug_line";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { openNotificationSettings } from "#/utils/helpers/notifications/open_notification_settings";
import { launchURLApp } from "#/utils/link_utils/link_utils";
import { useResponsive } from "#/utils/responsive";
import { generateInitials } from "#/utils/string_utils";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { HeaderText } from "#/widgets/text_widgets";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import { ScreenListItem } from "#/widgets/zorvik_list_tile";
import { shopWebAddress } from "#/screens/home/home_store_menu";
import { usePushSwitch } from "./mixins/settings_mixins";

/**
 * A row holds a function instead of a finished address, so AppConfig is read when the row is
 * tapped and not when this module loads.
 */
export interface SettingsScreenItem {
  readonly title: string;
  /** The address of the service's page that the row opens. */
  readonly page: () => string;
}

/** The rows of the settings list, in order. */
export const settingsScreenItems: readonly SettingsScreenItem[] = Object.freeze([
  { title: "Privacy Policy", page: () => AppConfig.privacyPolicyUrl },
  { title: "Account Settings", page: () => AppConfig.accountSettingsUrl },
]);

/** Opens a page of the service in the browser view; a page that cannot be opened shows nothing. */
export function initAccountSettingsFlow(url: string): void {
  void launchURLApp(url);
}

function onTapScreenListItem(index: number): void {
  // An index past the end gives undefined and the tap does nothing; with the two rows above, that
  // starts at index 2.
  const item = settingsScreenItems[index];
  if (item) initAccountSettingsFlow(item.page());
}

/**
 * The preferences are read while rendering, so a newly stored name or e-mail shows at the next
 * render, not at the moment it is written. The user serves only the initials.
 */
function SettingsHeader({ user }: { readonly user: UserCollection | null }) {
  const prefs = SharedPrefs.instance;
  const storeName = prefs.getMerchStoreName();
  const email = prefs.getMerchStoreEmail();
  // The store's name comes first; without one the user's first and last name are used, so a user
  // Ada Obi passes "Ada Obi". Until the user has arrived the helper gets an empty string.
  const initials = generateInitials(storeName !== "" ? storeName : user ? `${user.firstName} ${user.lastName}` : "");
  const open = () => {
    // Read at the tap, so the address stored at that moment is opened; one that is empty or only
    // spaces opens nothing.
    const shopUrl = prefs.getMerchStoreShopUrl();
    if (shopUrl.trim() !== "") void launchURLApp(shopWebAddress(shopUrl));
  };
  return (
    <Card variant="outlined" sx={{ my: 2 }}>
      <CardActionArea data-testid="settingsHeader" onClick={open} sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        <Avatar data-testid="settingsAvatar" sx={{ width: 56, height: 56, bgcolor: "primary.main", color: "#fff" }}>
          {initials}
        </Avatar>
        <Typography data-testid="settingsStoreName" sx={{ fontWeight: 600, textAlign: "center", fontSize: 18 }}>
          {storeName !== "" ? storeName : "- -"}
        </Typography>
        <Typography data-testid="settingsEmail" sx={{ color: "text.secondary", fontSize: 14 }}>
          {email !== "" ? email : "-"}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** Store and account, the service's pages, the push switch, the version and the logout. */
export function SettingsScreen() {
  const bloc = useBloc(SettingsScreenBloc);
  const theme = useTheme();
  const { isDesktop } = useResponsive();
  const [user, setUser] = useState<UserCollection | null>(null);
  // Stays null until the app info arrives, and for good if that call fails; the last line then
  // reads "Version: - (-)".
  const [version, setVersion] = useState<{ version: string; build: string } | null>(null);
  // The hook's effect depends on the object passed here: a different instance on a later render
  // would run it again and write the flag once more.
  const [pushOn, setPush] = usePushSwitch(SharedPrefs.instance);

  useEffect(() => {
    void bloc.add(new SettingsGetUserData());
    // Cleared by the cleanup below, so app info that arrives after the screen has gone sets no
    // state.
    let live = true;
    void AppHttpInterceptor.getAppInfo().then(
      (info) => live && setVersion({ version: info.version, build: info.buildNumber }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bloc]);

  // The checks run one after another without returning early: a state that carries both an error
  // and proceedWithLogout shows the alert and still leaves the screen.
  useBlocListener(bloc, (state) => {
    setUser(state.user);
    if (state.status === GenericStatus.error) void showInAppNotification("Error Encountered", { duration: 1500, role: "alert" });
    if (state.proceedWithLogout) {
      // Added ahead of the navigation, so the reset is sent even when goNamed throws.
      void bloc.add(new SettingsResetState());
      // A failed navigation is logged and goes no further than this listener; the user then stays
      // on the settings screen.
      try {
        GoRouterNavigationService.goRouter.goNamed("sign-in");
      } catch (e) {
        debugLine(() => `** SettingsScreen:logout: ${e instanceof Error ? e.message : "error"} *`);
      }
    }
  });

  const content = (
    <Box sx={{ px: 2, pb: 4 }}>
      <SettingsHeader user={user} />
      <ScreenListItem items={settingsScreenItems} onTap={({ index }) => onTapScreenListItem(index)} />
      <Divider aria-hidden />
      <Box sx={{ display: "flex", alignItems: "center", py: 1.5, gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="pushSwitchLabel" sx={{ fontWeight: 500 }}>
            Allow Push Notifications
          </Typography>
          <Button
            variant="text"
            size="small"
            data-testid="openNotificationSettings"
            sx={{ p: 0, textTransform: "none", color: tertiaryTextColor(theme) }}
            onClick={() =>
              void openNotificationSettings().then((opened) => {
                // Only a false answer brings up this hint, which tells the user where to go by
                // hand.
                if (!opened) showSnackbarMessage("Notifications are managed in your browser's site settings");
              })
            }
          >
            Open Notification Settings
          </Button>
        </Box>
        <Switch
          checked={pushOn}
          onChange={(_e, checked) => setPush(checked)}
          slotProps={{ input: { "aria-labelledby": "pushSwitchLabel", role: "switch", "data-testid": "pushNotificationsSwitch" } as object }}
        />
      </Box>
      <Divider aria-hidden />
      <Button
        fullWidth
        variant="contained"
        data-testid="settingsLogOut"
        onClick={() => void bloc.add(new SettingsLogoutUser())}
        sx={{ mt: 3, textTransform: "none", borderRadius: 2, py: 1.25 }}
      >
        Log Out
      </Button>
      <Typography data-testid="settingsVersion" sx={{ mt: 2, textAlign: "center", color: "text.secondary", fontSize: 13 }}>
        {`Version: ${version?.version || "-"} (${version?.build || "-"})`}
      </Typography>
    </Box>
  );
  // The bar stands outside the main box, so on a desktop the wrapper applies to the content alone.
  return (
    <Box data-testid="settingsScreen" sx={{ display: "flex", flexDirection: "column", minHeight: "100%", bgcolor: "background.default" }}>
      <ZorvikAppBar leading={<AppBackButton from="SettingsScreen" />} title={<HeaderText text="Settings" />} />
      <Box component="main" sx={{ flex: "1 1 auto", overflow: "auto" }}>{isDesktop ? <DesktopWrapper>{content}</DesktopWrapper> : content}</Box>
    </Box>
  );
}
