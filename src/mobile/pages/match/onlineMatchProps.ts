// What a page hands the online match screen; kept apart so pages can name it without loading the battle.
import type { ReactNode } from "react";
import type { BattleMenuRow } from "../../battle/menu/BattleMenu";
import type { MatchSeat } from "../../net/matches/matchSeat";
import type { OpponentFacts } from "../story/boss/bossGuide";

/** A seat with what the page knows of the opponent's face beyond the server's seat record. */
export type OnlineSeat = MatchSeat & Partial<OpponentFacts>;

export type ResultOutcome = "win" | "loss" | "draw";

export interface OnlineMatchScreenProps {
  readonly seat: OnlineSeat;
  readonly privateRoom?: boolean;
  readonly rewarded?: boolean;
  readonly versus?: boolean;
  readonly rejoin?: boolean;
  readonly roomClosed?: boolean;
  readonly onExit?: () => void;
  readonly exitLabel?: string;
  readonly onResultOk?: () => void;
  readonly onResultShown?: () => void;
  readonly resultNote?: (outcome: ResultOutcome, finishKind: string | undefined) => string | undefined;
  readonly beforeResult?: (outcome: ResultOutcome, take: () => void) => ReactNode;
  /** Drawn over the battle; given the running session. */
  readonly overlay?: (session: unknown) => ReactNode;
  readonly devMenu?: readonly BattleMenuRow[];
  readonly onRequeue?: () => void;
  readonly seriesGame?: boolean;
  readonly surrenderReward?: boolean;
  readonly surrenderQuestion?: string;
  readonly arenaId?: string;
  readonly frames?: { readonly opponent?: string | null; readonly local?: string | null };
}
