// The boss page: today's ladder of the chosen tier, challenges and refills, the boss match with its chest popup,
// the cutscenes around it, and the guided first run's stages and matches for a new account.
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { audioEngine } from "../../../audio/audioEngine";
import { useScreenBusy } from "../../../battle/storeReview";
import { useLocalization } from "../../../localization/localizationContext";
import { accountApi } from "../../../net/auth/accountApi";
import { errorText } from "../../../net/http/errorText";
import { serverClock } from "../../../net/http/pageServerClock";
import { REJOIN_ROUTE } from "../../../net/matches/activePlay";
import { type BossTier, bossApi, bossTierView } from "../../../net/matches/bossApi";
import { useMobileAccount, useSignedInAccount } from "../../../net/session/accountSession";
import { currentMaintenancePhase } from "../../../net/status/serverStatusStore";
import { reportMaintenanceRefusal } from "../../../net/telemetry/telemetry";
import { currentBrowserPage } from "../../../platform/browserPage";
import { IS_NON_PRODUCTION } from "../../../site/buildFlags";
import { HOME_ROUTE, homeSectionRoute } from "../../../site/homeNavigation";
import { deckInvalidText } from "../../collection/decks/deckProblem";
import { OnlineMatchScreen } from "../../match/OnlineMatchScreen";
import { type DeckReadiness, defaultDeckReadiness } from "../../modes/competitive/peakModel";
import { BossGuideMatch, BossStageMatch, BossStoryMoment } from "./BossLobbyMatches";
import { BossLobbyView, RefillConfirm } from "./BossLobbyView";
import { appBossMe, markLobbySeen, useBossMe } from "./bossGuide";
import { BOSS_LOBBY_GUIDE } from "./bossLobbyGuide";
import { bossGuideRunning, currentBossTier, newBossRequestId } from "./bossLobbyModel";
import type { BossLobbyServices } from "./bossLobbyServices";
import { useBossChallenge } from "./useBossChallenge";
import { useBossDeckList } from "./useBossDeckList";
import { useBossGuideMatches } from "./useBossGuideMatches";
import { codeOf, useBossLobbyState } from "./useBossLobbyState";
import { useBossRefill } from "./useBossRefill";
import "./registerStory";

export type { BossLobbyGuidePieces, BossLobbyServices } from "./bossLobbyServices";

/**
 * Used when the caller passes no services of its own. Being a module constant, it keeps one
 * identity across renders, so effects and callbacks that depend on deps or its store don't run
 * again for nothing.
 */
export const PAGE_BOSS_LOBBY_SERVICES: BossLobbyServices = {
  boss: bossApi,
  store: appBossMe,
  decks: (playerId) => accountApi.decks(playerId),
  // Does nothing when there is no current browser page.
  go: (hash) => currentBrowserPage()?.setHash(hash),
  maintenancePhase: () => currentMaintenancePhase(),
  reportRefusal: reportMaintenanceRefusal,
  // The result is dropped and a rejection turns into false, so a failed unlock neither holds up
  // the caller nor surfaces as an unhandled rejection.
  unlockAudio: () => void audioEngine.enable().catch(() => false),
  clock: serverClock,
  Screen: OnlineMatchScreen,
  newRequestId: () => newBossRequestId(),
  nonProduction: IS_NON_PRODUCTION,
  guide: BOSS_LOBBY_GUIDE,
};

/**
 * Splits the sign-in check from the page, so the hooks of BossLobbyPage can rely on a non-null
 * playerId. Signed out, it renders nothing and the effect goes home, which also covers a sign-out
 * while the page is open.
 */
export function MobileBossLobby({ services }: { readonly services?: BossLobbyServices } = {}): ReactNode {
  const signedIn = useSignedInAccount();
  const playerId = signedIn?.player.id ?? null;
  const deps = services ?? PAGE_BOSS_LOBBY_SERVICES;
  useEffect(() => {
    if (!playerId) deps.go(HOME_ROUTE);
  }, [playerId, deps]);
  if (!playerId) return null;
  return <BossLobbyPage playerId={playerId} deps={deps} />;
}

/**
 * The view kept by useBossLobbyState picks what is on screen: a story moment, a stage match, a
 * guided match or, for the rest, the lobby. The challenge, refill and guide hooks work on that
 * same view, busy and note state through the shared scope.
 */
