// "Alertes sur ce téléphone": new orders and waiting customers shown by the phone itself, also with
// the app closed. The browser's permission is asked only when the seller turns the switch on.
import { useEffect, useState } from "react";
import { runAction } from "../../core/api";
import {
  type PhoneAlertsState,
  phoneAlertsState,
  turnPhoneAlertsOff,
  turnPhoneAlertsOn,
} from "../../shell/phoneAlerts";
import { currentSession } from "../../shell/session";
import { SwitchRow } from "../../ui/SwitchRow";

/**
 * Keyed by the full state type, so a state added to `PhoneAlertsState` fails type checking until
 * it has a hint here.
 */
const HINTS: Record<PhoneAlertsState, string> = {
  unsupported:
    "Pas d'alertes possibles ici : ouvrez le back-office dans Chrome sur ce téléphone pour les recevoir.",
  denied:
    "Refusées par le navigateur : autorisez les notifications de ce site dans ses réglages, puis revenez ici.",
  off: "Désactivées : les nouvelles commandes ne s'annoncent que dans l'application ouverte.",
  on: "Activées : les nouvelles commandes et les clients qui attendent sur WhatsApp s'affichent sur ce téléphone, même application fermée.",
};

export function PhoneAlertsCard() {
  const { user } = currentSession();
  // Null means not known yet: the hint is blank and the switch disabled until the first answer.
  const [state, setState] = useState<PhoneAlertsState | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Set by the cleanup, so an answer that arrives after the card has gone, or after the user id
    // changed, is dropped.
    let gone = false;
    // A failed reading counts as "unsupported", which leaves the switch disabled with a hint
    // instead of waiting forever.
    phoneAlertsState(user.id).then(
      (found) => gone || setState(found),
      () => gone || setState("unsupported"),
    );
    return () => {
      gone = true;
    };
  }, [user.id]);

  // The switch does not move on the click itself; it follows the state that was really reached.
  const change = async (on: boolean) => {
    setBusy(true);
    const reached = await runAction(
      async () => {
        if (on) return turnPhoneAlertsOn(user.id);
        await turnPhoneAlertsOff();
        return "off" as const;
      },
      on ? undefined : "Alertes désactivées sur ce téléphone.",
    );
    // Anything but "on", such as a refused permission or a failed action, is settled by reading
    // the state again.
    if (reached === "on") setState("on");
    else setState(await phoneAlertsState(user.id));
    // Released after that reading, so the switch cannot be used on an outdated state.
    setBusy(false);
  };

  return (
    <section className="card settings-card">
      <h2 className="card-title">Notifications</h2>
      <SwitchRow
        label="Alertes sur ce téléphone"
        hint={state === null ? "" : HINTS[state]}
        checked={state === "on"}
        disabled={state === null || state === "unsupported" || state === "denied" || busy}
        onChange={(on) => void change(on)}
      />
    </section>
  );
}
