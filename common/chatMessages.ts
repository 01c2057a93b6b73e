// How a rich WhatsApp message reads as plain text: in the inbox's previews, in old threads, and as the
// text sent instead when WhatsApp refuses the rich form.
import type { ChatMessage } from "./wire";

/** The words a customer can type instead of tapping: a list's rows are numbered. */
export function plainReading(message: ChatMessage): string {
  switch (message.type) {
    case "text":
      return message.body;
    case "image":
      return message.caption ? `📷 ${message.caption}` : "📷 Photo";
    case "list":
      return [
        ...(message.header ? [`*${message.header}*`] : []),
        message.body,
        "",
        ...message.rows.map(
          (row, i) => `${i + 1} · ${row.title}${row.description ? ` — ${row.description}` : ""}`,
        ),
        "",
        "Répondez par le numéro de votre choix.",
      ].join("\n");
    case "buttons":
      return [
        ...(message.header ? [`*${message.header}*`] : []),
        message.body,
        "",
        `Répondez : ${message.buttons.map((button) => `« ${button.title} »`).join(", ")}.`,
      ].join("\n");
  }
}
