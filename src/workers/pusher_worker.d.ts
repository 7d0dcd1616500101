/**
 * Lets TypeScript accept the untyped import of the SDK's worker source.
 */
declare module "@pusher/push-notifications-web/src/service-worker.js";
