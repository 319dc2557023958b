// The live board's head-up display: both seats' action clocks, the menu, speed and chat buttons, the
// spectator count, the opponent-offline notice, the waiting-action column and the emoji picker.
import type { CSSProperties, ReactNode } from "react";
import type { ActionClock } from "../../application/match/matchSnapshot";
import { useLocalization } from "../localization/localizationContext";
import { BattleEmojiPicker, useEmojiPicker } from "./battleEmoji";
import type { BoardLayout } from "./board/boardLayout";
import { unionRect } from "./boardStyles";
import { MobileActionClock } from "./clock/ActionClock";
import { type BattleSpeedSwitch, OpponentOfflinePill } from "./frame/battleFrame";
import { MobileIconButton } from "./hud/MobileIconButton";
import { LiveSpectatorsBadge } from "./results/CupChampion";
import { WaitingActionSlots } from "./waiting/WaitingActions";

export interface BattleHudProps {
  readonly layout: BoardLayout;
  readonly humanId: string;
  readonly aiId: string;
  readonly clock: ActionClock | null;
  readonly offsetMs: number;
  readonly marginMs: number;
  readonly shownFinished: boolean;
  /** Opens the battle menu; absent leaves the gear disabled. */
  readonly onMenu?: () => void;
  readonly speed: BattleSpeedSwitch;
  readonly spectators: number;
  /** The opponent's silent-seat deadline on the server's clock, or none. */
  readonly offlineDeadline: number | undefined;
  readonly waitingUsable: boolean;
  readonly emojiOpen: boolean;
  readonly onEmojiOpen: (open: boolean) => void;
}

export function BattleHud(props: BattleHudProps): ReactNode {
  const { layout, shownFinished } = props;
  const { t } = useLocalization();
  const picker = useEmojiPicker();
  const chatLive = picker !== null && !shownFinished;
  const chat = layout.chat;
  const pickerStyle = {
    left: `calc(${chat.x + chat.width}% + 6px)`,
    bottom: `${100 - (chat.y + chat.height)}%`,
  } as CSSProperties;
  return (
    <>
      <MobileActionClock
        rect={layout.opponentClock}
        name={t("aiTest.opponent")}
        playerId={props.aiId}
        order={3}
        clock={props.clock}
        offsetMs={props.offsetMs}
        marginMs={props.marginMs}
      />
      <MobileActionClock
        rect={layout.playerClock}
        name={t("aiTest.you")}
        playerId={props.humanId}
        order={2}
        clock={props.clock}
        offsetMs={props.offsetMs}
        marginMs={props.marginMs}
      />
      <MobileIconButton
        icon="settings"
        rect={layout.settings}
        label={t("live.menu")}
        order={3}
        {...(props.onMenu ? { onClick: props.onMenu } : {})}
      />
      {props.speed.offered && !shownFinished ? (
        <MobileIconButton
          icon="speed"
          rect={layout.replaySpeed}
          label={t("live.speedX15Label")}
          text={t("live.speedX15")}
          look="ff-badge"
          lit={props.speed.on}
          order={3}
          onClick={props.speed.toggle}
        />
      ) : null}
      <LiveSpectatorsBadge count={props.spectators} rect={layout.settings} />
      {shownFinished ? null : (
        <OpponentOfflinePill
          deadlineAt={props.offlineDeadline}
          offsetMs={props.offsetMs}
          rect={unionRect(layout.opponentClock, layout.settings)}
        />
      )}
      {chatLive ? (
        <MobileIconButton
          icon="chat"
          rect={chat}
          label={t("battleEmoji.title")}
          order={2}
          onClick={() => props.onEmojiOpen(!props.emojiOpen)}
        />
      ) : (
        <MobileIconButton icon="chat" rect={chat} label={t("live.chat")} order={2} />
      )}
      <WaitingActionSlots layout={layout} usable={props.waitingUsable} over={shownFinished} />
      {props.emojiOpen && chatLive ? (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a press beside the picker closes it */}
          <div
            className="battle-player-backdrop"
            role="presentation"
            onClick={() => props.onEmojiOpen(false)}
          />
          <BattleEmojiPicker style={pickerStyle} onClose={() => props.onEmojiOpen(false)} />
        </>
      ) : null}
    </>
  );
}
