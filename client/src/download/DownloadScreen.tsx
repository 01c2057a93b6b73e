// The program's own download page (#telecharger): install the web program on this device, or take
// a phone or desktop build that the server's operator offers. Public: nobody needs to sign in.
import { DownloadSimpleIcon } from "@phosphor-icons/react/dist/csr/DownloadSimple";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { formatDate, formatSize } from "../../../common/format";
import type { DownloadBuild } from "../../../common/wire";
import { failureMessage, publicRequest } from "../core/api";
import { serverBase } from "../core/env";
import { EmptyState } from "../ui/EmptyState";
import { ErrorBox } from "../ui/ErrorBox";
import { LoadingState } from "../ui/LoadingState";
import { INSTALL_STEPS, installHelp } from "./installHelp";
import { installOffer } from "./installPrompt";
import "./download.css";

/**
 * One value holds the whole state: the string while loading, an object after a failure, an array
 * after a success. The screen has to test the string first, because `"error" in builds` throws a
 * TypeError on a string; on an array it is false, which leaves the list.
 */
type Builds = "loading" | { error: string } | DownloadBuild[];

/**
 * The media query answers for browsers that report a display mode; `navigator.standalone` is
 * Safari's own property on iOS, missing from the DOM types, hence the cast. Where `matchMedia`
 * does not exist the whole chain gives undefined and the second test decides, and `=== true` keeps
 * the result a boolean.
 */
function isStandalone(): boolean {
  return (
    window.matchMedia?.("(display-mode: standalone)").matches ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true
  );
}

function InstallSection() {
  // The browser's offer may arrive before or after this section mounts, so it is read from the
  // module's store instead of being copied into state. The snapshot is a plain boolean, so a
  // notice that does not change it causes no new drawing.
  const offered = useSyncExternalStore(installOffer.subscribe, installOffer.available);
  // Set from the answer of `ask()`. After an acceptance this tab still runs in the browser, so
  // `isStandalone()` alone would not show the installed text. After a refusal it stays false while
  // the offer is gone, and the written steps take the button's place.
  const [installed, setInstalled] = useState(false);
  // "installed" is tested before the other two cases below: it wins over an offer still held, and
  // it is the one value without an entry in `INSTALL_STEPS`.
  const help = installed ? "installed" : installHelp(navigator.userAgent, isStandalone());
  return (
    <section className="download-card" aria-labelledby="download-install">
      <h2 id="download-install">Sur cet appareil</h2>
      {help === "installed" ? (
        <p>DAZA Z-UZUDUVER est installé sur cet appareil : ouvrez-le depuis l’écran d’accueil.</p>
      ) : offered ? (
        <>
          <p>
            Installez DAZA Z-UZUDUVER comme une application : il s’ouvre depuis l’écran d’accueil, en plein
            écran.
          </p>
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => void installOffer.ask().then(setInstalled)}
          >
            Installer l’application
          </button>
        </>
      ) : (
        <>
          <p>Ajoutez DAZA Z-UZUDUVER à l’écran d’accueil pour l’ouvrir comme une application :</p>
          <ol className="download-steps">
            {INSTALL_STEPS[help].map((step) => (
              <li key={step}>{step}</li>
            ))}
          </ol>
        </>
      )}
    </section>
  );
}

/**
 * File names serve as React keys and as download addresses, so they must be unique within the
 * list. An empty list is a successful answer and gets its own text, not the error box.
 */
function BuildList({ builds }: { builds: DownloadBuild[] }) {
  if (builds.length === 0)
    return (
      <EmptyState>
        Aucune application à télécharger sur ce serveur pour le moment. Vous pouvez installer la version web
        ci-dessus.
      </EmptyState>
    );
  // A build without a version puts "" among the facts; `filter(Boolean)` drops it, so three facts
  // are joined by two separators with no gap. The name is encoded to stay one path segment: "a
  // b.apk" is requested as "a%20b.apk".
  return (
    <ul className="download-builds">
      {builds.map((build) => (
        <li key={build.file} className="download-build">
          <div className="download-build-text">
            <span className="download-build-name">{build.file}</span>
            <span className="download-build-facts">
              {[
                build.platform,
                build.version ? `version ${build.version}` : "",
                formatSize(build.size),
                `du ${formatDate(build.date)}`,
              ]
                .filter(Boolean)
                .join(" · ")}
            </span>
          </div>
          <a
            className="btn"
            href={`${serverBase()}/api/public/downloads/${encodeURIComponent(build.file)}`}
            download={build.file}
          >
            <DownloadSimpleIcon size={18} weight="bold" aria-hidden="true" />
            Télécharger
          </a>
        </li>
      ))}
    </ul>
  );
}

export function DownloadScreen() {
  const [builds, setBuilds] = useState<Builds>("loading");
  // Serves both the first load and the retry button. Going back to "loading" takes the error box
  // away, so a retry cannot be pressed again while its request runs. The install section does not
  // depend on this state and stays usable when the list fails.
  const load = useCallback(() => {
    setBuilds("loading");
    publicRequest<DownloadBuild[]>("GET", "downloads").then(setBuilds, (failure: unknown) =>
      setBuilds({ error: failureMessage(failure) }),
    );
  }, []);
  // `load` keeps its identity, so this runs on mount and not after each state change; a `load`
  // rebuilt on every render would request the list endlessly.
  useEffect(() => {
    document.title = "Télécharger DAZA Z-UZUDUVER";
    load();
  }, [load]);

  return (
    <main className="download-page">
      <header className="download-header">
        <img src="./logo.svg" alt="" width={48} height={48} />
        <div>
          <h1>
            Télécharger <span className="download-name">DAZA Z-UZUDUVER</span>
          </h1>
          <p>La boutique en ligne des petits vendeurs, sur votre téléphone ou votre ordinateur.</p>
        </div>
      </header>
      <InstallSection />
      <section className="download-card" aria-labelledby="download-builds">
        <h2 id="download-builds">Applications téléphone et ordinateur</h2>
        {builds === "loading" ? (
          <LoadingState label="Chargement des applications…" />
        ) : "error" in builds ? (
          <ErrorBox error={builds.error} onRetry={load} />
        ) : (
          <BuildList builds={builds} />
        )}
      </section>
      <p className="download-back">
        {/* A whole new page: the root chooses its face once, when the program starts. */}
        <a href="./">Ouvrir DAZA Z-UZUDUVER</a>
      </p>
    </main>
  );
}
