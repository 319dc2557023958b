// The plan of a `summon` or `set` command: tribute answers, the preamble, the card's flight to its slot and what
// lands with it (placed answers, returns, removals, control changes), then the ranks and draws that follow.
import type { EngineEvent, EngineEventOf, GameCommandOf, MatchState } from "../../domain/index";
import { allDraws } from "./attackPlans";
import {
  controlCue,
  deckShuffleCues,
  type EngineEvents,
  type EventFilter,
  effectAndUnlockCues,
  effectSourceCues,
  equipReturnCues,
  inOrder,
  persistentLockCues,
  removalCues,
  removedCardReveal,
  tributeCue,
} from "./effectCueBuilders";
import {
  faceBeforeRankChange,
  fieldCard,
  firstIndexOf,
  indexesOf,
  isEvent,
  monsterVisualLabelled,
  type PlanSettings,
  pick,
  visibleCard,
} from "./planInputs";
import {
  COMMIT,
  captureCue,
  cardOrFirstHandCard,
  cardTarget,
  handTarget,
  type PlanTarget,
  type PresentationPlan,
  parallel,
  savedTarget,
  sequence,
  slotTarget,
} from "./presentationPlan";
import { rankChangeCues } from "./rankCueBuilders";
import { reactionWindowPlan, triggerOf } from "./reactionPlans";
import { findSummonRemovalRun, summonRemovalCues } from "./summonPlans";

/** What the stages of a summon plan share; `handled` gathers the event indexes already shown. */
interface SummonWalk {
  readonly next: MatchState;
  readonly events: EngineEvents;
  readonly command: GameCommandOf<"summon" | "set">;
  readonly cardId: string;
  readonly slot: PlanTarget;
  readonly isSet: boolean;
  readonly handled: Set<number>;
}

export function summonPlan(
  next: MatchState,
  command: GameCommandOf<"summon" | "set">,
  build: PlanSettings,
): PresentationPlan {
  const events = next.lastEvents;
  const walk: SummonWalk = {
    next,
    events,
    command,
    cardId: command.cardInstanceId,
    slot: slotTarget(command.playerId, command.targetSlot),
    isSet: command.type === "set",
    handled: new Set(),
  };
  const tributeSteps = tributeAnswerSteps(walk);
  if (tributeSteps && events.some((event) => event.type === "DEPLOYMENT_CANCELLED"))
    return sequence(tributeSteps, COMMIT);
  const summonedAt = firstIndexOf(events, "MONSTER_SUMMONED");
  const controlBefore =
    summonedAt > 0
      ? pick(events, (index) => index < summonedAt && events[index]?.type === "MONSTER_CONTROL_CHANGED")
      : [];
  const controlOthers = pick(
    events,
    (index) => events[index]?.type === "MONSTER_CONTROL_CHANGED" && !(summonedAt > 0 && index < summonedAt),
  );
  const equips = tributeEquips(events);
  const preamble = inOrder(
    tributeSteps,
    controlCue(controlBefore, false, true),
    tributeCue(events),
    removalCues(
      pick(events, (index) => {
        const event = events[index];
        return (
          isEvent(event, "CARD_REMOVED") &&
          equips.equipsOfTributes.has(event.cardInstanceId) &&
          !walk.handled.has(index)
        );
      }),
      undefined,
      events,
    ),
    equipReturnCues(
      pick(
        events,
        (index) => events[index]?.type === "EQUIPPED_CARD_LEFT" || equips.equipReturnIndexes.has(index),
      ),
    ),
  );
  const flight = summonFlight(walk, build.viewerId);
  const placed = indexesOf(events, "REACTION_ACTIVATED", (event) => triggerOf(event) === "MONSTER_PLACED");
  const placedRemoval =
    placed.length > 0
      ? events.findIndex(
          (event, index) =>
            index > (placed[0] as number) &&
            event.type === "CARD_REMOVED" &&
            event.cardInstanceId === walk.cardId,
        )
      : -1;
  if (placedRemoval >= 0) return placedStandInPlan(walk, preamble, flight, placed, placedRemoval, build);

  const placedWindow = placedAnswerWindow(walk, placed);
  const returned = returnedNonMonsters(walk, equips.equipReturnIndexes);
  const removalSteps = command.type === "summon" ? summonRemovalSteps(walk, returned.indexes) : undefined;
  const drawsOrShuffles = events.some(
    (event) => event.type === "CARDS_DRAWN" || event.type === "HANDS_SHUFFLED_INTO_DECKS",
  );
  const closing: PresentationPlan =
    controlOthers.length > 0
      ? (controlCue(controlOthers, true) as PresentationPlan)
      : build.options.interimDraws && drawsOrShuffles
        ? { kind: "commit", beforeDraws: true }
        : COMMIT;
  const { handled } = walk;
  const revealedEffect: EventFilter = (event, index) =>
    event.type === "AUTOMATIC_EFFECT_ACTIVATED" && event.revealedSource !== undefined && !handled.has(index);
  const plainEffect: EventFilter = (event, index) =>
    event.type === "AUTOMATIC_EFFECT_ACTIVATED" && event.revealedSource === undefined && !handled.has(index);
  return sequence(
    preamble,
    flight(
      sequence(
        placedWindow,
        effectSourceCues(events, revealedEffect),
        removalSteps,
        returnSteps(walk, returned.indexes, returned.ownEffect),
        closing,
      ),
    ),
    command.type === "summon" && { kind: "sound", name: "summon" },
    persistentLockCues(events),
    effectAndUnlockCues(events, plainEffect),
    rankChangeCues(next, (_event, index) => !handled.has(index)),
    deckShuffleCues(events),
    allDraws(events),
  );
}

