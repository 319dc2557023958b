/*
 * Turns an observation and its authorized intents into one decision with diagnostics.
 * `planWithConfig` answers a forced move directly; otherwise it builds one `PlannerRun`, whose
 * rows, world, belief and closures the later steps share. Each later step either passes on the
 * decision it received or builds a replacement through `run.decide`. An error in building the
 * world, ranking, searching or checking the purpose falls back to a simpler or earlier decision.
 * Playout policies call back into `planLevelMove` with a deadline of 0, and the cache of belief
 * functions is the one piece of state kept between calls.
 */
import type { MatchState, PlayerIntent } from "../../../domain";
import { LEVEL_POLICY_VERSION } from "../budgets";
import type { AiObservation } from "../observation";
import { flipForGiftOnObservation } from "../planning/giftFlipValue";
import { canonicalText, sameIntent } from "../planning/intentKey";
import {
  choosePlanIntent,
  flipAttackWorthwhile,
  type PlanChoiceOptions,
  type PlanRow,
} from "../planning/planChoice";
import type { PlanBelief } from "../planning/planContext";
import type { PlanWeights } from "../planning/planWeights";
import {
  penaltyCaps,
  phaseHasSensibleMove,
  rateSensibleMoves,
  type SensibleRow,
  weighRejectedRow,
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
  UNKNOWN_LEVEL_MESSAGE,
} from "./levelCatalogue";
import { type AiLevelConfig, type BeliefParameters, levelConfig, type SearchSettings } from "./levelConfig";
import {
  type AiDecision,
  commandOf,
  type DecisionExtra,
  isCommandOfType,
  LEAVING_TYPES,
  type LevelMoveOptions,
  type PlannerRun,
} from "./plannerRun";
import { positionLeaf } from "./plannerSwitches";
import { rankedStep } from "./rankedStep";
import {
  boostedAttackFirst,
  boostWinsFight,
  firstAttackBeforeLeaving,
  flipFindsFight,
  flippedAttackerFirst,
  type HiddenClause,
  hasTemporaryBoostEffect,
} from "./search/plannerChecks";
import {
  decisionBudgetFor,
  type PlayoutLeaf,
  type PlayoutPolicy,
  type RootSearchResult,
  searchRootCandidates,
} from "./search/rootSearch";

// The whole decision of the AI levels 3 to 6, in stages: the forced move, the rated rows, required choices, the
// plan choice (level 3), the ranked step, the root search over imagined hidden cards, the purpose check. Pure and
// synchronous; it reads no clock: the granted deadline only sizes the root search.

export type ForcedReason = "single-answer" | "equivalent-choice" | "forced-choice";

/**
 * Commands whose `targetSlot` is left out when moves are compared. A flip is not among them, so
 * two flips with different slots stay different moves.
 */
const SLOT_TYPES: ReadonlySet<string> = new Set(["summon", "set", "setAction"]);
/**
 * One allowance for all must-do rows of a decision together, not one for each row.
 */
const MUST_DO_STEPS = 40;
/**
 * The two mixes differ so that the root search and the answer search do not start from the same
 * random sequence for one decision seed.
 */
const ROOT_SEED_MIX = 0x5bd1e995;
const ANSWER_SEED_MIX = 0x2545f491;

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

/**
 * Suffixes for a search that left the choice as it was: mode "ranked" with the result "search-cut"
 * becomes "ranked:cut". A result mode not listed here reads as "kept".
 */
const ROOT_OUTCOMES: Readonly<Record<string, string>> = {
  "search-none": "none",
  "search-cut": "cut",
  "search-kept": "kept",
};

/** An intent's text, a deployment's slot left out: moves that differ only in the slot are the same move. */
export function intentSlotKey(intent: PlayerIntent): string {
  // Summoning one card to slot 0 or slot 3 gives the same text, because the slot is removed from a
  // copy and the intent itself stays untouched.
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
  // Comparing each intent with the first is enough, since equal keys make them all the same move.
  // The first is returned as it stands, so its slot is the one that gets used.
  const key = intentSlotKey(first);
  return authorized.every((intent) => intentSlotKey(intent) === key) ? first : undefined;
}

/**
 * Meant to be read once a move is known to be forced. It does not compare the intents itself, and
 * a prompt with two equivalent answers reads "equivalent-choice", not "single-answer".
 */
