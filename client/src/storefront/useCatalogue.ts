// A shop's catalogue, loaded once per visit: fresh from the server, or, when the network fails or
// stalls, the copy kept from the last visit, marked with the moment it was received.
import { useCallback, useEffect, useState } from "react";
import type { PublicCatalogue } from "../../../common/wire";
import { ApiError, failureMessage } from "../core/api";
import { publicRead } from "../core/publicRead";

export interface LoadedCatalogue {
  slug: string;
  catalogue?: PublicCatalogue;
  /** Set when the catalogue shown is the copy kept on the device. */
  keptAt?: string | null;
  error?: string;
  missing?: boolean;
}

export function useCatalogue(slug: string): LoadedCatalogue & { retry: () => void } {
  const [loaded, setLoaded] = useState<LoadedCatalogue>({ slug });
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` asks for the same load again
  useEffect(() => {
    let current = true;
    // A retry keeps the kept catalogue in view until a fresh one comes.
    setLoaded((shown) => (shown.slug === slug && shown.catalogue ? shown : { slug }));
    publicRead<PublicCatalogue>(`shop/${slug}`).then(
      ({ data, keptAt }) => {
        if (!current) return;
        document.title = data.shop.name;
        setLoaded({ slug, catalogue: data, keptAt });
      },
      (failure: unknown) => {
        if (!current) return;
        const missing = failure instanceof ApiError && failure.status === 404;
        setLoaded((shown) =>
          // A kept catalogue stays shown when the retry fails too.
          shown.slug === slug && shown.catalogue && !missing
            ? shown
            : { slug, error: failureMessage(failure), missing },
        );
      },
    );
    return () => {
      current = false;
    };
  }, [slug, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...(loaded.slug === slug ? loaded : { slug }), retry };
}
