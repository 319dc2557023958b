import {
  CARD_CATALOG_BY_ID,
  type CardIdentity,
  type CardInstance,
  type DeckComposition,
  type GameCommand,
  INITIAL_MATCH_RULES,
  instanceEffects,
  listPendingEffectChoices,
  type MatchState,
  type PendingEffectChoice,
  type PlayerIntent,
  type PlayerState,
  PRODUCTION_CARD_CATALOG,
  RANK_ORDER,
} from "../../domain";
import { DECK_HYPOTHESIS_POOL } from "./aiRosters";
import {
  BROAD_CATALOG,
  countCopies,
  type DeckHypothesis,
  knownCardsByOrigin,
  ownEntry,
  pickHypothesis,
  pickHypothesisCards,
  weighDeckHypotheses,
  weighSeriesDeckHypotheses,
} from "./deckHypotheses";
import { catalogPoolOf, guessable, hypothesesOrCatalog, isNoTributeMonster } from "./hiddenBelief";
import { stepHeldMatch } from "./imaginedStep";
import type { AiObservation, ObservedCard, ObservedPlayer } from "./observation";
import { validateAiObservation } from "./observationValidation";
import { type RandomSource, shuffleWithRandom } from "./random";
import { type SeriesDeckInference, seriesDeckGuess } from "./seriesInference";

/** A full match state the look-ahead steps, with the effect choice waiting in it and those queued behind. */
export interface ImaginedWorld {
  readonly state: MatchState;
  readonly prompt: PendingEffectChoice | null;
  readonly queue: readonly PendingEffectChoice[];
}

export const NO_COMPATIBLE_CARD = "Inconsistent belief: no compatible remaining card";

const SEED_RANGE = 4294967295;

/** A new face-down card record of a catalogue card, as the imagined deck or field holds it. */
export function imaginedCardInstance(definitionId: string, instanceId: string): CardInstance {
  const definition = CARD_CATALOG_BY_ID.get(definitionId);
  if (!definition) throw new Error("Unknown public definition");
  if (definition.type === "MONSTER") {
    if (definition.rank === undefined) throw new Error("Unknown public definition");
    return {
      instanceId,
      definitionId,
      currentRank: definition.rank,
      facing: "face-down",
      actionUsed: false,
      attackActionsUsedThisTurn: 0,
      actionLockedForTurn: false,
      enteredFieldOnPersonalTurn: null,
      lockedUntilPersonalTurn: null,
      temporaryRankModifier: 0,
    };
  }
  return {
    instanceId,
    definitionId,
    cardType: definition.type,
    facing: "face-down",
    setOnPersonalTurn: null,
    ...(definition.type === "SUPPORT" ? { counter: 0 } : {}),
  };
}

/** The world a sampled state stands for: the observation's open prompt and queue go with it. */
export function imaginedWorldOf(observation: AiObservation, state: MatchState): ImaginedWorld {
  // The observation keeps the fields of a choice that a seat may see; the engine fills in the rest by kind.
  return {
    state,
    prompt: observation.prompt as PendingEffectChoice | null,
    queue: observation.promptQueue as readonly PendingEffectChoice[],
  };
}

type CardTest = (definitionId: string) => boolean;

const anyCard: CardTest = () => true;
const nonMonster: CardTest = (id) => CARD_CATALOG_BY_ID.get(id)?.type !== "MONSTER";

/** A seat's remaining cards: every hidden card is drawn from the front, the first that fits the request. */
class RemainingCards {
  constructor(private readonly cards: string[]) {}

  draw(fits: CardTest, avoid?: ReadonlySet<string>): string {
    let index = avoid ? this.cards.findIndex((id) => fits(id) && !avoid.has(id)) : -1;
    if (index < 0) index = this.cards.findIndex(fits);
    if (index < 0) throw new Error(NO_COMPATIBLE_CARD);
    return this.cards.splice(index, 1)[0] as string;
  }

  has(definitionId: string): boolean {
    return this.cards.includes(definitionId);
  }

