// The app's root service worker: the push service's worker code, with the app's rules for
// showing a push and for taps on the app's notifications, and the build's code kept for offline use.
import "@pusher/push-notifications-web/src/service-worker.js";
import type { PrecacheEntry } from "workbox-precaching";
import { readWorkerSession } from "../utils/helpers/notifications/worker_session_state";
import { keepAppCode } from "./code_cache";
import { handleWebPush } from "./worker_logic";
import { activateAtOnce, listenToClicks, workerContext, workerScope, type PushEventLike } from "./worker_scope";

interface PusherWorkerApi {
  onNotificationReceived: ((args: { payload: unknown; pushEvent: PushEventLike }) => void) | null;
  reportEvent: (args: { eventType: string; state: unknown }) => Promise<void>;
}

const scope = workerScope();
const ctx = workerContext(scope);
const pusher = (globalThis as unknown as { PusherPushNotifications: PusherWorkerApi }).PusherPushNotifications;

// Delivery reports need the push service's ids; without them there is nothing to report.
const report = pusher.reportEvent;
pusher.reportEvent = (args) => (args.state ? report(args) : Promise.resolve());

pusher.onNotificationReceived = ({ payload, pushEvent }) => {
  pushEvent.waitUntil(handleWebPush(ctx, payload));
};

activateAtOnce(scope);
listenToClicks(scope, ctx);

// The build writes its files' list here; the development server's worker (from source) has none.
const manifest = (self as unknown as { __WB_MANIFEST?: (PrecacheEntry | string)[] }).__WB_MANIFEST;
if (manifest) keepAppCode(scope, manifest, async () => (await readWorkerSession()).merchantId !== "");
