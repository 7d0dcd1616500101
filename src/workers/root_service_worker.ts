// The app's root service worker: the push service's worker code, with the app's rules for
// showing a push and for taps on the app's notifications.
import "@pusher/push-notifications-web/src/service-worker.js";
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
