// Building blocks of command and family plans: each reads engine events of one kind from an event list and gives
// plan steps for them, in the list's order.
import {
  type CardRemovedEvent,
  type EngineEvent,
  type EngineEventOf,
  GLOBAL_RANK_ORDER,
  isCopyInstanceId,
  isMonsterInstance,
  type MatchState,
  materializeCardIdentity,
} from "../../domain/index";
import { getPlaybackServices } from "./playbackServices";
import {
  type CueOf,
  captureCue,
  cardTarget,
  cardVisual,
  type DiscardGroupName,
  handTarget,
  type OptionalStep,
  type PlanTarget,
  type PresentationPlan,
  parallel,
  savedTarget,
  sequence,
} from "./presentationPlan";
import { cardViewBeforeRankChange, discardFace, findPublicCard } from "./publicCards";

export type EngineEvents = readonly EngineEvent[];
export type EventFilter = (event: EngineEvent, index: number) => boolean;

/** The events the filter rejects. */
export function not(filter: EventFilter): EventFilter {
  return (event, index) => !filter(event, index);
}

const ALL: EventFilter = () => true;

function isEmpty(step: PresentationPlan): boolean {
  return (step.kind === "sequence" || step.kind === "parallel") && step.steps.length === 0;
}

function kept(steps: readonly OptionalStep[]): PresentationPlan[] {
  return steps.filter(
    (step): step is PresentationPlan => Boolean(step) && !isEmpty(step as PresentationPlan),
  );
}

/** A builder's steps one after another: empty groups are dropped and a single step stands alone. */
export function inOrder(...steps: OptionalStep[]): PresentationPlan {
  const present = kept(steps);
  return present.length === 1 ? (present[0] as PresentationPlan) : sequence(...present);
}

/** A builder's steps at once, compacted the same way. */
export function atOnce(...steps: OptionalStep[]): PresentationPlan {
  const present = kept(steps);
  return present.length === 1 ? (present[0] as PresentationPlan) : parallel(...present);
}
const NO_IDS: ReadonlySet<string> = new Set();

function ofType<K extends EngineEvent["type"]>(type: K) {
  return (event: EngineEvent): event is EngineEventOf<K> => event.type === type;
}

function indexed<K extends EngineEvent["type"]>(events: EngineEvents, type: K): [EngineEventOf<K>, number][] {
  const found: [EngineEventOf<K>, number][] = [];
  events.forEach((event, index) => {
    if (ofType(type)(event)) found.push([event, index]);
  });
  return found;
}

export function isRemoval(event: EngineEvent): boolean {
  return event.type === "CARD_REMOVED" || event.type === "CARD_RETURNED_TO_HAND";
}

export function isRankChange(
  event: EngineEvent,
): event is EngineEventOf<"PERMANENT_RANK_CHANGED" | "PERSISTENT_RANK_CHANGED" | "TEMPORARY_RANK_CHANGED"> {
  return (
    event.type === "PERMANENT_RANK_CHANGED" ||
    event.type === "PERSISTENT_RANK_CHANGED" ||
    event.type === "TEMPORARY_RANK_CHANGED"
  );
}

/** Whether a shown source or reaction card is spent: it is unless removed, negated or still standing on a slot. */
export function consumesShownCard(cardId: string, context: EngineEvents, state?: MatchState): boolean {
  if (context.some((event) => event.type === "CARD_REMOVED" && event.cardInstanceId === cardId)) return false;
  if (context.some((event) => event.type === "REACTION_NEGATED" && event.reactionCardInstanceId === cardId))
    return false;
  if (
    state?.players.some(
      (player) =>
        player.field.monsterSlots.some((card) => card?.instanceId === cardId) ||
        player.field.nonMonsterSlots.some((card) => card?.instanceId === cardId),
    )
  )
    return false;
  return true;
}

function effectSourceCue(
  event: EngineEventOf<"AUTOMATIC_EFFECT_ACTIVATED">,
  context: EngineEvents,
): PresentationPlan {
  const source = cardTarget(event.sourceCardInstanceId);
  if (!event.revealedSource) return { kind: "burst", target: source };
  const negated = context.some(
    (entry) =>
      entry.type === "REACTION_NEGATED" && entry.reactionCardInstanceId === event.sourceCardInstanceId,
  );
  return {
    kind: "showcase",
    target: source,
    face: cardVisual(event.revealedSource),
    reveal: true,
    burst: true,
    consume: consumesShownCard(event.sourceCardInstanceId, context),
    ...(negated ? { negated: true } : {}),
  };
}

