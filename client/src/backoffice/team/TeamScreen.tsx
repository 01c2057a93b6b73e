// The shop's accesses (/equipe, administrators only): the owner and the sellers, each with an identifier.
import { PencilSimpleIcon } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { PlusIcon } from "@phosphor-icons/react/dist/csr/Plus";
import { ProhibitIcon } from "@phosphor-icons/react/dist/csr/Prohibit";
import { UserCheckIcon } from "@phosphor-icons/react/dist/csr/UserCheck";
import { type ReactNode, useState } from "react";
import { ROLES } from "../../../../common/vocab";
import type { TeamMember, TeamSaveArgs } from "../../../../common/wire";
import { AuthApi, callMethod, runAction } from "../../core/api";
import { useRemoteData } from "../../core/remoteData";
import { currentSession } from "../../shell/session";
import { Avatar } from "../../ui/Avatar";
import { Badge } from "../../ui/Badge";
import { EmptyState } from "../../ui/EmptyState";
import { ErrorBox } from "../../ui/ErrorBox";
import { LoadingState } from "../../ui/LoadingState";
import { PageHeader } from "../../ui/PageHeader";
import { RowActions } from "../../ui/RowActions";
import { AccessEditor } from "./AccessEditor";
import { memberDetail, memberName, roleBadge } from "./team";
import "./TeamScreen.css";

/** Which access the editor shows: none, a new one, or a member. */
type Editing = null | "new" | TeamMember;

/**
 * Holds the loaded list and the choice of which access is being edited. The rows and the "Accès"
 * button only set `editing`; the dialog does the saving itself and reports back through `onSaved`
 * and `onClose`.
 */
export function TeamScreen() {
  const list = useRemoteData("team.list");
  const { user, updateUser } = currentSession();
  const [editing, setEditing] = useState<Editing>(null);

  // After changing their own access the administrator's session takes the server's new record,
  // so that menus and reachable screens follow a new role at once.
  const onSaved = (record: TeamSaveArgs) => {
    // Another person's record leaves the session alone. A new access has no `id`, so it stops here
    // too: undefined never equals the user's own.
    if (record.id !== user.id) return;
    // The session is read again from the server because the submitted record is only what the form
    // sent and may hold a typed password. The empty second handler drops a failed refresh: the
    // save itself has succeeded, and the session keeps its present user.
    AuthApi.status().then(
      (status) => {
        // The status can come without a user, in which case the session is left as it is.
        if (status.user) updateUser(status.user);
      },
      () => {},
    );
  };
  // Before the first answer there is no data; the empty array only serves the length test and the
  // rows below.
  const members = list.data ?? [];

  // The order of the cases matters. An error comes first, even when older data is present. The
  // loading state needs `data` to be undefined, so a reload keeps the rows on screen. The empty
  // message is reached only when neither applies and there are no members.
  let body: ReactNode;
  if (list.error !== null) body = <ErrorBox error={list.error} onRetry={list.reload} />;
  else if (list.loading && list.data === undefined) body = <LoadingState />;
  else if (members.length > 0)
    body = (
      <ul className="team-list">
        {members.map((member) => (
          <MemberRow key={member.id} member={member} onEdit={() => setEditing(member)} />
        ))}
      </ul>
    );
  else body = <EmptyState>Personne pour l'instant.</EmptyState>;

  // The editor is mounted only while `editing` is set. Closing it discards its state, so the next
  // opening starts from the chosen member or from a blank record, not from earlier typing.
  return (
    <div className="team-screen">
      <PageHeader
        title="Équipe"
        subtitle="Donnez un accès à vos vendeurs : chacun traite les commandes avec son propre identifiant."
        actions={
          <button type="button" className="btn btn-primary" onClick={() => setEditing("new")}>
            <PlusIcon size={18} weight="bold" aria-hidden="true" />
            Accès
          </button>
        }
      />
      <ul className="team-roles">
        {Object.entries(ROLES).map(([role, info]) => (
          <li key={role}>
            <strong>{info.label}</strong> : {info.hint}
          </li>
        ))}
      </ul>
      <div className="card card-flush">{body}</div>
      {editing !== null ? (
        <AccessEditor
          member={editing === "new" ? undefined : editing}
          onClose={() => setEditing(null)}
          onSaved={onSaved}
        />
      ) : null}
    </div>
  );
}

/**
 * One line of the list. Editing is passed up to the screen, while switching the access on or off
 * is done from the row itself.
 */
function MemberRow({ member, onEdit }: { member: TeamMember; onEdit: () => void }) {
  const { user } = currentSession();
  // On the user's own row the activation action is hidden, so administrators cannot switch off
  // their own access from this list; "Modifier" stays available.
  const own = member.id === user.id;
  // The label is empty for a role missing from the vocabulary, so the row still renders.
  const role = roleBadge(member.role);
  // Sends the opposite of the state shown: an active member is sent `active: false`. No success
  // text is given, so only a failure raises a toast. The method name does not end in a read-only
  // suffix, so `callMethod` announces a data change when it succeeds.
  const setActive = () =>
    runAction(() => callMethod("team.setActive", { id: member.id, active: !member.active }));
  return (
    <li className={`team-row${member.active ? "" : " is-inactive"}`}>
      <Avatar name={member.full_name} address={member.username} />
      <div className="team-row-text">
        <strong className="team-row-name truncate">{memberName(member, user.id)}</strong>
        <span className="small muted truncate">{memberDetail(member)}</span>
      </div>
      <div className="team-row-badges">
        <Badge tone={role.tone}>{role.label}</Badge>
        {member.active ? null : <Badge tone="bad">Désactivé</Badge>}
      </div>
      <RowActions
        actions={[
          { label: "Modifier", icon: PencilSimpleIcon, onClick: onEdit },
          member.active
            ? { label: "Désactiver", icon: ProhibitIcon, tone: "danger", onClick: setActive, hidden: own }
            : { label: "Réactiver", icon: UserCheckIcon, tone: "success", onClick: setActive, hidden: own },
        ]}
      />
    </li>
  );
}
