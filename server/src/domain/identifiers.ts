/**
 * The form under which identifiers are compared: trimmed, composed and lower-cased in JavaScript,
 * which folds every capital ("É" too), unlike the engines' own `lower()`.
 */
export const identifierKey = (identifier: string) => identifier.trim().normalize("NFC").toLowerCase();
