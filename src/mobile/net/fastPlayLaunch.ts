import { settleActiveMatchBeforeStart } from "./activePlay";
import {
  bootstrapFastMatch,
  type FastMatchStart,
  type PreparedFastPlay,
  prepareFastPlay,
  startFastPlay,
} from "./fastPlayRequests";
import type { FastPlaySession } from "./fastVerificationRecord";
import { leaveServerMatch, type MatchLeaveReason } from "./matchExits";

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
  const leave = deps.leave ?? leaveServerMatch;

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

/** The practice page gave up after the start: free the server's match without waiting. */
export function abandonFastMatchStart(start: FastMatchStart): void {
  void leaveServerMatch(start.session, "startup");
}
