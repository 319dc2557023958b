// Answers that bring a monster onto the field inside another command's transition (discard, graveyard and hand
// special summons, a summoned monster's own removals), and the placeholder cards that cover a monster taken away
// or a control landing until the board is committed.
import { type EngineEvent, type EngineEventOf, isMonsterInstance, type MatchState } from "../../domain/index";
import { drawCueOf } from "./attackPlans";
import type { CardView } from "./cardViews";
import { combatAftermathScope } from "./combatAftermath";
import {
  type EngineEvents,
  effectIndexesOfRemovalGroups,
  inOrder,
  isRankChange,
  removalAndReturnCues,
  specialSummonCue,
  sweepRemovalCues,
} from "./effectCueBuilders";
import { eventsIn, faceBeforeRankChange, isEvent, visibleCard, withEvents } from "./planInputs";
import {
  type CueOf,
  captureCue,
  cardTarget,
  type DiscardGroupName,
  type OptionalStep,
  type PlanTarget,
  type PresentationPlan,
  parallel,
  savedTarget,
  sequence,
  slotTarget,
} from "./presentationPlan";
import { rankChangeCues } from "./rankCueBuilders";
import { lostOrTakenAnswerIndexes, lostOrTakenAnswerPlan } from "./reactionPlans";
import { appendAfterFirstCommit } from "./transitionPlan";

export interface HandSpecialSummonRun {
  readonly start: number;
  readonly summon: number;
  readonly indexes: readonly number[];
}

export interface SummonRemovalRun {
  readonly start: number;
  readonly indexes: readonly number[];
}

export interface DiscardSummonAnswer {
  readonly id: string;
  readonly ownerId: string;
  readonly controllerId: string;
  readonly slot: number;
  readonly discardedAt: number;
  readonly burst?: number;
  readonly summon: number;
  readonly landing: number[];
  readonly ranks: number[];
}

export interface GraveyardSummonAnswer {
  readonly removal: readonly number[];
  readonly summon?: number;
  readonly choice?: number;
  readonly ranks: readonly number[];
}

export interface CollectedAnswers<A> {
  readonly answers: readonly A[];
  readonly indexes: ReadonlySet<number>;
}

const MOVE_TYPES = new Set<EngineEvent["type"]>([
  "CARD_REMOVED",
  "CARD_RETURNED_TO_HAND",
  "NON_MONSTER_RETURNED_TO_HAND",
  "EQUIPPED_CARD_LEFT",
]);

/** The face a monster lands with, counter shown; none for a card the viewer may not identify. */
export function landingFace(state: MatchState, cardId: string): CardView | undefined {
  const card = visibleCard(state, cardId);
  return card ? faceBeforeRankChange(state, card, true) : undefined;
}

/** The face a monster travels to a discard pile with, without its counter. */
export function pileFace(state: MatchState, cardId: string): CardView | undefined {
  const card = visibleCard(state, cardId);
  return card ? faceBeforeRankChange(state, card) : undefined;
}

function standIn(key: string, target: PlanTarget, face: CardView): CueOf<"stand-in"> {
  return { kind: "stand-in", key, target, face };
}

/** Walks sequences, parallels, scope and flush bodies and travel and showcase arrivals, rebuilding what changes. */
function mapPlan(
  plan: PresentationPlan,
  leaf: (node: PresentationPlan) => PresentationPlan,
): PresentationPlan {
  const walk = (node: PresentationPlan): PresentationPlan => {
    switch (node.kind) {
      case "sequence":
      case "parallel":
        return { ...node, steps: node.steps.map(walk) };
      case "scope":
      case "flush":
        return { ...node, body: walk(node.body) };
      case "travel":
      case "showcase": {
        const changed = leaf(node);
        if (changed !== node) return changed;
        return node.arrival ? { ...node, arrival: walk(node.arrival) } : node;
      }
      default:
        return leaf(node);
    }
  };
  return walk(plan);
}

