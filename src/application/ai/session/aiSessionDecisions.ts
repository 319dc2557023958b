// How the computer's seat decides a move: the plan choice of its difficulty and the decision branches of a
// level, easy and hard. A level may ask its decider and hard its searcher, both outside the session; every other
// branch answers at once.
import type { PlayerIntent } from "../../../domain/index";
import {
  type AiDifficulty,
  clockEndReached,
  type DecisionClock,
  type DifficultyBudget,
  EASY_POLICY_TAG,
  HARD_POLICY_TAG,
  lookAheadDeadlineMs,
  workerGuardMs,
} from "../budgets";
import type { AiLevelInfo } from "../levels/levelCatalogue";
import { levelConfig } from "../levels/levelConfig";
import { decideLevelMove, forcedIntent, forcedReason } from "../levels/levelPlanner";
import type { AiDecision } from "../levels/plannerRun";
import type { LevelDecider } from "../levels/worker/levelDecider";
import type { LevelDecisionRequest } from "../levels/worker/levelWorkerMessages";
import type { AiObservation } from "../observation";
import { sameIntent } from "../planning/intentKey";
import { choosePlanIntent, intentKind, PHASE_MOVE_TYPES } from "../planning/planChoice";
import { rateSensibleMoves } from "../planning/sensibleMoves";
import { mulberry32 } from "../random";
import {
  type AiSessionConfig,
  type DecisionRecord,
  type DecisionStep,
  type PlanPick,
  seatBalanceInForce,
} from "./aiSessionState";
import { commandTypePriority, shouldRedrawOpening } from "./pacing";

/** The decision record a `hard` searcher answers with. */
export interface SearcherDecision {
  readonly intent: PlayerIntent;
  /**
   * May be left out: hardDecision records a missing flag as false, and a missing version as
   * HARD_POLICY_TAG.
   */
  readonly obvious?: boolean;
  readonly obviousReason?: string;
  readonly mode?: string;
  readonly version?: string;
}

export interface SearcherOptions {
  readonly difficulty: AiDifficulty;
  readonly seed: number;
  /**
   * Filled from `budget.think`, while the separate `allowanceMs` argument of `search` comes from
   * `budget.slice`.
   */
  readonly maxMs: number;
  readonly particles: number;
  readonly iterations: number;
}

/** The outside searcher of `hard`. */
export interface AiSearcher {
  /**
   * Null means no answer, which hardDecision treats like a search that threw. The answer may come
   * at once or as a promise, because the caller awaits either.
   */
  search(
    observation: AiObservation,
    options: SearcherOptions,
    allowanceMs: number,
  ): Promise<SearcherDecision | null> | SearcherDecision | null;
  cancel(): void;
}

/**
 * Keeps the seed of the gate draw apart from that of the pick draw in easyDecision, even at turn 0
 * where the two turn terms are equal.
 */
const EASY_GATE_SEED = 0x3c6ef372;
/**
 * A gate draw below this leaves the plan, provided an off-plan option exists.
 */
const EASY_DEVIATION_SHARE = 0.6;
/**
 * An allowance of exactly this many milliseconds is still too small: the searcher is asked only
 * above it.
 */
const SEARCHER_MIN_ALLOWANCE_MS = 5;

export function isPhaseMove(intent: PlayerIntent): boolean {
  return PHASE_MOVE_TYPES.has(intentKind(intent));
}

/**
 * Looks at commands only, so an option of another kind is passed over even if its type counts as a
 * phase move.
 */
function firstPhaseMove(options: readonly PlayerIntent[]): PlayerIntent | undefined {
  return options.find((option) => option.kind === "command" && isPhaseMove(option));
}

/**
 * Builds a new generator on each call, so equal seeds give equal draws and no random state carries
 * over between decisions.
 */
