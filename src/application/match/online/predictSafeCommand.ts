/*
 * Predicts a command's outcome by running the game engine on copies of the viewer's masked state
 * in which hidden cards are replaced by substitutes. The first run goes through proxies that
 * record which kinds of hidden card the engine read. Reading the identity of a hidden deck or hand
 * card rules the prediction out; reading a face-down monster or back-row card leads to further
 * runs with other substitutes, whose results must match the first. The record of reads is shared
 * module state, so it has to be consulted after the traced run and before another one starts. Any
 * exception becomes an unsafe verdict.
 */
import {
  applyGameCommand,
  CARD_CATALOG,
  CARD_TRAITS,
  type CatalogCardDefinition as CardDefinition,
  type CardInstance,
  type GameCommand,
  listPendingEffectChoices,
  type MatchState,
  type PlayerState,
} from "../../../domain/index";
import {
  __HIDDEN_CARD__,
  type ProjectedTransition,
  projectTransitionForViewer,
  type ZoneCounts,
} from "../../presentationPlan/viewerProjection";
import type { MatchSnapshot } from "../matchSnapshot";
import { transitionFingerprint } from "./transitionFingerprint";

export type PredictionUnsafeReason =
  | "finished"
  | "not-own"
  | "hidden-choice"
  | "room-held"
  | "pending"
  | "catalog"
  | "refused"
  | "reads-hidden"
  | "random"
  | "ends-match"
  | "diverges"
  | "hidden-dependent"
  | "threw";

export type PredictionVerdict =
  | { readonly kind: "safe"; readonly transition: ProjectedTransition }
  | { readonly kind: "unsafe"; readonly reason: PredictionUnsafeReason };

/**
 * `filler` stands in for deck and hand cards, `faceDown` for hidden monsters and `backRow` for
 * hidden non-monster cards. `traced` wraps the deck, hand and hidden field substitutes in
 * recording proxies.
 */
export interface PredictionWorldOptions {
  readonly backRow: CardDefinition;
  readonly faceDown: CardDefinition;
  readonly filler: CardDefinition;
  readonly seed: string;
  readonly traced: boolean;
}

/**
 * `random` tells whether the engine drew random numbers, whose real values depend on a seed the
 * world replaced.
 */
export interface PredictionWorldRun {
  readonly observed: ProjectedTransition;
  readonly random: boolean;
}

interface ReadTrace {
  hiddenIdentity: boolean;
  backRow: boolean;
  faceDown: boolean;
  active: boolean;
}

/**
 * One record serves all runs, which works because a run is synchronous. The flags outlive the run;
 * only the start of the next traced run clears them.
 */
const trace: ReadTrace = { hiddenIdentity: false, backRow: false, faceDown: false, active: false };

type SubstituteKind = "deck-or-hand" | "back-row" | "face-down";

/**
 * Wraps a substitute so that engine reads leave a mark. For deck and hand cards only
 * `definitionId` counts, so moving or counting them stays predictable; for field cards any named
 * property except `instanceId` and `facing` counts. Copying a proxy with a spread reads its
 * properties as well, and so marks it too.
 */
