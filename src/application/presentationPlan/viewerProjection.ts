/*
 * Reduces a match transition to what one player may know. projectTransitionForViewer takes the
 * full path: it masks the command, the pending effect choice and the state, then adds zone counts
 * and optional hints worked out from the unmasked state. maskForViewer is the lighter path and
 * leaves the players as they are. Masked cards keep their instance id but get the hidden
 * definition id, and later steps test for that id to tell which cards count as visible. The masks
 * copy before they change something and hand back untouched parts by reference, so the sole thing
 * modified here is a cache the caller passes in.
 */
import {
  type CardIdentity,
  type CardInstance,
  type EngineEvent,
  type GameCommand,
  GLOBAL_RANK_ORDER,
  type MatchState,
  type MonsterCardInstance,
  type NonMonsterCardInstance,
  type PendingEffectChoice,
  type PendingTriggeredChoice,
  type PlayerState,
} from "../../domain/index";
import type { MatchTransition } from "../match/matchSnapshot";
import { buildInteractionHints, type InteractionHints } from "./interactionHints";

/** The definition id of every card the viewer may not identify; no catalogue card has it. */
export const __HIDDEN_CARD__ = "__HIDDEN_CARD__";

/** Hand and deck sizes by player id, always from the unmasked state. */
export type ZoneCounts = Readonly<Record<string, { readonly hand: number; readonly deck: number }>>;

/**
 * The counts travel beside the state because masking empties both decks and the opponent's hand;
 * reading lengths from the masked state would give 0 for them.
 */
export type ProjectedTransition = MatchTransition & {
  readonly zoneCounts: ZoneCounts;
  readonly interactionHints?: InteractionHints;
};

/** Projections by transition record (identity) and then by projection key; evicted oldest first. */
export interface TransitionProjectionCache {
  /**
   * The outer key is the transition object itself, so an equal copy of a transition misses. A hit
   * does not move an entry to the back, which makes eviction follow insertion order rather than
   * last use.
   */
  readonly entries: Map<MatchTransition, Map<string, ProjectedTransition>>;
  readonly limit: number;
}

export interface ProjectionOptions {
  readonly transitions?: TransitionProjectionCache;
}

export type RankTone = "increased" | "decreased" | "neutral";

/** A runtime record the AI observes a match through: only its choices and events are masked. */
export interface ViewerRuntimeRecord {
  readonly state: MatchState;
  readonly pendingEffectChoice?: PendingEffectChoice | null;
  readonly queuedEffectChoices?: readonly PendingEffectChoice[];
}

const NO_REVEALED: ReadonlySet<string> = new Set();

/**
 * A limit of 0 is accepted and switches reuse off: the entry just added is evicted at once, so the
 * next call for the same transition computes again.
 */
export function createTransitionProjectionCache(limit: number): TransitionProjectionCache {
  if (!Number.isInteger(limit) || limit < 0) throw new Error("Projection cache limit must be a whole number");
  return { entries: new Map(), limit };
}

/**
 * A count of 3 gives ids ending in 0, 1 and 2. The position keeps the ids distinct, so a list of
 * them still shows how many candidates there are without naming a real instance.
 */
function candidatePlaceholders(count: number): string[] {
  return Array.from({ length: count }, (_, position) => `${__HIDDEN_CARD__}:candidate:${position}`);
}

/**
 * Works on a shallow copy, so the original record keeps its keys while nested values stay shared.
 * Deleting, rather than setting undefined, also makes an "in" test on the result fail.
 */
function withoutKeys<T extends object>(record: T, keys: readonly string[]): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const key of keys) delete copy[key];
  return copy as T;
}

/**
 * Rank, rank modifier and entry turn get fixed values because the real ones would hint at which
 * card this is. Use, lock and mark fields are carried over. The optional ones are spread in
 * conditionally, so a card without them gets no undefined keys, and an empty marks list is left
 * out.
 */
