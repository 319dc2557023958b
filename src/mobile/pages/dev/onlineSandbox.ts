// A sandbox scene run by the server: the request that names the scene, and the seat and boss stage record
// read from its answer.
import { callWithClockSample, type ServerClock, serverClock } from "../../../application/match/serverClock";
import type { SandboxSetup } from "../../../application/sandbox/sandboxSetup";
import type { Translate } from "../../localization/translator";
import { type CallApiOptions, callApi, MobileApiError } from "../../net/http/apiClient";
import { type BossStage, parseBossStatus } from "../../net/matches/bossApi";
import { type BossStageKind, seatFromStartAnswer } from "../../net/matches/matchSeat";
import type { OnlineSeat } from "../match/onlineMatchProps";
import { bossStageOpponent } from "../story/boss/bossModel";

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

export const SANDBOX_PATH = "/api/play/sandbox";

export interface SandboxRequestDeps {
  readonly callApi: (path: string, options?: CallApiOptions) => Promise<unknown>;
  readonly clock: ServerClock;
}

const pageDeps: SandboxRequestDeps = { callApi, clock: serverClock };

export function requestSandboxMatch(setupId: string, deps: SandboxRequestDeps = pageDeps): Promise<unknown> {
  return callWithClockSample(deps.clock, () =>
    deps.callApi(SANDBOX_PATH, { method: "POST", body: { setupId } }),
  );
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

/** The seat and boss stage record of an answer; an answer without the seat's ids is `BAD_RESPONSE_BODY`. */
export function sandboxMatchFromAnswer(
  answer: unknown,
  setup: OnlineSandboxSetup,
  t: Translate,
): SandboxMatch {
  const seat = seatFromStartAnswer(answer);
  if (!seat) throw new MobileApiError("BAD_RESPONSE_BODY", 0);
  const kind = sandboxBossKind(setup);
  if (!kind) return { seat, boss: null };
  const boss = fieldsOf(fieldsOf(answer).boss);
  const realm = typeof boss.realm === "string" ? boss.realm : null;
  return {
    seat: { ...seat, ...bossStageOpponent(t, { kind }, realm) },
    boss: bossStageRecord(kind, boss.presentation),
  };
}

export function sandboxErrorCode(error: unknown): string {
  return error instanceof MobileApiError ? error.code : "NETWORK";
}