export function landTakenMonsters(
  plan: PresentationPlan,
  state: MatchState,
  ids: ReadonlySet<string>,
): { readonly plan: PresentationPlan; readonly landed: ReadonlySet<string> } {
  const landed = new Set<string>();
  if (ids.size === 0) return { plan, landed };
  const placed = mapPlan(plan, (node) => {
    if (node.kind === "control" && node.transfers.some((transfer) => ids.has(transfer.id))) {
      return {
        ...node,
        commitAtArrival: false,
        transfers: node.transfers.map((transfer) => {
          const face = ids.has(transfer.id) ? landingFace(state, transfer.id) : undefined;
          if (!face) return transfer;
          landed.add(transfer.id);
          return {
            ...transfer,
            arrival: inOrder(
              transfer.arrival,
              standIn(
                `taken-landing:${transfer.id}`,
                slotTarget(transfer.toPlayerId, transfer.destinationSlot),
                face,
              ),
            ),
          };
        }),
      };
    }
    if (node.kind === "special-summon" && node.arrivals.some((arrival) => ids.has(arrival.id))) {
      const staying = node.arrivals.filter((arrival) => !ids.has(arrival.id));
      const stands = node.arrivals.flatMap((arrival) => {
        if (!ids.has(arrival.id)) return [];
        const face = landingFace(state, arrival.id);
        if (!face) return [];
        landed.add(arrival.id);
        return [
          standIn(
            `taken-landing:${arrival.id}`,
            slotTarget(arrival.slotPlayerId ?? arrival.playerId, arrival.destinationSlot),
            face,
          ),
        ];
      });
      const kept = staying.length > 0 ? { ...node, arrivals: staying } : node.arrival;
      return sequence(kept, ...stands);
    }
    return node;
  });
  return { plan: placed, landed };
}

export function holdControlLandings(
  plan: PresentationPlan,
  state: MatchState,
  landed: ReadonlySet<string>,
): { readonly plan: PresentationPlan; readonly held: boolean } {
  const held: string[] = [];
  const placed = mapPlan(plan, (node) => {
    if (node.kind !== "control" || node.holdsLanding !== true || node.commitAtArrival) return node;
    return {
      ...node,
      transfers: node.transfers.map((transfer) => {
        if (landed.has(transfer.id) || held.includes(transfer.id)) return transfer;
        const face = landingFace(state, transfer.id);
        if (!face) return transfer;
        held.push(transfer.id);
        return {
          ...transfer,
          arrival: inOrder(
            transfer.arrival,
            standIn(
              `control-landing:${transfer.id}`,
              slotTarget(transfer.toPlayerId, transfer.destinationSlot),
              face,
            ),
          ),
        };
      }),
    };
  });
  if (held.length === 0) return { plan, held: false };
  const hides = sequence(
    ...held.map((id): PresentationPlan => ({ kind: "hide", target: savedTarget(`control-landing:${id}`) })),
  );
  return { plan: appendAfterFirstCommit(placed, hides), held: true };
}

function isHandSpecialSummon(
  event: EngineEvent | undefined,
): event is EngineEventOf<"MONSTER_SPECIAL_SUMMONED"> {
  return (
    isEvent(event, "MONSTER_SPECIAL_SUMMONED") &&
    event.from === "HAND" &&
    event.summonFromHand === true &&
    event.sourceCardInstanceId === event.monsterInstanceId
  );
}

export function findHandSpecialSummon(
  events: EngineEvents,
  excluded: ReadonlySet<number> = new Set(),
): HandSpecialSummonRun | undefined {
  const summon = events.findIndex((event, index) => !excluded.has(index) && isHandSpecialSummon(event));
  if (summon < 0) return undefined;
  const monster = (events[summon] as EngineEventOf<"MONSTER_SPECIAL_SUMMONED">).monsterInstanceId;
  const before = events[summon - 1];
  const start =
    isEvent(before, "AUTOMATIC_EFFECT_ACTIVATED") &&
    before.sourceCardInstanceId === monster &&
    !excluded.has(summon - 1)
      ? summon - 1
      : summon;
  const indexes: number[] = [];
  for (let index = start; index < events.length; index += 1) if (!excluded.has(index)) indexes.push(index);
  return { start, summon, indexes };
}

