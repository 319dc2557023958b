import { settleActiveMatchBeforeStart } from "./activePlay";
import {
  bootstrapFastMatch,
  type FastMatchStart,
  type PreparedFastPlay,
  prepareFastPlay,
  startFastPlay,
} from "./fastPlayRequests";
import type { FastPlaySession } from "./fastVerificationRecord";
import { leaveMatch, type MatchLeaveReason } from "./matchExits";

export interface FastPlayLaunchDeps {
  settleBeforeStart?: () => Promise<void>;
  prepare?: typeof prepareFastPlay;
  start?: (prepared: PreparedFastPlay, signal?: AbortSignal) => Promise<FastPlaySession>;
  bootstrap?: (session: FastPlaySession, signal?: AbortSignal) => Promise<FastMatchStart>;
  leave?: (session: FastPlaySession, reason?: MatchLeaveReason) => Promise<void>;
}

export function createFastPlayLaunch(deps: FastPlayLaunchDeps = {}) {
  const settleBeforeStart = deps.settleBeforeStart ?? settleActiveMatchBeforeStart;
  const prepare = deps.prepare ?? prepareFastPlay;
  const start = deps.start ?? startFastPlay;
  const bootstrap = deps.bootstrap ?? bootstrapFastMatch;
  const leave = deps.leave ?? leaveMatch;

  return async function launchFastPlayMatch(
    deck: readonly string[],
    signal?: AbortSignal,
    settled?: Promise<void>,
  ): Promise<FastMatchStart> {
    await (settled ?? settleBeforeStart());
    const prepared = await prepare(deck, signal, { aiLevels: true, start: true });
    const session = prepared.started ?? (await start(prepared, signal));
    try {
      return await bootstrap(session, signal);
    } catch (failure) {
      // The server already holds a match for this seat: free it rather than leave it waiting.
      void leave(session, "startup");
      throw failure;
    }
  };
}

export const launchFastPlayMatch = createFastPlayLaunch();

/** The practice launcher gives up a prepared match it never handed to the battle: the server hears "startup". */
export function leavePreparedFastMatch(prepared: FastMatchStart): void {
  void leaveMatch(prepared.session, "startup");
}
