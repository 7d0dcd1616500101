// The cloud-messaging worker, registered under a scope of its own.
import { initializeApp } from "firebase/app";
import { getMessaging, onBackgroundMessage } from "firebase/messaging/sw";
import { firebaseOptions } from "../utils/helpers/firebase/firebase_options";
import { isDataMap } from "../utils/helpers/notifications/push_format";
import { handleCloudBackgroundMessage, handleCloudNotification } from "./worker_logic";
import { activateAtOnce, listenToClicks, workerContext, workerScope, type PushEventLike } from "./worker_scope";

const scope = workerScope();
const ctx = workerContext(scope);

// The SDK would show a message's own notification unasked: those go through the app's rules instead.
// This listener comes before the SDK's, so stopping the event keeps it from the SDK.
scope.addEventListener("push", (event: PushEventLike) => {
  let payload: unknown;
  try {
    payload = event.data?.json();
  } catch {
    return;
  }
  if (!isDataMap(payload) || !isDataMap(payload.notification)) return;
  event.stopImmediatePropagation();
  event.waitUntil(handleCloudNotification(ctx, payload));
});

activateAtOnce(scope);
listenToClicks(scope, ctx);

const options = firebaseOptions();
if (options) {
  onBackgroundMessage(getMessaging(initializeApp(options)), (message) => {
    void handleCloudBackgroundMessage(ctx, message.data);
  });
}
