import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useBlocker, useNavigate } from "react-router";
import type { DashboardProps } from "#/routes/go/navigation_shell";
import { ContextRouteHelpers } from "#/routes/go/route_helpers";
import { ErrorScreen } from "#/routes/go/lazy_error_screen";
import { NavigationBarBloc } from "#/shared/bloc/navigation_bar/navigation_bar_bloc";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { FirstScreen } from "#/utils/first_screen";
import { AppConnectivity, Disconnected } from "#/utils/helpers/app_connectivity";
import { DatadogHelper } from "#/utils/helpers/datadog_helper";
import { PusherHelper } from "#/utils/helpers/pusher_helper";
import { ServiceWorkerBridge } from "#/utils/helpers/service_worker/service_worker_bridge";
import { userDataWipe } from "#/utils/helpers/isar_wrappers/user_data_wipe";
import { getUserCollection } from "#/utils/helpers/isar_wrappers/user_isar_helper_ext";
import { TokenManager } from "#/utils/refresh_token_util";
import { useBaseState } from "#/widgets/base_stateful_widget";
import { showSessionExpiredPrompt } from "#/widgets/dialogs/session_expired_prompt";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { installCustomerSheets } from "#/widgets/customer_sheets";
import { AppQuickActions } from "#/widgets/quick_actions";
import { notificationsPermission } from "./notifications_permission";
import { chatStreamUpdates } from "./chat_stream_updates";
import { renewExpiredToken, startDashboard, type DashboardStartServices } from "./dashboard_start";
import { ZorvikBottomBar } from "./zorvik_bottom_bar";

installCustomerSheets();

const startServices: DashboardStartServices = {
  prefs: () => SharedPrefs.instance,
  addDeviceInterest: async (merchantId) => PusherHelper.addDeviceInterest(merchantId),
  notificationsPermission,
  getUser: getUserCollection,
  setMonitoringUser: (store) =>
    DatadogHelper.setUserInfo({
      id: store.merchantId ?? "",
      name: store.name ?? "",
      email: store.email ?? "",
      extraInfo: { merchant: store.toString() },
    }),
  renewSession: (caller) => TokenManager.instance.renewSession(caller),
  hasConnection: () => AppConnectivity.instance.hasConnection(),
  showOffline: () => showSnackbarMessage(new Disconnected().userFriendlyStatus),
};

/** Tab taps by bar index. */
export function tapTarget(index: number): "home" | "chats" | "startChat" | "campaigns" | "payments" | null {
  return (["home", "chats", "startChat", "campaigns", "payments"] as const)[index] ?? null;
}

/** The shell page: the current branch above the bottom bar. */
export function ZorvikDashboard({ navigationShell }: DashboardProps) {
  // Created and closed by the same effect, so a remount never leaves a closed machine behind.
  const [bloc, setBloc] = useState<NavigationBarBloc | null>(null);
  const navigate = useNavigate();
  const shellRef = useRef(navigationShell);
  shellRef.current = navigationShell;

  const base = useBaseState({
    services: {
      clearUserData: () => userDataWipe()(),
      redirectToSignIn: () => void navigate("/auth", { replace: true }),
    },
    onAuthTokenExpired: () => void renewExpiredToken(startServices),
  });
  const baseRef = useRef(base);
  baseRef.current = base;
  // The service refused the session: "Dismiss" tries once more, "Logout" ends the session.
  const askToSignInAgain = () =>
    void showSessionExpiredPrompt(
      () => void renewExpiredToken(startServices),
      () => baseRef.current.handleExpiredToken(),
    );
  const askRef = useRef(askToSignInAgain);
  askRef.current = askToSignInAgain;
  useEffect(() => startDashboard(startServices), []);
  // The error view's code is fetched while idle: a screen whose code cannot load (the network
  // gone) shows it instead of a blank page.
  useEffect(() => FirstScreen.thenIdle(() => void ErrorScreen.preload().catch(() => undefined)), []);
  // Signed in: every screen's code is kept for offline use, fetched once the dashboard is idle.
  useEffect(() => FirstScreen.thenIdle(() => void ServiceWorkerBridge.keepAppCode()), []);
  // Any renewal the service refuses, wherever it started (a tab's list, a stream, a send), ends here.
  useEffect(() => TokenManager.instance.onSessionRefused(() => askRef.current()), []);
  useEffect(() => {
    const created = new NavigationBarBloc(chatStreamUpdates);
    setBloc(created);
    return () => void created.close();
  }, []);

  // The dashboard itself is never popped by the system back; pages inside branches still are.
  // Back on the campaigns tab shows the home tab.
  const blockedAt = useRef("");
  const blocker = useBlocker(({ currentLocation, nextLocation, historyAction }) => {
    if (historyAction !== "POP") return false;
    const isBranchRoot = (path: string) => ["/home", "/chats", "/chatsTwo", "/campaigns", "/payments"].includes(path);
    const block = isBranchRoot(currentLocation.pathname) && !nextLocation.pathname.startsWith(currentLocation.pathname);
    if (block) blockedAt.current = currentLocation.pathname;
    return block;
  });
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    blocker.reset();
    if (blockedAt.current === "/campaigns") shellRef.current.goBranch(0, { initialLocation: true });
  }, [blocker]);

  const onTap = (index: number) => {
    switch (tapTarget(index)) {
      case "home":
        return shellRef.current.goBranch(0, { initialLocation: true });
      case "chats":
        if (!ContextRouteHelpers.navigateToChatsScreen("bottomNavBarClick")) void navigate("/chats");
        return;
      case "startChat":
        AppQuickActions.quickActionStartChatBottomSheet();
        return;
      case "campaigns":
        return shellRef.current.goBranch(3, { initialLocation: true });
      case "payments":
        return shellRef.current.goBranch(4, { initialLocation: true });
      default:
        return;
    }
  };

  return (
    <Box
      data-testid="zorvikDashboard"
      sx={{ display: "flex", flexDirection: "column", height: "100dvh", pt: "env(safe-area-inset-top)" }}
    >
      <Box sx={{ flex: "1 1 auto", minHeight: 0, overflow: "auto" }}>{navigationShell.branches}</Box>
      {bloc && <ZorvikBottomBar currentIndex={navigationShell.currentIndex} onTap={onTap} bloc={bloc} />}
    </Box>
  );
}
