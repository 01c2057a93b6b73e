// One order (/commandes/:id): its progress, lines, customer and history, and every action on it.
import { ArrowLeftIcon } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { ArrowRightIcon } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { CreditCardIcon } from "@phosphor-icons/react/dist/csr/CreditCard";
import { FileTextIcon } from "@phosphor-icons/react/dist/csr/FileText";
import { ReceiptIcon } from "@phosphor-icons/react/dist/csr/Receipt";
import { useEffect, useState } from "react";
import { Link, useParams, useSearchParams } from "react-router";
import { formatDateTime } from "../../../../common/format";
import { nextStatus, statusInfo } from "../../../../common/vocab";
import type { DocumentKind, OrderDetail, OrderStatus } from "../../../../common/wire";
import { callMethod, runAction } from "../../core/api";
import { useRemoteData } from "../../core/remoteData";
import { currentSession } from "../../shell/session";
import { Badge } from "../../ui/Badge";
import { askConfirm } from "../../ui/confirm";
import { ErrorBox } from "../../ui/ErrorBox";
import { LoadingState } from "../../ui/LoadingState";
import { PageHeader } from "../../ui/PageHeader";
import { DocumentShareDialog } from "../documents/DocumentShareDialog";
import { CustomerCard } from "./CustomerCard";
import { OrderItemsCard } from "./OrderItemsCard";
import { PaymentDialog } from "./PaymentDialog";
import { StepsBar } from "./StepsBar";
import { advanceLabel, statusToast } from "./statusActions";
import "./OrderDetailScreen.css";

/** The address segment as an order id; a segment that is not a number is sent as null. */
export function orderIdOf(segment: string | undefined): number | null {
  // The pattern accepts digits alone, so "42" gives 42, while "", "-3", "1.5" and "42a" give null,
  // as does a missing segment. Testing before Number matters because Number("") is 0 and would
  // pass for an id.
  return segment !== undefined && /^\d+$/.test(segment) ? Number(segment) : null;
}

/**
 * Handles loading and failure so that OrderView receives a real order. The split also keeps
 * OrderView's hooks clear of these early returns, since React needs the same hooks to run on each
 * render.
 */
export function OrderDetailScreen() {
  const { id } = useParams();
  const loaded = useRemoteData("orders.get", { id: orderIdOf(id) });
  const order = loaded.data;

  // Tested before the data, so an error takes the place of the order view even if data is present.
  if (loaded.error !== null) return <ErrorBox error={loaded.error} onRetry={loaded.reload} />;
  if (!order) return <LoadingState />;
  // OrderView compares the status a step started from with the one in later order props, so it has
  // to stay mounted while fresh data arrives.
  return <OrderView order={order} reload={loaded.reload} />;
}

/** How long the step buttons stay held once the order shows its new state: a double tap's second touch. */
const STEP_HOLD_MS = 700;

/**
 * Holds the screen's local state: the payment dialog, the document being shared and the step in
 * progress. The order itself stays in the parent, and reload asks for it again.
 */
