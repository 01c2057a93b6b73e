// Spreadsheets of the period shown: the orders line by line, the products with their stock, the
// customers. The server gives a link valid a few minutes, which the browser downloads.
import { DownloadSimpleIcon } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { useState } from "react";
import type { ExportKind } from "../../../../common/wire";
import { callMethod, runAction } from "../../core/api";
import { serverBase } from "../../core/env";
import { downloadFile } from "../../core/platform";
import type { Period } from "./periods";

/**
 * The kind is sent to the server, and is also the React key and the busy mark; the label is only
 * displayed.
 */
const SHEETS: { kind: ExportKind; label: string }[] = [
  { kind: "commandes", label: "Commandes" },
  { kind: "produits", label: "Produits et stock" },
  { kind: "clients", label: "Clients" },
];

/**
 * Takes the period already resolved to two days, so the sheets cover the same days as the figures
 * shown above the card.
 */
export function ExportCard({ period }: { period: Period }) {
  // The kind being prepared, or null. One state serves the three buttons: while it is set they are
  // all disabled, so a second request can't start before the first has ended.
  const [busy, setBusy] = useState<ExportKind | null>(null);
  const download = async (kind: ExportKind) => {
    setBusy(kind);
    // Spreading the period sends { kind, from, to }. The buttons are freed before the result is
    // looked at, so an answer without a link downloads nothing and still lets the user try again.
    const link = await runAction(() => callMethod("exports.link", { kind, ...period }));
    setBusy(null);
    if (link) downloadFile(serverBase() + link.path);
  };
  return (
    <section className="card dash-card" aria-labelledby="dash-export">
      <h2 id="dash-export" className="card-title">
        Exporter vers un tableur
      </h2>
      <p className="small muted">
        Fichiers CSV de la période choisie, à ouvrir dans Excel, LibreOffice ou Google Sheets.
      </p>
      <div className="dash-export-buttons">
        {SHEETS.map(({ kind, label }) => (
          <button
            key={kind}
            type="button"
            className="btn"
            disabled={busy !== null}
            onClick={() => void download(kind)}
          >
            <DownloadSimpleIcon size={18} weight="bold" aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
    </section>
  );
}
