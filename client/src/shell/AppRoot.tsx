// The back office's root (the public face is picked before it, see loadFace): loads the server
// status and holds the signed-in user.
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useState } from "react";
import type { ServerStatus, User } from "../../../common/wire";
import { AuthApi, onLogout } from "../core/api";
import { readToken } from "../core/env";
import { LoadingState } from "../ui/LoadingState";
import { ToastHost } from "../ui/ToastHost";
import { forgetSignedIn, rememberSignedIn, statusWithoutServer } from "./deviceSession";
import { GuardedRouter } from "./GuardedRouter";
import { type Session, SessionContext } from "./session";
import "./AppRoot.css";

const loadSignIn = () => import("./SignInScreen");
const loadBackOffice = () => import("./BackOffice");

const SignInScreen = lazy(() => loadSignIn().then((module) => ({ default: module.SignInScreen })));
const BackOffice = lazy(() => loadBackOffice().then((module) => ({ default: module.BackOffice })));

/** No answer yet, the request failed, or the server's answer. */
export type StatusState = "loading" | "failed" | ServerStatus;

function FullScreenLoading({ label }: { label?: string }) {
  return (
    <div className="app-loading">
      <LoadingState label={label} />
    </div>
  );
}

const CONNECTING = "Connexion à DAZA Z-UZUDUVER…";

/** A router whose moves a screen with unsaved changes can hold (`useLeaveGuard`). */
export function AppRoot() {
  return (
    <GuardedRouter>
      <AppFace />
    </GuardedRouter>
  );
}

function AppFace() {
  const [status, setStatus] = useState<StatusState>("loading");
  const [user, setUser] = useState<User | null>(null);

  const loadStatus = useCallback(() => {
    setStatus("loading");
    AuthApi.status().then(
      (answer) => {
        const signedIn = readToken() ? answer.user : null;
        if (signedIn) rememberSignedIn(answer, signedIn);
        setStatus(answer);
        setUser(signedIn);
      },
      async (failure: unknown) => {
        // No server: a signed-in seller still opens the back office on what the device kept.
        const kept = await statusWithoutServer(failure);
        if (kept?.user) rememberSignedIn(kept, kept.user);
        setStatus(kept ?? "failed");
        setUser(kept?.user ?? null);
      },
    );
  }, []);

  useEffect(() => {
    // The likely next chunk downloads while the status request runs.
    (readToken() ? loadBackOffice() : loadSignIn()).catch(() => {});
    loadStatus();
    return onLogout(() => {
      void forgetSignedIn();
      setUser(null);
    });
  }, [loadStatus]);

  const onReady = useCallback((signedIn: User) => {
    setUser(signedIn);
    // A user now exists, so the server no longer needs its first setup: a later sign-out must
    // show the sign-in form, not the setup form again.
    setStatus((current) => {
      const next =
        typeof current === "object" && current.needsSetup ? { ...current, needsSetup: false } : current;
      if (typeof next === "object") rememberSignedIn(next, signedIn);
      return next;
    });
  }, []);

  let face: ReactNode;
  if (status === "loading") {
    face = <FullScreenLoading label={CONNECTING} />;
  } else if (status === "failed" || !user) {
    face = (
      <Suspense fallback={<FullScreenLoading label={CONNECTING} />}>
        <SignInScreen status={status} onReady={onReady} onServerChange={loadStatus} />
      </Suspense>
    );
  } else {
    const session: Session = {
      user,
      version: status.version,
      logout: async () => {
        await forgetSignedIn();
        await AuthApi.logout();
        setUser(null);
      },
      updateUser: setUser,
    };
    face = (
      <SessionContext.Provider value={session}>
        <Suspense fallback={<FullScreenLoading label={CONNECTING} />}>
          <BackOffice />
        </Suspense>
      </SessionContext.Provider>
    );
  }

  return (
    <>
      {face}
      <ToastHost />
    </>
  );
}
