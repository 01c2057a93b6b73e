import type { ReactNode } from "react";
import { richText } from "./richText";

interface ChatBubbleProps {
  /** "end" is the side of the person who holds the phone. */
  side: "start" | "end";
  error?: boolean;
  text: string;
  /** The small line under the text: time, who wrote it, what remains to do. */
  meta?: ReactNode;
}

export function ChatBubble({ side, error = false, text, meta }: ChatBubbleProps) {
  return (
    <li className={`chat-bubble is-${side}${error ? " is-error" : ""}`}>
      <span className="chat-bubble-text">{richText(text)}</span>
      {meta ? <span className="chat-bubble-meta">{meta}</span> : null}
    </li>
  );
}

/** Brings the end of a chat into view; smoothly unless the user asked for less motion. */
export function scrollChatToEnd(chat: HTMLElement | null, smooth: boolean): void {
  if (!chat || typeof chat.scrollTo !== "function") return;
  chat.scrollTo({ top: chat.scrollHeight, behavior: smooth ? "smooth" : "auto" });
}