export function effectSourceCues(
  events: EngineEvents,
  filter: EventFilter = ALL,
  context: EngineEvents = events,
): PresentationPlan {
  return inOrder(
    ...indexed(events, "AUTOMATIC_EFFECT_ACTIVATED")
      .filter(([event, index]) => filter(event, index))
      .map(([event]) => effectSourceCue(event, context)),
  );
}

function highlights(
  ids: readonly string[],
  cue: Omit<CueOf<"highlight">, "kind" | "target">,
): PresentationPlan {
  return atOnce(
    ...ids.map((id): PresentationPlan => ({ kind: "highlight", target: cardTarget(id), ...cue })),
  );
}

export function unlockCues(events: EngineEvents): PresentationPlan {
  return inOrder(
    ...indexed(events, "MONSTERS_UNLOCKED").map(([event]) =>
      highlights(event.targetInstanceIds, { meaning: "unlock", shows: "unlocked" }),
    ),
  );
}

function withoutCause(event: EngineEvent): boolean {
  return !("cause" in event) || event.cause === undefined;
}

export function effectAndUnlockCues(events: EngineEvents, filter: EventFilter = ALL): PresentationPlan {
  const steps: OptionalStep[] = events.map((event, index) => {
    if (event.type === "AUTOMATIC_EFFECT_ACTIVATED")
      return filter(event, index) ? effectSourceCue(event, events) : undefined;
    if (event.type === "MONSTERS_UNLOCKED" && withoutCause(event)) return unlockCues([event]);
    return undefined;
  });
  return inOrder(...steps);
}

export function persistentLockCues(events: EngineEvents): PresentationPlan {
  return inOrder(
    ...indexed(events, "MONSTER_PERSISTENTLY_LOCKED")
      .filter(([event]) => withoutCause(event))
      .map(
        ([event]): PresentationPlan => ({
          kind: "highlight",
          target: cardTarget(event.targetMonsterInstanceId),
          meaning: "lock",
        }),
      ),
  );
}

export function actionLockCues(events: EngineEvents): PresentationPlan {
  return inOrder(
    ...indexed(events, "MONSTERS_ACTION_LOCKED").map(([event]) =>
      highlights(event.targetInstanceIds, { meaning: "lock" }),
    ),
  );
}

export function markCues(events: EngineEvents): PresentationPlan {
  return inOrder(
    ...indexed(events, "MONSTERS_MARKED").map(([event]) =>
      highlights(event.targetInstanceIds, { meaning: "target" }),
    ),
  );
}

/** Unlocks without a cause, each with the effect activation of the same source right before it. */
export function unlockIndexes(events: EngineEvents): Set<number> {
  const indexes = new Set<number>();
  events.forEach((event, index) => {
    if (event.type !== "MONSTERS_UNLOCKED" || !withoutCause(event)) return;
    indexes.add(index);
    const previous = events[index - 1];
    const source = "sourceCardInstanceId" in event ? event.sourceCardInstanceId : undefined;
    if (previous?.type === "AUTOMATIC_EFFECT_ACTIVATED" && previous.sourceCardInstanceId === source)
      indexes.add(index - 1);
  });
  return indexes;
}

export function lockChangeCues(
  events: EngineEvents,
  burstTarget?: (sourceId: string) => PlanTarget | undefined,
): PresentationPlan {
  const unlocking = unlockIndexes(events);
  return inOrder(
    ...events.map((event, index): OptionalStep => {
      if (event.type === "MONSTERS_UNLOCKED") return unlockCues([event]);
      if (event.type === "MONSTER_PERSISTENTLY_LOCKED" && !withoutCause(event))
        return { kind: "highlight", target: cardTarget(event.targetMonsterInstanceId), meaning: "lock" };
      if (event.type === "AUTOMATIC_EFFECT_ACTIVATED" && unlocking.has(index)) {
        const target = burstTarget?.(event.sourceCardInstanceId);
        return target ? { kind: "burst", target } : effectSourceCue(event, events);
      }
      return undefined;
    }),
  );
}

