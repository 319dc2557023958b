import {
  applyGameCommand,
  applyRuntimeBalance,
  commandMatchesEffectChoice,
  continueCommittedMonsterAttack,
  dispatchTurnStartedEffects,
  type EngineResult,
  effectChoiceForCommand,
  endTurn,
  type GameCommand,
  getAppliedBalance,
  internBalance,
  listPendingEffectChoices,
  type MatchState,
  openingRedrawOpen,
  type PendingEffectChoice,
  type PlayerIntent,
  runtimeBalanceSnapshot,
  settleStartPhase,
} from "../../domain";

// What a private local match host does with one intent when nobody watches and no clock runs: its refusals, the
// move, and the automatic steps that the seats' playback receipts release, without the revisions, snapshots,
// clocks and listeners a host keeps for its screens. A search steps thousands of imagined worlds per decision.

/** The match state and the effect choices of an imagined world as a host holds them. */
export interface HeldMatch {
  readonly state: MatchState;
  readonly pending: PendingEffectChoice | null;
  readonly queued: readonly PendingEffectChoice[];
}

/** How many receipt rounds an imagined step plays: each releases at most one automatic step. */
const PLAYBACK_ROUNDS = 8;

function hasPendingEngineRecord(state: MatchState): boolean {
  return (
    state.pendingActiveEffectCost !== undefined ||
    state.pendingDiscardReturn !== undefined ||
    (state.pendingUpkeep?.length ?? 0) > 0 ||
    (state.pendingTriggeredChoices?.length ?? 0) > 0
  );
}

/** The host's refusal of a command before the rules see it: the match over, or the wrong seat. */
function refusesCommand(held: HeldMatch, command: GameCommand, actorId: string): boolean {
  const { state, pending } = held;
  if (state.status.kind === "finished") return true;
  if (pending !== null)
    return (
      !commandMatchesEffectChoice(pending, command, state.activePlayerId) ||
      actorId !== pending.chooserPlayerId
    );
  if (actorId !== command.playerId) return true;
  return command.type === "attackMonster" && command.triggeredEffectTargetInstanceIds !== undefined;
}

/** The held match after the seat's command, or null when the host refuses it or the rules refuse it outright. */
function heldCommand(held: HeldMatch, command: GameCommand, actorId: string): HeldMatch | null {
  if (refusesCommand(held, command, actorId)) return null;
  const { state, pending, queued } = held;
  const continuing = pending?.attackerId !== undefined && command.type === "attackMonster";
  const result: EngineResult =
    continuing && command.type === "attackMonster"
      ? continueCommittedMonsterAttack(state, command)
      : applyGameCommand(state, command);
  if (!result.ok) {
    if (result.error !== "EFFECT_TARGET_REQUIRED") return null;
    const opened = effectChoiceForCommand(state, command);
    if (!opened) return null;
    return {
      state: opened.committedAction ? opened.state : { ...opened.state, lastEvents: [] },
      pending: opened.choice,
      queued,
    };
  }
  const choices = listPendingEffectChoices(result.value);
  return { state: result.value, pending: choices[0] ?? null, queued: choices.slice(1) };
}

/** The held match after the seat confirms the prompt it owns, or null when the confirmation does not fit. */
function heldConfirmation(
  held: HeldMatch,
  choice: PendingEffectChoice | null,
  actorId: string,
): HeldMatch | null {
  const { pending } = held;
  const confirms =
    pending !== null &&
    pending.stage === "prompt" &&
    pending.chooserPlayerId === actorId &&
    choice !== null &&
    choice.stage === "targeting" &&
    choice.monsterId === pending.monsterId;
  if (!confirms || pending === null) return null;
  return {
    state: { ...held.state, lastEvents: [] },
    pending: { ...pending, stage: "targeting" },
    queued: held.queued,
  };
}

/** One automatic step of a host whose seats have seen everything: a start phase settled or a turn ended. */
function automaticStep(held: HeldMatch): HeldMatch | null {
  const { state } = held;
  if (state.status.kind === "finished") return null;
  if (openingRedrawOpen(state) || held.pending !== null || hasPendingEngineRecord(state)) return null;
  if (state.phase === "START") {
    const settled = settleStartPhase(state);
    return settled === state ? null : { ...held, state: settled };
  }
  if (state.phase !== "END") return null;
  const ended = endTurn({ ...state, lastEvents: [] });
  if (!ended.ok) return null;
  const next = dispatchTurnStartedEffects(ended.value);
  const choices = listPendingEffectChoices(next);
  return { state: next, pending: choices[0] ?? null, queued: choices.slice(1) };
}

/** The automatic steps that the receipts of `PLAYBACK_ROUNDS` rounds release, one a round. */
function heldAfterPlayback(held: HeldMatch): HeldMatch {
  let current = held;
  for (let round = 0; round < PLAYBACK_ROUNDS; round += 1) {
    const stepped = automaticStep(current);
    if (stepped === null) break;
    current = stepped;
  }
  return current;
}

/**
 * The held match after the seat's intent (a command, or the confirmation of the prompt it owns) and the automatic
 * steps that follow while both seats have seen everything; null when the host would refuse the intent or nothing
 * would move. The balance in force is the one applied, as a private host would put it in force.
 */
export function stepHeldMatch(held: HeldMatch, intent: PlayerIntent, actorId: string): HeldMatch | null {
  const applied = getAppliedBalance();
  applyRuntimeBalance(applied ? internBalance(applied) : runtimeBalanceSnapshot());
  const moved =
    intent.kind === "confirm"
      ? heldConfirmation(held, intent.choice, actorId)
      : heldCommand(held, intent.command, actorId);
  return moved === null ? null : heldAfterPlayback(moved);
}
