import { useEffect, useMemo } from "react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import { RouterProvider } from "react-router";
import { GoRouterNavigationService } from "../routes/go/go_router_navigation_service";
import { AppBloc } from "../shared/bloc/app/app_bloc";
import { useBloc, useBlocListener } from "../shared/bloc/bloc_provider";
import { ThemeConfig } from "../themes/theme_config";
import { debugLine } from "../utils/debug_line";
import type { PushMessage } from "../utils/helpers/notifications/push_format";
import { takeFirstN } from "../utils/string_utils";
import { useResponsive } from "../utils/responsive";
import { FirstScreen } from "../utils/first_screen";
import { AppUpgradeAlert } from "./app_upgrade_alert";
import { ZorvikBackButtonDispatcher } from "./back_button_dispatcher";

export const APP_TITLE = "Zorvik";

function themeFor(_isMobile: boolean, _isTablet: boolean) {
  return ThemeConfig.lightTheme;
}

/** The push client's message handler: a diagnostic line only. */
export function handleOnMessage(message: string, data: PushMessage | null, error?: unknown): void {
  try {
    debugLine(() => `** App:handleOnMessage: ${takeFirstN(message, 80)} data: ${data === null ? "none" : "given"} error: ${String(error ?? "")} *`);
  } catch {
    // Diagnostics only.
  }
}

/** The root view: the theme and the router-driven shell. */
export function App() {
  const appBloc = useBloc(AppBloc);
  // Keeps the responsive size configuration current; the theme's sizes follow it.
  const { isMobile, isTablet } = useResponsive();
  // The theme's sizes follow the width class: rebuilt when it changes.
  const theme = useMemo(() => themeFor(isMobile, isTablet), [isMobile, isTablet]);
  const service = GoRouterNavigationService.instance;

  useBlocListener(appBloc, (state) => debugLine(() => `** App:listener: ${String(state)} *`));

  // The push client and the connectivity monitor load after the first screen's code.
  useEffect(
    () =>
      FirstScreen.thenIdle(() => void import("../utils/helpers/pusher_helper").then(({ PusherHelper }) => PusherHelper.initPusher({ onMessage: handleOnMessage }))),
    [],
  );

  // The process-wide services (the connectivity monitor among them) outlive this view: a remount
  // (StrictMode's in development) must not end them. They end with the page (`main`).
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    if (!service.isReady) return undefined;
    return new ZorvikBackButtonDispatcher(service.goRouter).attach();
  }, [service]);

  if (!service.isReady) return null;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppUpgradeAlert appName={APP_TITLE}>
        <RouterProvider router={service.goRouter.router} />
      </AppUpgradeAlert>
    </ThemeProvider>
  );
}
