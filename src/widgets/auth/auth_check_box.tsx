import type { ReactNode } from "react";
import { CheckBoxIcon } from "./auth_icons";
import css from "./auth_screens.module.css";

export interface AuthCheckBoxProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The box's accessible name. */
  readonly ariaLabel: string;
  readonly testId: string;
  /** Colours of the box: unticked and ticked. */
  readonly color: string;
  readonly checkedColor: string;
  readonly children: ReactNode;
}

/** A check box with its label beside it, the whole label pressable. */
export function AuthCheckBox({ checked, onChange, ariaLabel, testId, color, checkedColor, children }: AuthCheckBoxProps) {
  return (
    <label className={css.checkLabel}>
      <span className={css.check} style={{ color: checked ? checkedColor : color }}>
        <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} aria-label={ariaLabel} data-testid={testId} />
        <CheckBoxIcon checked={checked} />
      </span>
      {children}
    </label>
  );
}
