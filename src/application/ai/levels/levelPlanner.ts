import type { PlayerIntent } from "../../../domain";
import { type LevelDifficulty, policyVersionOf } from "../budgets";
import type { AiObservation } from "../observation";
import { canonicalText } from "../planning/intentKey";
import { choosePlanIntent } from "../planning/planChoice";
import { rateSensibleMoves } from "../planning/sensibleMoves";
import { type AiLevelInfo, aiLevelInfo } from "./levelCatalogue";

export type ForcedReason = "single-answer" | "equivalent-choice" | "forced-choice";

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

const SLOT_TYPES: ReadonlySet<string> = new Set(["summon", "set", "setAction"]);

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

/**
 * The level decision. Until the level planner lands, a level plays its forced move, else the tactical plan
 * choice among its sensible moves.
 */
export function decideLevelMove(
  observation: AiObservation,
  authorized: readonly PlayerIntent[],
  level: number | AiLevelInfo,
  _seed = 0,
  _options: LevelMoveOptions = {},
): AiDecision {
  const entry = typeof level === "number" ? aiLevelInfo(level) : level;
  if (authorized.length === 0) throw new Error("No authorized actions");
  const version = policyVersionOf(`level-${entry.level}` as LevelDifficulty);
  const forced = forcedIntent(observation, authorized);
  if (forced) {
    const count = authorized.length;
    const reason = forcedReason(observation, authorized);
    return {
      intent: forced,
      version,
      diagnostics: {
        rows: count,
        sensible: count,
        simulated: 0,
        worlds: 0,
        candidates: 1,
        mode: "forced",
        obvious: true,
        obviousReason: reason,
      },
    };
  }
  const rows = rateSensibleMoves(observation, authorized);
  const sensible = rows.filter((row) => row.sensible).map((row) => row.intent);
  const pool = sensible.length > 0 ? sensible : authorized;
  const intent =
    choosePlanIntent(observation, pool, { purposeful: true }) ?? pool[0] ?? (authorized[0] as PlayerIntent);
  return {
    intent,
    version,
    diagnostics: {
      rows: rows.length,
      sensible: sensible.length,
      simulated: 0,
      worlds: 0,
      candidates: 0,
      mode: "plan",
      obvious: false,
    },
  };
}