function hiddenMonster(card: MonsterCardInstance): MonsterCardInstance {
  return {
    instanceId: card.instanceId,
    definitionId: __HIDDEN_CARD__,
    currentRank: "1",
    facing: "face-down",
    actionUsed: card.actionUsed,
    attackActionsUsedThisTurn: card.attackActionsUsedThisTurn,
    enteredFieldOnPersonalTurn: null,
    actionLockedForTurn: card.actionLockedForTurn,
    lockedUntilPersonalTurn: card.lockedUntilPersonalTurn ?? null,
    ...(card.lockedUntilPlayerId !== undefined ? { lockedUntilPlayerId: card.lockedUntilPlayerId } : {}),
    ...(card.lockedShowsTurns ? { lockedShowsTurns: true } : {}),
    ...(card.marks && card.marks.length > 0 ? { marks: card.marks } : {}),
    temporaryRankModifier: 0,
  };
}

/**
 * The card type is set to ACTION whatever the real type is, so the masked card does not give its
 * type away.
 */
function hiddenNonMonster(card: NonMonsterCardInstance): NonMonsterCardInstance {
  return {
    instanceId: card.instanceId,
    definitionId: __HIDDEN_CARD__,
    cardType: "ACTION",
    facing: "face-down",
    setOnPersonalTurn: null,
  };
}

/**
 * Empty slots and face-up cards pass through as they are. A defined cardType marks a non-monster,
 * and that test comes before the kept ids, so a face-down non-monster is hidden even when its id
 * is in the set; just a monster can stay whole that way.
 */
function maskFieldCard(card: CardInstance | null, keptIds: ReadonlySet<string>): CardInstance | null {
  if (card === null || card.facing !== "face-down") return card;
  if (card.cardType !== undefined) return hiddenNonMonster(card);
  return keptIds.has(card.instanceId) ? card : hiddenMonster(card);
}

/**
 * The spread keeps the remaining fields, the discard among them. Mapping the slots keeps each
 * row's length and order, so a hidden card still stands in its own slot.
 */
function maskOpponent(player: PlayerState, keptIds: ReadonlySet<string>): PlayerState {
  return {
    ...player,
    initialDeckComposition: {} as PlayerState["initialDeckComposition"],
    deck: [],
    hand: [],
    field: {
      monsterSlots: player.field.monsterSlots.map((card) => maskFieldCard(card, keptIds)),
      nonMonsterSlots: player.field.nonMonsterSlots.map((card) => maskFieldCard(card, keptIds)),
    },
  };
}

/**
 * Expects players that are already masked: cards hidden from the viewer are recognised by their
 * definition id and skipped. With unmasked players every face-down card would count as visible.
 * Decks are not scanned, so a card there counts only through revealedIds.
 */
function visibleCardIds(players: readonly PlayerState[], revealedIds: ReadonlySet<string>): Set<string> {
  const visible = new Set(revealedIds);
  const note = (card: CardIdentity | null) => {
    if (card !== null && card.definitionId !== __HIDDEN_CARD__) visible.add(card.instanceId);
  };
  for (const player of players) {
    player.hand.forEach(note);
    player.field.monsterSlots.forEach(note);
    player.field.nonMonsterSlots.forEach(note);
    player.discard.forEach(note);
    player.banished?.forEach(note);
  }
  return visible;
}

/**
 * Entries for cards outside the visible set are dropped, since a finish keyed by instance id would
 * say something about a card the viewer cannot identify. A missing or non-object cards value
 * yields an empty table.
 */
function visibleFinishCards(finishes: Readonly<Record<string, unknown>>, visible: ReadonlySet<string>) {
  const cards = finishes.cards;
  const kept: Record<string, unknown> = {};
  if (typeof cards !== "object" || cards === null) return kept;
  for (const [cardId, finish] of Object.entries(cards)) if (visible.has(cardId)) kept[cardId] = finish;
  return kept;
}

/**
 * Skips events whose card already carries the hidden id, so a masked event cannot make its card
 * count as visible.
 */
function revealedCardIds(events: readonly EngineEvent[]): Set<string> {
  const revealed = new Set<string>();
  for (const event of events) {
    if (
      (event.type === "CARD_REVEALED" || event.type === "CARD_PUBLICLY_INSPECTED") &&
      event.card.definitionId !== __HIDDEN_CARD__
    )
      revealed.add(event.card.instanceId);
  }
  return revealed;
}

