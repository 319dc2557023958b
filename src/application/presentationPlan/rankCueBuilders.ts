// Rank events become rank and reversal cues with the numbers the board shows, grouped per monster, deferred only
// where a monster is touched for the last time.

import { type EngineEvent, type EngineEventOf, GLOBAL_RANK_ORDER, type MatchState } from "../../domain/index";
import { buildCardView } from "./cardViews";
import {
  atOnce,
  type EngineEvents,
  type EventFilter,
  effectSourceCues,
  inOrder,
  isRankChange,
} from "./effectCueBuilders";
import type { PresentationPlan, RankChange } from "./presentationPlan";
import { findPublicCard } from "./publicCards";
import { type RankTone, rankTone } from "./viewerProjection";

type RankChangeEvent = EngineEventOf<
  "PERMANENT_RANK_CHANGED" | "PERSISTENT_RANK_CHANGED" | "TEMPORARY_RANK_CHANGED"
>;

const ALL: EventFilter = () => true;
/**
 * A shared default, typed read-only. rankTimelineCues copies it before it adds ids.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/** Steps on the rank ladder from one rank to another; 0 when either is off the ladder. */
export function rankSteps(from: string, to: string): number {
  // Widened to plain strings so that indexOf accepts a rank outside the ladder, for which it
  // returns -1.
  const order = GLOBAL_RANK_ORDER as readonly string[];
  const start = order.indexOf(from);
  const end = order.indexOf(to);
  return start < 0 || end < 0 ? 0 : end - start;
}

/**
 * Reads the card from the state after the transition. A card found in no public place gives null,
 * which toneOf turns into a neutral tone.
 */
function baseRankIn(state: MatchState, cardId: string): string | null {
  const card = findPublicCard(state, cardId);
  return card ? buildCardView(card, true).baseRank : null;
}

function toneOf(rank: string, base: string | null): RankTone {
  return base === null ? "neutral" : rankTone(rank, base);
}

/** No later event is an effect activation, a removal, or a rank change of the same monster. */
export function isLastRankTouch(events: EngineEvents, monsterId: string, index: number): boolean {
  // index must be a position in this same list, since only the events behind it count. For the
  // last event the slice is empty and the answer is true.
  return !events
    .slice(index + 1)
    .some(
      (event) =>
        event.type === "AUTOMATIC_EFFECT_ACTIVATED" ||
        event.type === "CARD_REMOVED" ||
        (isRankChange(event) && event.targetMonsterInstanceId === monsterId),
    );
}

/** The other monster of a pairwise swap of temporary ranks by one effect. */
export function rankSwapPartner(events: EngineEvents, event: EngineEvent): string | undefined {
  if (event.type !== "TEMPORARY_RANK_CHANGED") return undefined;
  // With 4 to 3 on one monster and 3 to 4 on the other, each new rank equals the other's old one
  // under the same effectId. If several events fit, the first in the list wins.
  const partner = events.find(
    (other) =>
      other.type === "TEMPORARY_RANK_CHANGED" &&
      other.effectId === event.effectId &&
      other.targetMonsterInstanceId !== event.targetMonsterInstanceId &&
      String(other.previousEffectiveRank) === String(event.currentEffectiveRank) &&
      String(other.currentEffectiveRank) === String(event.previousEffectiveRank),
  );
  return partner?.type === "TEMPORARY_RANK_CHANGED" ? partner.targetMonsterInstanceId : undefined;
}

/**
 * index refers to state.lastEvents, not to swapContext: deferral is judged on the state's full
 * list, while the partner is sought only in the events the caller passes.
 */
