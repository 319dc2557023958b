import { type AiDifficulty, difficultyBudget, isLevelDifficulty } from "../budgets";
import type { LevelDecider } from "../levels/levelDecider";
import type { AiHost } from "./aiHost";
import { fallbackIntent } from "./fallbackPolicy";

export type AiYieldReason =
  "cancelled" | "blocked" | "terminal" | "awaiting_other_actor" | "turn_complete" | "error";

export interface AiYield {
  readonly reason: AiYieldReason;
  /** With `blocked` and `error`. */
  readonly diagnosticCode?: string;
}

export interface AiSessionOptions {
  readonly difficulty: string;
  readonly actorId: string;
  readonly epoch: string;
  readonly host: AiHost;
  readonly worker?: { cancel(): void; search(...args: unknown[]): unknown };
  readonly searchSeed: number;
  readonly actionPacing?: boolean;
  readonly intelligence?: unknown;
  readonly levelDecider?: LevelDecider;
  readonly actionGapMs?: number;
}

export interface AiSession {
  readonly difficulty: AiDifficulty;
  runUntilYield(): Promise<AiYield>;
  cancel(): void;
  dispose(): void;
}

/** A run never plays more moves than this in a row; a seat with more to do is asked again. */
const MOVES_PER_RUN = 64;
const REFUSED_LIMIT = 6;

/**
 * The computer seat's driver. Until the levels land every difficulty plays the engine's fallback policy (or the
 * level decider's answer) without pacing; the binding checks and the yields are the session's own.
 */
export function createAiSession(options: AiSessionOptions): AiSession {
  // An unknown difficulty is refused before anything is bound.
  difficultyBudget(options.difficulty);
  const difficulty = options.difficulty as AiDifficulty;
  if (isLevelDifficulty(difficulty) && !options.host.fairHiddenIdentity)
    throw new Error("AI levels need a fair host (fairHiddenIdentity)");
  if (!options.actorId || !options.epoch || !Number.isFinite(options.searchSeed))
    throw new Error("Invalid AI session binding/seed");
  const { host, actorId } = options;
  let disposed = false;
  let running = false;
  let generation = 0;
  const refused = new Set<string>();

  async function run(): Promise<AiYield> {
    const started = generation;
    let moved = false;
    let rejections = 0;
    for (let move = 0; move < MOVES_PER_RUN; move += 1) {
      if (disposed || generation !== started) return { reason: "cancelled" };
      const reading = host.read();
      const { snapshot } = reading;
      if (snapshot.epoch !== options.epoch) {
        generation += 1;
        return { reason: "blocked", diagnosticCode: "SESSION_BINDING_CHANGED" };
      }
      if (snapshot.state.status.kind === "finished") return { reason: "terminal" };
      if (!reading.presentationReady) return { reason: "blocked", diagnosticCode: "AWAITING_PRESENTATION" };
      if (reading.decisionActorId !== actorId) {
        const ownTurn = snapshot.state.activePlayerId === actorId;
        return { reason: ownTurn || !moved ? "awaiting_other_actor" : "turn_complete" };
      }
      const offered = reading.intents.filter(
        (intent) => !refused.has(`${snapshot.revision}:${JSON.stringify(intent)}`),
      );
      if (reading.intents.length === 0) return { reason: "blocked", diagnosticCode: "NO_AUTHORIZED_ACTIONS" };
      if (offered.length === 0) return { reason: "blocked", diagnosticCode: "ALL_OPTIONS_REFUSED" };
      const decided = options.levelDecider
        ? (await options.levelDecider.decide({ state: snapshot.state, playerId: actorId, intents: offered }))
            .intent
        : fallbackIntent(snapshot.state, actorId, offered);
      if (disposed || generation !== started) return { reason: "cancelled" };
      const intent = decided ?? offered[0];
      if (!intent) return { reason: "blocked", diagnosticCode: "NO_AUTHORIZED_FALLBACK" };
      const answer = host.submit({ intent, revision: snapshot.revision, epoch: snapshot.epoch });
      if (answer === "accepted") {
        refused.clear();
        moved = true;
        continue;
      }
      if (answer === "rejected") {
        refused.add(`${snapshot.revision}:${JSON.stringify(intent)}`);
        rejections += 1;
        if (rejections >= REFUSED_LIMIT)
          return { reason: "blocked", diagnosticCode: "REPEATED_AUTHORITY_REJECTION" };
      }
    }
    return { reason: "blocked", diagnosticCode: "MOVE_LIMIT" };
  }

  return {
    difficulty,
    async runUntilYield() {
      if (disposed) return { reason: "cancelled" };
      if (running) return { reason: "blocked", diagnosticCode: "ALREADY_RUNNING" };
      running = true;
      try {
        return await run();
      } catch (error) {
        return { reason: "error", diagnosticCode: error instanceof Error ? error.message : String(error) };
      } finally {
        running = false;
      }
    },
    cancel() {
      generation += 1;
      options.levelDecider?.cancel?.();
      options.worker?.cancel();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      generation += 1;
      host.dispose();
    },
  };
}

export type AiYieldClass = "ok" | "failed" | "retry-later";

/** How a runtime reads a yield: go on, mark the seat failed, or ask again once the match moves. */
export function classifyAiYield(yielded: AiYield): AiYieldClass {
  if (yielded.reason === "error") return "failed";
  if (yielded.reason !== "blocked") return "ok";
  if (yielded.diagnosticCode === "AWAITING_PRESENTATION") return "ok";
  if (
    yielded.diagnosticCode === "SESSION_BINDING_CHANGED" ||
    yielded.diagnosticCode === "RULES_OR_ROSTER_CHANGED"
  )
    return "failed";
  return "retry-later";
}
