// The records of the friends, friend search and blocked players answers.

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

export const FRIEND_RELATIONS: readonly FriendRelation[] = ["self", "none", "friend", "outgoing", "incoming"];

export interface FriendEntry {
  readonly player: PlayerSummary;
}

/** The player a friend code belongs to and how the viewer stands with them. */
export interface FriendLookup {
  readonly player: PlayerSummary;
  readonly relation: FriendRelation;
}

/** A friend request's answer: where the two players stand after it, when the server says. */
export interface FriendRequestAnswer {
  readonly status?: FriendRelation;
}
