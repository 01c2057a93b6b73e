// Back-office photos are downloaded with the sign-in token and kept for the whole run: one map
// from "{id}t" (thumbnail) or "{id}" (full picture) to a local address of the downloaded bytes.
import { useEffect, useState } from "react";
import type { PhotoId } from "../../../common/wire";
import { readToken } from "../core/env";
import { photoUrl } from "../core/publicUrls";

// Never evicted and never released: a seller's catalogue is small and every screen reuses them.
const cache = new Map<string, string>();

const keyOf = (id: PhotoId, thumb: boolean) => (thumb ? `${id}t` : id);

/** The local address of a photo once downloaded; at once when already in the map. */
export function usePhotoCache(id: PhotoId | null | undefined, thumb = true): string | undefined {
  const key = id ? keyOf(id, thumb) : "";
  const [downloaded, setDownloaded] = useState<{ key: string; address: string } | null>(null);

  useEffect(() => {
    if (!id || cache.has(key)) return;
    let wanted = true;
    const download = async () => {
      try {
        const answer = await fetch(photoUrl(id, thumb), {
          headers: { Authorization: `Bearer ${readToken() ?? ""}` },
        });
        if (!answer.ok) return;
        const bytes = await answer.blob();
        if (!wanted) return;
        const address = URL.createObjectURL(bytes);
        cache.set(key, address);
        setDownloaded({ key, address });
      } catch {
        // No image: the consumer keeps its placeholder, and nothing is retried.
      }
    };
    void download();
    return () => {
      wanted = false;
    };
  }, [id, key, thumb]);

  if (!key) return undefined;
  return cache.get(key) ?? (downloaded?.key === key ? downloaded.address : undefined);
}
