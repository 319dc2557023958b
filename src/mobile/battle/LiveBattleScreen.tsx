// The one screen on which every playable match is fought: the board of what has been shown so far over the
// runtime's snapshots, the player's taps through the interaction controller, and the way out of a finished
// match through the result overlay to the rewards.
import { type ReactNode, useEffect, useMemo, useState } from "react";
import type { MatchBootstrap } from "../../application/match/practice/matchBootstrap";
import { createPracticeMatchRuntime } from "../../application/match/practice/practiceRuntime";
import { readForfeitExit, resultReasonMessageKey } from "../../application/match/resultReason";
import type { MatchRuntime } from "../../application/match/runtimeContract";
import type { BoardView } from "../../application/presentationPlan/battleView";
import type { InteractionHints } from "../../application/presentationPlan/interactionHints";
import { roundNumberForTurn } from "../../domain/index";
import { useBattleHaptics } from "../audio/haptics";
import { useLocalization } from "../localization/localizationContext";
import type { MatchSeat } from "../net/matchSeat";
import { trackPracticeOfflineMatch } from "../net/telemetry";
import { HOME_ROUTE } from "../pages/home/homeNavigation";
import { BattleLayers, type DiscardBrowser } from "./BattleLayers";
import { useBattleCardFinishes, useBattleFinishFaces } from "./battleFinishFaces";
import { MobileIconButton } from "./hud/MobileIconButton";
import { useBoardInteraction } from "./interaction/useBoardInteraction";
import { LiveBoard } from "./LiveBoard";
import { LiveScreen } from "./LiveScreen";
import { MobileBattleMenu } from "./menu/BattleMenu";
import { MatchOpening } from "./opening/MatchOpening";
import { MobileOpeningRedraw, OpeningRedrawWait } from "./opening/OpeningRedraw";
import { ArenaGround, battleMascotCues } from "./packs/ArenaGround";
import type { ArenaPack } from "./packs/arenaPackFormat";
import { MobileMatchResult, ResultRaysPreloader } from "./results/MobileMatchResult";
import { MobileMatchRewards } from "./results/MobileMatchRewards";
import { resultHpStats } from "./results/matchOutcome";
import { useLiveBattle } from "./useLiveBattle";
import { reducedEffectsEnabled } from "./vfx/battlePalette";
import { setDamageListener } from "./vfx/effectSignals";
import { VfxStageHost } from "./vfx/VfxStageHost";
import "./liveBattle.css";

export interface LiveBattleScreenProps {
  readonly session: MatchRuntime;
  readonly humanId: string;
  readonly aiId: string;
  readonly pack: ArenaPack;
  readonly opening?: MatchBootstrap;
  readonly resumed?: boolean;
  readonly computerOpponent?: boolean;
  readonly rewardSeat?: MatchSeat;
  readonly exitHref?: string;
  readonly exitLabel?: string;
  readonly onExit?: () => void;
  readonly onResultOk?: () => void;
  readonly onResultShown?: () => void;
  readonly resultNote?: (
    outcome: "win" | "loss" | "draw",
    finishKind: string | undefined,
  ) => string | undefined;
  readonly beforeResult?: (outcome: "win" | "loss" | "draw", done: () => void) => ReactNode;
  readonly overlay?: ReactNode;
}

const NO_IDS: ReadonlySet<string> = new Set();
const BATTLE_EFFECT_HOOKS = Object.freeze({ setDamageListener, reducedEffectsEnabled });

/** Both ends of every equip link, and the ends of the links that touch the selected card. */
function equipStates(view: BoardView, selectedId: string | null) {
  const links = [...view.local.equipLinks, ...view.opponent.equipLinks];
  const linked = new Set(links.flatMap((link) => [link.sourceId, link.targetId]));
  const touching = links.filter((link) => link.sourceId === selectedId || link.targetId === selectedId);
  return {
    equipLinked: linked,
    emphasized: new Set(touching.flatMap((link) => [link.sourceId, link.targetId])),
  };
}