function rankCue(
  state: MatchState,
  event: RankChangeEvent,
  index: number,
  emphasised: ReadonlySet<string>,
  deferrable: boolean,
  swapContext: EngineEvents,
): PresentationPlan {
  const id = event.targetMonsterInstanceId;
  const rank = String(event.currentEffectiveRank);
  const baseRank = baseRankIn(state, id);
  const swapFrom = rankSwapPartner(swapContext, event);
  // The delta starts from the event's own previous rank, so it holds for a monster that changes
  // several times. swapFrom is left out altogether when there is no partner.
  const change: RankChange = {
    id,
    rank,
    baseRank,
    tone: toneOf(rank, baseRank),
    delta: rankSteps(String(event.previousEffectiveRank), rank),
    cue: JSON.stringify(event),
    emphasize: !emphasised.has(id),
    defer: deferrable && isLastRankTouch(state.lastEvents, id, index),
    ...(swapFrom !== undefined ? { swapFrom } : {}),
  };
  return { kind: "rank", change };
}

/**
 * emphasised is only read here, so two changes of one monster in the same call get the same
 * emphasis. rankTimelineCues is where earlier changes are tracked.
 */
export function rankChangeCues(
  state: MatchState,
  filter: EventFilter = ALL,
  emphasised: ReadonlySet<string> = NO_IDS,
  deferrable = false,
  swapContext: EngineEvents = state.lastEvents,
): PresentationPlan {
  // Unwanted events map to undefined instead of being filtered out first, which keeps index equal
  // to the position in lastEvents that the deferral check needs.
  return inOrder(
    ...state.lastEvents.map((event, index) =>
      isRankChange(event) && filter(event, index)
        ? rankCue(state, event, index, emphasised, deferrable, swapContext)
        : undefined,
    ),
  );
}

/**
 * Conditional temporary ranks that a flip of monster M switches on or off, after `from`: each with the effect
 * activation right before it when that activation is of the change's source or of M.
 */
export function flipConditionalRankIndexes(
  events: EngineEvents,
  monsterId: string,
  from: number,
  bound: number = events.length,
): Set<number> {
  const taken = new Set<number>();
  if (from < 0) return taken;
  const seen = new Set<string>();
  const end = Math.min(bound, events.length);
  for (let index = from + 1; index < end; index += 1) {
    const event = events[index] as EngineEvent;
    // The scan ends at the first reaction, so conditional changes behind it are not taken.
    if (event.type === "REACTION_ACTIVATED") break;
    if (!isRankChange(event)) continue;
    const target = event.targetMonsterInstanceId;
    const takes =
      event.type === "TEMPORARY_RANK_CHANGED" &&
      event.lifetime === "CONDITIONAL" &&
      (target === monsterId || event.sourceCardInstanceId === monsterId) &&
      !seen.has(target);
    // Recorded whether or not the change is taken: a monster's first rank change after from
    // decides, so a permanent one there rules out a later conditional one.
    seen.add(target);
    if (!takes) continue;
    taken.add(index);
    // Looks back for the activation behind the change. With from 2, an activation of M at 3, an
    // unlock at 4 and the change at 5, the unlock is stepped over and 3 joins 5. The first event
    // that is not stepped over ends the search, taken or not.
    for (let back = index - 1; back > from; back -= 1) {
      const earlier = events[back] as EngineEvent;
      if (taken.has(back) || isRankChange(earlier) || earlier.type === "MONSTERS_UNLOCKED") continue;
      if (
        earlier.type === "AUTOMATIC_EFFECT_ACTIVATED" &&
        (earlier.sourceCardInstanceId === event.sourceCardInstanceId ||
          earlier.sourceCardInstanceId === monsterId)
      )
        taken.add(back);
      break;
    }
  }
  return taken;
}

