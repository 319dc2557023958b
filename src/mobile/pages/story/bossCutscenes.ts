// Stand-in until the boss cutscenes land: the moment a stage result gives, and the registry of the scene
// player (empty, so callers skip the scene).
import type { ComponentType } from "react";
import type { BossStage } from "../../net/bossApi";

export interface BossCutsceneMoment {
  kind: "before" | "treasure" | "win" | "loss";
  stage: Pick<BossStage, "id" | "kind">;
  collected: string[];
}

export interface BossCutsceneProps {
  readonly moment: BossCutsceneMoment;
  readonly onDone: () => void;
  readonly onCancel?: () => void;
}

let registered: ComponentType<BossCutsceneProps> | null = null;

export function registerBossCutscene(component: ComponentType<BossCutsceneProps> | null): void {
  registered = component;
}

export function getBossCutscene(): ComponentType<BossCutsceneProps> | null {
  return registered;
}

/** A win over the boss or a guardian, or a loss; other outcomes have no scene. */
export function bossCutsceneMoment(
  stage: Pick<BossStage, "id" | "kind">,
  outcome: string | null | undefined,
): BossCutsceneMoment | null {
  if (outcome === "win") return { kind: stage.kind === "boss" ? "win" : "treasure", stage, collected: [] };
  if (outcome === "loss") return { kind: "loss", stage, collected: [] };
  return null;
}
