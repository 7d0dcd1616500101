import type { ReactNode } from "react";
import { showDialogFullScreen } from "#/widgets/dialogs/dialogs";
import { claimHistoryBack } from "#/widgets/overlay/history_back";

export { overlayOwnsBack } from "#/widgets/overlay/history_back";

/**
 * A full-screen dialog page named `label`, with a history entry of its own (the same address: nothing is added to
 * it), so the browser's or the device's back closes it. Closed otherwise, it takes the entry out.
 */
export function showFullScreenPage(label: string, render: (close: () => void) => ReactNode): void {
  const back = claimHistoryBack(() => modal.close());
  const modal = showDialogFullScreen(label, ({ close }) => render(() => close()));
  void modal.closed.then(() => back.release());
}
