let claims = 0;

/**
 * True while an overlay owns the newest history entry (or its removal is on the way): a screen's own
 * back handling leaves that back to the overlay.
 */
export function overlayOwnsBack(): boolean {
  return claims > 0;
}

/** Screens' listeners of the same event may run after ours: the claim ends after the event. */
const releaseLater = () => setTimeout(() => claims--, 0);

/**
 * Gives an overlay a history entry of its own (the same address: nothing is added to it), so the
 * browser's or the device's back closes it: `onBack` runs on that back. An overlay closed
 * otherwise calls `release`, which takes the entry out.
 */
export function claimHistoryBack(onBack: () => void): { release(): void } {
  const marker = `overlay_${Date.now()}_${Math.random().toString(36).slice(2)}`;
  window.history.pushState({ ...(window.history.state as object | null), overlay: marker }, "", window.location.href);
  claims++;
  let done = false;
  const onPop = () => {
    if (done) return;
    done = true;
    window.removeEventListener("popstate", onPop);
    releaseLater();
    onBack();
  };
  window.addEventListener("popstate", onPop);
  return {
    release() {
      if (done) return;
      done = true;
      window.removeEventListener("popstate", onPop);
      if ((window.history.state as { overlay?: string } | null)?.overlay !== marker) return void releaseLater();
      const afterBack = () => {
        window.removeEventListener("popstate", afterBack);
        releaseLater();
      };
      window.addEventListener("popstate", afterBack);
      window.history.back();
    },
  };
}
