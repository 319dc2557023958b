/**
 * Read-only data shapes: FriendsAnswer holds a friend code and three lists whose entries each wrap
 * a PlayerSummary, and FriendRelation names how one player stands to another.
 */
export interface PlayerSummary {
  readonly id: string;
  readonly displayName: string;
  readonly avatarCardId?: string | null;
  readonly frame?: string | null;
  readonly online?: boolean;
  readonly progression?: { readonly level?: number } | null;
}

export interface FriendsAnswer {
  readonly friendCode: string;
  readonly friends: readonly FriendEntry[];
  readonly incoming: readonly FriendEntry[];
  readonly outgoing: readonly FriendEntry[];
}

export type FriendRelation = "self" | "none" | "friend" | "outgoing" | "incoming";

export interface FriendEntry {
  readonly player: PlayerSummary;
}
