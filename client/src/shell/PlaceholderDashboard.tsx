import { PageHeader } from "../ui/PageHeader";
import { currentSession } from "./session";

/** Stands at "/" until the dashboard screen takes its place. */
export function PlaceholderDashboard() {
  const { user } = currentSession();
  return (
    <>
      <PageHeader title="Tableau de bord" subtitle={user.company_name} />
      <div className="card">
        <p>Bienvenue, {user.full_name !== "" ? user.full_name : user.username}.</p>
      </div>
    </>
  );
}
