import type { GameCommand, PendingEffectChoice, RuntimeBalance } from "../../domain/index";
import type { CommandOutcome, MatchSnapshot, RewardEvidence } from "./matchSnapshot";
import type { MatchScheduler } from "./scheduler";

export type DevRuleMode = "test" | "production";

export type DevMatchPreset =
  "starter" | "configured" | "regression" | "effects" | "active-effect" | "equip-effect";

/** A two-seat development match; both seats play the same deck. */
export interface DevMatchOptions {
  readonly preset?: DevMatchPreset;
  readonly ruleMode?: DevRuleMode;
  readonly configuredDeck?: readonly string[];
  readonly seed?: string;
  readonly shuffle?: boolean;
}

export interface MatchHostOptions {
  readonly createEpoch?: () => string;
  readonly scheduler?: MatchScheduler;
  readonly actionTimeMs?: number;
  readonly actionTimeMsByPlayer?: Readonly<Record<string, number>>;
  readonly playbackAckTimeoutMs?: number;
  readonly openingRedrawMs?: number;
  readonly startPresentationPaused?: boolean;
  readonly presentationGates?: boolean;
  readonly advanceOnActiveAck?: boolean;
  readonly eagerAutomaticSteps?: boolean;
  /**
   * The starting state and choices are immutable records the caller keeps using (an AI's imagined world):
   * the host takes them as they are instead of copying them.
   */
  readonly shareStart?: boolean;
}

/** The one owner of a running local match: every change goes through it and makes one revision. */
export interface MatchHost {
  runtimeBalance(): RuntimeBalance;
  rewardEvidence(): RewardEvidence;
  /** Called after every transition. */
  subscribe(listener: () => void): () => void;
  /** Called after every transition and every gate or acknowledgement change. */
  subscribePresentation(listener: () => void): () => void;
  dispose(): void;
  snapshot(): MatchSnapshot;
  forfeit(playerId: string): MatchSnapshot;
  surrender(playerId: string): MatchSnapshot;
  reset(devOptions?: DevMatchOptions): MatchSnapshot;
  /** An omitted revision, actor or epoch is not checked. */
  command(command: GameCommand, revision?: number, actorId?: string, epoch?: string): CommandOutcome;
  setPendingEffectChoice(choice: PendingEffectChoice | null, actorId?: string, epoch?: string): MatchSnapshot;
  /** `startAt`: the scheduler time at which the clocks start. */
  resumePresentationGate(startAt?: number): MatchSnapshot;
  assignFirstPlayer(playerId: string): MatchSnapshot;
  /** The seat whose actions a gate waits for. */
  gateOwner(): string | null;
  compactHistory(): void;
  acknowledge(playerId: string, revision: number, epoch?: string): MatchSnapshot;
}