function OrderView({ order, reload }: { order: OrderDetail; reload: () => void }) {
  const { user } = currentSession();
  const [paying, setPaying] = useState(false);
  const [params, setParams] = useSearchParams();
  // The status a step was taken from: the step buttons are held from the tap until shortly after
  // the order is shown in its new state, since the next step's button appears under the finger.
  const [steppingFrom, setSteppingFrom] = useState<OrderStatus | null>(null);
  // Releases the hold in two stages. Going from "confirmee" to "preparee", steppingFrom stays
  // "confirmee" and nothing happens until the order prop reads "preparee"; the timer then starts
  // and frees the buttons after 700 ms. The cleanup cancels a pending timer if the status changes
  // again or the screen is left.
  useEffect(() => {
    if (steppingFrom === null || steppingFrom === order.status) return;
    const timer = setTimeout(() => setSteppingFrom(null), STEP_HOLD_MS);
    return () => clearTimeout(timer);
  }, [steppingFrom, order.status]);
  // A sale just handed over at the counter arrives with its receipt offered.
  const [document, setDocument] = useState<DocumentKind | null>(params.has("recu") ? "recu" : null);
  // May be missing for a status the vocabulary does not describe; the badge then shows the raw
  // status in a neutral tone and the steps bar falls back to step 0.
  const info = statusInfo(order.status);
  // Empty when no step follows, in which case the advance button is not rendered.
  const next = nextStatus(order.status);
  const cancelled = order.status === "annulee";

  // Single path for status changes, used by the advance button here and by the cancel and
  // reactivate buttons in CustomerCard.
  const changeStatus = async (target: OrderStatus) => {
    // Backs up the disabled attribute: a call made during a step is dropped before any question or
    // request.
    if (steppingFrom !== null) return;
    if (target === "annulee") {
      // Cancelling is the one target that asks first, as it also affects stock.
      const sure = await askConfirm(`Annuler la commande ${order.number} ?`, {
        detail: "Les articles reviennent en stock.",
        ok: "Annuler la commande",
        cancel: "Garder la commande",
        danger: true,
      });
      // Declining leaves before the hold is set, so the buttons stay usable.
      if (!sure) return;
    }
    // Set before the request, so the buttons are held while the answer is awaited.
    setSteppingFrom(order.status);
    // The from field carries the status this screen was showing, not just the wanted one. On
    // success nothing is reloaded here: the hold ends when the order prop brings the new status.
    const moved = await runAction(
      () => callMethod("orders.setStatus", { id: order.id, status: target, from: order.status }),
      statusToast(target),
    );
    // An undefined result means the action failed. The status may then never change, so the effect
    // above would not release the hold; it is cleared by hand.
    if (moved === undefined) {
      // Refused (it may have moved elsewhere meanwhile): the order is shown as it is now.
      setSteppingFrom(null);
      // Replaces the displayed order, whose status may be out of date, before another try.
      reload();
    }
  };
  // Covers both the request and the short delay after the new status appears.
  const stepping = steppingFrom !== null;

  // Uses the same server method as marking an order paid, with paid set to false. It asks no
  // confirmation and does not touch the step hold.
  const undoPayment = () => runAction(() => callMethod("orders.setPaid", { id: order.id, paid: false }));

  // A cancelled order loses the steps bar and the payment button, but its receipt and invoice can
  // still be opened.
  return (
    <div className="order-detail">
      <Link to="/commandes" className="order-back tap-area">
        <ArrowLeftIcon size={16} weight="bold" aria-hidden="true" />
        Commandes
      </Link>
      <PageHeader
        title={`Commande ${order.number}`}
        subtitle={
          <span className="order-subtitle">
            <Badge tone={info?.tone ?? "neutral"}>{info?.label ?? order.status}</Badge>
            {order.paid ? <Badge tone="good">Payée</Badge> : <Badge tone="warn">Non payée</Badge>}
            <span>{formatDateTime(order.created_at)}</span>
          </span>
        }
        actions={
          <>
            {next ? (
              <button
                type="button"
                className="btn btn-primary"
                disabled={stepping}
                onClick={() => changeStatus(next)}
              >
                <ArrowRightIcon size={18} weight="bold" aria-hidden="true" />
                {advanceLabel(next, order.delivery)}
              </button>
            ) : null}
            {!order.paid && !cancelled ? (
              <button type="button" className="btn" onClick={() => setPaying(true)}>
                <CreditCardIcon size={18} aria-hidden="true" />
                Paiement reçu
              </button>
            ) : null}
            <button type="button" className="btn" onClick={() => setDocument("recu")}>
              <ReceiptIcon size={18} aria-hidden="true" />
              Reçu
            </button>
            <button type="button" className="btn" onClick={() => setDocument("facture")}>
              <FileTextIcon size={18} aria-hidden="true" />
              Facture
            </button>
          </>
        }
      />
      {cancelled ? null : <StepsBar step={info?.step ?? 0} />}
      <div className="order-cards">
        <OrderItemsCard order={order} />
        <CustomerCard
          order={order}
          companyName={user.company_name}
          onStatus={changeStatus}
          stepping={stepping}
          onUndoPayment={undoPayment}
        />
      </div>
      {paying ? <PaymentDialog order={order} onClose={() => setPaying(false)} /> : null}
      {document ? (
        <DocumentShareDialog
          orderId={order.id}
          kind={document}
          onClose={() => {
            // Unmounts the dialog; the query cleanup below does not do this, because the parameter
            // is read just once, for the initial state.
            setDocument(null);
            // Without this, reloading the page would offer the receipt again. Replacing the
            // history entry keeps the back button from returning to the address that carries
            // "recu". The empty object drops all other query parameters too.
            if (params.has("recu")) setParams({}, { replace: true });
            // Runs on each close, whether or not something was shared.
            reload();
          }}
        />
      ) : null}
    </div>
  );
}
