// A synchronized start is released on the device at the server's `clockStartsAt`, whether or not the
// server's lifted gate has arrived yet, so both players see the board open at the same moment.
import { LONGEST_TIMER_MS } from "../../../shared/timerWaits";
import type { ActionClock, OpeningRedrawClock } from "../matchSnapshot";
import type { HostedSnapshot } from "./serverSnapshot";

/**
 * What a caller gets for one moment of server time: nothing to do, milliseconds to wait, or the
 * snapshot fields to replace once the start has passed.
 */
export type StartRelease =
  | { readonly kind: "none" }
  | { readonly kind: "wait"; readonly ms: number }
  | {
      readonly kind: "released";
      readonly overrides: {
        readonly presentationGate: null;
        readonly actionClock: ActionClock;
        readonly openingRedrawClock?: OpeningRedrawClock;
      };
    };

/**
 * Each seated player begins with their full total and the snapshot's own values then win, so a
 * player the clock leaves out still gets an entry.
 */
function remainingByPlayer(
  snapshot: HostedSnapshot,
  totalOf: (playerId: string) => number,
): Record<string, number> {
  const byPlayer: Record<string, number> = {};
  for (const player of snapshot.state.players) byPlayer[player.id] = totalOf(player.id);
  return { ...byPlayer, ...(snapshot.actionClock?.remainingByPlayer ?? {}) };
}

/** What the published snapshot shows of a synchronized start at server time `serverNow`. */
export function startRelease(
  snapshot: HostedSnapshot,
  serverNow: number,
  balanceActionTimeMs: () => number,
): StartRelease {
  const clockStartsAt = snapshot.startSchedule?.clockStartsAt;
  // Once the gate is lifted or the match is finished there is no start left to release. The finite
  // check also keeps NaN out of the arithmetic below.
  if (
    snapshot.presentationGate !== "MATCH_START" ||
    typeof clockStartsAt !== "number" ||
    !Number.isFinite(clockStartsAt) ||
    snapshot.state.status.kind === "finished"
  )
    return { kind: "none" };
  // The extra millisecond lands the wait just past the start: 500 ms ahead gives 501. A start
  // beyond the timer's reach gives a capped wait, after which this must be asked again.
  if (clockStartsAt > serverNow)
    return { kind: "wait", ms: Math.min(LONGEST_TIMER_MS, clockStartsAt - serverNow + 1) };
  const clock = snapshot.actionClock as ActionClock | undefined;
  const turnMs = typeof clock?.totalMs === "number" ? clock.totalMs : balanceActionTimeMs();
  // A player's own total goes before the shared turn time.
  const totalOf = (playerId: string) => clock?.totalByPlayer?.[playerId] ?? turnMs;
  const totalByPlayer = clock?.totalByPlayer ? { totalByPlayer: clock.totalByPlayer } : {};
  const redraw = snapshot.openingRedrawClock;
  if (redraw) {
    // A deadline already set wins. Otherwise a start at 1000 with a total of 20000 gives 21000,
    // leaving 15000 at server time 6000. The action clock stays idle without an owner meanwhile.
    const deadlineAt = redraw.deadlineAt ?? clockStartsAt + redraw.totalMs;
    return {
      kind: "released",
      overrides: {
        presentationGate: null,
        actionClock: {
          ownerId: null,
          mode: "IDLE",
          remainingMs: 0,
          totalMs: turnMs,
          ...totalByPlayer,
          deadlineAt: null,
          remainingByPlayer: remainingByPlayer(snapshot, totalOf),
        },
        openingRedrawClock: {
          totalMs: redraw.totalMs,
          deadlineAt,
          remainingMs: Math.min(redraw.totalMs, Math.max(0, deadlineAt - serverNow)),
        },
      },
    };
  }
  const ownerId =
    typeof snapshot.presentationGateOwnerId === "string"
      ? snapshot.presentationGateOwnerId
      : snapshot.state.activePlayerId;
  const time = clock?.remainingByPlayer?.[ownerId] ?? totalOf(ownerId);
  // Time since the start is already spent: 30000 seen 2000 late leaves 28000, and 40000 late
  // leaves 0.
  const remaining = Math.max(0, Math.min(time, time - (serverNow - clockStartsAt)));
  // The deadline counts from the scheduled start, not from now, so a late release does not extend
  // the turn. The owner's reduced time is written last to override the stored one.
  return {
    kind: "released",
    overrides: {
      presentationGate: null,
      actionClock: {
        ownerId,
        mode: "TURN",
        remainingMs: remaining,
        totalMs: turnMs,
        ...totalByPlayer,
        deadlineAt: clockStartsAt + time,
        remainingByPlayer: { ...remainingByPlayer(snapshot, totalOf), [ownerId]: remaining },
      },
    },
  };
}
