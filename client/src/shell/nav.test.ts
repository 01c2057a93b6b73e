/*
 * Checks the navigation table through its labels and routes: what each role sees, what reaches the
 * tab bar and which entry owns a path. The cases run against the real table, so renaming,
 * reordering or changing the role of an entry can break them.
 */
import { describe, expect, it } from "vitest";
import { activeNavEntry, flattenEntries, TAB_BAR_ROUTES, visibleSections } from "./nav";

describe("role filtering", () => {
  it.each([
    [
      "admin",
      [
        "Tableau de bord",
        "Commandes",
        "Clients",
        "Assistant WhatsApp",
        "Produits et stock",
        "Ma boutique en ligne",
        "Équipe",
        "Paramètres",
      ],
    ],
    [
      "vendeur",
      ["Tableau de bord", "Commandes", "Clients", "Assistant WhatsApp", "Produits et stock", "Paramètres"],
    ],
  ] as const)("%s sees %j", (role, labels) => {
    expect(flattenEntries(visibleSections(role)).map((entry) => entry.label)).toEqual(labels);
  });

  it("keeps the settings section for a seller, with only its open entry", () => {
    const settings = visibleSections("vendeur").find((section) => section.title === "Réglages");
    expect(settings?.entries.map((entry) => entry.to)).toEqual(["/parametres"]);
  });

  it("offers the tab bar's screens in table order", () => {
    // `TAB_BAR_ROUTES` names /produits before /clients, yet Clients comes first: the filter walks
    // the table and uses the routes only for membership.
    const tabs = flattenEntries(visibleSections("vendeur")).filter((entry) =>
      TAB_BAR_ROUTES.includes(entry.to),
    );
    expect(tabs.map((entry) => entry.short ?? entry.label)).toEqual([
      "Accueil",
      "Commandes",
      "Clients",
      "Produits",
    ]);
  });
});

describe("activeNavEntry", () => {
  // /commandes/42 is matched by prefix. The dashboard's "/" is matched only exactly, otherwise it
  // would claim /inbox and /suivi too.
  it.each([
    ["/", "Tableau de bord"],
    ["/commandes", "Commandes"],
    ["/commandes/42", "Commandes"],
    ["/produits/7", "Produits et stock"],
    ["/boutique", "Ma boutique en ligne"],
    ["/equipe", "Équipe"],
    ["/parametres", "Paramètres"],
    ["/inbox", undefined],
    ["/suivi", undefined],
    ["", undefined],
  ])("%s belongs to %s", (path, label) => {
    expect(activeNavEntry(path)?.label).toBe(label);
  });
});
