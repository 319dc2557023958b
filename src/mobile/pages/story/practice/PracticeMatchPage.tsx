// The match against the computer: for a signed-in player a server-verified fast-play match, on developer
// builds opened with a level an offline match at that AI level; both behind a loading bar, then the battle.
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { installLevelWorkerPlatform } from "../../../../application/ai/levels/worker/levelWorkerPlatform";
import { randomSeedText } from "../../../../application/match/platformRandom";
import { currentAudioSettings } from "../../../audio/audioSettings";
import { playUiClip } from "../../../audio/uiClipPlayer";
import {
  BattleEmojiProvider,
  createLoopbackEmojiChannel,
  useCarriedEmoji,
} from "../../../battle/battleEmoji";
import { preloadBattleResources } from "../../../battle/battlePreload";
import { ComputerOpponentBattle } from "../../../battle/LiveBattleScreen";
import { LoadingScreen } from "../../../battle/LoadingScreen";
import { currentArenaFront, currentArenaId, loadArenaPack } from "../../../battle/packs/arenas/arenaPacks";
import { AccountBattlePlayers } from "../../../battle/shell/battlePlayers";
import {
  nullWaitingActionChannel,
  WaitingActionChannelProvider,
} from "../../../battle/waiting/WaitingActions";
import { useLocalization } from "../../../localization/localizationContext";
import { practiceVoiceId, resolveVoiceChoice } from "../../../net/content/tauntVoices";
import { checkMatchStartGate } from "../../../net/http/apiClient";
import { settleActiveMatchBeforeStart } from "../../../net/matches/activePlay";
import { launchFastPlayMatch, leavePreparedFastMatch } from "../../../net/matches/fastPlayLaunch";
import { useMobileAccount } from "../../../net/session/accountSession";
import { currentMaintenancePhase } from "../../../net/status/serverStatusStore";
import { reportMaintenanceRefusal } from "../../../net/telemetry/telemetry";
import { monotonicClock } from "../../../platform/clock";
import { browserLevelWorkerPlatform } from "../../../platform/levelWorker";
import { realTimers } from "../../../platform/timers";
import { HOME_ROUTE } from "../../../site/homeNavigation";
import { battlePreloadPictures } from "../../match/onlinePreload";
import { loadDefaultDeck } from "../../modes/competitive/peakModel";
import { FastPracticeMatch } from "./FastPracticeMatch";
import {
  PREPARING_VIEW,
  type PracticeLaunchServices,
  type PracticeReady,
  type PracticeView,
  practiceOpponent,
  startPracticeAttempt,
} from "./practiceLaunch";

// The computer decides off the page thread once a battle against it is loaded; the first screen never needs it.
installLevelWorkerPlatform(browserLevelWorkerPlatform());

export const PAGE_PRACTICE_SERVICES: PracticeLaunchServices = {
  timers: realTimers,
  now: monotonicClock.now,
  maintenancePhase: () => currentMaintenancePhase(),
  reportRefusal: reportMaintenanceRefusal,
  loadDeck: (playerId) => loadDefaultDeck(playerId),
  settle: () => settleActiveMatchBeforeStart(),
  gate: () => checkMatchStartGate("POST", "/api/play/fast/prepare"),
  loadBootstrapModule: () => import("../../../../application/match/practice/matchBootstrap"),
  loadPack: () => loadArenaPack(currentArenaId()),
  launch: (deck, signal, settled) => launchFastPlayMatch(deck, signal, settled),
  abandon: leavePreparedFastMatch,
  battleAssets: (pack, { avatarUrl, voices }) =>
    battlePreloadPictures(pack, {
      opponentAvatarCardId: null,
      opponentImageUrl: avatarUrl,
      voices: voices ?? { player: null, opponent: null },
    }),
  preload: (request, signal, onProgress) => preloadBattleResources(request, signal, onProgress),
  seed: () => randomSeedText(),
  offlineVoices: () => ({
    player: resolveVoiceChoice(currentAudioSettings().tauntVoice),
    opponent: practiceVoiceId(),
  }),
  playReady: () => playUiClip("ready"),
};

