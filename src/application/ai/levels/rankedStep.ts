/*
 * Scores the plan's candidate moves by simulation and returns one decision together with the plan
 * rows. A winning plan value ends the step at once; otherwise the rows are gathered, given a leaf
 * value and ranked in one pass, or two when the counter blend runs dry. The stages share one scene
 * object, whose search budget is a mutable counter drawn on by both the own-turn search and the
 * reaction pricing. That budget must be checked right after ranking, because an exhausted one
 * sends control to the capped path instead of the normal choice. The first setup phase may still
 * redirect the choice into battle, and a boosted attack can replace it last.
 */
import {
  commitMonsterAttackAction,
  type GameCommand,
  type MatchState,
  type PlayerIntent,
} from "../../../domain";
import { intentKey } from "../planning/intentKey";
import { type PlanRow, planCandidates } from "../planning/planChoice";
import type { SensibleRow } from "../planning/sensibleMoves";
import { currentRankIndex, fieldMonsters } from "./evaluation/boardTests";
import type { EvaluationContext } from "./evaluation/evaluationContext";
import { evaluateState } from "./evaluation/stateEvaluation";
import type { SearchBudget } from "./knownWorld/commandSimulation";
import type { KnownWorld } from "./knownWorld/knownWorld";
import {
  type AiDecision,
  ATTACK_TYPES,
  commandHasFields,
  commandOf,
  isCommandOfType,
  LEAVING_TYPES,
  type PlannerRun,
} from "./plannerRun";
import { addedCosts, attackRiskCost, counterBlend, faceDownEstimate, labelBonusOf } from "./plannerSwitches";
import { type FaceDownBelief, reactionRiskByCommand } from "./search/opponentProbes";
import { newSearchBudget, ownTurnValue, searchOwnTurn, type TurnLine } from "./search/ownTurnSearch";
import {
  boostedAttackFirst,
  type CandidateRanking,
  hasTemporaryBoostEffect,
  type RankCandidate,
  rankCandidates,
} from "./search/plannerChecks";

// The ranked step of levels 4 to 6: the best plan candidates scored by plan value plus the evaluation gain one
// simulated move brings; level 6 scores each by the best battle line that can follow it this turn.

const LETHAL_VALUE = 100000;
/**
 * Compared with ranking scores, while WON is compared with line values. A score at or above this
 * is reported as "turn-lethal".
 */
const LINE_WIN_SCORE = 500000;
const WON = 1000000;
/**
 * Outside the own-turn search, at most this many attacks are priced against reactions.
 */
const REACTION_ATTACKS = 3;
/**
 * Ceiling on a widened row's plan value before the margin is taken off, so a high plan value alone
 * cannot carry such a row.
 */
const WIDE_CAP = 179;

/**
 * A widened row must pass the acceptance test in rankRows and is dropped from the comparison when
 * the capped path falls back to the ordinary rows.
 */
interface RankedRow extends RankCandidate {
  readonly widened: boolean;
}

export interface RankedStepResult {
  readonly decision: AiDecision;
  /** The plan candidates, for the root search and the purpose check. */
  readonly planned: readonly PlanRow[];
}

/**
 * Passed as a function so that the choice is computed just on the paths that fall back to it.
 */
export type LevelFiveChoice = () => PlayerIntent;

/**
 * Looks through both sides' field monsters and gives -1 for an id that is absent or not on the
 * field. A direct attack by a rank-3 monster therefore yields [3, -1].
 */
function attackerTargetRanks(state: MatchState, command: GameCommand): [number, number] {
  const rankOf = (id: string | undefined) => {
    if (id === undefined) return -1;
    for (const player of state.players) {
      const found = fieldMonsters(player).find((monster) => monster.instanceId === id);
      if (found) return currentRankIndex(found);
    }
    return -1;
  };
  const fields = command as { attackerInstanceId?: string; targetInstanceId?: string };
  return [rankOf(fields.attackerInstanceId), rankOf(fields.targetInstanceId)];
}

function onHiddenTarget(world: KnownWorld, command: GameCommand | undefined): boolean {
  return command?.type === "attackMonster" && world.hidden.has(command.targetInstanceId);
}

