// Mid-game boards for developer scenes: an ordinary engine match between two seats holding the whole production
// catalogue, moved to turn 5, then cards pulled out of a deck onto the field, into the hand or the discard.
import {
  type CardFacing,
  type CardInstance,
  definitionById,
  initializeMatch,
  isMonsterInstance,
  type MatchPhase,
  type MatchState,
  matchRulesFromBalance,
  materializeCardIdentity,
  type PlayerState,
  PRODUCTION_CARD_DEFINITIONS,
  rankIndex,
} from "../../domain/index";

export const LAB_FIRST_SEAT = "player-1";
export const LAB_SECOND_SEAT = "player-2";

export type LabPicker = (card: CardInstance) => boolean;
/**
 * Undefined means the first match in deck order.
 */
export type LabPickOrder = "high" | "low" | undefined;

const LAB_SEED = "animation-lab";
const LAB_ENERGY = 300;
const LAB_PERSONAL_TURN = 3;
const LAB_TURN = 5;

/**
 * Repeats the list as a whole, so ids a and b with two copies give a, b, a, b. Copies of one card
 * therefore lie a full catalogue length apart.
 */
function labDeckList(copies: number): string[] {
  const ids = PRODUCTION_CARD_DEFINITIONS.map((definition) => definition.id);
  return Array.from({ length: copies }, () => ids).flat();
}

function playerOf(state: MatchState, playerId: string): PlayerState {
  const player = state.players.find((candidate) => candidate.id === playerId);
  if (!player) throw new Error(`LAB_NO_PLAYER:${playerId}`);
  return player;
}

function updatePlayer(
  state: MatchState,
  playerId: string,
  update: (player: PlayerState) => PlayerState,
): MatchState {
  // Called for its check alone: without it an unknown id would match neither seat and the state
  // would come back unchanged with no error.
  playerOf(state, playerId);
  const [first, second] = state.players;
  return {
    ...state,
    players: [
      first.id === playerId ? update(first) : first,
      second.id === playerId ? update(second) : second,
    ],
  };
}

/**
 * Goes by the current rank, so a changed rank counts. Non-monsters share 0 and tie with one
 * another.
 */
function rankOf(card: CardInstance): number {
  return isMonsterInstance(card) ? rankIndex(card.currentRank) : 0;
}

/** The player without the picked card in its deck, and that card. */
export function takeLabCard(
  player: PlayerState,
  picker: LabPicker,
  order?: LabPickOrder,
): { readonly player: PlayerState; readonly card: CardInstance } {
  let chosen = -1;
  // The first match is taken, then replaced only by a strictly better one, so ties go to the card
  // nearer the top. For rank positions 3, 7, 7 the high order picks the second card and the low
  // order the first.
  player.deck.forEach((card, index) => {
    if (!picker(card)) return;
    if (chosen < 0) chosen = index;
    else if (order === "high" && rankOf(card) > rankOf(player.deck[chosen] as CardInstance)) chosen = index;
    else if (order === "low" && rankOf(card) < rankOf(player.deck[chosen] as CardInstance)) chosen = index;
  });
  if (chosen < 0) throw new Error(`LAB_NO_CARD:${player.id}`);
  const card = player.deck[chosen] as CardInstance;
  // Removes by position and builds a new deck, so the caller's player still holds the card.
  return { player: { ...player, deck: player.deck.filter((_, index) => index !== chosen) }, card };
}

/**
 * The deal keeps list order because shuffling is off, so the hands are the first catalogue cards.
 * The deck size rule is set to the list's own length, and suspended cards and extra copies are
 * allowed, since a full catalogue is no ordinary deck.
 */
