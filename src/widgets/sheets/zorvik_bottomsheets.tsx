/*
 * Builds the app's bottom sheets on top of `SheetFrame`, which owns the height, the drag state and
 * the closing rules. The layouts here decide where the drag handlers and the scroll ref it hands
 * down are attached: to a title bar, to a thin strip, or nowhere for the fixed-height chat sheet.
 * The two opening functions put a render function on `appModalStack` and return its `OpenedModal`,
 * while `DraggableScrollableSheet` is rendered by a caller that has opened its own modal. Buttons
 * inside a sheet close it through the modal controller.
 */
import { Box, IconButton, useTheme } from "@mui/material";
import CloseIcon from "@mui/icons-material/Close";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import type { ComponentType, ReactNode, RefObject } from "react";
import type { SvgIconProps } from "@mui/material";
import { toResponsiveFont, toResponsiveHeight } from "#/utils/responsive";
import { AutoSizeText } from "../auto_size_text";
import { showInAppNotification } from "../in_app_notification";
import { useModalController } from "../overlay/modal_context";
import { appModalStack, type OpenedModal } from "../overlay/overlay_store";
import { HeaderText } from "../text_widgets";
import { tertiaryColor } from "../widget_colors";
import { SheetFrame, type SheetDrag } from "./sheet_frame";

/**
 * In pixels: `sx` reads a bare number above 1 as pixels, whereas 1 or less would become a
 * percentage.
 */
export const SHEET_TOOLBAR_HEIGHT = 56;
/**
 * A fraction of the window's height that is applied on release, not during the drag. In an 800 px
 * window, pulling a 0.5 sheet down by 240 px gives 0.5 - 0.3 = 0.2, which is below 0.25, so the
 * sheet closes or returns to 0.25 depending on `shouldCloseOnMinExtent`.
 */
const MIN_CHILD_SIZE = 0.25;

export interface AppDraggableBottomSheetOptions {
  readonly appBarActions?: readonly ReactNode[];
  /**
   * When false, the bar scrolls away with the content instead of sticking to the top.
   */
  readonly appBarPinned?: boolean;
  /**
   * Fraction of the window's height, read once on mount because `SheetFrame` keeps it as state; a
   * later change does not move an open sheet.
   */
  readonly initialChildSize?: number;
  /** Closable by a tap outside (and Escape). */
  readonly isDismissible?: boolean;
  /**
   * The largest fraction a drag can reach.
   */
  readonly maxChildSize?: number;
  /**
   * Governs only a drag released below the minimum. It is independent of `isDismissible`, which
   * covers the tap outside and Escape.
   */
  readonly shouldCloseOnMinExtent?: boolean;
  /**
   * Hides the visible heading only; a non-empty title still names the dialog.
   */
  readonly showTitle?: boolean;
  /** The sheet's name when its title is empty; else its first heading names it. */
  readonly label?: string;
}

export interface AppDraggableBottomSheetProps extends AppDraggableBottomSheetOptions {
  readonly sheetTag: string;
  readonly title: string;
  readonly slivers: ReactNode;
}