export function forcedReason(observation: AiObservation, authorized: readonly PlayerIntent[]): ForcedReason {
  if (observation.prompt !== null && authorized.length === 1) return "single-answer";
  return authorized.length > 1 ? "equivalent-choice" : "forced-choice";
}

/**
 * Holds one entry per distinct parameter text for as long as the module lives. Levels 5 and 6
 * differ in `windowEvidence`, so each has its own function.
 */
const beliefFunctions = new Map<string, PlanBelief>();

/** The card-pool belief of a deep level, one function per distinct set of belief parameters. */
export function levelBeliefFunction(level: number): PlanBelief | undefined {
  // A level without flags counts as shallow and gets no belief function instead of an error.
  return beliefFunctionFor(AI_LEVEL_FLAGS[level]?.deep === true, levelConfig(level).belief);
}

/**
 * The card-pool belief for these parameters when deep; none when shallow, and none for a negative
 * `poolWeight`, which leaves a deep level on the default weighted belief of its known worlds.
 */
export function beliefFunctionFor(deep: boolean, parameters: BeliefParameters): PlanBelief | undefined {
  if (!deep || parameters.poolWeight < 0) return undefined;
  // The text depends on key order. Merged sections keep the order of the defaults, so equal
  // parameters from `normalizeLevelConfig` share one function.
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
  // A number is looked up and throws when it is unknown. An entry is taken as given, and one whose
  // level has no flags is refused only later, in `preparedRun`.
  const entry = typeof level === "number" ? aiLevelInfo(level) : level;
  return planLevelMove(observation, authorized, entry, options, seed);
}

/**
 * Mind the order of the last two parameters: options come before the seed here, while
 * `decideLevelMove` takes the seed first.
 */
export function planLevelMove(
  observation: AiObservation,
  authorized: readonly PlayerIntent[],
  entry: AiLevelInfo,
  options: LevelMoveOptions = {},
  seed = 0,
): AiDecision {
  return planWithConfig(observation, authorized, entry, levelConfig(entry.level), options, seed);
}

/**
 * The planner under a given level configuration: the levels play their own (`levelConfig`); a tuning run may
 * lay a table over the defaults with `normalizeLevelConfig` to try the switches no level turns on.
 */