function base(activePlayerId: string, phase: MatchPhase, copies = 2): MatchState {
  const deck = labDeckList(copies);
  const created = initializeMatch({
    playerIds: [LAB_FIRST_SEAT, LAB_SECOND_SEAT],
    deckLists: [deck, deck],
    rules: { ...matchRulesFromBalance(), deckSize: deck.length },
    seed: LAB_SEED,
    shuffle: false,
    allowSuspendedCards: true,
    allowCopyLimitExceeded: true,
    openingRedraw: false,
  });
  if (!created.ok) throw new Error(`LAB_INIT:${created.message}`);
  const ready = (player: PlayerState): PlayerState => ({
    ...player,
    energy: LAB_ENERGY,
    personalTurnCount: LAB_PERSONAL_TURN,
    attackActionsDeclaredThisTurn: 0,
  });
  const [first, second] = created.value.players;
  // Phase, turn and active seat are written straight into the state; no turn is played to reach
  // them. Clearing the events keeps those of the match start out of the scene.
  return {
    ...created.value,
    activePlayerId,
    phase,
    turnNumber: LAB_TURN,
    lastEvents: [],
    players: [ready(first), ready(second)],
  };
}

/**
 * The kind of card picks the row, so the slot counts within that row and must be one of its
 * indexes. A card already there is replaced and goes to no other zone.
 */
function toField(
  state: MatchState,
  playerId: string,
  picker: LabPicker,
  slot: number,
  facing: CardFacing = "face-up",
  order?: LabPickOrder,
): MatchState {
  return updatePlayer(state, playerId, (player) => {
    const taken = takeLabCard(player, picker, order);
    const { card } = taken;
    if (isMonsterInstance(card)) {
      // Entry turn 1 lies before the base board's personal turn 3, so the monster counts as having
      // entered on an earlier turn.
      const placed = { ...card, facing, enteredFieldOnPersonalTurn: 1 };
      const monsterSlots = taken.player.field.monsterSlots.map((held, index) =>
        index === slot ? placed : held,
      );
      return { ...taken.player, field: { ...taken.player.field, monsterSlots } };
    }
    const placed = { ...card, facing };
    const nonMonsterSlots = taken.player.field.nonMonsterSlots.map((held, index) =>
      index === slot ? placed : held,
    );
    return { ...taken.player, field: { ...taken.player.field, nonMonsterSlots } };
  });
}

function toHand(state: MatchState, playerId: string, picker: LabPicker, order?: LabPickOrder): MatchState {
  return updatePlayer(state, playerId, (player) => {
    const taken = takeLabCard(player, picker, order);
    // Only the two ids go into the hand, so a rank changed while in the deck is not carried along.
    const identity = { instanceId: taken.card.instanceId, definitionId: taken.card.definitionId };
    return { ...taken.player, hand: [identity, ...taken.player.hand] };
  });
}

function toDiscard(state: MatchState, playerId: string, picker: LabPicker, count = 1): MatchState {
  return updatePlayer(state, playerId, (player) => {
    let current = player;
    // Each step picks from the player the last one left, so the cards are distinct. If the deck
    // runs out midway the error leaves the caller's state as it was, and a count of 0 changes
    // nothing.
    for (let step = 0; step < count; step += 1) {
      const taken = takeLabCard(current, picker);
      const identity = { instanceId: taken.card.instanceId, definitionId: taken.card.definitionId };
      current = { ...taken.player, discard: [...taken.player.discard, identity] };
    }
    return current;
  });
}

function handOnly(state: MatchState, playerId: string, picker: LabPicker): MatchState {
  // The hand goes back before the pick, so a card that was just dealt can be chosen too. It joins
  // at the end, which makes a matching copy already in the deck win. The hand's bare ids are first
  // turned back into full deck cards.
  const emptied = updatePlayer(state, playerId, (player) => ({
    ...player,
    deck: [...player.deck, ...player.hand.map((card) => materializeCardIdentity(card))],
    hand: [],
  }));
  return toHand(emptied, playerId, picker);
}

/**
 * Returns a picker for the builders above. A card whose definition is not found, or has no such
 * effect, does not match.
 */
function withEffect(kind: string): LabPicker {
  return (card) => definitionById(card.definitionId)?.effects.some((effect) => effect.kind === kind) ?? false;
}

/**
 * Frozen, so a scene cannot swap out a builder that other scenes share.
 */
export const labBoard = Object.freeze({
  base,
  toField,
  toHand,
  toDiscard,
  handOnly,
  withEffect,
  updatePlayer,
});
