// The shapes the player boards share: a cell of a row, a paged board's description and the open callback.
import type { ReactNode } from "react";
import type { LeaderboardEntry, LeaderboardPage } from "../../net/auth/leaderboards";

/** A board's page of rows, of whichever rows the board reads. */
export type AnyBoardPage = LeaderboardPage<LeaderboardEntry>;

export type Cell<Page extends AnyBoardPage = LeaderboardPage> = (
  entry: Page["entries"][number],
  first: Page,
) => ReactNode;

export interface BoardShape<Page extends AnyBoardPage = LeaderboardPage> {
  readonly cacheKey: string;
  readonly load: (page: number) => Promise<Page>;
  readonly dependencies: readonly unknown[];
  readonly detail: Cell<Page>;
  readonly figure: Cell<Page>;
  readonly rule?: string | null;
  /** `unlisted`: the own row only when no loaded row is the viewer's. */
  readonly ownRow: "unlisted" | "always";
  readonly note: (first: Page, listedMine: boolean) => ReactNode;
  readonly empty: string;
  readonly emptyArt?: boolean;
  readonly onOpen: (playerId: string) => void;
}

export type OnOpen = { readonly onOpen: (playerId: string) => void };
