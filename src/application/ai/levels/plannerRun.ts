import type { GameCommand, PlayerIntent } from "../../../domain";
import type { AiObservation } from "../observation";
import { sameValue } from "../planning/intentKey";
import type { PlanChoiceOptions } from "../planning/planChoice";
import type { PlanBelief } from "../planning/planContext";
import type { PlanWeights } from "../planning/planWeights";
import type { SensibleRow } from "../planning/sensibleMoves";
import type { EvaluationContext } from "./evaluation/evaluationContext";
import type { KnownWorld } from "./knownWorld/knownWorld";
import type { AiLevelFlags, AiLevelInfo } from "./levelCatalogue";
import type { AiLevelConfig } from "./levelConfig";

// What one planner decision derives once and every stage reads: the level's switches, the rated rows and
// their sets, the plan options and the two plan choices.

export interface AiDecisionDiagnostics {
  readonly rows: number;
  readonly sensible: number;
  readonly simulated: number;
  readonly worlds: number;
  readonly candidates: number;
  readonly mode: string;
  readonly obvious: boolean;
  readonly obviousReason?: string;
  readonly weighed?: string;
}

/** A level's answer: one of the authorized intents, unchanged, with how it was reached. */
export interface AiDecision {
  readonly intent: PlayerIntent;
  readonly version: string;
  readonly diagnostics: AiDecisionDiagnostics;
}

export interface LevelMoveOptions {
  readonly deadlineMs?: number;
}

export type DecisionExtra = Partial<Pick<AiDecisionDiagnostics, "simulated" | "worlds" | "candidates">>;

export interface PlannerRun {
  readonly observation: AiObservation;
  readonly authorized: readonly PlayerIntent[];
  readonly entry: AiLevelInfo;
  readonly seed: number;
  readonly options: LevelMoveOptions;
  readonly flags: AiLevelFlags;
  readonly config: AiLevelConfig;
  readonly plan: PlanWeights;
  readonly belief: PlanBelief | undefined;
  readonly world: KnownWorld | undefined;
  readonly rows: readonly SensibleRow[];
  readonly sensible: readonly SensibleRow[];
  readonly candidates: readonly SensibleRow[];
  readonly mustDo: readonly SensibleRow[];
  readonly planOptions: PlanChoiceOptions;
  /** The no-fight check, present at evaluating levels with a world. */
  readonly noFightReason:
    | ((intent: PlayerIntent, state: KnownWorld["state"]) => SensibleRow["reason"])
    | undefined;
  /** The evaluation context of the decision, made once. */
  evaluationContext(world: KnownWorld): EvaluationContext;
  planChoice(): PlayerIntent;
  phaseChoice(): PlayerIntent;
  decide(from: SensibleRow | PlayerIntent, mode: string, extra?: DecisionExtra): AiDecision;
}

export function commandOf(intent: PlayerIntent): GameCommand | undefined {
  return intent.kind === "command" ? intent.command : undefined;
}

/** Every field of the pattern command has an equal value in the command. */
export function commandHasFields(command: GameCommand, pattern: GameCommand): boolean {
  const fields = command as unknown as Readonly<Record<string, unknown>>;
  return Object.entries(pattern).every(([key, value]) => sameValue(fields[key], value));
}

export function isCommandOfType(intent: PlayerIntent, types: ReadonlySet<string>): boolean {
  const command = commandOf(intent);
  return command !== undefined && types.has(command.type);
}

export const LEAVING_TYPES: ReadonlySet<string> = new Set(["endTurn", "nextPhase"]);
export const ATTACK_TYPES: ReadonlySet<string> = new Set(["attackMonster", "directAttack"]);
