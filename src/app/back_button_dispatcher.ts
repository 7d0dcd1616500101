import { App as CapacitorApp } from "@capacitor/app";
import { debugLine } from "../utils/debug_line";

/** What the back button needs of the router. */
export interface BackNavigator {
  pop(): boolean;
}

export type BackButtonSource = (listener: () => void) => () => void;

export const capacitorBackButtonSource: BackButtonSource = (listener) => {
  const handle = CapacitorApp.addListener("backButton", () => listener());
  handle.catch((e: unknown) => debugLine(() => `** capacitorBackButtonSource: ${String(e)} *`));
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
};

/**
 * The platform's back button: pops the router's history and always counts as handled, so the
 * app is never closed by it; at the first page nothing happens.
 */
export class ZorvikBackButtonDispatcher {
  constructor(private readonly navigator: BackNavigator) {}

  popRoute(): boolean {
    // The location is not logged: some carry a one-time code or an e-mail address.
    const popped = this.navigator.pop();
    debugLine(() => `** ZorvikBackButtonDispatcher:popRoute: popped: ${popped} *`);
    return true;
  }

  /** Starts answering the back button; gives the function that stops it. */
  attach(source: BackButtonSource = capacitorBackButtonSource): () => void {
    return source(() => void this.popRoute());
  }
}