/**
 * The list of targets wins when the command has one; the single target id is wrapped so that
 * callers can test both forms alike.
 */
function playActionTargets(command: GameCommand): readonly string[] {
  if (command.type !== "playAction") return [];
  return command.targetMonsterInstanceIds ?? [command.targetMonsterInstanceId];
}

/** The rows level 6 adds in its battle phase: visible attacks and boosts that the plan left below its bar. */
function widenedRows(run: PlannerRun, world: KnownWorld, keys: Set<string>, wideMargin: number): RankedRow[] {
  // Readmits attacks the plan refused as a losing trade or for negative value. Rows that are
  // sensible but unweighed are left out because the pool below already takes those from the
  // candidates. A monster attack needs a visible target of equal or lower rank: 3 against 3
  // passes, 2 against 3 does not.
  const tradeWorthy = (row: SensibleRow): boolean => {
    if (
      (row.sensible && !row.weighed) ||
      (row.reason !== "LOSING_TRADE_OR_TRIBUTE" && row.reason !== "NEGATIVE_VALUE")
    )
      return false;
    const command = commandOf(row.intent);
    if (command?.type === "directAttack") return true;
    if (command?.type !== "attackMonster" || world.hidden.has(command.targetInstanceId)) return false;
    const [attacker, target] = attackerTargetRanks(world.state, command);
    return attacker >= target;
  };
  // Candidates come before refused rows, so when both hold the same intent the candidate's value
  // is the one kept.
  const pool = [
    ...run.candidates.filter((row) => row.sensible && !row.weighed),
    ...run.rows.filter(tradeWorthy),
  ];
  const added: RankedRow[] = [];
  for (const row of pool) {
    const command = commandOf(row.intent);
    if (row.mandatory || row.phase || command === undefined) continue;
    const key = intentKey(row.intent);
    // The set already holds the intents ranked so far and grows as rows are added, which keeps an
    // intent from being ranked twice.
    if (keys.has(key)) continue;
    const fits =
      (command.type === "attackMonster" && !world.hidden.has(command.targetInstanceId)) ||
      command.type === "directAttack" ||
      command.type === "flip" ||
      (command.type === "playAction" && playActionTargets(command).every((id) => !world.hidden.has(id)));
    if (!fits) continue;
    keys.add(key);
    // The value is clamped to 0..179 and then lowered by the margin. With a margin of 30, a plan
    // value of 400 becomes 149 and one of -50 becomes -30.
    added.push({
      intent: row.intent,
      index: row.index,
      value: Math.min(WIDE_CAP, Math.max(0, row.value)) - wideMargin,
      widened: true,
    });
  }
  return added;
}

/**
 * Attacks, flips and phase changes are not taken as sub-bar plays. In battle, attacks and flips
 * can still enter through the widened rows.
 */
const SUB_BAR_EXCLUDED: ReadonlySet<string> = new Set([
  "flip",
  "nextPhase",
  "endTurn",
  "attackMonster",
  "directAttack",
]);

/** The sub-bar switch: a few worthwhile-looking plays the plan left just below its bar, scored like candidates. */
function subBarRows(run: PlannerRun, keys: Set<string>): RankedRow[] {
  const { subBarWidth, subBarFloor, subBarPenalty } = run.config.decision;
  // The accepted range is half-open: a value equal to the floor qualifies, one equal to the plan's
  // bar does not. Plays with a temporary boost are kept out here.
  const eligible = run.candidates.filter((row) => {
    const command = commandOf(row.intent);
    return (
      row.sensible &&
      !row.weighed &&
      !row.mandatory &&
      !row.phase &&
      row.value >= subBarFloor &&
      row.value < run.plan.bar &&
      command !== undefined &&
      !SUB_BAR_EXCLUDED.has(command.type) &&
      !keys.has(intentKey(row.intent)) &&
      !hasTemporaryBoostEffect(run.observation, row.intent)
    );
  });
  // Equal values are ordered by lower index, so the cut to subBarWidth is deterministic.
  const chosen = [...eligible]
    .sort((left, right) => right.value - left.value || left.index - right.index)
    .slice(0, subBarWidth);
  // Keys are recorded for the chosen rows alone; an eligible row that missed the cut can still be
  // picked up by widenedRows.
  for (const row of chosen) keys.add(intentKey(row.intent));
  // Marked as not widened, so these rows skip the acceptance test and pay for their place through
  // the fixed penalty instead.
  return chosen.map((row) => ({
    intent: row.intent,
    index: row.index,
    value: row.value - subBarPenalty,
    widened: false,
  }));
}

