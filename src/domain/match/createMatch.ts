import { definitionById } from "../cards/registry/lookups";
import { DEFAULT_TEST_DECK } from "../cards/registry/testDeck";
import { RANK_ORDER } from "../rank/scale";
import { playerStartingHp } from "./balanceRules";
import { createEmptyPlayerField, toDiscardCard } from "./cards";
import { FIRST_PERSONAL_TURN_ENERGY, STARTING_HAND_SIZE } from "./constants";
import { numberedDeckCardInstance } from "./deckCards";
import { type DeckCardIds, validateDeckList } from "./deckRules";
import { capEnergy } from "./energy";
import { seededShuffle } from "./random";
import { type EngineResult, failure, success } from "./result";
import { type MatchRules, validateMatchRules } from "./rules";
import { type SeatModifiers, validateSeatModifiers } from "./seatModifiers";
import type { DeckComposition, MatchState, PlayerState } from "./state";

export interface MatchSetup {
  /** The seats in order; the first takes turn 1. */
  readonly playerIds: readonly [string, string];
  readonly deckLists: readonly [DeckCardIds, DeckCardIds];
  /** A number is used as its decimal text. */
  readonly seed: string | number;
  /** Default true. */
  readonly shuffle?: boolean;
  readonly rules?: MatchRules;
  /** Handicaps by player id; checked and normalised at creation. */
  readonly seatModifiers?: SeatModifiers | Readonly<Record<string, unknown>>;
  readonly openingRedraw?: boolean;
  readonly allowNonstandardDeckSize?: boolean;
  readonly allowCopyLimitExceeded?: boolean;
  readonly allowSuspendedCards?: boolean;
}

/** A seat's energy at creation (and, for `withFirstPlayer`, in its new position). */
export function startingEnergyFor(
  rules: MatchRules | undefined,
  isFirstSeat: boolean,
  seatTurnStartEnergy: number | undefined,
): number {
  if (!rules) return isFirstSeat ? FIRST_PERSONAL_TURN_ENERGY : 0;
  const startingEnergy = rules.startingEnergy ?? 0;
  if (rules.turnStartEnergy !== undefined) {
    if (seatTurnStartEnergy !== undefined) return capEnergy(rules, seatTurnStartEnergy);
    return capEnergy(rules, isFirstSeat ? rules.turnStartEnergy : startingEnergy);
  }
  return capEnergy(rules, isFirstSeat ? startingEnergy + (rules.firstTurnIncome ?? 0) : startingEnergy);
}

function deckComposition(deckList: DeckCardIds): DeckComposition {
  const composition = Object.fromEntries(RANK_ORDER.map((rank) => [rank, 0])) as Record<string, number>;
  for (const id of deckList) {
    const definition = definitionById(id);
    if (definition?.type === "MONSTER" && definition.rank !== undefined) {
      composition[definition.rank] = (composition[definition.rank] ?? 0) + 1;
    }
  }
  return composition as DeckComposition;
}

export function createPlayerState(
  playerId: string,
  deckList: DeckCardIds,
  seedText: string,
  isFirstSeat: boolean,
  shuffle: boolean,
  rules: MatchRules | undefined,
  seatTurnStartEnergy: number | undefined,
): PlayerState {
  const order = shuffle ? seededShuffle(deckList, seedText) : [...deckList];
  const cards = order.map((definitionId, number) => numberedDeckCardInstance(playerId, definitionId, number));
  const handSize = rules?.startingHand ?? STARTING_HAND_SIZE;
  return {
    id: playerId,
    hp: playerStartingHp(),
    energy: startingEnergyFor(rules, isFirstSeat, seatTurnStartEnergy),
    personalTurnCount: isFirstSeat ? 1 : 0,
    attackActionsDeclaredThisTurn: 0,
    initialDeckComposition: deckComposition(deckList),
    deck: cards.slice(handSize),
    hand: cards.slice(0, handSize).map(toDiscardCard),
    discard: [],
    field: createEmptyPlayerField(),
  };
}

/**
 * The opening state: decks checked, shuffled with `<seed>:0` and `<seed>:1`, hands dealt, the first seat
 * in SETUP_1 of turn 1. A refused deck is returned as a failure; broken rules or seat modifiers raise.
 */
