import type { MatchState, PlayerIntent } from "../../../domain";
import type { AiObservation } from "../observation";
import { flipForGiftOnObservation } from "../planning/giftFlipValue";
import { canonicalText, sameIntent } from "../planning/intentKey";
import { choosePlanIntent, type PlanChoiceOptions, type PlanRow } from "../planning/planChoice";
import type { PlanBelief } from "../planning/planContext";
import {
  phaseHasSensibleMove,
  rateSensibleMoves,
  type SensibleRow,
  withinKnowledge,
} from "../planning/sensibleMoves";
import { mulberry32 } from "../random";
import { cardPoolBelief } from "./cardPool";
import type { EvaluationContext } from "./evaluation/evaluationContext";
import { evaluateState } from "./evaluation/stateEvaluation";
import type { SearchBudget } from "./knownWorld/commandSimulation";
import { simulateCommand } from "./knownWorld/commandSimulation";
import { buildKnownWorld, type KnownWorld } from "./knownWorld/knownWorld";
import { knownWorldEvalContext } from "./knownWorld/knownWorldBelief";
import { knownPhaseHasSensibleMove, rateSimulatedMoves } from "./knownWorld/knownWorldChecks";
import {
  AI_LEVEL_CATALOG,
  AI_LEVEL_FLAGS,
  type AiLevelInfo,
  aiLevelInfo,
  LEVEL_POLICY_VERSION,
  UNKNOWN_LEVEL_MESSAGE,
} from "./levelCatalogue";
import { levelConfig, levelPlan } from "./levelConfig";
import {
  type AiDecision,
  commandOf,
  type DecisionExtra,
  isCommandOfType,
  LEAVING_TYPES,
  type LevelMoveOptions,
  type PlannerRun,
} from "./plannerRun";
import { rankedStep } from "./rankedStep";
import {
  boostedAttackFirst,
  boostWinsFight,
  firstAttackBeforeLeaving,
  flipFindsFight,
  flippedAttackerFirst,
  hasTemporaryBoostEffect,
} from "./search/plannerChecks";
import { decisionBudgetFor, searchRootCandidates } from "./search/rootSearch";

// The whole decision of the AI levels 3 to 6, in stages: the forced move, the rated rows, required choices, the
// plan choice (level 3), the ranked step, the root search over imagined hidden cards, the purpose check. Pure and
// synchronous; it reads no clock: the granted deadline only sizes the root search.

export type ForcedReason = "single-answer" | "equivalent-choice" | "forced-choice";

const SLOT_TYPES: ReadonlySet<string> = new Set(["summon", "set", "setAction"]);
const MUST_DO_STEPS = 40;
const ROOT_SEED_MIX = 0x5bd1e995;

/** After these the root search does not run. */
export const SEARCH_FREE_MODES: ReadonlySet<string> = new Set([
  "lethal",
  "turn-lethal",
  "required",
  "required-ranked",
  "turn-cap",
  "turn-cap-line",
  "error",
]);

const ROOT_OUTCOMES: Readonly<Record<string, string>> = {
  "search-none": "none",
  "search-cut": "cut",
  "search-kept": "kept",
};

/** An intent's text, a deployment's slot left out: moves that differ only in the slot are the same move. */
export function intentSlotKey(intent: PlayerIntent): string {
  if (intent.kind === "command" && SLOT_TYPES.has(intent.command.type)) {
    const { targetSlot: _slot, ...command } = intent.command as typeof intent.command & {
      targetSlot?: number;
    };
    return canonicalText(command);
  }
  return canonicalText(intent);
}

/** The first intent when every authorized intent is the same move; none in a finished match. */
export function forcedIntent(
  observation: AiObservation,
  authorized: readonly PlayerIntent[],
): PlayerIntent | undefined {
  if (observation.status.kind === "finished") return undefined;
  const [first] = authorized;
  if (!first) return undefined;
  const key = intentSlotKey(first);
  return authorized.every((intent) => intentSlotKey(intent) === key) ? first : undefined;
}

export function forcedReason(observation: AiObservation, authorized: readonly PlayerIntent[]): ForcedReason {
  if (observation.prompt !== null && authorized.length === 1) return "single-answer";
  return authorized.length > 1 ? "equivalent-choice" : "forced-choice";
}

const beliefFunctions = new Map<string, PlanBelief>();

