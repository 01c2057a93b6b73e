// Where a customer asks to be delivered, read against the towns and quartiers we know.

import { NOT_PLACES, TOWNS, type Town } from "./data/towns";
import { words } from "./folding";
import { FILLER, KIND_OF } from "./vocabulary";

export interface NamedPlace {
  /** The name as a reply gives it. */
  name: string;
  /** The towns this name is, or is a quartier of; empty for a place we do not know. */
  towns: Town[];
  /** The message's words that name it. */
  words: string[];
}

interface Entry {
  name: string;
  towns: Town[];
}

const key = (text: string) => words(text).join(" ");

const INDEX = new Map<string, Entry>();
function enter(text: string, display: string, town: Town) {
  const k = key(text);
  if (k === "") return;
  const known = INDEX.get(k);
  if (known) {
    if (!known.towns.includes(town)) known.towns.push(town);
  } else INDEX.set(k, { name: display, towns: [town] });
}
for (const town of TOWNS) {
  for (const name of [town.name, ...town.aliases]) enter(name, town.name, town);
}
for (const town of TOWNS) {
  for (const quartier of town.quartiers) enter(quartier, quartier, town);
}

const LONGEST = Math.max(...[...INDEX.keys()].map((k) => k.split(" ").length));
const NOT_PLACE = new Set(NOT_PLACES.flatMap((p) => words(p)));
// English "to", "in" are too common before other words; English towns are found by name.
const BEFORE_PLACE = new Set(["a", "au", "sur", "vers", "jusqu"]);

/** The first place the words name: a known town or quartier, else a name that follows "à" or "au". */
export function findPlace(tokens: string[]): NamedPlace | null {
  for (let start = 0; start < tokens.length; start++) {
    for (let length = Math.min(LONGEST, tokens.length - start); length >= 1; length--) {
      const slice = tokens.slice(start, start + length);
      const entry = INDEX.get(slice.join(" "));
      if (entry && !(length === 1 && FILLER.has(slice[0] as string)))
        return { name: entry.name, towns: entry.towns, words: slice };
    }
  }
  for (let i = 0; i < tokens.length - 1; i++) {
    if (!BEFORE_PLACE.has(tokens[i] as string)) continue;
    const next = tokens[i + 1] as string;
    const word = next.length >= 3 && !/[0-9]/.test(next);
    if (word && !FILLER.has(next) && !NOT_PLACE.has(next) && !KIND_OF.has(next)) {
      return { name: next.charAt(0).toUpperCase() + next.slice(1), towns: [], words: [next] };
    }
  }
  return null;
}

/** The town a shop's `city` names, when we know it. */
export function townOf(city: string): Town | undefined {
  const entry = INDEX.get(key(city));
  return entry?.towns.find((town) => key(town.name) === key(entry.name)) ?? entry?.towns[0];
}

/** Whether the place is the shop's town or one of its quartiers. */
export function inTown(place: NamedPlace, city: string): boolean {
  const town = townOf(city);
  if (town) return place.towns.includes(town);
  return city.trim() !== "" && key(place.name) === key(city);
}
