import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";
import { armSecondTap } from "./second_tap_guard";

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A second tap this soon after the first makes a double tap. */
export const DOUBLE_TAP_MS = 250;
const MOVE_SLOP = 10;

export interface RowGestureActions {
  readonly onTap: () => void;
  readonly onDoubleTap: () => void;
  readonly onLongPress: () => void;
}

export interface RowGestureOptions {
  /**
   * The tap acts at once (it may replace the screen) and a second tap within DOUBLE_TAP_MS, wherever
   * it lands now, runs the double tap instead of reaching what is under it; otherwise a tap waits
   * DOUBLE_TAP_MS for a second one.
   */
  readonly tapAtOnce?: boolean;
}

/**
 * Tap, double tap and long press on one element: a long press is not also a tap, and a press that
 * moves (a scroll) is none of them.
 */
export function useRowGestures(actions: RowGestureActions, { tapAtOnce = false }: RowGestureOptions = {}) {
  const latest = useRef(actions);
  latest.current = actions;
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef<{ x: number; y: number; long: boolean } | null>(null);
  useEffect(
    () => () => {
      clearTimeout(tapTimer.current);
      clearTimeout(pressTimer.current);
    },
    [],
  );

  const endPress = () => clearTimeout(pressTimer.current);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      const press = { x: e.clientX, y: e.clientY, long: false };
      pressed.current = press;
      clearTimeout(pressTimer.current);
      pressTimer.current = setTimeout(() => {
        press.long = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const press = pressed.current;
      if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > MOVE_SLOP) {
        endPress();
        pressed.current = null;
      }
    },
    onPointerUp: endPress,
    onPointerCancel: () => {
      endPress();
      pressed.current = null;
    },
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    onClick: (e: MouseEvent) => {
      const press = pressed.current;
      pressed.current = null;
      // A long press, or a press that became a scroll, is no tap (a keyboard's click has no press).
      if ((press?.long ?? false) || (e.detail > 0 && press === null)) return;
      if (e.detail >= 2) return;
      if (tapAtOnce) {
        if (press) {
          const actionsNow = latest.current;
          armSecondTap(press.x, press.y, DOUBLE_TAP_MS, () => actionsNow.onDoubleTap());
        }
        latest.current.onTap();
        return;
      }
      clearTimeout(tapTimer.current);
      tapTimer.current = setTimeout(() => latest.current.onTap(), DOUBLE_TAP_MS);
    },
    onDoubleClick: () => {
      clearTimeout(tapTimer.current);
      latest.current.onDoubleTap();
    },
  };
}
