// A photo, list or button message as WhatsApp shows it. With `onTap` its rows and buttons can be
// pressed, as the customer would (the simulator); without, they are shown for reading (the threads).
import { ListBulletsIcon } from "@phosphor-icons/react/dist/csr/ListBullets";
import type { ChatMessage } from "../../../common/wire";
import { richText } from "./richText";

interface RichMessageProps {
  message: ChatMessage;
  /**
   * Its presence alone decides whether choices are buttons or plain text.
   */
  onTap?: (id: string, title: string) => void;
}

function Choice({
  id,
  title,
  detail,
  onTap,
}: {
  id: string;
  title: string;
  /**
   * An empty string counts as absent: no detail line is drawn.
   */
  detail?: string;
  onTap?: RichMessageProps["onTap"];
}) {
  // Built once for both forms, so a choice reads the same whether it can be pressed or not.
  const content = (
    <>
      <span className="rich-choice-title">{title}</span>
      {detail ? <span className="rich-choice-detail">{detail}</span> : null}
    </>
  );
  // With a handler the choice is a real button that hands back its id and title; otherwise it is a
  // span, which takes no focus and no press.
  return (
    <li>
      {onTap ? (
        <button type="button" className="rich-choice" onClick={() => onTap(id, title)}>
          {content}
        </button>
      ) : (
        <span className="rich-choice">{content}</span>
      )}
    </li>
  );
}

export function RichMessage({ message, onTap }: RichMessageProps) {
  // Each case returns, and the type narrows the message to the fields that kind carries.
  switch (message.type) {
    case "text":
      return <span className="chat-bubble-text">{richText(message.body)}</span>;
    case "image":
      // An empty caption gives the alternative text "Photo" and no figcaption.
      return (
        <figure className="rich-photo">
          <img src={message.url} alt={message.caption || "Photo"} loading="lazy" />
          {message.caption ? (
            <figcaption className="chat-bubble-text">{richText(message.caption)}</figcaption>
          ) : null}
        </figure>
      );
    case "buttons":
      // The image takes the header's place: when a message has both, the header text is not drawn.
      // Button ids serve as React keys, so they must differ within one message.
      return (
        <div className="rich">
          {message.image ? (
            <img className="rich-header-photo" src={message.image} alt="Le produit" loading="lazy" />
          ) : null}
          {!message.image && message.header ? (
            <strong className="rich-header">{message.header}</strong>
          ) : null}
          <span className="chat-bubble-text">{richText(message.body)}</span>
          <ul className="rich-choices is-buttons" aria-label="Réponses proposées">
            {message.buttons.map((button) => (
              <Choice key={button.id} id={button.id} title={button.title} onTap={onTap} />
            ))}
          </ul>
        </div>
      );
    case "list":
      // The label that opens the list in WhatsApp is a plain span here, not pressable even with a
      // handler, because the rows are already laid out below it. The same label names the list for
      // screen readers.
      return (
        <div className="rich">
          {message.header ? <strong className="rich-header">{message.header}</strong> : null}
          <span className="chat-bubble-text">{richText(message.body)}</span>
          <span className="rich-list-button">
            <ListBulletsIcon size={16} weight="bold" aria-hidden="true" />
            {message.button}
          </span>
          <ul className="rich-choices" aria-label={message.button}>
            {message.rows.map((row) => (
              <Choice key={row.id} id={row.id} title={row.title} detail={row.description} onTap={onTap} />
            ))}
          </ul>
        </div>
      );
  }
}
