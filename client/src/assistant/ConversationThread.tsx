// One customer's conversation: what they wrote, what the assistant and the sellers answered, and the
// seller's reply field.
import { ArrowLeftIcon } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { CheckIcon } from "@phosphor-icons/react/dist/csr/Check";
import { useEffect, useRef, useState } from "react";
import { formatRelativeDay } from "../../../common/format";
import { callMethod, callMethodOnce, runAction } from "../core/api";
import { type Attempt, attemptFor } from "../core/idempotency";
import { useRemoteData } from "../core/remoteData";
import { ErrorBox } from "../ui/ErrorBox";
import { prefersReducedMotion } from "../ui/motion";
import { readablePhone } from "../ui/readablePhone";
import { ChatBubble, ChatCompose, scrollChatToEnd, useChatFitsScreen } from "./Chat";
import { bubbleSide, hasUnhandled, timeSuffix } from "./messages";

interface ConversationThreadProps {
  /**
   * Identifies the conversation in the read, the reply and the marking alike; the name is for
   * display and may be empty.
   */
  phone: string;
  name: string;
  /** Back to the list, on narrow screens where the thread takes the whole width. */
  onBack: () => void;
}

export function ConversationThread({ phone, name, onBack }: ConversationThreadProps) {
  const thread = useRemoteData("whatsapp.thread", { phone }, { interval: 15000 });
  // Before the first answer the thread counts as empty, so the code below can map and test
  // messages without a null check.
  const messages = thread.data ?? [];
  const [text, setText] = useState("");
  // Kept in a ref because it must survive renders between two presses of the send button, while
  // changing it calls for no new render.
  const attempt = useRef<Attempt | null>(null);
  const chatRef = useRef<HTMLOListElement>(null);
  const lastId = messages.at(-1)?.id;
  // An error replaces the messages only when nothing was ever loaded; if a later refresh fails,
  // the data already held stays visible.
  const failure = thread.data === undefined ? thread.error : null;
  // The second argument is false while the error box stands in place of the list, when chatRef has
  // no element to measure.
  useChatFitsScreen(chatRef, failure === null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the messages, not their object identity
  useEffect(() => {
    // Runs when the last id or the number of messages changes. A refresh that brings the same
    // messages in a new array leaves the scroll position alone, so a seller reading further up is
    // not pulled down.
    scrollChatToEnd(chatRef.current, !prefersReducedMotion());
  }, [lastId, messages.length]);

  const reply = async () => {
    // Refuses blank text, but what is sent further down is the text as typed, not trimmed.
    if (text.trim() === "") return;
    const args = { phone, text };
    // Sent again after a lost answer, the same reply keeps its key: the customer gets it once.
    const once = attemptFor(attempt.current, args);
    // Stored before the call, so that a send that fails leaves its attempt here for the next press
    // to compare with.
    attempt.current = once;
    const sent = await runAction(() => callMethodOnce("whatsapp.reply", once, args), "Message envoyé.");
    // On failure the text and the attempt both stay, ready for another try. On success both are
    // cleared, so the same words typed later count as a new message, and the reload fetches the
    // thread at once.
    if (sent) {
      attempt.current = null;
      setText("");
      thread.reload();
    }
  };

  const markHandled = async () => {
    await runAction(() => callMethod("whatsapp.handled", { phone }));
    // Reloads whether or not the action succeeded, unlike the reply; the button goes away once the
    // fresh messages hold no unhandled incoming one.
    thread.reload();
  };

  const shown = readablePhone(phone);
  return (
    <section className="card card-flush thread" aria-label={`Conversation avec ${name || shown}`}>
      <header className="thread-head">
        <button
          type="button"
          className="btn btn-ghost btn-icon thread-back"
          aria-label="Retour aux conversations"
          onClick={onBack}
        >
          <ArrowLeftIcon size={20} weight="bold" aria-hidden="true" />
        </button>
        <div className="thread-who">
          <strong className="truncate">{name || shown}</strong>
          {name ? <span className="small muted">{shown}</span> : null}
        </div>
        {hasUnhandled(messages) ? (
          <button type="button" className="btn btn-sm btn-success" onClick={() => void markHandled()}>
            <CheckIcon size={16} weight="bold" aria-hidden="true" />
            Marquer traité
          </button>
        ) : null}
      </header>
      {failure ? (
        <div className="thread-error">
          <ErrorBox error={failure} onRetry={thread.reload} />
        </div>
      ) : (
        <ol className="chat thread-chat" ref={chatRef}>
          {messages.map((message) => (
            <ChatBubble
              key={message.id}
              side={bubbleSide(message.direction) === "customer" ? "start" : "end"}
              error={message.direction === "erreur"}
              meta={`${formatRelativeDay(message.created_at)}${timeSuffix(message)}`}
              text={message.body}
              rich={message.direction === "erreur" ? null : message.rich}
            />
          ))}
        </ol>
      )}
      <ChatCompose
        value={text}
        onChange={setText}
        onSend={() => void reply()}
        placeholder="Répondre au client…"
        label="Répondre au client"
        className="thread-compose"
      />
      <p className="thread-note small muted">
        Après votre réponse, l'assistant se tait 30 minutes dans cette conversation pour vous laisser la main.
      </p>
    </section>
  );
}
