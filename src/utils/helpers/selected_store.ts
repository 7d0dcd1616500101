/**
 * Tells the views that keep a store's data (the dashboard's kept-alive tabs) when the selected
 * store changes: a switch from the home tab's store menu reports the new merchant id here.
 */
type Listener = () => void;

let merchantId: string | null = null;
const listeners = new Set<Listener>();

export const SelectedStore = {
  /** The store last reported, or null when none was reported in this page's life. */
  get merchantId(): string | null {
    return merchantId;
  },
  /** Reports the store now selected; listeners hear of a change only. */
  changed(next: string): void {
    if (next === merchantId) return;
    merchantId = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
} as const;
