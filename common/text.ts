// Text folding shared by searches on both sides and by shop addresses, and French line breaking.

/** Lower case without accents, so that "Éléphant" matches "elephant". */
export function foldText(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/** Lower case letters and digits joined by single hyphens: "Chez Awa & Fils" gives "chez-awa-fils". */
export function slugify(text: string): string {
  return foldText(text)
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "");
}

/** "de" before a name, elided before a vowel as French writes it: "d'Awa Mode", "de Fatou". */
export function ofName(name: string): string {
  return /^[aeiouy]/i.test(foldText(name.trimStart())) ? `d'${name}` : `de ${name}`;
}

/** "chez" before a shop's name, unless the name starts with it already: "chez Awa", "Chez Mariam Couture". */
export function atShop(name: string): string {
  return /^chez\s/i.test(name.trimStart()) ? name : `chez ${name}`;
}

/**
 * French spacing that never breaks a line: the space inside « » and before : ; ! ? becomes a
 * no-break space, so that no line starts with « ! » or ends with « « ».
 */
export function keepFrenchSpacing(text: string): string {
  return text.replace(/« /g, "«\u00a0").replace(/ ([»:;!?])/g, "\u00a0$1");
}
