// A photo or a video sent with a caption: the caption is answered like any message, but only a person
// can see what the picture shows. Whatever the caption asks about the thing pictured ("vous avez ça en
// 42 ?", "combien ?") is left to a seller rather than guessed from the product talked about before.
import type { Reading } from "./reading";
import { type Part, part, say, type Turn } from "./turn";

/** What came with the caption. */
export type Attached = "photo" | "video";

/** Product questions that, with no product named, ask about the thing pictured. */
const ABOUT_A_PRODUCT = ["asking", "price", "buy", "want", "others", "detail", "cheap", "photo"] as const;

function aboutPictured(reading: Reading): boolean {
  // A number alone under a picture counts what it shows; it picks no menu line nor list row.
  if (reading.pointing || reading.bare !== null) return true;
  return (
    reading.query.length === 0 &&
    (reading.sizes.length > 0 ||
      reading.colours.length > 0 ||
      reading.quantity !== null ||
      ABOUT_A_PRODUCT.some((topic) => reading.topics.has(topic)))
  );
}

/** Parts that answer something, as opposed to a greeting, thanks or "je n'ai pas compris". */
const answers = (p: Part) => p.intent !== "accueil" && p.intent !== "merci" && p.intent !== "inconnu";

/** The parts of the caption's answer that stand without seeing the picture, and a seller to look at it. */
export function withAttachment(turn: Turn, parts: Part[], attached: Attached): Part[] {
  const { reading } = turn;
  const pictured = aboutPictured(reading);
  if (!pictured && parts.some(answers)) return parts;
  // With no product named, a product answer would be a guess at what the picture shows.
  const guess = (p: Part) =>
    pictured &&
    reading.query.length === 0 &&
    (reading.bare !== null || ["produit", "achat", "catalogue"].includes(p.intent));
  const kept = parts.filter((p) => answers(p) && !guess(p));
  if (parts.some(guess)) {
    // What was not shown is not remembered: "le 2" or "je prends" must not pick from it.
    const { list, numbered, search, choosing } = turn.memory;
    turn.next = { ...turn.next, list, numbered, search, choosing, product: null };
  }
  const hello = reading.topics.has("greeting") ? [part(say(turn, "Bonjour 👋", "Hello 👋"), "accueil")] : [];
  const look =
    attached === "photo"
      ? say(
          turn,
          "Merci pour la photo ! Un vendeur va la regarder et vous répondre.",
          "Thank you for the photo! A seller will look at it and answer you.",
        )
      : say(
          turn,
          "Merci pour la vidéo ! Un vendeur va la regarder et vous répondre.",
          "Thank you for the video! A seller will look at it and answer you.",
        );
  return [...hello, ...kept, part(look, "vendeur", false)];
}
