// The signed-in back office, loaded as a chunk of its own: the frame around the routed screen,
// with the confirmation host and the update notice beside it. Each screen is a further chunk,
// shown as loading inside the frame until it arrives.
import { Suspense } from "react";
import { Route, Routes } from "react-router";
import { ConfirmHost } from "../ui/ConfirmHost";
import { LoadingState } from "../ui/LoadingState";
import { AdminLayout } from "./AdminLayout";
import { fallbackRoute, routesForRole } from "./routeAccess";
import { BACK_OFFICE_ROUTES } from "./routes";
import { currentSession } from "./session";
import { UpdateNotice } from "./watchers/UpdateNotice";

export function BackOffice() {
  const { user } = currentSession();
  const routes = routesForRole(BACK_OFFICE_ROUTES, user.role);
  const Fallback = fallbackRoute(routes)?.screen;
  return (
    <>
      <AdminLayout>
        <Suspense fallback={<LoadingState />}>
          <Routes>
            {routes.map(({ path, screen: Screen }) => (
              <Route key={path} path={path} element={<Screen />} />
            ))}
            {Fallback ? <Route path="*" element={<Fallback />} /> : null}
          </Routes>
        </Suspense>
      </AdminLayout>
      <ConfirmHost />
      <UpdateNotice />
    </>
  );
}