/** Effect cues, rank changes and reversals of the state's events as one plan, per monster in parallel groups. */
export function rankTimelineCues(
  state: MatchState,
  emphasised: ReadonlySet<string> = NO_IDS,
  deferrable = false,
): PresentationPlan {
  const events = state.lastEvents;
  // Collected before the main pass, because the restoration and penalty changes can stand ahead of
  // the reversal event and would otherwise already have been drawn.
  const reversed = new Set<string>();
  for (const event of events)
    if (event.type === "RANK_CHANGE_REVERSED") {
      reversed.add(event.restorationChangeId);
      reversed.add(event.penaltyChangeId);
    }
  const added: PresentationPlan[] = [];
  let group = new Map<string, PresentationPlan[]>();
  // A copy, since ids are added below and the caller's set must stay as it was.
  let working = new Set(emphasised);
  // Ends a group: monsters run side by side, each with its own steps in order. Changes A, B, A
  // become a branch of two steps beside a branch of one. An empty group adds nothing.
  const close = () => {
    if (group.size > 0) added.push(atOnce(...[...group.values()].map((steps) => inOrder(...steps))));
    group = new Map();
  };
  const stepsOf = (id: string) => {
    let steps = group.get(id);
    if (!steps) {
      steps = [];
      group.set(id, steps);
    }
    return steps;
  };
  events.forEach((event, index) => {
    if (event.type === "AUTOMATIC_EFFECT_ACTIVATED") {
      // Closing first keeps the changes gathered so far ahead of this activation's cue. The fresh
      // set afterwards lets every monster be emphasised again.
      close();
      added.push(effectSourceCues([event], undefined, events));
      working = new Set();
    } else if (isRankChange(event)) {
      // Returns before working is touched, so a change folded into a reversal does not use up its
      // monster's emphasis. A change without a changeId is always drawn.
      if (event.changeId !== undefined && reversed.has(event.changeId)) return;
      const id = event.targetMonsterInstanceId;
      stepsOf(id).push(rankCue(state, event, index, working, deferrable, events));
      working.add(id);
    } else if (event.type === "RANK_CHANGE_REVERSED") {
      const id = event.targetMonsterInstanceId;
      const baseRank = baseRankIn(state, id);
      const restoredRank = String(event.restoredRank);
      const finalRank = String(event.finalRank);
      const identity = JSON.stringify(event);
      // One cue carries both stages. Restored 2 and final 1 are each toned against the base rank,
      // and penaltyDelta is -1.
      stepsOf(id).push({
        kind: "rank-reversal",
        id,
        baseRank,
        restoredRank,
        restoredTone: toneOf(restoredRank, baseRank),
        restoreCue: `${identity}:restore`,
        amount: event.reversedGainAmount,
        finalRank,
        finalTone: toneOf(finalRank, baseRank),
        finalCue: `${identity}:final`,
        penaltyDelta: rankSteps(restoredRank, finalRank),
        emphasize: !working.has(id),
      });
      working.add(id);
    } else if (event.type === "REACTION_NEGATED") {
      // The negation splits the group so that its sound falls between the changes around it.
      // working is kept, so a monster already emphasised is not emphasised again.
      close();
      added.push({ kind: "sound", name: "reactionNegated" });
    }
  });
  // Flushes the changes behind the last activation or negation, which would otherwise be missing
  // from the plan.
  close();
  return inOrder(...added);
}

export function indexedEffectAndRankCues(
  state: MatchState,
  indexes: ReadonlySet<number>,
  deferrable = false,
): PresentationPlan {
  if (indexes.size === 0) return inOrder();
  const events = state.lastEvents;
  // The cues follow event order whatever order the indexes were added in;
  // flipConditionalRankIndexes adds a change before the activation that precedes it.
  return inOrder(
    ...events.map((event, index) => {
      if (!indexes.has(index)) return undefined;
      if (event.type === "AUTOMATIC_EFFECT_ACTIVATED") return effectSourceCues([event], undefined, events);
      // With NO_IDS each picked change is emphasised. The full event list lets a swap partner be
      // named even when its own index was not picked.
      return isRankChange(event) ? rankCue(state, event, index, NO_IDS, deferrable, events) : undefined;
    }),
  );
}

export function filteredEffectAndRankCues(state: MatchState, filter: EventFilter): PresentationPlan {
  const events = state.lastEvents;
  return inOrder(
    ...events.map((event, index) => {
      if (!filter(event, index)) return undefined;
      if (event.type === "AUTOMATIC_EFFECT_ACTIVATED") return effectSourceCues([event], undefined, events);
      // The event is its own swap context, and a partner must target another monster, so swapFrom
      // is never set here. Deferral is off as well.
      return isRankChange(event) ? rankCue(state, event, index, NO_IDS, false, [event]) : undefined;
    }),
  );
}
