// Where a tap on the narrated scene leads: settling a landing, showing the whole line, the next line, the next
// beat, or the end of the scene.
import { tapAction } from "./storyScenes";

export interface ScenePlayerState {
  readonly beat: number;
  readonly part: number;
  readonly revealed: boolean;
  readonly settled: boolean;
}

export const SCENE_START: ScenePlayerState = { beat: 0, part: 0, revealed: false, settled: false };

/** What the tap sees of the scene at the moment it lands. */
export interface SceneTapFacts {
  readonly landing: boolean;
  readonly settled: boolean;
  readonly shownFully: boolean;
  readonly lines: number;
  readonly beats: number;
}

/** The change a tap makes to the player, applied to the state it finds; "end" when the scene is over. */
export type SceneTapStep = "end" | ((state: ScenePlayerState) => ScenePlayerState);

export function sceneTap(player: ScenePlayerState, facts: SceneTapFacts): SceneTapStep {
  if (facts.landing && tapAction(player.part, facts.settled, facts.lines) === "all") {
    return (state) => ({ ...state, settled: true, part: facts.lines - 1, revealed: true });
  }
  if (!facts.shownFully) return (state) => ({ ...state, revealed: true });
  if (player.part < facts.lines - 1) return (state) => ({ ...state, part: state.part + 1, revealed: false });
  if (player.beat >= facts.beats - 1) return "end";
  return (state) => ({ beat: state.beat + 1, part: 0, revealed: false, settled: false });
}
