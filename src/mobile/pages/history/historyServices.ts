// What the history and replay pages reach outside themselves; tests give their own.
import { createContext, useContext } from "react";
import { accountApi } from "../../net/accountApi";
import { sessionStore } from "../../platform/storage";
import { pageHistory } from "../collection/craftRules";
import type { ReplayNavigation } from "./matchHistory";

export interface HistoryServices {
  readonly account: {
    matchHistory(playerId: string): Promise<unknown>;
    matchReplay(playerId: string, matchId: string): Promise<unknown>;
  };
  readonly navigation: ReplayNavigation;
}

const PAGE_SERVICES: HistoryServices = {
  account: accountApi,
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