function nextPhaseRow(run: PlannerRun): SensibleRow | undefined {
  return run.candidates.find((row) => row.kind === "nextPhase");
}

/** What the ranked step's stages share: the run and the world, and what is derived from them once. */
interface RankedScene {
  readonly run: PlannerRun;
  readonly world: KnownWorld;
  readonly planned: readonly PlanRow[];
  readonly context: EvaluationContext;
  /** The evaluation of the state as it stands. */
  readonly present: number;
  /** The own-turn search runs: level 6 on its own turn, in the first setup or the battle phase. */
  readonly turnActive: boolean;
  /**
   * One mutable object shared with the exposure pricing, so reading it after ranking shows what
   * both have used.
   */
  readonly budget: SearchBudget;
  /** The own-turn search's cost of a command: reaction exposure and attack risk. */
  readonly penalty: ((command: GameCommand, state: MatchState) => number) | undefined;
}

interface RankedOutcome {
  readonly ranking: CandidateRanking<RankedRow> | undefined;
  /** Whether the search budget ran out while a widened row was scored; undefined when none was. */
  readonly widenedHit: boolean | undefined;
  /** The counts the decision reports. */
  readonly report: () => { candidates: number; simulated: number };
}

/**
 * An unfinished result without counts; rankedStep turns it into a decision at the end, after the
 * boost check.
 */
interface Choice {
  readonly choice: PlayerIntent;
  readonly mode: string;
}

/** The rows to rank: the plan's best, then the sub-bar and (level 6 in battle) the widened rows. */
function rankedRows(run: PlannerRun, world: KnownWorld, planned: readonly PlanRow[], turnActive: boolean) {
  const { decision: decisionSettings, turn } = run.config;
  const ranked: RankedRow[] = planned
    .slice(0, decisionSettings.rankWidth)
    .map((row) => ({ intent: row.intent, index: row.index, value: row.value, widened: false }));
  // Built from the plan rows first, then extended by each source in turn, so the order of the two
  // pushes below decides which source claims a shared intent.
  const keys = new Set(ranked.map((row) => intentKey(row.intent)));
  if (decisionSettings.subBarWidth > 0) ranked.push(...subBarRows(run, keys));
  if (turnActive && run.observation.phase === "BATTLE")
    ranked.push(...widenedRows(run, world, keys, turn.wideMargin));
  const { labelBonus } = run.config.knowledge;
  // Bonuses are added after every row is gathered, so they change the ranking but not which rows
  // clear the bar, floor or cap. Both lists have the same length.
  const listed =
    run.flags.deep && Object.keys(labelBonus).length > 0
      ? ranked.map((row) => ({ ...row, value: row.value + labelBonusOf(world, row.intent, labelBonus) }))
      : ranked;
  return { ranked, listed };
}

