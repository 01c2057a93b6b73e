/** Opens a mailto: address in the program's own page, which hands it to the mail application. */
export function openMail(address: string): void {
  globalThis.location.href = address;
}
