// The built page's first script (scripts/sign_in_prerender.ts bundles it on its own): a classic
// script in the page's head that its first paint waits for, so the page's styles know before
// that paint whether to show the prerendered login screen.
import { guessFirstScreen, openFirstScreen } from "./first_screen_gate";

interface NativeBridge {
  isNativePlatform?: () => boolean;
}

const storage = (() => {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
})();
const native = (window as { Capacitor?: NativeBridge }).Capacitor?.isNativePlatform?.() === true;
openFirstScreen(document, guessFirstScreen(storage, location.pathname, native));