export function initializeMatch(setup: MatchSetup): EngineResult<MatchState> {
  const [firstId, secondId] = setup.playerIds;
  if (firstId === secondId) return failure("DUPLICATE_PLAYER_ID", "Players must have distinct IDs");
  const decks: DeckCardIds[] = [];
  for (const deckList of setup.deckLists) {
    const checked = validateDeckList(
      deckList,
      setup.allowNonstandardDeckSize ?? false,
      setup.allowCopyLimitExceeded ?? false,
      setup.rules,
      setup.allowSuspendedCards ?? false,
    );
    if (!checked.ok) return checked;
    decks.push(checked.value);
  }
  const seed = String(setup.seed);
  const shuffle = setup.shuffle ?? true;
  const rules = setup.rules === undefined ? undefined : validateMatchRules(setup.rules);
  const seatModifiers = validateSeatModifiers(setup.seatModifiers, setup.playerIds, rules);
  const seatEnergy = (playerId: string) => seatModifiers?.[playerId]?.turnStartEnergy;
  const first = createPlayerState(
    firstId,
    decks[0] ?? [],
    `${seed}:0`,
    true,
    shuffle,
    rules,
    seatEnergy(firstId),
  );
  const second = createPlayerState(
    secondId,
    decks[1] ?? [],
    `${seed}:1`,
    false,
    shuffle,
    rules,
    seatEnergy(secondId),
  );
  return success({
    ...(rules ? { rules } : {}),
    ...(seatModifiers ? { seatModifiers } : {}),
    players: [first, second],
    randomSeed: seed,
    randomDrawCount: 0,
    activePlayerId: firstId,
    phase: "SETUP_1",
    turnNumber: 1,
    status: { kind: "in-progress" },
    ...(setup.openingRedraw ? { openingRedraw: { choices: {} } } : {}),
    lastEvents: [],
  });
}

function isUntouchedOpening(state: MatchState): boolean {
  const [first, second] = state.players;
  return (
    state.status.kind === "in-progress" &&
    state.turnNumber === 1 &&
    state.phase === "SETUP_1" &&
    state.activePlayerId === first.id &&
    first.personalTurnCount === 1 &&
    second.personalTurnCount === 0 &&
    (state.randomDrawCount ?? 0) === 0 &&
    Object.keys(state.openingRedraw?.choices ?? {}).length === 0 &&
    (state.pendingTriggeredChoices?.length ?? 0) === 0 &&
    state.players.every(
      (player) =>
        player.discard.length === 0 &&
        player.field.monsterSlots.every((slot) => slot === null) &&
        player.field.nonMonsterSlots.every((slot) => slot === null),
    )
  );
}

/** Hands turn 1 to the named player, only while nothing has happened yet. */
export function withFirstPlayer(state: MatchState, firstPlayerId: string): EngineResult<MatchState> {
  const [oldFirst, oldSecond] = state.players;
  if (firstPlayerId !== oldFirst.id && firstPlayerId !== oldSecond.id) {
    return failure("NOT_A_PLAYER", "The first player must be a player of the match");
  }
  if (!isUntouchedOpening(state)) {
    return failure("MATCH_ALREADY_STARTED", "The first player is only set on the untouched opening board");
  }
  if (firstPlayerId === oldFirst.id) return success(state);
  const modifiers = state.seatModifiers;
  const energyOf = (player: PlayerState, isFirstSeat: boolean, previous: PlayerState) =>
    modifiers
      ? startingEnergyFor(state.rules, isFirstSeat, modifiers[player.id]?.turnStartEnergy)
      : previous.energy;
  const newFirst: PlayerState = {
    ...oldSecond,
    energy: energyOf(oldSecond, true, oldFirst),
    personalTurnCount: 1,
  };
  const newSecond: PlayerState = {
    ...oldFirst,
    energy: energyOf(oldFirst, false, oldSecond),
    personalTurnCount: 0,
  };
  return success({ ...state, players: [newFirst, newSecond], activePlayerId: newFirst.id, lastEvents: [] });
}

/** The default test deck in an order fixed by the seed. */
export function createBalancedRandomDeck(seed: string | number): DeckCardIds {
  return Object.freeze(seededShuffle(DEFAULT_TEST_DECK, String(seed)));
}
