// A prepared fast-play match on the battle screen. Its runtime lives once per match id and outlasts an
// immediate remount; when the screen goes for good it is disposed a tick later, releasing the server's
// match outside maintenance, and only forgetting this device's unsent journal during maintenance.
import { type ReactNode, useEffect, useState } from "react";
import type { FastMatchServices } from "../../../../application/match/fast/fastMatchRuntime";
import { createFastMatchRuntime } from "../../../../application/match/fast/fastMatchRuntime";
import type { FastMatchStart } from "../../../../application/match/fast/fastMatchStart";
import type { MatchRuntime } from "../../../../application/match/runtimeContract";
import { LiveBattleScreen } from "../../../battle/LiveBattleScreen";
import type { ArenaPack } from "../../../battle/packs/arenaPackFormat";
import { normalizeSeatVoices } from "../../../net/content/tauntVoices";
import { serverClock } from "../../../net/http/pageServerClock";
import { fastMatchServices } from "../../../net/matches/fastMatchServices";
import { forgetFastMatchOutbox } from "../../../net/matches/fastOutboxService";
import type { MatchSeat } from "../../../net/matches/matchSeat";
import { currentMaintenancePhase } from "../../../net/status/serverStatusStore";
import { monotonicClock, wallClock } from "../../../platform/clock";
import { realTimers, serviceTimers, type TimerHandle, type Timers } from "../../../platform/timers";

export interface FastPracticeHosting {
  readonly timers: Timers;
  create(start: FastMatchStart): MatchRuntime;
  underMaintenance(): boolean;
  forgetOutbox(matchId: string): void;
}

export function pageFastPracticeHosting(
  services: FastMatchServices = fastMatchServices,
): FastPracticeHosting {
  return {
    timers: realTimers,
    create: (start) =>
      createFastMatchRuntime(start, services, {
        clocks: { wallNow: wallClock.now, monotonicNow: monotonicClock.now },
        scheduler: serviceTimers(realTimers, wallClock),
        openingNow: monotonicClock.now,
        localAt: (serverTime) => serverClock.localAt(serverTime),
      }),
    underMaintenance: () => currentMaintenancePhase() === "maintenance",
    forgetOutbox: (matchId) => forgetFastMatchOutbox(matchId),
  };
}

const PAGE_HOSTING = pageFastPracticeHosting();

interface Hosted {
  readonly runtime: MatchRuntime;
  closing: TimerHandle | null;
}

const hosted = new Map<string, Hosted>();

/** The match's runtime, made on its first showing; a pending disposal is called off. */
export function hostFastRuntime(start: FastMatchStart, hosting: FastPracticeHosting): MatchRuntime {
  const matchId = start.session.matchId;
  const running = hosted.get(matchId);
  if (running) {
    hosting.timers.clearTimeout(running.closing);
    running.closing = null;
    return running.runtime;
  }
  const runtime = hosting.create(start);
  hosted.set(matchId, { runtime, closing: null });
  return runtime;
}

/** Disposes the match's runtime one tick later unless the screen takes it again first. */
export function closeFastRuntime(matchId: string, hosting: FastPracticeHosting): void {
  const running = hosted.get(matchId);
  if (!running) return;
  hosting.timers.clearTimeout(running.closing);
  running.closing = hosting.timers.setTimeout(() => {
    hosted.delete(matchId);
    if (hosting.underMaintenance()) {
      // The server cannot hear a leave now; the device keeps a finished match's proof for later.
      running.runtime.dispose(false);
      hosting.forgetOutbox(matchId);
    } else running.runtime.dispose(true);
  }, 0);
}

/** The seat record the result screen reads the practice rewards by. */
function rewardSeatOf(start: FastMatchStart): MatchSeat {
  const { session, opening } = start;
  return {
    matchId: session.matchId,
    playerId: session.playerId,
    playerToken: session.playerToken,
    opponentName: session.opponentName ?? opening.opponent.name,
    opponentAvatarCardId: null,
    opponentProfileId: null,
    voices: normalizeSeatVoices(session.voices),
  };
}

export function FastPracticeMatch({
  match,
  pack,
  hosting = PAGE_HOSTING,
}: {
  readonly match: FastMatchStart;
  readonly pack: ArenaPack;
  readonly hosting?: FastPracticeHosting;
}): ReactNode {
  const [runtime, setRuntime] = useState<MatchRuntime | null>(null);
  const [seat] = useState(() => rewardSeatOf(match));
  useEffect(() => {
    setRuntime(hostFastRuntime(match, hosting));
    return () => closeFastRuntime(match.session.matchId, hosting);
  }, [match, hosting]);
  if (!runtime) return null;
  return (
    <LiveBattleScreen
      guardLeave
      session={runtime}
      humanId={match.opening.humanId}
      aiId={match.opening.aiId}
      opening={match.opening}
      pack={pack}
      rewardSeat={seat}
      computerOpponent
    />
  );
}