function traced<T extends object>(card: T, kind: SubstituteKind): T {
  return new Proxy(card, {
    get(target, key, receiver) {
      if (trace.active && key !== "instanceId" && key !== "facing" && typeof key === "string") {
        if (kind === "deck-or-hand") {
          if (key === "definitionId") trace.hiddenIdentity = true;
        } else if (kind === "back-row") trace.backRow = true;
        else trace.faceDown = true;
      }
      // The value itself is passed through unchanged, so a traced run takes the same course as an
      // untraced one.
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

interface Substitutes {
  readonly lowest: CardDefinition;
  readonly contrast: CardDefinition;
  readonly action: CardDefinition;
  readonly reactions: readonly CardDefinition[];
  readonly support: CardDefinition | undefined;
  readonly alternative: CardDefinition;
}

/**
 * Undefined means not chosen yet; null means the catalogue lacks a usable monster or action, and
 * that answer is remembered too.
 */
let substitutes: Substitutes | null | undefined;

function realmOf(definition: CardDefinition): string | undefined {
  return CARD_TRAITS.cards[definition.id]?.realm;
}

/** Chosen once: the catalogue does not change while the client runs. */
function chooseSubstitutes(): Substitutes | null {
  if (substitutes !== undefined) return substitutes;
  const usable = CARD_CATALOG.filter((definition) => definition.deckStatus === undefined);
  // Ascending by numeric rank, with ties broken by id, so the choice does not depend on catalogue
  // order.
  const monsters = usable
    .filter((definition) => definition.type === "MONSTER")
    .sort((a, b) => Number(a.rank) - Number(b.rank) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const lowest = monsters[0];
  const action = usable.find((definition) => definition.type === "ACTION");
  if (!lowest || !action) {
    substitutes = null;
    return null;
  }
  const lowestRealm = realmOf(lowest);
  let contrast = monsters[monsters.length - 1] ?? lowest;
  // Walks down from the highest rank to the first monster of another realm than the lowest one.
  // The two face-down candidates then differ in rank and realm where possible, so an outcome that
  // depends on either is likelier to show. If all share one realm, the highest rank stays.
  for (let index = monsters.length - 1; index >= 0; index -= 1) {
    const candidate = monsters[index];
    if (candidate && realmOf(candidate) !== lowestRealm) {
      contrast = candidate;
      break;
    }
  }
  const reactions = usable.filter((definition) => definition.type === "REACTION");
  substitutes = {
    lowest,
    contrast,
    action,
    reactions,
    support: usable.find((definition) => definition.type === "SUPPORT"),
    alternative: reactions[0] ?? action,
  };
  return substitutes;
}

function worldCards(
  player: PlayerState,
  zone: "deck" | "hand",
  count: number,
  filler: CardDefinition,
  options: PredictionWorldOptions,
): CardInstance[] {
  const cards: CardInstance[] = [];
  for (let n = 0; n < count; n += 1) {
    // Known deck ids are kept so predicted cards match the ones already on the client. A count
    // above the array length falls back to generated ids, such as `p:deck:world-3` for a player
    // `p`.
    const serverId = zone === "deck" ? player.deck[n]?.instanceId : undefined;
    const instanceId = serverId ?? `${player.id}:${zone}:world-${n}`;
    const card = substituteCard(instanceId, player.id, filler);
    cards.push(options.traced ? traced(card, "deck-or-hand") : card);
  }
  return cards;
}

/**
 * Builds the two card shapes the engine works with: monsters carry rank and action state, other
 * cards a type and, for SUPPORT only, a counter.
 */
function substituteCard(instanceId: string, ownerId: string, definition: CardDefinition): CardInstance {
  if (definition.type === "MONSTER") {
    return {
      instanceId,
      ownerId,
      definitionId: definition.id,
      currentRank: definition.rank ?? "1",
      actionUsed: false,
      attackActionsUsedThisTurn: 0,
      enteredFieldOnPersonalTurn: null,
      actionLockedForTurn: false,
      lockedUntilPersonalTurn: null,
      temporaryRankModifier: 0,
    } as unknown as CardInstance;
  }
  return {
    instanceId,
    ownerId,
    definitionId: definition.id,
    cardType: definition.type,
    setOnPersonalTurn: null,
    ...(definition.type === "SUPPORT" ? { counter: 0 } : {}),
  } as unknown as CardInstance;
}

/** The state with every hidden card replaced by the world's substitutes. */
export function buildPredictionWorld(
  state: MatchState,
  viewerId: string,
  zoneCounts: ZoneCounts | null | undefined,
  options: PredictionWorldOptions,
): MatchState {
  // The engine never changes a record it is given, so the world shares every part it does not replace.
  const copy = state;
  // Both players' decks are replaced, the viewer's own included; only the viewer's hand is taken
  // over as it is.
  const players = copy.players.map((player) => {
    const counts = zoneCounts?.[player.id];
    // The server's count goes first, with the length of the masked array as the fallback when no
    // count is given.
    const deck = worldCards(player, "deck", counts?.deck ?? player.deck.length, options.filler, options);
    const hand =
      player.id === viewerId
        ? player.hand
        : worldCards(player, "hand", counts?.hand ?? player.hand.length, options.filler, options);
    const monsterSlots = player.field.monsterSlots.map((slot) => {
      // Empty slots and cards the viewer can see pass through untouched; only the placeholder id
      // marks a card to replace.
      if (!slot || slot.definitionId !== __HIDDEN_CARD__) return slot;
      // Keeps what the masked slot still shows, such as its id, then overrides identity and turn
      // state. A lock visible on the slot is carried over, since it can affect what the card may
      // do.
      const monster = {
        ...slot,
        ownerId: player.id,
        definitionId: options.faceDown.id,
        currentRank: options.faceDown.rank ?? "1",
        facing: "face-down",
        enteredFieldOnPersonalTurn: 0,
        specialSummonedOnPersonalTurn: null,
        lockedUntilPersonalTurn:
          "lockedUntilPersonalTurn" in slot ? (slot.lockedUntilPersonalTurn ?? null) : null,
        temporaryRankModifier: 0,
        triggeredEffectIdsThisTurn: [],
        persistentLockSourceIds: [],
      } as unknown as CardInstance;
      return options.traced ? traced(monster, "face-down") : monster;
    });
    const nonMonsterSlots = player.field.nonMonsterSlots.map((slot) => {
      if (!slot || slot.definitionId !== __HIDDEN_CARD__) return slot;
      const card = {
        instanceId: slot.instanceId,
        ownerId: player.id,
        definitionId: options.backRow.id,
        cardType: options.backRow.type,
        facing: "face-down",
        setOnPersonalTurn: 0,
        ...(options.backRow.type === "SUPPORT" ? { counter: 0 } : {}),
      } as unknown as CardInstance;
      return options.traced ? traced(card, "back-row") : card;
    });
    return {
      ...player,
      deck,
      hand,
      field: { ...player.field, monsterSlots, nonMonsterSlots },
    } as PlayerState;
  }) as unknown as MatchState["players"];
  // The draw count restarts at zero, so any other value after the command proves that randomness
  // was used.
  return { ...copy, players, randomSeed: options.seed, randomDrawCount: 0 };
}

/** The command run in one world: null when the engine refuses it. */
export function runPredictionWorld(
  world: MatchState,
  viewerId: string,
  command: GameCommand,
  revision: number,
  tracedRun: boolean,
  withHints: boolean,
): PredictionWorldRun | null {
  // Flags are cleared here and not afterwards, because the caller reads them once the run is over.
  if (tracedRun) {
    trace.hiddenIdentity = false;
    trace.backRow = false;
    trace.faceDown = false;
    trace.active = true;
  }
  let next: MatchState;
  try {
    const result = applyGameCommand(world, command);
    if (!result.ok) return null;
    next = result.value;
  } finally {
    // Tracing stops before the projection below, which reads cards for display; those reads say
    // nothing about the outcome and would rule out safe commands.
    trace.active = false;
  }
  const pendingEffectChoice = listPendingEffectChoices(next)[0] ?? null;
  const observed = projectTransitionForViewer(
    { revision, command, state: next, pendingEffectChoice },
    viewerId,
    withHints,
  );
  return { observed, random: next.randomDrawCount !== 0 };
}

/**
 * Another back-row world makes sense only if an opponent slot really holds a masked card.
 */
function hasHiddenNonMonster(state: MatchState, viewerId: string): boolean {
  return state.players.some(
    (player) =>
      player.id !== viewerId &&
      player.field.nonMonsterSlots.some((slot) => slot !== null && slot.definitionId === __HIDDEN_CARD__),
  );
}

/**
 * Finds choices or follow-ups already open in the state that stop prediction. An upkeep owned by
 * the viewer does not count: with one upkeep each for the viewer and the opponent, only the
 * opponent's holds.
 */
function pendingHolds(state: MatchState, viewerId: string): boolean {
  return (
    state.pendingActiveEffectCost !== undefined ||
    state.pendingDiscardReturn !== undefined ||
    (state.pendingTriggeredChoices?.length ?? 0) > 0 ||
    state.pendingRedirectedCombat !== undefined ||
    (state.pendingUpkeep ?? []).some((upkeep) => upkeep.ownerId !== viewerId)
  );
}

type PredictionSnapshot = Pick<
  MatchSnapshot,
  "revision" | "state" | "pendingEffectChoice" | "presentationGate"
> & {
  readonly zoneCounts?: ZoneCounts | null;
};

function unsafe(reason: PredictionUnsafeReason): PredictionVerdict {
  return { kind: "unsafe", reason };
}

/** Whether the command's outcome can be shown before the server answers, and if so that outcome. */
export function predictSafeCommand(
  snapshot: PredictionSnapshot,
  viewerId: string,
  command: GameCommand,
): PredictionVerdict {
  try {
    const state = snapshot.state;
    // These checks read only the snapshot and the command, and come before any world is built.
    if (state.status.kind !== "in-progress") return unsafe("finished");
    if (command.playerId !== viewerId) return unsafe("not-own");
    if (command.type === "resolveDeckSearchChoice" || command.type === "openingHand")
      return unsafe("hidden-choice");
    if (snapshot.pendingEffectChoice || snapshot.presentationGate === "MATCH_START")
      return unsafe("room-held");
    if (pendingHolds(state, viewerId)) return unsafe("pending");
    const cards = chooseSubstitutes();
    if (!cards) return unsafe("catalog");
    const counts = snapshot.zoneCounts ?? null;
    // The base world uses the lowest monster for deck, hand and face-down cards and an action for
    // the back row; later worlds vary from it.
    const worldA = { backRow: cards.action, faceDown: cards.lowest, filler: cards.lowest, seed: "predict-a" };
    const revision = snapshot.revision + 1;
    // The only run with tracing and interaction hints, since its transition is the one returned.
    const first = runPredictionWorld(
      buildPredictionWorld(state, viewerId, counts, { ...worldA, traced: true }),
      viewerId,
      command,
      revision,
      true,
      true,
    );
    if (!first) return unsafe("refused");
    // Whatever the substitute led to, the real card could lead elsewhere, so no second run is
    // tried.
    if (trace.hiddenIdentity) return unsafe("reads-hidden");
    if (first.random) return unsafe("random");
    if (first.observed.state.status.kind !== "in-progress") return unsafe("ends-match");
    const worlds: Omit<PredictionWorldOptions, "traced">[] = [];
    // Changes the face-down monster, the filler and the seed together; a difference in any visible
    // result is enough to reject the prediction.
    if (trace.faceDown) {
      worlds.push({
        backRow: cards.action,
        faceDown: cards.contrast,
        filler: cards.alternative,
        seed: "predict-b",
      });
    }
    // The action was already tried in the first run, so this adds the support card, if there is
    // one, and every usable reaction. One support and four reactions make five more runs.
    if (trace.backRow && hasHiddenNonMonster(state, viewerId)) {
      if (cards.support) worlds.push({ ...worldA, backRow: cards.support });
      for (const reaction of cards.reactions) worlds.push({ ...worldA, backRow: reaction });
    }
    // Computed only when there is something to compare; otherwise the loop below does not run and
    // the empty text is never used.
    const fingerprint = worlds.length > 0 ? transitionFingerprint(first.observed) : "";
    for (const world of worlds) {
      const run = runPredictionWorld(
        buildPredictionWorld(state, viewerId, counts, { ...world, traced: false }),
        viewerId,
        command,
        revision,
        false,
        false,
      );
      // The first world accepted the command, so a refusal here means its legality hangs on a
      // hidden card.
      if (!run) return unsafe("diverges");
      if (run.random) return unsafe("random");
      // A single differing world is enough, as the client cannot tell which substitute is closer
      // to the real card.
      if (transitionFingerprint(run.observed) !== fingerprint) return unsafe("hidden-dependent");
    }
    return { kind: "safe", transition: first.observed };
  } catch {
    return unsafe("threw");
  } finally {
    trace.active = false;
  }
}
