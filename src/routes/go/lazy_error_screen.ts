import { lazyScreen } from "./lazy_screen";

/** The root route's error view, behind its own lazy route (a module apart so the shell can preload it). */
export const ErrorScreen = lazyScreen(() => import("#/screens/router_error/error_screen").then((m) => m.ErrorScreen));