/** The reaction window of the tribute answers, when there are any. */
function tributeAnswerSteps(walk: SummonWalk): PresentationPlan | undefined {
  const { events } = walk;
  const tributeReactions = indexesOf(events, "REACTION_ACTIVATED", (event) => triggerOf(event) === "TRIBUTE");
  if (tributeReactions.length === 0) return undefined;
  const last = tributeReactions[tributeReactions.length - 1] as number;
  const found = events.findIndex(
    (event, index) =>
      index > last &&
      (event.type === "TRIBUTE_DECLARED" ||
        event.type === "CARD_TRIBUTED" ||
        event.type === "MONSTER_SUMMONED"),
  );
  const window = reactionWindowPlan(walk.next, events, tributeReactions, found >= 0 ? found : events.length);
  for (const index of window.handledIndexes) walk.handled.add(index);
  return window.plan;
}

/** The equips that left with a tributed monster, and which of their returns to hand are equip returns. */
function tributeEquips(events: EngineEvents): {
  readonly equipsOfTributes: ReadonlySet<string>;
  readonly equipReturnIndexes: ReadonlySet<number>;
} {
  const tributed = new Set(
    events.flatMap((event) => (event.type === "CARD_TRIBUTED" ? [event.cardInstanceId] : [])),
  );
  const equipsOfTributes = new Set(
    events.flatMap((event) =>
      event.type === "EQUIPPED_CARD_LEFT" && tributed.has(event.targetMonsterInstanceId)
        ? [event.cardInstanceId]
        : [],
    ),
  );
  const equipReturnIndexes = new Set(
    indexesOf(
      events,
      "NON_MONSTER_RETURNED_TO_HAND",
      (event, index) =>
        equipsOfTributes.has(event.cardInstanceId) &&
        events
          .slice(0, index)
          .some(
            (earlier) =>
              earlier.type === "EQUIPPED_CARD_LEFT" && earlier.cardInstanceId === event.cardInstanceId,
          ),
    ),
  );
  return { equipsOfTributes, equipReturnIndexes };
}

/** The card's flight to its slot, with the arrival given; an opponent's summoned card flies with its face. */
function summonFlight(walk: SummonWalk, viewerId: string): (arrival: PresentationPlan) => PresentationPlan {
  const { command, cardId, isSet } = walk;
  const { playerId } = command;
  const opponentCard =
    command.type === "summon" && playerId !== viewerId ? visibleCard(walk.next, cardId) : undefined;
  return (arrival) => ({
    kind: "travel",
    source: cardOrFirstHandCard(cardId, playerId),
    target: walk.slot,
    faceDown: isSet,
    restoreSource: false,
    sound: isSet ? "set" : "travel",
    ...(opponentCard
      ? {
          flightFace: monsterVisualLabelled(faceBeforeRankChange(walk.next, opponentCard)),
          resetFlightStyle: true,
        }
      : {}),
    ...(command.type === "summon" ? { handSummon: true } : {}),
    arrival,
  });
}

