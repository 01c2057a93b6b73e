/*
 * Keeps no state of its own: pressing Réessayer only calls `onRetry`, and the panel stays until
 * the caller stops rendering it.
 */
import { WarningCircleIcon } from "@phosphor-icons/react/dist/csr/WarningCircle";
import "./panels.css";

/** A panel announced as an alert, with an optional retry. */
export function ErrorBox({ error, onRetry }: { error: string; onRetry?: () => void }) {
  return (
    <div className="error-box" role="alert">
      <WarningCircleIcon className="error-box-icon" size={22} weight="fill" aria-hidden="true" />
      <p className="error-box-text">{error}</p>
      {onRetry ? (
        <button type="button" className="btn btn-sm" onClick={onRetry}>
          Réessayer
        </button>
      ) : null}
    </div>
  );
}
