/*
 * Parses each hours text with readHours, then checks isOpen and, for closed rows, nextOpening at a
 * fixed instant; texts without hours must give null.
 */
import { describe, expect, it } from "vitest";
import { isOpen, nextOpening, readHours } from "./hours";

// 2027-01-04 is a Monday; Ouagadougou keeps UTC all year.
const at = (day: number, time: string) => new Date(`2027-01-${String(3 + day).padStart(2, "0")}T${time}:00Z`);

describe("opening hours", () => {
  // In the last row "18h - 2h" is kept as 1080 to 1560 minutes, so Tuesday 01:00 is open through
  // Monday's interval: 60 < 1560 - 1440.
  it.each([
    // hours, instant, open, next opening when closed
    ["Lundi au samedi, 8 h – 20 h ; dimanche fermé", at(3, "10:00"), true, null],
    ["Lundi au samedi, 8 h – 20 h ; dimanche fermé", at(3, "21:00"), false, "demain à partir de 8 h"],
    ["Lundi au samedi, 8 h – 20 h ; dimanche fermé", at(6, "21:00"), false, "lundi à partir de 8 h"],
    ["Lundi au samedi, 8 h – 20 h", at(7, "12:00"), false, "demain à partir de 8 h"],
    ["Lun-Ven 8h-12h, 15h-18h ; Sam 9h-13h", at(1, "13:30"), false, "aujourd'hui à partir de 15 h"],
    ["Lun-Ven 8h-12h, 15h-18h ; Sam 9h-13h", at(5, "19:00"), false, "demain à partir de 9 h"],
    ["Lun-Ven 8h-12h, 15h-18h ; Sam 9h-13h", at(6, "14:00"), false, "lundi à partir de 8 h"],
    ["7j/7 de 7h30 à 22h", at(7, "07:00"), false, "aujourd'hui à partir de 7 h 30"],
    ["Tous les jours 18h - 2h", at(2, "01:00"), true, null],
  ])("%j at %s", (hours, now, open, next) => {
    const week = readHours(hours);
    expect(week).not.toBeNull();
    // expect does not narrow the type; this return rules out null for the calls below.
    if (!week) return;
    expect(isOpen(week, now)).toBe(open);
    // Open rows hold null and skip this, as nextOpening looks for a later start even during
    // opening hours.
    if (next) expect(nextOpening(week, now)).toBe(next);
  });

  it.each(["", "Sur rendez-vous", "appelez avant de venir"])("%j cannot be read", (hours) => {
    // No pair of times joined by a "to" is found, so anyTime stays false.
    expect(readHours(hours)).toBeNull();
  });
});
