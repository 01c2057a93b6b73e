// The conversations with real customers, newest first: who waits for a seller, and the thread of the
// one chosen. On a phone the list and the thread take the whole width in turn.
import { ChatsCircleIcon } from "@phosphor-icons/react/dist/csr/ChatsCircle";
import { useState } from "react";
import { formatRelativeDay } from "../../../common/format";
import type { Conversation } from "../../../common/wire";
import { Badge } from "../ui/Badge";
import { EmptyState } from "../ui/EmptyState";
import { ErrorBox } from "../ui/ErrorBox";
import { LoadingState } from "../ui/LoadingState";
import { readablePhone } from "../ui/readablePhone";
import { ConversationThread } from "./ConversationThread";
import { previewText } from "./messages";

interface ConversationInboxProps {
  /**
   * Undefined means that no list has arrived yet, which is not the same as an empty array: the
   * first gives the loading or error view, the second the "no conversation" card.
   */
  conversations: Conversation[] | undefined;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  /** Present when the server may hold older conversations than those listed. */
  onOlder?: () => void;
  /** The conversation to show first (an alert opens it), or null. */
  initialPhone?: string | null;
}

export function ConversationInbox({
  conversations,
  loading,
  error,
  onRetry,
  onOlder,
  initialPhone = null,
}: ConversationInboxProps) {
  // useState reads initialPhone on the first render only. A later change of the prop does not move
  // the selection unless the parent remounts the inbox.
  const [selected, setSelected] = useState<string | null>(initialPhone);

  // While a retry is running, loading hides the previous error, so the error box shows only once
  // the attempt is over. When a list is already present this branch is skipped and the
  // conversations stay on screen, whatever error holds.
  if (conversations === undefined) {
    if (error && !loading) return <ErrorBox error={error} onRetry={onRetry} />;
    return <LoadingState />;
  }
  if (conversations.length === 0) {
    return (
      <div className="card">
        <EmptyState icon={<ChatsCircleIcon size={30} weight="duotone" />}>
          Aucune conversation pour le moment. Elles apparaîtront ici dès que l'assistant sera activé (onglet
          Réglages).
        </EmptyState>
      </div>
    );
  }

  // May be undefined: the selected phone can come from an alert and belong to a conversation
  // outside the loaded list. The thread still opens, since it needs only the phone; it then gets
  // an empty name and shows the number instead.
  const current = conversations.find((conversation) => conversation.phone === selected);
  // Layout and thread depend on selected, not on current, for that same reason. The key on the
  // thread remounts it when another phone is chosen, so a half-typed reply and its pending attempt
  // cannot carry over to another customer.
  return (
    <div className={`inbox${selected !== null ? " has-selection" : ""}`}>
      <div className="card card-flush inbox-list">
        <ul aria-label="Conversations">
          {conversations.map((conversation) => (
            <li key={conversation.phone}>
              <button
                type="button"
                className={`inbox-entry${conversation.phone === selected ? " is-selected" : ""}`}
                aria-current={conversation.phone === selected ? "true" : undefined}
                onClick={() => setSelected(conversation.phone)}
              >
                <span className="inbox-entry-text">
                  <strong className="truncate">
                    {conversation.name || readablePhone(conversation.phone)}
                  </strong>
                  <span className="inbox-entry-preview truncate">{previewText(conversation)}</span>
                </span>
                <span className="inbox-entry-side">
                  <span className="small muted nowrap">{formatRelativeDay(conversation.created_at)}</span>
                  {conversation.waiting > 0 ? <Badge tone="warn">{conversation.waiting}</Badge> : null}
                </span>
              </button>
            </li>
          ))}
        </ul>
        {onOlder ? (
          <button type="button" className="btn btn-ghost btn-block inbox-older" onClick={onOlder}>
            Afficher les plus anciennes
          </button>
        ) : null}
      </div>
      {selected !== null ? (
        <ConversationThread
          key={selected}
          phone={selected}
          name={current?.name ?? ""}
          onBack={() => setSelected(null)}
        />
      ) : (
        <div className="card inbox-placeholder">Choisissez une conversation.</div>
      )}
    </div>
  );
}
