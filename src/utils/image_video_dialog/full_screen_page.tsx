import type { ReactNode } from "react";
import { showDialogFullScreen } from "../../widgets/dialogs/dialogs";

let claims = 0;

/**
 * True while a full-screen page owns the newest history entry (or its removal is on the way): a
 * screen's own back handling leaves that back to the page.
 */
export function overlayOwnsBack(): boolean {
  return claims > 0;
}

/** Screens' listeners of the same event may run after ours: the claim ends after the event. */
const releaseLater = () => setTimeout(() => claims--, 0);

/**
 * A full-screen dialog page named `label`, with a history entry of its own (the same address: nothing is added to
 * it), so the browser's or the device's back closes it. Closed otherwise, it takes the entry out.
 */
export function showFullScreenPage(label: string, render: (close: () => void) => ReactNode): void {
  const marker = `page_${Date.now()}_${Math.random().toString(36).slice(2)}`;
  window.history.pushState({ ...(window.history.state as object | null), overlay: marker }, "", window.location.href);
  claims++;
  let popped = false;
  const onPop = () => {
    popped = true;
    window.removeEventListener("popstate", onPop);
    releaseLater();
    modal.close();
  };
  window.addEventListener("popstate", onPop);
  const modal = showDialogFullScreen(label, ({ close }) => render(() => close()));
  void modal.closed.then(() => {
    if (popped) return;
    window.removeEventListener("popstate", onPop);
    if ((window.history.state as { overlay?: string } | null)?.overlay !== marker) return void releaseLater();
    const afterBack = () => {
      window.removeEventListener("popstate", afterBack);
      releaseLater();
    };
    window.addEventListener("popstate", afterBack);
    window.history.back();
  });
}
