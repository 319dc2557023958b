// The ground under the live board's cards: the arena's atmosphere, and the arena mascot over it where the pack
// has one, cued by the battle (who plays, whether the board is busy, whether the match is over).
import type { ReactNode } from "react";
import { ArenaGround, battleMascotCues } from "./packs/ArenaGround";
import type { ArenaPack } from "./packs/arenaPackFormat";
import type { LiveBattle } from "./useLiveBattle";

export interface LiveBattleGroundProps {
  readonly battle: LiveBattle;
  readonly pack: ArenaPack;
  readonly matchKey: string | number;
  readonly humanId: string;
  /** The player is marking, choosing, or has a sheet over the board. */
  readonly interacting: boolean;
}

export function LiveBattleGround({
  battle,
  pack,
  matchKey,
  humanId,
  interacting,
}: LiveBattleGroundProps): ReactNode {
  const { latest, openingDone, gated, introStage } = battle;
  const shownState = battle.shown.state;
  const mascot = battleMascotCues({
    unlocked: openingDone,
    gated,
    finished: latest.state.status.kind === "finished",
    openingPastArena: battle.openingStarted && introStage !== null && introStage !== "arena",
    activeHalf: shownState.activePlayerId === humanId ? "local" : "opponent",
    turnNumber: shownState.turnNumber,
    busy:
      battle.presentedRevision < latest.revision || interacting || battle.redrawOpen || battle.redrawAnswered,
  });
  return (
    <ArenaGround
      pack={pack}
      matchKey={matchKey}
      state={shownState}
      started={openingDone && !gated}
      mascot={mascot}
    />
  );
}
