/*
 * Builds a complete match state from what one seat can observe, so that engine commands can run on
 * it. `buildKnownWorld` looks in a per-observation cache and otherwise calls `composeKnownWorld`,
 * which builds both players, adds the public match data and lets the engine refresh derived
 * effects. Field cards without a usable identity receive a placeholder and are noted in one
 * `hidden` set shared by both players. The result depends only on the observation and the
 * placeholders; nothing is drawn at random.
 */
import {
  CARD_CATALOG,
  CARD_CATALOG_BY_ID,
  type CardInstance,
  type CatalogCardDefinition,
  dispatchStateChangedEffects,
  INITIAL_MATCH_RULES,
  type MatchState,
  type PlayerState,
  rankIndex,
  tributeRequirement,
} from "../../../../domain";
import { ownEntry } from "../../deckHypotheses";
import { effectKnowledgeOf } from "../../effectKnowledge";
import type { AiObservation, ObservedCard, ObservedPlayer } from "../../observation";
import { imaginedCardInstance, imaginedHand, imaginedPlayer, observedIdentity } from "../../synthetic";

// The known-card world of an observation: a full match state in which every card the seat knows carries its
// real definition and every other card one fixed placeholder, so the engine can run commands on it. Field
// cards of unknown identity are listed as hidden; the evaluation never reads what stands in for them.

export interface KnownWorld {
  readonly state: MatchState;
  /** References of field cards whose identity the observer does not know. */
  readonly hidden: ReadonlySet<string>;
  readonly observer: string;
  /** Present when the observation shows the opponent's face-down cards to this seat. */
  readonly revealed?: true;
}

export interface PlaceholderDefinitions {
  /** Empty when no catalogue monster qualifies. */
  readonly monster: string;
  /** Empty when the catalogue has no action card. */
  readonly magic: string;
}

export const UNKNOWN_PUBLIC_DEFINITION = "Unknown public definition";
export const KNOWN_DOOM_EFFECT_ID = "known:doom";

/**
 * Ranks are strings, so they are compared through `rankIndex`; the id breaks ties and makes the
 * choice independent of catalogue order.
 */
function byRankThenId(left: CatalogCardDefinition, right: CatalogCardDefinition): number {
  const rank = rankIndex(left.rank) - rankIndex(right.rank);
  return rank !== 0 ? rank : left.id.localeCompare(right.id);
}

/**
 * A kind without an entry in the effect knowledge counts as not shown, which rules its card out.
 */
function shownKind(kind: string): boolean {
  const knowledge = effectKnowledgeOf(kind);
  if (!knowledge) return false;
  return (
    knowledge.use === "summon" ||
    knowledge.use === "activated" ||
    (knowledge.use === "passive" && knowledge.faceUp === true)
  );
}

/** The stand-ins for cards of unknown identity, chosen from a catalogue. */
export function placeholderDefinitionsOf(catalog: readonly CatalogCardDefinition[]): PlaceholderDefinitions {
  // The rank test must come before `tributeRequirement`, which needs a defined rank.
  const noTribute = catalog.filter(
    (definition) =>
      definition.type === "MONSTER" &&
      definition.rank !== undefined &&
      tributeRequirement(definition.rank) === 0,
  );
  // A monster without effects wins whatever its rank; `shown` is consulted only when there is
  // none. `filter` returns new arrays, so sorting leaves the catalogue as it was.
  const plain = noTribute.filter((definition) => definition.effects.length === 0).sort(byRankThenId);
  const shown = noTribute
    .filter((definition) => definition.effects.every((effect) => shownKind(effect.kind)))
    .sort(byRankThenId);
  const actions = catalog
    .filter((definition) => definition.type === "ACTION")
    .sort((left, right) => left.effects.length - right.effects.length || left.id.localeCompare(right.id));
  return Object.freeze({
    monster: plain[0]?.id ?? shown[0]?.id ?? "",
    magic: actions[0]?.id ?? "",
  });
}

export const PLACEHOLDER_DEFINITIONS: PlaceholderDefinitions = placeholderDefinitionsOf(CARD_CATALOG);

