// The ranked service's reads and mission writes.
import { type CallApi, endpointCalls } from "../auth/accountApi";
import { readRankedMissionsAnswer } from "../community/missionAnswers";
import { answerOf } from "../http/answers";
import { MobileApiError, callApi as pageCallApi } from "../http/apiClient";
import { type DebtStore, debtStore as pageDebtStore } from "../http/debtStore";
import { readRankedMe } from "./rankedMe";

const R = "/api/ranked";

/** A season or final board answer must say it is that board: anything else is an unknown answer. */
function boardOf(kind: "season" | "final") {
  return (answer: unknown) => {
    if ((answer as { board?: unknown } | null)?.board !== kind) throw new MobileApiError("UNKNOWN", 200);
    return answer;
  };
}

export function createRankedApi(callApi: CallApi = pageCallApi, debts: DebtStore = pageDebtStore) {
  const { get, post } = endpointCalls(callApi, debts);
  return {
    me: () => get(`${R}/me`).then(answerOf(readRankedMe)),
    player: (playerId: string) => get(`${R}/player`, { playerId }),
    board: (page: number, pageSize = 30) => get(`${R}/leaderboard`, { page, pageSize }),
    season: (page: number, pageSize = 30) =>
      get(`${R}/leaderboard`, { board: "season", page, pageSize }).then(boardOf("season")),
    final: (seasonId: string | null | undefined, page: number, pageSize = 30) =>
      get(`${R}/leaderboard`, {
        board: "final",
        ...(seasonId ? { season: seasonId } : {}),
        page,
        pageSize,
      }).then(boardOf("final")),
    missions: () => get(`${R}/missions`).then(readRankedMissionsAnswer),
    claimMission: (me: string, milestoneId: string) => post(`${R}/missions/claim`, me, { milestoneId }),
    hideMission: (me: string, milestoneId: string) => post(`${R}/missions/hide`, me, { milestoneId }),
  };
}

export type RankedApi = ReturnType<typeof createRankedApi>;

export const rankedApi: RankedApi = createRankedApi((path, options) => pageCallApi(path, options));