export function handDiscardCues(state: MatchState, prefix: string, except?: PlanTarget): PresentationPlan {
  const events = state.lastEvents;
  return atOnce(
    ...indexed(events, "HAND_DISCARDED").map(([event, eventIndex]) => {
      const player = state.players.find((entry) => entry.id === event.playerId);
      return atOnce(
        ...event.cardInstanceIds.map((id, position) => {
          const identity = player?.discard.find((card) => card.instanceId === id);
          const card = identity ? materializeCardIdentity(identity) : findPublicCard(state, id);
          const group: DiscardGroupName = card && isMonsterInstance(card) ? "Monster" : "Non-Monster";
          const key = `${prefix}:${eventIndex}:${position}`;
          return inOrder(
            captureCue(
              key,
              {
                kind: "fallback",
                refs: [
                  cardTarget(id),
                  {
                    kind: "hand-card",
                    playerId: event.playerId,
                    index: position,
                    ...(except ? { except } : {}),
                  },
                ],
              },
              "visibility",
            ),
            {
              kind: "travel",
              source: savedTarget(key),
              target: { kind: "discard", playerId: event.playerId, group },
              faceDown: false,
              restoreSource: false,
              sound: "discard",
              cardId: id,
            },
            { kind: "hide", target: savedTarget(key) },
          );
        }),
      );
    }),
  );
}

/** The flip of a face-down card destroyed in place, before it leaves. */
export function removedCardReveal(
  event: CardRemovedEvent,
  skip: ReadonlySet<string> = NO_IDS,
  target: PlanTarget = cardTarget(event.cardInstanceId),
): PresentationPlan | undefined {
  if (!event.revealedCard || skip.has(event.cardInstanceId)) return undefined;
  return {
    kind: "reveal",
    target,
    face: cardVisual(event.revealedCard),
    duration: getPlaybackServices().BATTLE_TIMING.flipRevealHold,
  };
}

function publiclyInspected(events: EngineEvents, cardId: string): boolean {
  return events.some((event) => event.type === "CARD_PUBLICLY_INSPECTED" && event.card.instanceId === cardId);
}

export function removalCues(
  events: EngineEvents,
  skip: ReadonlySet<string> = NO_IDS,
  context: EngineEvents = events,
): PresentationPlan {
  return inOrder(
    ...indexed(events, "CARD_REMOVED").map(([event]) => {
      const id = event.cardInstanceId;
      return inOrder(
        !publiclyInspected(context, id) && removedCardReveal(event, skip),
        event.cause === "DESTROY" &&
          !skip.has(id) && { kind: "highlight", target: cardTarget(id), meaning: "emphasis" },
        {
          kind: "remove",
          target: cardTarget(id),
          cause: event.cause,
          ...(event.destination === "BANISHED" ? { banish: true } : {}),
        },
      );
    }),
  );
}

export interface RemovalGroup {
  readonly automaticIndexes: readonly number[];
  readonly removalIndexes: readonly number[];
}

function removedId(event: EngineEvent): string | undefined {
  return event.type === "CARD_REMOVED" || event.type === "CARD_RETURNED_TO_HAND"
    ? event.cardInstanceId
    : undefined;
}

