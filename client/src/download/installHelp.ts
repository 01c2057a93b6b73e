/** Which way of adding the web program to the device to explain, from the browser's description. */
export type InstallHelp = "installed" | "iphone" | "android" | "computer";

/**
 * Standalone mode is tested first, whatever the agent says. An agent that matches neither pattern,
 * even an empty one, falls through to "computer", so there are always steps to show.
 */
export function installHelp(userAgent: string, standalone: boolean): InstallHelp {
  if (standalone) return "installed";
  if (/iPhone|iPad|iPod/.test(userAgent)) return "iphone";
  if (/Android/.test(userAgent)) return "android";
  return "computer";
}

/**
 * A new `InstallHelp` value does not compile until it has steps here. Each step is also its own
 * React key, so the texts within one list must differ.
 */
export const INSTALL_STEPS: Record<Exclude<InstallHelp, "installed">, string[]> = {
  iphone: [
    "Ouvrez cette page dans Safari.",
    "Touchez le bouton Partager (le carré avec une flèche vers le haut).",
    "Choisissez «\u00a0Sur l’écran d’accueil\u00a0», puis «\u00a0Ajouter\u00a0».",
  ],
  android: [
    "Ouvrez cette page dans Chrome.",
    "Touchez le menu ⋮ en haut à droite.",
    "Choisissez «\u00a0Ajouter à l’écran d’accueil\u00a0» ou «\u00a0Installer l’application\u00a0».",
  ],
  computer: [
    "Ouvrez cette page dans Chrome ou Edge.",
    "Cliquez sur l’icône d’installation à droite de la barre d’adresse, ou ouvrez le menu ⋮.",
    "Choisissez «\u00a0Installer DAZA Z-UZUDUVER\u00a0».",
  ],
};
