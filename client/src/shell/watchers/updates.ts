// Version comparison and the 24-hour snooze of the update notice.
import { DeviceStore } from "../../core/platform";

export const UPDATE_SNOOZE_KEY = "zuvo.update.snooze";
export const UPDATE_SNOOZE_MS = 86_400_000;

function versionPieces(version: string): number[] {
  return version.split(/[.-]/).map((piece) => {
    const digits = /^\d+/.exec(piece);
    return digits ? Number(digits[0]) : 0;
  });
}

/** −1, 0 or 1 as version `a` is older than, equal to, or newer than `b`; words count as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionPieces(a);
  const right = versionPieces(b);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

interface UpdateSnooze {
  version: string;
  until: number;
}

/** True while the stored snooze names exactly this version and has not run out. */
export function isUpdateSnoozed(version: string, now: number = Date.now()): boolean {
  const text = DeviceStore.get(UPDATE_SNOOZE_KEY);
  if (!text) return false;
  try {
    const snooze = JSON.parse(text) as Partial<UpdateSnooze> | null;
    return snooze?.version === version && typeof snooze.until === "number" && now < snooze.until;
  } catch {
    return false;
  }
}

export function snoozeUpdate(version: string, now: number = Date.now()): void {
  const snooze: UpdateSnooze = { version, until: now + UPDATE_SNOOZE_MS };
  DeviceStore.set(UPDATE_SNOOZE_KEY, JSON.stringify(snooze));
}
