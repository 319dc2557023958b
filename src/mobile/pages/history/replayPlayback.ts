// The replay's play loop outside the screen framework: the shown position, play, pause and seeks under one
// generation counter, the ghost input before the viewer's moves, the presentation of each transition and the
// waiting actions that follow it.
import type { RecordedTransition, ReplayRecord } from "../../../application/match/replayRecord";
import type { InterimCommit } from "../../../application/presentationPlan/cueDriver";
import { interimZoneCounts } from "../../../application/presentationPlan/transitionPlayers";
import type { ZoneCounts } from "../../../application/presentationPlan/viewerProjection";
import type { MatchState, PendingEffectChoice } from "../../../domain/index";
import { isThrowableKind, type ThrowableKind } from "../../../shared/arena/throwables";
import {
  currentEffectChoice,
  type GhostPlan,
  ghostStepDelays,
  planGhostForTransition,
  recordedGapMs,
  thinkWaitMs,
} from "./replayGhost";

export const REPLAY_STEP_PAUSE_MS = 1400;
export const WAITING_ACTION_STAGGER_MS = 450;
export const REPLAY_FAILED_LOG = "Replay playback failed";

export interface ReplayPosition {
  readonly state: MatchState;
  readonly choice: PendingEffectChoice | null;
  readonly counts: ZoneCounts | undefined;
}

export interface ReplayWaitingThrow {
  readonly kind: ThrowableKind;
  readonly byOpponent: boolean;
}

export type ReplayShowState = (state?: MatchState, step?: InterimCommit) => void;

export interface ReplayPlaybackDeps {
  /** Presents one transition from the shown state; `release` is called once the board may take input. */
  present(
    shown: MatchState,
    transition: RecordedTransition,
    showState: ReplayShowState,
    release: () => void,
    revealedId: string | undefined,
  ): Promise<void>;
  runGhost(
    plan: GhostPlan,
    transition: RecordedTransition,
    delays: readonly number[],
    generation: number,
  ): Promise<unknown>;
  clearGhost(): void;
  delay(ms: number): Promise<void>;
  now(): number;
  resetTrackers(): void;
  throwAction(entry: ReplayWaitingThrow): void;
  changed(): void;
  log?(message: string, error: unknown): void;
}

/** Position 0 and every position whose transition starts a turn. */
export function replayTurnStarts(record: ReplayRecord): number[] {
  const starts = [0];
  record.transitions.forEach((transition, index) => {
    if (transition.state.lastEvents.some((event) => event.type === "TURN_STARTED")) starts.push(index + 1);
  });
  return starts;
}

export function waitingActionsByPosition(record: ReplayRecord): Map<number, ReplayWaitingThrow[]> {
  const byPosition = new Map<number, ReplayWaitingThrow[]>();
  for (const entry of record.waitingActions ?? []) {
    if (!isThrowableKind(entry.actionId)) continue;
    const list = byPosition.get(entry.after) ?? [];
    list.push({ kind: entry.actionId, byOpponent: !entry.own });
    byPosition.set(entry.after, list);
  }
  return byPosition;
}

export function positionOf(record: ReplayRecord, index: number): ReplayPosition {
  if (index <= 0) return { state: record.initial.state, choice: null, counts: record.initial.zoneCounts };
  const transition = record.transitions[index - 1] as RecordedTransition;
  return {
    state: transition.state,
    choice: transition.pendingEffectChoice ?? null,
    counts: transition.zoneCounts,
  };
}

export class ReplayPlayback {
  readonly length: number;
  readonly turnStarts: readonly number[];
  private readonly throws: Map<number, ReplayWaitingThrow[]>;
  index = 0;
  position: ReplayPosition;
  playing = false;
  presenting = false;
  resultShown = false;
  generation = 0;
  /** Raised by seeks, restarts and leaving, not by a pause: a paused presentation still shows its end. */
  private positionGeneration = 0;
  private lastStart: number | null = null;
  private left = false;

  constructor(
    readonly record: ReplayRecord,
    private readonly deps: ReplayPlaybackDeps,
  ) {
    this.length = record.transitions.length;
    this.turnStarts = replayTurnStarts(record);
    this.throws = waitingActionsByPosition(record);
    this.position = positionOf(record, 0);
  }

  get progress(): number {
    return this.length === 0 ? 1 : this.index / this.length;
  }

  private current(generation: number): boolean {
    return !this.left && generation === this.generation;
  }

  private positionKept(positionGeneration: number): boolean {
    return !this.left && positionGeneration === this.positionGeneration;
  }

