import { describe, expect, it } from "vitest";
import { foldText, ofName, slugify } from "./text";

describe("slugify", () => {
  it.each([
    ["Chez Awa & Fils", "chez-awa-fils"],
    ["  Boutique Élégance  ", "boutique-elegance"],
    ["--Ça va ?--", "ca-va"],
    ["Mode_2024 / Été", "mode-2024-ete"],
    ["!!!", ""],
    ["déjà-vu", "deja-vu"],
  ])("%j gives %j", (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});

describe("foldText", () => {
  it("matches regardless of accents and case", () => {
    expect(foldText("Éléphant Crème BRÛLÉE")).toBe("elephant creme brulee");
    expect(foldText("Pagne Wax").includes(foldText("WAX"))).toBe(true);
  });
});

describe("ofName", () => {
  it.each([
    ["Awa Mode", "d'Awa Mode"],
    ["Éléonore", "d'Éléonore"],
    ["Ousmane", "d'Ousmane"],
    ["Fatou", "de Fatou"],
    ["Chez Awa", "de Chez Awa"],
  ])("%j gives %j", (name, phrase) => {
    expect(ofName(name)).toBe(phrase);
  });
});
