// The shop's accesses.
import { z } from "zod";
import { ACCESS_RIGHT_VALUES, type AccessRight, type Ack, ROLE_VALUES, type Role } from "./base";
import { call } from "./contract";

export interface TeamMember {
  id: number;
  full_name: string;
  username: string;
  phone: string;
  role: Role;
  active: boolean;
  /** A seller's rights beyond the everyday; an owner holds every right. */
  rights: AccessRight[];
}

/** A new access has no `id`; `password` travels only once typed. */
export type TeamSaveArgs = Partial<Omit<TeamMember, "role">> & { role: Role; password?: string };

const saveArgs = z.object({
  id: z.number().int().nullish(),
  role: z.enum(ROLE_VALUES),
  full_name: z.string().max(120).default(""),
  phone: z.string().max(40).default(""),
  username: z.string().max(120).default(""),
  password: z.string().max(200).optional(),
  /** Absent: a new seller gets the default rights, an existing one keeps theirs. */
  rights: z.array(z.enum(ACCESS_RIGHT_VALUES)).max(ACCESS_RIGHT_VALUES.length).optional(),
});

export const teamContract = {
  "team.list": call(z.unknown()).answers<TeamMember[]>(),
  "team.save": call(saveArgs).sends<TeamSaveArgs>().answers<Ack>(),
  "team.setActive": call(z.object({ id: z.number().int(), active: z.boolean() })).answers<Ack>(),
};
