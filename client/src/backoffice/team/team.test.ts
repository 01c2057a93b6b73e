/*
 * Checks the pure functions of ./team on plain records, without rendering anything. The first
 * group covers what the list shows for a member and the badge of a role, the second the starting
 * record of a new access and the rule that allows a save. The rows are built by one helper that
 * each case alters only where it matters.
 */
import { describe, expect, it } from "vitest";
import type { TeamMember } from "../../../../common/wire";
import { canSaveAccess, memberDetail, memberName, newAccess, roleBadge } from "./team";

/**
 * The id 7 matters: the last row below passes 7 as the reader's own id and so expects "(vous)".
 */
const member = (extra: Partial<TeamMember> = {}): TeamMember => ({
  id: 7,
  full_name: "Issa Kaboré",
  username: "issa",
  phone: "",
  role: "vendeur",
  rights: [],
  active: true,
  ...extra,
});

describe("team rows", () => {
  it.each([
    [member(), 1, "Issa Kaboré", "issa"],
    [member({ phone: "70 00 00 01" }), 1, "Issa Kaboré", "issa · 70 00 00 01"],
    [member({ full_name: "" }), 1, "issa", "issa"],
    [member(), 7, "Issa Kaboré (vous)", "issa"],
  ])("%o seen by user %i reads %s / %s", (row, ownId, name, detail) => {
    expect([memberName(row, ownId), memberDetail(row)]).toEqual([name, detail]);
  });

  it.each([
    ["admin", "Administrateur", "warn"],
    ["vendeur", "Vendeur", "info"],
    ["comptable", "", "info"],
  ])("labels the role %s", (role, label, tone) => {
    expect(roleBadge(role)).toEqual({ label, tone });
  });
});

describe("access editor", () => {
  it("starts a new access as a seller and needs an identifier and a password", () => {
    expect(newAccess()).toEqual({ role: "vendeur", rights: [] });
    expect(canSaveAccess({ role: "vendeur", username: "awa" }, true)).toBe(false);
    expect(canSaveAccess({ role: "vendeur", password: "12345678" }, true)).toBe(false);
    // One character is enough here, as only the presence of a password is tested, not its length.
    expect(canSaveAccess({ role: "vendeur", username: "awa", password: "x" }, true)).toBe(true);
    expect(canSaveAccess({ ...member(), password: "" }, false)).toBe(true);
  });
});
