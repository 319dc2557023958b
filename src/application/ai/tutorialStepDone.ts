// Whether a guided step is done, judged from the state before and after a move, and the first step not yet done.
import type { MatchState } from "../../domain/index";
import { fieldMonsters, matchesStepCard, playerOf, type TutorialStep } from "./tutorialSteps";

/**
 * Takes the first player whose id differs, which is the other seat in a two-seat match. An id that
 * belongs to neither seat is not refused: it yields the first player.
 */
function opponentOf(state: MatchState, playerId: string) {
  return state.players.find((player) => player.id !== playerId);
}

/**
 * The cast drops the event types, so each field reads as unknown and callers must compare it or
 * convert it before use.
 */
function lastEvents(state: MatchState): readonly Record<string, unknown>[] {
  return state.lastEvents as unknown as readonly Record<string, unknown>[];
}

export function isTutorialStepDone(
  step: Pick<TutorialStep, "do" | "card">,
  before: MatchState | null | undefined,
  after: MatchState,
  playerId: string,
): boolean {
  const mine = fieldMonsters(playerOf(after, playerId));
  // Without an earlier state this list is empty, so every monster now on the field would look new.
  // That is why the summon case returns false before using it.
  const earlier = before ? fieldMonsters(playerOf(before, playerId)) : [];
  switch (step.do) {
    case "summon": {
      if (!before) return false;
      const matches = matchesStepCard(step);
      const known = new Set(earlier.map((card) => card.instanceId));
      // Newness goes by instance id, not definition id, so a second copy of a card already on the
      // field still counts. A monster that merely turned face up since the earlier state does not,
      // because its id is already known.
      return mine.some((card) => card.facing === "face-up" && matches(card) && !known.has(card.instanceId));
    }
    case "attack": {
      // Both states supply ids because an attacker may leave the field during its own attack; it
      // is then missing from the later list but still found in the earlier one.
      const ownIds = new Set([...earlier, ...mine].map((card) => card.instanceId));
      const declared = lastEvents(after).some(
        (event) => event.type === "ATTACK_DECLARED" && ownIds.has(String(event.attackerInstanceId)),
      );
      if (declared) return true;
      if (!before) return false;
      // Fallback when no matching event is present: the opponent has fewer monsters, say 1 falling
      // to 0, while the turn stayed with the player and the phase is now battle.
      return (
        before.activePlayerId === playerId &&
        after.activePlayerId === playerId &&
        after.phase === "BATTLE" &&
        fieldMonsters(opponentOf(after, playerId)).length < fieldMonsters(opponentOf(before, playerId)).length
      );
    }
    case "direct": {
      const resolved = lastEvents(after).some(
        (event) => event.type === "DIRECT_ATTACK_RESOLVED" && event.attackerOwnerId === playerId,
      );
      if (resolved) return true;
      const hpBefore = before ? opponentOf(before, playerId)?.hp : undefined;
      const hpAfter = opponentOf(after, playerId)?.hp;
      return hpBefore !== undefined && hpAfter !== undefined && hpAfter < hpBefore;
    }
    default:
      return false;
  }
}

/** The first step from `start` that is not yet done, or the number of steps. */
export function skipCompletedTutorialSteps(
  steps: readonly TutorialStep[],
  start: number,
  before: MatchState | null | undefined,
  after: MatchState,
  playerId: string,
): number {
  // Every step is judged against the same pair of states, so one move can complete several steps
  // in a row. The scan stops at the first undone step even if a later one is done. A start beyond
  // the end comes back unchanged.
  let index = start;
  while (index < steps.length) {
    const step = steps[index];
    if (!step || !isTutorialStepDone(step, before, after, playerId)) return index;
    index += 1;
  }
  return Math.max(index, start);
}
