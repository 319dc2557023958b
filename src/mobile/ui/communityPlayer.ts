// Each player's community record, fetched once per run and shared by every avatar that asks. A failed
// fetch is forgotten, so the next component that asks fetches again.
import { useEffect, useState } from "react";
import type { CommunityPlayerAnswer } from "../net/community/playerAnswers";

/** A player's summary in their community record; the avatar reads only `frame`. */
export type CommunityPlayer = CommunityPlayerAnswer["player"];

export type FetchCommunityPlayer = (playerId: string) => Promise<CommunityPlayerAnswer>;

export interface CommunityPlayerCache {
  /** The record, from the cache or one shared fetch; nothing when the fetch fails. */
  load(playerId: string): Promise<CommunityPlayer | undefined>;
  /** The record when it has already arrived. */
  peek(playerId: string): CommunityPlayer | undefined;
}

export function createCommunityPlayerCache(fetchPlayer: FetchCommunityPlayer): CommunityPlayerCache {
  const loads = new Map<string, Promise<CommunityPlayer | undefined>>();
  const arrived = new Map<string, CommunityPlayer>();
  return {
    load(playerId) {
      const known = loads.get(playerId);
      if (known) return known;
      let request: Promise<CommunityPlayerAnswer>;
      try {
        request = Promise.resolve(fetchPlayer(playerId));
      } catch (error) {
        request = Promise.reject(error);
      }
      const load = request
        .then(({ player }) => {
          arrived.set(playerId, player);
          return player;
        })
        .catch(() => {
          loads.delete(playerId);
          return undefined;
        });
      loads.set(playerId, load);
      return load;
    },
    peek: (playerId) => arrived.get(playerId),
  };
}

// The endpoint table comes with the account API module, loaded on demand.
const pageCache = createCommunityPlayerCache((playerId) =>
  import("../net/community/communityApi").then(({ communityApi }) => communityApi.player(playerId)),
);

/**
 * The player's community record, or nothing. While a new id loads, the previous player's record stays;
 * an answer that arrives after the id changed or the component went away is dropped.
 */
export function useCommunityPlayer(
  playerId: string | null | undefined,
  cache: CommunityPlayerCache = pageCache,
): CommunityPlayer | undefined {
  const [record, setRecord] = useState<CommunityPlayer | undefined>(() =>
    playerId ? cache.peek(playerId) : undefined,
  );
  useEffect(() => {
    if (!playerId) {
      setRecord(undefined);
      return;
    }
    const ready = cache.peek(playerId);
    if (ready) {
      setRecord(ready);
      return;
    }
    let current = true;
    void cache.load(playerId).then((loaded) => {
      if (current && loaded) setRecord(loaded);
    });
    return () => {
      current = false;
    };
  }, [playerId, cache]);
  return playerId ? record : undefined;
}

/** The known frame when given (nothing is fetched), else the frame of the player's community record. */
export function usePlayerFrame(
  playerId: string | null | undefined,
  knownFrame?: string | null,
  cache: CommunityPlayerCache = pageCache,
): string | undefined {
  const record = useCommunityPlayer(knownFrame ? null : playerId, cache);
  if (knownFrame) return knownFrame;
  return record?.frame ? record.frame : undefined;
}
