import type { GameCommand, MatchState, PendingEffectChoice } from "../../domain/index";

/** The holds a local host puts on a match while the screen shows the opening, a turn start or the battle phase. */
export type PresentationGate = "MATCH_START" | "TURN_START" | "BATTLE_PHASE";

export const PRESENTATION_GATES: readonly PresentationGate[] = Object.freeze([
  "MATCH_START",
  "TURN_START",
  "BATTLE_PHASE",
]);

/** How a match ended: by the rules, or by the host itself (the clock ran out, a seat forfeited or surrendered). */
export type FinishKind = "natural" | "afk" | "forfeit" | "surrender";

/** Whose time runs: the active player in its turn, another seat answering a choice, or nobody. */
export type ActionClockMode = "TURN" | "CHOICE" | "IDLE";

export interface ActionClock {
  /** The player whose time runs, or null. */
  readonly ownerId: string | null;
  readonly mode: ActionClockMode;
  /** Of the owner. */
  readonly remainingMs: number;
  /** The owner's remaining time; for the other seat its stored turn budget, else its full action time. */
  readonly remainingByPlayer: Readonly<Record<string, number>>;
  /** The largest action time of any seat. */
  readonly totalMs: number;
  /** Present only when the seats' action times differ. */
  readonly totalByPlayer?: Readonly<Record<string, number>>;
  /** Scheduler time at which the owner's period runs out; null without an owner. */
  readonly deadlineAt: number | null;
}

/** A player's whole action time: its own when the seats' times differ, else the common one. */
export function actionClockTotalMs(clock: ActionClock, playerId: string): number {
  return clock.totalByPlayer?.[playerId] ?? clock.totalMs;
}

export interface OpeningRedrawClock {
  readonly totalMs: number;
  /** Scheduler time; null until the redraw clock has started. */
  readonly deadlineAt: number | null;
  readonly remainingMs: number;
}

/** One change of the match, in revision order: what the battle screen plays. */
export interface MatchTransition {
  readonly revision: number;
  /** Null for a system step: an automatic step, a choice change, a time-out, a finish, the first player, the redraw close. */
  readonly command: GameCommand | null;
  /** The state after the change; its `lastEvents` are the events of this change. */
  readonly state: MatchState;
  readonly pendingEffectChoice: PendingEffectChoice | null;
}

/** What a runtime publishes; the fields in the order the host builds them. */
export interface MatchSnapshot {
  /** A new epoch is a new timeline (a reset or a new match). */
  readonly epoch: string;
  readonly revision: number;
  /** Present only when the match is finished. */
  readonly finishKind?: FinishKind;
  readonly presentationGate: PresentationGate | null;
  /** Present only in eager mode. */
  readonly eager?: true;
  /** Present only in eager mode while a gate is set. */
  readonly presentationGateRevision?: number;
  readonly playbackAcknowledgements: Readonly<Record<string, number>>;
  readonly actionClock: ActionClock;
  /** Present only while the opening redraw is open and the match is not finished. */
  readonly openingRedrawClock?: OpeningRedrawClock;
  readonly state: MatchState;
  readonly pendingEffectChoice: PendingEffectChoice | null;
  readonly queuedEffectChoices: readonly PendingEffectChoice[];
  readonly lastCommand: GameCommand | null;
  readonly transitions: readonly MatchTransition[];
  /** The host is open, the match running, the redraw closed, nothing pending and no gate blocks commands. */
  readonly readyForCommands: boolean;
}

/** A host command's answer: whether it applied, then every snapshot field. */
export type CommandOutcome = {
  readonly ok: boolean;
  /** Present only when the engine wanted a target and the host opened an effect choice instead. */
  readonly accepted?: true;
  readonly message: string;
} & MatchSnapshot;

export interface ThinkingEvidence {
  readonly ms: number;
  readonly actions: number;
  readonly turnMs: number;
  readonly turns: number;
}

/** The facts a match's rewards are computed from. */
export interface RewardEvidence {
  readonly attackCounts: Readonly<Record<string, number>>;
  readonly finishKind: FinishKind;
  readonly thinking: Readonly<Record<string, ThinkingEvidence>>;
  readonly rounds: number;
}