export interface PracticeMatchPageProps {
  /** An AI level 3 to 6: an offline match on a developer build, without the server. */
  readonly devLevel?: number;
  readonly services?: PracticeLaunchServices;
  readonly goHome?: () => void;
}

const pageGoHome = () => window.location.assign(HOME_ROUTE);

export function PracticeMatchPage({
  devLevel,
  services = PAGE_PRACTICE_SERVICES,
  goHome = pageGoHome,
}: PracticeMatchPageProps): ReactNode {
  const { t } = useLocalization();
  const account = useMobileAccount().state;
  const offline = devLevel !== undefined;
  // The router opens this page before its sign-in screens: an account still loading is waited for.
  const accountLoading = !offline && account.status === "loading";
  const playerId = offline || account.status !== "signed-in" ? null : account.player.id;
  const [attempt, setAttempt] = useState(0);
  const [view, setView] = useState<PracticeView>(PREPARING_VIEW);
  const translate = useRef(t);
  translate.current = t;
  const redirect = !offline && !accountLoading && playerId === null;

  useEffect(() => {
    if (redirect) goHome();
  }, [redirect, goHome]);

  useEffect(() => {
    void attempt;
    setView(PREPARING_VIEW);
    if (!offline && playerId === null) return;
    const running = startPracticeAttempt(
      {
        playerId,
        ...(devLevel !== undefined ? { devLevel } : {}),
        t: (key, params) => translate.current(key, params),
      },
      services,
      setView,
    );
    return () => running.dispose();
  }, [attempt, playerId, offline, devLevel, services]);

  if (redirect) return null;
  if (accountLoading) return <LoadingScreen arena={currentArenaFront()} title="play.preparingRewarded" />;
  const { ready } = view;
  if (ready) return <PracticeBattle ready={ready} signedIn={!offline} />;

  const title = offline ? "play.preparingOffline" : "play.preparingRewarded";
  return (
    <div data-page="PracticeMatchPage" {...(offline ? { "data-dev-level": devLevel } : {})}>
      <LoadingScreen
        arena={currentArenaFront()}
        title={title}
        {...(view.error ? { detail: view.error } : { percent: view.percent, watch: "practice" })}
      >
        {view.error ? (
          <div className="practice-actions">
            {view.blocked ? null : (
              <button type="button" className="mx-button" onClick={() => setAttempt((value) => value + 1)}>
                {t("common.retry")}
              </button>
            )}
            <button type="button" className="mx-button is-secondary" onClick={goHome}>
              {t("aiTest.back")}
            </button>
          </div>
        ) : null}
      </LoadingScreen>
    </div>
  );
}

function PracticeBattle({
  ready,
  signedIn,
}: {
  readonly ready: PracticeReady;
  readonly signedIn: boolean;
}): ReactNode {
  const carried = useCarriedEmoji(signedIn);
  const emoji = useMemo(() => createLoopbackEmojiChannel(), []);
  const opponent = useMemo(() => practiceOpponent(ready), [ready]);
  const battle =
    ready.kind === "verified" ? (
      <FastPracticeMatch match={ready.start} pack={ready.pack} />
    ) : (
      <ComputerOpponentBattle bootstrap={ready.bootstrap} pack={ready.pack} />
    );
  return (
    <AccountBattlePlayers opponent={opponent} localVoice={ready.voices?.player ?? null}>
      {signedIn ? (
        <BattleEmojiProvider channel={emoji} carried={carried}>
          <WaitingActionChannelProvider channel={nullWaitingActionChannel}>
            {battle}
          </WaitingActionChannelProvider>
        </BattleEmojiProvider>
      ) : (
        battle
      )}
    </AccountBattlePlayers>
  );
}
