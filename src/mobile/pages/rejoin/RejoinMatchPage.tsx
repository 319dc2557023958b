// The page of #/play/rejoin: resumes the player's unfinished server match through the online match screen.

import { type ComponentType, lazy, type ReactNode, Suspense, useCallback, useEffect, useState } from "react";
import type { MatchRuntime } from "../../../application/match/runtimeContract";
import { LoadingScreen } from "../../battle/LoadingScreen";
import { useLocalization } from "../../localization/localizationContext";
import { MobileApiError } from "../../net/http/apiClient";
import { errorText } from "../../net/http/errorText";
import { refusalFromError } from "../../net/http/serverStatus";
import { ROOM_ROUTE, rejoinActiveMatch, setRejoinHandoff } from "../../net/matches/activePlay";
import { type BossRewardKind, bossApi } from "../../net/matches/bossApi";
import type { MatchSeat } from "../../net/matches/matchSeat";
import { useMobileAccount } from "../../net/session/accountSession";
import { currentMaintenancePhase, serverStatusStore } from "../../net/status/serverStatusStore";
import { reportMaintenanceRefusal } from "../../net/telemetry/telemetry";
import { currentBrowserPage } from "../../platform/browserPage";
import { BOSS_ROUTE, HOME_ROUTE, PEAK_ROUTE, RANKED_ROUTE } from "../../site/homeNavigation";
import { ModernButton } from "../../ui/ModernButton";
import { refreshRankedStatus } from "../../ui/rankedStatus";
import type { OnlineMatchScreenProps } from "../match/onlineMatchProps";
import "./rejoin.css";
import type { BossRewardValue } from "../story/boss/BossChestPopup";
import { BossGuideBattleCoach } from "../story/boss/BossGuideBattleCoach";
import { makeBossChestOverlay } from "../story/boss/bossChestOverlay";
import { bossGuideOpponent, currentBossMe, loadBossMe } from "../story/boss/bossGuide";
import { BossGuideConfig, guideStage } from "../story/boss/bossGuideConfig";
import { bossStageOpponent } from "../story/boss/model/bossModel";

const OnlineMatchScreen = lazy(async () => ({
  default: (await import("../match/OnlineMatchScreen")).OnlineMatchScreen,
}));

type Failure = null | true | "ended" | string;

export interface RejoinPageDeps {
  readonly rejoin?: () => Promise<MatchSeat>;
  readonly setHandoff?: (seat: MatchSeat) => void;
  readonly go?: (hash: string) => void;
  /** Refreshes the player's boss status; answers whether the guided run is done. */
  readonly refreshBoss?: (playerId: string) => Promise<boolean>;
  readonly refreshRanked?: (locale: string, playerId: string) => Promise<void>;
  readonly bossReward?: (seat: MatchSeat, kind: BossRewardKind) => Promise<BossRewardValue>;
  readonly Screen?: ComponentType<OnlineMatchScreenProps>;
  readonly locale?: string;
}

const goToHash = (hash: string) => currentBrowserPage()?.setHash(hash);

async function refreshBossStatus(playerId: string): Promise<boolean> {
  await loadBossMe(playerId, true);
  return currentBossMe().me?.guide?.status === "done";
}

const readBossReward = async (seat: MatchSeat, kind: BossRewardKind) => bossApi.rewardOf(seat, kind);

function failureOf(error: unknown): Failure | "peak" {
  const code = error instanceof MobileApiError ? error.code : null;
  if (code === "PEAK_SERIES") return "peak";
  if (code === "ACTIVE_MATCH_NOT_FOUND") return "ended";
  serverStatusStore.noteApiFailureForStatus(error);
  const refusal = refusalFromError(error, currentMaintenancePhase(), "match");
  if (refusal) {
    reportMaintenanceRefusal(refusal, "match", "refused");
    return refusal;
  }
  return true;
}

