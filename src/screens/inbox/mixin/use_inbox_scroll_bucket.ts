import { useCallback, useEffect, useRef } from "react";
import { inboxScreenBucket } from "#/routes/go/go_router_navigation_service";
import type { InboxListHandle, InboxListSnapshot } from "../widgets/inbox_chat_list";

export const SCROLL_VIEW_KEY = "inbox-screen-custom-scroll-view";
export const LIST_VIEW_KEY = "inbox-chats-list-view-builder";

/** A bucket entry of one store: another store's (or another sign-in's) offset never comes back. */
export const bucketKey = (storeId: string, key: string) => `${storeId}/${key}`;

/**
 * The inbox's scroll offset in the shared bucket, per store: it survives leaving and re-entering
 * either inbox route.
 */
export function useInboxScrollBucket(scroller: HTMLElement | null, rowCount: number, storeId: string) {
  const listRef = useRef<InboxListHandle>(null);
  const scrollKey = bucketKey(storeId, SCROLL_VIEW_KEY);
  const listKey = bucketKey(storeId, LIST_VIEW_KEY);
  const restoreFrom = useRef(inboxScreenBucket.get(listKey) as InboxListSnapshot | undefined).current;
  /** The offset still to bring back (none once it is reached or the user scrolled). */
  const pending = useRef<number | undefined>(inboxScreenBucket.get(scrollKey) as number | undefined);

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
    inboxScreenBucket.set(scrollKey, scroller.scrollTop);
  }, [scroller, scrollKey]);

  /** The user scrolls: an offset still to bring back no longer counts. */
  const onUserScroll = useCallback(() => {
    pending.current = undefined;
  }, []);

  /** The merchant leaves for a conversation: the list comes back where it is now. */
  const keep = useCallback(() => {
    if (!scroller || scroller.clientHeight === 0) return;
    pending.current = undefined;
    inboxScreenBucket.set(scrollKey, scroller.scrollTop);
  }, [scroller, scrollKey]);

  /** Leaving: the list's measured rows are kept too. Showing again: the offset comes back. */
  const onHidden = useCallback(() => {
    listRef.current?.getState((snapshot) => inboxScreenBucket.set(listKey, snapshot));
  }, [listKey]);
  const onShown = useCallback(() => {
    const saved = inboxScreenBucket.get(scrollKey);
    if (typeof saved === "number" && scroller && Math.abs(scroller.scrollTop - saved) >= 2) {
      pending.current = saved;
      requestAnimationFrame(restore);
    }
  }, [scroller, restore, scrollKey]);

  useEffect(() => onHidden, [onHidden]);
  return { listRef, restoreFrom, onScrolled, onUserScroll, keep, onHidden, onShown };
}
