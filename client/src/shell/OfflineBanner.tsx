import { CloudSlashIcon } from "@phosphor-icons/react/dist/csr/CloudSlash";
import { dayKey, formatDateTime, formatTime } from "../../../common/format";
import { useOfflineSince } from "../core/offline";

/** "Hors ligne · données de {heure}" while a screen shows what the device kept. */
export function offlineText(since: number, now: number): string {
  const sameDay = dayKey(since) === dayKey(now);
  return `Hors ligne · données de ${sameDay ? formatTime(since) : formatDateTime(since)}`;
}

export function OfflineBanner() {
  const since = useOfflineSince();
  if (since === null) return null;
  return (
    <div className="offline-banner" role="status">
      <CloudSlashIcon size={18} weight="bold" aria-hidden="true" />
      <span>{offlineText(since, Date.now())}</span>
    </div>
  );
}