function isMove(event: EngineEvent): boolean {
  return MOVE_TYPES.has(event.type);
}

function isSweepDestruction(event: EngineEvent): boolean {
  return event.type === "CARD_REMOVED" && event.cardKind === "MONSTER" && event.cause === "DESTROY";
}

export function handSpecialSummonPlan(
  state: MatchState,
  run: HandSpecialSummonRun | undefined,
): PresentationPlan {
  const events = state.lastEvents;
  const summonEvent = run ? events[run.summon] : undefined;
  if (!run || !isEvent(summonEvent, "MONSTER_SPECIAL_SUMMONED")) return sequence();
  const monster = summonEvent.monsterInstanceId;
  const inRun = new Set(run.indexes);
  const answers = new Set([...lostOrTakenAnswerIndexes(events)].filter((index) => inRun.has(index)));
  const slot = slotTarget(summonEvent.controllerId ?? summonEvent.ownerId, summonEvent.destinationSlot);
  const later = run.indexes.filter((index) => index > run.summon && !answers.has(index));
  const ranks: number[] = [];
  const summons: number[] = [];
  const draws: EngineEventOf<"CARDS_DRAWN">[] = [];
  let ownEffect = false;
  const rest: EngineEvent[] = [];
  for (const index of later) {
    const event = events[index] as EngineEvent;
    if (isRankChange(event)) ranks.push(index);
    else if (event.type === "MONSTER_SPECIAL_SUMMONED") summons.push(index);
    else if (event.type === "CARDS_DRAWN") draws.push(event);
    else if (event.type === "AUTOMATIC_EFFECT_ACTIVATED" && event.sourceCardInstanceId === monster)
      ownEffect = true;
    else rest.push(event);
  }
  const moves = rest.filter(isMove);
  const sweep =
    !rest.some((event) => event.type === "AUTOMATIC_EFFECT_ACTIVATED") && moves.every(isSweepDestruction);
  const groupEffects = effectIndexesOfRemovalGroups(rest);
  const leftover = rest.filter((event, index) => !isMove(event) && !groupEffects.has(index));
  const arrival = inOrder(
    ownEffect && { kind: "burst", target: slot },
    sweep ? sweepRemovalCues(moves) : removalAndReturnCues(rest),
    leftover.length > 0 && combatAftermathScope(withEvents(state, leftover), 0, false),
    drawCueOf(draws),
    summons.length > 0 && specialSummonCue(withEvents(state, eventsIn(events, new Set(summons))), state),
    lostOrTakenAnswerPlan(state, events, answers),
  );
  const landing = specialSummonCue(withEvents(state, [summonEvent]), state);
  const rankSet = new Set(ranks);
  return inOrder(
    landing && { ...landing, ...(isEmptyPlan(arrival) ? {} : { arrival }) },
    ranks.length > 0 && rankChangeCues(state, (_event, index) => rankSet.has(index)),
  );
}

function isEmptyPlan(plan: PresentationPlan): boolean {
  return (plan.kind === "sequence" || plan.kind === "parallel") && plan.steps.length === 0;
}