/** The state as viewer `viewerId` may know it; cards in `keptRevealedIds` stay whole on the opponent's field. */
export function maskStateForViewer(
  state: MatchState,
  viewerId: string,
  keptRevealedIds: ReadonlySet<string> = NO_REVEALED,
): MatchState {
  // An unknown id would match neither seat and both players would be masked as opponents, so it is
  // refused before any work is done.
  if (!state.players.some((player) => player.id === viewerId)) throw new Error("Unknown viewer player");
  const [first, second] = state.players;
  // The viewer's own deck is emptied too, while the own hand and field stay whole.
  const maskPlayer = (player: PlayerState) =>
    player.id === viewerId ? { ...player, deck: [] } : maskOpponent(player, keptRevealedIds);
  const players: [PlayerState, PlayerState] = [maskPlayer(first), maskPlayer(second)];
  // Events have to be masked before the visible set is built, because the ids of revealed cards
  // are read from this masked list.
  const lastEvents = maskEventsForViewer(state.lastEvents, viewerId);
  // Scanning the zones is worth doing only when there is a finish table to filter; otherwise the
  // set stays undefined and both finish steps below are skipped.
  const visible =
    state.sandboxFinishes !== undefined || state.cardFinishes !== undefined
      ? visibleCardIds(players, revealedCardIds(lastEvents))
      : undefined;
  const masked: Record<string, unknown> = {
    ...state,
    players,
    lastEvents,
  };
  // Other keys of the sandbox table survive, and just its cards entry is filtered. A table without
  // a cards object is passed on unchanged.
  if (visible && state.sandboxFinishes) {
    const finishes = state.sandboxFinishes;
    masked.sandboxFinishes =
      typeof finishes.cards === "object" && finishes.cards !== null
        ? { ...finishes, cards: visibleFinishCards(finishes, visible) }
        : finishes;
  }
  // Unlike the sandbox table, this one is rebuilt with cards as its single key.
  if (visible && state.cardFinishes)
    masked.cardFinishes = { cards: visibleFinishCards(state.cardFinishes, visible) };
  // Only the viewer's own redraw choice is kept. If the opponent has chosen and the viewer has
  // not, the result is an empty object, so the viewer cannot read from it that the opponent has
  // decided.
  if (state.openingRedraw) {
    const { choices } = state.openingRedraw;
    masked.openingRedraw = {
      choices: Object.hasOwn(choices, viewerId) ? { [viewerId]: choices[viewerId] } : {},
    };
  }
  if (state.pendingTriggeredChoices)
    masked.pendingTriggeredChoices = maskTriggeredChoicesForViewer(state.pendingTriggeredChoices, viewerId);
  // These three fields are removed for either viewer. Deleting from the copy leaves no key behind,
  // which is why the copy is typed as a loose record and cast on return.
  delete masked.randomSeed;
  delete masked.randomDrawCount;
  delete masked.rankReactionReceipts;
  return masked as unknown as MatchState;
}

/**
 * Keeps the order of events, but the result can be shorter than the input, so positions in the two
 * lists must not be matched up.
 */
export function maskEventsForViewer(events: readonly EngineEvent[], viewerId: string): EngineEvent[] {
  const masked: EngineEvent[] = [];
  for (const event of events) {
    // The opponent's redraw is dropped as a whole instead of being blanked, so the viewer gets no
    // sign of it in the event list.
    if (event.type === "OPENING_HAND_REDRAWN") {
      if (event.playerId === viewerId) masked.push(event);
    } else if (event.type === "CARD_SEARCHED" && !event.revealed && event.playerId !== viewerId) {
      // The search itself stays known, with the instance id, but the card found is hidden unless
      // the search revealed it.
      masked.push({ ...event, card: { instanceId: event.card.instanceId, definitionId: __HIDDEN_CARD__ } });
    } else if (
      event.type === "CARD_RETURNED_TO_HAND" &&
      "concealed" in event &&
      event.concealed === true &&
      event.ownerId !== viewerId &&
      "revealedCard" in event
    ) {
      // The return to hand still shows; only the field naming the card goes. An event that is not
      // concealed, or whose owner is the viewer, falls through to the last branch whole.
      masked.push(withoutKeys(event, ["revealedCard"]));
    } else {
      masked.push(event);
    }
  }
  return masked;
}

