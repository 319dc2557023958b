// The live board's HUD: the player plates, clocks and menu gear from the battle, with the emoji picker's
// open state, which closes when the shown match ends.
import { type ReactNode, useEffect, useState } from "react";
import { throwablesAllowed } from "../../shared/arena/throwables";
import { BattleHud } from "./BattleHud";
import type { BoardLayout } from "./board/boardLayout";
import { type BattleSpeedSwitch, readSilentSeatDeadline } from "./frame/battleFrame";
import type { LiveBattle } from "./useLiveBattle";

export interface LiveBattleHudProps {
  readonly battle: LiveBattle;
  readonly layout: BoardLayout;
  readonly humanId: string;
  readonly aiId: string;
  readonly speed: BattleSpeedSwitch;
  readonly onMenu?: (() => void) | undefined;
}

export function LiveBattleHud({
  battle,
  layout,
  humanId,
  aiId,
  speed,
  onMenu,
}: LiveBattleHudProps): ReactNode {
  const { latest, shownFinished } = battle;
  const [emojiOpen, setEmojiOpen] = useState(false);
  useEffect(() => {
    if (shownFinished) setEmojiOpen(false);
  }, [shownFinished]);
  const playing = battle.openingDone && !battle.gated && !shownFinished;
  return (
    <BattleHud
      layout={layout}
      humanId={humanId}
      aiId={aiId}
      clock={latest.actionClock}
      offsetMs={battle.clockOffsetMs}
      marginMs={battle.clockMarginMs}
      shownFinished={shownFinished}
      {...(onMenu ? { onMenu } : {})}
      speed={speed}
      spectators={latest.spectators ?? 0}
      offlineDeadline={readSilentSeatDeadline(latest, aiId)}
      waitingUsable={playing && throwablesAllowed(battle.shown.state) && throwablesAllowed(latest.state)}
      emojiOpen={emojiOpen}
      onEmojiOpen={setEmojiOpen}
    />
  );
}
