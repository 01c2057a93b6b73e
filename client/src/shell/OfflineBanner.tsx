import { CloudSlashIcon } from "@phosphor-icons/react/dist/csr/CloudSlash";
import { useEffect } from "react";
import { dayKey, formatDateTime, formatTime } from "../../../common/format";
import { DATA_CHANGED_NOTICE } from "../core/api";
import { useOfflineSince } from "../core/offline";

/** How often, while offline, the screens ask the server again. */
const PROBE_MS = 15_000;

/** "Hors ligne · données de {heure}" while a screen shows what the device kept. */
export function offlineText(since: number, now: number): string {
  const sameDay = dayKey(since) === dayKey(now);
  return `Hors ligne · données de ${sameDay ? formatTime(since) : formatDateTime(since)}`;
}

export function OfflineBanner() {
  const since = useOfflineSince();
  const offline = since !== null;
  // The shown screens reload (as on any change of data), so that the notice goes with the first answer.
  useEffect(() => {
    if (!offline) return;
    const probe = () => window.dispatchEvent(new Event(DATA_CHANGED_NOTICE));
    window.addEventListener("online", probe);
    const timer = setInterval(probe, PROBE_MS);
    return () => {
      window.removeEventListener("online", probe);
      clearInterval(timer);
    };
  }, [offline]);
  if (!offline) return null;
  return (
    <div className="offline-banner" role="status">
      <CloudSlashIcon size={18} weight="bold" aria-hidden="true" />
      <span>{offlineText(since, Date.now())}</span>
    </div>
  );
}
