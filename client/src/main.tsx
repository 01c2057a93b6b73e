import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./download/installPrompt";
import { AppRoot } from "./shell/AppRoot";
import { initAppearance } from "./ui/appearance";
import "./ui/fonts";
import "./ui/base.css";

// The stored appearance is on the page before anything is drawn, so no screen flashes in the wrong colours.
initAppearance();

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
