// The live part of the online match: the players' faces, the emoji and waiting channels, the reconnect notice,
// and the battle board, hidden under the start overlay until the synchronized start.
import type { ReactNode } from "react";
import type { MatchRuntime } from "../../../application/match/runtimeContract";
import type { ServerClock } from "../../../application/match/serverClock";
import { ArenaThemeRoot } from "../../battle/ArenaThemeRoot";
import { BattleEmojiProvider, type EmojiChannel } from "../../battle/battleEmoji";
import { LiveBattleScreen } from "../../battle/LiveBattleScreen";
import { AccountBattlePlayers } from "../../battle/shell/battlePlayers";
import { type WaitingActionChannel, WaitingActionChannelProvider } from "../../battle/waiting/WaitingActions";
import { cardArtwork } from "../../cards/cardArtwork";
import { useLocalization } from "../../localization/localizationContext";
import { Icon } from "../../ui/Icon";
import type { OnlineLive, ShownSchedule } from "./onlineAttempt";
import type { OnlineMatchScreenProps } from "./onlineMatchProps";

export interface OnlineLiveBattleProps {
  readonly props: OnlineMatchScreenProps;
  readonly live: OnlineLive;
  readonly schedule: ShownSchedule | null;
  readonly clock: ServerClock;
  readonly opponentId: string;
  readonly synchronized: boolean;
  /** The board is kept out of sight while the start overlay covers it. */
  readonly hidden: boolean;
  readonly reconnecting: boolean;
  readonly channels: { readonly emoji: EmojiChannel | null; readonly waiting: WaitingActionChannel | null };
  readonly carried: Parameters<typeof BattleEmojiProvider>[0]["carried"];
  readonly startOverlay: ReactNode;
}

export function OnlineLiveBattle(battle: OnlineLiveBattleProps): ReactNode {
  const { props, live, channels } = battle;
  const { seat } = props;
  const avatarUrl =
    seat.opponentImageUrl ??
    (seat.opponentAvatarCardId ? cardArtwork(seat.opponentAvatarCardId)?.url : undefined);
  const opponentFrame = props.frames?.opponent ?? seat.opponentFrame;
  const { ranked } = seat;
  return (
    <AccountBattlePlayers
      opponent={{
        name: seat.opponentName,
        ...(avatarUrl ? { avatarUrl } : {}),
        avatarCardId: seat.opponentAvatarCardId,
        ...(seat.opponentProfileId ? { profileId: seat.opponentProfileId } : {}),
        ...(opponentFrame ? { frame: opponentFrame } : {}),
        ...(ranked ? { rank: ranked.opponent } : {}),
        voice: seat.voices.opponent,
        seasonTier: seat.tiers?.opponent ?? null,
        ...(seat.opponentTone === "boss" ? { nameTone: "boss" } : {}),
      }}
      {...(ranked ? { localRank: ranked.player } : {})}
      localVoice={seat.voices.player}
      {...(seat.tiers ? { localTier: seat.tiers.player } : {})}
      {...(props.frames?.local ? { localFrame: props.frames.local } : {})}
    >
      <BattleEmojiProvider channel={channels.emoji as EmojiChannel} carried={battle.carried}>
        <WaitingActionChannelProvider channel={channels.waiting as WaitingActionChannel}>
          {battle.reconnecting ? <ReconnectingNotice live={live} /> : null}
          <div
            className="online-battle"
            style={battle.hidden ? { visibility: "hidden" } : undefined}
            aria-hidden={battle.hidden || undefined}
          >
            <OnlineBattleBoard {...battle} />
          </div>
          {battle.startOverlay}
        </WaitingActionChannelProvider>
      </BattleEmojiProvider>
    </AccountBattlePlayers>
  );
}

function ReconnectingNotice({ live }: { readonly live: OnlineLive }): ReactNode {
  const { t } = useLocalization();
  return (
    <ArenaThemeRoot front={live.pack.info.front}>
      <p className="online-reconnecting" role="status">
        <Icon name="refresh" />
        {t("play.reconnecting")}
      </p>
    </ArenaThemeRoot>
  );
}

/** The battle board over the live session, with what the page asked of its exits, result and overlays. */
function OnlineBattleBoard({
  props,
  live,
  schedule,
  clock,
  opponentId,
  synchronized,
}: OnlineLiveBattleProps) {
  const { seat } = props;
  const exitLabel =
    props.exitLabel ?? (props.onExit ? (props.roomClosed ? "menu.backHome" : "room.backToRoom") : undefined);
  return (
    <LiveBattleScreen
      key={seat.matchId}
      guardLeave
      atmosphereKey={seat.matchId}
      session={live.session as unknown as MatchRuntime}
      humanId={seat.playerId}
      aiId={opponentId}
      {...(live.opening ? { opening: live.opening } : {})}
      pack={live.pack}
      {...(synchronized && schedule
        ? { synchronizedStart: { openingAt: clock.localAt(schedule.openingAt) } }
        : {})}
      {...(seat.opponentComputer ? { computerOpponent: true } : {})}
      resumed={props.rejoin === true}
      {...(props.rewarded ? { rewardSeat: seat } : {})}
      {...(exitLabel ? { exitLabel } : {})}
      {...(props.onExit ? { onExit: props.onExit } : {})}
      {...(props.onResultOk ? { onResultOk: props.onResultOk } : {})}
      {...(props.onResultShown ? { onResultShown: props.onResultShown } : {})}
      {...(props.resultNote ? { resultNote: props.resultNote } : {})}
      {...(props.beforeResult ? { beforeResult: props.beforeResult } : {})}
      surrenderReward={props.surrenderReward ?? true}
      {...(props.surrenderQuestion ? { surrenderQuestion: props.surrenderQuestion } : {})}
      {...(props.overlay ? { overlay: props.overlay(live.session) } : {})}
      {...(props.devMenu ? { devMenu: props.devMenu } : {})}
    />
  );
}
