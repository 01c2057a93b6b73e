// Sign-in, the server's status, and the user's devices.
import { z } from "zod";
import type { AccessRight, Ack, Instant, Role } from "./base";
import { call } from "./contract";

export interface User {
  id: number;
  username: string;
  full_name: string;
  company_name: string;
  slug: string;
  role: Role;
  /** What a seller may do beyond the everyday; an owner may do everything. */
  rights: AccessRight[];
}

export interface ServerStatus {
  needsSetup: boolean;
  signup: boolean;
  setupCode: boolean;
  version: string;
  user: User | null;
  /** The last change was refused for want of space, and none has succeeded since. */
  storageFull: boolean;
}

export interface SignInResult {
  token: string;
  user: User;
}

export interface RegisterBody {
  company: string;
  username: string;
  full_name: string;
  phone: string;
  password: string;
  device: string;
}

export interface SetupBody extends RegisterBody {
  /** Left out when empty. */
  setup_code?: string;
}

export interface DeviceSession {
  id: number;
  device: string;
  created_at: Instant;
  current: boolean;
}

export const authContract = {
  "auth.sessions": call(z.unknown()).answers<DeviceSession[]>(),
  "auth.changePassword": call(
    z.object({ current: z.string().max(200), next: z.string().max(200) }),
  ).answers<Ack>(),
  // Any id is heard: only a session of the caller can be ended, anything else is unknown.
  "auth.revokeSession": call(z.object({ id: z.unknown() })).answers<Ack>(),
};
