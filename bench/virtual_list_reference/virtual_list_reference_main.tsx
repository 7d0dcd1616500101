// The stack's floor for the conversation benches: a bare React page with the conversation's virtual
// list library and settings, no app around it. A list of 20 chats; a tap on one shows 1,000 plain
// rows, newest at the bottom and shown first, older ones above (all held from the start); its back
// button shows the chats again.
import { useVirtualizer } from "@tanstack/react-virtual";
import { StrictMode, useCallback, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

const ROWS = 1_000;
const NEWEST_TIMING = { elementtiming: "chatNewestMessage" } as object;
/** Oldest first: row 0 is the oldest message. */
const texts = Array.from({ length: ROWS }, (_, i) => (i === ROWS - 1 ? "Bench newest message" : `Message ${i}: is it still available in blue?`));

function Conversation({ onBack }: { onBack: () => void }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: ROWS,
    getScrollElement: useCallback(() => scroller.current, []),
    estimateSize: useCallback(() => 60, []),
    getItemKey: useCallback((i: number) => i, []),
    overscan: 2,
    anchorTo: "end",
    initialOffset: (v) => v.getTotalSize(),
    directDomUpdates: true,
    directDomUpdatesMode: "position",
    useFlushSync: false,
  });
  return (
    <main className="screen" aria-label="Conversation">
      <div className="bar">
        <button type="button" data-testid="appBackButton" onClick={onBack}>
          Back
        </button>
        Customer
      </div>
      <div ref={scroller} className="scroller" data-message-scroller="">
        <div ref={list.containerRef} className="content" role="list">
          {list.getVirtualItems().map((item) => (
            <div key={item.key} ref={list.measureElement} data-index={item.index} className="item" role="listitem">
              <div className="row" data-message-id={`row-${item.index}`}>
                <div data-testid={`message_${ROWS - 1 - item.index}`} {...(item.index === ROWS - 1 ? NEWEST_TIMING : undefined)}>
                  <span className="bubble">{texts[item.index]}</span>
                  <div>12:0{item.index % 10} PM</div>
                </div>
              </div>
            </div>
          ))}
        </div>
      </div>
    </main>
  );
}

function Inbox({ onOpen }: { onOpen: () => void }) {
  return (
    <div className="screen">
      <div className="bar">Chats</div>
      {Array.from({ length: 20 }, (_, i) => (
        <button key={i} type="button" className="chat" data-chat-id={`chat-${i}`} onClick={onOpen}>
          Customer {i}
        </button>
      ))}
    </div>
  );
}

function Page() {
  const [open, setOpen] = useState(false);
  if (!open) return <Inbox onOpen={() => setOpen(true)} />;
  return <Conversation onBack={() => setOpen(false)} />;
}

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
