// Said over a catalogue kept from an earlier visit: the shop is shown as it was then.
import { formatDateTime } from "../../../common/format";

export function KeptBanner({ keptAt, onRetry }: { keptAt: string; onRetry: () => void }) {
  return (
    <p className="sf-kept" role="status">
      <span>Hors ligne : catalogue du {formatDateTime(keptAt)}</span>
      <button type="button" className="sf-btn sf-btn-soft" onClick={onRetry}>
        Réessayer
      </button>
    </p>
  );
}