export function findSummonRemovalRun(
  events: EngineEvents,
  monsterId: string,
  excluded: ReadonlySet<number> = new Set(),
): SummonRemovalRun | undefined {
  for (let i = 0; i < events.length; i += 1) {
    const event = events[i];
    if (
      excluded.has(i) ||
      !isEvent(event, "AUTOMATIC_EFFECT_ACTIVATED") ||
      event.sourceCardInstanceId !== monsterId
    )
      continue;
    const indexes = [i];
    for (let index = i + 1; index < events.length && !excluded.has(index); index += 1) {
      const next = events[index] as EngineEvent;
      const takes =
        isMove(next) ||
        next.type === "CARD_BANISHED" ||
        (next.type === "AUTOMATIC_EFFECT_ACTIVATED" && next.sourceCardInstanceId !== monsterId);
      if (!takes) break;
      indexes.push(index);
    }
    if (indexes.some((index) => events[index]?.type === "CARD_REMOVED")) return { start: i, indexes };
  }
  return undefined;
}

export function summonRemovalCues(
  events: EngineEvents,
  run: SummonRemovalRun,
  slot: PlanTarget,
): PresentationPlan {
  const moves = run.indexes.slice(1).map((index) => events[index] as EngineEvent);
  return inOrder(
    { kind: "burst", target: slot },
    moves.every(isSweepDestruction) ? sweepRemovalCues(moves) : removalAndReturnCues(moves),
  );
}

export function collectDiscardSummons(events: EngineEvents): CollectedAnswers<DiscardSummonAnswer> {
  const discardedAt = new Map<string, number>();
  const answers: DiscardSummonAnswer[] = [];
  const byMonster = new Map<string, DiscardSummonAnswer>();
  const taken = new Set<number>();
  let lastTakenEffect: { index: number; answer: DiscardSummonAnswer } | undefined;
  events.forEach((event, index) => {
    if (event.type === "MONSTER_SPECIAL_SUMMONED") {
      const monster = event.monsterInstanceId;
      const discard = discardedAt.get(monster);
      if (
        event.from === "DISCARD" &&
        event.sourceCardInstanceId === monster &&
        discard !== undefined &&
        !byMonster.has(monster)
      ) {
        const before = events[index - 1];
        const burst =
          index - 1 > discard &&
          isEvent(before, "AUTOMATIC_EFFECT_ACTIVATED") &&
          before.sourceCardInstanceId === monster
            ? index - 1
            : undefined;
        const answer: DiscardSummonAnswer = {
          id: monster,
          ownerId: event.ownerId,
          controllerId: event.controllerId ?? event.ownerId,
          slot: event.destinationSlot,
          discardedAt: discard,
          ...(burst !== undefined ? { burst } : {}),
          summon: index,
          landing: [],
          ranks: [],
        };
        answers.push(answer);
        byMonster.set(monster, answer);
        taken.add(index);
        if (burst !== undefined) taken.add(burst);
      }
      return;
    }
    if (event.type === "AUTOMATIC_EFFECT_ACTIVATED") {
      const answer = byMonster.get(event.sourceCardInstanceId);
      if (answer && !taken.has(index)) {
        answer.landing.push(index);
        taken.add(index);
        lastTakenEffect = { index, answer };
      }
      return;
    }
    if (isRankChange(event)) {
      const answer = byMonster.get(event.targetMonsterInstanceId);
      if (answer) {
        answer.ranks.push(index);
        taken.add(index);
      }
      return;
    }
    if (event.type === "HAND_DISCARDED") {
      if (lastTakenEffect && lastTakenEffect.index === index - 1) {
        lastTakenEffect.answer.landing.push(index);
        taken.add(index);
      }
      for (const id of event.cardInstanceIds) if (!discardedAt.has(id)) discardedAt.set(id, index);
    }
  });
  return { answers, indexes: taken };
}

function groupOf(state: MatchState, cardId: string): DiscardGroupName {
  const card = visibleCard(state, cardId);
  return card && isMonsterInstance(card) ? "Monster" : "Non-Monster";
}