/** The card-pool belief of a deep level, one function per distinct set of belief parameters. */
export function levelBeliefFunction(level: number): PlanBelief | undefined {
  if (!AI_LEVEL_FLAGS[level]?.deep) return undefined;
  const parameters = levelConfig(level).belief;
  const key = JSON.stringify(parameters);
  let belief = beliefFunctions.get(key);
  if (!belief) {
    belief = (observation, playerId) => cardPoolBelief(observation, playerId, parameters);
    beliefFunctions.set(key, belief);
  }
  return belief;
}

function versionOf(entry: AiLevelInfo): string {
  return `${LEVEL_POLICY_VERSION}/L${entry.level}`;
}

/**
 * The level decision: one of the authorized intents with how it was reached. The same observation, intents,
 * level, seed and deadline always give the same decision.
 */
export function decideLevelMove(
  observation: AiObservation,
  authorized: readonly PlayerIntent[],
  level: number | AiLevelInfo,
  seed = 0,
  options: LevelMoveOptions = {},
): AiDecision {
  const entry = typeof level === "number" ? aiLevelInfo(level) : level;
  return planLevelMove(observation, authorized, entry, options, seed);
}

export function planLevelMove(
  observation: AiObservation,
  authorized: readonly PlayerIntent[],
  entry: AiLevelInfo,
  options: LevelMoveOptions = {},
  seed = 0,
): AiDecision {
  if (authorized.length === 0) throw new Error("No authorized actions");
  const forced = forcedIntent(observation, authorized);
  if (forced) {
    const count = authorized.length;
    return {
      intent: forced,
      version: versionOf(entry),
      diagnostics: {
        rows: count,
        sensible: count,
        simulated: 0,
        worlds: 0,
        candidates: 1,
        mode: "forced",
        obvious: true,
        obviousReason: forcedReason(observation, authorized),
      },
    };
  }
  const run = preparedRun(observation, authorized, entry, options, seed);
  const required = requiredChoice(run);
  if (required) return required;
  if (!run.flags.evaluation) return run.decide(run.planChoice(), "plan");
  const world = run.world;
  if (world === undefined) return run.decide(run.planChoice(), "error");
  let ranked: { decision: AiDecision; planned: readonly PlanRow[] };
  try {
    ranked = rankedStep(
      run,
      world,
      () =>
        planLevelMove(observation, authorized, AI_LEVEL_CATALOG[5] as AiLevelInfo, { deadlineMs: 0 }, seed)
          .intent,
    );
  } catch {
    return run.decide(run.planChoice(), "error");
  }
  let decision = ranked.decision;
  try {
    decision = rootSearched(run, world, decision, ranked.planned);
  } catch {
    // The ranked step's decision stands.
  }
  try {
    decision = purposeChecked(run, world, decision, ranked.planned);
  } catch {
    // The decision stands.
  }
  return decision;
}