/** Ranks the rows by the value one move (level 6: the best line after it) brings. */
function rankRows(
  scene: RankedScene,
  listed: readonly RankedRow[],
  exposure: ExposureReader | undefined,
): RankedOutcome {
  const { run, world, context, present, turnActive, budget, penalty } = scene;
  const { config, flags } = run;
  const { turn } = config;
  const evaluate = (state: MatchState) => evaluateState(state, context);
  const counter =
    config.evaluation.counterWeight > 0 ? counterBlend(world, context, config.evaluation) : undefined;
  // With the own-turn search active, a state is worth the best line found from it, paid from the
  // shared budget; otherwise it is worth the blend or the plain evaluation.
  const leafOf = (value: ((state: MatchState) => number) | undefined) =>
    turnActive
      ? (state: MatchState) =>
          ownTurnValue(world, context, state, budget, turn.maxDepth, turn.beam, value, penalty)
      : (value ?? evaluate);
  // Built once outside the ranking pass, so a second pass continues on the same face-down step
  // budget rather than a new one.
  const estimate =
    flags.deep && config.knowledge.exactFaceDown > 0 && run.belief !== undefined
      ? faceDownEstimate(world, context, opponentBeliefOf(run) as FaceDownBelief, config.knowledge, present)
      : undefined;
  let widenedHit: boolean | undefined;
  const rank = (leaf: (state: MatchState) => number): CandidateRanking<RankedRow> | undefined => {
    // Reset for each pass, so the flag describes the ranking that is finally returned.
    widenedHit = undefined;
    return rankCandidates(world, context, listed, config, flags.deep, leaf, {
      // Ordinary rows pass unconditionally. A widened row must reach a win or beat the present by
      // more than the margin: with a present of 200 and a margin of 50, reaching 250 fails and 251
      // passes.
      accept: (row, reached) =>
        !row.widened || (reached !== undefined && (reached >= WON || reached > present + turn.wideMargin)),
      ...(exposure ? { scoreExtra: exposure.scoreExtra(listed) } : {}),
      ...(estimate ? { estimate } : {}),
      ...(turnActive ? { attackCommitState: (row: RankedRow) => commitState(world, row) } : {}),
      // The first widened row fixes the flag. False means the budget had not been marked as hit at
      // that moment, and cappedDecision relies on this to treat the ordinary rows as fully scored.
      onCandidate: (row) => {
        if (row.widened && widenedHit === undefined) widenedHit = budget.hit === true;
      },
    });
  };
  let ranking = rank(leafOf(counter?.value));
  // A blend cut short values some lines by the reply and others not: rank them all by the plain value again.
  if (counter?.spent() === true) ranking = rank(leafOf(undefined));
  const scoredCount = ranking?.scored.length ?? 0;
  // The remaining count can drop below zero, hence the clamp. With maxNodes 400, a remainder of
  // 150 reports 250 and a remainder of -2 reports 400, not 402.
  const nodesSpent = () => (turnActive ? turn.maxNodes - Math.max(0, budget.left) : 0);
  const applications = ranking?.applications ?? 0;
  return {
    ranking,
    widenedHit,
    // Nodes are read when the report is made, while the other counts are fixed here. A fresh
    // search runs on its own budget, so its nodes are not included.
    report: () => ({ candidates: scoredCount, simulated: applications + nodesSpent() }),
  };
}

/** The decision once the own-turn search ran out of budget. */
function cappedDecision(scene: RankedScene, outcome: RankedOutcome, levelFive: LevelFiveChoice): AiDecision {
  const { run, present } = scene;
  const { ranking, widenedHit, report } = outcome;
  const { turn } = run.config;
  // The budget ran out after the ordinary rows were done, so their scores are still comparable.
  // The widened rows are set aside and the best of the rest is chosen.
  if (ranking && widenedHit === false) {
    const kept = ranking.scored.filter((entry) => !entry.candidate.widened);
    let best = kept[0];
    // The strict comparison keeps the earlier entry on a tie.
    for (const entry of kept) if (best === undefined || entry.score > best.score) best = entry;
    if (best)
      return run.decide(best.candidate.intent, best.score >= LINE_WIN_SCORE ? "turn-lethal" : "turn-plan", {
        ...report(),
        candidates: kept.length,
      });
  }
  // A winning score is accepted even though the search was cut short, since finding one winning
  // line is enough.
  if (ranking && ranking.bestScore >= LINE_WIN_SCORE)
    return run.decide(ranking.best.intent, "turn-lethal", report());
  const fallback = levelFive();
  const leaving = isCommandOfType(fallback, LEAVING_TYPES);
  // If level 5 would leave the battle phase, attacks still available would be given up, so a line
  // that clearly beats the present is tried first.
  if (run.observation.phase === "BATTLE" && leaving) {
    // The entry is matched by object identity with the ranking's best row, then judged by the
    // value it reached rather than by its score.
    const reached = ranking?.scored.find((entry) => entry.candidate === ranking.best)?.reached;
    if (ranking && reached !== undefined && reached > present + turn.wideMargin)
      return run.decide(ranking.best.intent, "turn-cap-line", report());
    const line = freshLine(scene);
    if (line !== undefined) return run.decide(line, "turn-cap-line", report());
  }
  return run.decide(fallback, "turn-cap", report());
}

