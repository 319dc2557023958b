// The whole plan of one command transition: answer runs are taken out of the events before the command's plan is
// made and put back where they belong, lock highlights are marked and discard gates attached.
import {
  type EngineEvent,
  type EngineEventOf,
  type GameCommand,
  type MatchState,
  perCardDiscardRankSources,
} from "../../domain/index";
import { aftermathStart, drawCueOf } from "./attackPlans";
import { dispatchCommandPlan } from "./commandPlans";
import {
  type EngineEvents,
  lockChangeCues,
  normalizeBanishedRemovals,
  supportCounterCues,
  unlockIndexes,
} from "./effectCueBuilders";
import { eventsOutside, NO_REVEALED, type PlanOptions, withEvents } from "./planInputs";
import {
  type CueOf,
  type DiscardGate,
  isCommitStep,
  type PlanTarget,
  type PresentationPlan,
  sequence,
  slotTarget,
} from "./presentationPlan";
import {
  collectDestroyedTriggerReactions,
  destroyedMonsterAnswers,
  lostOrTakenAnswerIndexes,
  lostOrTakenAnswerPlan,
  placeDestroyedMonsterAnswers,
  placeDestroyedTriggerReactions,
  takenBackIds,
} from "./reactionPlans";
import {
  collectDiscardSummons,
  collectGraveyardSummons,
  discardSummonPlan,
  findHandSpecialSummon,
  graveyardSummonPlan,
  handSpecialSummonPlan,
  holdControlLandings,
  landTakenMonsters,
  redirectDiscardSummonFlights,
} from "./summonPlans";

function isEmptyGroup(plan: PresentationPlan): boolean {
  return (plan.kind === "sequence" || plan.kind === "parallel") && plan.steps.length === 0;
}

function union(...sets: Iterable<number>[]): Set<number> {
  const all = new Set<number>();
  for (const set of sets) for (const index of set) all.add(index);
  return all;
}

