// The jadefire look the battle plays: the look object over its frame-by-frame drawing, installed in the registry
// as this module loads.
import { BOSS_SKILL_LOOKS } from "./bossSkills";
import { playJadeBeam } from "./jadeBeam";
import { type JadefireLook, makeJadefireLook } from "./jadefireLook";

export const jadefireLook: JadefireLook = makeJadefireLook({ runBeam: playJadeBeam });

BOSS_SKILL_LOOKS.jadefire = jadefireLook;
