/*
 * Draws the avatar button and the menu it opens, which heads its two actions with the name, role
 * and username. The session supplies both the user shown and the sign-out call. The queue of
 * counter sales decides whether signing out first asks for confirmation.
 */
import { GearSixIcon } from "@phosphor-icons/react/dist/csr/GearSix";
import { SignOutIcon } from "@phosphor-icons/react/dist/csr/SignOut";
import { useNavigate } from "react-router";
import { ofName } from "../../../common/text";
import { ROLES } from "../../../common/vocab";
import { useQueuedSales } from "../core/counterOutbox";
import { Avatar } from "../ui/Avatar";
import { askConfirm } from "../ui/confirm";
import { Popover } from "../ui/Popover";
import { currentSession } from "./session";

/** The user's menu in the top bar: the settings and signing out. */
export function AccountMenu() {
  const { user, logout } = currentSession();
  // A sale that carries a refusal is left out of the count: with three queued and one refused, the
  // question speaks of 2.
  const waiting = useQueuedSales().filter((sale) => sale.refusal === null).length;
  // Sales kept without signal leave with the seller's next sign-in on this phone, not before.
  const leave = async () => {
    // With nothing waiting the question is skipped; declining it returns before the session is
    // touched.
    if (
      waiting > 0 &&
      !(await askConfirm(`${waiting} vente(s) attendent encore le réseau sur ce téléphone.`, {
        detail: "Elles partiront à votre prochaine connexion sur ce téléphone.",
        ok: "Se déconnecter",
      }))
    )
      return;
    await logout();
  };
  const navigate = useNavigate();
  const name = user.full_name !== "" ? user.full_name : user.username;
  return (
    <Popover
      button={<Avatar name={name} address={user.username} size={36} />}
      label={`Compte ${ofName(name)}`}
      buttonClassName="account-button"
      panelRole="menu"
      panelLabel="Compte"
      panelClassName="account-panel"
    >
      {(close) => (
        <>
          <div className="account-head">
            <Avatar name={name} address={user.username} size={44} />
            <div className="account-head-text">
              <strong className="truncate">{name}</strong>
              <span className="truncate">
                {user.role === "admin" ? "Propriétaire" : ROLES.vendeur.label} · {user.username}
              </span>
            </div>
          </div>
          <button
            type="button"
            role="menuitem"
            className="account-item"
            onClick={() => {
              // The frame stays mounted from one screen to the next, so the menu is closed
              // explicitly before the move.
              close();
              // The move passes through the guarded router, where a screen with unsaved changes
              // can hold it.
              void navigate("/parametres");
            }}
          >
            <GearSixIcon size={20} aria-hidden="true" />
            Paramètres
          </button>
          <hr className="account-separator" />
          <button
            type="button"
            role="menuitem"
            className="account-item is-danger"
            onClick={() => {
              // Nothing awaits the click handler, so a rejection is caught here instead of
              // surfacing as an unhandled one.
              leave().catch(() => {});
            }}
          >
            <SignOutIcon size={20} aria-hidden="true" />
            Déconnexion
          </button>
        </>
      )}
    </Popover>
  );
}
