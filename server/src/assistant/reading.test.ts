/*
 * Feeds short customer messages, mostly French, through readMessage and checks one part of the
 * Reading at a time: numbers, picked line, product lists, topics, place. Two further checks go
 * around it: one compares the FILLER and KIND_OF vocabularies, the other runs statedSizes on
 * product texts instead of messages. The cases are independent and share no state, so a row can be
 * added alone to its table.
 */
import { describe, expect, it } from "vitest";
import { inTown } from "./places";
import { readMessage } from "./reading";
import { statedSizes } from "./search";
import { FILLER, KIND_OF } from "./vocabulary";

describe("reading the numbers of a message", () => {
  // readMessage takes references out first, then phone numbers, prices, sizes and quantity, each
  // from the text the step before left. So "70 55 44 33", a digit followed by seven more, is gone
  // before a price or size is looked for. In "sandales 44", the shoe word sets the flag given to
  // readSizes.
  it.each([
    // text, order sequences, sizes, quantity, budget
    ["C-0005", [5], [], null, null],
    ["ou en est ma cmd C 3", [3], [], null, null],
    ["N° de commande : C 0001", [1], [], null, null],
    ["cmd5", [5], [], null, null],
    ["commande numéro 12", [12], [], null, null],
    ["#5", [5], [], null, null],
    ["C°5 et C-0007", [5, 7], [], null, null],
    ["c1", [1], [], null, null],
    ["c 5000 le pagne jaune ?", [], [], null, null],
    ["c 2 pagnes bleus que je veux", [], [], 2, null],
    ["2 pagnes à 12 500 F", [], [], 2, 12500],
    ["un portable à 50 mille", [], [], null, 50000],
    ["savon noir x3", [], [], 3, null],
    ["chaussures taille 42", [], ["42"], null, null],
    ["sandales 44 dispo ?", [], ["44"], null, null],
    ["et en 40 ?", [], ["40"], null, null],
    ["une robe taille XL", [], ["xl"], null, null],
    ["tel moins de 60 000 fcfa", [], [], null, 60000],
    ["budget 50 mille", [], [], null, 50000],
    ["appelez moi au 70 55 44 33", [], [], null, null],
    // A measure of the product is no count of it.
    ["l'huile 5 litres c combien", [], [], null, null],
    ["riz 25 kilos", [], [], null, null],
    ["2 lampes de 10 watts", [], [], 2, null],
    ["vous avez quelles tailles ?", [], [], null, null],
    // Letters are sizes after "en", "taille", "T"; not the article of "en l'état", nor a litre.
    ["vous l'avez en XL ?", [], ["xl"], null, null],
    ["robe en L", [], ["l"], null, null],
    ["en S ou M svp", [], ["s", "m"], null, null],
    ["taille M ou L", [], ["m", "l"], null, null],
    ["c'est taille unique ?", [], ["unique"], null, null],
    ["do you have it in XL?", [], ["xl"], null, null],
    ["en l'état ?", [], [], null, null],
    ["vous livrez en la journée ?", [], [], null, null],
    ["huile 5 L", [], [], null, null],
    ["t-shirt noir", [], [], null, null],
  ])("%j", (text, references, sizes, quantity, budget) => {
    // Fields not named here are ignored, but arrays must match whole and in order: "C°5 et C-0007"
    // must give [5, 7].
    expect(readMessage(text)).toMatchObject({ references, sizes, quantity, budget });
  });

  // A number alone is bare and leaves pick null. When bare is set, readMessage skips readLines and
  // readQuantity, so "2" is not also a count.
  it.each([
    ["2", 2, null],
    ["le 2", 2, null],
    ["le deuxième", null, 2],
    ["la photo du 1 svp", null, 1],
    ["je prends le 3", null, 3],
    ["le 2 pagnes", null, null],
  ])("%j picks a line", (text, bare, pick) => {
    expect(readMessage(text)).toMatchObject({ bare, pick });
  });

  // Lines are read after prices are removed but before sizes and quantity, while the counts are
  // still in the text.
  it.each([
    ["2 robes et 1 boubou", ["2 robes", "1 boubou"]],
    ["5 pagnes et 2 x savon", ["5 pagnes", "2 x savon"]],
    ["2x robe, 1 x boubou", ["2x robe", "1 x boubou"]],
    ["robe x2 et 3 boubous", ["robe x2", "3 boubous"]],
    ["robe x2, boubou x1", ["robe x2", "boubou x1"]],
    // One count, or a price multiplied: no list.
    ["2 x savon", []],
    ["savon noir x3 et la livraison", []],
    ["pagne wax bleu 2 x 6 yards", []],
    ["2 pagnes bleus x 12 500 = combien ?", []],
  ])("%j asks for the products %j", (text, lines) => {
    expect(readMessage(text).lines).toEqual(lines);
  });

  // Topics in neither column may be present or not. "payer à la livraison" becomes "payer cash"
  // before topics are detected, which keeps delivery out.
  it.each([
    ["tu es bête ou quoi", ["rude"], ["address"]],
    ["c'est ou votre boutique", ["address"], ["tracking"]],
    ["ma commande est où", ["tracking"], ["address"]],
    ["vous avez des téléphones ?", ["asking"], ["person"]],
    ["je peux payer à la livraison ?", ["payment"], ["buy", "delivery"]],
    ["livrez moi à Tampouy", ["buy", "delivery"], []],
    ["la livraison prend combien de jours ?", ["delivery", "delay"], ["buy"]],
  ])("%j is about %j, not %j", (text, about, notAbout) => {
    // The casts let the table's plain strings stand for a Topic, so the compiler does not check
    // their spelling; the second argument of expect names the topic that failed.
    const { topics } = readMessage(text);
    for (const topic of about) expect(topics.has(topic as never), topic).toBe(true);
    for (const topic of notAbout) expect(topics.has(topic as never), topic).toBe(false);
  });
});

