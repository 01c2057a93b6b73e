// "Essayer l'assistant": the seller writes as a customer would and the real assistant answers from
// the shop's data. The conversation lives in this tab only: the server remembers it (for follow-ups
// such as "le 2") under an id made when the tab opens, and nothing is sent to WhatsApp.
import { WhatsappLogoIcon } from "@phosphor-icons/react/dist/csr/WhatsappLogo";
import { useEffect, useRef, useState } from "react";
import { keepFrenchSpacing } from "../../../common/text";
import type { ChatMessage } from "../../../common/wire";
import { callMethod, runAction } from "../core/api";
import { newRequestKey } from "../core/idempotency";
import { prefersReducedMotion } from "../ui/motion";
import { ChatBubble, ChatCompose, scrollChatToEnd, useChatFitsScreen } from "./Chat";
import { QUICK_QUESTIONS } from "./messages";
import { useTrialPhoto } from "./TrialPhoto";

interface SimulatorMessage {
  /**
   * Used as the React key of the bubble; two messages with the same text remain distinct.
   */
  id: number;
  who: "client" | "bot";
  text: string;
  /**
   * False on an answer puts the line "un vendeur sera prévenu" under it; the customer's own
   * messages are added with true.
   */
  handled: boolean;
  /** The assistant's photo, list or buttons; null for text. */
  rich: ChatMessage | null;
}

const HINT = keepFrenchSpacing(
  "Écrivez comme un client : « Bonjour », « vous avez du karité ? », « les promotions », « livraison »…",
);

export function AssistantSimulator() {
  const [messages, setMessages] = useState<SimulatorMessage[]>([]);
  const [text, setText] = useState("");
  // A count, not a flag, since a second question can leave before the first is answered: 0, 1, 2,
  // then 1 after one answer, and the typing dots stay until it is back to 0.
  const [pending, setPending] = useState(0);
  const chatRef = useRef<HTMLOListElement>(null);
  // A ref, because `append` can run again before the next render and must still get a fresh
  // number.
  const nextId = useRef(1);
  // The function itself is passed, so the id is made on mount and kept for each later render.
  // Leaving the tab unmounts the simulator, and coming back starts another conversation.
  const [conversation] = useState(newRequestKey);
  const mounted = useRef(true);
  const trialPhoto = useTrialPhoto();
  useChatFitsScreen(chatRef);

  useEffect(() => {
    // Set again here and not only at creation: in development, StrictMode runs the cleanup and
    // then the effect once more, and a value left at false would drop each answer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows every new message and the typing dots
  useEffect(() => {
    // Runs after the new bubble or the dots are in the page, so the height scrolled to includes
    // them.
    scrollChatToEnd(chatRef.current, !prefersReducedMotion());
  }, [messages.length, pending]);

  const append = (
    who: SimulatorMessage["who"],
    body: string,
    handled = true,
    rich: ChatMessage | null = null,
  ) => {
    const id = nextId.current++;
    // Built from the current list, not from `messages`: an answer arrives in a closure of an older
    // render, whose list would lose what was added meanwhile.
    setMessages((list) => [...list, { id, who, text: body, handled, rich }]);
  };

  /**
   * Sends what the customer typed (with the photo picked, the words being its caption), or the title
   * of the row or button they tapped with its id.
   */
  const send = async (typed: string, tap?: string) => {
    // A tap sends no photo: one already picked, and the words being typed, wait for the next
    // message.
    const photo = tap === undefined ? trialPhoto.photo : null;
    // Blank text alone is not sent, but a photo may go without a caption.
    if (typed.trim() === "" && photo === null) return;
    if (tap === undefined) {
      setText("");
      trialPhoto.clear();
    }
    // Added before the call, so the message shows at once and stays even if no answer comes.
    append("client", typed, true, photo ? { type: "image", url: photo, caption: typed.trim() } : null);
    setPending((n) => n + 1);
    // Only the fact that there is a photo is sent, as `photo: true`; the picture is used for the
    // bubble here.
    const args = {
      text: typed,
      conversation,
      ...(tap !== undefined ? { tap } : {}),
      ...(photo ? { photo: true } : {}),
    };
    const reply = await runAction(() => callMethod("whatsapp.simulate", args));
    // The answer may come after the tab was left; nothing is updated then.
    if (!mounted.current) return;
    // Comes before the test of the reply, so that a failed call takes its dots away too.
    setPending((n) => n - 1);
    if (!reply) return;
    const [message] = reply.messages;
    // Only the first message can be shown as a photo, list or buttons. If it is plain text, or
    // there is none, `rich` is null and the bubble shows `reply.reply`.
    append("bot", reply.reply, reply.handled, message && message.type !== "text" ? message : null);
  };

  // A tapped row or button gives its id and title; `send` takes them the other way round, the
  // title as the customer's words and the id as the tap.
  return (
    <div className="simulator">
      <section className="simulator-phone" aria-label="Aperçu de la conversation">
        <header className="simulator-phone-head">
          <WhatsappLogoIcon size={22} weight="fill" aria-hidden="true" />
          <span>Votre client · aperçu</span>
        </header>
        <ol className="chat simulator-chat" ref={chatRef} aria-live="polite">
          {messages.length === 0 ? <li className="chat-hint">{HINT}</li> : null}
          {messages.map((message) => (
            <ChatBubble
              key={message.id}
              side={message.who === "client" ? "end" : "start"}
              meta={message.who === "bot" && !message.handled ? "→ un vendeur sera prévenu" : undefined}
              text={message.text}
              rich={message.rich}
              onTap={(id, title) => void send(title, id)}
            />
          ))}
          {pending > 0 ? (
            <li className="chat-typing" aria-label="L'assistant écrit…">
              <span />
              <span />
              <span />
            </li>
          ) : null}
        </ol>
        <ChatCompose
          value={text}
          onChange={setText}
          onSend={(typed) => void send(typed)}
          placeholder={trialPhoto.photo ? "Légende (facultative)" : "Message"}
          label="Message"
          attachment={trialPhoto.control}
        />
      </section>
      <aside className="card simulator-questions">
        <h2 className="card-title">Questions fréquentes</h2>
        <div className="simulator-chips">
          {QUICK_QUESTIONS.map((question) => (
            <button key={question} type="button" className="chip" onClick={() => void send(question)}>
              {question}
            </button>
          ))}
        </div>
        <p className="small muted simulator-note">
          Le numéro de commande est vérifié avec le numéro WhatsApp du client : personne ne peut suivre la
          commande d'un autre.
        </p>
        <p className="small muted simulator-note">
          Une photo essayée ici reste sur votre appareil. L'assistant lit sa légende, comme pour un client ;
          ce que montre la photo, c'est un vendeur qui le regarde.
        </p>
      </aside>
    </div>
  );
}
