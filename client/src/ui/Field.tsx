import type { ReactNode } from "react";
import "./Field.css";

interface FieldProps {
  label: ReactNode;
  children: ReactNode;
  hint?: ReactNode;
  span?: 1 | 2;
}

/** A labelled control; the whole block is the label, so pressing the text focuses the control. */
export function Field({ label, children, hint, span = 1 }: FieldProps) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the children, inside the label
    <label className={`field${span === 2 ? " span-2" : ""}`}>
      <span className="field-label">{label}</span>
      {children}
      {hint ? <span className="field-hint">{hint}</span> : null}
    </label>
  );
}
