// The combat's aftermath: what follows the strike (after-combat reactions, effects, ranks, removals, discards and
// returns to hand), played in one scope that cleans up when a cue fails.
import type { EngineEvent, EngineEventOf, MatchState } from "../../domain/index";
import {
  type EngineEvents,
  effectSourceCues,
  handDiscardCues,
  isRankChange,
  removalCues,
} from "./effectCueBuilders";
import { isEvent, withEvents } from "./planInputs";
import {
  captureCue,
  cardTarget,
  handTarget,
  type OptionalStep,
  type PresentationPlan,
  type ScopeNode,
  savedTarget,
  sequence,
} from "./presentationPlan";
import { rankChangeCues } from "./rankCueBuilders";
import { reactionShowcaseCue } from "./reactionPlans";

function isAfterCombatReaction(event: EngineEvent): event is EngineEventOf<"REACTION_ACTIVATED"> {
  return event.type === "REACTION_ACTIVATED" && "timing" in event && event.timing === "AFTER_COMBAT";
}

/** Where the combat's aftermath begins: the first equip, kill replacement, return, removal of no reaction's card,
 * or effect whose source later returns, is replaced or is equipped; -1 for none. */
export function aftermathStart(events: EngineEvents): number {
  const reactionSources = new Set(
    events.flatMap((event) => (event.type === "REACTION_ACTIVATED" ? [event.sourceCardInstanceId] : [])),
  );
  return events.findIndex((event, index) => {
    if (
      event.type === "CARD_EQUIPPED" ||
      event.type === "KILL_REPLACED" ||
      event.type === "CARD_RETURNED_TO_HAND"
    )
      return true;
    if (event.type === "CARD_REMOVED") return !reactionSources.has(event.cardInstanceId);
    if (event.type !== "AUTOMATIC_EFFECT_ACTIVATED") return false;
    const source = event.sourceCardInstanceId;
    return events
      .slice(index + 1)
      .some(
        (later) =>
          (later.type === "CARD_RETURNED_TO_HAND" && later.cardInstanceId === source) ||
          (later.type === "KILL_REPLACED" &&
            (later.cardInstanceId === source || later.replacedByInstanceId === source)) ||
          (later.type === "CARD_EQUIPPED" && later.cardInstanceId === source),
      );
  });
}

function isEquipReturn(events: EngineEvents, index: number): boolean {
  const event = events[index];
  return (
    isEvent(event, "NON_MONSTER_RETURNED_TO_HAND") &&
    events
      .slice(0, index)
      .some(
        (earlier) => earlier.type === "EQUIPPED_CARD_LEFT" && earlier.cardInstanceId === event.cardInstanceId,
      )
  );
}

function handReturn(
  key: string,
  cardId: string,
  ownerId: string,
  commitAtArrival: boolean,
): PresentationPlan {
  return sequence(
    captureCue(key, cardTarget(cardId), "visibility"),
    {
      kind: "travel",
      source: savedTarget(key),
      target: handTarget(ownerId),
      faceDown: false,
      returned: cardId,
      ...(commitAtArrival ? { arrival: { kind: "commit" } } : {}),
    },
    { kind: "hide", target: savedTarget(key) },
  );
}

export function combatAftermathScope(
  state: MatchState,
  from: number,
  commitAtLastReturn: boolean,
  skip: (index: number) => boolean = () => false,
): ScopeNode {
  const events = state.lastEvents;
  let last = -1;
  for (let index = events.length - 1; index >= from; index -= 1)
    if (events[index]?.type === "CARD_RETURNED_TO_HAND" || isEquipReturn(events, index)) {
      last = index;
      break;
    }
  const commitAtLast =
    commitAtLastReturn &&
    last >= 0 &&
    !events.some(
      (event, index) =>
        index > last &&
        !skip(index) &&
        (event.type === "CARD_REMOVED" ||
          event.type === "AUTOMATIC_EFFECT_ACTIVATED" ||
          isRankChange(event) ||
          event.type === "HAND_DISCARDED" ||
          isAfterCombatReaction(event)),
    );
  const afterCombat = new Set<string>();
  const notAgain = new Set<string>();
  const steps: OptionalStep[] = [];
  for (let index = from; index < events.length; index += 1) {
    if (skip(index)) continue;
    const event = events[index] as EngineEvent;
    if (isAfterCombatReaction(event)) {
      afterCombat.add(event.sourceCardInstanceId);
      const showcase = reactionShowcaseCue(state, events, event.sourceCardInstanceId, afterCombat.size > 1);
      steps.push({ kind: "sound", name: "reaction" }, showcase);
      if (showcase) notAgain.add(event.sourceCardInstanceId);
    } else if (event.type === "AUTOMATIC_EFFECT_ACTIVATED") {
      if (notAgain.delete(event.sourceCardInstanceId)) continue;
      steps.push(effectSourceCues([event], undefined, events));
    } else if (isRankChange(event)) {
      let end = index;
      while (end + 1 < events.length && !skip(end + 1) && isRankChange(events[end + 1] as EngineEvent))
        end += 1;
      const start = index;
      steps.push(rankChangeCues(state, (_event, at) => at >= start && at <= end));
      index = end;
    } else if (event.type === "CARD_REMOVED") steps.push(removalCues([event], undefined, events));
    else if (event.type === "REACTION_NEGATED") {
      if (event.reactionCardInstanceId !== undefined && afterCombat.has(event.reactionCardInstanceId))
        steps.push({ kind: "sound", name: "reactionNegated" });
    } else if (event.type === "HAND_DISCARDED")
      steps.push(handDiscardCues(withEvents(state, [event]), `combat-discard:${index}`));
    else if (isEquipReturn(events, index) && event.type === "NON_MONSTER_RETURNED_TO_HAND")
      steps.push(
        handReturn(
          `attached-return:${index}`,
          event.cardInstanceId,
          event.ownerId,
          commitAtLast && index === last,
        ),
      );
    else if (event.type === "CARD_RETURNED_TO_HAND")
      steps.push(
        handReturn(`return:${index}`, event.cardInstanceId, event.ownerId, commitAtLast && index === last),
      );
  }
  return { kind: "scope", cleanup: "error", body: sequence(...steps) };
}
