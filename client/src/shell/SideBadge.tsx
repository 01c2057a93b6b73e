/** The count shown beside a navigation entry: nothing for 0, "99+" above 99. */
export function sideBadgeText(value: number | undefined): string | null {
  if (!value) return null;
  return value > 99 ? "99+" : String(value);
}

export function SideBadge({ value, alert = false }: { value: number | undefined; alert?: boolean }) {
  const text = sideBadgeText(value);
  if (text === null) return null;
  return <span className={`side-badge${alert ? " is-alert" : ""}`}>{text}</span>;
}
