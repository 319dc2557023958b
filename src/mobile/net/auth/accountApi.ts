import { answerOf, noAnswer, readAnswer, readAnswerRecord } from "../http/answers";
import { type CallApiOptions, callApi as pageCallApi } from "../http/apiClient";
import { type DebtStore, debtStore as pageDebtStore } from "../http/debtStore";
import { readAccountDeletion, readAccountMarks, readAccountSettings, readWishlist } from "./accountAnswers";
import { type AccountDeckList, readDeckList } from "./deckLists";
import { readSeenEventPopups } from "./eventPopupAnswers";
import { readLeaderboardPage } from "./leaderboards";
import { readHistoryAnswer } from "./matchHistoryAnswers";
import { readReplayAnswer } from "./matchReplayAnswer";
import { readPlayerInfo } from "./playerInfo";

export type CallApi = (path: string, options?: CallApiOptions) => Promise<unknown>;

/** The two kinds of call every endpoint table is made of. */
export function endpointCalls(callApi: CallApi, debts: DebtStore) {
  return {
    get(path: string, query: Record<string, unknown> = {}): Promise<unknown> {
      return Object.keys(query).length > 0 ? callApi(path, { query }) : callApi(path);
    },
    /** A change made for a player: the server checks it still acts for that player. */
    async post(path: string, playerId: string, fields: Record<string, unknown> = {}): Promise<unknown> {
      const body: Record<string, unknown> = { expectedPlayerId: playerId, ...fields };
      body.expectedPlayerId = playerId;
      const answer = await callApi(path, { method: "POST", body });
      debts.absorbDebt(answer);
      return answer;
    },
  };
}

export interface WishlistChange {
  add?: readonly string[];
  remove?: readonly string[];
}

export interface MarkEntry {
  mark: string;
  value: unknown;
}

export function createAccountApi(callApi: CallApi = pageCallApi, debts: DebtStore = pageDebtStore) {
  const { get, post } = endpointCalls(callApi, debts);
  const deckCache = new Map<string, AccountDeckList>();
  const peakDeckCache = new Map<string, AccountDeckList>();
  const keep = (cache: Map<string, AccountDeckList>, playerId: string) => (answer: unknown) => {
    const list = readAnswer(answer, readDeckList);
    cache.set(playerId, list);
    return list;
  };
  return {
    matchHistory: (playerId: string) =>
      get("/api/auth/account/match-history", { playerId }).then(answerOf(readHistoryAnswer)),
    matchReplay: (playerId: string, matchId: string) =>
      get("/api/auth/account/match-replay", { playerId, matchId }).then(readReplayAnswer),
    decks: (playerId: string) => get("/api/auth/account/decks", { playerId }).then(keep(deckCache, playerId)),
    mutateDecks: (playerId: string, revision: unknown, command: unknown) =>
      post("/api/auth/account/decks", playerId, { revision, command }).then(keep(deckCache, playerId)),
    peakDecks: (playerId: string) =>
      get("/api/auth/account/peak-decks", { playerId }).then(keep(peakDeckCache, playerId)),
    mutatePeakDecks: (playerId: string, revision: unknown, command: unknown) =>
      post("/api/auth/account/peak-decks", playerId, { revision, command }).then(
        keep(peakDeckCache, playerId),
      ),
    savePeakPicks: (playerId: string, picks: readonly unknown[]) =>
      post("/api/auth/account/peak-picks", playerId, { picks: [...picks] }).then(noAnswer),
    settings: (playerId: string) =>
      get("/api/auth/account/settings", { playerId }).then(answerOf(readAccountSettings)),
    saveSettings: (playerId: string, revision: unknown, settings: unknown) =>
      post("/api/auth/account/settings", playerId, { revision, settings }).then(
        answerOf(readAccountSettings),
      ),
    updateProfile: (playerId: string, profile: unknown) =>
      post("/api/auth/account/profile", playerId, { profile }).then(noAnswer),
    saveStatus: (playerId: string, revision: unknown, status: string) =>
      post("/api/auth/account/status", playerId, { revision, status }).then(noAnswer),
    nameAvailability: (playerId: string, name: string) =>
      get("/api/auth/account/name-availability", { playerId, name }).then(answerOf(readAnswerRecord)),
    leaderboard: (page: number, pageSize = 30) =>
      get("/api/auth/level-leaderboard", { page, pageSize }).then(answerOf(readLeaderboardPage)),
    board: (board: string, page: number, pageSize = 30) =>
      get("/api/auth/leaderboard", { board, page, pageSize }).then(answerOf(readLeaderboardPage)),
    peakBoard: (page: number, pageSize = 30, tier: "normal" | "hard" = "normal") =>
      get("/api/peak/leaderboard", { page, pageSize, ...(tier === "hard" ? { tier } : {}) }).then(
        answerOf(readLeaderboardPage),
      ),
    playerInfo: (playerId: string) =>
      get("/api/auth/player-info", { playerId }).then(answerOf(readPlayerInfo)),
    deletion: (playerId: string) =>
      get("/api/auth/account/deletion", { playerId }).then(answerOf(readAccountDeletion)),
    requestDeletion: (playerId: string) =>
      post("/api/auth/account/deletion", playerId).then(answerOf(readAccountDeletion)),
    cancelDeletion: (playerId: string) =>
      post("/api/auth/account/deletion/cancel", playerId).then(answerOf(readAccountDeletion)),
    eventPopups: (playerId: string) =>
      get("/api/auth/account/event-popups", { playerId }).then(answerOf(readSeenEventPopups)),
    markEventPopups: (playerId: string, ids: readonly string[]) =>
      post("/api/auth/account/event-popups", playerId, { ids: [...ids] }).then(noAnswer),
    marks: (playerId: string) =>
      get("/api/auth/account/marks", { playerId }).then(answerOf(readAccountMarks)),
    setMarks: (playerId: string, marks: readonly MarkEntry[]) =>
      post("/api/auth/account/marks", playerId, {
        marks: marks.map(({ mark, value }) => ({ mark, value })),
      }).then(noAnswer),
    wishlist: (playerId: string) =>
      get("/api/auth/account/wishlist", { playerId }).then(answerOf(readWishlist)),
    changeWishlist: (playerId: string, change: WishlistChange) =>
      post("/api/auth/account/wishlist", playerId, {
        ...(change.add && change.add.length > 0 ? { add: [...change.add] } : {}),
        ...(change.remove && change.remove.length > 0 ? { remove: [...change.remove] } : {}),
      }).then(answerOf(readWishlist)),
    revokeOtherSessions: (playerId: string) =>
      post("/api/auth/sessions/revoke-others", playerId).then(noAnswer),
    cachedDecks: (playerId: string): AccountDeckList | null => deckCache.get(playerId) ?? null,
    cachedPeakDecks: (playerId: string): AccountDeckList | null => peakDeckCache.get(playerId) ?? null,
  };
}

export type AccountApi = ReturnType<typeof createAccountApi>;

export const accountApi: AccountApi = createAccountApi((path, options) => pageCallApi(path, options));
export const cachedDecks = (playerId: string): AccountDeckList | null => accountApi.cachedDecks(playerId);
export const cachedPeakDecks = (playerId: string): AccountDeckList | null =>
  accountApi.cachedPeakDecks(playerId);