/** Draggable sheet: a title bar (dragged to resize) above the caller's content. */
export function AppDraggableBottomSheet({
  sheetTag,
  title,
  slivers,
  appBarActions,
  appBarPinned = true,
  initialChildSize = 0.5,
  isDismissible = true,
  maxChildSize = 1.0,
  shouldCloseOnMinExtent = true,
  showTitle = true,
  label,
}: AppDraggableBottomSheetProps) {
  const theme = useTheme();
  // The name uses `||`, so an empty title falls through to `label`, and with neither `SheetFrame`
  // looks for the first heading. The title bar sits inside the scrolling box because a sticky
  // element only sticks within its scrolling ancestor.
  return (
    <SheetFrame
      sheetTag={sheetTag}
      label={title || label}
      isDismissible={isDismissible}
      sizes={{
        initialChildSize,
        minChildSize: MIN_CHILD_SIZE,
        maxChildSize,
        shouldCloseOnMinExtent,
      }}
    >
      {(drag, scrollRef) => (
        <Box ref={scrollRef} sx={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain" }}>
          <SheetTitleBar drag={drag} pinned={appBarPinned} actions={appBarActions}>
            {showTitle ? (
              <AutoSizeText
                text={title}
                component="h2"
                maxLines={2}
                textAlign="center"
                presetFontSizes={[14, 12, 10].map((s) => toResponsiveFont(s))}
                style={{
                  ...theme.typography.bodyMedium,
                  fontWeight: 400,
                  lineHeight: 1.2,
                  margin: 0,
                }}
              />
            ) : null}
          </SheetTitleBar>
          {slivers}
        </Box>
      )}
    </SheetFrame>
  );
}

interface SheetTitleBarProps {
  /**
   * Spread onto the whole bar, so a sheet that does not resize passes handlers that do nothing.
   */
  readonly drag: SheetDrag;
  readonly pinned: boolean;
  readonly leading?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly children: ReactNode;
  readonly elevated?: boolean;
}

function SheetTitleBar({
  drag,
  pinned,
  leading,
  actions,
  children,
  elevated = false,
}: SheetTitleBarProps) {
  const theme = useTheme();
  // `touchAction: "none"` stops the browser from taking a touch on the bar as a scroll, which
  // would cancel the pointer and end the drag. Both sides grow from a zero basis, so they get
  // equal widths and the title stays centred. The shadow's `66` suffix is a hex alpha: 102 / 255 =
  // 0.4.
  return (
    <Box
      {...drag}
      data-testid="sheetTitleBar"
      sx={{
        position: pinned ? "sticky" : "relative",
        top: 0,
        zIndex: 1,
        height: SHEET_TOOLBAR_HEIGHT,
        display: "flex",
        alignItems: "center",
        px: 0.5,
        bgcolor: theme.palette.background.paper,
        touchAction: "none",
        cursor: "grab",
        boxShadow: elevated ? `0 4px 8px ${"#9E9E9E"}66` : "none",
      }}
    >
      {/* The sides keep their controls' width; the title takes what is left. */}
      <Box sx={{ flex: "1 1 0", display: "flex" }}>{leading}</Box>
      <Box sx={{ flex: "0 1 auto", minWidth: 0, maxWidth: "60%", textAlign: "center" }}>
        {children}
      </Box>
      <Box sx={{ flex: "1 1 0", display: "flex", justifyContent: "flex-end" }}>
        {actions?.map((a, i) => (
          <Box key={i} sx={{ display: "flex" }}>
            {a}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Opens an `AppDraggableBottomSheet`; resolves when it closes. */
export function showAppDraggableBottomSheet<T = unknown>(
  slivers: ReactNode,
  sheetTag: string,
  title: string,
  options: AppDraggableBottomSheetOptions = {},
): OpenedModal<T> {
  // An option passed as undefined still gets the component's default, since destructuring defaults
  // apply to undefined.
  return appModalStack.open<T>(() => (
    <AppDraggableBottomSheet sheetTag={sheetTag} title={title} slivers={slivers} {...options} />
  ));
}

/** A dismissible sheet (0.75 high, 0.25 to 0.85) around the caller's view, not closed at the minimum; `hidden` keeps it open out of sight. */
export function DraggableScrollableSheet({
  sheetTag,
  label,
  hidden,
  children,
}: {
  readonly sheetTag: string;
  /** Accessible name; the first heading inside by default. */
  readonly label?: string;
  /**
   * While true, `SheetFrame` closes the Modal but keeps it mounted, so state held inside the
   * children survives until the sheet shows again.
   */
  readonly hidden?: boolean;
  /**
   * Called again on every render of the frame, including each drag step, so it should stay cheap.
   * The ref is still null during the first render; read it in an effect or later.
   */
  readonly children: (scrollRef: RefObject<HTMLDivElement | null>) => ReactNode;
}) {
  // The strip is a sibling of the scrolling box, so it stays reachable however far the content is
  // scrolled. A drag released at 0.2 goes back to 0.25 rather than closing; a tap outside or
  // Escape still closes.
  return (
    <SheetFrame
      sheetTag={sheetTag}
      label={label}
      isDismissible
      hidden={hidden}
      sizes={{
        initialChildSize: 0.75,
        minChildSize: MIN_CHILD_SIZE,
        maxChildSize: 0.85,
        shouldCloseOnMinExtent: false,
      }}
    >
      {(drag, scrollRef) => (
        <>
          <Box
            {...drag}
            aria-hidden
            sx={{ height: 16, flex: "0 0 auto", touchAction: "none", cursor: "grab" }}
          />
          <Box ref={scrollRef} sx={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain" }}>
            {children(scrollRef)}
          </Box>
        </>
      )}
    </SheetFrame>
  );
}

function ChatSheetBody({
  sliver,
  title,
  icon: Icon,
}: {
  sliver: ReactNode;
  title: string;
  icon: ComponentType<SvgIconProps>;
}) {
  const theme = useTheme();
  const modal = useModalController();
  const iconSize = toResponsiveHeight(20);
  // `SheetTitleBar` requires handlers, but this sheet's height is fixed, so there is nothing for a
  // drag to change.
  const noDrag: SheetDrag = {
    onPointerDown: () => {},
    onPointerMove: () => {},
    onPointerUp: () => {},
    onPointerCancel: () => {},
  };
  return (
    <Box sx={{ flex: 1, overflowY: "scroll", overscrollBehavior: "contain" }}>
      <SheetTitleBar
        drag={noDrag}
        pinned
        elevated
        leading={
          <IconButton aria-label="Close" onClick={() => modal?.close()}>
            <CloseIcon sx={{ fontSize: iconSize, color: theme.palette.primary.main }} />
          </IconButton>
        }
        actions={[
          <IconButton
            key="more"
            aria-label="More"
            onClick={() => void showInAppNotification("Coming Soon")}
          >
            <MoreHorizIcon sx={{ fontSize: iconSize, color: theme.palette.primary.main }} />
          </IconButton>,
        ]}
      >
        <Box
          component="h2"
          sx={{
            m: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: "inherit",
          }}
        >
          <Icon aria-hidden sx={{ color: tertiaryColor(theme), fontSize: toResponsiveFont(16) }} />
          <HeaderText text={` ${title}`} maxLines={1} presetFontSizes={[14, 12]} />
        </Box>
      </SheetTitleBar>
      {sliver}
    </Box>
  );
}

/** The conversation screen's fixed-height sheet with a close button and a "more" action. */
export function chatBottomSheetCustomScrollView<T = unknown>(
  sliver: ReactNode,
  title: string,
  icon: ComponentType<SvgIconProps>,
  options: { readonly heightFactor?: number } = {},
): OpenedModal<T> {
  // `??` keeps an explicit 0, and `SheetFrame` clamps the fraction to between 0 and 1. The default
  // gives 600 px in an 800 px window, less the top safe area. The drag and scroll arguments are
  // ignored, because a fixed size has no draggable range.
  return appModalStack.open<T>(() => (
    <SheetFrame
      sheetTag="chatBottomSheet"
      label={title}
      isDismissible
      sizes={{ fixed: options.heightFactor ?? 0.75 }}
    >
      {() => <ChatSheetBody sliver={sliver} title={title} icon={icon} />}
    </SheetFrame>
  ));
}