  remove(definitionId: string): void {
    const index = this.cards.indexOf(definitionId);
    if (index >= 0) this.cards.splice(index, 1);
  }
}

/**
 * One full match state that agrees with everything the observation shows; every hidden card is drawn from a
 * deck hypothesis of its seat. Deterministic for a given observation and random function.
 */
export function sampleHiddenWorld(observation: AiObservation, random: RandomSource): MatchState {
  validateAiObservation(observation);
  const rules = observation.rules ?? INITIAL_MATCH_RULES;
  const players = observation.players.map((player) => samplePlayer(observation, player, random));
  return {
    ...(observation.publicRuntime as Partial<MatchState>),
    phase: observation.phase,
    rules,
    manualDrawCount: observation.manualDrawCount,
    players: players as [PlayerState, PlayerState],
    activePlayerId: observation.active,
    turnNumber: observation.turn,
    status: observation.status,
    lastEvents: [],
    randomSeed: `search:${Math.floor(random() * SEED_RANGE)}`,
    randomDrawCount: 0,
  };
}

/** `sampleHiddenWorld`, then every field card that came from the other seat's deck carries it as owner. */
export function sampleSearchWorld(observation: AiObservation, random: RandomSource): MatchState {
  const state = sampleHiddenWorld(observation, random);
  const owned = <T extends CardInstance | null>(card: T, holderId: string): T => {
    if (card === null) return card;
    const origin = ownEntry(observation.origins, card.instanceId);
    return origin !== undefined && origin !== holderId ? { ...card, ownerId: origin } : card;
  };
  const withOwners = (player: PlayerState): PlayerState => ({
    ...player,
    field: {
      monsterSlots: player.field.monsterSlots.map((card) => owned(card, player.id)),
      nonMonsterSlots: player.field.nonMonsterSlots.map((card) => owned(card, player.id)),
    },
  });
  return { ...state, players: [withOwners(state.players[0]), withOwners(state.players[1])] };
}

function remainingListOf(
  observation: AiObservation,
  playerId: string,
  known: readonly string[],
  series: SeriesDeckInference | null,
  random: RandomSource,
): string[] {
  if (playerId === observation.observer) return [...observation.submitted];
  const rules = observation.rules ?? INITIAL_MATCH_RULES;
  // The pool keeps suspended cards: a seat may hold what the balance took out since its deck was built.
  const pool = catalogPoolOf(PRODUCTION_CARD_CATALOG, rules, (definition) => guessable(definition.id, known));
  const excluded = series && series.excluded.size > 0 ? series.excluded : undefined;
  if (!excluded)
    return [...pickHypothesisCards(weighDeckHypotheses(known, pool, DECK_HYPOTHESIS_POOL), random)];
  const kept = pool.filter((id) => !excluded.has(id));
  const hypotheses: DeckHypothesis[] = hypothesesOrCatalog(
    () => weighSeriesDeckHypotheses(known, kept, DECK_HYPOTHESIS_POOL, excluded),
    kept,
  ).map((hypothesis) => (hypothesis.name === BROAD_CATALOG ? { ...hypothesis, missing: 0 } : hypothesis));
  const picked = pickHypothesis(hypotheses, random);
  const list = [...picked.cards];
  const missing = picked.missing ?? 0;
  if (missing > 0) {
    const spare = countCopies(kept);
    for (const id of [...list, ...known]) spare.set(id, (spare.get(id) ?? 0) - 1);
    const fill: string[] = [];
    for (const [id, copies] of spare) for (let copy = 0; copy < copies; copy += 1) fill.push(id);
    list.push(...shuffleWithRandom(fill, random).slice(0, missing));
  }
  return list;
}

