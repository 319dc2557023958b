// Plays one server-run match: preload and bootstrap under the versus or loading screen, then the battle
// over the online session, with the reconnect notice, the synchronized start and the failure screens.
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { MatchRuntime } from "../../../application/match/runtimeContract";
import { isThrowableKind } from "../../../shared/arena/throwables";
import { ArenaThemeRoot } from "../../battle/ArenaThemeRoot";
import { BattleEmojiProvider, type EmojiChannel, useCarriedEmoji } from "../../battle/battleEmoji";
import { AccountBattlePlayers } from "../../battle/battlePlayers";
import type { SilentSeatSession } from "../../battle/frame/battleFrame";
import { OpponentOfflineNotice } from "../../battle/frame/battleFrame";
import { LiveBattleScreen } from "../../battle/LiveBattleScreen";
import { LoadingScreen } from "../../battle/LoadingScreen";
import { currentArenaFront } from "../../battle/packs/arenaPacks";
import { type WaitingActionChannel, WaitingActionChannelProvider } from "../../battle/waiting/WaitingActions";
import { cardArtworkUrl } from "../../cards/cardArtwork";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { errorText } from "../../net/errorText";
import { currentBrowserPage } from "../../platform/browserPage";
import { useBackBlock } from "../../ui/backButton";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { useWebReloadHold } from "../../web/webUpdateGate";
import { missedGameText } from "../modes/peakModel";
import { useVersusCountdown, VersusScreen } from "../modes/VersusScreen";
import {
  type AttemptView,
  attemptKey,
  EMPTY_VIEW,
  type OnlineFailure,
  type OnlineServices,
  obtainAttempt,
  PAGE_ONLINE_SERVICES,
} from "./onlineAttempt";
import type { OnlineMatchScreenProps } from "./onlineMatchProps";

export const WAITING_TEXT_AFTER_MS = 4000;
export const RECONNECT_NOTICE_MS = 1500;
export const START_OVERLAY_LEAVE_MS = 650;
export const PEAK_GAME_EXIT_MS = 5000;
/** A start nearer than this when it becomes known shows "syncing" rather than "entering". */
const ENTERING_LEAD_MS = 600;

function failureText(t: Translate, failure: OnlineFailure): string | null {
  if (failure === null) return null;
  if (failure === true) return t("play.serverFailed");
  if (failure === "cancelled") return t("versus.cancelled");
  if (failure === "ended") return t("rejoin.ended");
  if (typeof failure === "object") return missedGameText(t, failure.peakGame);
  return errorText(t, failure);
}

const noSubscribe = () => () => {};

function stageProp(stage: "syncing" | "entering" | undefined): { stage?: "syncing" | "entering" } {
  return stage ? { stage } : {};
}

const emptyView = () => EMPTY_VIEW;

/** Whether a timed flag is due: true once `delay` has run while `armed`, false at once otherwise. */
function useDelayedFlag(
  armed: boolean,
  delayMs: number,
  services: OnlineServices,
  reset: unknown = null,
): boolean {
  const [due, setDue] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt re-arms the flag
  useEffect(() => {
    setDue(false);
    if (!armed) return;
    const timer = services.timers.setTimeout(() => setDue(true), Math.max(0, delayMs));
    return () => services.timers.clearTimeout(timer);
  }, [armed, delayMs, services, reset]);
  return armed && due;
}

