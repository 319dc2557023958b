// The intro's sounds and the style variables of its three stage animations, from the arena's intro timing.
import {
  ARENA_INTRO_TIMING,
  type ArenaIntroTiming,
  dealDelay,
  type HandCounts,
} from "../../../shared/arena/openingTiming";
import type { AudioCue } from "../../audio/audioCues";

export interface IntroCue {
  readonly stage: "ui" | "deal";
  /** From the start of its stage. */
  readonly atMs: number;
  readonly cue: AudioCue;
}

/** One sound as the HUD comes in, then one draw per card of the larger hand on the local side's rhythm. */
export function introCueSchedule(
  hands: HandCounts,
  timing: ArenaIntroTiming = ARENA_INTRO_TIMING,
): IntroCue[] {
  const cues: IntroCue[] = [{ stage: "ui", atMs: 0, cue: "set" }];
  const cards = Math.max(hands.local, hands.opponent);
  for (let index = 0; index < cards; index += 1) {
    cues.push({ stage: "deal", atMs: dealDelay(index, "local", timing), cue: "draw" });
  }
  return cues;
}

const ms = (value: number) => `${Math.round(value)}ms`;

export function introStyleVars(timing: ArenaIntroTiming = ARENA_INTRO_TIMING): Record<string, string> {
  return {
    "--intro-hold-ms": ms(timing.arenaHoldMs),
    "--intro-camera-ms": ms(timing.cameraMs),
    "--intro-ui-stagger-ms": ms(timing.uiStaggerMs),
    "--intro-ui-item-ms": ms(timing.uiItemMs),
    "--intro-deal-card-ms": ms(timing.dealCardMs),
  };
}
