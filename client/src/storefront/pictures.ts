// Which pictures the page may fetch, and which it already shows. A product link opens on its
// sheet: the pictures behind it wait until the sheet's own has come, so they do not share the line
// with it. A thumbnail already shown stands in for a larger picture while that one loads.
import { createContext, useContext } from "react";

export const PicturesWait = createContext(false);

export const usePicturesWait = () => useContext(PicturesWait);

const shown = new Set<string>();

export function markShown(src: string): void {
  shown.add(src);
}

export function wasShown(src: string): boolean {
  return shown.has(src);
}
