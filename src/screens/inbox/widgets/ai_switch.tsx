import { useEffect, useRef, useState, type ReactNode } from "react";
import { debugLine } from "../../../utils/debug_line";
import css from "./inbox_rows.module.css";

/** How long the switch stays busy after a tap. */
export const AI_SWITCH_BUSY_MS = 1500;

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
  /** The store-wide assistant decides: shown as it is, not moved. */
  readonly disabled?: boolean;
  readonly label: string;
}

/** A small on/off switch with a busy state of 1.5 s after each tap. */
export function AISwitch({ value, onChanged, disabled = false, label }: AISwitchProps) {
  const [isLoading, setIsLoading] = useState(false);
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
    if (busy.current || disabled) return;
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
      className={css.switch}
      aria-checked={value}
      aria-label={label}
      aria-busy={isLoading}
      disabled={disabled}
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
