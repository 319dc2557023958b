// The battle menu over the live board, while it stands open and may: the round, surrender where the match
// allows it, and the menu's extra rows.
import type { ReactNode } from "react";
import { roundNumberForTurn } from "../../../domain/index";
import type { LiveBattle } from "../useLiveBattle";
import { MobileBattleMenu } from "./BattleMenu";
import type { BattleMenuState } from "./useBattleMenu";

export interface LiveBattleMenuProps {
  readonly battle: LiveBattle;
  readonly menu: BattleMenuState;
  readonly rewarded: boolean;
  readonly question?: string | undefined;
  readonly surrenderAvailable: boolean;
}

export function LiveBattleMenu({
  battle,
  menu,
  rewarded,
  question,
  surrenderAvailable,
}: LiveBattleMenuProps): ReactNode {
  if (!menu.open || !menu.available) return null;
  return (
    <MobileBattleMenu
      round={roundNumberForTurn(battle.latest.state.turnNumber)}
      rewardRound={5}
      rewarded={rewarded}
      {...(question !== undefined ? { question } : {})}
      canSurrender={!battle.shownFinished && surrenderAvailable}
      onSurrender={() => {
        battle.surrender();
        menu.setOpen(false);
      }}
      onClose={() => menu.setOpen(false)}
      extra={menu.rows}
    />
  );
}
