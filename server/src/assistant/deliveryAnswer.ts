// The parts of a reply about reaching the customer: delivery to the place they name (in town or to be
// confirmed by a seller), payment, and the shop's address and hours.
import { inTown } from "./places";
import { addressReply, deliveryReply, feeLine, feeText, paymentLines, pickupLine } from "./replies";
import { type Part, part, say, type Turn } from "./turn";

/**
 * Answers in three ways: no place named gives the general delivery reply, a place in town gives a
 * yes with the fee, and any other place is left to a seller. The last argument of `part` tells
 * whether the assistant settled the question, so a question about the delay makes it false even in
 * town.
 */
export function deliveryPart(turn: Turn): Part {
  const { reading, facts } = turn;
  const place = reading.place;
  // Payment is added when asked for, or when the message is about neither buying nor a product.
  const withPayment =
    reading.topics.has("payment") || (!reading.topics.has("buy") && reading.query.length === 0);
  const delay = reading.topics.has("delay")
    ? [
        say(
          turn,
          "Le délai de livraison vous sera confirmé par un vendeur.",
          "A seller will confirm the delivery time.",
        ),
      ]
    : [];
  if (!place) {
    return part(
      [...delay, deliveryReply(facts, turn.en, withPayment)].join("\n"),
      "livraison",
      delay.length === 0,
    );
  }
  const payment = withPayment ? ["", ...paymentLines(facts, turn.en)] : [];
  if (inTown(place, facts.city)) {
    // A town is named alone, a quartier with the shop's city: "Ouagadougou", but "Tampouy
    // (Ouagadougou)".
    const where = place.towns.some((town) => town.name === place.name)
      ? place.name
      : `${place.name} (${facts.city.trim()})`;
    const line = say(
      turn,
      `Oui, nous livrons à ${where} : ${feeText(facts, false)}.`,
      `Yes, we deliver to ${where}: ${feeText(facts, true)}.`,
    );
    return part([line, ...delay, ...payment].join("\n"), "livraison", delay.length === 0);
  }
  // The fee line still gives the price in the shop's own city, and is dropped when no city is set.
  const pickup = pickupLine(facts, turn.en);
  return part(
    [
      say(
        turn,
        `Pour ${place.name}, un vendeur va vous confirmer si la livraison est possible et son prix.`,
        `For ${place.name}, a seller will confirm whether we can deliver and at what cost.`,
      ),
      ...(facts.city.trim() ? [feeLine(facts, turn.en)] : []),
      ...(pickup ? [pickup] : []),
      ...payment,
    ].join("\n"),
    "livraison",
    false,
  );
}

/**
 * Left to a seller in two cases: the shop has nothing to show, or hours are asked for and not
 * filled in. In the second the address is still given, with a line saying that the hours will
 * follow.
 */
export function addressPart(turn: Turn): Part {
  const reply = addressReply(turn.facts, turn.en);
  return reply === undefined
    ? part(
        say(
          turn,
          "Un vendeur va vous indiquer l'adresse et les horaires.",
          "A seller will tell you our address and hours.",
        ),
        "adresse",
        false,
      )
    : hoursUnknown(turn)
      ? part(
          `${reply}\n${say(turn, "Nos horaires ne sont pas indiqués ici : un vendeur va vous répondre.", "Our hours are not given here: a seller will answer you.")}`,
          "adresse",
          false,
        )
      : part(reply, "adresse");
}

/** Hours asked of a shop that has not written them: a seller tells them. */
const hoursUnknown = (turn: Turn) => turn.reading.topics.has("hours") && !turn.facts.hours.trim();
