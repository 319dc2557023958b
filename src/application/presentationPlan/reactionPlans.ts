// Reactions answer other events of the same transition: the window of the moment (tribute, placement, attack,
// magic), the answers to a destroyed monster, reactions fired by their own destruction, and the answers to a
// monster that is lost or taken.
import type { EngineEvent, EngineEventOf, MatchState } from "../../domain/index";
import {
  consumesShownCard,
  type EngineEvents,
  effectSourceCues,
  equipReturnCues,
  inOrder,
  isRankChange,
  isRemoval,
  removalAndReturnCues,
  removalCues,
  specialSummonCue,
  sweepRemovalCues,
} from "./effectCueBuilders";
import { eventsIn, isEvent, visibleCard, visibleView, withEvents } from "./planInputs";
import { getPlaybackServices } from "./playbackServices";
import {
  type CueOf,
  captureCue,
  cardTarget,
  handTarget,
  type OptionalStep,
  type PresentationPlan,
  savedTarget,
  sequence,
} from "./presentationPlan";
import { rankChangeCues } from "./rankCueBuilders";

type ReactionEvent = EngineEventOf<"REACTION_ACTIVATED">;

export interface ReleaseOffer {
  readonly attackerId: string;
  readonly release: CueOf<"attack-release">;
}

export interface WindowResult {
  readonly plan: PresentationPlan;
  readonly handledIndexes: ReadonlySet<number>;
  readonly reactionInstanceIds: readonly string[];
  readonly released: boolean;
}

export interface WindowSettings {
  /** Cut each window before its first return to hand or special summon and play those as zone moves. */
  readonly zoneMoves?: boolean;
  /** Put in after the last window when nothing released the attack. */
  readonly cancelRelease?: CueOf<"attack-release">;
}

export interface DestroyedMonsterAnswer {
  readonly destroyedId: string;
  readonly start: number;
  readonly end: number;
}

export interface DestroyedTriggerReaction {
  readonly cardId: string;
  readonly indexes: readonly number[];
  readonly events: readonly EngineEvent[];
}

export interface PlacedAnswers {
  readonly plan: PresentationPlan;
  readonly unplaced: readonly PresentationPlan[];
}

export function triggerOf(event: ReactionEvent): string | undefined {
  return "trigger" in event ? event.trigger : undefined;
}

export function reactionTarget(event: ReactionEvent): string | undefined {
  if ("targetCardInstanceId" in event) return event.targetCardInstanceId;
  if ("targetMonsterInstanceId" in event) return event.targetMonsterInstanceId;
  return undefined;
}

function answerCount(event: ReactionEvent): number {
  return event.answerEventCount ?? 1;
}

function negatedIn(events: EngineEvents, cardId: string): boolean {
  return events.some((event) => event.type === "REACTION_NEGATED" && event.reactionCardInstanceId === cardId);
}

export function reactionShowcaseCue(
  state: MatchState,
  events: EngineEvents,
  reactionId: string,
  follow = false,
  labelled = false,
): CueOf<"showcase"> | undefined {
  const card = visibleCard(state, reactionId);
  if (!card) return undefined;
  const face = visibleView(card);
  return {
    kind: "showcase",
    target: cardTarget(reactionId),
    face: { face, visual: "REACTION", ...(labelled ? { label: `Reaction Card ${face.name}` } : {}) },
    reveal: true,
    burst: true,
    consume: consumesShownCard(reactionId, events, state),
    ...(follow ? { hold: getPlaybackServices().BATTLE_TIMING.showcaseFollowHold } : {}),
    ...(negatedIn(events, reactionId) ? { negated: true } : {}),
  };
}

function rangeFilter(from: number, to: number, skip?: number) {
  return (_event: EngineEvent, index: number) => index >= from && index < to && index !== skip;
}

