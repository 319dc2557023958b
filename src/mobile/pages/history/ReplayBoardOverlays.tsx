// What the replay draws over its board: both full clocks, the menu and double-speed buttons, the chat button
// that does nothing, the waiting-action slots, the label shield and, at the end, the result.
import type { ReactNode } from "react";
import type { ActionClock } from "../../../application/match/matchSnapshot";
import type { ReplayRecord } from "../../../application/match/replayRecord";
import type { BoardLayout } from "../../battle/board/boardLayout";
import { MobileActionClock } from "../../battle/clock/ActionClock";
import { MobileIconButton } from "../../battle/hud/MobileIconButton";
import { LabelShield } from "../../battle/menu/BattleMenu";
import { MobileMatchResult } from "../../battle/results/MobileMatchResult";
import { WaitingActionSlots } from "../../battle/waiting/WaitingActions";
import { useLocalization } from "../../localization/localizationContext";

export interface ReplayBoardOverlaysProps {
  readonly layout: BoardLayout;
  readonly clock: ActionClock;
  readonly viewerId: string;
  readonly opponentId: string;
  readonly speed: number;
  readonly onMenu: () => void;
  readonly onSpeed: () => void;
  readonly record: ReplayRecord;
  readonly finished: boolean;
  readonly blocking: boolean;
  readonly resultShown: boolean;
  readonly onExit: () => void;
}

export function ReplayBoardOverlays(props: ReplayBoardOverlaysProps): ReactNode {
  const { layout, clock, viewerId, opponentId, speed, onMenu, onSpeed, record } = props;
  const { t } = useLocalization();
  return (
    <>
      <MobileActionClock
        rect={layout.opponentClock}
        name={t("aiTest.opponent")}
        playerId={opponentId}
        order={3}
        clock={clock}
      />
      <MobileActionClock
        rect={layout.playerClock}
        name={t("aiTest.you")}
        playerId={viewerId}
        order={2}
        clock={clock}
      />
      <MobileIconButton
        icon="settings"
        rect={layout.settings}
        label={t("live.menu")}
        order={3}
        onClick={onMenu}
      />
      <MobileIconButton
        icon="speed"
        rect={layout.replaySpeed}
        label={t("history.speedX2Label")}
        text={t("history.speedX2")}
        look="ff-badge"
        lit={speed === 2}
        order={3}
        onClick={onSpeed}
      />
      <MobileIconButton icon="chat" rect={layout.chat} label={t("live.chat")} order={2} />
      <WaitingActionSlots layout={layout} usable={false} over={props.finished} />
      <LabelShield active={props.blocking} />
      {props.resultShown ? (
        <MobileMatchResult
          result={record.match.outcome}
          finishKind={record.match.finishKind ?? undefined}
          forfeitExit={record.match.forfeitExit}
          onOk={props.onExit}
        />
      ) : null}
    </>
  );
}
