// The dialog that creates an access or edits one; an existing access keeps its identifier.
import { useState } from "react";
import { ACCESS_RIGHTS, PASSWORD_MIN, ROLES } from "../../../../common/vocab";
import type { AccessRight, Role, TeamMember, TeamSaveArgs } from "../../../../common/wire";
import { callMethod, runAction } from "../../core/api";
import { isDirty } from "../../core/draft";
import { useFieldRefusal } from "../../core/fieldRefusal";
import { useLeaveGuard } from "../../shell/leaveGuard";
import { Field } from "../../ui/Field";
import { Modal } from "../../ui/Modal";
import { canSaveAccess, newAccess } from "./team";

/**
 * Shown after a creation only; saving an existing access has its own shorter text.
 */
const CREATED = "Accès créé : communiquez l’identifiant et le mot de passe à la personne.";

interface AccessEditorProps {
  /**
   * Left out to create an access. Its absence alone selects creation, so an empty record must not
   * be passed in its place.
   */
  member?: TeamMember;
  onClose: () => void;
  /** Called with the record once the server stored it. */
  onSaved?: (record: TeamSaveArgs) => void;
}

/**
 * Edits a local copy of the record and sends it whole through team.save. The parent learns of the
 * result through onSaved and then onClose; on a failure neither is called and the dialog stays
 * open with what was typed.
 */
export function AccessEditor({ member, onClose, onSaved }: AccessEditorProps) {
  const isNew = member === undefined;
  // State without a setter, so the starting record stays the same object for the life of the
  // dialog and serves as the reference for isDirty. The copy keeps it apart from the caller's
  // member, and a different member passed later does not reload it.
  const [initial] = useState<TeamSaveArgs>(() => (member ? { ...member } : newAccess()));
  const [record, setRecord] = useState<TeamSaveArgs>(initial);
  const [saving, setSaving] = useState(false);
  const refusal = useFieldRefusal();
  // The comparison is made again at each render, so the guard follows every edit.
  const guard = useLeaveGuard(isDirty(initial, record));
  const edit = (changes: Partial<TeamSaveArgs>) => {
    // A refusal concerns the value that was sent, so editing a member clears its message and
    // leaves those of the others. The loop variable hides the member prop here.
    for (const member of Object.keys(changes)) refusal.clear(member);
    // The updater form merges into the latest record, so two edits made before a render both
    // count.
    setRecord((current) => ({ ...current, ...changes }));
  };

  const save = async () => {
    setSaving(true);
    // refusal.watch sits inside runAction, so it sees the failure of the call before runAction
    // turns it into a toast and an undefined result.
    const done = await runAction(
      () => refusal.watch(() => callMethod("team.save", record)),
      isNew ? CREATED : "Accès modifié.",
    );
    // Reached after a failure too, since runAction gives undefined instead of throwing; the button
    // can then be used again.
    setSaving(false);
    // Any falsy result counts as not saved, so team.save has to answer with a truthy value for the
    // dialog to close.
    if (!done) return;
    // The record still differs from the initial one after a save, so the guard is released before
    // the parent is told to close the dialog.
    guard.release();
    onSaved?.(record);
    onClose();
  };

  return (
    <Modal
      title={isNew ? "Nouvel accès" : "Modifier l'accès"}
      onClose={onClose}
      footer={
        <>
          <button type="button" className="btn" onClick={onClose}>
            Annuler
          </button>
          <button
            type="submit"
            form="access-editor"
            className="btn btn-primary"
            disabled={saving || !canSaveAccess(record, isNew)}
          >
            Enregistrer
          </button>
        </>
      }
    >
      <form
        id="access-editor"
        className="form-grid"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The same test as on the button, repeated because a submit event does not have to come
          // from a click on it.
          if (canSaveAccess(record, isNew)) void save();
        }}
      >
        <Field label="Rôle" span={2} hint={ROLES[record.role].hint}>
          <select value={record.role} onChange={(event) => edit({ role: event.target.value as Role })}>
            {Object.entries(ROLES).map(([role, info]) => (
              <option key={role} value={role}>
                {info.label}
              </option>
            ))}
          </select>
        </Field>
        {record.role === "vendeur" ? (
          <fieldset className="access-rights span-2">
            <legend>Ce vendeur peut aussi</legend>
            {(Object.entries(ACCESS_RIGHTS) as [AccessRight, string][]).map(([right, label]) => (
              <label key={right} className="access-right">
                <input
                  type="checkbox"
                  checked={(record.rights ?? []).includes(right)}
                  onChange={(event) => {
                    // Taking the right out first keeps the list free of duplicates: with a and b
                    // held, ticking b gives a, b again, and unticking it gives a.
                    const others = (record.rights ?? []).filter((r) => r !== right);
                    edit({ rights: event.target.checked ? [...others, right] : others });
                  }}
                />
                {label}
              </label>
            ))}
          </fieldset>
        ) : null}
        <Field label="Nom">
          <input
            type="text"
            autoComplete="off"
            autoFocus
            value={record.full_name ?? ""}
            onChange={(event) => edit({ full_name: event.target.value })}
          />
        </Field>
        <Field label="Téléphone">
          <input
            type="tel"
            autoComplete="off"
            value={record.phone ?? ""}
            onChange={(event) => edit({ phone: event.target.value })}
          />
        </Field>
        {isNew ? (
          <Field
            label="Identifiant"
            hint="Adresse e-mail ou numéro de téléphone, par exemple."
            error={refusal.errorOf("username")}
          >
            <input
              type="text"
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              autoComplete="off"
              value={record.username ?? ""}
              onChange={(event) => edit({ username: event.target.value })}
            />
          </Field>
        ) : null}
        <Field
          label={isNew ? "Mot de passe provisoire" : "Nouveau mot de passe"}
          hint={isNew ? `${PASSWORD_MIN} caractères au moins.` : "Vide : inchangé."}
          error={refusal.errorOf("password")}
        >
          <input
            type="text"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            autoComplete="new-password"
            value={record.password ?? ""}
            onChange={(event) => edit({ password: event.target.value })}
          />
        </Field>
      </form>
    </Modal>
  );
}
