// How the battle screen takes a runtime's snapshots: the first snapshot and each new epoch shown at once and
// acknowledged, transitions presented in revision order with receipts for the highest contiguous revision, and
// a gap or failed presentation answered by jumping to the newest snapshot and acknowledging it.

import type { MatchSnapshot, MatchTransition } from "../../application/match/matchSnapshot";
import type { MatchRuntime } from "../../application/match/runtimeContract";
import type { InterimCommit } from "../../application/presentationPlan/cueDriver";
import type { InteractionHints } from "../../application/presentationPlan/interactionHints";
import { PlaybackSequencer } from "../../application/presentationPlan/playbackSequencer";
import type { AttackHoldHandle } from "../../application/presentationPlan/playbackServices";
import { interimZoneCounts } from "../../application/presentationPlan/transitionPlayers";
import type { ShowState } from "../../application/presentationPlan/transitionPresenter";
import type { ZoneCounts } from "../../application/presentationPlan/viewerProjection";
import type { GameCommand, MatchState, PendingEffectChoice, PlayerIntent } from "../../domain/index";
import { monotonicClock } from "../platform/clock";
import { type HeldAttackController, isSameCommand } from "./interaction/heldAttack";

export const PLAYBACK_FAILED_LOG = "Mobile battle playback failed";

/** What the board draws: the state shown so far, its revision, its effect choice and its zone counts. */
export interface ShownBoard {
  readonly state: MatchState;
  readonly revision: number;
  readonly choice: PendingEffectChoice | null;
  readonly counts: ZoneCounts | undefined;
}

/** A snapshot as the screen reads it: runtimes of server matches add the zone counts and the read hints. */
export type ScreenSnapshot = MatchSnapshot & {
  readonly zoneCounts?: ZoneCounts;
  readonly interactionHints?: InteractionHints | null;
  readonly forfeitExit?: unknown;
  readonly spectators?: number;
  readonly cupChampion?: unknown;
  readonly startSchedule?: { readonly clockStartsAt?: unknown };
  readonly silentSeats?: unknown;
};

type ScreenTransition = MatchTransition & { readonly zoneCounts?: ZoneCounts };

/** Presents one transition; `interactive` frees the board while the tail still plays. */
export type PresentTransition = (
  shown: MatchState,
  transition: MatchTransition,
  showState: ShowState,
  interactive: () => void,
  revealedId: string | undefined,
  heldAttack: AttackHoldHandle | undefined,
) => Promise<void>;

/** The attack pose held while a command is in flight, adopted by the transition that answers it. */
export interface HeldAttacks {
  readonly controller: HeldAttackController;
  /** The pose the presentation carries on to the next transition, if any. */
  carried(): AttackHoldHandle | undefined;
}

export interface BattleIntakeOptions {
  readonly runtime: MatchRuntime;
  readonly present: PresentTransition;
  /** Called after every change of the shown record, the presented revision or the latest snapshot. */
  readonly onChange: () => void;
  /** After a playback failure: resets the presentation's trackers and shows hidden stage cards again. */
  readonly onRecover?: () => void;
  readonly log?: (message: string, error: unknown) => void;
  readonly humanId?: string;
  readonly held?: HeldAttacks;
}

export function shownFromSnapshot(snapshot: ScreenSnapshot): ShownBoard {
  return {
    state: snapshot.state,
    revision: snapshot.revision,
    choice: snapshot.pendingEffectChoice,
    counts: snapshot.zoneCounts,
  };
}

export class BattleIntake {
  latest: ScreenSnapshot;
  shown: ShownBoard;
  presentedRevision: number;
  private shownEpoch: string;
  private readonly sequencer = new PlaybackSequencer({ now: monotonicClock.now });
  private readonly options: BattleIntakeOptions;
  private consuming = false;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(options: BattleIntakeOptions) {
    this.options = options;
    this.latest = options.runtime.snapshot() as ScreenSnapshot;
    this.shown = shownFromSnapshot(this.latest);
    this.presentedRevision = this.latest.revision;
    this.shownEpoch = this.latest.epoch;
  }

  get disposedAlready(): boolean {
    return this.disposed;
  }

  /** Subscribes to the runtime; snapshots are only taken in once `beginConsuming` ran. */
  start(): void {
    if (this.unsubscribe || this.disposed) return;
    this.unsubscribe = this.options.runtime.subscribe(() => this.take());
  }

  /** The opening is done: the current and every later snapshot go to the sequencer. */
  beginConsuming(): void {
    if (this.consuming || this.disposed) return;
    this.consuming = true;
    this.consume(this.latest);
  }

  /** The sequencer is cancelled so that late callbacks of this runtime do nothing; the runtime itself stays. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.sequencer.cancel();
    // Held poses are dropped, not played out.
    this.options.held?.controller.dispose();
  }

  /** The cards the held attack keeps hidden from the stray check. */
  holding(): Iterable<string> {
    return this.options.held?.controller.holding() ?? [];
  }

