import { useCallback, useEffect, useRef } from "react";
import type { StateSnapshot, VirtuosoHandle } from "react-virtuoso";
import { inboxScreenBucket } from "../../../routes/go/go_router_navigation_service";

export const SCROLL_VIEW_KEY = "inbox-screen-custom-scroll-view";
export const LIST_VIEW_KEY = "inbox-chats-list-view-builder";

/** The inbox's scroll offset in the shared bucket: it survives leaving and re-entering either inbox route. */
export function useInboxScrollBucket(scroller: HTMLElement | null, rowCount: number) {
  const listRef = useRef<VirtuosoHandle>(null);
  const restoreFrom = useRef(inboxScreenBucket.get(LIST_VIEW_KEY) as StateSnapshot | undefined).current;
  /** The offset still to bring back (none once it is reached or the user scrolled). */
  const pending = useRef<number | undefined>(inboxScreenBucket.get(SCROLL_VIEW_KEY) as number | undefined);

  const restore = useCallback(() => {
    const target = pending.current;
    if (!scroller || target === undefined || scroller.clientHeight === 0) return;
    scroller.scrollTop = target;
    if (Math.abs(scroller.scrollTop - target) < 2) pending.current = undefined;
  }, [scroller]);

  useEffect(restore, [restore, rowCount]);

  /** Keeps the offset while the list is shown (a hidden list reads 0 and is not kept). */
  const onScrolled = useCallback(() => {
    if (!scroller || scroller.clientHeight === 0 || pending.current !== undefined) return;
    inboxScreenBucket.set(SCROLL_VIEW_KEY, scroller.scrollTop);
  }, [scroller]);

  /** The user scrolls: an offset still to bring back no longer counts. */
  const onUserScroll = useCallback(() => {
    pending.current = undefined;
  }, []);

  /** Leaving: the list's measured rows are kept too. Showing again: the offset comes back. */
  const onHidden = useCallback(() => {
    listRef.current?.getState((snapshot) => inboxScreenBucket.set(LIST_VIEW_KEY, snapshot));
  }, []);
  const onShown = useCallback(() => {
    const saved = inboxScreenBucket.get(SCROLL_VIEW_KEY);
    if (typeof saved === "number" && scroller && Math.abs(scroller.scrollTop - saved) >= 2) {
      pending.current = saved;
      requestAnimationFrame(restore);
    }
  }, [scroller, restore]);

  useEffect(() => onHidden, [onHidden]);
  return { listRef, restoreFrom, onScrolled, onUserScroll, onHidden, onShown };
}
