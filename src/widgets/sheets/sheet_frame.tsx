import { Box, Modal, useTheme } from "@mui/material";
import { useEffect, useId, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from "react";
import { toResponsiveFont } from "#/utils/responsive";
import { useModalController } from "../overlay/modal_context";

export interface SheetSizes {
  readonly initialChildSize: number;
  readonly minChildSize: number;
  readonly maxChildSize: number;
  readonly shouldCloseOnMinExtent: boolean;
}

export interface SheetDrag {
  readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
}

export interface SheetFrameProps {
  /** Value key of the sheet: its `data-testid`. */
  readonly sheetTag: string;
  /** The sheet's name; without one, the first heading inside names it. */
  readonly label?: string;
  readonly isDismissible: boolean;
  /** Fixed height fraction, or the draggable sizes. */
  readonly sizes: SheetSizes | { readonly fixed: number };
  /** Kept open but out of sight (and out of the way) while true. */
  readonly hidden?: boolean;
  /** Renders the content; `drag` goes on the part the sheet is dragged by. */
  readonly children: (drag: SheetDrag, scrollRef: RefObject<HTMLDivElement | null>) => ReactNode;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The id of the first heading inside the surface (given `fallbackId` when it has none), once it shows. */
function useHeadingId(el: HTMLElement | null, enabled: boolean, fallbackId: string): string | undefined {
  const [id, setId] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!enabled || !el) return;
    const find = () => {
      const heading = el.querySelector("h1, h2, h3, h4, h5, h6");
      if (!heading) return false;
      if (heading.id === "") heading.id = fallbackId;
      setId(heading.id);
      return true;
    };
    if (find()) return;
    const observer = new MutationObserver(() => find() && observer.disconnect());
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [el, enabled, fallbackId]);
  return id;
}

/** The sheet's height for a fraction of the window's height, below the top safe area. */
function sheetHeight(fraction: number, unit: "vh" | "dvh"): string {
  return `calc(${(clamp(fraction, 0, 1) * 100).toFixed(2)}${unit} - env(safe-area-inset-top, 0px))`;
}

/** A modal bottom sheet surface: top corners 12, surface colour, keeps the bottom safe area. */
export function SheetFrame({ sheetTag, label, isDismissible, sizes, hidden, children }: SheetFrameProps) {
  const theme = useTheme();
  const modal = useModalController();
  const close = () => modal?.close();
  const draggable = !("fixed" in sizes);
  const [fraction, setFraction] = useState("fixed" in sizes ? sizes.fixed : sizes.initialChildSize);
  const start = useRef<{ y: number; fraction: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The surface mounts in the modal's portal after this view: held as state so the search runs then.
  const [surface, setSurface] = useState<HTMLDivElement | null>(null);
  const headingId = useHeadingId(surface, !label, `${useId()}-title`);

  const drag: SheetDrag = {
    onPointerDown: (e) => {
      if (!draggable) return;
      start.current = { y: e.clientY, fraction };
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e) => {
      if (!start.current || "fixed" in sizes) return;
      const delta = (start.current.y - e.clientY) / window.innerHeight;
      setFraction(clamp(start.current.fraction + delta, 0, sizes.maxChildSize));
    },
    onPointerUp: () => {
      if (!start.current || "fixed" in sizes) return;
      start.current = null;
      setDragging(false);
      if (fraction < sizes.minChildSize) {
        if (sizes.shouldCloseOnMinExtent) close();
        else setFraction(sizes.minChildSize);
      }
    },
    onPointerCancel: () => {
      start.current = null;
      setDragging(false);
    },
  };

  return (
    <Modal
      open={hidden !== true}
      keepMounted={hidden !== undefined}
      // Without a transition child the modal never marks itself exited: hide it here.
      sx={hidden ? { visibility: "hidden" } : undefined}
      onClose={() => {
        if (isDismissible) close();
      }}
    >
      <Box
        ref={setSurface}
        role="dialog"
        aria-modal="true"
        aria-label={label || undefined}
        aria-labelledby={label ? undefined : headingId}
        data-testid={sheetTag}
        tabIndex={-1}
        sx={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 0,
          mx: "auto",
          maxWidth: 1030,
          // Never taller than the window, whatever its width; `vh` where `dvh` is unknown.
          height: sheetHeight(fraction, "vh"),
          "@supports (height: 1dvh)": { height: sheetHeight(fraction, "dvh") },
          maxHeight: "calc(100% - env(safe-area-inset-top, 0px))",
          bgcolor: theme.palette.background.paper,
          borderTopLeftRadius: toResponsiveFont(12),
          borderTopRightRadius: toResponsiveFont(12),
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          pb: "env(safe-area-inset-bottom, 0px)",
          outline: "none",
          transition: dragging ? "none" : "height 120ms ease-out",
        }}
      >
        {children(drag, scrollRef)}
      </Box>
    </Modal>
  );
}
