// The public face's router: a few routes on the address fragment, with `Link`, `useParams` and
// `useNavigate` as the screens need them. The back office's router is a chunk of its own, so a
// customer on a slow connection downloads none of it.
import {
  type AnchorHTMLAttributes,
  type ComponentType,
  createContext,
  useContext,
  useSyncExternalStore,
} from "react";

export type Params = Readonly<Record<string, string>>;

export interface PublicRoute {
  path: string;
  screen: ComponentType;
}

/** Raised after a move that replaced the address, which fires no `hashchange` of its own. */
const REPLACED = "sf-address-replaced";

const ParamsContext = createContext<Params>({});

function subscribe(listener: () => void): () => void {
  window.addEventListener("hashchange", listener);
  window.addEventListener(REPLACED, listener);
  return () => {
    window.removeEventListener("hashchange", listener);
    window.removeEventListener(REPLACED, listener);
  };
}

/** The route path of the fragment, without its query. */
const currentPath = () => window.location.hash.slice(1).split("?")[0] || "/";

/** The parameters of `path` when it matches `pattern` ("/boutique/:slug"), null otherwise. */
export function matchPath(pattern: string, path: string): Params | null {
  const wanted = pattern.split("/");
  const given = path.split("/");
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (const [i, part] of wanted.entries()) {
    const value = given[i] as string;
    if (part.startsWith(":")) {
      if (value === "") return null;
      try {
        params[part.slice(1)] = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (part !== value) return null;
  }
  return params;
}

/** The screen of the first route that matches the address; nothing when none does. */
export function HashRoutes({ routes }: { routes: readonly PublicRoute[] }) {
  const path = useSyncExternalStore(subscribe, currentPath, currentPath);
  for (const { path: pattern, screen: Screen } of routes) {
    const params = matchPath(pattern, path);
    if (params) {
      // One provider at one place whatever the route: moving between a shop's routes keeps its screen.
      return (
        <ParamsContext.Provider value={params}>
          <Screen />
        </ParamsContext.Provider>
      );
    }
  }
  return null;
}

export const useParams = (): Params => useContext(ParamsContext);

/** A route of this page: a shop's pages carry a base address, which a bare "#…" would resolve against. */
const onThisPage = (to: string) => `${window.location.pathname}${window.location.search}#${to}`;

/** Moves to a route path; `replace` moves without a new history entry. */
export function navigate(to: string, options: { replace?: boolean } = {}): void {
  if (options.replace) {
    window.history.replaceState(window.history.state, "", onThisPage(to));
    window.dispatchEvent(new Event(REPLACED));
  } else {
    window.location.hash = to;
  }
}

export const useNavigate = () => navigate;

export function Link({ to, ...rest }: { to: string } & AnchorHTMLAttributes<HTMLAnchorElement>) {
  return <a href={onThisPage(to)} {...rest} />;
}