/** The ranking's best, or the phase's or the plan's own choice when nothing ranked or none passed. */
function rankedChoice(
  scene: RankedScene,
  ranking: CandidateRanking<RankedRow> | undefined,
  rankedCount: number,
): Choice & { readonly pass: boolean } {
  const { run, planned, turnActive } = scene;
  const pass = ranking === undefined || ranking.bestScore < run.config.decision.passScore;
  // Deferred so neither choice is computed unless needed. The phase's own choice applies when
  // there was something to rank; the plan's choice applies when there were no rows at all.
  const fallback = () => (planned.length > 0 || rankedCount > 0 ? run.phaseChoice() : run.planChoice());
  if (ranking === undefined) return { choice: fallback(), mode: "plan", pass };
  if (pass) return { choice: fallback(), mode: "ranked-pass", pass };
  // A widened winner never matches a plan row, giving -1 and the mode "ranked-sub". Index 0 means
  // the ranking agreed with the plan's first choice, and a higher index means it overruled it.
  const planIndex = planned.findIndex((row) => row.index === ranking.best.index && !ranking.best.widened);
  let mode = planIndex === 0 ? "ranked-plan" : planIndex > 0 ? "ranked" : "ranked-sub";
  if (turnActive && ranking.bestScore >= LINE_WIN_SCORE) mode = "turn-lethal";
  return { choice: ranking.best.intent, mode, pass };
}

/**
 * Level 6 in the first setup: battle first when attacking before the setup play is worth more, or when the
 * turn would end with a battle line left; the level-5 choice when that search runs out of budget.
 */
function setupTurnChoice(
  scene: RankedScene,
  outcome: RankedOutcome,
  chosen: Choice & { readonly pass: boolean },
  levelFive: LevelFiveChoice,
): Choice | AiDecision {
  const { run, present } = scene;
  const { turn } = run.config;
  const { ranking } = outcome;
  const battleRow = nextPhaseRow(run);
  // Two separate cases follow: a summon or set that may spoil a better battle line, and an end of
  // turn that may leave one unused. Both need a row that advances the phase.
  if (ranking && !chosen.pass && isCommandOfType(chosen.choice, new Set(["summon", "set"])) && battleRow) {
    const entry = ranking.scored.find((scored) => scored.candidate === ranking.best);
    const base = ranking.base;
    // The play must cost more than the margin, and the line without it must be worth having. With
    // margin 40, wide margin 100, present 100, base 300 and reached 250, the loss is 50 and 300
    // exceeds 200, so battle comes first.
    if (
      entry?.reached !== undefined &&
      base - entry.reached > turn.margin &&
      (base >= WON || base > present + turn.wideMargin)
    )
      return { choice: battleRow.intent, mode: "turn-attack-first" };
  } else if (isCommandOfType(chosen.choice, new Set(["endTurn"])) && battleRow) {
    // An exhausted search says nothing reliable about remaining battle lines, so the level-5
    // choice is returned as a finished decision, which also skips the boost check.
    const { line, hit } = freshTurnSearch(scene);
    if (hit) return run.decide(levelFive(), "turn-cap", outcome.report());
    if (line.value >= WON || line.value > present + turn.wideMargin)
      return { choice: battleRow.intent, mode: "turn-to-battle" };
  }
  return chosen;
}

