import { expect, it } from "vitest";
import { firstLoadChunks } from "./firstLoads";

// A small program: the entry picks a face; the back office opens on its dashboard.
const STATIC: Record<string, string[]> = {
  main: ["react", "appearance"],
  appRoot: ["router", "api", "loading"],
  backOffice: ["frameMenu", "modal"],
  dashboard: ["charts", "badge", "money"],
  orders: ["badge", "tabs"],
  signIn: ["field"],
  storefront: ["api", "money", "sheet"],
  download: ["loading", "installHelp"],
  charts: ["geometry"],
};
const LAZY: Record<string, string[]> = {
  main: ["appRoot", "storefront", "download"],
  appRoot: ["signIn", "backOffice"],
  backOffice: ["dashboard", "orders"],
};

it("joins the entry's modules, the faces' shared ones and the back office's first load, and no more", () => {
  const chunkOf = firstLoadChunks(
    { imports: (id) => STATIC[id] ?? [], lazyImports: (id) => LAZY[id] ?? [] },
    {
      entry: "main",
      storefront: "storefront",
      otherFaces: ["download"],
      frame: ["appRoot", "backOffice"],
      firstScreen: "dashboard",
    },
  );
  const modules = [...new Set([...Object.keys(STATIC), ...Object.values(STATIC).flat()])].sort();
  expect(Object.fromEntries(modules.map((id) => [id, chunkOf(id)]))).toEqual({
    // The entry itself stays the entry's chunk.
    main: null,
    react: "base",
    appearance: "base",
    appRoot: "frame",
    backOffice: "frame",
    router: "frame",
    frameMenu: "frame",
    modal: "frame",
    // The dashboard's own code stays in its chunk; what another screen also needs joins the frame.
    dashboard: null,
    charts: null,
    geometry: null,
    badge: "frame",
    money: null,
    // The storefront needs these at once anyway.
    api: "faces",
    // The download page must not pull the frame: shared with it, a module stays on its own.
    loading: null,
    orders: null,
    tabs: null,
    signIn: null,
    field: null,
    storefront: null,
    sheet: null,
    download: null,
    installHelp: null,
  });
});
