import {
  applyGameCommand,
  automaticStep,
  closeOpeningRedraw,
  continueCommittedMonsterAttack,
  effectChoiceForCommand,
  type GameCommand,
  type MatchState,
  type PendingEffectChoice,
  pinMatchBalance,
  withFirstPlayer,
} from "../../domain/index";
import { hostFinishedState } from "./matchHostRules";
import type { RecordedTransition, ReplayRecord } from "./replayRecord";

/** A record the rules do not reproduce: the position (1-based transition number) and the first field that differs. */
export class ReplayMismatchError extends Error {
  constructor(
    readonly position: number,
    readonly field: string,
    detail: string,
  ) {
    super(`Replay differs at position ${position}, field ${field}: ${detail}`);
    this.name = "ReplayMismatchError";
  }
}

interface FieldDifference {
  readonly path: string;
  readonly expected: unknown;
  readonly actual: unknown;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The first field where two JSON values differ, in the recorded value's key order; absent and undefined agree. */
export function firstDifference(expected: unknown, actual: unknown, path = ""): FieldDifference | null {
  if (Object.is(expected, actual)) return null;
  if (Array.isArray(expected) && Array.isArray(actual)) {
    const length = Math.max(expected.length, actual.length);
    for (let index = 0; index < length; index += 1) {
      const found = firstDifference(expected[index], actual[index], `${path}[${index}]`);
      if (found) return found;
    }
    return null;
  }
  if (isPlainRecord(expected) && isPlainRecord(actual)) {
    const keys = [...new Set([...Object.keys(expected), ...Object.keys(actual)])];
    for (const key of keys) {
      const found = firstDifference(expected[key], actual[key], path === "" ? key : `${path}.${key}`);
      if (found) return found;
    }
    return null;
  }
  return { path: path === "" ? "(whole value)" : path, expected, actual };
}

function brief(value: unknown): string {
  const text = JSON.stringify(value) ?? "undefined";
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

function applyRecordedCommand(
  state: MatchState,
  command: GameCommand,
  pending: PendingEffectChoice | null,
  position: number,
): MatchState {
  const result =
    pending?.attackerId !== undefined && command.type === "attackMonster"
      ? continueCommittedMonsterAttack(state, command)
      : applyGameCommand(state, command);
  if (result.ok) return result.value;
  throw new ReplayMismatchError(position, "command", `refused with ${result.error}: ${result.message}`);
}

/** What a transition without a command may have been: every step a host takes by itself. */
function systemStepCandidates(state: MatchState, transition: RecordedTransition): MatchState[] {
  const candidates: MatchState[] = [];
  const automatic = automaticStep(state);
  if (automatic !== state) candidates.push(automatic);
  const redrawClosed = closeOpeningRedraw(state);
  if (redrawClosed !== state) candidates.push(redrawClosed);
  if (transition.origin) {
    const opened = effectChoiceForCommand(state, transition.origin);
    if (opened) candidates.push(opened.committedAction ? opened.state : { ...opened.state, lastEvents: [] });
  }
  candidates.push({ ...state, lastEvents: [] });
  for (const player of state.players) {
    const assigned = withFirstPlayer(state, player.id);
    if (assigned.ok && assigned.value !== state) candidates.push(assigned.value);
    if (state.status.kind !== "finished") candidates.push(hostFinishedState(state, player.id));
  }
  return candidates;
}

/**
 * One recorded transition re-run from the state before it: the recorded command, or the host step that leads to
 * the recorded state. Throws `ReplayMismatchError` when the rules do not reach it.
 */
export function checkReplayStep(
  state: MatchState,
  pending: PendingEffectChoice | null,
  transition: RecordedTransition,
  position: number,
): void {
  const reached =
    transition.command !== undefined
      ? applyRecordedCommand(state, transition.command, pending, position)
      : closestCandidate(systemStepCandidates(state, transition), transition.state);
  const difference = firstDifference(transition.state, reached);
  if (difference) {
    throw new ReplayMismatchError(
      position,
      `state.${difference.path}`,
      `recorded ${brief(difference.expected)}, rules give ${brief(difference.actual)}`,
    );
  }
}

/**
 * Re-runs the rules from the record's initial state (its seed and draw count) and must reach every recorded
 * state; throws `ReplayMismatchError` at the first transition they do not reach.
 */
export function checkReplayRecord(record: ReplayRecord): void {
  const release = record.balance === undefined ? null : pinMatchBalance(record.balance);
  try {
    let state = record.initial.state;
    let pending: PendingEffectChoice | null = null;
    record.transitions.forEach((transition, index) => {
      checkReplayStep(state, pending, transition, index + 1);
      state = transition.state;
      pending = transition.pendingEffectChoice;
    });
  } finally {
    release?.();
  }
}

function closestCandidate(candidates: readonly MatchState[], recorded: MatchState): MatchState {
  return (
    candidates.find((candidate) => firstDifference(recorded, candidate) === null) ?? candidates[0] ?? recorded
  );
}
