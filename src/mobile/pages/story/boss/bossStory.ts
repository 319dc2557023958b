// The boss cutscene as callers see it: the moment a scene is asked for, the registered scene component (loaded
// on demand), and the moment a stage result gives.
import { type ComponentType, useCallback, useEffect, useRef } from "react";
import type { BossStage } from "../../../net/matches/bossApi";
import type { BossStageKind } from "../../../net/matches/matchSeat";

export type BossCutsceneKind = "before" | "treasure" | "win" | "loss";

export interface BossCutsceneMoment {
  readonly kind: BossCutsceneKind;
  readonly stage: Pick<BossStage, "id" | "kind">;
  /** Treasures already held today; a treasure moment leaves out the one being won. */
  readonly collected?: readonly BossStageKind[];
}

export interface BossCutsceneProps {
  readonly moment: BossCutsceneMoment;
  readonly onDone: () => void;
  readonly onCancel?: (() => void) | undefined;
}

let registered: ComponentType<BossCutsceneProps> | null = null;

export function registerBossCutscene(component: ComponentType<BossCutsceneProps> | null): void {
  registered = component;
}

export function getBossCutscene(): ComponentType<BossCutsceneProps> | null {
  return registered;
}

export function bossCutsceneMoment(
  stage: Pick<BossStage, "id" | "kind">,
  outcome: string | null | undefined,
): BossCutsceneMoment | null {
  if (outcome === "win") return { kind: stage.kind === "boss" ? "win" : "treasure", stage };
  if (outcome === "loss") return { kind: "loss", stage };
  return null;
}

/** The action wrapped so that it runs once, until `key` changes. */
export function useOnce(action: () => void, key = ""): () => void {
  const done = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key allows one more run
  useEffect(() => {
    done.current = false;
  }, [key]);
  return useCallback(() => {
    if (done.current) return;
    done.current = true;
    action();
  }, [action]);
}