export function buildCommandPlan(
  previous: MatchState,
  next: MatchState,
  command: GameCommand,
  viewerId: string,
  concurrent = false,
  alreadyRevealedIds: ReadonlySet<string> = NO_REVEALED,
  options: PlanOptions = {},
): PresentationPlan {
  const events = normalizeBanishedRemovals(next.lastEvents);
  const working = withEvents(next, events);
  const unlocks = unlockIndexes(events);
  const destroyedTriggers = collectDestroyedTriggerReactions(events);
  const destroyedTriggerIndexes = new Set(destroyedTriggers.flatMap((record) => record.indexes));
  const destroyedAnswers = destroyedMonsterAnswers(events);
  const destroyedAnswerIndexes = new Set<number>();
  for (const answer of destroyedAnswers)
    for (let index = answer.start; index < answer.end; index += 1) destroyedAnswerIndexes.add(index);
  const lostOrTaken = lostOrTakenAnswerIndexes(events);
  const replacementDraws = new Set<number>();
  events.forEach((event, index) => {
    if (event.type === "CARDS_DRAWN" && event.cause === "DESTRUCTION_REPLACEMENT")
      replacementDraws.add(index);
  });
  const discardSummons = collectDiscardSummons(events);
  const graveyard = collectGraveyardSummons(
    events,
    union(
      unlocks,
      destroyedTriggerIndexes,
      destroyedAnswerIndexes,
      lostOrTaken,
      discardSummons.indexes,
      replacementDraws,
    ),
  );
  const handSummon = findHandSpecialSummon(
    events,
    union(
      unlocks,
      destroyedTriggerIndexes,
      destroyedAnswerIndexes,
      discardSummons.indexes,
      graveyard.indexes,
    ),
  );
  const beforeHand = (index: number) => !handSummon || index < handSummon.start;
  const lostOrTakenCut = new Set([...lostOrTaken].filter(beforeHand));
  const replacementCut = [...replacementDraws].filter(beforeHand);

  const removed = union(
    unlocks,
    destroyedTriggerIndexes,
    destroyedAnswerIndexes,
    lostOrTaken,
    replacementDraws,
    discardSummons.indexes,
    graveyard.indexes,
    handSummon?.indexes ?? [],
  );
  const dispatchState =
    removed.size > 0 || handSummon ? withEvents(working, eventsOutside(events, removed)) : working;
  let plan = dispatchCommandPlan(
    previous,
    dispatchState,
    command,
    viewerId,
    concurrent,
    alreadyRevealedIds,
    options,
  );

  const taken = landTakenMonsters(plan, working, takenBackIds(events, lostOrTakenCut));
  plan = taken.plan;
  const held = holdControlLandings(plan, working, taken.landed);
  plan = held.plan;
  const answers = placeDestroyedMonsterAnswers(plan, working, destroyedAnswers, destroyedTriggerIndexes);
  plan = answers.plan;
  // The sequence lets reactions placed at the plan's root turn a parallel root into steps one after another.
  const triggers =
    destroyedTriggers.length > 0
      ? placeDestroyedTriggerReactions(sequence(plan), working, destroyedTriggers)
      : { plan, unplaced: [] };
  plan = triggers.plan;

  const uncausedUnlocked = new Set(
    events.flatMap((event) =>
      event.type === "MONSTERS_UNLOCKED" && !("cause" in event) ? event.targetInstanceIds : [],
    ),
  );
  plan = markLockedHighlights(plan, uncausedUnlocked);
  let preCombat = new Set<number>();
  let preCombatPlaced = false;
  if (command.type === "attackMonster") {
    const start = aftermathStart(events);
    events.forEach((event, index) => {
      if (event.type !== "MONSTERS_UNLOCKED" || (start >= 0 && index >= start)) return;
      preCombat.add(index);
      if (unlocks.has(index - 1)) preCombat.add(index - 1);
    });
    if (preCombat.size > 0) {
      const inserted = insertBeforeStrike(
        plan,
        lockChangeCues(events.filter((_event, index) => preCombat.has(index))),
      );
      plan = inserted.plan;
      preCombatPlaced = inserted.placed;
    }
  } else preCombat = new Set();

  const slots = landingSlots(events, command);
  const lockSteps = lockChangeCues(
    preCombat.size > 0 && preCombatPlaced ? eventsOutside(events, preCombat) : events,
    (sourceId) => slots.get(sourceId),
  );

  const leftovers: PresentationPlan[] = [...answers.unplaced, ...triggers.unplaced];
  if (lostOrTakenCut.size > 0)
    leftovers.push(lostOrTakenAnswerPlan(working, events, lostOrTakenCut, taken.landed));

  const gathered: EngineEventOf<"CARDS_DRAWN">[] = [];
  for (const index of replacementCut) {
    const draw = events[index];
    if (draw?.type !== "CARDS_DRAWN") continue;
    const cue = drawCueOf([draw], false, options.interimDraws === true) as CueOf<"draw">;
    const source = options.interimDraws ? removedEffectSource(events, index) : undefined;
    if (source !== undefined) {
      const intoMain = insertAfterRemoval(plan, source, cue);
      if (intoMain.placed) {
        plan = intoMain.plan;
        continue;
      }
      const intoLeftover = leftovers.findIndex(
        (leftover) => insertAfterRemoval(leftover, source, cue).placed,
      );
      if (intoLeftover >= 0) {
        leftovers[intoLeftover] = insertAfterRemoval(
          leftovers[intoLeftover] as PresentationPlan,
          source,
          cue,
        ).plan;
        continue;
      }
    }
    gathered.push(draw);
  }
  const gatheredCue =
    gathered.length > 0 ? drawCueOf(gathered, false, options.interimDraws === true) : undefined;

  const handStart = handSummon?.start;
  const earlyGraveyard = graveyard.answers.filter(
    (answer) => handStart === undefined || (answer.removal[0] ?? 0) < handStart,
  );
  const lateGraveyard = graveyard.answers.filter(
    (answer) => handStart !== undefined && (answer.removal[0] ?? 0) >= handStart,
  );
  const tail = sequence(
    !isEmptyGroup(lockSteps) && lockSteps,
    earlyGraveyard.length > 0 && graveyardSummonPlan(working, earlyGraveyard),
    handSummon && handSpecialSummonPlan(working, handSummon),
    lateGraveyard.length > 0 && graveyardSummonPlan(working, lateGraveyard),
  );
  const insert = sequence(
    ...leftovers.filter((leftover) => !isEmptyGroup(leftover)),
    gatheredCue,
    ...tail.steps,
  );
  plan = insertBeforeCommit(plan, insert);
  const counters = supportCounterCues(events);
  if (!isEmptyGroup(counters)) plan = sequence(plan, counters);
  plan = attachDiscardGates(plan, working);

  if (discardSummons.answers.length > 0) {
    const redirected = redirectDiscardSummonFlights(plan, working, discardSummons.answers, viewerId);
    plan = insertBeforeFirstCommitMarkingDraws(
      redirected.plan,
      discardSummonPlan(working, discardSummons.answers, viewerId, redirected.flown),
      options.interimDraws === true,
    );
  }
  if (taken.landed.size > 0 || held.held) return { kind: "scope", cleanup: "always", body: plan };
  return plan;
}