/** A placed answer destroyed the card on landing: it lands as a placeholder that the answer then destroys. */
function placedStandInPlan(
  walk: SummonWalk,
  preamble: PresentationPlan | undefined,
  flight: (arrival: PresentationPlan) => PresentationPlan,
  placed: readonly number[],
  x: number,
  build: PlanSettings,
): PresentationPlan {
  const { next, events, cardId, slot } = walk;
  const found = findAnyCard(next, cardId);
  const key = "placed-stand-in";
  const after: EventFilter = (_event, index) => index > x;
  return {
    kind: "scope",
    cleanup: "always",
    body: sequence(
      preamble,
      flight(
        found
          ? {
              kind: "stand-in",
              key,
              target: slot,
              face: faceBeforeRankChange(next, found),
              ...(walk.isSet ? { faceDown: true } : {}),
            }
          : sequence(),
      ),
      reactionWindowPlan(
        next,
        events,
        placed.filter((index) => index < x),
        x,
      ).plan,
      found && removedCardReveal(events[x] as EngineEventOf<"CARD_REMOVED">, undefined, savedTarget(key)),
      { kind: "highlight", target: savedTarget(key), meaning: "emphasis" },
      { kind: "remove", target: savedTarget(key), cause: "DESTROY", cardId },
      effectSourceCues(events, after),
      rankChangeCues(next, after, undefined, build.concurrent, events),
      COMMIT,
    ),
  };
}

/** A card in any public place, or a hidden placeholder on the field (a set card is painted face down). */
function findAnyCard(state: MatchState, cardId: string) {
  return visibleCard(state, cardId) ?? fieldCard(state, cardId);
}

/** The window of the placed answers, stretched over the negations, removals and other cards' effects after it. */
function placedAnswerWindow(walk: SummonWalk, placed: readonly number[]): PresentationPlan {
  const { events } = walk;
  if (placed.length === 0) return sequence();
  let end = (placed[placed.length - 1] as number) + 1;
  while (end < events.length) {
    const event = events[end] as EngineEvent;
    const extends_ =
      event.type === "REACTION_NEGATED" ||
      event.type === "CARD_REMOVED" ||
      (event.type === "AUTOMATIC_EFFECT_ACTIVATED" && event.sourceCardInstanceId !== walk.cardId);
    if (!extends_) break;
    end += 1;
  }
  const window = reactionWindowPlan(walk.next, events, placed, end);
  for (const index of window.handledIndexes) walk.handled.add(index);
  return window.plan;
}

/** The non-monsters returned to hand (not equip returns); the card's own effect before them and the returned
 * cards' effects are handled with the returns. */
function returnedNonMonsters(
  walk: SummonWalk,
  equipReturnIndexes: ReadonlySet<number>,
): { readonly indexes: number[]; readonly ownEffect: boolean } {
  const { events, handled } = walk;
  const returned = indexesOf(
    events,
    "NON_MONSTER_RETURNED_TO_HAND",
    (_event, index) => !equipReturnIndexes.has(index),
  );
  if (returned.length === 0) return { indexes: returned, ownEffect: false };
  const firstReturn = returned[0] as number;
  const own = events.findIndex(
    (event, index) =>
      index < firstReturn &&
      event.type === "AUTOMATIC_EFFECT_ACTIVATED" &&
      event.sourceCardInstanceId === walk.cardId,
  );
  if (own >= 0) handled.add(own);
  const returnedIds = new Set(
    returned.map((index) => (events[index] as EngineEventOf<"NON_MONSTER_RETURNED_TO_HAND">).cardInstanceId),
  );
  events.forEach((event, index) => {
    if (event.type === "AUTOMATIC_EFFECT_ACTIVATED" && returnedIds.has(event.sourceCardInstanceId))
      handled.add(index);
  });
  return { indexes: returned, ownEffect: own >= 0 };
}

/** The removals a summon causes at its slot. */
function summonRemovalSteps(walk: SummonWalk, returned: readonly number[]): PresentationPlan | undefined {
  const excluded = new Set([...walk.handled, ...returned]);
  const run = findSummonRemovalRun(walk.events, walk.cardId, excluded);
  if (!run) return undefined;
  for (const index of run.indexes) walk.handled.add(index);
  return summonRemovalCues(walk.events, run, walk.slot);
}

/** The returned non-monsters fly to their owners' hands together, after the card's own burst. */
function returnSteps(
  walk: SummonWalk,
  returned: readonly number[],
  ownEffect: boolean,
): PresentationPlan | undefined {
  const { events } = walk;
  const firstReturn = returned[0];
  if (firstReturn === undefined) return undefined;
  return inOrder(
    ownEffect && { kind: "burst", target: walk.slot },
    parallel(
      ...returned.map((index) => {
        const event = events[index] as EngineEventOf<"NON_MONSTER_RETURNED_TO_HAND">;
        const key = `summon-return:${index}`;
        return sequence(
          captureCue(key, cardTarget(event.cardInstanceId), "visibility"),
          {
            kind: "travel",
            source: savedTarget(key),
            target: handTarget(event.ownerId),
            faceDown: false,
            returned: event.cardInstanceId,
          },
          { kind: "hide", target: savedTarget(key) },
        );
      }),
    ),
    removalCues(
      pick(events, (index) => index > firstReturn && events[index]?.type === "CARD_REMOVED"),
      undefined,
      events,
    ),
  );
}
