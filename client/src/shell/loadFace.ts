// The program looks once at the address fragment: the download page, the public face (a shop, an
// order's tracking) or the back office. Each is a chunk of its own, so a customer downloads no back-office code, not even
// its router; the chunk is loaded before the first draw, so no loading panel holds the face back.
import type { ComponentType } from "react";
import { isDownloadFragment, isPublicFragment } from "./publicFace";

export async function loadFace(hash: string): Promise<ComponentType> {
  if (isDownloadFragment(hash)) return (await import("../download/DownloadScreen")).DownloadScreen;
  if (isPublicFragment(hash)) return (await import("../storefront/PublicRouter")).PublicRouter;
  return (await import("./AppRoot")).AppRoot;
}