/**
 * Cards still in a deck are absent, since they are observed only as a count; empty slots are
 * dropped.
 */
function cardsOf(player: ObservedPlayer): ObservedCard[] {
  return [
    ...player.hand,
    ...player.discard,
    ...player.banished,
    ...player.monsters.filter((card): card is ObservedCard => card !== null),
    ...player.supports.filter((card): card is ObservedCard => card !== null),
  ];
}

/** The observer's deck as far as it can tell: its deck list less every own card it sees, sorted, then filled. */
export function observerDeckGuess(
  observation: AiObservation,
  count: number,
  placeholders: PlaceholderDefinitions = PLACEHOLDER_DEFINITIONS,
): string[] {
  // Works on a copy because entries are spliced out. One seen card removes one entry, so two
  // listed copies with one seen leave one.
  const left = [...observation.submitted];
  for (const player of observation.players) {
    for (const card of cardsOf(player)) {
      // Ownership goes by origin, and by the holder only when no origin is recorded. An own card
      // on the other side is thus subtracted, and a foreign card on the own side is not.
      const origin = ownEntry(observation.origins, card.ref) ?? player.id;
      if (origin !== observation.observer) continue;
      const definitionId = observedIdentity(observation, card);
      if (definitionId === undefined) continue;
      const index = left.indexOf(definitionId);
      if (index >= 0) left.splice(index, 1);
    }
  }
  left.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // When more cards are left than the deck holds, those sorting last are cut; when fewer, the
  // placeholder monster fills up. A negative count gives an empty list.
  const guess = left.slice(0, Math.max(0, count));
  while (guess.length < count) guess.push(placeholders.monster);
  return guess;
}

/**
 * Guards hand placeholders and deck cards, where an id the catalogue lacks stops the build.
 */
function required(definitionId: string): string {
  if (definitionId === "" || !CARD_CATALOG_BY_ID.has(definitionId))
    throw new Error(UNKNOWN_PUBLIC_DEFINITION);
  return definitionId;
}

