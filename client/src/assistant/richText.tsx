import type { ReactNode } from "react";

// WhatsApp's own marks: *bold* and ~struck~; addresses become links, as on the customer's phone.
const MARKS = /(\*[^*\n]+\*|~[^~\n]+~|https?:\/\/[^\s]+)/g;

/** A message as WhatsApp shows it. */
export function richText(text: string): ReactNode[] {
  return text.split(MARKS).map((part, index) => {
    const key = `${index}:${part}`;
    if (/^\*[^*\n]+\*$/.test(part)) return <strong key={key}>{part.slice(1, -1)}</strong>;
    if (/^~[^~\n]+~$/.test(part)) return <s key={key}>{part.slice(1, -1)}</s>;
    if (/^https?:\/\//.test(part))
      return (
        <a key={key} href={part} target="_blank" rel="noopener noreferrer">
          {part}
        </a>
      );
    return part;
  });
}

/** A message on one line, its marks left out: for previews. */
export function plainText(text: string): string {
  return text
    .replace(/\*([^*\n]+)\*/g, "$1")
    .replace(/~([^~\n]+)~/g, "$1")
    .replace(/\s+/g, " ")
    .trim();
}
