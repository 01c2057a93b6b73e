// The back-office home (/): the month's figures, the shop link to share, the last 30 days, the
// latest orders and what is waiting. Everything comes from `dashboard.stats`, reloaded every minute.
import { StorefrontIcon } from "@phosphor-icons/react/dist/csr/Storefront";
import { useSearchParams } from "react-router";
import { formatChartDay, formatMoney } from "../../../../common/format";
import { holdsRight } from "../../../../common/vocab";
import type { DashboardStats } from "../../../../common/wire";
import { openExternal } from "../../core/platform";
import { shopLink } from "../../core/publicUrls";
import { useRemoteData } from "../../core/remoteData";
import { currentSession } from "../../shell/session";
import { AreaChart } from "../../ui/charts/AreaChart";
import { RankBars } from "../../ui/charts/RankBars";
import { ErrorBox } from "../../ui/ErrorBox";
import { LoadingState } from "../../ui/LoadingState";
import { PageHeader } from "../../ui/PageHeader";
import { FilterTabs } from "../../ui/Tabs";
import { greeting, salesTotal } from "./derive";
import { FiguresView } from "./FiguresView";
import { FigureTiles } from "./FigureTiles";
import { RecentOrdersCard, TodoCard } from "./OrdersCards";
import { ShareCard } from "./ShareCard";
import "./DashboardScreen.css";

/**
 * Passed to useRemoteData as the reload interval, in milliseconds: 60 seconds.
 */
const STATS_PERIOD_MS = 60_000;

/**
 * Each value is also what the view test and the tab handler in DashboardScreen compare with.
 * "chiffres" is the one written to the address, as ?vue=chiffres; the overview is the absence of
 * that parameter.
 */
const VIEWS = [
  { value: "apercu", label: "Aperçu" },
  { value: "chiffres", label: "Chiffres" },
];

/**
 * Loads the statistics whichever tab is open, then chooses between the overview and the figures.
 * The hooks all run before the two early returns, as React needs the same hooks in the same order
 * on each render. Since those returns come before the tabs, a failed statistics load also hides
 * the figures tab, although that view makes its own request.
 */
export function DashboardScreen() {
  const { user } = currentSession();
  const stats = useRemoteData("dashboard.stats", undefined, { interval: STATS_PERIOD_MS });
  const link = shopLink(user.slug);
  const [params, setParams] = useSearchParams();
  // One right governs three things: the tabs, the figures view and, through DashboardBody, the
  // money cards of the overview.
  const figures = holdsRight(user, "see_figures");
  // The right is tested along with the address, so ?vue=chiffres opened by a user without
  // "see_figures" falls back to the overview, as does an unknown or absent value.
  const view = figures && params.get("vue") === "chiffres" ? "chiffres" : "apercu";

  // A failed load, and the wait for the first answer, show their panel alone.
  if (stats.error !== null) return <ErrorBox error={stats.error} onRetry={stats.reload} />;
  if (!stats.data) return <LoadingState />;

  // From here stats.data is set. A tab change hands setParams a whole new query, either { vue:
  // "chiffres" } or nothing, so a period chosen in the figures view leaves the address with it.
  // The replace option swaps the current history entry, and Back does not step through the tabs.
  return (
    <div className="dashboard">
      <PageHeader
        title={greeting(user.full_name)}
        subtitle={`${user.company_name} · vos ventes en direct.`}
        actions={
          <button type="button" className="btn btn-primary" onClick={() => openExternal(link)}>
            <StorefrontIcon size={18} weight="bold" aria-hidden="true" />
            Voir ma boutique
          </button>
        }
      />
      {figures ? (
        <div className="dash-view-tabs">
          <FilterTabs
            value={view}
            options={VIEWS}
            onChange={(value) => setParams(value === "chiffres" ? { vue: value } : {}, { replace: true })}
          />
        </div>
      ) : null}
      {view === "chiffres" ? (
        <FiguresView />
      ) : (
        <DashboardBody stats={stats.data} link={link} companyName={user.company_name} figures={figures} />
      )}
    </div>
  );
}

/**
 * Without the figures right this leaves out the tiles and the sales cards, and keeps the share
 * card, the latest orders and the work waiting.
 */
function DashboardBody({
  stats,
  link,
  companyName,
  figures,
}: {
  stats: DashboardStats;
  link: string;
  companyName: string;
  /** The money figures are shown only to those given them. */
  figures: boolean;
}) {
  return (
    <>
      {figures ? <FigureTiles stats={stats} /> : null}
      <ShareCard link={link} companyName={companyName} />
      {figures ? <SalesCards stats={stats} /> : null}
      <div className="dash-pair">
        <RecentOrdersCard recent={stats.recent} />
        <TodoCard stats={stats} />
      </div>
    </>
  );
}

/**
 * The total in the heading is summed from the same daily rows the chart draws, so the two agree:
 * days of 5000, 0 and 7500 give 12500, and no rows give 0. The 30 days of the titles are fixed
 * text; nothing here cuts the rows to that length.
 */
function SalesCards({ stats }: { stats: DashboardStats }) {
  return (
    <div className="dash-pair">
      <section className="card dash-card" aria-labelledby="dash-sales">
        <header className="dash-card-head">
          <h2 id="dash-sales" className="card-title">
            Ventes des 30 derniers jours
          </h2>
          <strong className="dash-card-figure num">{formatMoney(salesTotal(stats.daily))}</strong>
        </header>
        <AreaChart rows={stats.daily.map((day) => ({ label: formatChartDay(day.day), value: day.amount }))} />
      </section>
      <section className="card dash-card" aria-labelledby="dash-top">
        <header className="dash-card-head">
          <h2 id="dash-top" className="card-title">
            Meilleures ventes (30 j)
          </h2>
        </header>
        {stats.top.length > 0 ? (
          <RankBars
            rows={stats.top.map((row) => ({
              label: row.name,
              value: row.amount,
              sub: `${row.qty} vendu(s)`,
            }))}
            unit="FCFA"
          />
        ) : (
          <p className="dash-empty">Les produits les plus vendus apparaîtront ici.</p>
        )}
      </section>
    </div>
  );
}
