import { useEffect, useRef, useState, type ReactNode } from "react";
import { debugLine } from "#/utils/debug_line";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import css from "./inbox_rows.module.css";

/** How long the switch stays busy after a tap. */
export const AI_SWITCH_BUSY_MS = 1500;

/** Why a locked switch does not move: said on a tap and as the switch's description. */
export const AI_LOCKED_REASON =
  "The store-wide AI assistant is on for every chat. Turn it off with \"Deactivate AI\" in the inbox menu to switch chats one by one.";

/** The locked switches' description, once per list (hidden; the switches point at it by `id`). */
export function AiLockedReason({ id }: { readonly id: string }) {
  return (
    <span id={id} hidden>
      {AI_LOCKED_REASON}
    </span>
  );
}

/** A child at `left` inside the enclosing box; a new `left` slides there over 200 ms. */
export function AnimatedPositionedWidget({ left, children }: { readonly left: number; readonly children: ReactNode }) {
  return (
    <span className={css.positioned} style={{ left }}>
      {children}
    </span>
  );
}

export interface AISwitchProps {
  /** Whether the assistant shows as on. */
  readonly value: boolean;
  /** Called with the value the switch asks for; the switch moves only when `value` changes. */
  readonly onChanged: (value: boolean) => void | Promise<void>;
  /**
   * The store-wide assistant decides: shown as it is in the theme's disabled colours, not moved;
   * a tap says why.
   */
  readonly disabled?: boolean;
  /** The element that says why a locked switch does not move (`AiLockedReason`). */
  readonly lockedReasonId?: string;
  readonly label: string;
}

/**
 * A small on/off switch with a busy state of 1.5 s after each tap. Its knob and label slide only
 * once it has been tapped: a value that arrives with the list (stored settings after the first
 * rows) takes its place at once.
 */
export function AISwitch({ value, onChanged, disabled = false, lockedReasonId, label }: AISwitchProps) {
  const [isLoading, setIsLoading] = useState(false);
  const [slides, setSlides] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = (flag: boolean) => {
    busy.current = flag;
    if (mounted.current) setIsLoading(flag);
  };

  const handleTap = async () => {
    if (disabled) return showSnackbarMessage(AI_LOCKED_REASON);
    if (busy.current) return;
    setSlides(true);
    setBusy(true);
    try {
      await onChanged(!value);
      await new Promise((resolve) => setTimeout(resolve, AI_SWITCH_BUSY_MS));
    } finally {
      setBusy(false);
    }
  };

  return (
    <button
      type="button"
      role="switch"
      className={`${css.switch}${disabled ? ` ${css.locked}` : ""}${slides ? ` ${css.slides}` : ""}`}
      aria-checked={value}
      aria-label={label}
      aria-busy={isLoading}
      // Still focusable and tappable when locked, to say why it does not move.
      aria-disabled={disabled || undefined}
      aria-describedby={disabled ? lockedReasonId : undefined}
      onClick={(e) => {
        e.stopPropagation();
        // The busy state is over by then; the failure is only logged.
        handleTap().catch((error: unknown) => debugLine(() => `** AISwitch:_handleTap: ${String(error)} *`));
      }}
      onDoubleClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <span className={css.track}>
        <AnimatedPositionedWidget left={value ? 28 : 0}>
          <span className={isLoading ? css.busy : css.knob} />
        </AnimatedPositionedWidget>
        <AnimatedPositionedWidget left={value ? 8 : 24}>
          <span className={css.label}>AI</span>
        </AnimatedPositionedWidget>
      </span>
    </button>
  );
}