/** Stage 5 of the planner; throws on any failure, which the caller turns into the plan choice. */
export function rankedStep(run: PlannerRun, world: KnownWorld, levelFive: LevelFiveChoice): RankedStepResult {
  const { observation, config, flags } = run;
  const { turn } = config;
  const candidateIntents = run.candidates.map((row) => row.intent);
  const planned = planCandidates(observation, candidateIntents, run.planOptions);
  const done = (decision: AiDecision): RankedStepResult => ({ decision, planned });
  const first = planned[0];
  // Tested before any evaluation or simulation, so a winning plan move costs no search.
  if (first !== undefined && first.value >= LETHAL_VALUE) return done(run.decide(first.intent, "lethal"));

  const context = run.evaluationContext(world);
  const present = evaluateState(world.state, context);
  const phase = observation.phase;
  // The three conditions together gate the search, the widened rows, the commit states and the
  // budget check below.
  const turnActive =
    flags.turnSearch &&
    observation.active === observation.observer &&
    (phase === "SETUP_1" || phase === "BATTLE");
  const { ranked, listed } = rankedRows(run, world, planned, turnActive);

  // Must exist before the exposure reader, whose closure keeps this object and marks it as hit
  // when pricing uses it up.
  const budget: SearchBudget = newSearchBudget(turn);
  const exposure = exposureReader(run, world, context, budget, turnActive);
  const risk = turn.attackRisk > 0 ? attackRiskCost(world, context, run.plan, turn.attackRisk) : undefined;
  const penalty = addedCosts(exposure?.penalty, risk);
  const scene: RankedScene = { run, world, planned, context, present, turnActive, budget, penalty };
  const outcome = rankRows(scene, listed, exposure);
  // Comes before the normal choice because, once the budget is hit, later rows may have been
  // valued with less search than earlier ones.
  if (turnActive && budget.hit === true) return done(cappedDecision(scene, outcome, levelFive));

  const picked = rankedChoice(scene, outcome.ranking, ranked.length);
  let chosen: Choice = picked;
  if (turnActive && phase === "SETUP_1") {
    const setup = setupTurnChoice(scene, outcome, picked, levelFive);
    // Tells a finished decision from a Choice by its "intent" field; a Choice names its move
    // "choice", and giving it an "intent" field would break this test.
    if ("intent" in setup) return done(setup);
    chosen = setup;
  }
  // Runs last so that it sees the move actually about to be played, including a switch to battle
  // made by the setup stage.
  const boosted = boostedAttackFirst(world, chosen.choice, planned);
  if (boosted !== undefined) chosen = { choice: boosted, mode: "boost-kept" };
  return done(run.decide(chosen.choice, chosen.mode, outcome.report()));
}

/** The best own-turn line from the state as it stands, on a budget of its own; hit when that budget ran out. */
function freshTurnSearch(scene: RankedScene): { readonly line: TurnLine; readonly hit: boolean } {
  const { run, world, context, penalty } = scene;
  const { turn } = run.config;
  // Running out here leaves the scene's budget unmarked. The penalty, however, keeps the cache and
  // the budget it was built with, so its pricing is still charged to the scene.
  const fresh = newSearchBudget(turn);
  const line = searchOwnTurn(
    world,
    context,
    world.state,
    fresh,
    turn.maxDepth,
    turn.beam,
    undefined,
    penalty,
  );
  return { line, hit: fresh.hit === true };
}

/** A fresh own-turn line whose first step one of the rows can take, when that line is worth playing. */
function freshLine(scene: RankedScene): PlayerIntent | undefined {
  const { run, present } = scene;
  const { turn } = run.config;
  const { line, hit } = freshTurnSearch(scene);
  // A line from an exhausted search is discarded even if its value looks good enough.
  if (line.first === null || hit) return undefined;
  if (!(line.value >= WON || line.value > present + turn.wideMargin)) return undefined;
  const lineFirst = line.first;
  // The search yields a command, but a decision needs an intent, so the row whose command carries
  // the same fields is looked up, first among the candidates and then among all rows.
  const matches = (row: SensibleRow) => {
    const command = commandOf(row.intent);
    return command !== undefined && commandHasFields(command, lineFirst);
  };
  return (run.candidates.find(matches) ?? run.rows.find(matches))?.intent;
}

/**
 * The state right after a monster attack is declared, used by the ranking. Other commands, a
 * refused commit and a thrown error all give undefined, so one bad row does not end the whole
 * step.
 */
function commitState(world: KnownWorld, row: RankedRow): MatchState | undefined {
  const command = commandOf(row.intent);
  if (command?.type !== "attackMonster") return undefined;
  try {
    const result = commitMonsterAttackAction(world.state, {
      attackerInstanceId: command.attackerInstanceId,
      targetInstanceId: command.targetInstanceId,
    });
    return result.ok ? result.value : undefined;
  } catch {
    return undefined;
  }
}

/** The level's belief about the opponent's hidden cards. */
function opponentBeliefOf(run: PlannerRun): unknown {
  const opponent = run.observation.players.find((player) => player.id !== run.observation.observer)?.id ?? "";
  return run.belief?.(run.observation, opponent);
}