export function redirectDiscardSummonFlights(
  plan: PresentationPlan,
  state: MatchState,
  answers: readonly DiscardSummonAnswer[],
  viewerId: string,
): { readonly plan: PresentationPlan; readonly flown: ReadonlySet<string> } {
  const flown = new Set<string>();
  const byId = new Map(answers.map((answer) => [answer.id, answer]));
  const walk = (node: PresentationPlan): PresentationPlan => {
    switch (node.kind) {
      case "sequence":
      case "parallel":
        return { ...node, steps: node.steps.map(walk) };
      case "scope":
      case "flush":
        return { ...node, body: walk(node.body) };
      case "showcase":
      case "special-summon":
        return node.arrival ? { ...node, arrival: walk(node.arrival) } : node;
      case "travel": {
        const answer = node.cardId !== undefined ? byId.get(node.cardId) : undefined;
        const face = answer ? pileFace(state, answer.id) : undefined;
        if (answer && face && node.target.kind === "discard" && !flown.has(answer.id)) {
          flown.add(answer.id);
          return {
            ...node,
            target: { kind: "discard", playerId: answer.ownerId, group: "Monster" },
            pileFace: face,
            ...(answer.ownerId !== viewerId ? { flightFace: { face, visual: "MONSTER" } } : {}),
          };
        }
        return node.arrival ? { ...node, arrival: walk(node.arrival) } : node;
      }
      default:
        return node;
    }
  };
  return { plan: walk(plan), flown };
}

export function discardSummonPlan(
  state: MatchState,
  answers: readonly DiscardSummonAnswer[],
  viewerId: string,
  flown: ReadonlySet<string> = new Set(),
): PresentationPlan {
  const events = state.lastEvents;
  const byId = new Map(answers.map((answer) => [answer.id, answer]));
  const flights = (t: number, only?: string): PresentationPlan => {
    const event = events[t];
    if (!isEvent(event, "HAND_DISCARDED")) return sequence();
    return parallel(
      ...event.cardInstanceIds.map((id, position) => {
        if (only !== undefined && id !== only) return undefined;
        const key = `discard-summon:${t}:${position}`;
        const answered = byId.get(id);
        const face = answered ? pileFace(state, id) : undefined;
        return sequence(
          captureCue(
            key,
            {
              kind: "fallback",
              refs: [cardTarget(id), { kind: "hand-card", playerId: event.playerId, index: position }],
            },
            "visibility",
          ),
          {
            kind: "travel",
            source: savedTarget(key),
            target: { kind: "discard", playerId: event.playerId, group: groupOf(state, id) },
            faceDown: false,
            restoreSource: false,
            sound: "discard",
            cardId: id,
            ...(face ? { pileFace: face } : {}),
            ...(face && event.playerId !== viewerId ? { flightFace: { face, visual: "MONSTER" } } : {}),
          },
          { kind: "hide", target: savedTarget(key) },
        );
      }),
    );
  };
  const landingDiscards = new Set(
    answers.flatMap((answer) => answer.landing.filter((index) => events[index]?.type === "HAND_DISCARDED")),
  );
  const answerPlan = (answer: DiscardSummonAnswer): PresentationPlan | undefined => {
    const face = pileFace(state, answer.id);
    if (!face) return undefined;
    const arrival = inOrder(
      ...answer.landing.map((index): OptionalStep => {
        if (events[index]?.type === "AUTOMATIC_EFFECT_ACTIVATED")
          return { kind: "burst", target: slotTarget(answer.controllerId, answer.slot) };
        return inOrder(
          flights(index),
          ...answers.filter((other) => other.discardedAt === index).map(answerPlan),
        );
      }),
    );
    return inOrder(
      !flown.has(answer.id) &&
        !landingDiscards.has(answer.discardedAt) &&
        flights(answer.discardedAt, answer.id),
      answer.burst !== undefined && {
        kind: "burst",
        target: { kind: "discard", playerId: answer.ownerId, group: "Monster" },
      },
      {
        kind: "special-summon",
        arrivals: [
          {
            id: answer.id,
            playerId: answer.ownerId,
            ...(answer.controllerId !== answer.ownerId ? { slotPlayerId: answer.controllerId } : {}),
            destinationSlot: answer.slot,
            from: "DISCARD",
            face,
          },
        ],
        ...(isEmptyPlan(arrival) ? {} : { arrival }),
      },
    );
  };
  const ranks = new Set(answers.flatMap((answer) => answer.ranks));
  return inOrder(
    ...answers.filter((answer) => !landingDiscards.has(answer.discardedAt)).map(answerPlan),
    ranks.size > 0 && rankChangeCues(state, (_event, index) => ranks.has(index)),
  );
}