export function planWithConfig(
  observation: AiObservation,
  authorized: readonly PlayerIntent[],
  entry: AiLevelInfo,
  config: AiLevelConfig,
  options: LevelMoveOptions = {},
  seed = 0,
): AiDecision {
  // Has to come before the forced check, which returns undefined both for an empty list and for a
  // real choice.
  if (authorized.length === 0) throw new Error("No authorized actions");
  const forced = forcedIntent(observation, authorized);
  // No world is built and nothing is rated for a forced move. Two summons that differ only in the
  // slot report 2 rows but 1 candidate.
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
  const run = preparedRun(observation, authorized, entry, config, options, seed);
  // Comes before the level 3 exit below, so prompts and must-do rows are settled by the same rule
  // at every level.
  const required = requiredChoice(run);
  if (required) return required;
  // Level 3 stops here whether or not a world could be built, so a failed world is not reported as
  // an error for it.
  if (!run.flags.evaluation) return run.decide(run.planChoice(), "plan");
  const world = run.world;
  if (world === undefined) return run.decide(run.planChoice(), "error");
  let ranked: { decision: AiDecision; planned: readonly PlanRow[] };
  try {
    // The level 5 move is passed as a function, so it is worked out only if the ranked step asks
    // for it, and its deadline of 0 grants it no search time.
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
  // The search and the purpose check have separate try blocks: when the search throws, the purpose
  // check still runs on the ranked decision.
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
  config: AiLevelConfig,
  options: LevelMoveOptions,
  seed: number,
): PlannerRun {
  const flags = AI_LEVEL_FLAGS[entry.level];
  if (!flags) throw new Error(UNKNOWN_LEVEL_MESSAGE);
  const plan = config.plan;
  const belief = beliefFunctionFor(flags.deep, config.belief);
  const weighing = plan.weights > 0;
  let world: KnownWorld | undefined;
  try {
    // Without a world the rows are rated from the observation alone, and the steps that simulate
    // commands are skipped.
    world = buildKnownWorld(observation);
  } catch {
    world = undefined;
  }
  const rated = world
    ? rateSimulatedMoves(observation, authorized, world, belief, world.state, plan)
    : rateSensibleMoves(observation, authorized, { ...(belief ? { belief } : {}), plan });
  // Levels without evaluation keep their rated rows as they are; the check also needs a world to
  // simulate fights in.
  const noFightReason =
    flags.evaluation && world !== undefined ? noFightCheck(observation, world, belief, plan) : undefined;
  const rows = noFightReason
    ? rated.map((row) => {
        // Rows already rejected, mandatory or weighed are left alone, so the check can neither
        // drop a must-do move nor overwrite an earlier reason.
        if (!row.sensible || row.mandatory || row.weighed) return row;
        const reason = noFightReason(row.intent, (world as KnownWorld).state);
        if (reason === undefined) return row;
        const rejected: SensibleRow = { ...row, sensible: false, reason };
        // With weighing on, a rejected row goes through `weighRejectedRow` instead of merely being
        // marked as not sensible.
        return weighing ? weighRejectedRow(rejected) : rejected;
      })
    : rated;
  const sensible = rows.filter((row) => row.sensible);
  const known = sensible.filter((row) => withinKnowledge(observation, row, entry.knowledge));
  // Each filter that leaves nothing gives way to the wider set before it: with three sensible rows
  // and none within the level's knowledge, all three become candidates.
  const candidates = known.length > 0 ? known : sensible.length > 0 ? sensible : rows;
  const mustDo = candidates.filter((row) => row.mandatory);

  // Remembers the answer per phase for this one decision, as the test may rate a whole phase and
  // is asked for more than once.
  const phaseTests = new Map<string, boolean>();
  const phaseWorthwhile = (phase: string): boolean => {
    const remembered = phaseTests.get(phase);
    if (remembered !== undefined) return remembered;
    // Only the battle phase and the second setup phase are tested; any other phase counts as worth
    // entering.
    if (phase !== "BATTLE" && phase !== "SETUP_2") return true;
    // The no-fight check gets a copy of the world state with the phase replaced. Being another
    // object than `world.state`, the copy also tells `noFightCheck` to put that phase into the
    // observation.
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
  // Penalty caps are taken from all rows, not just the candidates, and only when the plan weighs
  // its rejections.
  const planOptions: PlanChoiceOptions = {
    purposeful: true,
    phaseWorthwhile,
    ...(belief ? { belief } : {}),
    plan,
    ...(weighing ? { caps: penaltyCaps(rows) } : {}),
  };
  const candidateIntents = candidates.map((row) => row.intent);
  // `choosePlanIntent` may find nothing to prefer; the first candidate then keeps the decision
  // from ending without an intent.
  const planChoice = () =>
    choosePlanIntent(observation, candidateIntents, planOptions) ?? (candidates[0] as SensibleRow).intent;
  // Chooses among the phase rows alone, to offer the search a way of moving on. Without such a row
  // it falls back to the normal plan choice.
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
  // Built on the first request and kept, so required choices and searches score with the same
  // context; a different world passed later would not replace it.
  let context: EvaluationContext | undefined;
  // Leaving counts as an empty phase only when each candidate leaves. If one of them could still
  // act, passing is a real choice and is not marked obvious.
  const isEmptyPhaseChoice = (intent: PlayerIntent) =>
    isCommandOfType(intent, LEAVING_TYPES) && candidates.every((row) => LEAVING_TYPES.has(row.kind));
  // The plan choice returns a bare intent, so its row is looked up again, first among the
  // candidates and then among all rows, which also hold the rejected ones.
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
      context ??= knownWorldEvalContext(observation, known, flags.deep, config.evaluation, belief);
      return context;
    },
    planChoice,
    phaseChoice,
    // Accepts a row or an intent. The counters start at zero and `extra` is spread last, so a step
    // that simulated or searched passes its own figures to replace them.
    decide(from, mode, extra: DecisionExtra = {}) {
      const row = "intent" in from ? from : rowOf(from);
      const intent = row.intent;
      const emptyPhase = isEmptyPhaseChoice(intent);
      // A lethal mode is marked obvious only when the intent is a command, although the reason is
      // recorded in either case.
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
          ...(weighing && row.weighed && row.reason !== undefined ? { weighed: row.reason } : {}),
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
  plan: PlanWeights,
): (intent: PlayerIntent, state: MatchState) => SensibleRow["reason"] {
  return (intent, state) => {
    // Only a definite `false` rejects the boost; any other answer counts as no objection. The same
    // holds for `flipFindsFight` below.
    if (hasTemporaryBoostEffect(observation, intent) && boostWinsFight(world, intent, state) === false)
      return "BOOST_WINS_NO_FIGHT";
    const command = commandOf(intent);
    if (command?.type !== "flip") return undefined;
    // A state other than the world's own stands for a phase being considered, so the observation
    // has to show that phase as well.
    const seen = state === world.state ? observation : { ...observation, phase: state.phase };
    const gift = flipForGiftOnObservation(seen, command.monsterInstanceId, {
      ...(belief ? { belief } : {}),
      plan,
    });
    // A gift value other than exactly 0 ends the check here, and the flip is not asked to find a
    // fight as well.
    if (gift !== 0) return undefined;
    const hidden = flipHiddenClause(observation, world, state, command.monsterInstanceId, belief, plan);
    return flipFindsFight(world, intent, state, hidden, plan.flipAttack === 1) === false
      ? "FLIP_NO_FIGHT"
      : undefined;
  };
}

/**
 * Whether a flip that finds only hidden enemies may still open a worthwhile attack on them: off unless the plan
 * asks for it, and then only in the world's own state or, when asked too, in the battle phase of the same turn.
 */
function flipHiddenClause(
  observation: AiObservation,
  world: KnownWorld,
  state: MatchState,
  ref: string,
  belief: PlanBelief | undefined,
  plan: PlanWeights,
): HiddenClause {
  // Written as a negated comparison so that a missing weight counts as off, just like 0.
  if (!(plan.flipHidden > 0)) return false;
  const own = state === world.state;
  // Turn number and active player are compared too, so a battle phase of some other turn does not
  // qualify.
  const sameTurnBattle =
    plan.flipStep > 0 &&
    world.state.phase === "SETUP_1" &&
    state.phase === "BATTLE" &&
    state.turnNumber === world.state.turnNumber &&
    state.activePlayerId === world.state.activePlayerId;
  if (!own && !sameTurnBattle) return false;
  const seen = own ? observation : { ...observation, phase: "BATTLE" as const };
  // Returned as a function, so the attack is judged only if the caller gets as far as asking about
  // hidden enemies.
  return () => flipAttackWorthwhile(seen, ref, { ...(belief ? { belief } : {}), plan });
}

function bestByValue(rows: readonly SensibleRow[]): SensibleRow | undefined {
  let best: SensibleRow | undefined;
  // The strict comparison keeps the earliest row on equal values, which makes the result
  // repeatable; an empty list gives undefined.
  for (const row of rows) if (best === undefined || row.value > best.value) best = row;
  return best;
}

/** Stage 3: an open prompt or must-do rows. */
function requiredChoice(run: PlannerRun): AiDecision | undefined {
  const { observation, world, mustDo, flags, config } = run;
  // Simulation pays only when there are at least two must-do rows to tell apart; prompts go
  // straight to the plain rule below.
  if (observation.prompt === null && mustDo.length > 1 && flags.evaluation && world !== undefined) {
    try {
      const context = run.evaluationContext(world);
      const evaluate = (state: MatchState) => evaluateState(state, context);
      const base = evaluate(world.state);
      // Created outside the loop, so earlier rows may use up steps that later rows would have had.
      const budget: SearchBudget = { left: MUST_DO_STEPS };
      let best: { row: SensibleRow; score: number } | undefined;
      for (const row of mustDo) {
        const command = commandOf(row.intent);
        const next = command ? simulateCommand(world, world.state, command, evaluate, budget) : null;
        // A move that cannot be simulated gains 0 and is judged by its plan value alone. With both
        // weights at 1, a row worth 30 that lifts the evaluation from 500 to 620 scores 150; one
        // that loses 5000 has its loss held at -2000 and scores -1970.
        const gain =
          next === null
            ? 0
            : config.decision.evalWeight * Math.min(100000, Math.max(-2000, evaluate(next) - base));
        const score = config.decision.planWeight * row.value + gain;
        if (best === undefined || score > best.score) best = { row, score };
      }
      if (best) return answerSearched(run, run.decide(best.row, "required-ranked"), mustDo);
    } catch {
      // The plain rule below decides.
    }
  }
  if (observation.prompt !== null || mustDo.length > 0) {
    // A prompt may have no mandatory answer, in which case all candidates compete.
    const list = mustDo.length > 0 ? mustDo : run.candidates;
    const best = bestByValue(list);
    if (best) return answerSearched(run, run.decide(best, "required"), list);
  }
  return undefined;
}

function byValue(rows: readonly SensibleRow[]): SensibleRow[] {
  // Sorts a copy, since the run's rows are shared between steps. Equal values keep the order of
  // their index.
  return [...rows].sort((left, right) => right.value - left.value || left.index - right.index);
}

/** The prompt switch: the required answer checked against the other answers over imagined hidden cards. */
function answerSearched(run: PlannerRun, decision: AiDecision, list: readonly SensibleRow[]): AiDecision {
  const search = run.config.search;
  // The defaults have this switch off and no level table sets it, so the levels' own
  // configurations return here.
  if (!search.prompts) return decision;
  try {
    const budget = decisionBudgetFor(search, run.options.deadlineMs ?? 0);
    // With fewer than two answers there is nothing to compare, and without a budget nothing could
    // be played out.
    if (search.candidates <= 0 || budget <= 0 || list.length < 2) return decision;
    const current = decision.intent;
    const others = byValue(list)
      .map((row) => row.intent)
      .filter((intent) => !sameIntent(intent, current));
    const result = rootSearch(run, current, others, undefined, budget, ANSWER_SEED_MIX);
    // The answer found is used as it is, giving a mode such as "search@answer".
    return searchedDecision(run, decision, result, "answer", (intent) => ({ intent }));
  } catch {
    return decision;
  }
}

/** The root search with the leaf and the playout policies the configuration names. */
function rootSearch(
  run: PlannerRun,
  current: PlayerIntent,
  alternatives: readonly PlayerIntent[],
  phaseAlternative: PlayerIntent | undefined,
  budget: number,
  seedMix: number,
): RootSearchResult {
  const search = run.config.search;
  // Without a world there is no evaluation context, and a configured "position" leaf then gives
  // way to the search's own scoring.
  const context = run.world === undefined ? undefined : run.evaluationContext(run.world);
  const { leaf, ownPolicy, opponentPolicy } = playoutChoices(
    search,
    run.observation.observer,
    context,
    run.seed,
  );
  // The granted budget replaces the configured `maxDecisions`. XOR yields a signed 32-bit number
  // in JavaScript, and `>>> 0` turns it into an unsigned seed.
  return searchRootCandidates(
    run.observation,
    current,
    alternatives,
    phaseAlternative,
    { ...search, maxDecisions: budget },
    mulberry32((run.seed ^ seedMix) >>> 0),
    leaf,
    ownPolicy,
    opponentPolicy,
  );
}

/**
 * A field left out leaves that part of the playout to the search's own default.
 */
export interface PlayoutChoices {
  readonly leaf?: PlayoutLeaf;
  readonly ownPolicy?: PlayoutPolicy;
  readonly opponentPolicy?: PlayoutPolicy;
}

/**
 * How the root search's playouts are scored and played, by the search switches: none of them set leaves the
 * rollout score and the plan choice for both seats.
 */
export function playoutChoices(
  search: Pick<SearchSettings, "leaf" | "ownPolicy" | "oppPolicy">,
  observerId: string,
  context: EvaluationContext | undefined,
  seed: number,
): PlayoutChoices {
  // The zero deadline matters: it grants the nested planner no search time, so a playout move does
  // not start a root search of its own.
  const levelPolicy = (level: number): PlayoutPolicy => {
    const entry = AI_LEVEL_CATALOG[level] as AiLevelInfo;
    return (observation, intents) =>
      planLevelMove(observation, intents, entry, { deadlineMs: 0 }, seed).intent;
  };
  // Any text other than these two names, including the default "plan", gives the opponent no level
  // policy.
  const opponentLevel = search.oppPolicy === "level5" ? 5 : search.oppPolicy === "level4" ? 4 : undefined;
  return {
    ...(search.leaf === "position" && context !== undefined
      ? { leaf: positionLeaf(context, observerId) }
      : {}),
    ...(search.ownPolicy === "knowledge" ? { ownPolicy: levelPolicy(4) } : {}),
    ...(opponentLevel === undefined ? {} : { opponentPolicy: levelPolicy(opponentLevel) }),
  };
}

/**
 * A search that changed the choice gives a decision for its intent (which `replace` may still change) with the
 * search's mode at `place`; otherwise the decision stands with the search's outcome after its mode.
 */
function searchedDecision(
  run: PlannerRun,
  decision: AiDecision,
  result: RootSearchResult,
  place: string,
  replace: (intent: PlayerIntent) => { intent: PlayerIntent; mode?: string },
): AiDecision {
  const current = decision.intent;
  // Simulated steps add up while worlds and candidates are the search's alone: 12 steps from
  // ranking and 80 from the search report 92.
  const report = {
    simulated: decision.diagnostics.simulated + result.simulated,
    worlds: result.worlds,
    candidates: result.candidates,
  };
  // A search that was cut short counts as a change only if it ended on another intent; otherwise
  // the earlier decision keeps its mode with ":cut" added.
  const changed =
    result.mode === "search" || (result.mode === "search-cut" && !sameIntent(result.intent, current));
  if (changed) {
    const replaced = replace(result.intent);
    return run.decide(replaced.intent, `${replaced.mode ?? result.mode}@${place}`, report);
  }
  return {
    ...decision,
    diagnostics: {
      ...decision.diagnostics,
      ...report,
      mode: `${decision.diagnostics.mode}:${ROOT_OUTCOMES[result.mode] ?? "kept"}`,
    },
  };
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
  // Modes in the search-free set are final, so a lethal or required move is returned however much
  // time was granted.
  if (search.candidates <= 0 || budget <= 0 || SEARCH_FREE_MODES.has(mode)) return decision;
  const current = decision.intent;
  // The "sensible" set leaves out phase rows because moving on is offered separately as the phase
  // alternative.
  const source =
    search.rootSet === "sensible"
      ? byValue(run.candidates.filter((row) => !row.mandatory && !row.phase))
      : planned;
  // Flips are not offered as alternatives, though the current choice may itself be a flip and is
  // then compared with the rest.
  const alternatives = source
    .map((row) => row.intent)
    .filter((intent) => !sameIntent(intent, current) && commandOf(intent)?.type !== "flip");
  const phase = run.observation.phase;
  // Passing in battle is offered only after this player has declared an attack this turn; a player
  // not found counts as having declared none.
  const battlePass =
    search.battlePass &&
    phase === "BATTLE" &&
    (world.state.players.find((player) => player.id === run.observation.observer)
      ?.attackActionsDeclaredThisTurn ?? 0) > 0;
  // In the other cases the search gets no option to leave, so it can only weigh moves within the
  // phase against each other.
  const phaseAlternative =
    phase === "SETUP_1" || isCommandOfType(current, LEAVING_TYPES) || battlePass
      ? run.phaseChoice()
      : undefined;
  const result = rootSearch(run, current, alternatives, phaseAlternative, budget, ROOT_SEED_MIX);
  // If the found attack should wait for a boost, the boost is played instead, and the mode becomes
  // for example "search-boost-kept@BATTLE".
  return searchedDecision(run, decision, result, phase, (intent) => {
    const boosted = boostedAttackFirst(world, intent, planned);
    return boosted === undefined ? { intent } : { intent: boosted, mode: "search-boost-kept" };
  });
}

/** Stage 7: never leave the battle phase while an attacker that could act stands idle. */
function purposeChecked(
  run: PlannerRun,
  world: KnownWorld,
  decision: AiDecision,
  planned: readonly PlanRow[],
): AiDecision {
  if (run.observation.prompt !== null) return decision;
  // The step into battle is handed on only from the first setup phase, when battle is worth
  // entering and `nextPhase` is among the candidates.
  const battleIntent =
    run.observation.phase === "SETUP_1" && run.planOptions.phaseWorthwhile?.("BATTLE") === true
      ? run.candidates.find((row) => row.kind === "nextPhase")?.intent
      : undefined;
  // The order matters: the check for a flipped attacker has the first word, and the one against
  // leaving early is asked only when it has no replacement.
  const replacement =
    flippedAttackerFirst(world, decision.intent, planned, battleIntent) ??
    firstAttackBeforeLeaving(world, decision.intent, planned);
  if (replacement === undefined) return decision;
  // `run.decide` starts its counters at zero, so the figures of the replaced decision are carried
  // over; its mode is not, and "purpose-kept" hides whether a search took place.
  const { simulated, worlds, candidates } = decision.diagnostics;
  return run.decide(replacement, "purpose-kept", { simulated, worlds, candidates });
}