/** The effect activations that caused each run of removals, and those removals. */
export function groupRemovalRuns(events: EngineEvents): RemovalGroup[] {
  const groups: { automaticIndexes: number[]; removalIndexes: number[]; removed: Set<string> }[] = [];
  const placed = new Set<number>();
  for (let index = 0; index < events.length; index += 1) {
    const event = events[index] as EngineEvent;
    if (event.type === "AUTOMATIC_EFFECT_ACTIVATED") {
      const removals: number[] = [];
      let end = index + 1;
      for (; end < events.length; end += 1) {
        const next = events[end] as EngineEvent;
        if (isRemoval(next)) removals.push(end);
        else if (next.type !== "EQUIPPED_CARD_LEFT") break;
      }
      if (removals.length === 0) continue;
      const last = groups.at(-1);
      const joins =
        last?.removed.has(event.sourceCardInstanceId) === true && last.removalIndexes.at(-1) === index - 1;
      const group = joins ? last : { automaticIndexes: [], removalIndexes: [], removed: new Set<string>() };
      if (!joins) groups.push(group);
      group.automaticIndexes.push(index);
      for (const removal of removals) {
        group.removalIndexes.push(removal);
        group.removed.add(removedId(events[removal] as EngineEvent) as string);
        placed.add(removal);
      }
      index = removals.at(-1) as number;
      continue;
    }
    if (!isRemoval(event) || placed.has(index)) continue;
    const id = removedId(event) as string;
    let host: string | undefined;
    for (let back = index - 1; back >= 0; back -= 1) {
      const earlier = events[back] as EngineEvent;
      if (earlier.type === "EQUIPPED_CARD_LEFT" && earlier.cardInstanceId === id) {
        host = earlier.targetMonsterInstanceId;
        break;
      }
    }
    const owner = host !== undefined ? groups.find((group) => group.removed.has(host)) : undefined;
    const group = owner ?? { automaticIndexes: [], removalIndexes: [], removed: new Set<string>() };
    if (!owner) groups.push(group);
    group.removalIndexes.push(index);
    group.removed.add(id);
    placed.add(index);
  }
  return groups.map(({ automaticIndexes, removalIndexes }) => ({ automaticIndexes, removalIndexes }));
}

export function effectIndexesOfRemovalGroups(events: EngineEvents): Set<number> {
  return new Set(groupRemovalRuns(events).flatMap((group) => group.automaticIndexes));
}

export function drainedRankCue(event: CardRemovedEvent): PresentationPlan | undefined {
  if (event.drainedFromRank === undefined) return undefined;
  return {
    kind: "rank",
    change: {
      id: event.cardInstanceId,
      rank: "0",
      baseRank: event.drainedFromRank,
      tone: "decreased",
      delta: -(GLOBAL_RANK_ORDER.indexOf(event.drainedFromRank) + 1),
      cue: JSON.stringify(event),
      emphasize: false,
      defer: false,
    },
  };
}

function returnToHand(
  key: string,
  cardId: string,
  ownerId: string,
  arrival?: PresentationPlan,
): PresentationPlan {
  return inOrder(
    captureCue(key, cardTarget(cardId), "visibility"),
    {
      kind: "travel",
      source: savedTarget(key),
      target: handTarget(ownerId),
      faceDown: false,
      returned: cardId,
      ...(arrival ? { arrival } : {}),
    },
    { kind: "hide", target: savedTarget(key) },
  );
}

export function removalGroupCues(events: EngineEvents, skip: ReadonlySet<string> = NO_IDS): PresentationPlan {
  return inOrder(
    ...groupRemovalRuns(events).map((group) => {
      const effects = new Set(group.automaticIndexes);
      return inOrder(
        effectSourceCues(events, (_event, index) => effects.has(index), events),
        atOnce(
          ...group.removalIndexes.map((index) => {
            const event = events[index] as EngineEvent;
            return event.type === "CARD_REMOVED" ? drainedRankCue(event) : undefined;
          }),
        ),
        atOnce(
          ...group.removalIndexes.map((index) => {
            const event = events[index] as EngineEvent;
            if (event.type === "CARD_RETURNED_TO_HAND")
              return returnToHand(`leave-return:${index}`, event.cardInstanceId, event.ownerId);
            return event.type === "CARD_REMOVED" ? removalCues([event], skip, events) : undefined;
          }),
        ),
      );
    }),
  );
}