function samplePlayer(observation: AiObservation, player: ObservedPlayer, random: RandomSource): PlayerState {
  const playerId = player.id;
  const isObserver = playerId === observation.observer;
  const known = knownCardsByOrigin(observation, playerId);
  const series = isObserver ? null : seriesDeckGuess(observation, playerId, known);
  const list = remainingListOf(observation, playerId, known, series, random);
  for (const id of known) {
    const index = list.indexOf(id);
    if (index >= 0) list.splice(index, 1);
  }
  if (series) {
    const knownCopies = countCopies(known);
    const listCopies = countCopies(list);
    for (const [id, copies] of series.inDeck) {
      const short = copies - (knownCopies.get(id) ?? 0) - (listCopies.get(id) ?? 0);
      for (let copy = 0; copy < short; copy += 1) list.push(id);
    }
  }
  const remaining = new RemainingCards(shuffleWithRandom(list, random));

  const slot = (card: ObservedCard | null, monsterSlot: boolean): CardInstance | null => {
    if (card === null) return null;
    let identity = observedIdentity(observation, card);
    if (identity === undefined) {
      const avoid = monsterSlot ? undefined : new Set(ownEntry(observation.ruledOut, card.ref) ?? []);
      identity = remaining.draw(
        monsterSlot ? isNoTributeMonster : nonMonster,
        avoid?.size ? avoid : undefined,
      );
    }
    return { ...imaginedCardInstance(identity, card.ref), ...card.state } as CardInstance;
  };
  const monsterSlots = player.monsters.map((card) => slot(card, true));
  const nonMonsterSlots = player.supports.map((card) => slot(card, false));

  const hand = imaginedHand(observation, player, (n) => ({
    instanceId: `sample:${playerId}:hand:${n}`,
    definitionId: remaining.draw(anyCard),
  }));

  const picks = isObserver
    ? Object.entries(observation.deckPicks ?? {})
        .filter(([, definitionId]) => remaining.has(definitionId))
        .slice(0, player.deckCount)
    : [];
  for (const [, definitionId] of picks) remaining.remove(definitionId);
  const deck: CardInstance[] = [];
  for (let n = 0; n < player.deckCount - picks.length; n += 1)
    deck.push(imaginedCardInstance(remaining.draw(anyCard), `sample:${playerId}:deck:${n}`));
  for (const [ref, definitionId] of picks) {
    deck.splice(Math.floor(random() * (deck.length + 1)), 0, imaginedCardInstance(definitionId, ref));
  }

  return imaginedPlayer(observation, player, { hand, deck, monsterSlots, nonMonsterSlots });
}

// What an imagined deck held at creation is not known; nothing in the rules reads it.
const UNKNOWN_COMPOSITION = Object.freeze(
  Object.fromEntries(RANK_ORDER.map((rank) => [rank, 0])),
) as DeckComposition;

/** A card's definition as the seat knows it: shown on the card, or remembered by its reference. */
export function observedIdentity(observation: AiObservation, card: ObservedCard): string | undefined {
  return card.definitionId ?? ownEntry(observation.known, card.ref);
}

/** The cards of an open pile as the seat knows them; a card of no known identity is broken data. */
export function observedPile(observation: AiObservation, cards: readonly ObservedCard[]): CardIdentity[] {
  return cards.map((card) => {
    const definitionId = observedIdentity(observation, card);
    if (definitionId === undefined) throw new Error("Unknown public definition");
    return { instanceId: card.ref, definitionId };
  });
}

/** A hand as the seat knows it: its own whole; the other's known cards first, then `unknown` for the rest. */
export function imaginedHand(
  observation: AiObservation,
  player: ObservedPlayer,
  unknown: (n: number) => CardIdentity,
): CardIdentity[] {
  if (player.id === observation.observer) return observedPile(observation, player.hand);
  const known = (ownEntry(observation.knownHands, player.id) ?? []).slice(0, player.handCount);
  const hand = known.map((entry) => ({ instanceId: entry.ref, definitionId: entry.definitionId }));
  for (let n = 0; hand.length < player.handCount; n += 1) hand.push(unknown(n));
  return hand;
}

export interface ImaginedZones {
  readonly hand: readonly CardIdentity[];
  readonly deck: readonly CardInstance[];
  readonly monsterSlots: readonly (CardInstance | null)[];
  readonly nonMonsterSlots: readonly (CardInstance | null)[];
}

