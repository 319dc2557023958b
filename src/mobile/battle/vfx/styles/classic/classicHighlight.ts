// The classic style's two colours and the cyan glow that marks a card, shared by its primitives.
import { BATTLE_TIMING } from "../../clock/battleTiming";
import { EASE } from "../../motion/effectMath";
import { emitParticles, glowFrame } from "../../sprites/effectRecipes";
import type { StageBox, VfxStage } from "../../stage/vfxStage";

export const CYAN = 0x9ce8ff;
export const EMBER = 0xff9a3c;

/**
 * The returned promise settles once both the glow and the particles have ended.
 */
export function highlightOnStage(
  stage: VfxStage,
  box: StageBox,
  ms: number = BATTLE_TIMING.target,
): Promise<unknown> {
  // Brightness climbs over the first 32% of the time and falls over the other 68%. Both branches
  // give 1 at t = 0.32, so the peak has no jump. The eight dots live exactly as long as the glow
  // and start low on the card, at 70% of its height.
  return Promise.all([
    glowFrame(stage, box, CYAN, ms, (t) =>
      t < 0.32 ? EASE.outCubic(t / 0.32) : 1 - EASE.inQuad((t - 0.32) / 0.68),
    ),
    emitParticles(
      stage,
      { x: box.x + box.width / 2, y: box.y + 0.7 * box.height },
      {
        texture: "dot",
        count: 8,
        tint: CYAN,
        speed: [20, 50],
        size: [4, 8],
        life: ms,
        spread: [-0.85 * Math.PI, -0.15 * Math.PI],
        gravity: -30,
      },
    ),
  ]);
}
