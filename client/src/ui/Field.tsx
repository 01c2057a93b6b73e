import { cloneElement, isValidElement, type ReactElement, type ReactNode, useId } from "react";
import "./Field.css";

interface FieldProps {
  label: ReactNode;
  children: ReactNode;
  hint?: ReactNode;
  span?: 1 | 2;
  /** The server's refusal about this field: the control is marked invalid and the text shown under it. */
  error?: string | undefined;
}

type Control = ReactElement<{ "aria-invalid"?: boolean; "aria-describedby"?: string }>;

/** A labelled control; the whole block is the label, so pressing the text focuses the control. */
export function Field({ label, children, hint, span = 1, error }: FieldProps) {
  const errorId = useId();
  const control =
    error && isValidElement(children)
      ? cloneElement(children as Control, { "aria-invalid": true, "aria-describedby": errorId })
      : children;
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the children, inside the label
    <label className={`field${span === 2 ? " span-2" : ""}${error ? " is-invalid" : ""}`}>
      <span className="field-label">{label}</span>
      {control}
      {error ? (
        <span id={errorId} className="field-error">
          {error}
        </span>
      ) : null}
      {hint ? <span className="field-hint">{hint}</span> : null}
    </label>
  );
}
