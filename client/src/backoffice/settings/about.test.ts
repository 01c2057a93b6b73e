/*
 * Pins the exact wording of the about line and of the role names. The first table varies the
 * hosted flag and the server base: hosted hides the server, otherwise the scheme is dropped, a
 * port is kept and an empty base reads as "local".
 */
import { expect, it } from "vitest";
import { aboutLine, roleWord } from "./about";

it.each([
  [
    true,
    "https://shop.example.bf",
    "DAZA Z-UZUDUVER 1.4.0 · ZIVE Vadovavera, Ouagadougou · +226 25 30 00 00",
  ],
  [
    false,
    "https://shop.example.bf",
    "DAZA Z-UZUDUVER 1.4.0 · ZIVE Vadovavera, Ouagadougou · +226 25 30 00 00 · serveur shop.example.bf",
  ],
  [
    false,
    "http://192.168.1.20:8080",
    "DAZA Z-UZUDUVER 1.4.0 · ZIVE Vadovavera, Ouagadougou · +226 25 30 00 00 · serveur 192.168.1.20:8080",
  ],
  [false, "", "DAZA Z-UZUDUVER 1.4.0 · ZIVE Vadovavera, Ouagadougou · +226 25 30 00 00 · serveur local"],
])("hosted %s on %s reads its about line", (hosted, base, line) => {
  expect(aboutLine("1.4.0", "+226 25 30 00 00", hosted, base)).toBe(line);
});

// "autre" stands for a role with no word of its own, which falls back to the seller's.
it.each([
  ["admin", "administrateur"],
  ["vendeur", "vendeur"],
  ["autre", "vendeur"],
])("names the role %s", (role, word) => {
  expect(roleWord(role)).toBe(word);
});
