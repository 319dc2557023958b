// The signature style's own burst, tribute, attack, summons, travel and rank and counter changes. They draw with
// the classic primitives of the same moment until the signature's own looks land; the style's table calls them
// through this object, so each can be replaced on its own.
import type { CardVisual } from "../../../application/presentationPlan/presentationPlan";
import { webglPrimitives as classic } from "./classicPrimitives";
import type { EffectPrimitives, MaybeElement } from "./effectPrimitives";

export interface SignatureOwnPrimitives {
  readonly windup: EffectPrimitives["windup"];
  readonly burst: EffectPrimitives["burst"];
  readonly showcase: EffectPrimitives["showcase"];
  readonly attack: EffectPrimitives["attack"];
  readonly attackPair: EffectPrimitives["attackPair"];
  readonly attackHold: EffectPrimitives["attackHold"];
  readonly travel: EffectPrimitives["travel"];
  readonly tribute: EffectPrimitives["tribute"];
  /** A rank or counter change on a card. */
  readonly valueChange: EffectPrimitives["valueDelta"];
  /** A showcase-tier monster summoned from a card on the board; nothing when it cannot be shown so. */
  readonly showcaseSummon: (
    source: Element,
    target: MaybeElement,
    face: CardVisual,
    afterward?: () => unknown,
  ) => Promise<void> | undefined;
}

export const SIGNATURE_OWN: SignatureOwnPrimitives = {
  windup: classic.windup,
  burst: classic.burst,
  showcase: classic.showcase,
  attack: classic.attack,
  attackPair: classic.attackPair,
  attackHold: classic.attackHold,
  travel: classic.travel,
  tribute: classic.tribute,
  valueChange: classic.valueDelta,
  showcaseSummon: () => undefined,
};
