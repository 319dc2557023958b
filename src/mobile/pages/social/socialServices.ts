// What the player, guild and safety sheets and the boards reach outside React; tests hand in their own.
import { createContext, useContext } from "react";
import { type AccountApi, accountApi } from "../../net/auth/accountApi";
import { bossBoard } from "../../net/auth/leaderboards";
import { type CommunityApi, communityApi } from "../../net/community/communityApi";
import { type GuildApi, guildApi } from "../../net/community/guildApi";
import { fetchProductConfig, type ProductConfigAnswer } from "../../net/content/productConfigLoader";
import { guildWarApi } from "../../net/matches/guildWarApi";
import { type RankedApi, rankedApi } from "../../net/matches/rankedApi";
import type { RankedMe } from "../../net/matches/rankedMe";
import { nativeBridge, type ShellPlatform } from "../../platform/nativeBridge";
import type { PlayerStatusSource } from "../../ui/playerStatus";
import { rankedStatusStore, refreshRankedStatus } from "../../ui/rankedStatus";

export interface SocialServices {
  readonly account: Pick<AccountApi, "playerInfo" | "board" | "peakBoard">;
  readonly community: Pick<
    CommunityApi,
    "player" | "requestFriend" | "report" | "block" | "unblock" | "blocks"
  >;
  readonly guild: GuildApi;
  readonly ranked: Pick<RankedApi, "player" | "board" | "season" | "final">;
  readonly guildWar: Pick<typeof guildWarApi, "board">;
  readonly bossBoard: typeof bossBoard;
  readonly platform: () => ShellPlatform;
  readonly rankedStatus: PlayerStatusSource<RankedMe>;
  readonly loadConfig: (locale: string) => Promise<ProductConfigAnswer>;
  readonly navigate: (route: string) => void;
}

const PAGE_SERVICES: SocialServices = {
  account: accountApi,
  community: communityApi,
  guild: guildApi,
  ranked: rankedApi,
  guildWar: guildWarApi,
  bossBoard,
  platform: () => nativeBridge.platform(),
  rankedStatus: { store: rankedStatusStore, refresh: refreshRankedStatus },
  loadConfig: fetchProductConfig,
  navigate: (route) => {
    window.location.hash = route;
  },
};

export const SocialServicesContext = createContext<SocialServices>(PAGE_SERVICES);

export function useSocialServices(): SocialServices {
  return useContext(SocialServicesContext);
}
