// The shop's customers (/clients), recorded by the server at each order and known by their phone.
import { PhoneIcon } from "@phosphor-icons/react/dist/csr/Phone";
import { WhatsappLogoIcon } from "@phosphor-icons/react/dist/csr/WhatsappLogo";
import { type ReactNode, useState } from "react";
import { Link, useNavigate } from "react-router";
import { formatRelativeDay, whatsappLink } from "../../../../common/format";
import type { CustomerSummary } from "../../../../common/wire";
import { CLICK_TO_CHAT_BASE } from "../../core/config";
import { usePagedList } from "../../core/pagedList";
import { openExternal } from "../../core/platform";
import { useRemoteData } from "../../core/remoteData";
import { currentSession } from "../../shell/session";
import { Avatar } from "../../ui/Avatar";
import { EmptyState } from "../../ui/EmptyState";
import { ErrorBox } from "../../ui/ErrorBox";
import { LoadingState } from "../../ui/LoadingState";
import { MoneyText } from "../../ui/MoneyText";
import { MoreRows } from "../../ui/MoreRows";
import { PageHeader } from "../../ui/PageHeader";
import { useRouteInfo } from "../../ui/RouteContext";
import { readablePhone } from "../../ui/readablePhone";
import "./CustomersScreen.css";

/** The list's order, latest buyer first: whether customer a comes after customer b. */
const laterBuyerFirst = (a: CustomerSummary, b: CustomerSummary) =>
  a.last_order < b.last_order || (a.last_order === b.last_order && a.id < b.id);

/**
 * One search text drives two requests, the paged rows and the count. The body is chosen first,
 * then placed under a toolbar that stays mounted in every state, so the search field keeps its
 * focus while results change.
 */
export function CustomersScreen() {
  const [search, setSearch] = useState("");
  // The comparator answers whether its first customer belongs after its second. On equal last
  // orders the higher id goes first: for ids 7 and 9 it returns true, which puts 7 after 9.
  const list = usePagedList("customers.list", { q: search }, laterBuyerFirst);
  // Asked for separately with the same search, because the rows hold just the pages loaded so far
  // and their length would not give the total.
  const stats = useRemoteData("customers.stats", { q: search });
  // The route may have no icon; the empty state below then receives undefined.
  const { icon: RouteIcon } = useRouteInfo();
  const rows = list.rows;

  let body: ReactNode;
  // The order of these branches matters. An error wins even over rows already loaded, and the
  // loading view needs data to be undefined, so fetching again with data in hand leaves the table
  // in place.
  if (list.error !== null) body = <ErrorBox error={list.error} onRetry={list.reload} />;
  else if (list.loading && list.data === undefined) body = <LoadingState />;
  else if (rows.length > 0) {
    body = (
      <>
        <CustomersTable rows={rows} />
        <MoreRows list={list} />
      </>
    );
  } else {
    // Reached with no error, no first load under way and no row to show.
    body = (
      <EmptyState icon={RouteIcon ? <RouteIcon size={30} weight="duotone" /> : undefined}>
        Vos clients apparaîtront ici après leur première commande.
      </EmptyState>
    );
  }

  // The count waits for both requests: it is hidden until the list has data without an error and
  // the statistics have arrived, so no number stands above an error box or a first load.
  return (
    <div className="customers-screen">
      <PageHeader
        title="Clients"
        subtitle="Enregistrés automatiquement à chaque commande, reconnus par leur numéro de téléphone."
      />
      <div className="customers-toolbar">
        <input
          type="search"
          className="customers-search"
          placeholder="Nom ou téléphone…"
          aria-label="Rechercher un client"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
        {list.data !== undefined && list.error === null && stats.data ? (
          <p className="customers-count">{stats.data.count} client(s)</p>
        ) : null}
      </div>
      <div className="card card-flush">{body}</div>
    </div>
  );
}

/**
 * Draws the rows in the order received. A click anywhere on a row opens that customer's orders,
 * except on the contact buttons, which act on their own.
 */
function CustomersTable({ rows }: { rows: CustomerSummary[] }) {
  const navigate = useNavigate();
  // The session supplies the shop's name for the greeting prepared in the WhatsApp message.
  const { user } = currentSession();
  return (
    <div className="table-wrap">
      <table className="table customers-table">
        <thead>
          <tr>
            <th>Client</th>
            <th>Adresse</th>
            <th className="num">Commandes</th>
            <th className="num">Total acheté</th>
            <th>Dernière</th>
            <th>
              <span className="sr-only">Contacter</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => {
            // Shared by the row's click and the name's link so that both lead to the same place.
            // Customer 12 gives /commandes?status=all&client=12, which asks for orders of every
            // status rather than a default selection.
            const orders = `/commandes?status=all&client=${row.id}`;
            // The name travels in the router's state, not in the address. The orders screen can
            // show it at once after this navigation, but someone who opens the copied address
            // elsewhere brings only the id.
            const state = { customerName: row.name };
            // Clicks bubble up to the row, so the link inside stops its own; otherwise the link
            // and the row would both navigate and leave two history entries. The span around the
            // contact buttons does likewise, or a call would also open the orders. The telephone
            // link drops the spaces of the readable form: +226 70 11 22 33 becomes
            // tel:+22670112233.
            return (
              <tr key={row.id} className="is-clickable" onClick={() => navigate(orders, { state })}>
                <td className="customers-cell-who">
                  <span className="customers-who">
                    <Avatar name={row.name} address={row.phone} size={34} />
                    <span className="customers-who-text">
                      {/* The row's keyboard way in: the name leads to the customer's orders. */}
                      <Link
                        className="customers-name truncate"
                        to={orders}
                        state={state}
                        onClick={(event) => event.stopPropagation()}
                      >
                        {row.name}
                      </Link>
                      <span className="small muted">{readablePhone(row.phone)}</span>
                    </span>
                  </span>
                </td>
                <td className="customers-cell-address small muted">{row.address}</td>
                <td className="num customers-cell-orders">{row.orders}</td>
                <td className="num customers-cell-spent">
                  <MoneyText value={row.spent} className="customers-spent" />
                </td>
                <td className="customers-cell-last small">
                  {row.last_order ? formatRelativeDay(row.last_order) : "—"}
                </td>
                <td className="customers-cell-actions">
                  {/* The buttons do their own thing; the row's click must not follow. */}
                  <span className="customers-actions" onClick={(event) => event.stopPropagation()}>
                    <a
                      className="btn btn-sm btn-icon"
                      href={`tel:${readablePhone(row.phone).replace(/ /g, "")}`}
                      aria-label="Appeler"
                    >
                      <PhoneIcon size={18} aria-hidden="true" />
                    </a>
                    <button
                      type="button"
                      className="btn btn-sm btn-icon customers-whatsapp"
                      aria-label="WhatsApp"
                      onClick={() =>
                        openExternal(
                          whatsappLink(
                            // Kept as international digits: the "+" stops them being read as a local number.
                            `+${row.phone}`,
                            `Bonjour ${row.name}, ici ${user.company_name}.`,
                            CLICK_TO_CHAT_BASE,
                          ),
                        )
                      }
                    >
                      <WhatsappLogoIcon size={18} weight="fill" aria-hidden="true" />
                    </button>
                  </span>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