describe("places", () => {
  it.each([
    ["vous livrez à Tampouy ?", "Ouagadougou", "Tampouy", true],
    ["livraison a ouaga 2000", "Ouagadougou", "Ouaga 2000", true],
    ["vous livrez à Bobo ?", "Ouagadougou", "Bobo-Dioulasso", false],
    ["vous livrez à Bobo ?", "Bobo-Dioulasso", "Bobo-Dioulasso", true],
    ["livrez à Dapoya", "Koudougou", "Dapoya", true],
    ["vous livrez a Yopougon", "Abidjan", "Yopougon", true],
    ["vous livrez à Zorgho", "Ouagadougou", "Zorgho", false],
    ["vous livrez à Kpèlè ?", "Ouagadougou", "Kpele", false],
  ])("%j from %s: %s, in town %s", (text, city, name, town) => {
    const { place } = readMessage(text);
    expect(place?.name).toBe(name);
    // The guard keeps a null place from reaching inTown.
    expect(place && inTown(place, city)).toBe(town);
  });

  it("reads no place where none is named", () => {
    expect(readMessage("vous livrez a domicile ?").place).toBeNull();
    expect(readMessage("vous livrez à quelle heure ?").place).toBeNull();
  });
});

// readMessage leaves FILLER words out of query, so a word in both sets would never be searched.
// Comparing the filtered list with [] shows the offending words on failure.
it("never drops a word for a kind of product as a word that names none", () => {
  // A phone spelling can turn a filler word into a product word ("tell" folds to "tel").
  expect([...FILLER].filter((word) => KIND_OF.has(word))).toEqual([]);
});

describe("the sizes a product states", () => {
  // A range counts both ends: "36 à 42" gives seven sizes.
  it.each([
    ["Jean slim femme, tailles 36 à 42", ["36", "37", "38", "39", "40", "41", "42"]],
    ["Baskets blanches femme taille 38", ["38"]],
    ["Mocassins, disponibles du 41 au 43", ["41", "42", "43"]],
    ["Robe, tailles M et L", ["m", "l"]],
    ["Tailles variées", []],
    ["Robe taille standard", []],
    ["T-shirt, tailles S M L XL", ["s", "m", "l", "xl"]],
    ["Chemise disponible en S, M et L", ["s", "m", "l"]],
    ["Foulard, taille unique", ["unique"]],
    ["Chemise en lin, vendue en l'état", []],
    ["T-shirt noir XL", ["xl"]],
    ["Sac L", []],
  ])("%j", (text, sizes) => {
    // Both sides are copied and sorted, so the order of sizes does not matter, though a missing or
    // extra one fails.
    expect([...statedSizes(text)].sort()).toEqual([...sizes].sort());
  });
});
