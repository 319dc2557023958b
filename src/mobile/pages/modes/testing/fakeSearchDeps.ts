// Test helper: match search services without a network. Tickets and poll answers come from a script, the
// poll timers and the server clock run on manual timers, and every ticket request and return is recorded.
import { createServerClock } from "../../../../application/match/serverClock";
import type { MobileApiError } from "../../../net/http/apiClient";
import type { MaintenancePhase } from "../../../net/http/serverStatus";
import type { MatchmakingTicket } from "../../../net/matches/matchmakingApi";
import { createFakeClock } from "../../../platform/clock";
import { createMemoryStore } from "../../../platform/storage";
import { createManualTimers } from "../../../platform/timers";
import type { MatchSearchDeps } from "../matchSearchService";
import { createSearchWindows } from "../searchWindow";

export const FAKE_SERVER_EPOCH = 1_800_000_000_000;

export interface FakePollAnswer {
  readonly status?: number;
  readonly body: unknown;
}

export function fakeSearchDeps() {
  const timers = createManualTimers(createFakeClock(0));
  const clock = createServerClock({
    now: () => timers.clock.now(),
    wall: () => FAKE_SERVER_EPOCH + timers.clock.now(),
  });
  const record = {
    tickets: [] as { path: string; body: unknown }[],
    polls: [] as string[],
    cancelled: [] as string[],
    reports: [] as string[][],
    /** Answers of the next polls; an empty script keeps the ticket waiting. */
    script: [] as FakePollAnswer[],
    ticketFailure: null as MobileApiError | null,
    phase: "normal" as MaintenancePhase,
  };
  let issued = 0;
  const deps: MatchSearchDeps = {
    async callApi(path, options) {
      record.tickets.push({ path, body: options?.body });
      if (record.ticketFailure) throw record.ticketFailure;
      issued += 1;
      return { ticketId: `t${issued}`, playerToken: `tok${issued}`, searchWindowMs: 30_000 };
    },
    async pollTicket(ticket: MatchmakingTicket) {
      record.polls.push(ticket.ticketId);
      const next = record.script.shift() ?? { body: { status: "waiting" } };
      return new Response(JSON.stringify(next.body), { status: next.status ?? 200 });
    },
    async cancelTicket(ticket) {
      record.cancelled.push(ticket.ticketId);
    },
    clock,
    timers,
    ...createSearchWindows({ storage: createMemoryStore(), clock }),
    loadDefaultDeck: async () => ({ deck: ["M-T-001"] }),
    settleActiveMatchBeforeStart: async () => {},
    fetchActivePlay: async () => ({ active: false }),
    maintenancePhase: () => record.phase,
    reportMaintenanceRefusal: (...report) => record.reports.push(report),
    noteApiFailureForStatus: () => {},
    playUiClip: () => {},
  };
  return { deps, timers, clock, record };
}

export const FAKE_FOUND = {
  status: "found",
  matchId: "m-1",
  playerId: "p1",
  playerToken: "seat-tok",
  opponentName: "Hùng",
  opponentAvatarCardId: null,
  opponentProfileId: null,
};
