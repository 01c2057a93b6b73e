// The pieces of a chat: its bubbles, following its end, and the field that sends.
import { PaperPlaneRightIcon } from "@phosphor-icons/react/dist/csr/PaperPlaneRight";
import { type ReactNode, type RefObject, useLayoutEffect } from "react";
import type { ChatMessage } from "../../../common/wire";
import { RichMessage } from "./RichMessage";
import { richText } from "./richText";

interface ChatBubbleProps {
  /** "end" is the side of the person who holds the phone. */
  side: "start" | "end";
  error?: boolean;
  text: string;
  /** A photo, list or buttons shown instead of the text. */
  rich?: ChatMessage | null;
  onTap?: (id: string, title: string) => void;
  /** The small line under the text: time, who wrote it, what remains to do. */
  meta?: ReactNode;
}

export function ChatBubble({ side, error = false, text, rich, onTap, meta }: ChatBubbleProps) {
  return (
    <li className={`chat-bubble is-${side}${error ? " is-error" : ""}`}>
      {rich ? (
        <RichMessage message={rich} onTap={onTap} />
      ) : (
        <span className="chat-bubble-text">{richText(text)}</span>
      )}
      {meta ? <span className="chat-bubble-meta">{meta}</span> : null}
    </li>
  );
}

/** Brings the end of a chat into view; smoothly unless the user asked for less motion. */
export function scrollChatToEnd(chat: HTMLElement | null, smooth: boolean): void {
  if (!chat || typeof chat.scrollTo !== "function") return;
  chat.scrollTo({ top: chat.scrollHeight, behavior: smooth ? "smooth" : "auto" });
}

/** Room kept under a chat's panel, above the screen's bottom edge or tab bar. */
const BOTTOM_GAP = 16;

/**
 * Sizes a chat so that its whole panel, message field included, fits on the first screen of the page:
 * the messages scroll inside and the field stays in sight. The style sheet takes off the tab bar.
 */
export function useChatFitsScreen(chatRef: RefObject<HTMLElement | null>, shown = true): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: sized again when the chat comes back after an error
  useLayoutEffect(() => {
    const chat = chatRef.current;
    const panel = chat?.parentElement;
    if (!chat || !panel) return;
    const size = () => {
      const box = chat.getBoundingClientRect();
      const below = panel.getBoundingClientRect().bottom - box.bottom;
      const room = window.innerHeight - BOTTOM_GAP - below - (box.top + window.scrollY);
      chat.style.setProperty("--chat-room", `${Math.round(room)}px`);
    };
    size();
    window.addEventListener("resize", size);
    return () => window.removeEventListener("resize", size);
  }, [chatRef, shown]);
}

interface ChatComposeProps {
  value: string;
  onChange: (value: string) => void;
  /** Called with the field's text on Enter or the send button. */
  onSend: (text: string) => void;
  placeholder: string;
  label: string;
  className?: string;
  /** Shown before the field: what else can be sent with the words. */
  attachment?: ReactNode;
}

/** The message field under a chat, with its send button; Enter sends too. */
export function ChatCompose({
  value,
  onChange,
  onSend,
  placeholder,
  label,
  className = "",
  attachment,
}: ChatComposeProps) {
  return (
    <form
      className={`chat-compose ${className}`.trim()}
      data-toast-avoid=""
      onSubmit={(event) => {
        event.preventDefault();
        onSend(value);
      }}
    >
      {attachment}
      <input
        type="text"
        value={value}
        placeholder={placeholder}
        aria-label={label}
        enterKeyHint="send"
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="submit" className="btn btn-primary btn-icon chat-send" aria-label="Envoyer">
        <PaperPlaneRightIcon size={20} weight="fill" aria-hidden="true" />
      </button>
    </form>
  );
}
