/*
 * Checks how the notification service decides whether a tap launched the app, with the Capacitor
 * plugin replaced by a double that only stores listeners. The service keeps its state in static
 * fields, so freshStart loads a new copy of the module for each test. Taps are played by calling
 * the stored listeners, and their order relative to the first read of the launch details decides
 * the answer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ActionPerformed } from "@capacitor/local-notifications";

type ActionListener = (action: ActionPerformed) => void;

/**
 * The mock below is hoisted above ordinary declarations, so the list it pushes to is made with
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({ listeners: [] as ((action: unknown) => void)[] }));

vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    addListener: vi.fn(async (_event: string, listener: (action: unknown) => void) => {
      plugin.listeners.push(listener);
      return { remove: async () => undefined };
    }),
  },
}));

/** The service as a fresh start has it, and the way the plugin hands it a tap. */
async function freshStart() {
  // Without the reset the import would return the already loaded class, with its listener flag and
  // launch tap left over from the test before.
  vi.resetModules();
  plugin.listeners.length = 0;
  const { LocalNotificationService } = await import("./local_notification_service");
  const tap = (id: number, extra: Record<string, unknown>) =>
    plugin.listeners.forEach((l: ActionListener) => l({ actionId: "tap", notification: { id, title: "t", body: "b", extra } }));
  return { LocalNotificationService, tap };
}

const chatPayload = JSON.stringify({ id: "chat-1" });

describe("notificationAppLaunchDetails", () => {
  beforeEach(() => vi.clearAllMocks());

  it("answers from the tap the plugin hands over at start-up", async () => {
    const { LocalNotificationService, tap } = await freshStart();
    // The argument replaces the platform check, so the native path runs without a device.
    await LocalNotificationService.listenForActions(true);
    tap(7, { payload: chatPayload, merchantId: "m1" });
    expect(await LocalNotificationService.notificationAppLaunchDetails()).toEqual({
      didNotificationLaunchApp: true,
      notificationResponse: { id: 7, payload: chatPayload, merchantId: "m1" },
    });
  });

  it.each([
    ["no tap came", [] as number[], false],
    ["only taps after the first read", [1, 2], false],
  ])("answers false when %s", async (_case, laterTaps, launched) => {
    const { LocalNotificationService, tap } = await freshStart();
    await LocalNotificationService.listenForActions(true);
    expect((await LocalNotificationService.notificationAppLaunchDetails()).didNotificationLaunchApp).toBe(false);
    // The first read has settled the answer, so the taps with ids 1 and 2 must leave it false.
    for (const id of laterTaps) tap(id, {});
    expect((await LocalNotificationService.notificationAppLaunchDetails()).didNotificationLaunchApp).toBe(launched);
  });

  it("keeps the launch's tap, not a later one, and listens once however often it is started", async () => {
    const { LocalNotificationService, tap } = await freshStart();
    await LocalNotificationService.listenForActions(true);
    await LocalNotificationService.listenForActions(true);
    // The second start returns early because the service is already listening; a second listener
    // would handle each tap twice.
    expect(plugin.listeners).toHaveLength(1);
    tap(1, { payload: chatPayload });
    tap(2, {});
    expect((await LocalNotificationService.notificationAppLaunchDetails()).notificationResponse?.id).toBe(1);
  });

  it("in a browser listens to no plugin and answers false", async () => {
    const { LocalNotificationService } = await freshStart();
    await LocalNotificationService.listenForActions(false);
    expect(plugin.listeners).toHaveLength(0);
    expect(await LocalNotificationService.notificationAppLaunchDetails()).toEqual({ didNotificationLaunchApp: false });
  });
});
