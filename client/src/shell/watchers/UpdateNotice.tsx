// Asks the server which client version it serves and offers the newer one: a reload on the hosted
// web page, the download page in the phone and desktop apps. Silent on every failure.
import { ArrowRightIcon } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { RocketLaunchIcon } from "@phosphor-icons/react/dist/csr/RocketLaunch";
import { useEffect, useState } from "react";
import { APP_VERSION } from "../../core/config";
import { serverBase } from "../../core/env";
import { isDesktopShell, isNativeApp, openExternal, platformLabel } from "../../core/platform";
import { reloadOnNewestProgram } from "../../core/programWorker";
import { downloadPageUrl } from "../../core/publicUrls";
import { Modal } from "../../ui/Modal";
import { compareVersions, isUpdateSnoozed, snoozeUpdate } from "./updates";
import "./UpdateNotice.css";

/**
 * Counted from mount, so the first request does not compete with the opening of the page.
 */
export const FIRST_CHECK_MS = 5_000;
/**
 * Six hours: 6 × 3,600,000 ms. The interval also starts at mount, so the second check comes six
 * hours after mounting, not after the first check.
 */
export const CHECK_PERIOD_MS = 21_600_000;

/** The version the server serves, or undefined when the answer does not tell. */
async function serverVersion(): Promise<string | undefined> {
  // Bypasses the HTTP cache, since a stored answer could keep reporting an older version.
  const response = await fetch(`${serverBase()}/api/status`, { cache: "no-store" });
  // A body that is not JSON rejects here, and the caller ignores it; JSON without a text version
  // gives undefined instead.
  const body = (await response.json()) as { data?: { version?: unknown } } | null;
  const version = body?.data?.version;
  return typeof version === "string" ? version : undefined;
}

export function UpdateNotice() {
  // Null while there is nothing to offer; otherwise the version the dialog proposes.
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    // Clearing the timers does not stop a request already under way, so its answer checks this
    // flag before touching the state.
    let removed = false;
    const check = () => {
      serverVersion().then(
        (found) => {
          if (removed || found === undefined) return;
          // Only a result of 1 counts, so an equal or older server version offers nothing. A
          // version the user put off is skipped too. Checks go on while the dialog is open, and a
          // newer find replaces the version shown.
          if (compareVersions(found, APP_VERSION) === 1 && !isUpdateSnoozed(found)) setVersion(found);
        },
        () => {},
      );
    };
    const first = setTimeout(check, FIRST_CHECK_MS);
    const period = setInterval(check, CHECK_PERIOD_MS);
    return () => {
      removed = true;
      clearTimeout(first);
      clearInterval(period);
    };
  }, []);

  // Placed after the hooks, so the checks keep running while nothing is drawn.
  if (version === null) return null;

  // Shared by the close control, the "Plus tard" button and the download button. Hiding alone
  // would not be enough: the next periodic check would find the same version and open the dialog
  // again.
  const later = () => {
    snoozeUpdate(version);
    setVersion(null);
  };
  const packaged = isNativeApp() || isDesktopShell();
  const primary = packaged ? (
    <button
      type="button"
      className="btn btn-primary"
      autoFocus
      onClick={() => {
        // Opening the page leaves this older program running, so the notice is also put off. The
        // reload button does not do that, because it replaces the program itself.
        openExternal(downloadPageUrl());
        later();
      }}
    >
      Télécharger la mise à jour
    </button>
  ) : (
    <button type="button" className="btn btn-primary" autoFocus onClick={() => void reloadOnNewestProgram()}>
      Recharger maintenant
    </button>
  );

  return (
    <Modal
      title="Mise à jour disponible"
      onClose={later}
      footer={
        <>
          <button type="button" className="btn" onClick={later}>
            Plus tard
          </button>
          {primary}
        </>
      }
    >
      <div className="update-notice">
        <span className="update-notice-picture" aria-hidden="true">
          <RocketLaunchIcon size={44} weight="duotone" />
        </span>
        <p
          className="update-notice-versions"
          role="img"
          aria-label={`Version ${APP_VERSION} vers version ${version}`}
        >
          <span className="update-notice-version">{APP_VERSION}</span>
          <ArrowRightIcon size={18} weight="bold" />
          <span className="update-notice-version is-new">{version}</span>
        </p>
        <p className="update-notice-text">
          {packaged
            ? `Une nouvelle version pour ${platformLabel()} est prête. La page de téléchargement s’ouvre ; installez-la par-dessus l’application actuelle, vos données sont conservées.`
            : "Une nouvelle version est en ligne. Rechargez la page pour en profiter : vos données ne sont pas concernées."}
        </p>
      </div>
    </Modal>
  );
}
