import "./panels.css";

/** A panel announced as a status while something loads. */
export function LoadingState({ label = "Chargement…" }: { label?: string }) {
  return (
    <div className="loading-state" role="status">
      <span className="loading-state-label">{label}</span>
      <span className="loading-bars" aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
    </div>
  );
}
