/*
 * Puts the caller's message beside an icon hidden from assistive technology; the tray is used only
 * when `icon` is null or undefined.
 */
import { TrayIcon } from "@phosphor-icons/react/dist/csr/Tray";
import type { ReactNode } from "react";
import "./panels.css";

/** A panel telling that there is nothing to show. */
export function EmptyState({ children, icon }: { children: ReactNode; icon?: ReactNode }) {
  return (
    <div className="empty-state">
      <span className="empty-state-icon" aria-hidden="true">
        {icon ?? <TrayIcon size={30} weight="duotone" />}
      </span>
      <div className="empty-state-message">{children}</div>
    </div>
  );
}
