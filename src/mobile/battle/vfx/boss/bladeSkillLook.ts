// The blade look as the registry plays it: every layer of one hit in drawing order, the unclaimed cut's
// removal, and the look record installed under the style `blade`.

import {
  drawBladeGather,
  drawBladeGhosts,
  drawBladeGlow,
  drawBladeHalo,
  drawBladeHead,
  drawBladeHeat,
  drawBladePicture,
  drawBladeSketch,
  drawBladeSlash,
  drawBladeStar,
  drawBladeStreak,
  drawBladeSwoosh,
  drawBladeVeins,
  dropBladeLeaves,
} from "./bladeBody";
import { drawBladeImpact } from "./bladeImpact";
import { makeBladeLook } from "./bladePlay";
import type { BladeFrame, BladePlay } from "./bladePlayTypes";
import { loadBladeTextures } from "./bladeSkill";
import { drawBladeSplit, leaveSplit } from "./bladeSplit";
import { BOSS_SKILL_LOOKS } from "./bossSkills";

/** One frame of one hit: the blade and its trails, then the impact, then the card split. */
export function drawBladeHit(play: BladePlay, frame: BladeFrame): void {
  drawBladeSketch(play, frame);
  drawBladePicture(play, frame);
  drawBladeVeins(play, frame);
  drawBladeGlow(play, frame);
  drawBladeHead(play, frame);
  drawBladeHalo(play, frame);
  dropBladeLeaves(play, frame);
  drawBladeSwoosh(play, frame);
  drawBladeStreak(play, frame);
  drawBladeStar(play, frame);
  drawBladeGather(play, frame);
  drawBladeSlash(play, frame);
  drawBladeGhosts(play, frame);
  drawBladeHeat(play, frame);
  drawBladeImpact(play, frame);
  drawBladeSplit(play, frame);
}

export const bladeSkillLook = makeBladeLook({ drawHit: drawBladeHit, leaveSplit }, loadBladeTextures());

BOSS_SKILL_LOOKS.blade = bladeSkillLook;