export function OnlineMatchScreen(
  props: OnlineMatchScreenProps & { readonly services?: OnlineServices },
): ReactNode {
  const { seat } = props;
  const services = props.services ?? PAGE_ONLINE_SERVICES;
  const { clock } = services;
  const { t } = useLocalization();
  useWebReloadHold(true);
  useBackBlock(true);

  const latest = useRef(props);
  latest.current = props;
  const [counter, setCounter] = useState(0);
  const key = attemptKey(seat.matchId, counter);
  const [attempt, setAttempt] = useState<ReturnType<typeof obtainAttempt> | null>(null);
  useEffect(() => {
    const running = obtainAttempt(key, () => latest.current, services);
    setAttempt(running);
    return () => running.release();
  }, [key, services]);
  const view: AttemptView = useSyncExternalStore(
    attempt?.key === key ? attempt.subscribe : noSubscribe,
    attempt?.key === key ? attempt.view : emptyView,
    emptyView,
  );
  const { live, schedule, failure } = view;
  const failed = failure !== null;
  const synchronized = live?.start != null || view.failedAfterSync;

  // Overlay phase of a synchronized start: leaves at `openingAt` on the server clock, gone 650 ms later.
  const [phase, setPhase] = useState<"shown" | "leaving" | "gone">("shown");
  const [enteringLate, setEnteringLate] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt shows the overlay again
  useEffect(() => setPhase("shown"), [key]);
  useEffect(() => {
    if (!schedule || !live?.start) return;
    setEnteringLate(clock.until(schedule.openingAt) < ENTERING_LEAD_MS);
    const leave = services.timers.setTimeout(
      () => setPhase("leaving"),
      Math.max(0, clock.until(schedule.openingAt)),
    );
    const gone = services.timers.setTimeout(
      () => setPhase("gone"),
      Math.max(0, clock.until(schedule.openingAt)) + START_OVERLAY_LEAVE_MS,
    );
    return () => {
      services.timers.clearTimeout(leave);
      services.timers.clearTimeout(gone);
    };
  }, [schedule, live, clock, services]);

  const waitingShown = useDelayedFlag(
    !live && !failed,
    (typeof seat.versusEndsAt === "number" ? Math.max(0, clock.until(seat.versusEndsAt)) : 0) +
      WAITING_TEXT_AFTER_MS,
    services,
    key,
  );
  const reconnectDue = useDelayedFlag(live !== null && !view.connected, RECONNECT_NOTICE_MS, services);

  useEffect(() => {
    if (typeof failure !== "object" || failure === null || !latest.current.onExit) return;
    const timer = services.timers.setTimeout(() => latest.current.onExit?.(), PEAK_GAME_EXIT_MS);
    return () => services.timers.clearTimeout(timer);
  }, [failure, services]);

  const countdown = useVersusCountdown(seat.versusEndsAt ?? null, clock);
  const left = failed ? 0 : countdown;
  const carried = useCarriedEmoji(live !== null);
  const session = live?.session ?? null;
  const emoji = useMemo<EmojiChannel | null>(
    () =>
      session
        ? {
            send: (emoteId) => session.emoji.send(emoteId),
            subscribe: (listener) =>
              session.emoji.subscribe((entry) =>
                listener({ local: entry.playerId === seat.playerId, glyph: entry.glyph }),
              ),
          }
        : null,
    [session, seat.playerId],
  );

  const waiting = useMemo<WaitingActionChannel | null>(
    () =>
      session
        ? {
            send: (kind) => session.waitingActions.send(kind),
            subscribe: (listener) =>
              session.waitingActions.subscribe((kind) => {
                if (isThrowableKind(kind)) listener(kind);
              }),
          }
        : null,
    [session],
  );

  const exit = () => {
    attempt?.leaveForExit();
    if (props.onExit) props.onExit();
    else currentBrowserPage()?.setHash("#/home");
  };
  const actions = failed ? (
    <div className="online-failure-actions">
      {failure === true ? (
        <ModernButton onClick={() => setCounter((value) => value + 1)}>{t("common.retry")}</ModernButton>
      ) : null}
      <ModernButton variant="secondary" onClick={exit}>
        {t(props.exitLabel ?? (props.onExit ? "room.backToRoom" : "aiTest.back"))}
      </ModernButton>
    </div>
  ) : null;
  const text = failureText(t, failure);
  const front = live?.pack.info.front ?? currentArenaFront();

  const versusStage = (): "syncing" | "entering" | undefined => {
    if (failed || left > 0) return undefined;
    if (!live?.start) return "syncing";
    if (!schedule || enteringLate) return "syncing";
    return "entering";
  };
  const versus = (content: ReactNode, overlay = false) => (
    <ArenaThemeRoot front={front}>
      <div className={overlay ? "online-versus is-overlay" : "online-versus"}>
        <VersusScreen
          opponentName={seat.opponentName}
          opponentAvatarCardId={seat.opponentAvatarCardId}
          opponentProfileId={seat.opponentProfileId}
          opponentImageUrl={seat.opponentImageUrl ?? null}
          opponentFrame={props.frames?.opponent ?? seat.opponentFrame ?? null}
          opponentTone={seat.opponentTone ?? null}
          ranks={seat.ranked ?? null}
          left={left}
          loading={!live && !failed}
          leaving={phase === "leaving"}
          {...stageProp(versusStage())}
        >
          {content}
        </VersusScreen>
      </div>
    </ArenaThemeRoot>
  );
  const failureContent = failed ? (
    <div className="online-failure">
      <p role="alert">{text}</p>
      {actions}
    </div>
  ) : waitingShown ? (
    <p className="online-waiting">{t("versus.waitingStart")}</p>
  ) : null;

  if (!live || failed) {
    const endedAfterLive = failure === "ended" && live !== null;
    if (!endedAfterLive && (props.versus || view.failedAfterSync)) return versus(failureContent);
    return (
      <LoadingScreen
        arena={front}
        title="play.enteringMatch"
        {...(text ? { detail: text } : {})}
        {...(failed ? {} : { watch: "hosted" })}
      >
        {actions}
        {!failed && waitingShown ? <p className="online-waiting">{t("versus.waitingStart")}</p> : null}
      </LoadingScreen>
    );
  }
  const liveSession = live.session;
  const opponentId =
    live.session.snapshot().state.players.find((player) => player.id !== seat.playerId)?.id ?? "";
  const offlineNotice = (
    <OpponentOfflineNotice session={liveSession as unknown as SilentSeatSession} opponentId={opponentId} />
  );
  if (!synchronized && props.versus && left > 0) return versus(offlineNotice);
  const avatarUrl =
    seat.opponentImageUrl ??
    (seat.opponentAvatarCardId ? cardArtworkUrl(seat.opponentAvatarCardId) : undefined);
  const opponentFrame = props.frames?.opponent ?? seat.opponentFrame;
  const ranked = seat.ranked as { opponent?: unknown; player?: unknown } | null | undefined;
  const exitLabel =
    props.exitLabel ?? (props.onExit ? (props.roomClosed ? "menu.backHome" : "room.backToRoom") : undefined);
  const hidden = synchronized && phase === "shown";
  const overlayOn = synchronized && phase !== "gone";

  return (
    <AccountBattlePlayers
      opponent={{
        name: seat.opponentName,
        ...(avatarUrl ? { avatarUrl } : {}),
        avatarCardId: seat.opponentAvatarCardId,
        ...(seat.opponentProfileId ? { profileId: seat.opponentProfileId } : {}),
        ...(opponentFrame ? { frame: opponentFrame } : {}),
        ...(ranked?.opponent ? { rank: ranked.opponent as never } : {}),
        voice: seat.voices.opponent,
        seasonTier: seat.tiers?.opponent ?? null,
        ...(seat.opponentTone === "boss" ? { nameTone: "boss" } : {}),
      }}
      {...(ranked?.player ? { localRank: ranked.player as never } : {})}
      localVoice={seat.voices.player}
      {...(seat.tiers ? { localTier: seat.tiers.player } : {})}
      {...(props.frames?.local ? { localFrame: props.frames.local } : {})}
    >
      <BattleEmojiProvider channel={emoji as EmojiChannel} carried={carried}>
        <WaitingActionChannelProvider channel={waiting as WaitingActionChannel}>
          {reconnectDue && !view.finished && !overlayOn ? (
            <ArenaThemeRoot front={live.pack.info.front}>
              <p className="online-reconnecting" role="status">
                <Icon name="refresh" />
                {t("play.reconnecting")}
              </p>
            </ArenaThemeRoot>
          ) : null}
          <div
            className="online-battle"
            style={hidden ? { visibility: "hidden" } : undefined}
            aria-hidden={hidden || undefined}
          >
            <LiveBattleScreen
              key={seat.matchId}
              guardLeave
              atmosphereKey={seat.matchId}
              session={liveSession as unknown as MatchRuntime}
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
              {...(props.overlay ? { overlay: props.overlay(liveSession) } : {})}
              {...(props.devMenu ? { devMenu: props.devMenu } : {})}
            />
          </div>
          {overlayOn ? versus(offlineNotice, true) : null}
        </WaitingActionChannelProvider>
      </BattleEmojiProvider>
    </AccountBattlePlayers>
  );
}
