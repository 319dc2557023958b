// Plays one server-run match: preload and bootstrap under the versus or loading screen, then the battle
// over the online session, with the reconnect notice, the synchronized start and the failure screens.
import { type ReactNode, useRef } from "react";
import { useCarriedEmoji } from "../../battle/battleEmoji";
import type { SilentSeatSession } from "../../battle/frame/battleFrame";
import { OpponentOfflineNotice } from "../../battle/frame/battleFrame";
import { LoadingScreen } from "../../battle/LoadingScreen";
import { currentArenaFront } from "../../battle/packs/arenas/arenaPacks";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { errorText } from "../../net/http/errorText";
import { useWebReloadHold } from "../../net/status/webUpdateGate";
import { currentBrowserPage } from "../../platform/browserPage";
import { useBackBlock } from "../../ui/backButton";
import { missedGameText } from "../modes/competitive/peakModel";
import { OnlineFailureActions } from "./OnlineFailureActions";
import { OnlineLiveBattle } from "./OnlineLiveBattle";
import { OnlineVersus, type VersusStage } from "./OnlineVersus";
import { type OnlineFailure, type OnlineServices, PAGE_ONLINE_SERVICES } from "./onlineAttempt";
import type { OnlineMatchScreenProps } from "./onlineMatchProps";
import { useOnlineAttempt } from "./useOnlineAttempt";
import { useDelayedFlag, useMissedGameExit, useStartOverlay } from "./useOnlineMatchTimers";
import { useSessionChannels } from "./useSessionChannels";
import { useVersusCountdown } from "./VersusScreen";

export { PEAK_GAME_EXIT_MS, START_OVERLAY_LEAVE_MS } from "./useOnlineMatchTimers";
export const WAITING_TEXT_AFTER_MS = 4000;
export const RECONNECT_NOTICE_MS = 1500;

function failureText(t: Translate, failure: OnlineFailure): string | null {
  if (failure === null) return null;
  if (failure === true) return t("play.serverFailed");
  if (failure === "cancelled") return t("versus.cancelled");
  if (failure === "ended") return t("rejoin.ended");
  if (typeof failure === "object") return missedGameText(t, failure.peakGame);
  return errorText(t, failure);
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
  const { key, attempt, view, retry } = useOnlineAttempt(seat.matchId, latest, services);
  const { live, schedule, failure } = view;
  const failed = failure !== null;
  const synchronized = live?.start != null || view.failedAfterSync;
  const { phase, enteringLate } = useStartOverlay(key, view, clock, services);

  const waitingShown = useDelayedFlag(
    !live && !failed,
    (typeof seat.versusEndsAt === "number" ? Math.max(0, clock.until(seat.versusEndsAt)) : 0) +
      WAITING_TEXT_AFTER_MS,
    services,
    key,
  );
  const reconnectDue = useDelayedFlag(live !== null && !view.connected, RECONNECT_NOTICE_MS, services);
  useMissedGameExit(failure, latest, services);

  const countdown = useVersusCountdown(seat.versusEndsAt ?? null, clock);
  const left = failed ? 0 : countdown;
  const carried = useCarriedEmoji(live !== null);
  const channels = useSessionChannels(live?.session ?? null, seat.playerId);

  const exit = () => {
    attempt?.leaveForExit();
    if (props.onExit) props.onExit();
    else currentBrowserPage()?.setHash("#/home");
  };
  const actions = failed ? (
    <OnlineFailureActions failure={failure} props={props} onRetry={retry} onExit={exit} />
  ) : null;
  const text = failureText(t, failure);
  const front = live?.pack.info.front ?? currentArenaFront();

  const versusStage = (): VersusStage => {
    if (failed || left > 0) return undefined;
    if (!live?.start) return "syncing";
    if (!schedule || enteringLate) return "syncing";
    return "entering";
  };
  const versus = (content: ReactNode, overlay = false) => (
    <OnlineVersus
      props={props}
      front={front}
      left={left}
      loading={!live && !failed}
      leaving={phase === "leaving"}
      stage={versusStage()}
      overlay={overlay}
    >
      {content}
    </OnlineVersus>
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
  const opponentId =
    live.session.snapshot().state.players.find((player) => player.id !== seat.playerId)?.id ?? "";
  const offlineNotice = (
    <OpponentOfflineNotice session={live.session as unknown as SilentSeatSession} opponentId={opponentId} />
  );
  if (!synchronized && props.versus && left > 0) return versus(offlineNotice);
  const overlayOn = synchronized && phase !== "gone";

  return (
    <OnlineLiveBattle
      props={props}
      live={live}
      schedule={schedule}
      clock={clock}
      opponentId={opponentId}
      synchronized={synchronized}
      hidden={synchronized && phase === "shown"}
      reconnecting={reconnectDue && !view.finished && !overlayOn}
      channels={channels}
      carried={carried}
      startOverlay={overlayOn ? versus(offlineNotice, true) : null}
    />
  );
}
