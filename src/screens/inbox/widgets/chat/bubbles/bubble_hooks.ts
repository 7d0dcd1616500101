import { useEffect, useRef, type SyntheticEvent } from "react";

/** A flag that turns false when the view is gone: late answers are dropped. */
export function useLive(): { readonly current: boolean } {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}

/** A click of the bubble's own control: it never reaches the row's tap (a long press still does). */
export function ownClick(run: () => void): (e: SyntheticEvent) => void {
  return (e) => {
    e.stopPropagation();
    run();
  };
}

/** An object URL for a blob, revoked when the blob changes or the view is gone. */
export function useObjectUrl(blob: Blob | null | undefined): string | undefined {
  const url = useRef<{ blob: Blob; url: string } | null>(null);
  if (blob && url.current?.blob !== blob) {
    if (url.current) URL.revokeObjectURL(url.current.url);
    url.current = { blob, url: URL.createObjectURL(blob) };
  }
  useEffect(
    () => () => {
      if (url.current) URL.revokeObjectURL(url.current.url);
      url.current = null;
    },
    [],
  );
  return blob ? url.current?.url : undefined;
}
