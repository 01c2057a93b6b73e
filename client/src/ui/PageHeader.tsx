/*
 * Combines text and actions given by the screen with an icon and tone read from the route context,
 * so screens don't pass those themselves.
 */
import type { ReactNode } from "react";
import { useRouteInfo } from "./RouteContext";
import "./PageHeader.css";

interface PageHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
}

/** The title block of a screen, with the icon of its navigation entry. */
export function PageHeader({ title, subtitle, actions }: PageHeaderProps) {
  // Outside a provider the context default has a tone but no icon, and the icon block is then left
  // out.
  const { icon: RouteIcon, tone } = useRouteInfo();
  return (
    <header className="page-header">
      {RouteIcon ? (
        <span className="page-header-icon" data-tone={tone} aria-hidden="true">
          <RouteIcon size={24} weight="duotone" />
        </span>
      ) : null}
      <div className="page-header-text">
        <h1 className="page-header-title">{title}</h1>
        {subtitle ? <p className="page-header-subtitle">{subtitle}</p> : null}
      </div>
      {actions ? <div className="page-header-actions no-print">{actions}</div> : null}
    </header>
  );
}