interface ExposureReader {
  /** The own-turn search's per-attack cost; only with the own-turn search. */
  readonly penalty?: (command: GameCommand, state: MatchState) => number;
  /**
   * Takes the full list because the variant without the search prices its strongest attacks
   * together once; the search variant ignores the list and prices each row on demand.
   */
  scoreExtra(rows: readonly RankedRow[]): (row: RankedRow) => number;
}

/** The expected loss of attacks to the enemy's set reactions, at the levels that price it. */
function exposureReader(
  run: PlannerRun,
  world: KnownWorld,
  context: EvaluationContext,
  budget: SearchBudget,
  turnActive: boolean,
): ExposureReader | undefined {
  const { knowledge, decision, turn } = run.config;
  // The negated comparison also turns away a NaN weight, which a plain "<= 0" test would let
  // through.
  if (!run.flags.deep || !(knowledge.reactionAware > 0) || run.belief === undefined) return undefined;
  const opponentBelief = opponentBeliefOf(run) as Parameters<typeof reactionRiskByCommand>[2];
  if (turnActive) {
    const known = new Map<string, number>();
    const penalty = (command: GameCommand, state: MatchState): number => {
      if (!ATTACK_TYPES.has(command.type)) return 0;
      const [attackerRank, targetRank] = attackerTargetRanks(state, command);
      const fields = command as { attackerInstanceId: string; targetInstanceId?: string };
      // States that agree on both ids and both ranks share one price, so a rank change is priced
      // anew. Attacker a7 of rank 3 against b2 of rank 4 gives "a7:3:b2:4"; its direct attack
      // gives "a7:3::-1".
      const key = [fields.attackerInstanceId, attackerRank, fields.targetInstanceId ?? "", targetRank].join(
        ":",
      );
      const remembered = known.get(key);
      if (remembered !== undefined) return remembered;
      let entry = 0;
      // With no budget left, an attack not seen before is priced at 0, and that 0 is remembered
      // like any other price.
      if (budget.left > 0) {
        const risks = reactionRiskByCommand(
          world,
          context,
          opponentBelief,
          [command],
          knowledge.reactionBudget,
          undefined,
          state,
          budget,
          turn.exposureTopK,
        );
        entry = risks?.get(command) ?? 0;
        // Marking the budget here makes rankedStep take the capped path even when pricing, not the
        // line search, used up the last of it.
        if (budget.left <= 0) budget.hit = true;
      }
      // The risk entry is a signed change, while a penalty is a positive cost. With reactionAware
      // 0.5, an entry of -40 becomes a cost of 20.
      const exposure = -knowledge.reactionAware * entry;
      known.set(key, exposure);
      return exposure;
    };
    return {
      penalty,
      scoreExtra: () => (row) => {
        const command = commandOf(row.intent);
        if (command === undefined || onHiddenTarget(world, command)) return 0;
        // The minus sign turns the cost back into a score change: at evalWeight 2, a cost of 20
        // gives -40, the same as the variant without the search computes directly.
        return -decision.evalWeight * penalty(command, world.state);
      },
    };
  }
  return {
    scoreExtra: (rows) => {
      // Copied before sorting so the caller's row order is untouched. The highest-valued attacks
      // come first, and attacks on hidden monsters are dropped before the cut, so they do not use
      // up a slot.
      const attacks = [...rows]
        .sort((left, right) => right.value - left.value)
        .flatMap((row) => {
          const command = commandOf(row.intent);
          if (command === undefined || !ATTACK_TYPES.has(command.type) || onHiddenTarget(world, command))
            return [];
          return [command];
        })
        .slice(0, REACTION_ATTACKS);
      const risks =
        attacks.length > 0
          ? reactionRiskByCommand(
              world,
              context,
              opponentBelief,
              attacks,
              knowledge.reactionBudget,
              undefined,
              world.state,
            )
          : null;
      // Rows that were not priced, whether they are no attack or fell beyond the cut, get 0 and
      // keep their score unchanged.
      return (row) => {
        const command = commandOf(row.intent);
        const entry = command === undefined ? undefined : risks?.get(command);
        return entry === undefined ? 0 : decision.evalWeight * knowledge.reactionAware * entry;
      };
    },
  };
}