export function reactionWindowPlan(
  state: MatchState,
  events: EngineEvents,
  reactionIndexes: readonly number[],
  windowEnd: number = events.length,
  offer?: ReleaseOffer,
  settings: WindowSettings = {},
): WindowResult {
  const working = withEvents(state, events);
  const steps: OptionalStep[] = [];
  const handled = new Set<number>();
  const ids: string[] = [];
  let released = false;
  let showcased = 0;
  reactionIndexes.forEach((f, position) => {
    const p = reactionIndexes[position + 1] ?? windowEnd;
    const reaction = events[f];
    if (f < 0 || f >= p || !isEvent(reaction, "REACTION_ACTIVATED")) return;
    const cardId = reaction.sourceCardInstanceId;
    ids.push(cardId);
    for (let index = f; index < p; index += 1) handled.add(index);
    let partEnd = p;
    if (settings.zoneMoves) {
      const move = events.findIndex(
        (event, index) =>
          index > f &&
          index < p &&
          (event.type === "CARD_RETURNED_TO_HAND" || event.type === "MONSTER_SPECIAL_SUMMONED"),
      );
      if (move >= 0) partEnd = move;
    }
    const showcase = reactionShowcaseCue(state, events, cardId, showcased > 0, true);
    if (showcase) showcased += 1;
    const ownEffect = showcase
      ? events.findIndex(
          (event, index) =>
            index > f &&
            index < partEnd &&
            event.type === "AUTOMATIC_EFFECT_ACTIVATED" &&
            event.sourceCardInstanceId === cardId,
        )
      : -1;
    const removal = events.findIndex(
      (event, index) => index > f && index < partEnd && event.type === "CARD_REMOVED",
    );
    const split = removal >= 0 ? removal : partEnd;
    const part = events.slice(f, partEnd);
    const window = events.slice(f, p);
    steps.push(
      { kind: "sound", name: "reaction" },
      showcase,
      effectSourceCues(events, rangeFilter(f, split, ownEffect), events),
      rankChangeCues(working, rangeFilter(f, split)),
      part.some((event) => event.type === "REACTION_NEGATED" && event.reactionCardInstanceId === cardId) && {
        kind: "sound",
        name: "reactionNegated",
      },
      ...part
        .filter((event): event is EngineEventOf<"ATTACK_REDIRECTED"> => event.type === "ATTACK_REDIRECTED")
        .map(
          (event): PresentationPlan => ({
            kind: "highlight",
            target: cardTarget(event.targetMonsterInstanceId),
            meaning: "target",
          }),
        ),
    );
    if (
      offer &&
      !released &&
      window.some(
        (event) => isRemoval(event) && "cardInstanceId" in event && event.cardInstanceId === offer.attackerId,
      )
    ) {
      steps.push(offer.release);
      released = true;
    }
    steps.push(
      removalCues(part, undefined, events),
      equipReturnCues(part),
      removal >= 0 && effectSourceCues(events, rangeFilter(removal, partEnd, ownEffect), events),
      removal >= 0 && rankChangeCues(working, rangeFilter(removal, partEnd)),
    );
    if (partEnd < p) steps.push(reactionZoneMoveCues(state, events, partEnd, p));
  });
  if (settings.cancelRelease && !released && ids.length > 0) {
    steps.push(settings.cancelRelease);
    released = true;
  }
  return { plan: inOrder(...steps), handledIndexes: handled, reactionInstanceIds: ids, released };
}

