// The battle player card's data: one shared cache from profile id to both answers, pending or settled.

/** The player-info answer as the card reads it. */
export interface PlayerInfo {
  readonly displayName?: string;
  readonly matches?: number;
  readonly wins?: number;
  readonly winRate?: number | null;
  readonly finishCollection?: {
    readonly diamond: number;
    readonly gold: number;
    readonly silver: number;
  } | null;
  readonly cups?: Readonly<Record<string, number>> | null;
  readonly status?: string | null;
}

/** The community player record: `progression.level`, `rank` and `guild.name` are read. */
export type CommunityPlayerRecord = Readonly<Record<string, unknown>>;

export interface PlayerCard {
  readonly info: PlayerInfo;
  readonly community: CommunityPlayerRecord | null;
}

export interface PlayerCardSources {
  playerInfo(playerId: string): Promise<unknown>;
  communityPlayer(playerId: string): Promise<unknown>;
}

export interface PlayerCardCache {
  read(profileId: string): Promise<PlayerCard>;
  forget(): void;
}

function infoOf(answer: unknown): PlayerInfo {
  return answer !== null && typeof answer === "object" && !Array.isArray(answer)
    ? (answer as PlayerInfo)
    : {};
}

function communityOf(answer: unknown): CommunityPlayerRecord | null {
  const player = (answer as { player?: unknown } | null)?.player;
  return player !== null && typeof player === "object" && !Array.isArray(player)
    ? (player as CommunityPlayerRecord)
    : null;
}

export function createPlayerCardCache(sources: PlayerCardSources): PlayerCardCache {
  let entries = new Map<string, Promise<PlayerCard>>();
  return {
    read(profileId) {
      const known = entries.get(profileId);
      if (known) return known;
      const community = sources.communityPlayer(profileId).then(communityOf, () => null);
      const entry = Promise.all([sources.playerInfo(profileId), community]).then(([info, player]) => ({
        info: infoOf(info),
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