/** Stage 2: switches, world, rows and their sets, the no-fight check and the plan options. */
function preparedRun(
  observation: AiObservation,
  authorized: readonly PlayerIntent[],
  entry: AiLevelInfo,
  options: LevelMoveOptions,
  seed: number,
): PlannerRun {
  const level = entry.level;
  const flags = AI_LEVEL_FLAGS[level];
  if (!flags) throw new Error(UNKNOWN_LEVEL_MESSAGE);
  const config = levelConfig(level);
  const plan = levelPlan(level);
  const belief = levelBeliefFunction(level);
  let world: KnownWorld | undefined;
  try {
    world = buildKnownWorld(observation);
  } catch {
    world = undefined;
  }
  const rated = world
    ? rateSimulatedMoves(observation, authorized, world, belief, world.state, plan)
    : rateSensibleMoves(observation, authorized, { ...(belief ? { belief } : {}), plan });
  const noFightReason =
    flags.evaluation && world !== undefined ? noFightCheck(observation, world, belief, plan) : undefined;
  const rows = noFightReason
    ? rated.map((row) => {
        if (!row.sensible || row.mandatory || row.weighed) return row;
        const reason = noFightReason(row.intent, (world as KnownWorld).state);
        return reason === undefined ? row : { ...row, sensible: false, reason };
      })
    : rated;
  const sensible = rows.filter((row) => row.sensible);
  const known = sensible.filter((row) => withinKnowledge(observation, row, entry.knowledge));
  const candidates = known.length > 0 ? known : sensible.length > 0 ? sensible : rows;
  const mustDo = candidates.filter((row) => row.mandatory);

  const phaseTests = new Map<string, boolean>();
  const phaseWorthwhile = (phase: string): boolean => {
    const remembered = phaseTests.get(phase);
    if (remembered !== undefined) return remembered;
    if (phase !== "BATTLE" && phase !== "SETUP_2") return true;
    const answer = world
      ? knownPhaseHasSensibleMove(
          observation,
          world,
          phase,
          belief,
          plan,
          noFightReason
            ? (row) =>
                noFightReason(row.intent, { ...(world as KnownWorld).state, phase } as MatchState) ===
                undefined
            : undefined,
        )
      : phaseHasSensibleMove(observation, phase, belief, plan);
    phaseTests.set(phase, answer);
    return answer;
  };
  const planOptions: PlanChoiceOptions = {
    purposeful: true,
    phaseWorthwhile,
    ...(belief ? { belief } : {}),
    plan,
  };
  const candidateIntents = candidates.map((row) => row.intent);
  const planChoice = () =>
    choosePlanIntent(observation, candidateIntents, planOptions) ?? (candidates[0] as SensibleRow).intent;
  const phaseChoice = () => {
    const phaseRows = candidates.filter((row) => row.phase);
    if (phaseRows.length === 0) return planChoice();
    return (
      choosePlanIntent(
        observation,
        phaseRows.map((row) => row.intent),
        planOptions,
      ) ?? (phaseRows[0] as SensibleRow).intent
    );
  };
  let context: EvaluationContext | undefined;
  const isEmptyPhaseChoice = (intent: PlayerIntent) =>
    isCommandOfType(intent, LEAVING_TYPES) && candidates.every((row) => LEAVING_TYPES.has(row.kind));
  const rowOf = (intent: PlayerIntent): SensibleRow =>
    candidates.find((row) => sameIntent(row.intent, intent)) ??
    rows.find((row) => sameIntent(row.intent, intent)) ??
    (candidates[0] as SensibleRow);
  return {
    observation,
    authorized,
    entry,
    seed,
    options,
    flags,
    config,
    plan,
    belief,
    world,
    rows,
    sensible,
    candidates,
    mustDo,
    planOptions,
    noFightReason,
    evaluationContext(known) {
      context ??= knownWorldEvalContext(observation, known, flags.deep, config, belief);
      return context;
    },
    planChoice,
    phaseChoice,
    decide(from, mode, extra: DecisionExtra = {}) {
      const intent = "intent" in from ? from.intent : rowOf(from).intent;
      const emptyPhase = isEmptyPhaseChoice(intent);
      const lethal = mode === "lethal" && commandOf(intent) !== undefined;
      const reason = emptyPhase ? "empty-phase" : mode === "lethal" ? "lethal" : undefined;
      return {
        intent,
        version: versionOf(entry),
        diagnostics: {
          rows: rows.length,
          sensible: sensible.length,
          simulated: 0,
          worlds: 0,
          candidates: 0,
          mode,
          obvious: emptyPhase || lethal,
          ...(reason === undefined ? {} : { obviousReason: reason }),
          ...extra,
        },
      };
    },
  };
}

/** The planner's no-fight check: a boost that wins no fight, a flip that does nothing and finds none. */
function noFightCheck(
  observation: AiObservation,
  world: KnownWorld,
  belief: PlanBelief | undefined,
  plan: ReturnType<typeof levelPlan>,
): (intent: PlayerIntent, state: MatchState) => SensibleRow["reason"] {
  return (intent, state) => {
    if (hasTemporaryBoostEffect(observation, intent) && boostWinsFight(world, intent, state) === false)
      return "BOOST_WINS_NO_FIGHT";
    const command = commandOf(intent);
    if (command?.type !== "flip") return undefined;
    const seen = state === world.state ? observation : { ...observation, phase: state.phase };
    const gift = flipForGiftOnObservation(seen, command.monsterInstanceId, {
      ...(belief ? { belief } : {}),
      plan,
    });
    if (gift !== 0) return undefined;
    return flipFindsFight(world, intent, state, false, false) === false ? "FLIP_NO_FIGHT" : undefined;
  };
}