export function reactionZoneMoveCues(
  state: MatchState,
  events: EngineEvents,
  from: number,
  to: number,
): PresentationPlan {
  const steps: OptionalStep[] = [];
  for (let a = from; a < to; a += 1) {
    const event = events[a] as EngineEvent;
    if (event.type === "CARD_RETURNED_TO_HAND") {
      const key = `reaction-return:${a}`;
      steps.push(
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
    } else if (event.type === "MONSTER_SPECIAL_SUMMONED") {
      let end = a;
      while (end + 1 < to && events[end + 1]?.type === "MONSTER_SPECIAL_SUMMONED") end += 1;
      steps.push(specialSummonCue(withEvents(state, events.slice(a, end + 1)), state));
      a = end;
    } else if (event.type === "REACTION_ACTIVATED") {
      const reactions: number[] = [];
      for (let index = a; index < to; index += 1)
        if (events[index]?.type === "REACTION_ACTIVATED") reactions.push(index);
      steps.push(reactionWindowPlan(state, events, reactions, to).plan);
      break;
    } else if (event.type === "CARD_REMOVED") steps.push(removalCues([event], undefined, events));
    else if (event.type === "AUTOMATIC_EFFECT_ACTIVATED")
      steps.push(effectSourceCues([event], undefined, events));
    else if (isRankChange(event))
      steps.push(rankChangeCues(withEvents(state, events), (_e, index) => index === a));
  }
  return inOrder(...steps);
}

export function destroyedMonsterAnswers(events: EngineEvents): DestroyedMonsterAnswer[] {
  const answers: DestroyedMonsterAnswer[] = [];
  events.forEach((event, index) => {
    if (
      event.type !== "REACTION_ACTIVATED" ||
      triggerOf(event) !== "OWN_MONSTER_DESTROYED" ||
      event.negatesReactionInstanceId !== undefined
    )
      return;
    const target = reactionTarget(event);
    if (target === undefined) return;
    answers.push({
      destroyedId: target,
      start: index,
      end: Math.min(events.length, index + 1 + answerCount(event)),
    });
  });
  return answers;
}

/** An effect of a removed non-monster that fires as it leaves, directly followed by a removal. */
export function isLeaveEffect(events: EngineEvents, index: number): boolean {
  const event = events[index];
  if (!isEvent(event, "AUTOMATIC_EFFECT_ACTIVATED")) return false;
  const next = events[index + 1];
  if (!next || !isRemoval(next)) return false;
  return events
    .slice(0, index)
    .some(
      (earlier) =>
        earlier.type === "CARD_REMOVED" &&
        earlier.cardKind === "NON_MONSTER" &&
        earlier.cardInstanceId === event.sourceCardInstanceId,
    );
}

export function destroyedMonsterAnswerPlan(
  state: MatchState,
  events: EngineEvents,
  answer: DestroyedMonsterAnswer,
  skip: ReadonlySet<number> = new Set(),
): PresentationPlan {
  const indexes: number[] = [];
  for (let index = answer.start; index < answer.end && index < events.length; index += 1) indexes.push(index);
  const answering = new Set<string>();
  const destroyedTriggered = new Set<string>();
  for (const index of indexes) {
    const event = events[index];
    if (!isEvent(event, "REACTION_ACTIVATED")) continue;
    if (triggerOf(event) === "DESTROYED") destroyedTriggered.add(event.sourceCardInstanceId);
    else answering.add(event.sourceCardInstanceId);
  }
  const o = indexes.find((index) => {
    const event = events[index];
    return isEvent(event, "CARD_REMOVED") && !answering.has(event.cardInstanceId);
  });
  const partEnd = o ?? answer.end;
  const reactions = indexes.filter(
    (index) => index < partEnd && events[index]?.type === "REACTION_ACTIVATED",
  );
  const window = reactionWindowPlan(state, events, reactions, partEnd).plan;
  if (o === undefined) return window;
  const restIndexes = indexes.filter((index) => index >= o && !skip.has(index));
  const local = events.slice(answer.start, answer.end);
  const nonMonsters: EngineEvent[] = [];
  const others: EngineEvent[] = [];
  for (const index of restIndexes) {
    const event = events[index] as EngineEvent;
    if (event.type === "CARD_REMOVED" && event.cardKind === "NON_MONSTER") nonMonsters.push(event);
    else if (!isLeaveEffect(local, index - answer.start)) others.push(event);
  }
  return inOrder(window, sweepRemovalCues(nonMonsters, destroyedTriggered), removalAndReturnCues(others));
}

/** Whether the step holds the `remove` cue of the card. */
export function containsRemovalOf(step: PresentationPlan, cardId: string): boolean {
  if (step.kind === "remove")
    return step.cardId === cardId || (step.target.kind === "card" && step.target.id === cardId);
  if (step.kind === "sequence" || step.kind === "parallel")
    return step.steps.some((inner) => containsRemovalOf(inner, cardId));
  if (step.kind === "scope" || step.kind === "flush") return containsRemovalOf(step.body, cardId);
  if ((step.kind === "travel" || step.kind === "showcase") && step.arrival)
    return containsRemovalOf(step.arrival, cardId);
  return false;
}

export function placeDestroyedMonsterAnswers(
  plan: PresentationPlan,
  state: MatchState,
  answers: readonly DestroyedMonsterAnswer[],
  skip: ReadonlySet<number> = new Set(),
): PlacedAnswers {
  const pending = [...answers];
  const firstContained = (step: PresentationPlan) =>
    pending.findIndex((answer) => containsRemovalOf(step, answer.destroyedId));
  const events = state.lastEvents;
  const walk = (node: PresentationPlan): PresentationPlan => {
    if (pending.length === 0) return node;
    if (node.kind === "parallel") {
      const viaSequence = node.steps.some((step) => step.kind === "sequence" && firstContained(step) >= 0);
      if (viaSequence)
        return { ...node, steps: node.steps.map((step) => (step.kind === "sequence" ? walk(step) : step)) };
    }
    if (node.kind === "remove" || node.kind === "parallel") {
      const found = firstContained(node);
      if (found >= 0) {
        const [answer] = pending.splice(found, 1);
        return sequence(
          node,
          destroyedMonsterAnswerPlan(state, events, answer as DestroyedMonsterAnswer, skip),
        );
      }
      return node;
    }
    if (node.kind === "sequence") return { ...node, steps: node.steps.map(walk) };
    if (node.kind === "scope" || node.kind === "flush") return { ...node, body: walk(node.body) };
    if ((node.kind === "travel" || node.kind === "showcase") && node.arrival)
      return { ...node, arrival: walk(node.arrival) };
    return node;
  };
  const placed = walk(plan);
  return {
    plan: placed,
    unplaced: pending.map((answer) => destroyedMonsterAnswerPlan(state, events, answer, skip)),
  };
}

export function collectDestroyedTriggerReactions(events: EngineEvents): DestroyedTriggerReaction[] {
  const records: DestroyedTriggerReaction[] = [];
  events.forEach((event, r) => {
    if (
      event.type !== "REACTION_ACTIVATED" ||
      triggerOf(event) !== "DESTROYED" ||
      event.negatesReactionInstanceId !== undefined
    )
      return;
    const card = event.sourceCardInstanceId;
    const counters = new Set<string>();
    const ours = (id: string | undefined) => id !== undefined && (id === card || counters.has(id));
    const indexes = [r];
    for (let index = r + 1; index < events.length; index += 1) {
      const next = events[index] as EngineEvent;
      let belongs = false;
      let ends = false;
      if (next.type === "AUTOMATIC_EFFECT_ACTIVATED") {
        belongs =
          ours(next.sourceCardInstanceId) ||
          [events[index + 1], events[index + 2]].some(
            (later) => isEvent(later, "REACTION_NEGATED") && ours(later.reactionCardInstanceId),
          );
      } else if (next.type === "REACTION_ACTIVATED") {
        belongs = ours(next.negatesReactionInstanceId);
        if (belongs) counters.add(next.sourceCardInstanceId);
      } else if (next.type === "REACTION_NEGATED") {
        belongs = ours(next.reactionCardInstanceId);
        ends = next.reactionCardInstanceId === card;
      } else if (next.type === "CARD_REMOVED") belongs = counters.has(next.cardInstanceId);
      else if (next.type === "PLAYER_HP_LOST") belongs = next.sourceCardInstanceId === card;
      if (!belongs) break;
      indexes.push(index);
      if (ends) break;
    }
    records.push({ cardId: card, indexes, events: indexes.map((index) => events[index] as EngineEvent) });
  });
  return records;
}

export function destroyedTriggerReactionCues(
  state: MatchState,
  record: DestroyedTriggerReaction,
): PresentationPlan | undefined {
  const card = visibleCard(state, record.cardId);
  if (!card) return undefined;
  const face = visibleView(card);
  const negated = negatedIn(record.events, record.cardId);
  const counters = new Set<string>();
  const steps: OptionalStep[] = [
    { kind: "sound", name: "reaction" },
    {
      kind: "showcase",
      target: cardTarget(record.cardId),
      face: { face, visual: "REACTION", label: `Reaction Card ${face.name}` },
      reveal: false,
      burst: true,
      consume: !negated,
      ...(negated ? { negated: true } : { cardId: record.cardId }),
    },
  ];
  record.events.forEach((event, position) => {
    if (position === 0) return;
    if (event.type === "REACTION_ACTIVATED") {
      counters.add(event.sourceCardInstanceId);
      steps.push(reactionShowcaseCue(state, record.events, event.sourceCardInstanceId, true, true));
    } else if (
      event.type === "AUTOMATIC_EFFECT_ACTIVATED" &&
      event.sourceCardInstanceId !== record.cardId &&
      !counters.has(event.sourceCardInstanceId)
    )
      steps.push({ kind: "burst", target: cardTarget(event.sourceCardInstanceId) });
    else if (event.type === "REACTION_NEGATED") {
      steps.push({ kind: "sound", name: "reactionNegated" });
      if (event.reactionCardInstanceId === record.cardId)
        steps.push({
          kind: "remove",
          target: cardTarget(record.cardId),
          cause: "DESTROY",
          cardId: record.cardId,
        });
    } else if (event.type === "CARD_REMOVED") steps.push(removalCues([event], undefined, record.events));
    else if (event.type === "PLAYER_HP_LOST" && event.amount > 0)
      steps.push({
        kind: "damage",
        target: { kind: "field", playerId: event.playerId },
        amount: event.amount,
      });
  });
  return inOrder(...steps);
}

export function placeDestroyedTriggerReactions(
  plan: PresentationPlan,
  state: MatchState,
  records: readonly DestroyedTriggerReaction[],
): PlacedAnswers {
  const plans = new Map<string, PresentationPlan>();
  for (const record of records) {
    const cues = destroyedTriggerReactionCues(state, record);
    if (cues && !plans.has(record.cardId)) plans.set(record.cardId, cues);
  }
  const walk = (node: PresentationPlan): PresentationPlan => {
    if (plans.size === 0) return node;
    switch (node.kind) {
      case "remove": {
        const id = node.target.kind === "card" ? node.target.id : undefined;
        const replacement = id !== undefined ? plans.get(id) : undefined;
        if (id === undefined || !replacement) return node;
        plans.delete(id);
        return replacement;
      }
      case "sequence":
        return { ...node, steps: node.steps.map(walk) };
      case "parallel": {
        const before = plans.size;
        const steps = node.steps.map(walk);
        return before - plans.size >= 2 ? { kind: "sequence", steps } : { ...node, steps };
      }
      case "scope":
        return {
          ...node,
          body: walk(node.body),
          ...(node.onError ? { onError: walk(node.onError) } : {}),
        };
      case "flush":
        return { ...node, body: walk(node.body) };
      case "travel":
      case "showcase":
        return node.arrival ? { ...node, arrival: walk(node.arrival) } : node;
      case "draw":
        return node.beforeCommit ? { ...node, beforeCommit: walk(node.beforeCommit) } : node;
      default:
        return node;
    }
  };
  const placed = walk(plan);
  return { plan: placed, unplaced: [...plans.values()] };
}

export function lostOrTakenAnswerIndexes(events: EngineEvents): Set<number> {
  const taken = new Set<number>();
  const removed = new Set<string>();
  events.forEach((event, index) => {
    if (event.type === "CARD_REMOVED" && event.cardKind === "MONSTER") removed.add(event.cardInstanceId);
    if (
      event.type === "MONSTER_SPECIAL_SUMMONED" &&
      event.from === "DISCARD" &&
      event.sourceCardInstanceId === event.monsterInstanceId &&
      removed.has(event.monsterInstanceId)
    ) {
      taken.add(index);
      const before = events[index - 1];
      if (
        isEvent(before, "AUTOMATIC_EFFECT_ACTIVATED") &&
        before.sourceCardInstanceId === event.monsterInstanceId
      )
        taken.add(index - 1);
    }
    if (event.type === "REACTION_ACTIVATED") {
      const trigger = triggerOf(event);
      if (
        (trigger === "OWN_MONSTER_LOST" || trigger === "OWN_MONSTER_TAKEN") &&
        event.negatesReactionInstanceId === undefined
      )
        for (let at = index; at <= index + answerCount(event) && at < events.length; at += 1) taken.add(at);
    }
  });
  return taken;
}

export function takenBackIds(events: EngineEvents, indexes: ReadonlySet<number>): Set<string> {
  const ids = new Set<string>();
  for (const index of indexes) {
    const event = events[index];
    if (!isEvent(event, "REACTION_ACTIVATED") || triggerOf(event) !== "OWN_MONSTER_TAKEN") continue;
    const target = reactionTarget(event);
    if (target === undefined) continue;
    const back = [...indexes].some((later) => {
      const candidate = events[later];
      return (
        later > index && isEvent(candidate, "CARD_RETURNED_TO_HAND") && candidate.cardInstanceId === target
      );
    });
    if (back) ids.add(target);
  }
  return ids;
}

export function lostOrTakenAnswerPlan(
  state: MatchState,
  events: EngineEvents,
  indexes: ReadonlySet<number>,
  landed: ReadonlySet<string> = new Set(),
): PresentationPlan {
  if (indexes.size === 0) return sequence();
  const ordered = [...indexes].sort((a, b) => a - b);
  const summons = ordered.filter((index) => events[index]?.type === "MONSTER_SPECIAL_SUMMONED");
  const steps: OptionalStep[] = [
    summons.length > 0 && specialSummonCue(withEvents(state, eventsIn(events, new Set(summons))), state),
  ];
  for (const r of ordered) {
    const event = events[r];
    if (!isEvent(event, "REACTION_ACTIVATED")) continue;
    const trigger = triggerOf(event);
    if (trigger !== "OWN_MONSTER_LOST" && trigger !== "OWN_MONSTER_TAKEN") continue;
    const end = Math.min(events.length, r + answerCount(event) + 1);
    const reactions: number[] = [];
    for (let index = r; index < end; index += 1)
      if (events[index]?.type === "REACTION_ACTIVATED") reactions.push(index);
    steps.push(reactionWindowPlan(state, events, reactions, end).plan);
    const others: EngineEvent[] = [];
    for (let index = r; index < end; index += 1) {
      const move = events[index];
      if (!isEvent(move, "CARD_RETURNED_TO_HAND")) continue;
      if (landed.has(move.cardInstanceId)) {
        const key = `taken-landing:${move.cardInstanceId}`;
        steps.push(
          {
            kind: "travel",
            source: savedTarget(key),
            target: handTarget(move.ownerId),
            faceDown: false,
            returned: move.cardInstanceId,
          },
          { kind: "hide", target: savedTarget(key) },
        );
      } else others.push(move);
    }
    steps.push(removalAndReturnCues(others));
  }
  return inOrder(...steps);
}