/** Copies banished from the field and cards returned to hand as banished play as removals to the banished pile. */
export function normalizeBanishedRemovals(events: EngineEvents): EngineEvents {
  const banishedCopies = new Set<string>();
  events.forEach((event, index) => {
    if (event.type !== "CARD_BANISHED" || !isCopyInstanceId(event.cardInstanceId)) return;
    const removedBefore = events
      .slice(0, index)
      .some((earlier) => earlier.type === "CARD_REMOVED" && earlier.cardInstanceId === event.cardInstanceId);
    if (removedBefore) banishedCopies.add(event.cardInstanceId);
  });
  const needsWork =
    banishedCopies.size > 0 ||
    events.some(
      (event) =>
        (event.type === "CARD_RETURNED_TO_HAND" && event.banished === true) ||
        (event.type === "NON_MONSTER_RETURNED_TO_HAND" && isCopyInstanceId(event.cardInstanceId)),
    );
  if (!needsWork) return events;
  const normalized: EngineEvent[] = [];
  for (const event of events) {
    if (event.type === "CARD_RETURNED_TO_HAND" && event.banished === true)
      normalized.push({
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "MONSTER",
        cardInstanceId: event.cardInstanceId,
        ownerId: event.ownerId,
        from: "ACTIVE",
        destination: "BANISHED",
      });
    else if (event.type === "NON_MONSTER_RETURNED_TO_HAND" && isCopyInstanceId(event.cardInstanceId))
      normalized.push({
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "NON_MONSTER",
        cardInstanceId: event.cardInstanceId,
        ownerId: event.ownerId,
        from: "NON_MONSTER",
        destination: "BANISHED",
      });
    else if (event.type === "CARD_REMOVED" && banishedCopies.has(event.cardInstanceId))
      normalized.push({ ...event, destination: "BANISHED" });
    else if (event.type === "CARD_BANISHED" && banishedCopies.has(event.cardInstanceId)) continue;
    else normalized.push(event);
  }
  return normalized;
}

export function equipReturnCues(events: EngineEvents, arrival?: PresentationPlan): PresentationPlan {
  return atOnce(
    ...events.map((event, index) => {
      if (event.type !== "NON_MONSTER_RETURNED_TO_HAND") return undefined;
      const equipped = events
        .slice(0, index)
        .some(
          (earlier) =>
            earlier.type === "EQUIPPED_CARD_LEFT" && earlier.cardInstanceId === event.cardInstanceId,
        );
      return equipped
        ? returnToHand(`attached-return:${index}`, event.cardInstanceId, event.ownerId, arrival)
        : undefined;
    }),
  );
}

export function removalAndReturnCues(
  events: EngineEvents,
  skip: ReadonlySet<string> = NO_IDS,
): PresentationPlan {
  const normalized = normalizeBanishedRemovals(events);
  return inOrder(removalGroupCues(normalized, skip), equipReturnCues(normalized));
}

/** Destructions of a sweep: reveals first, then the removals staggered, all but the first silent. */
export function sweepRemovalCues(events: EngineEvents, skip: ReadonlySet<string> = NO_IDS): PresentationPlan {
  const removals = indexed(events, "CARD_REMOVED").map(([event]) => event);
  const reveals = removals.map((event) => removedCardReveal(event, skip)).filter(Boolean);
  const stagger = getPlaybackServices().BATTLE_TIMING.sweepStagger;
  let counted = 0;
  return inOrder(
    reveals.length > 0 && atOnce(...reveals),
    atOnce(
      ...removals.map((event): PresentationPlan => {
        const banish = event.destination === "BANISHED" ? { banish: true } : {};
        const base = {
          kind: "remove" as const,
          target: cardTarget(event.cardInstanceId),
          cause: "DESTROY" as const,
        };
        if (skip.has(event.cardInstanceId)) return { ...base, ...banish };
        const k = counted;
        counted += 1;
        return { ...base, ...banish, ...(k > 0 ? { delay: k * stagger, silent: true } : {}) };
      }),
    ),
  );
}

/** The special summons of the state's events; a summoned monster found in neither state breaks the plan. */
export function specialSummonCue(
  state: MatchState,
  previous?: MatchState,
): CueOf<"special-summon"> | undefined {
  const summons = indexed(state.lastEvents, "MONSTER_SPECIAL_SUMMONED").map(([event]) => event);
  if (summons.length === 0) return undefined;
  return {
    kind: "special-summon",
    arrivals: summons.map((event) => {
      const monster =
        findPublicCard(state, event.monsterInstanceId) ??
        (previous && event.from === "DISCARD"
          ? findPublicCard(previous, event.monsterInstanceId)
          : undefined);
      if (!monster) throw new Error("Special Summon presentation destination is unavailable");
      return {
        id: event.monsterInstanceId,
        playerId: event.ownerId,
        ...(event.controllerId !== undefined ? { slotPlayerId: event.controllerId } : {}),
        destinationSlot: event.destinationSlot,
        from: event.from,
        ...(event.copiedInstanceId !== undefined ? { copiedId: event.copiedInstanceId } : {}),
        face: cardViewBeforeRankChange(state, monster),
      };
    }),
  };
}

