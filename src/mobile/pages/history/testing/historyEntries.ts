import type { ReplaySeat } from "../../../../application/match/replayRecord";
import type { MatchHistoryEntry } from "../../../net/auth/matchHistoryAnswers";

export function seat(fields: Partial<ReplaySeat> = {}): ReplaySeat {
  return {
    seatId: "p2",
    accountId: null,
    aiProfileId: null,
    name: "Minh",
    avatarCardId: null,
    avatar: "solenne",
    tier: null,
    voice: null,
    ...fields,
  };
}

export function historyEntry(fields: Partial<MatchHistoryEntry> = {}): MatchHistoryEntry {
  return {
    matchId: "m-1",
    kind: "pvp",
    rewardMode: null,
    finishKind: "natural",
    outcome: "win",
    rounds: 4,
    startedAt: "2026-12-20T10:00:00.000Z",
    finishedAt: "2026-12-20T10:07:30.000Z",
    own: seat({ seatId: "p1", accountId: "p1", name: "Lan" }),
    opponent: seat({ accountId: "acc-2" }),
    reward: { gold: 1200, xp: 30 },
    ...fields,
  };
}

/** A history of three: a won match the opponent gave up, a lost fast match, a drawn peak game. */
export const HISTORY_ENTRIES = [
  historyEntry({ matchId: "m-1", finishKind: "surrender" }),
  historyEntry({
    matchId: "m-2",
    kind: "fast",
    outcome: "loss",
    opponent: seat({ name: "", avatar: "auron" }),
  }),
  historyEntry({
    matchId: "m-3",
    outcome: "draw",
    rewardMode: "peak",
    peak: { gameNo: 2, score: { own: 1, opponent: 1 } },
  }),
];
