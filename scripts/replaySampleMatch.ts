// The built-in sample replay, played by the rules engine: a short board built to order for turn 2 of a match
// with 10-card decks, then four moves of "player-1" that end it. `npm run replay:sample` writes the result
// into the page's data module; the sample's test checks that the shipped data is what this builds.

import {
  applyGameCommand,
  automaticStep,
  CARD_CATALOG,
  type GameCommand,
  initializeMatch,
  type MatchState,
  matchRulesFromBalance,
  tributeRequirement,
  validateMatchRules,
} from "../src/domain/index";
import {
  REPLAY_SAMPLE_OPPONENT as OPPONENT,
  REPLAY_SAMPLE_PLAYER as PLAYER,
  type ReplaySample,
  type ReplaySampleMove,
} from "../src/mobile/pages/history/replaySampleFormat";

const SEED = "tutorial";
const DECK_SIZE = 10;

type CardDefinition = (typeof CARD_CATALOG)[number];

// A monster whose effects never fire by themselves, so each move changes only what its command says.
function isQuietMonster(card: CardDefinition): boolean {
  return (
    card.type === "MONSTER" &&
    tributeRequirement(card.rank) === 0 &&
    card.effects.every((effect) => effect.runtime?.trigger === "ACTIVE")
  );
}

function deckOf(cards: readonly CardDefinition[], copyLimit: number, seat: string): string[] {
  if (cards.length * copyLimit < DECK_SIZE) throw new Error(`REPLAY_SAMPLE_NO_DECK_${seat.toUpperCase()}`);
  return Array.from({ length: DECK_SIZE }, (_, index) => (cards[index % cards.length] as CardDefinition).id);
}

function apply(state: MatchState, command: GameCommand): MatchState {
  const result = applyGameCommand(state, command);
  if (!result.ok) throw new Error(`${command.type} refused: ${result.error} ${result.message}`);
  return result.value;
}

function settle(state: MatchState): MatchState {
  let current = state;
  for (let step = 0; step < 20; step += 1) {
    const next = automaticStep(current);
    if (next === current) return current;
    current = next;
  }
  throw new Error("the automatic steps do not settle");
}

const handCard = (state: MatchState, playerId: string, index: number): string => {
  const card = state.players.find((player) => player.id === playerId)?.hand[index];
  if (!card) throw new Error(`${playerId} holds no card ${index}`);
  return card.instanceId;
};

const summon = (state: MatchState, playerId: string, slot: number): GameCommand => ({
  type: "summon",
  playerId,
  cardInstanceId: handCard(state, playerId, 0),
  targetSlot: slot,
  tributeInstanceIds: [],
});

/** The opening board: turn 2, "player-1" to act in its first setup phase, the opponent on its last life. */
function sampleOpening(): MatchState {
  const rules = validateMatchRules({ ...matchRulesFromBalance(), deckSize: DECK_SIZE });
  const quiet = CARD_CATALOG.filter(isQuietMonster).sort((a, b) => Number(b.rank) - Number(a.rank));
  const lowest = Number(quiet.at(-1)?.rank);
  const strong = quiet.filter((card) => Number(card.rank) > lowest);
  const weak = quiet.filter((card) => Number(card.rank) === lowest);
  const copyLimit = rules.copyLimit ?? 3;
  const created = initializeMatch({
    // The opponent took turn 1.
    playerIds: [OPPONENT, PLAYER],
    deckLists: [deckOf(weak, copyLimit, OPPONENT), deckOf(strong, copyLimit, PLAYER)],
    seed: SEED,
    shuffle: false,
    rules,
  });
  if (!created.ok) throw new Error(created.message);
  let state = settle(created.value);
  state = apply(state, summon(state, OPPONENT, 0));
  state = settle(apply(state, { type: "endTurn", playerId: OPPONENT }));
  // The monster that attacks directly at the end was summoned before the sample starts.
  state = apply(state, summon(state, PLAYER, 1));
  if (state.turnNumber !== 2 || state.phase !== "SETUP_1" || state.activePlayerId !== PLAYER)
    throw new Error(
      `the opening stands in turn ${state.turnNumber}, ${state.phase}, ${state.activePlayerId}`,
    );
  return {
    ...state,
    players: state.players.map((player) => (player.id === OPPONENT ? { ...player, hp: 1 } : player)) as [
      MatchState["players"][0],
      MatchState["players"][1],
    ],
    lastEvents: [],
  };
}

function fieldMonster(state: MatchState, playerId: string, slot: number): string {
  const card = state.players.find((player) => player.id === playerId)?.field.monsterSlots[slot];
  if (!card) throw new Error(`${playerId} has no monster in slot ${slot}`);
  return card.instanceId;
}

/** One move of one transition: the command, and no automatic step may follow it. */
function move(key: string, state: MatchState, revision: number, command: GameCommand): ReplaySampleMove {
  const next = apply(state, command);
  if (settle(next) !== next) throw new Error(`the move ${key} is followed by an automatic step`);
  return { key, transitions: [{ revision, command, state: next, pendingEffectChoice: null }] };
}

export function buildReplaySample(): ReplaySample {
  const initial = sampleOpening();
  const moves: ReplaySampleMove[] = [];
  const last = () => moves.at(-1)?.transitions.at(-1)?.state ?? initial;
  moves.push(move("summon", initial, 1, summon(initial, PLAYER, 0)));
  moves.push(move("battle", last(), 2, { type: "nextPhase", playerId: PLAYER }));
  moves.push(
    move("attack", last(), 3, {
      type: "attackMonster",
      playerId: PLAYER,
      attackerInstanceId: fieldMonster(last(), PLAYER, 0),
      targetInstanceId: fieldMonster(last(), OPPONENT, 0),
    }),
  );
  moves.push(
    move("direct", last(), 4, {
      type: "directAttack",
      playerId: PLAYER,
      attackerInstanceId: fieldMonster(last(), PLAYER, 1),
    }),
  );
  const status = last().status;
  if (status.kind !== "finished" || status.winnerId !== PLAYER)
    throw new Error("the sample does not end in a win");
  return { initial, moves };
}
