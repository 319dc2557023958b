// The battle player card's data: one shared cache from profile id to both answers, pending or settled.
import type { PlayerInfo } from "../net/auth/playerInfo";
import type { CommunityPlayerAnswer } from "../net/community/playerAnswers";

export interface PlayerCard {
  readonly info: PlayerInfo;
  /** Null when the community record failed. */
  readonly community: CommunityPlayerAnswer | null;
}

export interface PlayerCardSources {
  playerInfo(playerId: string): Promise<PlayerInfo>;
  communityPlayer(playerId: string): Promise<CommunityPlayerAnswer>;
}

export interface PlayerCardCache {
  read(profileId: string): Promise<PlayerCard>;
  forget(): void;
}

export function createPlayerCardCache(sources: PlayerCardSources): PlayerCardCache {
  let entries = new Map<string, Promise<PlayerCard>>();
  return {
    read(profileId) {
      const known = entries.get(profileId);
      if (known) return known;
      const community = sources.communityPlayer(profileId).catch(() => null);
      const entry = Promise.all([sources.playerInfo(profileId), community]).then(([info, player]) => ({
        info,
        community: player,
      }));
      const cache = entries;
      cache.set(profileId, entry);
      // A failed pair is dropped while it is still the cached one, so the next open asks again.
      entry.catch(() => {
        if (cache.get(profileId) === entry) cache.delete(profileId);
      });
      return entry;
    },
    forget() {
      entries = new Map();
    },
  };
}

// The endpoint tables come with the account API modules, loaded on demand.
const pageCache = createPlayerCardCache({
  playerInfo: (playerId) =>
    import("../net/auth/accountApi").then(({ accountApi }) => accountApi.playerInfo(playerId)),
  communityPlayer: (playerId) =>
    import("../net/community/communityApi").then(({ communityApi }) => communityApi.player(playerId)),
});

/** Both answers for a profile, shared by every card of the app run. */
export function readPlayerCard(profileId: string): Promise<PlayerCard> {
  return pageCache.read(profileId);
}

/** Empties the cache; the battle screen calls it at mount and whenever its runtime changes. */
export function forgetPlayerCards(): void {
  pageCache.forget();
}