/** Where each monster lands: special summons, and the card a summon or set places. */
function landingSlots(events: EngineEvents, command: GameCommand): Map<string, PlanTarget> {
  const slots = new Map<string, PlanTarget>();
  for (const event of events)
    if (event.type === "MONSTER_SPECIAL_SUMMONED")
      slots.set(
        event.monsterInstanceId,
        slotTarget(event.controllerId ?? event.ownerId, event.destinationSlot),
      );
  if (command.type === "summon" || command.type === "set")
    slots.set(command.cardInstanceId, slotTarget(command.playerId, command.targetSlot));
  return slots;
}

/** The source of the nearest effect before a draw, when that effect's card left the field between the two. */
function removedEffectSource(events: EngineEvents, drawIndex: number): string | undefined {
  for (let index = drawIndex - 1; index >= 0; index -= 1) {
    const event = events[index] as EngineEvent;
    if (event.type !== "AUTOMATIC_EFFECT_ACTIVATED") continue;
    const source = event.sourceCardInstanceId;
    const left = events
      .slice(index + 1, drawIndex)
      .some((between) => between.type === "CARD_REMOVED" && between.cardInstanceId === source);
    return left ? source : undefined;
  }
  return undefined;
}

interface Placement {
  readonly plan: PresentationPlan;
  readonly placed: boolean;
}

function insertAfterRemoval(plan: PresentationPlan, cardId: string, step: PresentationPlan): Placement {
  let placed = false;
  const walk = (node: PresentationPlan): PresentationPlan => {
    if (placed) return node;
    if (
      node.kind === "remove" &&
      (node.cardId === cardId || (node.target.kind === "card" && node.target.id === cardId))
    ) {
      placed = true;
      return sequence(node, step);
    }
    if (node.kind === "sequence" || node.kind === "parallel") {
      const steps = node.steps.map(walk);
      return placed ? { ...node, steps } : node;
    }
    if (node.kind === "scope" || node.kind === "flush") {
      const body = walk(node.body);
      return placed ? { ...node, body } : node;
    }
    return node;
  };
  const result = walk(plan);
  return { plan: result, placed };
}

function insertBeforeStrike(plan: PresentationPlan, step: PresentationPlan): Placement {
  let placed = false;
  const walk = (node: PresentationPlan): PresentationPlan => {
    if (placed) return node;
    if (node.kind === "windup" || node.kind === "attack") {
      placed = true;
      return sequence(step, node);
    }
    if (node.kind === "sequence") {
      const steps = node.steps.map(walk);
      return placed ? { ...node, steps } : node;
    }
    if (node.kind === "scope") {
      const body = walk(node.body);
      return placed ? { ...node, body } : node;
    }
    return node;
  };
  const result = walk(plan);
  return { plan: result, placed };
}

function holdsCommitStep(node: PresentationPlan): boolean {
  if (isCommitStep(node)) return true;
  if (node.kind === "sequence" || node.kind === "parallel") return node.steps.some(holdsCommitStep);
  if (node.kind === "flush" || node.kind === "scope") return holdsCommitStep(node.body);
  return false;
}

/** Finds the first commit-like step in plan order and replaces it; none found appends at the end. */
function aroundFirstCommit(
  plan: PresentationPlan,
  replace: (found: PresentationPlan) => PresentationPlan,
  markDraws = false,
): PresentationPlan {
  let found = false;
  const walk = (node: PresentationPlan): PresentationPlan => {
    if (found) return node;
    if (node.kind === "draw" && markDraws) return node.interim ? node : { ...node, interim: true };
    if (isCommitStep(node) || (node.kind === "flush" && holdsCommitStep(node.body))) {
      found = true;
      return replace(node);
    }
    switch (node.kind) {
      case "sequence":
      case "parallel":
        return { ...node, steps: node.steps.map(walk) };
      case "scope":
        return { ...node, body: walk(node.body) };
      case "travel":
      case "showcase":
        return node.arrival ? { ...node, arrival: walk(node.arrival) } : node;
      default:
        return node;
    }
  };
  const result = walk(plan);
  return found ? result : sequence(result, replace(sequence()));
}

export function insertBeforeCommit(plan: PresentationPlan, step: PresentationPlan): PresentationPlan {
  if (isEmptyGroup(step)) return plan;
  return aroundFirstCommit(plan, (found) => (isEmptyGroup(found) ? step : sequence(step, found)));
}

export function appendAfterFirstCommit(plan: PresentationPlan, step: PresentationPlan): PresentationPlan {
  return aroundFirstCommit(plan, (found) => (isEmptyGroup(found) ? step : sequence(found, step)));
}

export function insertBeforeFirstCommitMarkingDraws(
  plan: PresentationPlan,
  step: PresentationPlan,
  marking: boolean,
): PresentationPlan {
  if (isEmptyGroup(step)) return plan;
  return aroundFirstCommit(plan, (found) => (isEmptyGroup(found) ? step : sequence(step, found)), marking);
}

