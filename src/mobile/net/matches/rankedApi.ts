// The ranked service's reads and mission writes.
import { type CallApi, endpointCalls } from "../auth/accountApi";
import { readRankedMissionsAnswer } from "../community/missionAnswers";
import { answerOf, readAnswerRecord } from "../http/answers";
import { callApi as pageCallApi } from "../http/apiClient";
import { type DebtStore, debtStore as pageDebtStore } from "../http/debtStore";
import { readRankedBoardPage, readRankedPlayer } from "./rankedBoards";
import { readRankedMe } from "./rankedMe";

const R = "/api/ranked";

export function createRankedApi(callApi: CallApi = pageCallApi, debts: DebtStore = pageDebtStore) {
  const { get, post } = endpointCalls(callApi, debts);
  return {
    me: () => get(`${R}/me`).then(answerOf(readRankedMe)),
    player: (playerId: string) => get(`${R}/player`, { playerId }).then(answerOf(readRankedPlayer)),
    board: (page: number, pageSize = 30) =>
      get(`${R}/leaderboard`, { page, pageSize }).then(answerOf(readRankedBoardPage("top"))),
    season: (page: number, pageSize = 30) =>
      get(`${R}/leaderboard`, { board: "season", page, pageSize }).then(
        answerOf(readRankedBoardPage("season")),
      ),
    final: (seasonId: string | null | undefined, page: number, pageSize = 30) =>
      get(`${R}/leaderboard`, {
        board: "final",
        ...(seasonId ? { season: seasonId } : {}),
        page,
        pageSize,
      }).then(answerOf(readRankedBoardPage("final"))),
    missions: () => get(`${R}/missions`).then(readRankedMissionsAnswer),
    claimMission: (me: string, milestoneId: string) =>
      post(`${R}/missions/claim`, me, { milestoneId }).then(answerOf(readAnswerRecord)),
    hideMission: (me: string, milestoneId: string) =>
      post(`${R}/missions/hide`, me, { milestoneId }).then(answerOf(readAnswerRecord)),
  };
}

export type RankedApi = ReturnType<typeof createRankedApi>;

export const rankedApi: RankedApi = createRankedApi((path, options) => pageCallApi(path, options));