  private show(index: number, position: ReplayPosition = positionOf(this.record, index)): void {
    this.index = index;
    this.position = position;
    this.deps.changed();
  }

  private fireWaitingActions(position: number, generation: number): void {
    (this.throws.get(position) ?? []).forEach((entry, order) => {
      void this.deps.delay(order * WAITING_ACTION_STAGGER_MS).then(() => {
        if (this.current(generation)) this.deps.throwAction(entry);
      });
    });
  }

  async playReplay(): Promise<void> {
    const generation = ++this.generation;
    this.playing = true;
    this.resultShown = false;
    if (this.index >= this.length) {
      this.deps.resetTrackers();
      this.lastStart = null;
      this.show(0);
    } else this.deps.changed();
    if (this.index === 0) this.fireWaitingActions(0, generation);
    while (this.current(generation) && this.index < this.length) {
      const position = this.index + 1;
      if (!(await this.step(position, generation))) return;
    }
    if (!this.current(generation)) return;
    this.playing = false;
    if (this.index >= this.length) this.resultShown = true;
    this.deps.changed();
  }

  /** One transition: ghost input or a think pause, the presentation, then the pause after it. */
  private async step(position: number, generation: number): Promise<boolean> {
    const transition = this.record.transitions[position - 1] as RecordedTransition;
    const shown = this.position;
    const choice = currentEffectChoice(shown);
    const gap = recordedGapMs(this.record.transitions, position - 1);
    const elapsed = this.lastStart === null ? 0 : this.deps.now() - this.lastStart;
    const plan = planGhostForTransition(shown, transition, this.record.viewerId);
    if (plan) {
      await this.deps.runGhost(plan, transition, ghostStepDelays(plan, gap, elapsed), generation);
      if (this.current(generation)) this.deps.clearGhost();
    } else if (choice) await this.deps.delay(thinkWaitMs(gap, elapsed));
    if (!this.current(generation)) return false;
    const kept = this.positionGeneration;
    this.lastStart = this.deps.now();
    this.presenting = true;
    this.deps.changed();
    const showState: ReplayShowState = (state, interim) => {
      if (!this.positionKept(kept)) return;
      if (state === undefined) {
        this.show(position);
        return;
      }
      const counts = interim
        ? interimZoneCounts(this.position.counts, transition.state, transition.zoneCounts, interim)
        : this.position.counts;
      this.show(this.index, { state, choice: this.position.choice, counts });
    };
    const release = () => {
      if (!this.positionKept(kept)) return;
      this.presenting = false;
      this.deps.changed();
    };
    try {
      await this.deps.present(shown.state, transition, showState, release, shown.choice?.monsterId);
    } catch (error) {
      if (this.positionKept(kept)) {
        (this.deps.log ?? ((message, cause) => console.error(message, cause)))(REPLAY_FAILED_LOG, error);
        this.deps.resetTrackers();
        this.show(position);
      }
    }
    if (!this.positionKept(kept)) return false;
    this.presenting = false;
    if (this.index !== position || this.position.state !== transition.state) this.show(position);
    else this.deps.changed();
    if (!this.current(generation)) return false;
    this.fireWaitingActions(position, generation);
    await this.deps.delay(REPLAY_STEP_PAUSE_MS);
    return this.current(generation);
  }

  pause(): void {
    this.generation += 1;
    this.playing = false;
    this.deps.clearGhost();
    this.deps.changed();
  }

  seekReplay(target: number): void {
    this.generation += 1;
    this.positionGeneration += 1;
    this.playing = false;
    this.resultShown = false;
    this.presenting = false;
    this.deps.clearGhost();
    this.lastStart = null;
    this.deps.resetTrackers();
    this.show(Math.min(this.length, Math.max(0, Math.trunc(target))));
  }

  restart(): void {
    this.seekReplay(0);
  }

  previousTurn(): void {
    const limit = this.playing ? this.index - 1 : this.index;
    const earlier = this.turnStarts.filter((start) => start < limit);
    this.seekReplay(earlier.at(-1) ?? 0);
  }

  nextTurn(): void {
    this.seekReplay(this.turnStarts.find((start) => start > this.index) ?? this.length);
  }

  togglePlay(): void {
    if (this.playing) this.pause();
    else void this.playReplay();
  }

  /** The player is shown (again: a development double mount leaves and enters once more). */
  enter(): void {
    this.left = false;
  }

  leave(): void {
    this.left = true;
    this.positionGeneration += 1;
    this.generation += 1;
    this.playing = false;
  }
}