export function publicInspectionCues(state: MatchState): PresentationPlan {
  const events = state.lastEvents;
  return inOrder(
    ...indexed(events, "CARD_PUBLICLY_INSPECTED").map(([event]) => {
      const id = event.card.instanceId;
      const returned = events.find(
        (entry): entry is EngineEventOf<"CARD_RETURNED_TO_HAND" | "NON_MONSTER_RETURNED_TO_HAND"> =>
          (entry.type === "CARD_RETURNED_TO_HAND" || entry.type === "NON_MONSTER_RETURNED_TO_HAND") &&
          entry.cardInstanceId === id,
      );
      const key = `inspected:${id}`;
      return inOrder(
        returned && captureCue(key, cardTarget(id)),
        {
          kind: "showcase",
          target: cardTarget(id),
          face: cardVisual(event.card),
          ...(returned ? { destination: handTarget(returned.ownerId) } : {}),
          reveal: true,
          burst: false,
          consume: false,
        },
        returned && { kind: "hide", target: savedTarget(key) },
      );
    }),
  );
}

export function banishCues(state: MatchState, previous: MatchState): PresentationPlan {
  const banished = indexed(state.lastEvents, "CARD_BANISHED").map(([event]) => event);
  if (banished.length === 0) return inOrder();
  return inOrder(
    { kind: "close-picker" },
    ...banished.map(
      (event): PresentationPlan => ({
        kind: "banish",
        source: { playerId: event.ownerId, face: discardFace(state, event.cardInstanceId, previous) },
        ...(banished.length > 1 ? { quick: true } : {}),
      }),
    ),
  );
}

export function discardReturnCues(state: MatchState, previous: MatchState): PresentationPlan {
  const returned = indexed(state.lastEvents, "DISCARD_CARD_RETURNED_TO_HAND").map(([event]) => event);
  if (returned.length === 0) return inOrder();
  return inOrder(
    { kind: "close-picker" },
    ...returned.map(
      (event): PresentationPlan => ({
        kind: "zone-return",
        source: { playerId: event.ownerId, face: discardFace(state, event.cardInstanceId, previous) },
        target: handTarget(event.ownerId),
        showcase: true,
      }),
    ),
  );
}

export function controlCue(
  events: EngineEvents,
  commitAtArrival = false,
  holdLanding = false,
): CueOf<"control"> | undefined {
  const changes = indexed(events, "MONSTER_CONTROL_CHANGED").map(([event]) => event);
  if (changes.length === 0) return undefined;
  return {
    kind: "control",
    commitAtArrival,
    ...(holdLanding ? { holdsLanding: true, unlit: true } : {}),
    transfers: changes.map((event) => ({
      id: event.targetMonsterInstanceId,
      toPlayerId: event.toPlayerId,
      destinationSlot: event.destinationSlot,
    })),
  };
}

export function tributeCue(events: EngineEvents): CueOf<"tribute"> | undefined {
  const tributes = indexed(events, "CARD_TRIBUTED").map(([event]) => event);
  if (tributes.length === 0) return undefined;
  const banished = tributes
    .filter((event) => event.destination === "BANISHED")
    .map((event) => event.cardInstanceId);
  return {
    kind: "tribute",
    targets: tributes.map((event) => cardTarget(event.cardInstanceId)),
    ...(banished.length > 0 ? { banished } : {}),
  };
}

export function equipCues(events: EngineEvents, commitAtLast = false): PresentationPlan {
  const equips = indexed(events, "CARD_EQUIPPED").map(([event]) => event);
  return inOrder(
    ...equips.map(
      (event, index): PresentationPlan => ({
        kind: "travel",
        source: cardTarget(event.cardInstanceId),
        target: {
          kind: "slot",
          playerId: event.controllerId,
          row: "non-monster",
          index: event.destinationSlot,
          testId: true,
        },
        faceDown: false,
        ...(commitAtLast && index === equips.length - 1 ? { arrival: { kind: "commit" } } : {}),
      }),
    ),
  );
}