/**
 * The owner gets the very same object back. For the other player the branches differ in how much
 * the number of placeholders tells: a fixed one, the required number, or the real number of
 * candidates.
 */
function maskTriggeredChoice(choice: PendingTriggeredChoice, viewerId: string): PendingTriggeredChoice {
  if (choice.ownerId === viewerId) return choice;
  // The queue kinds name their operations one to one: CALL_SOURCE, FUEL and DECK_SEARCH are the three masked.
  if (choice.kind === "CALL_SOURCE") {
    // One placeholder stands for any number of candidates: five possible sources also give one, so
    // the real count stays hidden.
    return { ...withoutKeys(choice, ["candidateCards"]), eligibleTargetIds: candidatePlaceholders(1) };
  }
  // The placeholders follow the required number, not the number of eligible cards: a minimum of 2
  // gives two, and a missing minimum gives one.
  if (choice.kind === "FUEL") {
    return {
      ...withoutKeys(choice, ["chosenInstanceId"]),
      eligibleTargetIds: candidatePlaceholders(choice.minimumTargets ?? 1),
    };
  }
  // Here the real candidate count is kept. A choice without a target list gets an empty one, where
  // maskEffectChoiceForViewer leaves the field absent.
  if (choice.candidateCards !== undefined || choice.kind === "DECK_SEARCH") {
    return {
      ...withoutKeys(choice, ["candidateCards"]),
      eligibleTargetIds: candidatePlaceholders(choice.eligibleTargetIds?.length ?? 0),
    };
  }
  return choice;
}

export function maskTriggeredChoicesForViewer(
  choices: readonly PendingTriggeredChoice[] | undefined,
  viewerId: string,
): PendingTriggeredChoice[] | undefined {
  return choices?.map((choice) => maskTriggeredChoice(choice, viewerId));
}

/**
 * Null and undefined both come back as null. The chooser, who need not be the player whose card
 * caused the choice, gets the choice untouched.
 */
export function maskEffectChoiceForViewer(
  choice: PendingEffectChoice | null | undefined,
  viewerId: string,
): PendingEffectChoice | null {
  if (!choice) return null;
  if (choice.chooserPlayerId === viewerId) return choice;
  if (choice.kind === "CALL_SOURCE") {
    return { ...withoutKeys(choice, ["candidateCards"]), eligibleTargetIds: candidatePlaceholders(1) };
  }
  if (choice.kind === "FUEL") {
    return {
      ...withoutKeys(choice, ["candidateCards"]),
      eligibleTargetIds: candidatePlaceholders(choice.minimumTargets ?? 1),
    };
  }
  // A choice made from the deck is masked even when it carries no candidate cards, because its
  // target ids alone would point at deck cards.
  if (choice.candidateCards !== undefined || choice.targetSurface === "DECK") {
    const stripped = withoutKeys(choice, ["candidateCards"]);
    return choice.eligibleTargetIds !== undefined
      ? { ...stripped, eligibleTargetIds: candidatePlaceholders(choice.eligibleTargetIds.length) }
      : stripped;
  }
  return choice;
}

/**
 * The player's own command passes whole, and an opponent's opening-hand command vanishes entirely.
 */
export function maskCommandForViewer(
  command: GameCommand | null | undefined,
  viewerId: string,
): GameCommand | null {
  if (!command) return null;
  if (command.playerId === viewerId) return command;
  if (command.type === "openingHand") return null;
  if (
    command.type === "playUntargetedAction" &&
    (command.callSourceInstanceId !== undefined || command.fuelInstanceIds !== undefined)
  ) {
    // Built up from three named fields instead of stripped, so the source and fuel ids, and any
    // other field the command carries, stay out.
    return {
      type: command.type,
      playerId: command.playerId,
      actionCardInstanceId: command.actionCardInstanceId,
    };
  }
  return command;
}

