// The orders list (/commandes): filter tabs in the address, search, optional customer, and the
// counter-order dialog.
import { PlusIcon } from "@phosphor-icons/react/dist/csr/Plus";
import { XIcon } from "@phosphor-icons/react/dist/csr/X";
import { Fragment, type ReactNode, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router";
import { ORDER_STATUSES, paymentLabel } from "../../../../common/vocab";
import type { OrderSummary } from "../../../../common/wire";
import { usePagedList } from "../../core/pagedList";
import { useRemoteData } from "../../core/remoteData";
import { useAddressFlag } from "../../shell/addressFlag";
import { Badge } from "../../ui/Badge";
import { EmptyState } from "../../ui/EmptyState";
import { ErrorBox } from "../../ui/ErrorBox";
import { LoadingState } from "../../ui/LoadingState";
import { MoneyText } from "../../ui/MoneyText";
import { MoreRows } from "../../ui/MoreRows";
import { PageHeader } from "../../ui/PageHeader";
import { useRouteInfo } from "../../ui/RouteContext";
import { FilterTabs } from "../../ui/Tabs";
import { CounterOrderDialog } from "./CounterOrderDialog";
import { DEFAULT_TAB, newerFirst, ORDER_TABS, orderMeta, ordersListArgs, tabOf } from "./ordersList";
import { PendingSales } from "./PendingSales";
import "./OrdersScreen.css";

/**
 * The rows and the totals are both given this period, 45 000 ms. With a different one for each,
 * the count and total beside the search field would go on describing an older list than the one
 * below them.
 */
const LIST_PERIOD_MS = 45_000;

/**
 * The tab and the customer filter are read from the address on each render, while the search text
 * is plain component state and goes when the screen unmounts. The three are folded into one `args`
 * object, and both reads below depend on it, so changing any of them changes what the list and the
 * totals ask for.
 */
export function OrdersScreen() {
  const [params, setParams] = useSearchParams();
  const navigate = useNavigate();
  const [search, setSearch] = useState("");
  const status = tabOf(params.get("status"));
  // With `?status=livree&client=12` in the address and "awa" typed, this gives `{ status:
  // "livree", q: "awa", customer: "12" }`. The customer stays text, as it stood in the address.
  const args = ordersListArgs(status, search, params.get("client"));
  // `newerFirst` compares ids, not creation times: the order with the higher id comes first.
  const list = usePagedList("orders.list", args, newerFirst, { interval: LIST_PERIOD_MS });
  // The count and total are asked for with the same filter as the list instead of being added up
  // from `rows`: the list is paged, so `rows` may hold only part of the matching orders.
  const stats = useRemoteData("orders.stats", args, { interval: LIST_PERIOD_MS });
  const { icon: RouteIcon } = useRouteInfo();
  const rows = list.rows;
  // Here "nouvelle" names the dialog's flag. The tab spelled the same way is a value of the
  // `status` parameter.
  const [showDialog, setDialog] = useAddressFlag("nouvelle");
  const tabsRef = useRef<HTMLDivElement>(null);
  const client = params.get("client");
  // While a load is under way the rows on hand may still answer the previous filter, and their
  // first name could be another customer's. An empty list is passed instead, so the filter shows
  // the passed name or the number until the load ends.
  const clientName = customerFilterName(useLocation().state, list.loading ? [] : rows, client);

  // On phones the tab strip scrolls sideways: the chosen tab must be in sight.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chosen tab is the trigger
  useEffect(() => {
    // The effect runs once the new tab is in the page, and finds it by the `aria-selected` mark
    // that `FilterTabs` must set. "nearest" on both axes moves nothing when the tab is already in
    // sight. The optional calls cover a missing strip, no selected tab and an environment without
    // `scrollIntoView`.
    tabsRef.current
      ?.querySelector('[aria-selected="true"]')
      ?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [status]);

  const closeDialog = () => setDialog(false);

  let body: ReactNode;
  // The order of these cases matters. An error wins even over rows already loaded; the loading
  // state shows only when there are no rows, so a periodic refresh does not blank the table; the
  // empty message is left for a finished load that found nothing.
  if (list.error !== null) body = <ErrorBox error={list.error} onRetry={list.reload} />;
  else if (list.loading && rows.length === 0) body = <LoadingState />;
  else if (rows.length > 0) {
    body = (
      <>
        <OrdersTable rows={rows} onOpen={(id) => navigate(`/commandes/${id}`)} />
        <MoreRows list={list} />
      </>
    );
  } else {
    body = (
      <EmptyState icon={RouteIcon ? <RouteIcon size={30} weight="duotone" /> : undefined}>
        Aucune commande dans cette liste.
      </EmptyState>
    );
  }

  // `setParams` replaces the whole query. From `?status=livree&client=12`, choosing "Toutes" gives
  // `?status=all` and so drops the customer, while removing the customer gives `?status=livree`.
  // The default tab is written as no parameter at all, and `replace` keeps these changes out of
  // the Back history. `PendingSales` sits outside `body`, so it stays visible when the list fails
  // to load.
  return (
    <div className="orders-screen">
      <PageHeader
        title="Commandes"
        subtitle="Les commandes de votre boutique en ligne et celles saisies au comptoir ou au téléphone."
        actions={
          <button type="button" className="btn btn-primary" onClick={() => setDialog(true)}>
            <PlusIcon size={18} weight="bold" aria-hidden="true" />
            Nouvelle commande
          </button>
        }
      />
      <PendingSales />
      <div className="orders-toolbar">
        <div className="orders-tabs" ref={tabsRef}>
          <FilterTabs
            value={status}
            options={[...ORDER_TABS]}
            onChange={(key) => setParams(key === DEFAULT_TAB ? {} : { status: key }, { replace: true })}
          />
        </div>
        {clientName !== null ? (
          <span className="orders-client-filter">
            <span className="truncate">Client : {clientName}</span>
            <button
              type="button"
              className="orders-client-remove"
              aria-label="Retirer le filtre client"
              onClick={() => setParams(status === DEFAULT_TAB ? {} : { status }, { replace: true })}
            >
              <XIcon size={14} weight="bold" aria-hidden="true" />
            </button>
          </span>
        ) : null}
        <input
          type="search"
          className="orders-search"
          placeholder="N°, nom ou téléphone…"
          aria-label="Rechercher une commande"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {rows.length > 0 && stats.data ? (
          <p className="orders-summary">
            {stats.data.count} commande(s) ·{" "}
            <MoneyText value={stats.data.total} className="orders-summary-total" />
          </p>
        ) : null}
      </div>
      <div className="card card-flush">{body}</div>
      {showDialog ? (
        <CounterOrderDialog
          onClose={closeDialog}
          onDone={(id, handedOver) => {
            // The flag belongs to the list's address, so it is cleared before leaving for the
            // order.
            closeDialog();
            // Order 57 opens at `/commandes/57?recu=1` when handed over, at `/commandes/57`
            // otherwise.
            void navigate(handedOver ? `/commandes/${id}?recu=1` : `/commandes/${id}`);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The name on the customer filter: the one the customers list passed along, else the name on the
 * customer's listed orders, else the customer's number; null without a filter.
 */
function customerFilterName(state: unknown, rows: readonly OrderSummary[], client: string | null) {
  if (client === null) return null;
  // Navigation state can be null or have any shape, for instance when the address was typed by
  // hand. The cast only makes the property readable; the `typeof` test below does the checking,
  // and an empty name falls through to the rows.
  const passed = (state as { customerName?: unknown } | null)?.customerName;
  if (typeof passed === "string" && passed !== "") return passed;
  // One row is enough, since the request was narrowed to this customer. With no rows, client "12"
  // reads "n° 12".
  return rows[0]?.customer_name ?? `n° ${client}`;
}

/**
 * Rows are keyed by order id, not position, so a new order arriving on top does not make React
 * reuse one order's row for another.
 */
function OrdersTable({ rows, onOpen }: { rows: OrderSummary[]; onOpen: (id: number) => void }) {
  return (
    <div className="table-wrap">
      <table className="table orders-table">
        <thead>
          <tr>
            <th>Commande</th>
            <th>Client</th>
            <th>État</th>
            <th>Paiement</th>
            <th className="num">Total</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <OrderRow key={row.id} row={row} onOpen={onOpen} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The whole row opens the order, and the link inside gives keyboard users something to focus:
 * Enter on it fires a click that bubbles up to the row.
 */
function OrderRow({ row, onOpen }: { row: OrderSummary; onOpen: (id: number) => void }) {
  // The lookup may find nothing for a status absent from the table. The badge then shows the raw
  // status in a neutral tone; an unlabelled payment method falls back to its raw value in the same
  // way.
  const status = ORDER_STATUSES[row.status];
  return (
    <tr className="is-clickable" onClick={() => onOpen(row.id)}>
      <td className="orders-cell-number">
        <a
          className="orders-number"
          href={`#/commandes/${row.id}`}
          onClick={(event) => {
            // Only the browser's own jump is cancelled. The click must still bubble, because the
            // row's handler is what calls `onOpen`; stopping it here would leave the number dead.
            event.preventDefault();
          }}
        >
          {row.number}
        </a>
        {/* Each piece keeps together, its separator at its end: a narrow row wraps between them,
            never inside one, and no line starts with « · ». */}
        <span className="small muted orders-meta">
          {orderMeta(row).map((piece, index, pieces) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces have a fixed order
            <Fragment key={index}>
              <span className="nowrap">{index < pieces.length - 1 ? `${piece} ·` : piece}</span>
              {index < pieces.length - 1 ? " " : null}
            </Fragment>
          ))}
        </span>
      </td>
      <td className="orders-cell-customer">
        <span className="orders-customer">{row.customer_name}</span>
        <span className="small muted">
          {row.customer_phone} · {row.delivery === "retrait" ? "Retrait" : "Livraison"}
        </span>
      </td>
      <td className="orders-cell-status">
        <Badge tone={status?.tone ?? "neutral"}>{status?.label ?? row.status}</Badge>
      </td>
      <td className="orders-cell-payment">
        {row.paid ? (
          <Badge tone="good">Payée</Badge>
        ) : (
          <span className="small muted">{paymentLabel(row.payment_method) ?? row.payment_method}</span>
        )}
      </td>
      <td className="num orders-cell-total">
        <MoneyText value={row.total} className="orders-total" />
      </td>
    </tr>
  );
}
