// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { use, type ComponentType } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ThemeConfig } from "../themes/theme_config";
import { AppOverlayHost, preloadNoticeViews } from "./app_overlay_host";
import { showInAppNotification } from "./in_app_notification";
import { appInAppNotifications } from "./overlay/in_app_notification_store";
import { appSnackbarQueue } from "./overlay/snackbar_queue";
import { showSnackbarMessage } from "./toast_utils";

// Each notice's view draws only once a test opens its gate: a draw that comes late, as on a slow phone.
const gates = vi.hoisted(() => {
  const gate = () => {
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };
  return { snackbarMessage: gate(), inAppNotification: gate() };
});
function gated<P extends object>(View: ComponentType<P>, gate: { opened: Promise<void> }) {
  return function Gated(props: P) {
    use(gate.opened);
    return <View {...props} />;
  };
}
vi.mock("./overlay/snackbar_view", async (importOriginal) => {
  const m = await importOriginal<typeof import("./overlay/snackbar_view")>();
  return { SnackbarView: gated(m.SnackbarView, gates.snackbarMessage) };
});
vi.mock("./overlay/notification_body", async (importOriginal) => {
  const m = await importOriginal<typeof import("./overlay/notification_body")>();
  return { NotificationBody: gated(m.NotificationBody, gates.inAppNotification) };
});

beforeAll(() => preloadNoticeViews());
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  appSnackbarQueue.clear();
  appInAppNotifications.hide();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Steps the clock until the notice is in the page (its render may wait on React's own timers). */
async function untilDrawn(testId: string): Promise<void> {
  for (let waited = 0; waited < 1000 && !screen.queryByTestId(testId); waited += 10) await advance(10);
}

describe("a notice drawn late", () => {
  it.each([
    ["snack bar", (): void => showSnackbarMessage("Store updated successfully!"), "snackbarMessage", 2000],
    ["banner", (): void => void showInAppNotification("Store updated successfully!"), "inAppNotification", 1500],
  ] as const)("a %s stays its whole time from when it is drawn", async (_kind, show, testId, duration) => {
    render(
      <ThemeProvider theme={ThemeConfig.lightTheme}>
        <AppOverlayHost />
      </ThemeProvider>,
    );
    await act(async () => show());
    // Its view draws later than the notice's whole time after the request.
    await advance(duration + 1000);
    expect(screen.queryByTestId(testId)).toBeNull();
    gates[testId].open();
    await untilDrawn(testId);

    expect(screen.getByTestId(testId).textContent).toBe("Store updated successfully!");
    await advance(duration - 1);
    expect(screen.getByTestId(testId).textContent).toBe("Store updated successfully!");
    await advance(1);
    expect(screen.queryByTestId(testId)).toBeNull();
  });
});
