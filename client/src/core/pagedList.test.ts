/*
 * Checks which rows of later pages survive a reload of the first page, with rows reduced to bare
 * ids.
 */
import { describe, expect, it } from "vitest";
import { furtherRows } from "./pagedList";

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
/**
 * Ids fall down the list, so a smaller id comes after. In the third case row 8 is not after the
 * new last row 6, so it is dropped, while 5 stays.
 */
const newerFirst = (a: { id: number }, b: { id: number }) => a.id < b.id;

describe("further pages after a reload of the first page", () => {
  it.each([
    // first page now, first page before, further rows before → further rows now
    ["nothing changed", [9, 8, 7], [9, 8, 7], [6, 5], [6, 5]],
    ["two new orders push two rows down", [11, 10, 9], [9, 8, 7], [6, 5], [8, 7, 6, 5]],
    ["a row that left the filter is not brought back", [9, 7, 6], [9, 8, 7], [6, 5], [5]],
    ["a further row now on the first page is not repeated", [9, 8, 6], [9, 8, 7], [6, 5], [5]],
    ["an emptied list keeps nothing", [], [9], [6, 5], []],
  ])("%s", (_, first, previous, further, expected) => {
    const ids = furtherRows(rows(...first), rows(...previous), rows(...further), newerFirst).map((r) => r.id);
    expect(ids).toEqual(expected);
  });
});