function firstDraw(seed: number): number {
  return mulberry32(seed)();
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The opening-hand option that keeps (or redraws) the hand. */
export function openingHandOption(
  options: readonly PlayerIntent[],
  redraw: boolean,
): PlayerIntent | undefined {
  // Undefined when the wanted answer is not among the options; the caller must bring its own
  // fallback.
  return options.find(
    (intent) =>
      intent.kind === "command" && intent.command.type === "openingHand" && intent.command.redraw === redraw,
  );
}

/** The plan choice of the difficulty, guarded: a choice that throws plays the first phase move instead. */
export function planChoice(
  config: AiSessionConfig,
  observation: AiObservation,
  choices: readonly PlayerIntent[],
): PlanPick {
  // A plan may be asked for after a decider's wait, when another match may have run the engine.
  seatBalanceInForce(config);
  // Undefined for an empty list, which is why the returned pick may hold no intent.
  const first = choices[0];
  if (config.difficulty === "hard") {
    // Hard rates by command type alone. The strict comparison keeps the earliest option among
    // equals, so the order of `choices` breaks ties.
    let best = first;
    for (const option of choices)
      if (best && commandTypePriority(option) > commandTypePriority(best)) best = option;
    return { intent: best };
  }
  // Covers the rating as well as the choice, so a throw from either still yields a move as long as
  // there are choices.
  try {
    if (config.level !== undefined) {
      const sensible = rateSensibleMoves(observation, choices)
        .filter((row) => row.sensible)
        .map((row) => row.intent);
      // When no move is rated sensible the whole list is used, so the filter can narrow the choice
      // but never empty it.
      const pool = sensible.length > 0 ? sensible : choices;
      return { intent: choosePlanIntent(observation, pool, { purposeful: true }) ?? sensible[0] ?? first };
    }
    return { intent: choosePlanIntent(observation, choices) ?? first };
  } catch (error) {
    // The message travels with the fallback move, so the caller can tell a guarded pick from a
    // normal one.
    return { intent: firstPhaseMove(choices) ?? first, error: messageOf(error) };
  }
}

/** The session's deciders and what they are allowed. */
export interface DecisionContext {
  readonly config: AiSessionConfig;
  readonly budget: DifficultyBudget;
  /**
   * Prefix of the versions that levelDecision gives its own answers, such as `/clock` or `/safe`;
   * a decider's answer keeps its own version.
   */
  readonly policyVersion: string;
  readonly worker?: AiSearcher | undefined;
  /**
   * Without one, levelDecision computes the move itself in the same call.
   */
  readonly levelDecider?: LevelDecider | undefined;
  /**
   * Replaces the budget's iteration count whenever it is defined, so 0 counts as an override too.
   */
  readonly diagnosticIterations?: number | undefined;
}

/** The first decision branch that applies; nothing leaves the safe-or-plan intent. */
export async function decide(
  context: DecisionContext,
  observation: AiObservation,
  choices: readonly PlayerIntent[],
  step: DecisionStep,
): Promise<DecisionRecord | undefined> {
  const { config } = context;
  seatBalanceInForce(config);
  // Comes before the forced check, so a level's opening hand is settled by the redraw rule.
  // Without a level the opening hand goes on to the branches below.
  if (step.openingChoice && config.level !== undefined) {
    const redraw = shouldRedrawOpening(observation, config.level);
    const intent = openingHandOption(choices, redraw) ?? step.safeOrPlan();
    // The key is left out when there is no intent, rather than being set to undefined.
    return { ...(intent ? { intent } : {}), obvious: false, failures: 0, version: "opening-redraw" };
  }
  // Applies to every difficulty and spares the deciders a question whose answer is already fixed.
  const forced = forcedIntent(observation, choices);
  if (forced)
    return {
      intent: forced,
      obvious: true,
      mode: "forced",
      obviousReason: forcedReason(observation, choices),
      failures: 0,
      version: "forced",
    };
  // Tested before the difficulty, so a session with a level entry uses the level's decider
  // whatever its `difficulty` says.
  if (config.levelEntry !== undefined)
    return levelDecision(context, observation, choices, config.levelEntry, step);
  if (config.difficulty === "easy")
    return easyDecision(config, choices, step.plan, observation.turn, step.moves);
  return hardDecision(context, observation, choices, step);
}

async function levelDecision(
  context: DecisionContext,
  observation: AiObservation,
  choices: readonly PlayerIntent[],
  entry: AiLevelInfo,
  step: DecisionStep,
): Promise<DecisionRecord> {
  const tag = context.policyVersion;
  const { figures } = step;
  // Asks for the plan only when a fallback needs it. `failed` is 1 only after a decider threw,
  // which lets the caller tell that from a plan played for lack of time.
  const planned = (suffix: string, failed = 0): DecisionRecord => {
    const intent = step.plan().intent;
    return { ...(intent ? { intent } : {}), obvious: false, failures: failed, version: `${tag}${suffix}` };
  };
  const endTurn = choices.find((option) => intentKind(option) === "endTurn");
  // Ending the turn needs all four conditions. If the clock has run out but endTurn is not
  // offered, control falls through to the hurried check and the decider.
  if (step.ownTurn && observation.prompt === null && clockEndReached(figures.clock) && endTurn)
    return { intent: endTurn, obvious: false, failures: 0, version: `${tag}/clock-end` };
  if (figures.hurried) return planned("/clock");
  // Carries the time left for the decider instead of the remaining time in `figures.clock`; the
  // key is absent when that time is unknown.
  const lookAheadClock: DecisionClock = {
    turnClockMs: figures.clock.turnClockMs,
    ...(figures.deciderRemainingMs !== undefined ? { remainingMs: figures.deciderRemainingMs } : {}),
  };
  const deadlineMs = lookAheadDeadlineMs(levelConfig(entry.level).search.deadlineMs, lookAheadClock);
  // The deadline comes from the decider's remaining time, but the guard comes from the full clock
  // figures, so the two limits need not move together.
  const request: LevelDecisionRequest = {
    observation,
    authorized: choices,
    intelligence: entry,
    seed: step.seed,
    deadlineMs,
    turnClockMs: figures.clock.turnClockMs,
    ...(figures.deciderRemainingMs !== undefined ? { clockRemainingMs: figures.deciderRemainingMs } : {}),
    guardMs: workerGuardMs(figures.clock),
  };
  let decision: AiDecision;
  try {
    // Both ways sit inside the try: a rejected promise and a throw from the local planner end in
    // the same plan fallback.
    decision = context.levelDecider
      ? await context.levelDecider.decide(request)
      : decideLevelMove(observation, choices, entry, step.seed, { deadlineMs });
  } catch {
    // A decider that timed out, failed or was cancelled never ends the run: the level plays its plan.
    return planned("/safe", 1);
  }
  const { diagnostics } = decision;
  return {
    intent: decision.intent,
    obvious: diagnostics.obvious === true,
    ...(diagnostics.obviousReason !== undefined ? { obviousReason: diagnostics.obviousReason } : {}),
    ...(diagnostics.mode !== undefined ? { mode: diagnostics.mode } : {}),
    failures: 0,
    version: decision.version,
  };
}

/**
 * Draws twice from seeds built on turn and moves, so the same position in a run repeats its choice
 * while the next move draws afresh. With search seed 11, turn 4 and 2 moves, the pick seed is 11 +
 * 524 + 2 = 537.
 */
function easyDecision(
  config: AiSessionConfig,
  choices: readonly PlayerIntent[],
  plan: () => PlanPick,
  turn: number,
  moves: number,
): DecisionRecord {
  const planned = plan().intent;
  const version = `${EASY_POLICY_TAG}/bounded-public-plan`;
  const gate = firstDraw(config.searchSeed + turn * 997 + moves + EASY_GATE_SEED);
  // Phase moves are excluded so that a deviation cannot skip ahead in the turn; the planned move
  // is excluded so that a deviation really differs from it.
  const offPlan = choices.filter(
    (option) => !isPhaseMove(option) && !(planned && sameIntent(option, planned)),
  );
  if (gate < EASY_DEVIATION_SHARE && offPlan.length > 0) {
    const pick = firstDraw(config.searchSeed + turn * 131 + moves);
    // The draw is at least 0 and below 1, so the index stays in range: 0.7 with three options
    // gives floor(2.1) = 2.
    const intent = offPlan[Math.floor(pick * offPlan.length)] ?? offPlan[0];
    return { ...(intent ? { intent } : {}), obvious: false, failures: 0, version };
  }
  return { ...(planned ? { intent: planned } : {}), obvious: false, failures: 0, version };
}

async function hardDecision(
  context: DecisionContext,
  observation: AiObservation,
  choices: readonly PlayerIntent[],
  step: DecisionStep,
): Promise<DecisionRecord | undefined> {
  // True only when a direct attack is offered and nothing else remains except moving on or ending
  // the turn. One further option, such as a summon, sends the decision to the searcher.
  const finishing =
    observation.phase === "BATTLE" &&
    step.ownTurn &&
    observation.prompt === null &&
    choices.some((option) => intentKind(option) === "directAttack") &&
    choices.every((option) => ["directAttack", "nextPhase", "endTurn"].includes(intentKind(option)));
  if (finishing) {
    const intent = step.plan().intent;
    return {
      ...(intent ? { intent } : {}),
      obvious: false,
      failures: 0,
      version: `${HARD_POLICY_TAG}/direct-attack-finish`,
    };
  }
  const { budget, worker } = context;
  const allowance = budget.slice;
  // Undefined means this branch has no opinion, and the caller keeps the intent it already has.
  if (!worker || allowance <= SEARCHER_MIN_ALLOWANCE_MS || step.figures.hurried) return undefined;
  try {
    const answer = await worker.search(
      observation,
      {
        difficulty: context.config.difficulty,
        seed: step.seed,
        maxMs: budget.think,
        particles: budget.particles,
        iterations: context.diagnosticIterations ?? budget.iterations,
      },
      allowance,
    );
    if (!answer) return undefined;
    return {
      intent: answer.intent,
      obvious: answer.obvious === true,
      ...(answer.obviousReason !== undefined ? { obviousReason: answer.obviousReason } : {}),
      ...(answer.mode !== undefined ? { mode: answer.mode } : {}),
      failures: 0,
      version: answer.version ?? HARD_POLICY_TAG,
    };
  } catch {
    // Unlike the level branch, a failed search leaves no record and no failure count.
    return undefined;
  }
}