function buildPlayer(
  observation: AiObservation,
  player: ObservedPlayer,
  hidden: Set<string>,
  placeholders: PlaceholderDefinitions,
): PlayerState {
  const playerId = player.id;
  const isObserver = playerId === observation.observer;
  const otherId = observation.players.find((candidate) => candidate.id !== playerId)?.id;
  const playerIds = new Set(observation.players.map((candidate) => candidate.id));

  const fieldCard = (card: ObservedCard | null, monsterSlot: boolean): CardInstance | null => {
    if (card === null) return null;
    let definitionId = observedIdentity(observation, card);
    // An identity outside the catalogue is handled as unknown, not as an error. The reference also
    // serves as instance id, so `hidden` can be matched against cards in the state.
    if (definitionId === undefined || !CARD_CATALOG_BY_ID.has(definitionId)) {
      hidden.add(card.ref);
      definitionId = monsterSlot ? placeholders.monster : placeholders.magic;
    }
    // The observed state is spread last so that its values win over the defaults of a new
    // instance.
    let built = { ...imaginedCardInstance(definitionId, card.ref), ...card.state } as CardInstance;
    const doom = ownEntry(observation.doomCounts, card.ref);
    const caller = doom ? observation.players.find((candidate) => candidate.id === doom.caller) : undefined;
    if (doom && caller && playerIds.has(doom.caller) && built.cardType === undefined) {
      // The active caller's current turn already counts among its personal turns and among the
      // turns left, so one is taken off. With a count of 2 and two turns left, the doom expires
      // after turn 3 if the caller is active, otherwise after turn 4.
      const activeShift = doom.caller === observation.active ? 1 : 0;
      built = {
        ...built,
        doom: {
          ownerId: doom.caller,
          effectId: KNOWN_DOOM_EFFECT_ID,
          at: "OWNER_TURN_END",
          expiresAfterPersonalTurn: caller.personalTurnCount + doom.turnsLeft - activeShift,
          turnsLeft: doom.turnsLeft,
        },
      };
    }
    let origin = ownEntry(observation.origins, card.ref);
    const control = built.cardType === undefined ? built.timedControl : undefined;
    // A card under its holder's timed control belongs to the other seat, so a missing origin, or
    // one naming the holder, is replaced.
    if (control?.controllerId === playerId && (origin === undefined || origin === playerId)) origin = otherId;
    if (origin !== undefined && origin !== playerId) built = { ...built, ownerId: origin };
    return built;
  };
  const monsterSlots = player.monsters.map((card) => fieldCard(card, true));
  const nonMonsterSlots = player.supports.map((card) => fieldCard(card, false));

  const hand = imaginedHand(observation, player, (n) => ({
    instanceId: `known:${playerId}:hand:${n}`,
    definitionId: required(placeholders.monster),
  }));

  const deckCount = Math.max(0, player.deckCount);
  const picks = isObserver ? Object.entries(observation.deckPicks ?? {}).slice(0, deckCount) : [];
  let guessed: string[];
  if (isObserver) {
    guessed = observerDeckGuess(observation, deckCount, placeholders);
    // Each pick takes the place of one guessed copy. If the guess holds no such copy, nothing is
    // removed here, and the slice below makes room by cutting from the end; either way the deck
    // keeps exactly `deckCount` cards.
    for (const [, definitionId] of Object.entries(observation.deckPicks ?? {})) {
      const index = guessed.lastIndexOf(definitionId);
      if (index >= 0) guessed.splice(index, 1);
    }
  } else {
    guessed = Array.from({ length: deckCount }, () => placeholders.monster);
  }
  const deck: CardInstance[] = guessed
    .slice(0, deckCount - picks.length)
    .map((definitionId, n) => imaginedCardInstance(required(definitionId), `known:${playerId}:deck:${n}`));
  // Picked cards keep their own references as instance ids, so commands naming them still find
  // them.
  for (const [ref, definitionId] of picks) deck.push(imaginedCardInstance(required(definitionId), ref));

  return imaginedPlayer(observation, player, { hand, deck, monsterSlots, nonMonsterSlots });
}

/** The known world of an observation with the given stand-ins, built afresh. */
export function composeKnownWorld(
  observation: AiObservation,
  placeholders: PlaceholderDefinitions,
): KnownWorld {
  const hidden = new Set<string>();
  const players = observation.players.map((player) => buildPlayer(observation, player, hidden, placeholders));
  // The public runtime is spread first so that the explicit fields below override it.
  const built: MatchState = {
    ...(observation.publicRuntime as Partial<MatchState>),
    phase: observation.phase,
    rules: observation.rules ?? INITIAL_MATCH_RULES,
    manualDrawCount: observation.manualDrawCount,
    players: players as unknown as MatchState["players"],
    activePlayerId: observation.active,
    turnNumber: observation.turn,
    status: observation.status,
    lastEvents: [],
    randomSeed: `known:${observation.revision}`,
    randomDrawCount: 0,
  };
  let state = built;
  try {
    // Events raised by the refresh are cleared, so the world starts without any.
    state = { ...dispatchStateChangedEffects(built), lastEvents: [] };
  } catch {
    // The derived effects could not be brought up to date: the world stands as the observation shows it.
  }
  return {
    state,
    hidden,
    observer: observation.observer,
    ...(observation.reveal?.faceDown ? { revealed: true as const } : {}),
  };
}

/**
 * Weak keys let a world go once its observation is gone. Callers share the cached object, so it
 * must not be changed, nor the observation after its first use.
 */
const worlds = new WeakMap<AiObservation, KnownWorld>();

/** The known world of an observation, built once per observation object. */
export function buildKnownWorld(observation: AiObservation): KnownWorld {
  const cached = worlds.get(observation);
  if (cached) return cached;
  // Only the default placeholders may be cached, because the key says nothing about which ones
  // were used.
  const world = composeKnownWorld(observation, PLACEHOLDER_DEFINITIONS);
  worlds.set(observation, world);
  return world;
}
