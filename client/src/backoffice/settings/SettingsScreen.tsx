// Who is signed in, their password and devices, and which version and server are in use (/parametres).
import { SUPPORT_PHONE } from "../../core/config";
import { serverBase } from "../../core/env";
import { isHostedWeb } from "../../core/platform";
import { currentSession } from "../../shell/session";
import { PageHeader } from "../../ui/PageHeader";
import { aboutLine, roleWord } from "./about";
import { PhoneAlertsCard } from "./PhoneAlertsCard";
import { SecurityCard } from "./SecurityCard";
import "./SettingsScreen.css";

/**
 * Makes no request itself: the account and the version come from the session, and the two cards in
 * the middle load and change their own data.
 */
export function SettingsScreen() {
  const { user, version } = currentSession();
  return (
    <div className="settings-screen">
      <PageHeader title="Paramètres" />
      <section className="card settings-card">
        <h2 className="card-title">Mon compte</h2>
        <p>
          <strong>{user.full_name || user.username}</strong> · {user.username}
        </p>
        <p className="muted">
          Boutique {user.company_name} · {roleWord(user.role)}
        </p>
      </section>
      <PhoneAlertsCard />
      <SecurityCard />
      <section className="card settings-card">
        <h2 className="card-title">À propos</h2>
        <p className="small muted">{aboutLine(version, SUPPORT_PHONE, isHostedWeb(), serverBase())}</p>
      </section>
    </div>
  );
}
