/*
 * Turns each question received from `./confirm` into a Modal and sends back true or false. The
 * question is held twice: in state, which draws it, and in a ref, which the receiver registered at
 * mount reads to find the one still open. Settling it clears both.
 */
import { useEffect, useRef, useState } from "react";
import { type ConfirmRequest, registerConfirmReceiver } from "./confirm";
import { Modal } from "./Modal";
import "./ConfirmHost.css";

/** Shows the one pending question of `askConfirm`. */
export function ConfirmHost() {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const current = useRef<ConfirmRequest | null>(null);

  useEffect(() => {
    const unregister = registerConfirmReceiver((next) => {
      // A new question replaces an unanswered one, which then counts as declined.
      current.current?.answer(false);
      current.current = next;
      setRequest(next);
    });
    return () => {
      unregister();
      // An unmount counts as declined too, so the asker is not left without an answer.
      current.current?.answer(false);
      current.current = null;
    };
  }, []);

  if (!request) return null;

  const settle = (value: boolean) => {
    request.answer(value);
    // Skipped when a newer question came in meanwhile, for example from within `answer`: clearing
    // then would take that one off the screen unanswered.
    if (current.current === request) {
      current.current = null;
      setRequest(null);
    }
  };

  return (
    <Modal
      key={request.id}
      title="Confirmation"
      onClose={() => settle(false)}
      footer={
        <>
          <button type="button" className="btn" onClick={() => settle(false)}>
            {request.cancel ?? "Annuler"}
          </button>
          <button
            type="button"
            className={`btn ${request.danger ? "btn-danger" : "btn-primary"}`}
            onClick={() => settle(true)}
            autoFocus
          >
            {request.ok ?? "Confirmer"}
          </button>
        </>
      }
    >
      <p className="confirm-message">{request.message}</p>
      {request.detail ? <p className="confirm-detail muted small">{request.detail}</p> : null}
    </Modal>
  );
}