export function markLockedHighlights(plan: PresentationPlan, ids: ReadonlySet<string>): PresentationPlan {
  if (ids.size === 0) return plan;
  const walk = (node: PresentationPlan): PresentationPlan => {
    switch (node.kind) {
      case "highlight":
        return node.meaning === "lock" && node.target.kind === "card" && ids.has(node.target.id)
          ? { ...node, shows: "locked" }
          : node;
      case "sequence":
      case "parallel":
        return { ...node, steps: node.steps.map(walk) };
      case "scope":
      case "flush":
        return { ...node, body: walk(node.body) };
      case "travel":
      case "showcase":
        return node.arrival ? { ...node, arrival: walk(node.arrival) } : node;
      default:
        return node;
    }
  };
  return walk(plan);
}

/** The first arrival of each card in a discard pile and its last departure from one. */
export function discardPileMoves(events: EngineEvents): {
  readonly arrivals: ReadonlyMap<string, number>;
  readonly departures: ReadonlyMap<string, number>;
} {
  const arrivals = new Map<string, number>();
  const departures = new Map<string, number>();
  const arrive = (id: string, index: number) => {
    if (!arrivals.has(id)) arrivals.set(id, index);
  };
  events.forEach((event, index) => {
    if ((event.type === "CARD_REMOVED" || event.type === "CARD_TRIBUTED") && event.destination !== "BANISHED")
      arrive(event.cardInstanceId, index);
    else if (event.type === "CARD_SEARCHED" && event.destination === "DISCARD")
      arrive(event.card.instanceId, index);
    else if (event.type === "HAND_DISCARDED") for (const id of event.cardInstanceIds) arrive(id, index);
    else if (event.type === "CARD_BANISHED" || event.type === "DISCARD_CARD_RETURNED_TO_HAND")
      departures.set(event.cardInstanceId, index);
    else if (event.type === "MONSTER_SPECIAL_SUMMONED" && event.from === "DISCARD")
      departures.set(event.monsterInstanceId, index);
  });
  return { arrivals, departures };
}

export function attachDiscardGates(plan: PresentationPlan, working: MatchState): PresentationPlan {
  const events = working.lastEvents;
  const moves = discardPileMoves(events);
  const bySource = new Map<string, DiscardGate[]>();
  const byRankEvent = new Map<string, DiscardGate[]>();
  events.forEach((event, index) => {
    const rankGate = event.type === "TEMPORARY_RANK_CHANGED" && event.lifetime === "CONDITIONAL";
    if (event.type !== "AUTOMATIC_EFFECT_ACTIVATED" && !rankGate) return;
    const source = event.sourceCardInstanceId;
    const found = perCardDiscardRankSources(working, source, event.effectId);
    if (!found) return;
    const later = [...moves.departures].filter(([, at]) => at > index).map(([id]) => id);
    const gate: DiscardGate = {
      playerId: found.playerId,
      ids: found.ids.filter((id) => (moves.arrivals.get(id) ?? -1) <= index),
      ...(later.length > 0 ? { later } : {}),
    };
    const key = rankGate ? JSON.stringify(event) : source;
    const list = rankGate ? byRankEvent : bySource;
    const entries = list.get(key) ?? [];
    entries.push(gate);
    list.set(key, entries);
  });
  if (bySource.size === 0 && byRankEvent.size === 0) return plan;
  const used = new Map<string, number>();
  const take = (list: Map<string, DiscardGate[]>, key: string): DiscardGate | undefined => {
    const gates = list.get(key);
    if (!gates || gates.length === 0) return undefined;
    const count = used.get(key) ?? 0;
    used.set(key, count + 1);
    return gates[Math.min(count, gates.length - 1)];
  };
  const carries = (gate: DiscardGate | undefined): gate is DiscardGate =>
    gate !== undefined && (gate.ids.length > 0 || (gate.later?.length ?? 0) > 0);
  const walk = (node: PresentationPlan): PresentationPlan => {
    switch (node.kind) {
      case "burst": {
        if (node.target.kind !== "card") return node;
        const gate = take(bySource, node.target.id);
        return carries(gate) ? { ...node, discardGate: gate } : node;
      }
      case "rank": {
        const gate = take(byRankEvent, node.change.cue);
        return carries(gate) ? { ...node, change: { ...node.change, discardGate: gate } } : node;
      }
      case "sequence":
      case "parallel":
        return { ...node, steps: node.steps.map(walk) };
      case "scope":
        return { ...node, body: walk(node.body), ...(node.onError ? { onError: walk(node.onError) } : {}) };
      case "travel":
      case "showcase":
        return node.arrival ? { ...node, arrival: walk(node.arrival) } : node;
      default:
        return node;
    }
  };
  return walk(plan);
}
