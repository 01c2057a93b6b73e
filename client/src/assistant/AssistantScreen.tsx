// /whatsapp: the seller's window on the assistant that answers the shop's WhatsApp Business number.
import { useState } from "react";
import { useSearchParams } from "react-router";
import { useRemoteData } from "../core/remoteData";
import { currentSession } from "../shell/session";
import { PageHeader } from "../ui/PageHeader";
import { type TabItem, Tabs } from "../ui/Tabs";
import { AssistantSettingsPanel } from "./AssistantSettingsPanel";
import { AssistantSimulator } from "./AssistantSimulator";
import { ConversationInbox } from "./ConversationInbox";
import "./AssistantScreen.css";

/** The server's first page of conversations; "plus anciennes" asks for as many more each time. */
const PAGE = 100;
const TABS = ["essayer", "conversations", "reglages"] as const;
/**
 * Derived from TABS, so a name added there is accepted by the type at once; the test that reads
 * the address has to be extended by hand.
 */
type Tab = (typeof TABS)[number];

export function AssistantScreen() {
  const { user } = currentSession();
  const isAdmin = user.role === "admin";
  const [params, setParams] = useSearchParams();
  const asked = params.get("onglet");
  // The tab comes from the address, not from state. A missing or unknown `onglet` gives "essayer",
  // and so does "reglages" for a user who is not an admin, whose tab list leaves it out too.
  const tab: Tab = asked === "conversations" || (asked === "reglages" && isAdmin) ? asked : "essayer";
  const [limit, setLimit] = useState(PAGE);
  // At the first 100 the call carries no argument; after one click it carries { limit: 200 }, a
  // longer list rather than a second page.
  const conversations = useRemoteData("whatsapp.conversations", limit === PAGE ? undefined : { limit }, {
    interval: 30000,
  });
  // Counted by the server over every conversation, not only the pages listed here.
  const waiting = useRemoteData("whatsapp.stats", undefined, { interval: 30000 }).data?.waiting ?? 0;

  const tabs: TabItem[] = [
    { value: "essayer", label: "Essayer l’assistant" },
    { value: "conversations", label: "Conversations", ...(waiting > 0 ? { count: waiting } : {}) },
    ...(isAdmin ? [{ value: "reglages", label: "Réglages" }] : []),
  ];
  // A full list may have more behind it: 100 rows for a limit of 100 offer the button, 73 do not.
  // With exactly 100 in all it is offered once, then 100 against 200 hides it. Before any data, 0
  // >= 100 is false.
  const mayHaveOlder = (conversations.data?.length ?? 0) >= limit;

  // Changing tab replaces all the parameters, so `client` goes too, and adds no step to the
  // browser's history. The inbox is keyed by `client`: another customer in the address mounts it
  // afresh, with that phone as its starting one.
  return (
    <div className="assistant-screen">
      <PageHeader
        title="Assistant WhatsApp"
        subtitle="Il répond seul à vos clients 24 h sur 24 : catalogue, prix, suivi de commande, livraison, adresse. Il vous passe la main quand il ne sait pas."
      />
      <Tabs
        value={tab}
        tabs={tabs}
        onChange={(next) => setParams(next === "essayer" ? {} : { onglet: next }, { replace: true })}
      />
      <div className="assistant-tab">
        {tab === "essayer" ? <AssistantSimulator /> : null}
        {tab === "conversations" ? (
          <ConversationInbox
            key={params.get("client") ?? ""}
            initialPhone={params.get("client")}
            conversations={conversations.data}
            loading={conversations.loading}
            error={conversations.error}
            onRetry={conversations.reload}
            {...(mayHaveOlder ? { onOlder: () => setLimit((n) => n + PAGE) } : {})}
          />
        ) : null}
        {tab === "reglages" ? <AssistantSettingsPanel /> : null}
      </div>
    </div>
  );
}
