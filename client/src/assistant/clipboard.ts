import { showToast } from "../ui/toast";

/** Writes the text to the clipboard and, once written, shows `doneText`; without a clipboard nothing happens. */
export function copyWithToast(text: string, doneText: string): void {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.writeText) return;
  clipboard.writeText(text).then(
    () => showToast(doneText, "success"),
    () => {},
  );
}
