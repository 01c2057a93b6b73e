// A product link's page arrives with the product's sheet already drawn by the server
// (server/src/public/firstView.ts), in the sheet's own classes. The program's sheet on the same
// product takes its place in the same frame, without its entrance; whatever else the program draws
// first removes it, so nothing of it outlives the program's first screen.
const ELEMENT_ID = "sf-first";

/** Whether the page still shows the server's first view of this product. */
export function firstViewShows(productId: number): boolean {
  return document.getElementById(ELEMENT_ID)?.dataset.product === String(productId);
}

export function dropFirstView(): void {
  document.getElementById(ELEMENT_ID)?.remove();
}
