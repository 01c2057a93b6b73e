/*
 * Checks both halves of the icon trimming: reading which weights the sources draw, then cutting an
 * icon module down to them. The first half feeds two small made-up sources to iconWeights once and
 * compares the result icon by icon. The second passes a hand-written module to keepWeights and
 * loads the output as real JavaScript, so a cut that broke the syntax would fail too.
 */
import { describe, expect, it } from "vitest";
import { iconWeights, keepWeights } from "./iconWeights";

/**
 * Writes one import line per icon, each from its own module, because iconWeights takes the icon's
 * name from the module path.
 */
const importOf = (...names: string[]) =>
  names.map((n) => `import { ${n}Icon } from "@phosphor-icons/react/dist/csr/${n}";`).join("\n");

describe("the weights each icon is drawn with", () => {
  // GearIcon only appears as a value, so it gets what the tags naming no imported icon ask for:
  // fill and regular from `item.icon`, duotone from `Icon` and `Route`. Bold is written only on
  // PlusIcon, an imported name, so Gear must not receive it.
  const sources = [
    `${importOf("Phone", "Plus", "House", "Gear")}
     export const a = <PhoneIcon size={18} aria-hidden="true" />;
     export const b = <PlusIcon size={18} weight="bold" />;
     export const c = <HouseIcon weight={active ? "fill" : "regular"} />;
     export const NAV = [{ icon: GearIcon }];
     export const g = <item.icon weight={isActive ? "fill" : "regular"} />;
     export const h = <Icon weight="duotone" />;`,
    `import { UsersIcon as People } from "@phosphor-icons/react/dist/csr/Users";
     export const d = <People weight="duotone" size={30} />;
     export const e = <People {...props} />;
     export const f = <Route weight="duotone" />;
     export const closing = <People></People>;`,
  ];
  // Computed while the suite is being collected, not inside a test, because the table below
  // spreads `anywhere` into an expected value.
  const { byIcon, anywhere } = iconWeights(sources);

  it.each([
    ["Phone", ["regular"]],
    ["Plus", ["bold"]],
    ["House", ["fill", "regular"]],
    // Handed around as a value: the weights of the tags that draw icons so.
    ["Gear", ["duotone", "fill", "regular"]],
    // Drawn with spread properties: whatever weight the program writes.
    ["Users", [...anywhere]],
  ])("%s", (icon, expected) => {
    // Sets keep insertion order, so both sides are sorted. An icon missing from the map becomes an
    // empty list and fails the comparison.
    expect([...(byIcon.get(icon) ?? [])].sort()).toEqual([...expected].sort());
  });

  it("knows every weight written anywhere", () => {
    expect([...anywhere].sort()).toEqual(["bold", "duotone", "fill", "regular"]);
  });
});

describe("an icon module cut down to its weights", () => {
  // The duotone path holds "]" and ")" inside a string on purpose: a bracket counter that didn't
  // skip strings would close the entry, and the list, too early.
  const module = `import * as a from "react";
const e = /* @__PURE__ */ new Map([
  [
    "bold",
    /* @__PURE__ */ a.createElement(a.Fragment, null, a.createElement("path", { d: "M224,154.8l-47Z" }))
  ],
  [
    "duotone",
    a.createElement(a.Fragment, null, a.createElement("path", { d: "M1,2Z", opacity: "0.2" }), a.createElement("path", { d: "M3]4)" }))
  ],
  [
    "regular",
    a.createElement(a.Fragment, null, a.createElement("path", { d: "M5,6Z" }))
  ]
]);
export { e as default };`;

  it("keeps only the entries asked for, in order", async () => {
    // The weights are asked for in the opposite order to the module's, which shows that the
    // module's order wins.
    const cut = keepWeights(module, new Set(["regular", "bold"]));
    expect(cut).not.toContain("duotone");
    // A bare "react" import can't be resolved from a data: URL, so a stub that returns its
    // arguments takes its place before the module is loaded.
    const { default: map } = await import(
      `data:text/javascript,${encodeURIComponent(cut.replace('import * as a from "react";', "const a = { createElement: (...x) => x, Fragment: 'f' };"))}`
    );
    expect([...map.keys()]).toEqual(["bold", "regular"]);
  });

  it("leaves a module of another shape as it is", () => {
    expect(keepWeights("export default 1;", new Set(["regular"]))).toBe("export default 1;");
  });
});