export function deckShuffleCues(events: EngineEvents): PresentationPlan {
  return inOrder(
    ...indexed(events, "HANDS_SHUFFLED_INTO_DECKS").map(
      ([event]): PresentationPlan => ({ kind: "deck-shuffle", hands: event.hands }),
    ),
  );
}

export function supportCounterCues(events: EngineEvents): PresentationPlan {
  return inOrder(
    ...indexed(events, "SUPPORT_COUNTER_CHANGED")
      .filter(([event]) => event.energyGained === 0 && event.currentCount !== event.previousCount)
      .map(([event]) =>
        inOrder(
          { kind: "burst", target: cardTarget(event.sourceCardInstanceId) },
          {
            kind: "delta",
            target: cardTarget(event.sourceCardInstanceId),
            amount: event.currentCount - event.previousCount,
          },
        ),
      ),
  );
}

function energyDelta(target: PlanTarget, amount: number): PresentationPlan {
  return { kind: "delta", target, amount, valueKind: "energy" };
}

export function energyFeedbackPlan(previous: MatchState, next: MatchState): PresentationPlan {
  const events = next.lastEvents;
  const changed = indexed(events, "ENERGY_CHANGED").map(([event]) => event);
  return inOrder(
    atOnce(
      ...next.players.map((player) => {
        const before = previous.players.find((entry) => entry.id === player.id)?.energy ?? player.energy;
        const explained = changed.some((event) => event.playerId === player.id);
        return !explained && player.energy !== before
          ? energyDelta({ kind: "energy", playerId: player.id }, player.energy - before)
          : undefined;
      }),
    ),
    atOnce(
      ...next.players.map((player) =>
        inOrder(
          ...changed
            .filter((event) => event.playerId === player.id && event.delta !== 0)
            .map((event) => energyDelta({ kind: "energy", playerId: player.id }, event.delta)),
        ),
      ),
    ),
    inOrder(
      ...indexed(events, "TURN_START_ENERGY_GAINED")
        .filter(([event]) => event.energyGained !== 0)
        .map(([event]) => energyDelta({ kind: "energy", playerId: event.playerId }, event.energyGained)),
    ),
    atOnce(
      ...indexed(events, "SUPPORT_COUNTER_CHANGED")
        .filter(([event]) => event.energyGained > 0)
        .map(([event]) => energyDelta(cardTarget(event.sourceCardInstanceId), event.energyGained)),
    ),
  );
}

/** Rank changes and effects that follow the first special summon from `start` and belong with it. */
export function afterSpecialSummonFilter(events: EngineEvents, start = 0): EventFilter {
  const summon = events.findIndex(
    (event, index) => index >= start && event.type === "MONSTER_SPECIAL_SUMMONED",
  );
  if (summon < 0) return () => false;
  let lastMove = -1;
  events.forEach((event, index) => {
    if (
      index > summon &&
      (event.type === "CARD_REMOVED" ||
        event.type === "CARD_RETURNED_TO_HAND" ||
        event.type === "HAND_DISCARDED" ||
        event.type === "CARD_EQUIPPED")
    )
      lastMove = index;
  });
  const summoned = new Set(
    indexed(events, "MONSTER_SPECIAL_SUMMONED").map(([event]) => event.monsterInstanceId),
  );
  return (event, index) => {
    if (index <= summon) return false;
    if (isRankChange(event)) return index > lastMove || summoned.has(event.targetMonsterInstanceId);
    return event.type === "AUTOMATIC_EFFECT_ACTIVATED" && index > lastMove;
  };
}

/** Every index of the removal groups whose first effect expires at a turn end, when the list holds a turn start. */
export function turnEndExpiryIndexes(events: EngineEvents): Set<number> {
  const indexes = new Set<number>();
  if (!events.some((event) => event.type === "TURN_STARTED")) return indexes;
  const { expiresAtTurnEnd } = getPlaybackServices();
  for (const group of groupRemovalRuns(events)) {
    const first = group.automaticIndexes[0];
    const effect = first !== undefined ? events[first] : undefined;
    if (effect?.type !== "AUTOMATIC_EFFECT_ACTIVATED" || !expiresAtTurnEnd(effect.effectId)) continue;
    for (const index of [...group.automaticIndexes, ...group.removalIndexes]) indexes.add(index);
  }
  return indexes;
}
