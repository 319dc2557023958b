// The shapes the player boards share: a cell of a row, a paged board's description and the open callback.
import type { ReactNode } from "react";
import type { LeaderboardEntry, LeaderboardPage } from "../../net/auth/leaderboards";

export type Cell = (entry: LeaderboardEntry, first: LeaderboardPage) => ReactNode;

export interface BoardShape {
  readonly cacheKey: string;
  readonly load: (page: number) => Promise<LeaderboardPage>;
  readonly dependencies: readonly unknown[];
  readonly detail: Cell;
  readonly figure: Cell;
  readonly rule?: string | null;
  /** `unlisted`: the own row only when no loaded row is the viewer's. */
  readonly ownRow: "unlisted" | "always";
  readonly note: (first: LeaderboardPage, listedMine: boolean) => ReactNode;
  readonly empty: string;
  readonly emptyArt?: boolean;
  readonly onOpen: (playerId: string) => void;
}

export type OnOpen = { readonly onOpen: (playerId: string) => void };
