// The tuning numbers of the tactical plan. A level plays these with a few numbers replaced; a weight that is 0
// here is a switch, on when above 0. This module imports nothing so that the plan and the level tables can both
// build on it.

export interface PlanWeights {
  /** The least value with which a non-phase move is worth making. */
  readonly bar: number;
  readonly winBase: number;
  readonly winScale: number;
  readonly zeroGain: number;
  readonly overkill: number;
  readonly revealGain: number;
  readonly openingTrade: number;
  readonly reactionCap: number;
  readonly reactionBody: number;
  readonly reactionRisk: number;
  readonly deployBase: number;
  readonly flipSet: number;
  readonly flipSummon: number;
  readonly hideSet: number;
  readonly hideSummon: number;
  readonly tributeSet: number;
  readonly emptyField: number;
  readonly crowd: number;
  readonly costPerEnergy: number;
  readonly reactionSetBase: number;
  readonly reactionSlot: number;
  readonly reactionDuplicate: number;
  /**
   * Start of a bluff set's value. At the default 150, a set onto an empty support row comes to
   * 190, just above the default bar of 180.
   */
  readonly bluffBase: number;
  readonly buffBase: number;
  readonly buffPerRank: number;
  readonly debuffBase: number;
  readonly debuffPerRank: number;
  readonly lockBase: number;
  readonly magicRemoval: number;
  readonly healBase: number;
  readonly healPerHp: number;
  readonly reviveBase: number;
  readonly drawActivated: number;
  readonly beamFirst: number;
  readonly beamSecond: number;
  readonly beamCap: number;
  /**
   * Unlike the switches that follow it, this one is on by default, so turning it off takes an
   * explicit 0.
   */
  readonly comboLines: number;
  readonly despiteDirectThreat: number;
  /**
   * Above 0, the face-up summon judgement asks the strict flip test in place of the ordinary one.
   */
  readonly revealStrict: number;
  readonly truceRemoval: number;
  readonly truceHand: number;
  /**
   * Above 0, a support card with an effect kind containing COUNTER is refused as a bluff.
   */
  readonly supportSet: number;
  /**
   * Above 0, a card that forbids the opponent's attacks is refused as a bluff.
   */
  readonly truceEager: number;
  readonly distinctFuel: number;
  readonly deathReal: number;
  readonly selfFire: number;
  readonly weights: number;
  readonly hitWorth: number;
  readonly oneShotRevival: number;
  readonly flipHidden: number;
  readonly burnHit: number;
  readonly flipFirst: number;
  /**
   * Above 0, a summon may also be shown when the other own monsters can each win against a
   * different enemy monster.
   */
  readonly revealClear: number;
  readonly flipStep: number;
  readonly flipStrict: number;
  readonly cards097: number;
  readonly cards097Play: number;
  readonly cards099: number;
  /**
   * Above 0, cards that place marks are refused as bluffs, among other readings.
   */
  readonly newCardPlay: number;
  readonly cards0911: number;
  readonly flipAttack: number;
  readonly dupDiscard: number;
  readonly seenBait: number;
  readonly expiring: number;
  /**
   * An amount rather than a switch, although it stands among them: its default is 150.
   */
  readonly ambushBody: number;
  readonly flipChooser: number;
  readonly stealKnown: number;
}

/**
 * Frozen because every user shares this one object. Variants are made by spreading it into a new
 * object; a direct write throws, since module code runs in strict mode.
 */
export const DEFAULT_PLAN: PlanWeights = Object.freeze({
  bar: 180,
  winBase: 190,
  winScale: 1.35,
  zeroGain: 40,
  overkill: 4,
  revealGain: 12,
  openingTrade: 90,
  reactionCap: 45,
  reactionBody: 0.08,
  reactionRisk: 1.6,
  deployBase: 210,
  flipSet: 125,
  flipSummon: 150,
  hideSet: 60,
  hideSummon: 60,
  tributeSet: 160,
  emptyField: 120,
  crowd: 30,
  costPerEnergy: 3,
  reactionSetBase: 315,
  reactionSlot: 24,
  reactionDuplicate: 65,
  bluffBase: 150,
  buffBase: 90,
  buffPerRank: 34,
  debuffBase: 100,
  debuffPerRank: 38,
  lockBase: 130,
  magicRemoval: 200,
  healBase: 130,
  healPerHp: 75,
  reviveBase: 190,
  drawActivated: 150,
  beamFirst: 0.22,
  beamSecond: 0.1,
  beamCap: 500,
  comboLines: 1,
  despiteDirectThreat: 0,
  revealStrict: 0,
  truceRemoval: 0,
  truceHand: 0,
  supportSet: 0,
  truceEager: 0,
  distinctFuel: 0,
  deathReal: 0,
  selfFire: 0,
  weights: 0,
  hitWorth: 0,
  oneShotRevival: 0,
  flipHidden: 0,
  burnHit: 0,
  flipFirst: 0,
  revealClear: 0,
  flipStep: 0,
  flipStrict: 0,
  cards097: 0,
  cards097Play: 0,
  cards099: 0,
  newCardPlay: 0,
  cards0911: 0,
  flipAttack: 0,
  dupDiscard: 0,
  seenBait: 0,
  expiring: 0,
  ambushBody: 150,
  flipChooser: 0,
  stealKnown: 0,
});
