// How to connect the shop's WhatsApp Business number: its webhook address and the steps at Meta.
// Shown in full on the shop settings and folded, in its compact form, in the assistant's settings.
import { CopyIcon } from "@phosphor-icons/react/dist/csr/Copy";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { SUPPORT_PHONE } from "../core/config";
import { webhookAddress } from "../core/publicUrls";
import { copyWithToast } from "./clipboard";
import { GUIDE_STEPS } from "./guideSteps";
import "./WhatsAppGuide.css";

export { GUIDE_STEPS };

/**
 * Ends with a space on purpose: the support phone is rendered right after it, and JSX drops the
 * line break between the two expressions.
 */
const NOTE =
  "Bon à savoir : Meta offre un quota de conversations gratuites chaque mois ; au-delà, les conversations sont facturées par Meta (pas par ZIVE Vadovavera). Les réponses de l’assistant aux messages des clients se font dans la fenêtre de 24 h autorisée par WhatsApp. Besoin d’aide pour la mise en place ? ZIVE Vadovavera : ";

/**
 * The spaces are the unbreakable ones that keepQuotes puts into GUIDE_STEPS; a text with ordinary
 * spaces would not match. Having no g flag, the pattern keeps no position between calls, which the
 * recursion below relies on.
 */
const TAB_MENTION = /onglet «\u00a0(Réglages|Conversations)\u00a0»/;
/**
 * The keys are the words the pattern can capture. Another tab needs an entry in both places:
 * without one in the pattern its mention stays plain text, without one here its link falls back to
 * "/whatsapp".
 */
const TAB_ADDRESS: Record<string, string> = {
  Réglages: "/whatsapp?onglet=reglages",
  Conversations: "/whatsapp?onglet=conversations",
};

/** An instruction whose mentions of an assistant tab open that tab. */
function withTabLinks(item: string): ReactNode {
  // For "Dans X, onglet « Réglages », collez Y", the text before "onglet" stays as it is, "onglet
  // « Réglages »" becomes the link, and ", collez Y" goes through the function again. Each call
  // gets a shorter text, so it ends at the first remainder without a mention.
  const match = TAB_MENTION.exec(item);
  if (!match) return item;
  const tab = match[1] as string;
  return (
    <>
      {item.slice(0, match.index)}
      <Link to={TAB_ADDRESS[tab] ?? "/whatsapp"}>{match[0]}</Link>
      {withTabLinks(item.slice(match.index + match[0].length))}
    </>
  );
}

export function WhatsAppGuide({ slug, compact = false }: { slug: string; compact?: boolean }) {
  const address = webhookAddress(slug);
  // Step titles and item texts serve as React keys, so two steps must not share a title, nor two
  // items of one step the same words. Compact changes only the class, not the content.
  return (
    <div className={`wa-guide${compact ? " is-compact" : ""}`}>
      <div className="wa-guide-webhook">
        <span className="wa-guide-label">URL de rappel (webhook) de votre boutique</span>
        <div className="wa-guide-address">
          <code className="wa-guide-code">{address}</code>
          <button
            type="button"
            className="btn btn-sm"
            onClick={() => copyWithToast(address, "Adresse copiée.")}
          >
            <CopyIcon size={16} weight="bold" aria-hidden="true" />
            Copier
          </button>
        </div>
      </div>
      <ol className="wa-guide-steps">
        {GUIDE_STEPS.map((step, index) => (
          <li key={step.title} className="wa-guide-step">
            <span className="wa-guide-number" aria-hidden="true">
              {index + 1}
            </span>
            <div className="wa-guide-step-body">
              <strong className="wa-guide-step-title">{step.title}</strong>
              <ul className="wa-guide-items">
                {step.items.map((item) => (
                  <li key={item}>{withTabLinks(item)}</li>
                ))}
              </ul>
            </div>
          </li>
        ))}
      </ol>
      <p className="wa-guide-note">
        {NOTE}
        {SUPPORT_PHONE}
      </p>
    </div>
  );
}
