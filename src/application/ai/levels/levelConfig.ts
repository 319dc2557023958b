import { isRecord } from "../observation";
import { DEFAULT_PLAN, type PlanWeights } from "../planning/planWeights";
import { EVALUATION_WEIGHTS, type EvaluationWeights } from "./evaluation/evaluationWeights";
import { FACE_DOWN_WEIGHING } from "./knownWorld/faceDownWeighing";

// Every level is the same planner run with a different configuration: one set of defaults and a small override
// table per level, merged once into frozen sections. The tables are compiled in and never change at run time.

/** How the planner scores candidate rows. */
export interface DecisionSettings {
  readonly rankWidth: number;
  readonly planWeight: number;
  readonly evalWeight: number;
  readonly subBarFloor: number;
  readonly subBarPenalty: number;
  readonly subBarWidth: number;
  readonly passScore: number;
}

export interface KnowledgeSettings {
  /** Bonus per effect signature added to a candidate's plan value at deep levels. */
  readonly labelBonus: Readonly<Record<string, unknown>>;
  readonly effectPlanWeight: number;
  readonly reactionAware: number;
  readonly reactionBudget: number;
  readonly exactFaceDown: number;
  readonly faceDownTopK: number;
}

export interface TurnSettings {
  readonly maxNodes: number;
  readonly maxDepth: number;
  readonly margin: number;
  readonly wideMargin: number;
  readonly beam: number;
  readonly attackRisk: number;
  readonly exposureTopK: number;
}

export interface SearchRound {
  readonly keep: number;
  readonly worlds: number;
}

export type SearchHorizon = "opponent-turn" | "next-own-turn";

export interface SearchSettings {
  readonly candidates: number;
  readonly rounds: readonly SearchRound[];
  readonly horizon: SearchHorizon;
  readonly maxDecisions: number;
  readonly deadlineMs: number;
  readonly confidence: number;
  readonly leaf: string;
  readonly ownPolicy: string;
  readonly battlePass: boolean;
  readonly rootSet: string;
  readonly oppPolicy: string;
  readonly prompts: boolean;
}

/** Learned weights of how often cards are set. */
export interface SetUsageTable {
  readonly monsterPower: number;
  readonly reactionPower: number;
  readonly monsters: Readonly<Record<string, number>>;
  readonly reactions: Readonly<Record<string, number>>;
  /** The least weight of a listed card. */
  readonly floor: number;
  /** The weights of cards missing from the records. */
  readonly unmeasured?: { readonly monsters: number; readonly reactions: number };
}

/** The belief section of a level configuration. */
export interface BeliefParameters {
  /** The weight the catalogue hypothesis should carry against the fixed decks; below 1; 0 leaves the weighing. */
  readonly poolWeight: number;
  readonly realmAffinity: number;
  readonly flipSet: number;
  readonly shownRather: number;
  readonly cheapSetReaction: number;
  /** Above 0: read the reactions ruled out for each face-down card. */
  readonly windowEvidence: number;
  readonly setUsage?: SetUsageTable;
  /** Above 0: apply the series inference. */
  readonly series?: number;
}

export interface AiLevelConfig {
  readonly plan: PlanWeights;
  readonly evaluation: EvaluationWeights;
  readonly decision: DecisionSettings;
  readonly knowledge: KnowledgeSettings;
  readonly belief: BeliefParameters;
  readonly turn: TurnSettings;
  readonly search: SearchSettings;
}

export const AI_LEVEL_DEFAULTS: AiLevelConfig = Object.freeze({
  plan: DEFAULT_PLAN,
  evaluation: EVALUATION_WEIGHTS,
  decision: Object.freeze({
    rankWidth: 6,
    planWeight: 1,
    evalWeight: 1,
    subBarFloor: 1000000000,
    subBarPenalty: 0,
    subBarWidth: 0,
    passScore: -1000000000,
  }),
  knowledge: Object.freeze({
    labelBonus: Object.freeze({}),
    effectPlanWeight: 1,
    reactionAware: 0,
    reactionBudget: 120,
    exactFaceDown: 0,
    faceDownTopK: 8,
  }),
  belief: Object.freeze({
    poolWeight: 0.15,
    ...FACE_DOWN_WEIGHING,
    realmAffinity: 1,
    cheapSetReaction: 1,
    windowEvidence: 0,
  }),
  turn: Object.freeze({
    maxNodes: 800,
    maxDepth: 3,
    margin: 20,
    wideMargin: 60,
    beam: 2,
    attackRisk: 0,
    exposureTopK: 3,
  }),
  search: Object.freeze({
    candidates: 0,
    rounds: Object.freeze([]),
    horizon: "opponent-turn",
    maxDecisions: 0,
    deadlineMs: 0,
    confidence: 1,
    leaf: "hard",
    ownPolicy: "plan",
    battlePass: false,
    rootSet: "plan",
    oppPolicy: "plan",
    prompts: false,
  }),
});

