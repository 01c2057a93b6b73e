import type { ReactNode } from "react";
import "./Badge.css";

export type BadgeTone = "good" | "warn" | "bad" | "info" | "neutral";

/** A small rounded label with a dot before it. */
export function Badge({ children, tone = "neutral" }: { children: ReactNode; tone?: BadgeTone }) {
  return <span className={`badge badge-${tone}`}>{children}</span>;
}
