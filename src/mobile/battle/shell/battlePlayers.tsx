// Who sits at the table: each seat's record as the battle widgets show it, and the provider that fills the
// local seat from the signed-in account and the cached ranked status.
import { createContext, type ReactNode, useContext, useMemo } from "react";
import { cardArtwork } from "../../cards/cardArtwork";
import type { RankStanding } from "../../net/community/rankStanding";
import type { RankedMe } from "../../net/matches/rankedMe";
import { useSignedInAccount } from "../../net/session/accountSession";
import type { SignedInState } from "../../net/session/accountSessionState";
import type { PlayerStatus } from "../../ui/playerStatus";
import { useRankedStatus } from "../../ui/rankedStatus";

export interface BattlePlayer {
  readonly name?: string;
  readonly avatarUrl?: string;
  readonly avatarCardId?: string | null;
  /** Opens the player card; without it the card shows only the name. */
  readonly profileId?: string;
  readonly frame?: string;
  readonly rank?: RankStanding;
  readonly voice?: string | null;
  /** Tier index of the current ranked season, for the name plates. */
  readonly seasonTier?: number | null;
  /** `boss` draws the name in the boss tone. */
  readonly nameTone?: string;
}

export interface BattlePlayers {
  readonly local?: BattlePlayer;
  readonly opponent?: BattlePlayer;
}

const NO_PLAYERS: BattlePlayers = Object.freeze({});

export const BattlePlayersContext = createContext<BattlePlayers>(NO_PLAYERS);

export function useBattlePlayers(): BattlePlayers {
  return useContext(BattlePlayersContext);
}

/** The ranked tier of this season: only while ranked and its season are open and the player has played in it. */
export function cachedSeasonTier(status: Pick<PlayerStatus<RankedMe>, "open" | "me">): number | null {
  const me = status.me;
  if (status.open !== true || !me) return null;
  const season = me.season as { readonly open?: unknown } | null | undefined;
  if (season?.open !== true) return null;
  const rank = me.rank;
  if (!rank || typeof rank.tier !== "number" || !(rank.matches >= 1)) return null;
  return rank.tier;
}

export interface LocalSeatOptions {
  readonly localRank?: RankStanding;
  readonly localVoice?: string | null;
  /** Given at all, it wins over the cached tier (a given null stays null). */
  readonly localTier?: number | null;
  readonly localFrame?: string;
}

function frameText(frame: unknown): string | undefined {
  return typeof frame === "string" && frame !== "" ? frame : undefined;
}

/** The local seat from the account (none when signed out), the cached ranked tier and the caller's overrides. */
export function localBattlePlayer(
  account: SignedInState | null,
  cachedTier: number | null,
  options: LocalSeatOptions,
  hasTier: boolean,
): BattlePlayer {
  const player = account?.player;
  const avatarCardId = player?.avatarCardId ?? null;
  const avatarUrl = avatarCardId ? cardArtwork(avatarCardId)?.url : undefined;
  const frame = options.localFrame ?? frameText(account?.frame ?? player?.frame);
  return {
    ...(player?.displayName ? { name: player.displayName } : {}),
    ...(player ? { profileId: player.id, avatarCardId } : {}),
    ...(avatarUrl ? { avatarUrl } : {}),
    ...(frame ? { frame } : {}),
    ...(options.localRank ? { rank: options.localRank } : {}),
    voice: options.localVoice ?? null,
    seasonTier: hasTier ? (options.localTier ?? null) : account ? cachedTier : null,
  };
}

export interface AccountBattlePlayersProps extends LocalSeatOptions {
  readonly opponent?: BattlePlayer;
  readonly children?: ReactNode;
}

/** Provides the opponent as given and the local seat from the signed-in account; asks the server nothing. */
export function AccountBattlePlayers(props: AccountBattlePlayersProps): ReactNode {
  const { opponent, localRank, localVoice, localFrame, children } = props;
  const hasTier = "localTier" in props;
  const localTier = props.localTier;
  const account = useSignedInAccount();
  const ranked = useRankedStatus({ read: false });
  const cachedTier = cachedSeasonTier(ranked);
  const value = useMemo<BattlePlayers>(
    () => ({
      ...(opponent ? { opponent } : {}),
      local: localBattlePlayer(
        account,
        cachedTier,
        {
          ...(localRank ? { localRank } : {}),
          ...(localVoice !== undefined ? { localVoice } : {}),
          ...(localTier !== undefined ? { localTier } : {}),
          ...(localFrame ? { localFrame } : {}),
        },
        hasTier,
      ),
    }),
    [opponent, account, cachedTier, localRank, localVoice, localTier, localFrame, hasTier],
  );
  return <BattlePlayersContext.Provider value={value}>{children}</BattlePlayersContext.Provider>;
}
