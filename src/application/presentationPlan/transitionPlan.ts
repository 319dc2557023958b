// The whole plan of one command transition: answer runs are taken out of the events before the command's plan is
// made and put back where they belong, lock highlights are marked and discard gates attached.
import {
  type EngineEvent,
  type EngineEventOf,
  type GameCommand,
  type MatchState,
  perCardDiscardRankSources,
} from "../../domain/index";
import { drawCueOf } from "./attackPlans";
import { aftermathStart } from "./combatAftermath";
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
  type DestroyedMonsterAnswer,
  type DestroyedTriggerReaction,
  destroyedMonsterAnswers,
  lostOrTakenAnswerIndexes,
  lostOrTakenAnswerPlan,
  placeDestroyedMonsterAnswers,
  placeDestroyedTriggerReactions,
  takenBackIds,
} from "./reactionPlans";
import {
  type CollectedAnswers,
  collectDiscardSummons,
  collectGraveyardSummons,
  type DiscardSummonAnswer,
  discardSummonPlan,
  findHandSpecialSummon,
  type GraveyardSummonAnswer,
  graveyardSummonPlan,
  type HandSpecialSummonRun,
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

/** The runs of events that answer something else in the transition, taken out before the command's plan. */
interface AnswerRuns {
  readonly unlocks: Set<number>;
  readonly destroyedTriggers: DestroyedTriggerReaction[];
  readonly destroyedTriggerIndexes: Set<number>;
  readonly destroyedAnswers: DestroyedMonsterAnswer[];
  /** The lost or taken answers before the hand summon. */
  readonly lostOrTakenCut: Set<number>;
  /** The replacement draws before the hand summon. */
  readonly replacementCut: number[];
  readonly discardSummons: CollectedAnswers<DiscardSummonAnswer>;
  readonly graveyard: CollectedAnswers<GraveyardSummonAnswer>;
  readonly handSummon: HandSpecialSummonRun | undefined;
  /** Every index of every run. */
  readonly removed: Set<number>;
}

function findAnswerRuns(events: EngineEvents): AnswerRuns {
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
  return {
    unlocks,
    destroyedTriggers,
    destroyedTriggerIndexes,
    destroyedAnswers,
    lostOrTakenCut: new Set([...lostOrTaken].filter(beforeHand)),
    replacementCut: [...replacementDraws].filter(beforeHand),
    discardSummons,
    graveyard,
    handSummon,
    removed: union(
      unlocks,
      destroyedTriggerIndexes,
      destroyedAnswerIndexes,
      lostOrTaken,
      replacementDraws,
      discardSummons.indexes,
      graveyard.indexes,
      handSummon?.indexes ?? [],
    ),
  };
}

interface PlacedAnswerRuns {
  readonly plan: PresentationPlan;
  /** Monsters whose placeholder card was landed. */
  readonly landed: ReadonlySet<string>;
  readonly held: boolean;
  readonly unplaced: PresentationPlan[];
}

/** Taken monsters, held control landings, destroyed-monster answers and destroyed-trigger reactions go into
 * the command's plan where they belong; what finds no place is handed back. */
function placeAnswerRuns(
  commandPlan: PresentationPlan,
  working: MatchState,
  events: EngineEvents,
  runs: AnswerRuns,
): PlacedAnswerRuns {
  const taken = landTakenMonsters(commandPlan, working, takenBackIds(events, runs.lostOrTakenCut));
  const held = holdControlLandings(taken.plan, working, taken.landed);
  const answers = placeDestroyedMonsterAnswers(
    held.plan,
    working,
    runs.destroyedAnswers,
    runs.destroyedTriggerIndexes,
  );
  // The sequence lets reactions placed at the plan's root turn a parallel root into steps one after another.
  const triggers =
    runs.destroyedTriggers.length > 0
      ? placeDestroyedTriggerReactions(sequence(answers.plan), working, runs.destroyedTriggers)
      : { plan: answers.plan, unplaced: [] };
  return {
    plan: triggers.plan,
    landed: taken.landed,
    held: held.held,
    unplaced: [...answers.unplaced, ...triggers.unplaced],
  };
}

/** Lock highlights of monsters unlocked without a cause show them locked; in an attack, the unlocks before the
 * combat aftermath play right before the strike. Gives the plan and the pre-combat unlocks that were placed. */
function placeLockMarks(
  plan: PresentationPlan,
  events: EngineEvents,
  command: GameCommand,
  unlocks: ReadonlySet<number>,
): { readonly plan: PresentationPlan; readonly placedPreCombat: ReadonlySet<number> } {
  const uncausedUnlocked = new Set(
    events.flatMap((event) =>
      event.type === "MONSTERS_UNLOCKED" && !("cause" in event) ? event.targetInstanceIds : [],
    ),
  );
  const marked = markLockedHighlights(plan, uncausedUnlocked);
  if (command.type !== "attackMonster") return { plan: marked, placedPreCombat: new Set() };
  const preCombat = new Set<number>();
  const start = aftermathStart(events);
  events.forEach((event, index) => {
    if (event.type !== "MONSTERS_UNLOCKED" || (start >= 0 && index >= start)) return;
    preCombat.add(index);
    if (unlocks.has(index - 1)) preCombat.add(index - 1);
  });
  if (preCombat.size === 0) return { plan: marked, placedPreCombat: preCombat };
  const inserted = insertBeforeStrike(
    marked,
    lockChangeCues(events.filter((_event, index) => preCombat.has(index))),
  );
  return { plan: inserted.plan, placedPreCombat: inserted.placed ? preCombat : new Set() };
}

/** Replacement draws: with interim draws, each goes right after the removal of the card whose effect drew it,
 * in the main plan or a leftover; the rest are gathered into one draw cue. */
function placeReplacementDraws(
  plan: PresentationPlan,
  leftovers: PresentationPlan[],
  events: EngineEvents,
  replacementCut: readonly number[],
  interimDraws: boolean,
): { readonly plan: PresentationPlan; readonly gatheredCue: PresentationPlan | undefined } {
  let placedPlan = plan;
  const gathered: EngineEventOf<"CARDS_DRAWN">[] = [];
  for (const index of replacementCut) {
    const draw = events[index];
    if (draw?.type !== "CARDS_DRAWN") continue;
    const cue = drawCueOf([draw], false, interimDraws) as CueOf<"draw">;
    const source = interimDraws ? removedEffectSource(events, index) : undefined;
    if (source !== undefined) {
      const intoMain = insertAfterRemoval(placedPlan, source, cue);
      if (intoMain.placed) {
        placedPlan = intoMain.plan;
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
  return {
    plan: placedPlan,
    gatheredCue: gathered.length > 0 ? drawCueOf(gathered, false, interimDraws) : undefined,
  };
}

/** The lock steps, then the graveyard summons before the hand summon, the hand summon and those after it. */
function answerTail(working: MatchState, runs: AnswerRuns, lockSteps: PresentationPlan) {
  const handStart = runs.handSummon?.start;
  const earlyGraveyard = runs.graveyard.answers.filter(
    (answer) => handStart === undefined || (answer.removal[0] ?? 0) < handStart,
  );
  const lateGraveyard = runs.graveyard.answers.filter(
    (answer) => handStart !== undefined && (answer.removal[0] ?? 0) >= handStart,
  );
  return sequence(
    !isEmptyGroup(lockSteps) && lockSteps,
    earlyGraveyard.length > 0 && graveyardSummonPlan(working, earlyGraveyard),
    runs.handSummon && handSpecialSummonPlan(working, runs.handSummon),
    lateGraveyard.length > 0 && graveyardSummonPlan(working, lateGraveyard),
  );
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
  const runs = findAnswerRuns(events);
  const dispatchState =
    runs.removed.size > 0 || runs.handSummon
      ? withEvents(working, eventsOutside(events, runs.removed))
      : working;
  const commandPlan = dispatchCommandPlan(
    previous,
    dispatchState,
    command,
    viewerId,
    concurrent,
    alreadyRevealedIds,
    options,
  );
  const placed = placeAnswerRuns(commandPlan, working, events, runs);
  const locks = placeLockMarks(placed.plan, events, command, runs.unlocks);
  const slots = landingSlots(events, command);
  const lockSteps = lockChangeCues(
    locks.placedPreCombat.size > 0 ? eventsOutside(events, locks.placedPreCombat) : events,
    (sourceId) => slots.get(sourceId),
  );

  const leftovers: PresentationPlan[] = [...placed.unplaced];
  if (runs.lostOrTakenCut.size > 0)
    leftovers.push(lostOrTakenAnswerPlan(working, events, runs.lostOrTakenCut, placed.landed));
  const draws = placeReplacementDraws(
    locks.plan,
    leftovers,
    events,
    runs.replacementCut,
    options.interimDraws === true,
  );
  const insert = sequence(
    ...leftovers.filter((leftover) => !isEmptyGroup(leftover)),
    draws.gatheredCue,
    ...answerTail(working, runs, lockSteps).steps,
  );
  let plan = insertBeforeCommit(draws.plan, insert);
  const counters = supportCounterCues(events);
  if (!isEmptyGroup(counters)) plan = sequence(plan, counters);
  plan = attachDiscardGates(plan, working);

  if (runs.discardSummons.answers.length > 0) {
    const redirected = redirectDiscardSummonFlights(plan, working, runs.discardSummons.answers, viewerId);
    plan = insertBeforeFirstCommitMarkingDraws(
      redirected.plan,
      discardSummonPlan(working, runs.discardSummons.answers, viewerId, redirected.flown),
      options.interimDraws === true,
    );
  }
  // Placeholder cards and held landings are cleaned up even when a cue fails.
  if (placed.landed.size > 0 || placed.held) return { kind: "scope", cleanup: "always", body: plan };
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
