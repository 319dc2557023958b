// Test fixture: a match state that holds a number in every numeric field the state reader reads (a seat's
// values, each rank layer and lock of a monster, a support's counter, every pending record, the rules, the
// handicaps and one event of each kind that carries a number), for the checks that each is read as a number.
import { INITIAL_MATCH_RULES } from "../match/balanceRules";
import type { MatchState } from "../match/state";
import { buildMatch, P1, P2 } from "./matchFixture";

/**
 * Spread into the records that name both an effect and the card it came from. No card on the board
 * has the id "s": the field cards are "m1" and "n1", and the hand card takes its id from the
 * fixture, so these references do not resolve to a card.
 */
const SOURCE = { effectId: "e", sourceCardInstanceId: "s" };

/**
 * Goes to the first seat's first monster slot. It stacks rank layers, a rank override, a fixed
 * rank, both kinds of lock, a doom and a timed control at once, so that each nested number is
 * present together; it is not a position reached by play. The ranks themselves are strings such as
 * "4", and only the shifts, counts and turn limits are numbers.
 */
const MONSTER = {
  instanceId: "m1",
  definitionId: "M-T-004",
  ownerId: P1,
  facing: "face-up",
  currentRank: "4",
  actionUsed: false,
  attackActionsUsedThisTurn: 1,
  enteredFieldOnPersonalTurn: 1,
  actionLockedForTurn: false,
  lockedUntilPersonalTurn: 2,
  lockedUntilPlayerId: P2,
  temporaryRankModifier: 1,
  timedControl: {
    controllerId: P1,
    sourceId: "s",
    effectId: "e",
    expiresAfterPersonalTurn: 3,
    remainingTurns: 1,
  },
  controlChangedOnPersonalTurn: 1,
  specialSummonedOnPersonalTurn: 1,
  doom: { ownerId: P2, effectId: "e", at: "END", expiresAfterPersonalTurn: 2, turnsLeft: 1 },
  counter: 2,
  permanentRankModifier: 1,
  persistentRankModifiers: { e: 1 },
  conditionalRankModifiers: { e: 1 },
  turnRankModifiers: { e: { amount: 1, ...SOURCE, expiresOnTurn: 2 } },
  rankShortfall: 1,
  rankAssignments: [{ id: "a", ...SOURCE, rank: "3", expiresOnTurn: 2, adjustment: 1 }],
  temporaryRankOverride: { rank: "5", expiresOnTurn: 2, effectId: "e" },
  fixedRank: { id: "f", ...SOURCE, rank: "6", shown: "6", absorbed: { e: 1 }, applied: { e: 1 } },
};

/**
 * Goes to the second seat's first non-monster slot. Its id "n1" is the one that the CARD_EQUIPPED
 * event and the `equipLifetimes` entry name, with "m1" as the host, so a change of either id has
 * to be made in all these places.
 */
const SUPPORT = {
  instanceId: "n1",
  definitionId: "S-004",
  ownerId: P2,
  facing: "face-up",
  cardType: "SUPPORT",
  setOnPersonalTurn: 1,
  counter: 2,
  expiresAfterTurnNumber: 4,
  lockedUntilPersonalTurn: 2,
};

/**
 * Ranks are strings, so the KILL_REPLACED event that spreads these has only its two counts as
 * numbers.
 */
const RANKS = { previousRank: "4", currentRank: "4", previousEffectiveRank: "4", currentEffectiveRank: "4" };
/**
 * Shared part of a rank change from "4" to "5". It holds no number itself; the event that spreads
 * it adds `amount: 1`, which matches that step.
 */
const RANK_CHANGE = {
  ...SOURCE,
  targetMonsterInstanceId: "m1",
  previousEffectiveRank: "4",
  currentEffectiveRank: "5",
};

/**
 * The events do not tell one story in order; each stands for its own kind. Some numbers are
 * deliberately plain zeros, such as `destinationSlot: 0` and `energyGained: 0`, which a truthiness
 * test would take for absent. In HANDS_SHUFFLED_INTO_DECKS the number sits one level down, in the
 * entries of `hands`.
 */
