/*
 * Draws a labelled checkbox that holds no state of its own: a press reports the wanted value and
 * the owner's `checked` decides what is shown.
 */
import type { ReactNode } from "react";
import "./SwitchRow.css";

interface SwitchRowProps {
  label: ReactNode;
  hint?: ReactNode;
  checked: boolean;
  /**
   * With `checked` false, a press calls this with true; the switch stays off until the owner
   * passes true back.
   */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

/** A whole clickable line with an on/off switch at its end. */
export function SwitchRow({ label, hint, checked, onChange, disabled = false }: SwitchRowProps) {
  return (
    <label className={`switch-row${disabled ? " is-disabled" : ""}`}>
      <span className="switch-row-text">
        <span className="switch-row-label">{label}</span>
        {hint ? <span className="switch-row-hint">{hint}</span> : null}
      </span>
      <input
        type="checkbox"
        role="switch"
        className="switch"
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
    </label>
  );
}