  /** Whether a held attack answers the command (its pose shows it, so the board marks nothing of it). */
  answers(command: GameCommand | null | undefined): boolean {
    return this.options.held?.controller.answers(command) ?? false;
  }

  /** Submits on the latest snapshot's revision; an accepted command in flight holds its attack pose. */
  submit(intent: PlayerIntent): boolean {
    if (this.disposed) return false;
    const runtime = this.options.runtime;
    const accepted = runtime.submit(intent, this.latest.revision);
    const held = this.options.held?.controller;
    if (accepted && held && intent.kind === "command") {
      const sending = runtime.sending?.();
      if (sending && isSameCommand(sending, intent.command)) held.begin(intent.command);
    }
    return accepted;
  }

  /** Submits on the runtime's newest revision (the opening-hand answer). */
  submitOnNewest(intent: PlayerIntent): boolean {
    if (this.disposed) return false;
    return this.options.runtime.submit(intent, this.options.runtime.snapshot().revision);
  }

  private take(): void {
    if (this.disposed) return;
    const next = this.options.runtime.snapshot() as ScreenSnapshot;
    if (next === this.latest) return;
    this.latest = next;
    this.settleHeld(next);
    this.options.onChange();
    if (this.consuming) this.consume(next);
  }

  /** The held pose settles against the command in flight and the transitions not shown yet. */
  private settleHeld(snapshot: ScreenSnapshot, transitions = true): void {
    const held = this.options.held?.controller;
    if (!held) return;
    const sending = this.options.runtime.sending?.() ?? null;
    held.settle(
      sending,
      transitions ? snapshot.transitions.filter((entry) => entry.revision > this.shown.revision) : [],
    );
  }

  private setShown(next: ShownBoard): void {
    if (next.revision < this.shown.revision) return;
    this.shown = next;
    this.options.onChange();
  }

  private raisePresented(revision: number): void {
    if (revision <= this.presentedRevision) return;
    this.presentedRevision = revision;
    this.options.onChange();
  }

  /** Shows a snapshot without animation; a new epoch is a new timeline whose revisions start again. */
  private jumpTo(snapshot: ScreenSnapshot): void {
    const sameTimeline = snapshot.epoch === this.shownEpoch;
    this.shownEpoch = snapshot.epoch;
    this.shown = shownFromSnapshot(snapshot);
    this.presentedRevision = sameTimeline
      ? Math.max(this.presentedRevision, snapshot.revision)
      : snapshot.revision;
    this.options.onChange();
  }

  private consume(snapshot: ScreenSnapshot): void {
    const runtime = this.options.runtime;
    this.sequencer
      .consume(snapshot, {
        resync: async (target) => {
          if (this.disposed) return;
          this.jumpTo(target as ScreenSnapshot);
        },
        play: (transition, release) => this.play(transition as ScreenTransition, release),
        acknowledge: async (_epoch, revision) => {
          if (!this.disposed) runtime.presented(revision);
        },
      })
      .catch((error: unknown) => {
        if (!this.disposed) this.recover(error);
      });
  }

  private async play(transition: ScreenTransition, release: () => void): Promise<void> {
    const showState: ShowState = (state?: MatchState, step?: InterimCommit) => {
      if (this.disposed) return;
      const shown = this.shown;
      if (state === undefined) {
        this.setShown({
          state: transition.state,
          revision: transition.revision,
          choice: transition.pendingEffectChoice ?? null,
          counts: transition.zoneCounts ?? shown.counts,
        });
        return;
      }
      this.setShown({
        state,
        revision: shown.revision,
        choice: shown.choice,
        counts: step
          ? interimZoneCounts(shown.counts, transition.state, transition.zoneCounts, step)
          : shown.counts,
      });
    };
    const interactive = () => {
      release();
      if (!this.disposed) this.raisePresented(transition.revision);
    };
    const revealed = this.shown.choice?.monsterId;
    const held = this.options.held;
    const prompt = transition.command === null && transition.pendingEffectChoice?.stage === "prompt";
    const promptAttacker = prompt ? transition.pendingEffectChoice?.attackerId : undefined;
    const heldAttack =
      held?.controller.adopt(transition.command, this.options.humanId ?? "") ??
      (promptAttacker ? held?.controller.adoptForPrompt(promptAttacker) : undefined);
    try {
      await this.options.present(this.shown.state, transition, showState, interactive, revealed, heldAttack);
    } finally {
      // A pose the presentation did not carry on is done with.
      if (heldAttack && held?.carried() !== heldAttack) heldAttack.dispose();
    }
  }

  private recover(error: unknown): void {
    (this.options.log ?? ((message, cause) => console.error(message, cause)))(PLAYBACK_FAILED_LOG, error);
    const runtime = this.options.runtime;
    const newest = runtime.snapshot() as ScreenSnapshot;
    this.latest = newest;
    this.settleHeld(newest, false);
    this.sequencer.cancel(newest.epoch, newest.revision);
    this.options.onRecover?.();
    this.jumpTo(newest);
    runtime.presented(newest.revision);
  }
}
