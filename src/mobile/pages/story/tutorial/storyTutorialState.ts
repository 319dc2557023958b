// The tutorial battle's start: not dealt, but laid out as the human's second turn in the set-up phase of
// turn 3, each side's field, hand and deck taken from exactly the cards of its deck list.
import type { MatchBootstrap } from "../../../../application/match/practice/matchBootstrap";
import {
  type CardIdentity,
  type CardInstance,
  initializeMatch,
  isMonsterInstance,
  type MatchState,
  matchRulesFromBalance,
  materializeCardIdentity,
  type PlayerState,
  playerStartingHp,
  toDiscardCard,
} from "../../../../domain/index";
import type { ArenaFront } from "../../../battle/packs/arenaPackFormat";
import { arenaPackInfo } from "../../../battle/packs/arenas/arenaPacks";
import { wallClock } from "../../../platform/clock";
import { uiArtUrl } from "../../../ui/uiArt";
import {
  STORY_TUTORIAL,
  type StoryFieldCard,
  type StorySideSetup,
  type StoryTutorial,
  storySideDeck,
} from "../storyConfig";

export const STORY_HUMAN_ID = "player-1";
export const STORY_NARRATOR_ID = "player-2";
export const STORY_DECK_ID = "story-tutorial";
/** One hour for every move: the tutorial never hurries the player. */
export const STORY_ACTION_TIME_MS = 3_600_000;
export const STORY_LOADING_ART = "loading-illusion-fox";

export const STORY_RUNTIME_OPTIONS = Object.freeze({
  storyHost: true,
  rps: false,
  surrender: false,
  actionTimeMs: STORY_ACTION_TIME_MS,
} as const);

/** Removes and returns the first pooled card of that id. */
export function takeStoryCard(pool: CardInstance[], cardId: string): CardInstance | undefined {
  const index = pool.findIndex((card) => card.definitionId === cardId);
  if (index < 0) return undefined;
  const [card] = pool.splice(index, 1);
  return card;
}

function takeOrThrow(pool: CardInstance[], playerId: string, cardId: string): CardInstance {
  const card = takeStoryCard(pool, cardId);
  if (!card) throw new Error(`STORY_CARD_MISSING:${playerId}:${cardId}`);
  return card;
}

/** Puts the entry's card from the pool into its monster slot, marked as there since personal turn 1. */
export function placeStoryMonster(
  player: PlayerState,
  entry: StoryFieldCard,
  pool: CardInstance[],
): PlayerState {
  const card = { ...takeOrThrow(pool, player.id, entry.card), ownerId: player.id };
  if (!isMonsterInstance(card)) throw new Error(`STORY_NOT_A_MONSTER:${entry.card}`);
  const facing = entry.facing ?? "face-up";
  const placed = {
    ...card,
    facing,
    enteredFieldOnPersonalTurn: 1,
    ...(facing === "face-down" ? { setOnPersonalTurn: 1 } : {}),
  } as CardInstance;
  const monsterSlots = player.field.monsterSlots.map((slot, index) => (index === entry.slot ? placed : slot));
  return { ...player, field: { ...player.field, monsterSlots } };
}

/** Rebuilds a dealt player as the side setup lays it out; every card of the deck list must find its place. */
export function arrangeStorySide(
  player: PlayerState,
  side: StorySideSetup,
  personalTurnCount: number,
  energy: number,
): PlayerState {
  const pool: CardInstance[] = [
    ...player.hand.map((card: CardIdentity) => materializeCardIdentity(card)),
    ...player.deck,
  ];
  let rebuilt: PlayerState = { ...player, hand: [] };
  for (const entry of side.field ?? []) rebuilt = placeStoryMonster(rebuilt, entry, pool);
  const hand = (side.hand ?? []).map((cardId) => toDiscardCard(takeOrThrow(pool, player.id, cardId)));
  const deck = (side.deck ?? []).map((cardId) => takeOrThrow(pool, player.id, cardId));
  if (pool.length > 0) throw new Error(`STORY_CARD_LEFT:${player.id}`);
  return {
    ...rebuilt,
    hand,
    deck,
    hp: side.hp ?? playerStartingHp(),
    energy,
    personalTurnCount,
    attackActionsDeclaredThisTurn: 0,
  };
}

export function buildStoryTutorialState(
  config: StoryTutorial = STORY_TUTORIAL,
  seed = "story-tutorial",
): MatchState {
  const rules = matchRulesFromBalance();
  const created = initializeMatch({
    playerIds: [STORY_HUMAN_ID, STORY_NARRATOR_ID],
    deckLists: [storySideDeck(config.player), storySideDeck(config.host)],
    seed,
    shuffle: false,
    rules,
    allowNonstandardDeckSize: true,
    allowCopyLimitExceeded: true,
  });
  if (!created.ok) throw new Error(`STORY_INIT:${created.message}`);
  const state = created.value;
  const energy = rules.startingEnergy ?? 0;
  const [human, narrator] = state.players;
  return {
    ...state,
    players: [
      arrangeStorySide(human, config.player, 2, energy),
      arrangeStorySide(narrator, config.host, 1, energy),
    ],
    activePlayerId: STORY_HUMAN_ID,
    phase: "SETUP_1",
    turnNumber: 3,
    lastEvents: [],
  };
}

/** A fresh tutorial match; every call has its own seed. */
export function storyTutorialBootstrap(
  narratorName: string,
  config: StoryTutorial = STORY_TUTORIAL,
  now: () => number = wallClock.now,
): MatchBootstrap {
  const seed = `story-tutorial-${now().toString(36)}`;
  return {
    seed,
    humanId: STORY_HUMAN_ID,
    aiId: STORY_NARRATOR_ID,
    humanDeck: storySideDeck(config.player),
    aiDeck: storySideDeck(config.host),
    aiDeckId: STORY_DECK_ID,
    state: buildStoryTutorialState(config, seed),
    opponent: { name: narratorName, avatar: null },
  };
}

/** The loading screen's look: the arena's front with the story's loading art when the registry has it. */
export function storyLoadingArena(config: StoryTutorial = STORY_TUTORIAL): ArenaFront {
  const front = arenaPackInfo(config.arena).front;
  const art = uiArtUrl(STORY_LOADING_ART);
  const { loadingArt: _, ...rest } = front;
  return art ? { ...rest, loadingArt: art } : rest;
}