const STRONG_PLAN = Object.freeze({ deployBase: 180, flipSet: 165, newCardPlay: 1 });

/** What each level changes; a table may also carry its level, an account and a tuning record, which nothing reads. */
export const AI_LEVEL_TABLES: Readonly<Record<number, unknown>> = Object.freeze({
  3: Object.freeze({ level: 3, plan: Object.freeze({ newCardPlay: 1 }) }),
  4: Object.freeze({
    level: 4,
    plan: STRONG_PLAN,
    search: Object.freeze({
      candidates: 1,
      rounds: Object.freeze([Object.freeze({ keep: 3, worlds: 2 })]),
      horizon: "opponent-turn",
      maxDecisions: 200,
      deadlineMs: 250,
      confidence: 1,
    }),
  }),
  5: Object.freeze({
    level: 5,
    plan: STRONG_PLAN,
    knowledge: Object.freeze({ reactionAware: 1 }),
    search: Object.freeze({
      candidates: 3,
      rounds: Object.freeze([Object.freeze({ keep: 5, worlds: 4 })]),
      horizon: "opponent-turn",
      maxDecisions: 700,
      deadlineMs: 800,
      confidence: 1,
    }),
  }),
  6: Object.freeze({
    level: 6,
    plan: STRONG_PLAN,
    knowledge: Object.freeze({ reactionAware: 1 }),
    belief: Object.freeze({ windowEvidence: 1 }),
    turn: Object.freeze({ maxNodes: 1200 }),
    search: Object.freeze({
      candidates: 4,
      rounds: Object.freeze([Object.freeze({ keep: 5, worlds: 4 })]),
      horizon: "next-own-turn",
      maxDecisions: 2400,
      deadlineMs: 2500,
      confidence: 1,
    }),
  }),
});

type ValueKind = "number" | "text" | "flag" | "structure" | "other";

function kindOf(value: unknown): ValueKind {
  if (typeof value === "number") return "number";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "flag";
  if (typeof value === "object" && value !== null) return "structure";
  return "other";
}

function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The default section with every table entry laid over it whose key it has and whose value is of the same kind. */
function mergeSection<T extends object>(defaults: T, given: unknown): T {
  const merged: Record<string, unknown> = { ...(defaults as Readonly<Record<string, unknown>>) };
  if (isRecord(given)) {
    for (const [key, value] of Object.entries(given)) {
      if (!Object.hasOwn(defaults, key)) continue;
      const fallback = (defaults as Readonly<Record<string, unknown>>)[key];
      if (kindOf(value) === kindOf(fallback) && kindOf(value) !== "other") setOwn(merged, key, value);
    }
  }
  return Object.freeze(merged) as T;
}

function mergeKnowledge(defaults: KnowledgeSettings, given: unknown): KnowledgeSettings {
  const table = isRecord(given) ? given : {};
  const labelBonus: Record<string, unknown> = { ...defaults.labelBonus };
  if (isRecord(table.labelBonus)) {
    for (const [key, value] of Object.entries(table.labelBonus)) setOwn(labelBonus, key, value);
  }
  const numberOr = (key: Exclude<keyof KnowledgeSettings, "labelBonus">): number => {
    const value = table[key];
    return typeof value === "number" ? value : defaults[key];
  };
  return Object.freeze({
    labelBonus: Object.freeze(labelBonus),
    effectPlanWeight: numberOr("effectPlanWeight"),
    reactionAware: numberOr("reactionAware"),
    reactionBudget: numberOr("reactionBudget"),
    exactFaceDown: numberOr("exactFaceDown"),
    faceDownTopK: numberOr("faceDownTopK"),
  });
}

/** A level table merged onto the defaults: wrong kinds and unknown keys are dropped, every section frozen. */
export function normalizeLevelConfig(
  table: unknown,
  defaults: AiLevelConfig = AI_LEVEL_DEFAULTS,
): AiLevelConfig {
  const given = isRecord(table) ? table : {};
  return Object.freeze({
    plan: mergeSection(defaults.plan, given.plan),
    evaluation: mergeSection(defaults.evaluation, given.evaluation),
    decision: mergeSection(defaults.decision, given.decision),
    knowledge: mergeKnowledge(defaults.knowledge, given.knowledge),
    belief: mergeSection(defaults.belief, given.belief),
    turn: mergeSection(defaults.turn, given.turn),
    search: mergeSection(defaults.search, given.search),
  });
}

const configurations = new Map<number, AiLevelConfig>();

/** A level's configuration, merged once per level number; a number without a table gets the defaults. */
export function levelConfig(level: number): AiLevelConfig {
  const cached = configurations.get(level);
  if (cached) return cached;
  const table = Object.hasOwn(AI_LEVEL_TABLES, level) ? AI_LEVEL_TABLES[level] : undefined;
  const config = normalizeLevelConfig(table);
  configurations.set(level, config);
  return config;
}

export function levelPlan(level: number): PlanWeights {
  return levelConfig(level).plan;
}
