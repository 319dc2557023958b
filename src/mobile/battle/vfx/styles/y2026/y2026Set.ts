// The `y2026` style's primitive table: seventeen own primitives in three groups (combat, showcase, travel) and
// the classic set's `hpCost`.

import type { EffectPrimitives, EffectSet } from "../../hub/effectPrimitives";
import { webglPrimitives as classic } from "../classic/classicPrimitives";
import { REMOVALS_2026 } from "./removal2026";
import { attack2026, attackHold2026, attackPair2026, windup2026 } from "./y2026Attack";
import { burst2026, draw2026, highlight2026, reveal2026, specialSummon2026, travel2026 } from "./y2026Moves";
import { damage2026, valueDelta2026 } from "./y2026Numbers";
import { showcase2026 } from "./y2026Showcase";

/**
 * Freezing is shallow and fixes the slots only, so nothing can swap a primitive at run time.
 * `hpCost` is the same function the classic set uses, so a change to it there shows in this style
 * too, while the removal entries share one source in `REMOVALS_2026`.
 */
export const webglPrimitives2026: EffectPrimitives = Object.freeze({
  highlight: highlight2026,
  windup: windup2026,
  burst: burst2026,
  reveal: reveal2026,
  showcase: showcase2026,
  attack: attack2026,
  attackPair: attackPair2026,
  attackHold: attackHold2026,
  travel: travel2026,
  tribute: REMOVALS_2026.tribute,
  destroy: REMOVALS_2026.destroy,
  kill: REMOVALS_2026.kill,
  zoneRemoval: REMOVALS_2026.zoneRemoval,
  valueDelta: valueDelta2026,
  damage: damage2026,
  hpCost: classic.hpCost,
  draw: draw2026,
  specialSummon: specialSummon2026,
});

/**
 * Wrapped in an object of its own because `EffectSet` keeps its primitives under
 * `webglPrimitives`; the table stays exported separately.
 */
export const Y2026_SET: EffectSet = Object.freeze({ webglPrimitives: webglPrimitives2026 });