export function LiveBattleScreen(props: LiveBattleScreenProps): ReactNode {
  const { session, humanId, aiId, pack, opening, beforeResult } = props;
  const { t } = useLocalization();
  const battle = useLiveBattle({
    session,
    humanId,
    aiId,
    hasOpening: opening !== undefined,
    ...(props.resumed !== undefined ? { resumed: props.resumed } : {}),
    centerLine: pack.layout.centerLine,
    ...(beforeResult ? { beforeResult: (outcome) => beforeResult(outcome, () => {}) !== null } : {}),
    ...(props.onResultOk ? { onResultOk: props.onResultOk } : {}),
    ...(props.onResultShown ? { onResultShown: props.onResultShown } : {}),
  });
  const { latest, shown, outcome, result } = battle;
  const exit = props.onExit ?? (() => window.location.assign(props.exitHref ?? HOME_ROUTE));
  const finishKind = latest.finishKind;
  const forfeitExit = readForfeitExit(latest);

  const [menuOpen, setMenuOpen] = useState(false);
  const [browser, setBrowser] = useState<DiscardBrowser | null>(null);
  const labels = useMemo(
    () => ({
      summon: t("actions.summon"),
      tribute: t("actions.tribute"),
      special: t("actions.specialSummon"),
      set: t("actions.set"),
      flip: t("actions.flip"),
      attack: t("actions.attack"),
      directAttack: t("actions.directAttack"),
      activate: t("actions.activate"),
      effect: t("actions.effect"),
      discardEnvironment: t("actions.discardEnvironment"),
    }),
    [t],
  );
  const shownState = shown.state;
  const shownStep = useMemo(
    () => ({
      turnNumber: shownState.turnNumber,
      phase: shownState.phase,
      activePlayerId: shownState.activePlayerId,
    }),
    [shownState.turnNumber, shownState.phase, shownState.activePlayerId],
  );
  const controller = useBoardInteraction({
    state: latest.state,
    humanId,
    effectChoice: battle.choice?.choice ?? null,
    released: battle.released,
    blocking: battle.presentation.blocking,
    busy: battle.presentation.busy,
    hints: (latest.interactionHints as InteractionHints | undefined) ?? null,
    waiting: false,
    shownStep,
    interrupted: menuOpen || browser !== null,
    labels,
    send: battle.send,
  });
  const choiceInProgress =
    battle.choice !== null ||
    controller.choosingDiscardCost ||
    controller.supportChoiceId !== null ||
    controller.fuelledChoice !== null;
  const equip = equipStates(battle.view, controller.selectedId);

  useBattleFinishFaces(latest.state);
  const finishes = useBattleCardFinishes(shown.state, battle.cards);
  useBattleHaptics(humanId, BATTLE_EFFECT_HOOKS);

  const latestFinished = latest.state.status.kind === "finished";
  const redrawClock = {
    totalMs: latest.openingRedrawClock?.totalMs ?? 10_000,
    deadlineAt: latest.openingRedrawClock?.deadlineAt ?? null,
  };

  const mascotCues = battleMascotCues({
    unlocked: battle.openingDone,
    gated: battle.gated,
    finished: latestFinished,
    openingPastArena: battle.openingStarted && battle.introStage !== null && battle.introStage !== "arena",
    activeHalf: shownState.activePlayerId === humanId ? "local" : "opponent",
    turnNumber: shownState.turnNumber,
    busy:
      battle.presentedRevision < latest.revision ||
      controller.marked.size > 0 ||
      controller.interactionSourceId !== null ||
      choiceInProgress ||
      menuOpen ||
      browser !== null ||
      battle.redrawOpen ||
      battle.redrawAnswered,
  });
  const ground = (
    <ArenaGround
      pack={pack}
      matchKey={opening?.seed ?? props.rewardSeat?.matchId ?? latest.epoch}
      state={shownState}
      started={battle.openingDone && !battle.gated}
      mascot={mascotCues}
    />
  );

  return (
    <div className="live-battle-screen">
      <LiveScreen pack={pack} screenClassName={[outcome ? "hud-dimmed" : ""].filter(Boolean).join(" ")}>
        <LiveBoard
          view={battle.view}
          pack={pack}
          revision={shown.revision}
          locked={!battle.openingDone}
          className={[
            "live-opening-board",
            controller.marked.size > 0 ? "is-choosing" : "",
            battle.released && !battle.presentation.blocking ? "is-released" : "",
          ]
            .filter(Boolean)
            .join(" ")}
          selected={controller.interactionSourceId}
          choice={{ ids: controller.marked, picked: controller.lifted, tributes: controller.tributePicks }}
          states={{ ...equip, combinationReady: NO_IDS, activeEffectReady: controller.activeEffectReady }}
          onSelect={controller.select}
          onOpenDiscard={(side) => {
            if (!choiceInProgress) setBrowser({ side, inspectedId: null });
          }}
          platesShown={battle.openingDone}
          ground={ground}
          {...(finishes ? { finishes: finishes.board } : {})}
        >
          {session.aiFailed() ? (
            <div className="live-toast" role="alert">
              {t("live.aiError")}
            </div>
          ) : null}
          <BattleLayers
            controller={controller}
            layout={pack.layout}
            view={battle.view}
            cards={battle.cards}
            released={battle.released}
            blocking={battle.presentation.blocking}
            shownFinished={battle.shownFinished}
            outcome={outcome !== undefined}
            turnNumber={shownState.turnNumber}
            phase={battle.phase}
            shownPhase={shownState.phase}
            menuOpen={menuOpen}
            browser={browser}
            onBrowser={setBrowser}
          />
          <MobileIconButton
            icon="settings"
            rect={pack.layout.settings}
            label={t("live.menu")}
            order={3}
            {...(battle.shownFinished ? {} : { onClick: () => setMenuOpen(true) })}
          />
          {battle.redrawOpen ? (
            <MobileOpeningRedraw
              cards={battle.view.local.hand}
              clock={redrawClock}
              onChoose={(redraw) => {
                battle.answerOpeningHand(redraw);
              }}
            />
          ) : battle.redrawAnswered ? (
            <OpeningRedrawWait clock={redrawClock} />
          ) : null}
          {menuOpen && !battle.shownFinished ? (
            <MobileBattleMenu
              round={roundNumberForTurn(latest.state.turnNumber)}
              rewardRound={5}
              rewarded={props.rewardSeat !== undefined}
              canSurrender={session.surrenderAvailable !== false}
              onSurrender={() => {
                battle.surrender();
                setMenuOpen(false);
              }}
              onClose={() => setMenuOpen(false)}
            />
          ) : null}
          {result.kind === "result" && outcome ? (
            <>
              {result.beforeResult === "shown" && beforeResult
                ? beforeResult(outcome, battle.beforeResultDone)
                : null}
              <MobileMatchResult
                result={outcome}
                finishKind={finishKind}
                forfeitExit={forfeitExit}
                note={props.resultNote?.(outcome, finishKind)}
                stats={resultHpStats(latest.state, humanId, aiId)}
                onOk={battle.resultOk}
              />
            </>
          ) : null}
          {result.kind === "rewards" && outcome ? (
            <MobileMatchRewards
              result={outcome}
              reason={t(resultReasonMessageKey(outcome, finishKind, forfeitExit))}
              hp={{
                local: shown.state.players.find((player) => player.id === humanId)?.hp ?? 0,
                opponent: shown.state.players.find((player) => player.id !== humanId)?.hp ?? 0,
              }}
              {...(props.rewardSeat ? { rewardSeat: props.rewardSeat } : {})}
              exitLabel={props.exitLabel ?? t("aiTest.back")}
              onExit={exit}
            />
          ) : null}
          <span hidden data-rounds={roundNumberForTurn(shown.state.turnNumber)} />
        </LiveBoard>
        <VfxStageHost view={battle.stageView} />
        {props.overlay}
        {opening ? (
          <MatchOpening
            bootstrap={opening}
            pack={pack}
            {...(session.rps ? { rps: session.rps } : {})}
            ended={latestFinished}
            showLabel={(text, ms) => void battle.presentation.context.showLabel(text, ms)}
            onStep={battle.openingStep}
          />
        ) : null}
        <ResultRaysPreloader />
      </LiveScreen>
    </div>
  );
}

export interface ComputerOpponentBattleProps {
  readonly bootstrap: MatchBootstrap;
  readonly pack: ArenaPack;
}

/** A battle against the computer: a practice runtime per bootstrap, watched for the practice analytics. */
export function ComputerOpponentBattle({ bootstrap, pack }: ComputerOpponentBattleProps): ReactNode {
  const [runtime, setRuntime] = useState<MatchRuntime | null>(null);
  useEffect(() => {
    const created = createPracticeMatchRuntime(bootstrap);
    const stop = trackPracticeOfflineMatch(created, {
      humanId: bootstrap.humanId,
      ...(bootstrap.aiLevel !== undefined ? { aiLevel: bootstrap.aiLevel } : {}),
    });
    setRuntime(created);
    return () => {
      // The watcher reports a quit for an unfinished match before the runtime goes.
      stop();
      created.dispose();
      setRuntime(null);
    };
  }, [bootstrap]);
  if (!runtime) return null;
  return (
    <LiveBattleScreen
      key={bootstrap.seed}
      session={runtime}
      humanId={bootstrap.humanId}
      aiId={bootstrap.aiId}
      opening={bootstrap}
      pack={pack}
      computerOpponent
    />
  );
}
