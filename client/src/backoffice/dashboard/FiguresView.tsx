// The dashboard's "Chiffres": the sales of a chosen period, what each payment method brought in
// (what the cash drawer and each mobile-money account should hold) and the best sellers.
import { useSearchParams } from "react-router";
import { dayKey, formatMoney, formatNumber } from "../../../../common/format";
import { paymentLabel } from "../../../../common/vocab";
import type { PeriodFigures } from "../../../../common/wire";
import { useRemoteData } from "../../core/remoteData";
import { RankBars } from "../../ui/charts/RankBars";
import { ErrorBox } from "../../ui/ErrorBox";
import { Field } from "../../ui/Field";
import { LoadingState } from "../../ui/LoadingState";
import { FilterTabs } from "../../ui/Tabs";
import { ExportCard } from "./ExportCard";
import { isPeriodKey, PERIODS, periodDays } from "./periods";

/**
 * Everything is derived from the address on each render; no period is held in component state. The
 * key and the typed days give a period, and that same period feeds both the request for figures
 * and the export card.
 */
export function FiguresView() {
  // The period lives in the address: a reload, or a shared link, shows the same figures.
  const [params, setParams] = useSearchParams();
  // The day key of now, used for whichever end of the "dates" period is missing from the address.
  const today = dayKey(new Date());
  const chosen = params.get("periode");
  // The address can hold anything, so a missing or unknown key falls back to today's figures
  // instead of reaching periodDays.
  const key = isPeriodKey(chosen) ? chosen : "jour";
  const typed = { from: params.get("du") ?? today, to: params.get("au") ?? today };
  // The typed days count only for the "dates" key; the others are worked out from now. On Sunday
  // 2027-01-03, "semaine" runs from 2026-12-28 to 2027-01-03.
  const period = periodDays(key, new Date(), typed);
  const figures = useRemoteData("dashboard.figures", period);
  // Changes only the named parameters and keeps the rest. The copy matters: without "vue" in the
  // new query, DashboardScreen would go back to the overview. It also keeps "du" and "au" while
  // another period is chosen, so returning to "Dates" finds the same days.
  const set = (changes: Record<string, string>) => {
    const next = new URLSearchParams(params);
    for (const [name, value] of Object.entries(changes)) next.set(name, value);
    setParams(next, { replace: true });
  };

  // Each date input is bounded by the other, which keeps the picker from offering a start after
  // the end. An error is tested before the data, so it takes the place of figures already loaded.
  // The export card stands outside that choice and stays usable while the figures load or fail.
  return (
    <section className="dash-figures" aria-label="Chiffres">
      <FilterTabs
        value={key}
        options={PERIODS.map(({ key: value, label }) => ({ value, label }))}
        onChange={(value) => set({ periode: value })}
      />
      {key === "dates" ? (
        <div className="dash-figures-dates">
          <Field label="Du">
            <input
              type="date"
              value={typed.from}
              max={typed.to}
              onChange={(e) => set({ du: e.target.value })}
            />
          </Field>
          <Field label="Au">
            <input
              type="date"
              value={typed.to}
              min={typed.from}
              onChange={(e) => set({ au: e.target.value })}
            />
          </Field>
        </div>
      ) : null}
      {figures.error !== null ? (
        <ErrorBox error={figures.error} onRetry={figures.reload} />
      ) : figures.data ? (
        <FiguresBody figures={figures.data} />
      ) : (
        <LoadingState />
      )}
      <ExportCard period={period} />
    </section>
  );
}

/**
 * Shows the figures as received, without adding them up or comparing them. The payments and best
 * sellers each have their own sentence for an empty list, since a period can have orders and no
 * payment yet.
 */
function FiguresBody({ figures }: { figures: PeriodFigures }) {
  // Values are formatted here because the tiles mix a count with amounts of money. Labels serve as
  // React keys and must stay distinct.
  const tiles = [
    { label: "Commandes", value: formatNumber(figures.orders), note: "commandes non annulées" },
    { label: "Montant commandé", value: formatMoney(figures.ordered), note: "payé ou non" },
    { label: "Encaissé", value: formatMoney(figures.paid), note: "paiements enregistrés" },
    { label: "À encaisser", value: formatMoney(figures.unpaid), note: "pas encore payé" },
  ];
  // A payment method that paymentLabel has no label for is shown by its raw code, so its amount
  // still appears in the list.
  return (
    <>
      <dl className="dash-figures-tiles">
        {tiles.map((tile) => (
          <div key={tile.label} className="card dash-figure">
            <dt>{tile.label}</dt>
            <dd className="num">{tile.value}</dd>
            <dd className="small muted">{tile.note}</dd>
          </div>
        ))}
      </dl>
      <div className="dash-pair">
        <section className="card dash-card" aria-labelledby="dash-methods">
          <h2 id="dash-methods" className="card-title">
            Encaissé par moyen de paiement
          </h2>
          {figures.by_method.length > 0 ? (
            <ul className="dash-methods">
              {figures.by_method.map((row) => (
                <li key={row.method} className="dash-method">
                  <span>
                    {paymentLabel(row.method) ?? row.method}
                    <span className="small muted"> · {row.orders} commande(s)</span>
                  </span>
                  <strong className="num">{formatMoney(row.amount)}</strong>
                </li>
              ))}
            </ul>
          ) : (
            <p className="dash-empty">Aucun paiement enregistré sur cette période.</p>
          )}
        </section>
        <section className="card dash-card" aria-labelledby="dash-period-top">
          <h2 id="dash-period-top" className="card-title">
            Meilleures ventes
          </h2>
          {figures.top.length > 0 ? (
            <RankBars
              rows={figures.top.map((row) => ({
                label: row.name,
                value: row.amount,
                sub: `${row.qty} vendu(s)`,
              }))}
              unit="FCFA"
            />
          ) : (
            <p className="dash-empty">Aucune vente sur cette période.</p>
          )}
        </section>
      </div>
    </>
  );
}
