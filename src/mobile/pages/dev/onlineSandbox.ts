// A sandbox scene run by the server: the seat and boss stage record of its answer.
import type { SandboxSetup } from "../../../application/sandbox/sandboxSetup";
import type { Translate } from "../../localization/translator";
import { MobileApiError } from "../../net/http/apiClient";
import { type BossStage, parseBossStatus } from "../../net/matches/bossApi";
import type { BossStageKind } from "../../net/matches/matchSeat";
import type { SandboxAnswer } from "../../net/matches/sandboxMatch";
import type { OnlineSeat } from "../match/onlineMatchProps";
import { bossStageOpponent } from "../story/boss/model/bossModel";

/** What the online runner reads of a sandbox setup. */
export type OnlineSandboxSetup = Pick<SandboxSetup, "id" | "arena" | "boss" | "frames">;

const STAGE_KINDS: readonly string[] = ["energy", "rank", "sight", "boss"];

/** The boss stage kind a setup is fought on, or null for a scene without a (known) boss stage. */
export function sandboxBossKind(setup: OnlineSandboxSetup): BossStageKind | null {
  const stage = setup.boss?.stage;
  return stage !== undefined && STAGE_KINDS.includes(stage) ? (stage as BossStageKind) : null;
}

/** The boss stage a boss scene is fought on, with what its result note and chest popup need. */
export interface BossStageRecord {
  readonly stage: BossStage;
  readonly livesBefore: number;
  readonly chests: number | null;
}

export interface SandboxMatch {
  readonly seat: OnlineSeat;
  readonly boss: BossStageRecord | null;
}

function fieldsOf(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function bossStageRecord(kind: BossStageKind, presentation: unknown): BossStageRecord | null {
  const status = parseBossStatus(presentation);
  const stage = status.stages.find((each) => each.kind === kind);
  if (!stage) return null;
  const { chests } = fieldsOf(presentation);
  return {
    stage,
    livesBefore: status.lives,
    chests: typeof chests === "number" && Number.isInteger(chests) && chests > 1 ? chests : null,
  };
}

/** The seat and boss stage record of a sandbox answer, its opponent dressed as the scene's boss stage. */
export function sandboxMatchFromAnswer(
  answer: SandboxAnswer,
  setup: OnlineSandboxSetup,
  t: Translate,
): SandboxMatch {
  const kind = sandboxBossKind(setup);
  if (!kind) return { seat: answer.seat, boss: null };
  return {
    seat: { ...answer.seat, ...bossStageOpponent(t, { kind }, answer.bossRealm) },
    boss: bossStageRecord(kind, answer.bossPresentation),
  };
}

export function sandboxErrorCode(error: unknown): string {
  return error instanceof MobileApiError ? error.code : "NETWORK";
}
