import { continueCommittedMonsterAttack, prepareMonsterAttackForChoice } from "../combat/attackFlow";
import { flipTargetSelectionLimits, validFlipDestroyTargetIds } from "../combat/flipTargets";
import { findMonster } from "../field/board";
import type { AttackMonsterCommand, FlipCommand, GameCommand } from "../match/commands";
import type { PendingEffectChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import {
  discardReturnEffectChoice,
  effectChoiceFromTriggered,
  effectChoiceKey,
  flipDestroyEffectChoice,
} from "./protocol";

export interface CommandEffectChoice {
  /** The state the runtime keeps while the choice is open. */
  readonly state: MatchState;
  readonly choice: PendingEffectChoice;
  /** True when the attack was committed up to the defender's flip. */
  readonly committedAction: boolean;
}

/** The flip-destroy choice a flip or an attack opens on the flipped monster, or nothing. */
export function flipEffectChoiceFor(
  state: MatchState,
  command: FlipCommand | AttackMonsterCommand,
  flippedId: string,
): PendingEffectChoice | undefined {
  const location = findMonster(state, flippedId);
  if (!location) return undefined;
  const chooserId = state.players[location.playerIndex].id;
  let eligible = validFlipDestroyTargetIds(state, flippedId);
  if (command.type === "attackMonster") {
    eligible = eligible.filter(
      (target) =>
        continueCommittedMonsterAttack(state, { ...command, triggeredEffectTargetInstanceIds: [target] }).ok,
    );
  }
  if (eligible.length === 0) return undefined;
  const attackerId = command.type === "attackMonster" ? command.attackerInstanceId : undefined;
  return flipDestroyEffectChoice(
    flippedId,
    chooserId,
    attackerId,
    eligible,
    flipTargetSelectionLimits(state, flippedId, eligible),
  );
}

/** For a flip or an attack refused until its flip targets are chosen: the state to keep and the choice. */
export function effectChoiceForCommand(
  state: MatchState,
  command: GameCommand,
): CommandEffectChoice | undefined {
  if (command.type === "flip") {
    const choice = flipEffectChoiceFor(state, command, command.monsterInstanceId);
    return choice ? { state, choice, committedAction: false } : undefined;
  }
  if (command.type !== "attackMonster") return undefined;
  const committed = prepareMonsterAttackForChoice(state, command);
  if (!committed.ok) return undefined;
  const choice = flipEffectChoiceFor(committed.value, command, command.targetInstanceId);
  return choice ? { state: committed.value, choice, committedAction: true } : undefined;
}

function leadingChoice(state: MatchState): PendingEffectChoice | undefined {
  if (state.pendingDiscardReturn) return discardReturnEffectChoice(state.pendingDiscardReturn);
  const redirected = state.pendingRedirectedCombat;
  const target = redirected ? findMonster(state, redirected.targetId) : undefined;
  if (!redirected || !target) return undefined;
  const eligible = validFlipDestroyTargetIds(state, redirected.targetId);
  return flipDestroyEffectChoice(
    redirected.targetId,
    state.players[target.playerIndex].id,
    redirected.attackerId,
    eligible,
    flipTargetSelectionLimits(state, redirected.targetId, eligible),
  );
}

/** The open choices: a discard return or a redirected attack's flip first, then the triggered choices in queue order. */
export function listPendingEffectChoices(state: MatchState): PendingEffectChoice[] {
  if (state.status.kind === "finished") return [];
  const triggered = (state.pendingTriggeredChoices ?? []).map(effectChoiceFromTriggered);
  const leading = leadingChoice(state);
  if (!leading) return triggered;
  const key = effectChoiceKey(leading);
  return [leading, ...triggered.filter((choice) => effectChoiceKey(choice) !== key)];
}
