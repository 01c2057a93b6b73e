import type { Icon } from "@phosphor-icons/react";
import "./RowActions.css";

export type RowActionTone = "primary" | "success" | "warning" | "danger";

export interface RowAction {
  /** Accessible name, tooltip, and identity of the button within its row. */
  label: string;
  icon: Icon;
  onClick: () => void;
  tone?: RowActionTone;
  disabled?: boolean;
  hidden?: boolean;
}

/** A row of square icon buttons; presses inside it never reach a clickable row around it. */
export function RowActions({ actions }: { actions: RowAction[] }) {
  const visible = actions.filter((action) => !action.hidden);
  if (visible.length === 0) return null;
  return (
    <div
      className="row-actions"
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {visible.map(({ label, icon: ActionIcon, onClick, tone, disabled }) => (
        <button
          key={label}
          type="button"
          className={`row-action${tone ? ` row-action-${tone}` : ""}`}
          aria-label={label}
          data-tip={label}
          disabled={disabled}
          onClick={onClick}
        >
          <ActionIcon size={18} weight="bold" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
