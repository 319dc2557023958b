// Whether the peak mode can be entered now; its own module so that the home screen reads it without the
// rest of the peak rules.
import { levelStartXp } from "../../../account/levelProgress";
import { type GateProgression, type RankedGate, rankedWindowState } from "../../../ui/rankTexts";
import type { PeakStatus } from "./peakStatusStore";

/** Off, locked below the unlock level, closed (a closed season has no opening time), else open. */
export function peakGate(
  status: Pick<PeakStatus, "open" | "me"> | null | undefined,
  progression: GateProgression | null | undefined,
  now: number,
): RankedGate {
  if (status?.open !== true) return { kind: "off" };
  const me = status.me;
  if (progression && typeof me?.unlockLevel === "number" && progression.level < me.unlockLevel) {
    return {
      kind: "locked",
      unlockLevel: me.unlockLevel,
      level: progression.level,
      totalXp: progression.totalXp,
      unlockXp: levelStartXp(me.unlockLevel),
    };
  }
  if (me?.season?.open === false) return { kind: "closed" };
  if (me) {
    const window = rankedWindowState(me.hours, now);
    if (!window.open)
      return window.opensAt !== undefined ? { kind: "closed", opensAt: window.opensAt } : { kind: "closed" };
  }
  return { kind: "open" };
}
