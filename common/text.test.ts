/*
 * Checks the text helpers on French shop names and sentences, comparing whole results. Slugs and
 * the elision test both build on the same accent folding, so a change to it shows up in several
 * groups here.
 */
import { describe, expect, it } from "vitest";
import { atShop, foldText, keepFrenchSpacing, ofName, slugify } from "./text";

describe("slugify", () => {
  // Accents are folded before other characters become hyphens, so "é" gives "e" and not a break;
  // "!!!" shrinks to one hyphen, which trimming then removes.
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
  // The vowel is looked for in the folded name, but the phrase keeps the name as written.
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

describe("keepFrenchSpacing", () => {
  it("holds quotes and high punctuation to their words, and leaves other spaces alone", () => {
    const nbsp = "\u00a0";
    expect(keepFrenchSpacing("Écrivez : « vous avez du karité ? » ; merci !")).toBe(
      `Écrivez${nbsp}: «${nbsp}vous avez du karité${nbsp}?${nbsp}»${nbsp}; merci${nbsp}!`,
    );
    // Only a space before the punctuation is replaced, so the colons of an address stay untouched.
    expect(keepFrenchSpacing("http://localhost:8080/b/chez-awa")).toBe("http://localhost:8080/b/chez-awa");
  });
});

describe("atShop", () => {
  // "Chezard" gets its "chez" because the prefix counts only when white space follows it.
  it.each([
    ["Awa Mode", "chez Awa Mode"],
    ["Chez Mariam Couture", "Chez Mariam Couture"],
    ["CHEZ FATI", "CHEZ FATI"],
    ["Chezard Électronique", "chez Chezard Électronique"],
  ])("%j reads %j", (name, text) => {
    expect(atShop(name)).toBe(text);
  });
});
