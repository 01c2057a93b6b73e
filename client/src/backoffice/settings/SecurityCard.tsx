// The user's password and the devices signed in to their account.
import { DesktopIcon } from "@phosphor-icons/react/dist/csr/Desktop";
import { DeviceMobileIcon } from "@phosphor-icons/react/dist/csr/DeviceMobile";
import { XIcon } from "@phosphor-icons/react/dist/csr/X";
import { useState } from "react";
import { formatDateTime } from "../../../../common/format";
import { PASSWORD_MIN } from "../../../../common/vocab";
import type { DeviceSession } from "../../../../common/wire";
import { callMethod, runAction } from "../../core/api";
import { useFieldRefusal } from "../../core/fieldRefusal";
import { useRemoteData } from "../../core/remoteData";
import { useLeaveGuard } from "../../shell/leaveGuard";
import { ErrorBox } from "../../ui/ErrorBox";
import { Field } from "../../ui/Field";
import { LoadingState } from "../../ui/LoadingState";

const MISMATCH = "Les deux nouveaux mots de passe ne correspondent pas.";
/**
 * Serves as both the starting state and the reset after a successful change.
 */
const EMPTY_FORM = { current: "", next: "", confirm: "" };

/**
 * Two independent parts share this card: the password form and the device list. They meet in one
 * place, where a successful password change reloads the devices.
 */
export function SecurityCard() {
  const [form, setForm] = useState(EMPTY_FORM);
  const devices = useRemoteData("auth.sessions");
  const refusal = useFieldRefusal();
  // One filled field is enough to guard the page. Resetting the form to EMPTY_FORM makes the
  // condition false again.
  useLeaveGuard(form.current !== "" || form.next !== "" || form.confirm !== "");

  // Compares the two new passwords here, then leaves the other checks to the server, whose
  // refusals appear under "current" or "next".
  const changePassword = async () => {
    if (form.next !== form.confirm) {
      // Throwing inside `runAction` reports the mismatch the same way as a failed call, without
      // contacting the server. The confirmation itself is never sent.
      await runAction(() => {
        throw new Error(MISMATCH);
      });
      return;
    }
    const done = await runAction(
      () =>
        refusal.watch(() => callMethod("auth.changePassword", { current: form.current, next: form.next })),
      "Mot de passe modifié. Les autres appareils sont déconnectés.",
    );
    // After a refusal the typed passwords stay, so only the wrong one needs retyping.
    if (done) {
      setForm(EMPTY_FORM);
      // The change signs out the other devices, as the message says, so the list on screen is out
      // of date.
      devices.reload();
    }
  };

  // Reloads the list only on success; after a failure the row stays, as does its button.
  const disconnect = async (id: number) => {
    const done = await runAction(() => callMethod("auth.revokeSession", { id }), "Appareil déconnecté.");
    if (done) devices.reload();
  };

  return (
    <section className="card settings-card">
      <h2 className="card-title">Sécurité</h2>
      <form
        className="form-grid"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Same condition as the button's `disabled`. An empty confirmation is let through on
          // purpose of the comparison: "abc" against "" ends in the mismatch message.
          if (form.current && form.next) void changePassword();
        }}
      >
        <Field label="Mot de passe actuel" span={2} error={refusal.errorOf("current")}>
          <input
            type="password"
            autoComplete="current-password"
            value={form.current}
            onChange={(event) => {
              // The refusal concerned the old value, so it goes as soon as the field is edited.
              // The confirmation has no such call because the server never sees it.
              refusal.clear("current");
              setForm({ ...form, current: event.target.value });
            }}
          />
        </Field>
        <Field
          label="Nouveau mot de passe"
          hint={`${PASSWORD_MIN} caractères au moins.`}
          error={refusal.errorOf("next")}
        >
          <input
            type="password"
            autoComplete="new-password"
            value={form.next}
            onChange={(event) => {
              refusal.clear("next");
              setForm({ ...form, next: event.target.value });
            }}
          />
        </Field>
        <Field label="Confirmation">
          <input
            type="password"
            autoComplete="new-password"
            value={form.confirm}
            onChange={(event) => setForm({ ...form, confirm: event.target.value })}
          />
        </Field>
        <div className="span-2 settings-actions">
          <button type="submit" className="btn btn-primary" disabled={!form.current || !form.next}>
            Changer le mot de passe
          </button>
        </div>
      </form>
      <h3 className="settings-subtitle">Appareils connectés</h3>
      {devices.error !== null ? (
        <ErrorBox error={devices.error} onRetry={devices.reload} />
      ) : devices.data ? (
        <ul className="settings-devices">
          {devices.data.map((device) => (
            <DeviceRow key={device.id} device={device} onDisconnect={() => disconnect(device.id)} />
          ))}
        </ul>
      ) : (
        <LoadingState />
      )}
    </section>
  );
}

/**
 * Looks for a word anywhere in the label, in any case: "Chrome, Android" counts as a phone,
 * "Firefox, Windows" does not. An empty label falls to the desktop icon.
 */
const isPhone = (label: string) => /android|iphone|ios|mobile/i.test(label);

/**
 * The device in use is marked "cet appareil" and has no disconnect button, so this list cannot end
 * the session it is viewed from.
 */
function DeviceRow({ device, onDisconnect }: { device: DeviceSession; onDisconnect: () => void }) {
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const Picture = isPhone(device.device) ? DeviceMobileIcon : DesktopIcon;
  return (
    <li className="settings-device">
      <span className="settings-device-icon" aria-hidden="true">
        <Picture size={22} weight="duotone" />
      </span>
      <span className="settings-device-text">
        <strong className="settings-device-name">{device.device || "Appareil"}</strong>
        <span className="small muted">
          Connecté le {formatDateTime(device.created_at)}
          {device.current ? " · cet appareil" : ""}
        </span>
      </span>
      {device.current ? null : (
        <button
          type="button"
          className="btn btn-sm btn-icon btn-ghost"
          aria-label="Déconnecter"
          onClick={onDisconnect}
        >
          <XIcon size={18} weight="bold" aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