/** A player record of an imagined state: the observed counters and open piles around the zones it was given. */
export function imaginedPlayer(
  observation: AiObservation,
  player: ObservedPlayer,
  zones: ImaginedZones,
): PlayerState {
  return {
    attackActionsDeclaredThisTurn: 0,
    ...player.turn,
    id: player.id,
    hp: player.hp,
    energy: player.energy,
    personalTurnCount: player.personalTurnCount,
    initialDeckComposition: UNKNOWN_COMPOSITION,
    hand: zones.hand,
    deck: zones.deck,
    discard: observedPile(observation, player.discard),
    banished: observedPile(observation, player.banished),
    field: { monsterSlots: zones.monsterSlots, nonMonsterSlots: zones.nonMonsterSlots },
  };
}

/** The player has a face-up monster of that definition in its monster slots. */
export function faceUpCopyOnField(player: PlayerState, definitionId: string): boolean {
  return player.field.monsterSlots.some(
    (card) => card !== null && card.definitionId === definitionId && card.facing === "face-up",
  );
}

function holds(player: PlayerState, instanceId: string): boolean {
  const zones: readonly (readonly (CardIdentity | null)[])[] = [
    player.hand,
    player.discard,
    player.deck,
    player.field.monsterSlots,
    player.field.nonMonsterSlots,
  ];
  return zones.some((zone) => zone.some((card) => card?.instanceId === instanceId));
}

/**
 * A call named by a deck card the imagined deck does not carry under that reference is moved onto an imagined
 * deck copy of a card the source can call; every other command is returned as it is.
 */
export function adaptCommandToImaginedState(state: MatchState, command: GameCommand): GameCommand {
  let named: string;
  let sourceId: string;
  if (command.type === "playUntargetedAction" && command.callSourceInstanceId !== undefined) {
    named = command.callSourceInstanceId;
    sourceId = command.actionCardInstanceId;
  } else if (command.type === "activateMonsterEffect" && command.opponentTargetInstanceId !== undefined) {
    named = command.opponentTargetInstanceId;
    sourceId = command.sourceMonsterInstanceId;
  } else {
    return command;
  }
  const player = state.players.find((candidate) => candidate.id === command.playerId);
  if (!player || holds(player, named)) return command;
  const source = [...player.hand, ...player.field.nonMonsterSlots].find(
    (card) => card?.instanceId === sourceId,
  );
  const summon = instanceEffects(source)
    .map((effect) => effect.runtime.summon)
    .find(
      (program) =>
        program?.source === "HAND_OR_DECK" &&
        (program.definitionId !== undefined || (program.definitionIds?.length ?? 0) > 0),
    );
  if (!summon) return command;
  const listedIds = summon.definitionIds ?? [];
  const wanted =
    summon.definitionId !== undefined
      ? [summon.definitionId]
      : [
          ...listedIds.filter((id) => !faceUpCopyOnField(player, id)),
          ...listedIds.filter((id) => faceUpCopyOnField(player, id)),
        ];
  for (const definitionId of wanted) {
    const copy = player.deck.find((card) => card.definitionId === definitionId);
    if (!copy) continue;
    return command.type === "playUntargetedAction"
      ? { ...command, callSourceInstanceId: copy.instanceId }
      : { ...command, opponentTargetInstanceId: copy.instanceId };
  }
  return command;
}

/**
 * The world after `playerId` submits the intent, with the automatic steps that the playback receipts of both
 * seats release played out, as on a private local match host; null when such a host refuses or ignores the intent.
 */
export function stepImaginedWorld(
  world: ImaginedWorld,
  intent: PlayerIntent,
  playerId: string,
): ImaginedWorld | null {
  const choices = world.prompt ? [world.prompt, ...world.queue] : world.queue;
  const held = choices.length > 0 ? choices : listPendingEffectChoices(world.state);
  const stepped = stepHeldMatch(
    { state: world.state, pending: held[0] ?? null, queued: held.slice(1) },
    intent.kind === "confirm"
      ? intent
      : { kind: "command", command: adaptCommandToImaginedState(world.state, intent.command) },
    playerId,
  );
  return stepped === null ? null : { state: stepped.state, prompt: stepped.pending, queue: stepped.queued };
}