export function collectGraveyardSummons(
  events: EngineEvents,
  excluded: ReadonlySet<number> = new Set(),
): CollectedAnswers<GraveyardSummonAnswer> {
  const taken = new Set<number>();
  const answers: GraveyardSummonAnswer[] = [];
  const free = (index: number) => !excluded.has(index) && !taken.has(index);
  events.forEach((event, a) => {
    if (!isEvent(event, "AUTOMATIC_EFFECT_ACTIVATED") || !free(a)) return;
    const removed = events[a + 1];
    if (!isEvent(removed, "CARD_REMOVED") || removed.cardInstanceId !== event.sourceCardInstanceId) return;
    const source = event.sourceCardInstanceId;
    let match: number | undefined;
    for (let s = a + 2; s < events.length; s += 1) {
      const candidate = events[s] as EngineEvent;
      if (
        candidate.type === "MONSTER_SPECIAL_SUMMONED" &&
        candidate.from === "DISCARD" &&
        candidate.effectId === event.effectId &&
        candidate.sourceCardInstanceId === source &&
        candidate.monsterInstanceId !== source
      ) {
        match = s;
        break;
      }
      if (
        candidate.type === "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED" &&
        candidate.effectId === event.effectId &&
        candidate.sourceCardInstanceId === source
      ) {
        match = s;
        break;
      }
      if ("effectId" in candidate && candidate.effectId === event.effectId) break;
    }
    if (match === undefined) return;
    const removal: number[] = [];
    for (let index = a; index < match; index += 1) removal.push(index);
    if (!removal.every(free) || !free(match)) return;
    const found = events[match] as EngineEvent;
    const summoned = found.type === "MONSTER_SPECIAL_SUMMONED" ? found.monsterInstanceId : undefined;
    const ranks: number[] = [];
    if (summoned !== undefined)
      for (let index = match + 1; index < events.length; index += 1) {
        const later = events[index] as EngineEvent;
        if (!excluded.has(index) && isRankChange(later) && later.targetMonsterInstanceId === summoned)
          ranks.push(index);
      }
    for (const index of [...removal, match, ...ranks]) taken.add(index);
    answers.push({
      removal,
      ...(found.type === "MONSTER_SPECIAL_SUMMONED" ? { summon: match } : { choice: match }),
      ranks,
    });
  });
  return { answers, indexes: taken };
}

export function graveyardSummonPlan(
  state: MatchState,
  answers: readonly GraveyardSummonAnswer[],
): PresentationPlan {
  const events = state.lastEvents;
  const planOf = (k: number): PresentationPlan => {
    const answer = answers[k];
    if (!answer) return sequence();
    const inner = planOf(k + 1);
    const removal = removalAndReturnCues(answer.removal.map((index) => events[index] as EngineEvent));
    if (answer.summon === undefined) return inOrder(removal, inner);
    const summon = specialSummonCue(withEvents(state, [events[answer.summon] as EngineEvent]), state);
    return inOrder(removal, summon && { ...summon, ...(isEmptyPlan(inner) ? {} : { arrival: inner }) });
  };
  const ranks = new Set(answers.flatMap((answer) => answer.ranks));
  return inOrder(planOf(0), ranks.size > 0 && rankChangeCues(state, (_event, index) => ranks.has(index)));
}