/** For the AI's observation, which keeps the players itself: masks the choices and the state's events only. */
export function maskForViewer<T extends ViewerRuntimeRecord>(record: T, viewerId: string): T {
  const { state } = record;
  const maskedState: Record<string, unknown> = {
    ...state,
    lastEvents: maskEventsForViewer(state.lastEvents, viewerId),
  };
  if (state.pendingTriggeredChoices)
    maskedState.pendingTriggeredChoices = maskTriggeredChoicesForViewer(
      state.pendingTriggeredChoices,
      viewerId,
    );
  // The choice key is added only if the record has it, so an absent choice stays absent and a null
  // one stays null. The cast in the queue holds because the mask returns null for an empty choice
  // only, and the queue's type has no empty entries.
  return {
    ...record,
    state: maskedState as unknown as MatchState,
    ...("pendingEffectChoice" in record
      ? { pendingEffectChoice: maskEffectChoiceForViewer(record.pendingEffectChoice, viewerId) }
      : {}),
    ...(record.queuedEffectChoices
      ? {
          queuedEffectChoices: record.queuedEffectChoices.map(
            (choice) => maskEffectChoiceForViewer(choice, viewerId) as PendingEffectChoice,
          ),
        }
      : {}),
  };
}

export function zoneCountsOf(state: MatchState): ZoneCounts {
  const counts: Record<string, { hand: number; deck: number }> = {};
  for (const player of state.players)
    counts[player.id] = { hand: player.hand.length, deck: player.deck.length };
  return counts;
}

function computeProjection(
  transition: MatchTransition,
  viewerId: string,
  includeHints: boolean,
): ProjectedTransition {
  const choice = transition.pendingEffectChoice;
  // The monster whose effect choice is pending stays whole on the opponent's field even when
  // face-down, so the viewer can see which card is asking. With no pending choice, nothing is
  // kept.
  const kept: ReadonlySet<string> = choice ? new Set([choice.monsterId]) : NO_REVEALED;
  return {
    ...transition,
    command: maskCommandForViewer(transition.command, viewerId),
    pendingEffectChoice: maskEffectChoiceForViewer(choice, viewerId),
    state: maskStateForViewer(transition.state, viewerId, kept),
    zoneCounts: zoneCountsOf(transition.state),
    ...(includeHints ? { interactionHints: buildInteractionHints(transition.state, viewerId) } : {}),
  };
}

/** The transition as one seat may hold it, with its zone counts and, unless switched off, its hints. */
export function projectTransitionForViewer(
  transition: MatchTransition,
  viewerId: string,
  includeHints = true,
  options: ProjectionOptions = {},
): ProjectedTransition {
  const cache = options.transitions;
  if (!cache) return computeProjection(transition, viewerId, includeHints);
  let projections = cache.entries.get(transition);
  if (!projections) {
    projections = new Map();
    cache.entries.set(transition, projections);
    // A Map iterates in insertion order, so the first key is the oldest transition. With a limit
    // of 2, adding A, B and C leaves B and C.
    while (cache.entries.size > cache.limit) {
      const oldest = cache.entries.keys().next();
      if (oldest.done) break;
      cache.entries.delete(oldest.value);
    }
  }
  // Results with and without hints are stored apart, as in h:player-1 and n:player-1. Both sit
  // under one transition and count as a single entry against the limit.
  const key = `${includeHints ? "h:" : "n:"}${viewerId}`;
  const found = projections.get(key);
  // Callers asking with the same key share one object, so a projection taken from the cache must
  // be treated as read-only.
  if (found) return found;
  const projected = computeProjection(transition, viewerId, includeHints);
  projections.set(key, projected);
  return projected;
}

/** The tone every rank display uses: a rank after its base on the rank ladder is increased. */
export function rankTone(rank: string, baseRank: string): RankTone {
  const order = GLOBAL_RANK_ORDER as readonly string[];
  const position = order.indexOf(rank);
  const base = order.indexOf(baseRank);
  // A rank missing from the ladder has position -1. Without this check it would compare as lower
  // than every known rank and show as decreased; it counts as neutral instead.
  if (position < 0 || base < 0 || position === base) return "neutral";
  return position > base ? "increased" : "decreased";
}