function BossLobbyPage({ playerId, deps }: { readonly playerId: string; readonly deps: BossLobbyServices }) {
  const { t, pack } = useLocalization();
  const account = useMobileAccount();
  const store = deps.store;
  const record = useBossMe(playerId, { fresh: true }, store);
  // Changes only with the store or the player. The retry button passes true as the force flag.
  const load = useCallback((force: boolean) => store.loadBossMe(playerId, force), [store, playerId]);
  const status = record.me;
  const lobby = useBossLobbyState(deps, t);
  const { view, busy, note, setNote } = lobby;
  const [chosen, setChosen] = useState<BossTier | null>(null);
  const decks = useBossDeckList(deps, playerId);

  useEffect(() => {
    // Leaves for home only from the lobby view, so a status that turns disabled during a match or
    // a story doesn't cut it off. The check runs again once the view is back on the lobby. While
    // status is still null nothing happens.
    if (view.kind === "lobby" && status && !status.enabled) deps.go(HOME_ROUTE);
  }, [view.kind, status, deps]);

  // Taken out as a plain string so that the effect below depends on the day itself: a reloaded
  // status with the same day doesn't mark the lobby seen again, and without an enabled status
  // nothing is marked.
  const day = status?.enabled ? status.day : "";
  useEffect(() => {
    if (day) markLobbySeen(playerId, day);
  }, [playerId, day]);

  // Counts as busy in every view but the lobby, and in the lobby while an action is under way.
  useScreenBusy(view.kind !== "lobby" || busy !== null);

  // Null until the deck list is there, and deckOk is false for that time too.
  const readiness: DeckReadiness | null = decks ? defaultDeckReadiness(decks) : null;
  const deckOk = readiness?.ok === true;
  const tier = currentBossTier(status, chosen);
  // The hooks and bossTierView need a concrete tier, so a null one falls back to normal here,
  // while BossLobbyView still gets the tier as it is.
  const shownTier: BossTier = tier ?? "normal";
  const tierView = status ? bossTierView(status, shownTier) : null;
  const guideOn = bossGuideRunning(status);
  const guide = status?.guide ?? null;
  const scope = { lobby, deps, t, playerId, load, status, shownTier, tierView, decks, readiness };
  const challenge = useBossChallenge(scope, account);
  const refill = useBossRefill(scope, account);
  const guideRun = useBossGuideMatches(scope);

  // The early returns stay below all the hooks: React needs the same hooks in the same order on
  // every render, whichever view is showing.
  if (view.kind === "story") return <BossStoryMoment view={view} />;
  if (view.kind === "match") {
    return (
      <BossStageMatch
        view={view}
        deps={deps}
        onLeave={challenge.leaveMatch}
        onOutcome={challenge.noteOutcome}
      />
    );
  }
  if (view.kind === "guide") {
    return (
      <BossGuideMatch
        view={view}
        deps={deps}
        playerId={playerId}
        result={guideRun.guideResult}
        onLeave={() => void guideRun.leaveGuide()}
        onResultShown={guideRun.showGuideResult}
      />
    );
  }

  const { Stages, Coach } = deps.guide;
  const { playsSelected } = guideRun;
  // Replaces the usual stages only while the guide runs, the easy tier is shown, and both a guide
  // record and a Stages component exist; otherwise null is passed. The deck counts against a stage
  // only when that stage is played with the selected deck.
  const guideStages =
    guideOn && shownTier === "easy" && guide && Stages ? (
      <Stages
        guide={guide}
        busy={busy}
        deckOk={guide.next && playsSelected(guide.next) ? deckOk : true}
        onChallenge={(stageId) => void guideRun.onGuideChallenge(stageId)}
        onResume={() => deps.go(REJOIN_ROUTE)}
      />
    ) : null;
  // The coach steps aside for a running action or a note. It also hides when the next guided match
  // needs the selected deck and that deck isn't ready, which includes the time before the decks
  // have loaded.
  const coachHidden =
    busy !== null || note !== null || (guide?.next ? playsSelected(guide.next) && !deckOk : false);
  // The reason "none" gets no problem text, though deckOk stays false for it.
  const deckProblem =
    readiness && !readiness.ok && readiness.reason !== "none" ? deckInvalidText(t, readiness) : null;

  return (
    <>
      <BossLobbyView
        me={tierView}
        tier={tier}
        tabs={status?.tabs ?? []}
        onTier={(next) => {
          // The tier is fixed during the guided run, so a tap on a tab changes neither the choice
          // nor the note.
          if (guideOn) return;
          setNote(null);
          setChosen(next);
        }}
        error={record.error}
        deckName={readiness && "name" in readiness ? readiness.name : null}
        deckOk={deckOk}
        deckProblem={deckProblem}
        note={note}
        busy={busy}
        locale={pack.locale}
        onRetry={() => void load(true)}
        onChallenge={challenge.onChallenge}
        onResume={() => deps.go(REJOIN_ROUTE)}
        onRefill={refill.openRefill}
        onDeck={() => deps.go(homeSectionRoute("library", "decks"))}
        onBack={() => deps.go(HOME_ROUTE)}
        stagesOverride={guideStages}
        footExtra={
          deps.nonProduction && status?.enabled ? (
            <BossGuideRestart busy={busy !== null} onRestart={() => void guideRun.restartGuide()} />
          ) : null
        }
      />
      {guideOn && guide && Coach && !coachHidden ? (
        <Coach
          guide={guide}
          playerId={playerId}
          onExitError={(error) => setNote(errorText(t, codeOf(error)))}
        />
      ) : null}
      {refill.refillAsk ? (
        <RefillConfirm
          ask={refill.refillAsk}
          locale={pack.locale}
          onConfirm={() => void refill.confirmRefill()}
          onCancel={refill.cancelRefill}
        />
      ) : null}
    </>
  );
}

/** The testers' restart of the guided run, shown outside production. */
function BossGuideRestart({ busy, onRestart }: { readonly busy: boolean; readonly onRestart: () => void }) {
  const { t } = useLocalization();
  return (
    <button type="button" className="mx-button bg-dev-restart" disabled={busy} onClick={onRestart}>
      {t("bossGuide.dev.restart")}
    </button>
  );
}
