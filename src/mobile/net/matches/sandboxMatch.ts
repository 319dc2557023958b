// A sandbox scene run by the server: the request that names the scene, its answer read where it enters.
import { callWithClockSample, type ServerClock } from "../../../application/match/serverClock";
import { isRecord } from "../../../shared/dataGuards";
import { answerOf } from "../http/answers";
import { type CallApiOptions, callApi } from "../http/apiClient";
import { serverClock } from "../http/pageServerClock";
import { type MatchSeat, seatFromStartAnswer } from "./matchSeat";

export const SANDBOX_PATH = "/api/play/sandbox";

/** The seat of a sandbox match, with the realm and the raw presentation of a boss scene's boss. */
export interface SandboxAnswer {
  readonly seat: MatchSeat;
  readonly bossRealm: string | null;
  readonly bossPresentation: unknown;
}

export interface SandboxRequestDeps {
  readonly callApi: (path: string, options?: CallApiOptions) => Promise<unknown>;
  readonly clock: ServerClock;
}

/** The answer when it carries the seat's three ids; else null. */
export function readSandboxAnswer(answer: unknown): SandboxAnswer | null {
  const seat = seatFromStartAnswer(answer);
  if (!seat || !isRecord(answer)) return null;
  const boss = isRecord(answer.boss) ? answer.boss : {};
  return {
    seat,
    bossRealm: typeof boss.realm === "string" ? boss.realm : null,
    bossPresentation: boss.presentation,
  };
}

const pageDeps: SandboxRequestDeps = { callApi, clock: serverClock };

export function requestSandboxMatch(
  setupId: string,
  deps: SandboxRequestDeps = pageDeps,
): Promise<SandboxAnswer> {
  return callWithClockSample(deps.clock, () =>
    deps.callApi(SANDBOX_PATH, { method: "POST", body: { setupId } }),
  ).then(answerOf(readSandboxAnswer));
}
