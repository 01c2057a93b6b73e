import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startProgramWorker } from "./core/programWorker";
import { loadFace } from "./shell/loadFace";
import { isDownloadFragment, isPublicFragment } from "./shell/publicFace";
import { initAppearance } from "./ui/appearance";
import "./ui/fonts";
import "./ui/base.css";

// The stored appearance is on the page before anything is drawn, so no screen flashes in the wrong colours.
initAppearance();

const container = document.getElementById("root");
if (container) {
  const Face = await loadFace(window.location.hash);
  createRoot(container).render(
    <StrictMode>
      <Face />
    </StrictMode>,
  );
  const { hash } = window.location;
  const publicFace = isPublicFragment(hash);
  startProgramWorker({
    // The storefront has no update notice: its customers get the newest program at their next visit.
    takeUpdatesAtOnce: publicFace,
    keepBackOffice: !publicFace && !isDownloadFragment(hash),
  });
}
