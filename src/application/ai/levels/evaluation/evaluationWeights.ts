// The weights of the state evaluation. No level overrides them; a weight of 0 on a term that says "off" switches
// that term off. The learned model ships empty, so the hand-weighted value stands alone.

export interface LearnedModel {
  /** Feature name to weight; a missing name counts 0. */
  readonly weights: Readonly<Record<string, number>>;
  /**
   * Multiplies the finished feature sum. With weight 2 on hpDiff alone, a lead of 3 and scale 10
   * the value is 60; scale 0 flattens running matches to 0, while finished ones keep their win or
   * loss value.
   */
  readonly scale: number;
}

/**
 * A set carried by the evaluation context replaces the default as a whole and is not merged with
 * it, so it has to supply every field.
 */
export interface EvaluationWeights {
  /**
   * Paid for each hit point, including those below `lowHpBelow`.
   */
  readonly hp: number;
  /**
   * Charged on top of `hp` for each point missing below `lowHpBelow`. With 150, 150 and 3, hit
   * points 3, 2, 1 and 0 are worth 450, 150, -150 and -450, so a step costs 300 there instead of
   * 150.
   */
  readonly lowHp: number;
  /**
   * At exactly this many hit points nothing is charged yet. The learned features have a limit of
   * their own, LOW_HP, which does not follow this one.
   */
  readonly lowHpBelow: number;
  readonly bodyBase: number;
  readonly bodyPerRank: number;
  readonly bodyPerEffect: number;
  readonly deepEffectBody: number;
  readonly saturatedPerRank: number;
  readonly saturationMargin: number;
  readonly faceDownBonus: number;
  readonly locked: number;
  readonly magicFaceUp: number;
  readonly magicPerEffect: number;
  readonly magicFaceDown: number;
  readonly reactionFaceDown: number;
  readonly hiddenMagic: number;
  readonly handCard: number;
  readonly overHandLimit: number;
  readonly discardMonster: number;
  readonly discardMonsterCap: number;
  readonly energy: number;
  readonly threatTaken: number;
  readonly directHit: number;
  readonly threatGiven: number;
  readonly flipTrap: number;
  readonly flipReturn: number;
  readonly flipSwap: number;
  readonly flipDraw: number;
  readonly flipMagic: number;
  readonly reactionGuard: number;
  readonly reactionFit: number;
  readonly revivalShare: number;
  readonly blocker: number;
  readonly emptyField: number;
  readonly newAttacker: number;
  readonly despiteDirect: number;
  readonly lethalThreat: number;
  readonly newcomerLethal: number;
  readonly removalThreat: number;
  readonly livesBlock: number;
  readonly replaceBlock: number;
  readonly guardShare: number;
  readonly lethalGiven: number;
  readonly newcomerSecond: number;
  readonly handReserve: number;
  readonly handReserveCards: number;
  readonly overextend: number;
  readonly overextendKeep: number;
  readonly clockWeight: number;
  readonly knownReaction: number;
  readonly knownGuard: number;
  readonly knownBait: number;
  readonly handThreat: number;
  readonly nimriLeak: number;
  readonly despiteWindow: number;
  readonly counterWeight: number;
  readonly counterDepth: number;
  readonly counterBeam: number;
  readonly counterBudget: number;
  readonly deepTerms: number;
  readonly learnedMix: number;
  readonly learned: LearnedModel;
}

/**
 * Used whenever a context carries no weights, so one object serves many evaluations and must not
 * change. Freezing reaches only one level deep, which is why `learned` and its inner `weights` are
 * frozen separately. To vary a weight, spread this into a new object and pass that in the context.
 */
export const EVALUATION_WEIGHTS: EvaluationWeights = Object.freeze({
  hp: 150,
  lowHp: 150,
  lowHpBelow: 3,
  bodyBase: 75,
  bodyPerRank: 23,
  bodyPerEffect: 14,
  deepEffectBody: 75,
  saturatedPerRank: 8,
  saturationMargin: 2,
  faceDownBonus: 10,
  locked: 0.2,
  magicFaceUp: 70,
  magicPerEffect: 25,
  magicFaceDown: 70,
  reactionFaceDown: 95,
  hiddenMagic: 85,
  handCard: 55,
  overHandLimit: 40,
  discardMonster: 8,
  discardMonsterCap: 6,
  energy: 0.5,
  threatTaken: 0.5,
  directHit: 0.6,
  threatGiven: 0.4,
  flipTrap: 0.4,
  flipReturn: 0.3,
  flipSwap: 0.3,
  flipDraw: 25,
  flipMagic: 0.4,
  reactionGuard: 0.25,
  reactionFit: 50,
  revivalShare: 0.3,
  blocker: 0,
  emptyField: 0,
  newAttacker: 0,
  despiteDirect: 0,
  lethalThreat: 0,
  newcomerLethal: 0,
  removalThreat: 0,
  livesBlock: 0,
  replaceBlock: 0,
  guardShare: 0,
  lethalGiven: 0,
  newcomerSecond: 0,
  handReserve: 0,
  handReserveCards: 2,
  overextend: 0,
  overextendKeep: 2,
  clockWeight: 0,
  knownReaction: 0,
  knownGuard: 0,
  knownBait: 0,
  handThreat: 0,
  nimriLeak: 0,
  despiteWindow: 0,
  counterWeight: 0,
  counterDepth: 3,
  counterBeam: 2,
  counterBudget: 400,
  deepTerms: 1,
  learnedMix: 0,
  learned: Object.freeze({ weights: Object.freeze({}), scale: 0 }),
});