const EVENTS = [
  { type: "TURN_ENDED", playerId: P2, personalTurn: 1 },
  { type: "OPENING_HAND_REDRAWN", playerId: P1, count: 1 },
  { type: "CARDS_DRAWN", playerId: P1, count: 1 },
  { type: "ENERGY_CHANGED", playerId: P1, delta: 1 },
  { type: "TURN_START_ENERGY_GAINED", ...SOURCE, playerId: P1, energyGained: 1 },
  { type: "PLAYER_HP_LOST", ...SOURCE, playerId: P1, amount: 1, hpAfter: 19 },
  {
    type: "DIRECT_ATTACK_RESOLVED",
    attackerInstanceId: "m1",
    attackerOwnerId: P1,
    damagedPlayerId: P2,
    damage: 1,
  },
  {
    type: "MONSTER_SPECIAL_SUMMONED",
    ...SOURCE,
    monsterInstanceId: "m1",
    ownerId: P1,
    from: "HAND",
    destinationSlot: 0,
  },
  {
    type: "MONSTER_CONTROL_CHANGED",
    effectId: "e",
    sourceMonsterInstanceId: "s",
    targetMonsterInstanceId: "m1",
    fromPlayerId: P2,
    toPlayerId: P1,
    destinationSlot: 0,
  },
  {
    type: "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED",
    ...SOURCE,
    ownerId: P1,
    eligibleTargetIds: [],
    destinationSlot: 0,
  },
  { type: "KILL_REPLACED", effectId: "e", cardInstanceId: "m1", ...RANKS, previousCount: 2, currentCount: 1 },
  { type: "HANDS_SHUFFLED_INTO_DECKS", ...SOURCE, hands: [{ playerId: P1, count: 1 }] },
  {
    type: "CARD_EQUIPPED",
    effectId: "e",
    cardInstanceId: "n1",
    targetMonsterInstanceId: "m1",
    ownerId: P2,
    controllerId: P2,
    destinationSlot: 0,
  },
  {
    type: "PERSISTENT_RANK_CHANGED",
    ...RANK_CHANGE,
    amount: 1,
    changeId: "c",
    mutationId: "u",
    operation: "SHIFT",
    lifetime: "PERSISTENT",
  },
  {
    type: "RANK_CHANGE_REVERSED",
    sourceCardInstanceId: "s",
    targetMonsterInstanceId: "m1",
    reversedChangeId: "c",
    restorationChangeId: "r",
    penaltyChangeId: "p",
    restoredRank: "4",
    reversedGainAmount: 1,
    finalRank: "3",
  },
  {
    type: "MONSTERS_ACTION_LOCKED",
    sourceCardInstanceId: "s",
    ownerId: P2,
    targetInstanceIds: [],
    throughPersonalTurn: 2,
  },
  { type: "SUPPORT_COUNTER_CHANGED", ...SOURCE, previousCount: 1, currentCount: 2, energyGained: 0 },
  { type: "REACTION_ACTIVATED", ...SOURCE, answerEventCount: 1 },
];

/** A card the first seat lost from its first slot to the second seat's attack. */
export const FIELD_LOSS = {
  instanceId: "i",
  definitionId: "d",
  ownerId: P1,
  controllerId: P1,
  slot: 0,
  byPlayerId: P2,
  by: "ATTACK",
};

/** The state, with every record the engine keeps only at times present and holding its numbers. */
export function countedState(): MatchState {
  // The fixture supplies the ordinary numbers, such as 20 HP, 0 energy and the turn number, and
  // one hand card for the first seat. What is kept only at times is laid over this board below.
  const board = buildMatch({ players: [{ hand: ["M-T-001"] }, {}] });
  const [first, second] = board.players;
  // Spread into the first seat only, so the second seat shows the same state without these
  // counters.
  const seatNumbers = { magicActivatedThisTurn: 1, reactionsActivatedThisTurn: 1, monstersPlacedThisTurn: 1 };
  // Puts the card in slot 0 of a new array and keeps the other slots, so the row keeps its length
  // and the fixture's own array is untouched.
  const withCard = (slots: readonly unknown[], card: unknown) => [card, ...slots.slice(1)];
  // The board is spread first so that the keys after it win, among them `players` and
  // `lastEvents`. The cast through `unknown` turns off type checking for the whole literal: a
  // field renamed in `MatchState` raises no compile error here and must be renamed by hand. The
  // card, event and loss constants are shared by the states of all calls, so a test that changed
  // one in place would change it for the next.
  return {
    ...board,
    players: [
      {
        ...first,
        ...seatNumbers,
        initialDeckComposition: { "4": 1 },
        field: { ...first.field, monsterSlots: withCard(first.field.monsterSlots, MONSTER) },
      },
      {
        ...second,
        initialDeckComposition: {},
        field: { ...second.field, nonMonsterSlots: withCard(second.field.nonMonsterSlots, SUPPORT) },
      },
    ],
    manualDrawCount: 1,
    rules: INITIAL_MATCH_RULES,
    seatModifiers: { [P2]: { rankBonus: 1, turnStartEnergy: 1, extraDraw: 1, drawFixed: 2 } },
    lastEvents: EVENTS,
    pendingTriggeredChoices: [
      {
        kind: "MARK",
        sourceId: "s",
        effectId: "e",
        ownerId: P1,
        eligibleTargetIds: ["m1"],
        destinationSlot: 1,
        minimumTargets: 1,
        maximumTargets: 1,
      },
    ],
    pendingUpkeep: [{ ownerId: P1, sourceId: "s", effectId: "e", amount: 1 }],
    equipLifetimes: [
      { ownerId: P2, sourceId: "n1", hostId: "m1", effectId: "e", expiresAfterPersonalTurn: 3 },
    ],
    reactionActivationLocks: [{ playerId: P2, turnNumber: 2 }],
    fieldLosses: [FIELD_LOSS],
  } as unknown as MatchState;
}