export function RejoinMatchPage({ deps = {} }: { readonly deps?: RejoinPageDeps }): ReactNode {
  const { t } = useLocalization();
  const { state } = useMobileAccount();
  const playerId = state.status === "signed-in" ? state.player.id : null;
  const rejoin = deps.rejoin ?? rejoinActiveMatch;
  const setHandoff = deps.setHandoff ?? setRejoinHandoff;
  const go = deps.go ?? goToHash;
  const [seat, setSeat] = useState<MatchSeat | null>(null);
  const [failure, setFailure] = useState<Failure>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!playerId) go(HOME_ROUTE);
  }, [playerId, go]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry raises the attempt to ask again
  useEffect(() => {
    if (!playerId) return;
    let alive = true;
    setFailure(null);
    rejoin().then(
      (found) => {
        if (!alive) return;
        if (found.mode === "private") {
          setHandoff(found);
          go(ROOM_ROUTE);
          return;
        }
        setSeat(found);
      },
      (error: unknown) => {
        if (!alive) return;
        const next = failureOf(error);
        if (next === "peak") go(PEAK_ROUTE);
        else setFailure(next);
      },
    );
    return () => {
      alive = false;
    };
  }, [playerId, attempt, rejoin, setHandoff, go]);

  if (!playerId) return null;
  if (!seat) {
    const detail =
      failure === null
        ? undefined
        : failure === "ended"
          ? t("rejoin.ended")
          : failure === true
            ? t("play.loadFailed")
            : errorText(t, failure);
    return (
      <LoadingScreen
        title="play.enteringMatch"
        {...(detail ? { detail } : {})}
        {...(failure === null ? { watch: "rejoin" } : {})}
      >
        {failure !== null ? (
          <div className="rejoin-actions">
            {failure === true ? (
              <ModernButton onClick={() => setAttempt((n) => n + 1)}>{t("common.retry")}</ModernButton>
            ) : null}
            <ModernButton variant="secondary" onClick={() => go(HOME_ROUTE)}>
              {t("aiTest.back")}
            </ModernButton>
          </div>
        ) : null}
      </LoadingScreen>
    );
  }
  return <RejoinedMatch seat={seat} playerId={playerId} deps={deps} />;
}

function RejoinedMatch({
  seat,
  playerId,
  deps,
}: {
  readonly seat: MatchSeat;
  readonly playerId: string;
  readonly deps: RejoinPageDeps;
}): ReactNode {
  const { t } = useLocalization();
  const go = deps.go ?? goToHash;
  const refreshBoss = deps.refreshBoss ?? refreshBossStatus;
  const refreshRanked =
    deps.refreshRanked ?? ((locale: string, id: string) => refreshRankedStatus(locale, id, true));
  const bossReward = deps.bossReward ?? readBossReward;
  const Screen = deps.Screen ?? OnlineMatchScreen;
  const locale = deps.locale ?? "vi-VN";
  const [resultShown, setResultShown] = useState(false);
  const boss = seat.boss;
  const tier = boss?.tier;
  const rewardKind: BossRewardKind | null =
    tier === "easy" ? "boxes" : tier === "hard" || tier === "nightmare" ? "chest" : null;

  const leaveBoss = useCallback(
    (guided: boolean) => {
      void refreshBoss(playerId).then(
        (guideDone) => go(guided && guideDone ? HOME_ROUTE : BOSS_ROUTE),
        () => go(BOSS_ROUTE),
      );
    },
    [refreshBoss, playerId, go],
  );

  const screen = (props: OnlineMatchScreenProps) => (
    <Suspense fallback={<LoadingScreen title="play.enteringMatch" watch="rejoin" />}>
      <Screen {...props} />
    </Suspense>
  );

  const stageOfGuide = boss?.guide ? guideStage(BossGuideConfig, boss.guide.stage) : null;
  if (boss?.guide && stageOfGuide) {
    return screen({
      seat: { ...seat, ...bossGuideOpponent(t, stageOfGuide.id, boss.realm) },
      // Only the scripted stages have a narrator in the match.
      ...(stageOfGuide.steps.length > 0
        ? {
            overlay: (session: unknown) => (
              <BossGuideBattleCoach
                session={session as MatchRuntime}
                me={seat.playerId}
                stage={stageOfGuide}
                result={resultShown}
              />
            ),
            onResultShown: () => setResultShown(true),
          }
        : {}),
      rejoin: true,
      surrenderReward: false,
      exitLabel: "common.close",
      onExit: () => leaveBoss(true),
      onResultOk: () => leaveBoss(true),
    });
  }
  if (boss) {
    return screen({
      seat: { ...seat, ...bossStageOpponent(t, boss, boss.realm) },
      rejoin: true,
      surrenderReward: false,
      ...(boss.kind === "boss" && tier !== "easy" ? { surrenderQuestion: "boss.leave" } : {}),
      exitLabel: "common.close",
      onExit: () => leaveBoss(false),
      onResultOk: () => leaveBoss(false),
      beforeResult: makeBossChestOverlay(
        boss.kind,
        undefined,
        rewardKind ? () => bossReward(seat, rewardKind) : undefined,
        tier === "easy" ? "box" : "chest",
      ),
    });
  }
  if (seat.mode === "ranked") {
    return screen({
      seat,
      rewarded: seat.rewarded === true,
      rejoin: true,
      exitLabel: "ranked.backToLobby",
      onExit: () => {
        void refreshRanked(locale, playerId).finally(() => go(RANKED_ROUTE));
      },
    });
  }
  return screen({ seat, rewarded: seat.rewarded === true, rejoin: true });
}