function bestByValue(rows: readonly SensibleRow[]): SensibleRow | undefined {
  let best: SensibleRow | undefined;
  for (const row of rows) if (best === undefined || row.value > best.value) best = row;
  return best;
}

/** Stage 3: an open prompt or must-do rows. */
function requiredChoice(run: PlannerRun): AiDecision | undefined {
  const { observation, world, mustDo, flags, config } = run;
  if (observation.prompt === null && mustDo.length > 1 && flags.evaluation && world !== undefined) {
    try {
      const context = run.evaluationContext(world);
      const evaluate = (state: MatchState) => evaluateState(state, context);
      const base = evaluate(world.state);
      const budget: SearchBudget = { left: MUST_DO_STEPS };
      let best: { row: SensibleRow; score: number } | undefined;
      for (const row of mustDo) {
        const command = commandOf(row.intent);
        const next = command ? simulateCommand(world, world.state, command, evaluate, budget) : null;
        const gain =
          next === null
            ? 0
            : config.decision.evalWeight * Math.min(100000, Math.max(-2000, evaluate(next) - base));
        const score = config.decision.planWeight * row.value + gain;
        if (best === undefined || score > best.score) best = { row, score };
      }
      if (best) return run.decide(best.row, "required-ranked");
    } catch {
      // The plain rule below decides.
    }
  }
  if (observation.prompt !== null || mustDo.length > 0) {
    const best = bestByValue(mustDo.length > 0 ? mustDo : run.candidates);
    if (best) return run.decide(best, "required");
  }
  return undefined;
}

/** Stage 6: the root search over imagined hidden cards, sized by the granted deadline. */
function rootSearched(
  run: PlannerRun,
  world: KnownWorld,
  decision: AiDecision,
  planned: readonly PlanRow[],
): AiDecision {
  const search = run.config.search;
  const budget = decisionBudgetFor(search, run.options.deadlineMs ?? 0);
  const mode = decision.diagnostics.mode;
  if (search.candidates <= 0 || budget <= 0 || SEARCH_FREE_MODES.has(mode)) return decision;
  const current = decision.intent;
  const alternatives = planned
    .map((row) => row.intent)
    .filter((intent) => !sameIntent(intent, current) && commandOf(intent)?.type !== "flip");
  const phase = run.observation.phase;
  const phaseAlternative =
    phase === "SETUP_1" || isCommandOfType(current, LEAVING_TYPES) ? run.phaseChoice() : undefined;
  const result = searchRootCandidates(
    run.observation,
    current,
    alternatives,
    phaseAlternative,
    { ...search, maxDecisions: budget },
    mulberry32((run.seed ^ ROOT_SEED_MIX) >>> 0),
  );
  const report = {
    simulated: decision.diagnostics.simulated + result.simulated,
    worlds: result.worlds,
    candidates: result.candidates,
  };
  const changed =
    result.mode === "search" || (result.mode === "search-cut" && !sameIntent(result.intent, current));
  if (changed) {
    const boosted = boostedAttackFirst(world, result.intent, planned);
    const searchMode = boosted !== undefined ? "search-boost-kept" : result.mode;
    return run.decide(boosted ?? result.intent, `${searchMode}@${phase}`, report);
  }
  return {
    ...decision,
    diagnostics: {
      ...decision.diagnostics,
      ...report,
      mode: `${mode}:${ROOT_OUTCOMES[result.mode] ?? "kept"}`,
    },
  };
}

/** Stage 7: never leave the battle phase while an attacker that could act stands idle. */
function purposeChecked(
  run: PlannerRun,
  world: KnownWorld,
  decision: AiDecision,
  planned: readonly PlanRow[],
): AiDecision {
  if (run.observation.prompt !== null) return decision;
  const battleIntent =
    run.observation.phase === "SETUP_1" && run.planOptions.phaseWorthwhile?.("BATTLE") === true
      ? run.candidates.find((row) => row.kind === "nextPhase")?.intent
      : undefined;
  const replacement =
    flippedAttackerFirst(world, decision.intent, planned, battleIntent) ??
    firstAttackBeforeLeaving(world, decision.intent, planned);
  if (replacement === undefined) return decision;
  const { simulated, worlds, candidates } = decision.diagnostics;
  return run.decide(replacement, "purpose-kept", { simulated, worlds, candidates });
}
