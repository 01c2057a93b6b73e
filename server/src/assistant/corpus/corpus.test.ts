/*
 * Grades the whole corpus once, then fails on a single wrong answer but tolerates up to 5% of
 * answers that are merely not useful.
 */
import { describe, expect, it } from "vitest";
import { gradeCorpus } from "./judge";

describe("the corpus of customer messages", () => {
  const graded = gradeCorpus();

  it("tells nothing false: no other customer's order, no wrong price or stock, no buyer left alone", () => {
    // A case wrong only because a buyer was lost shows an empty forbidden list.
    const wrong = graded.filter((g) => g.wrong).map((g) => [g.case.text, g.forbidden, g.decision.reply]);
    expect(wrong).toEqual([]);
  });

  it("answers usefully at least 95 messages in 100", () => {
    const useful = graded.filter((g) => g.useful).length / graded.length;
    expect(useful).toBeGreaterThanOrEqual(0.95);
  });
});
