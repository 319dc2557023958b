// What the history and replay pages reach outside themselves; tests give their own.
import { createContext, useContext } from "react";
import type { BattlePreloadRequest } from "../../battle/battlePreload";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { accountApi } from "../../net/auth/accountApi";
import type { MatchHistoryAnswer } from "../../net/auth/matchHistoryAnswers";
import type { ReplayAnswer } from "../../net/auth/matchReplayAnswer";
import { sessionStore } from "../../platform/storage";
import { pageHistory } from "../collection/craft/craftRules";
import type { ReplayNavigation } from "./matchHistory";

export interface HistoryServices {
  readonly account: {
    matchHistory(playerId: string): Promise<MatchHistoryAnswer>;
    matchReplay(playerId: string, matchId: string): Promise<ReplayAnswer>;
  };
  readonly navigation: ReplayNavigation;
  /** The recorded arena, the one in force for an empty id, the default pack for an unknown one. */
  loadArena(arenaId: unknown): Promise<ArenaPack>;
  preload(
    request: BattlePreloadRequest,
    signal: AbortSignal,
    onProgress: (done: number, total: number) => void,
  ): Promise<unknown>;
}

const PAGE_SERVICES: HistoryServices = {
  account: accountApi,
  // The battle modules load with the replay, not with the history list.
  loadArena: async (arenaId) => {
    const { loadArenaPack, resolveArenaIdOrCurrent } = await import("../../battle/packs/arenas/arenaPacks");
    return loadArenaPack(resolveArenaIdOrCurrent(arenaId));
  },
  preload: async (request, signal, onProgress) =>
    (await import("../../battle/battlePreload")).preloadBattleResources(request, signal, onProgress),
  navigation: {
    storage: sessionStore,
    history: pageHistory,
    setHash: (hash) => {
      globalThis.location.hash = hash;
    },
  },
};

export const HistoryServicesContext = createContext<HistoryServices>(PAGE_SERVICES);

export function useHistoryServices(): HistoryServices {
  return useContext(HistoryServicesContext);
}
