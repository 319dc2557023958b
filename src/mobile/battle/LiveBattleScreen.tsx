// The one screen on which every playable match is fought: the board of what has been shown so far over the
// runtime's snapshots, the player's taps through the interaction controller, and the way out of a finished
// match through the result overlay to the rewards.
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { MatchBootstrap } from "../../application/match/practice/matchBootstrap";
import { createPracticeMatchRuntime } from "../../application/match/practice/practiceRuntime";
import { readForfeitExit, resultReasonMessageKey } from "../../application/match/resultReason";
import type { MatchRuntime } from "../../application/match/runtimeContract";
import type { BoardView } from "../../application/presentationPlan/battleView";
import type { InteractionHints } from "../../application/presentationPlan/interactionHints";
import { type MatchState, roundNumberForTurn } from "../../domain/index";
import { throwablesAllowed } from "../../shared/arena/throwables";
import { useBattleHaptics } from "../audio/haptics";
import { useLocalization } from "../localization/localizationContext";
import type { MatchSeat } from "../net/matchSeat";
import { trackPracticeOfflineMatch } from "../net/telemetry";
import { HOME_ROUTE } from "../pages/home/homeNavigation";
import { CupChampion } from "../pages/modes/CupChampion";
import { BattleHud } from "./BattleHud";
import {
  BattleLayers,
  BattleQuestions,
  type DiscardBrowser,
  fuelledPicks,
  nextTurnStep,
  useBattleLayers,
} from "./BattleLayers";
import { BattlePopupSurface } from "./BattlePopupSurface";
import { overlayAsk } from "./battleChoices";
import {
  useBattleCardFinishes,
  useBattleFinishFaces,
  useSandboxFieldCardFinishes,
} from "./battleFinishFaces";
import type { ShownBoard } from "./battleIntake";
import { useBattleSurroundings, useDealIntro, useTurnButtonGlow } from "./battleSurroundings";
import {
  type BattleAsk,
  BattleOverlayContext,
  type BattleOverlayState,
  readSilentSeatDeadline,
  useBattleSpeed,
} from "./frame/battleFrame";
import { rulesFromHints } from "./interaction/boardRules";
import { popupLabelsOf } from "./interaction/interactionView";
import { useBoardInteraction } from "./interaction/useBoardInteraction";
import { introStyleVars } from "./introCues";
import { LiveBoard } from "./LiveBoard";
import { arenaBackgroundUrl, LiveScreen } from "./LiveScreen";
import {
  type BattleMenuRow,
  LabelShield,
  MatchLeaveSheet,
  MobileBattleMenu,
  MobileMidfieldLabel,
} from "./menu/BattleMenu";
import { MatchOpening } from "./opening/MatchOpening";
import { MobileOpeningRedraw, OpeningRedrawWait, redrawWindowClock } from "./opening/OpeningRedraw";
import { ArenaGround, battleMascotCues } from "./packs/ArenaGround";
import type { ArenaPack } from "./packs/arenaPackFormat";
import { MobilePerfOverlay } from "./perf/MobilePerfOverlay";
import {
  PERF_OVERLAY_ALLOWED,
  readPerfOverlaySwitch,
  writePerfOverlaySwitch,
} from "./perf/perfOverlaySwitch";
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
  /** Both seats start together; until the opening's first step battle music is held back. */
  readonly synchronizedStart?: { readonly openingAt?: number };
  readonly resumed?: boolean;
  readonly computerOpponent?: boolean;
  /** Arms the web build's leave guard, reload hold, turn title and leave sheet. */
  readonly guardLeave?: boolean;
  readonly rewardSeat?: MatchSeat;
  /** False: an early surrender carries no reward warning. */
  readonly surrenderReward?: boolean;
  readonly surrenderQuestion?: string;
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
  /** Extra rows of the battle menu; they keep the menu available after the match. */
  readonly devMenu?: readonly BattleMenuRow[];
  readonly atmosphereKey?: string;
}

const NO_IDS: ReadonlySet<string> = new Set();
const NO_ROWS: readonly BattleMenuRow[] = Object.freeze([]);
const BATTLE_EFFECT_HOOKS = Object.freeze({ setDamageListener, reducedEffectsEnabled });
const INTRO_STYLE_VARS = introStyleVars() as CSSProperties;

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

/** The tutorials' view of the board; the ask is compared by value, so it re-renders only on real changes. */
function useOverlayState(shown: ShownBoard, idle: boolean, ask: BattleAsk | null): BattleOverlayState {
  const askKey = JSON.stringify(ask);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ask counts by its serialized value
  return useMemo(
    () => ({ state: shown.state, revision: shown.revision, choice: shown.choice, idle, ask }),
    [shown.state, shown.revision, shown.choice, idle, askKey],
  );
}

/** The members of each combination the active player's monsters could start, while the match runs. */
function combinationMembers(state: MatchState, hints: InteractionHints | null): ReadonlySet<string> {
  if (state.status.kind !== "in-progress") return NO_IDS;
  const active = state.players.find((player) => player.id === state.activePlayerId);
  if (!active) return NO_IDS;
  const rules = rulesFromHints(hints);
  const members = active.field.monsterSlots.flatMap((card) =>
    card ? rules.activeEffectCombinationMemberIds(state, card.instanceId) : [],
  );
  return members.length > 0 ? new Set(members) : NO_IDS;
}

const classes = (...words: (string | false | null | undefined)[]) => words.filter(Boolean).join(" ");

export function LiveBattleScreen(props: LiveBattleScreenProps): ReactNode {
  const { session, humanId, aiId, pack, opening, beforeResult } = props;
  const layout = pack.layout;
  const { t } = useLocalization();
  const root = useRef<HTMLDivElement>(null);
  const battle = useLiveBattle({
    session,
    humanId,
    aiId,
    hasOpening: opening !== undefined,
    ...(props.resumed !== undefined ? { resumed: props.resumed } : {}),
    ...(props.synchronizedStart ? { synchronizedStart: true } : {}),
    centerLine: layout.centerLine,
    ...(beforeResult ? { beforeResult: (outcome) => beforeResult(outcome, () => {}) !== null } : {}),
    ...(props.onResultOk ? { onResultOk: props.onResultOk } : {}),
    ...(props.onResultShown ? { onResultShown: props.onResultShown } : {}),
  });
  const { latest, shown, outcome, result, shownFinished, openingDone, gated, presentation } = battle;
  const exit = props.onExit ?? (() => window.location.assign(props.exitHref ?? HOME_ROUTE));
  const finishKind = latest.finishKind;
  const forfeitExit = readForfeitExit(latest);

  const [menuOpen, setMenuOpen] = useState(false);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [perfOverlay, setPerfOverlay] = useState(() => readPerfOverlaySwitch());
  const [browser, setBrowser] = useState<DiscardBrowser | null>(null);
  const labels = useMemo(() => popupLabelsOf(t), [t]);
  const shownState = shown.state;
  const shownStep = useMemo(
    () => ({
      turnNumber: shownState.turnNumber,
      phase: shownState.phase,
      activePlayerId: shownState.activePlayerId,
    }),
    [shownState.turnNumber, shownState.phase, shownState.activePlayerId],
  );
  const hints = (latest.interactionHints as InteractionHints | undefined) ?? null;
  const combination = useMemo(() => combinationMembers(latest.state, hints), [latest.state, hints]);
  const controller = useBoardInteraction({
    state: latest.state,
    humanId,
    effectChoice: battle.choice?.choice ?? null,
    released: battle.released,
    blocking: presentation.blocking,
    busy: presentation.busy,
    hints,
    waiting: battle.sending !== null,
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
  const tributes = battle.sendingMarks.picked.size
    ? new Set([...controller.tributePicks, ...battle.sendingMarks.picked])
    : controller.tributePicks;

  useBattleFinishFaces(latest.state);
  const sandboxFinishes = useSandboxFieldCardFinishes(shown.state, battle.cards);
  const matchFinishes = useBattleCardFinishes(shown.state, battle.cards);
  const finishes = shown.state.sandboxFinishes !== undefined ? sandboxFinishes : matchFinishes;
  useBattleHaptics(humanId, BATTLE_EFFECT_HOOKS);
  useBattleSurroundings({
    guardLeave: props.guardLeave === true,
    humanId,
    aiId,
    shownFinished,
    shownMyTurn: shownState.activePlayerId === humanId,
  });
  const speed = useBattleSpeed(
    props.computerOpponent === true,
    openingDone && !(shownFinished && battle.presentationsRunning === 0),
  );
  const turnGlow = useTurnButtonGlow(root, nextTurnStep(controller));
  const dealing = useDealIntro(root, battle.introStage === "deal");
  useEffect(() => {
    if (shownFinished) setEmojiOpen(false);
  }, [shownFinished]);

  const latestFinished = latest.state.status.kind === "finished";
  const playing = openingDone && !gated && !shownFinished;
  const introStage = battle.introStage;
  const devRows = props.devMenu ?? NO_ROWS;
  const menuRows = PERF_OVERLAY_ALLOWED
    ? [
        ...devRows,
        {
          label: t(perfOverlay ? "live.perfOverlayOff" : "live.perfOverlayOn"),
          run: () => {
            writePerfOverlaySwitch(!perfOverlay);
            setPerfOverlay(!perfOverlay);
          },
        },
      ]
    : devRows;
  const menuAvailable = !shownFinished || devRows.length > 0;
  const redrawClock = redrawWindowClock(latest.openingRedrawClock, latest.startSchedule);
  const atmosphereKey = props.atmosphereKey ?? opening?.seed ?? props.rewardSeat?.matchId ?? latest.epoch;
  const champion = battle.champion;
  const layerInput = {
    controller,
    layout,
    view: battle.view,
    cards: battle.cards,
    released: battle.released,
    blocking: presentation.blocking,
    shownFinished,
    outcome: outcome !== undefined,
    turnNumber: shownState.turnNumber,
    phase: battle.phase,
    shownPhase: shownState.phase,
    menuOpen,
    browser,
    onBrowser: setBrowser,
    humanId,
    choice: battle.choice?.choice ?? null,
    state: latest.state,
    clock: latest.actionClock,
    clockOffsetMs: battle.clockOffsetMs,
    clockMarginMs: battle.clockMarginMs,
    alarmActive: playing,
    turnGlow,
  };
  const layers = useBattleLayers(layerInput);
  const idle =
    battle.released &&
    shown.revision >= latest.revision &&
    battle.presentationsRunning === 0 &&
    presentation.busy.size === 0 &&
    presentation.label === null &&
    !presentation.blocking;
  const ask = overlayAsk({
    released: battle.released,
    blocking: presentation.blocking,
    shownFinished,
    ...(layers.fuelledTray ? { fuelledTray: { picked: fuelledPicks(controller).length > 0 } } : {}),
    promptOrTray:
      layers.anyTray ||
      layers.effectPrompt !== undefined ||
      layers.fieldPick !== null ||
      layers.upkeep !== undefined,
    ...(controller.deployment
      ? { deployment: { picked: controller.deployment.picked, ready: controller.deployment.ready } }
      : {}),
    picking: controller.attackerId !== null || controller.actionCardId !== null,
    ...(layers.popupStands
      ? {
          popupActions: controller.popupActions
            .filter((action) => !action.disabled)
            .map((action) => action.key),
        }
      : {}),
  });
  const overlayState = useOverlayState(shown, idle && battle.sending === null, ask);

  const mascotCues = battleMascotCues({
    unlocked: openingDone,
    gated,
    finished: latestFinished,
    openingPastArena: battle.openingStarted && introStage !== null && introStage !== "arena",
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
  // The ground under the cards: the arena's atmosphere, and the arena mascot over it where the pack has one.
  const ground = (
    <ArenaGround
      pack={pack}
      matchKey={atmosphereKey}
      state={shownState}
      started={openingDone && !gated}
      mascot={mascotCues}
    />
  );

  return (
    <div className="live-battle-screen" ref={root}>
      <LiveScreen
        pack={pack}
        style={INTRO_STYLE_VARS}
        screenClassName={classes(
          introStage && `intro-${introStage}`,
          (menuOpen || outcome || presentation.blocking) && "hud-dimmed",
        )}
      >
        {introStage === "arena" ? (
          <div
            className={classes("live-intro-backdrop", pack.introBackdropSrc && "is-baked")}
            style={{ backgroundImage: `url("${pack.introBackdropSrc ?? arenaBackgroundUrl(pack)}")` }}
          />
        ) : null}
        <LiveBoard
          view={battle.view}
          pack={pack}
          revision={shown.revision}
          locked={!openingDone}
          className={classes(
            "live-opening-board",
            introStage && `intro-${introStage}`,
            dealing && "vfx-deal",
            controller.marked.size > 0 && "is-choosing",
            battle.released && !presentation.blocking && "is-released",
            shownFinished && devRows.length > 0 && "has-finish-menu",
          )}
          selected={controller.interactionSourceId}
          choice={{ ids: controller.marked, picked: controller.lifted, tributes }}
          states={{
            ...equip,
            combinationReady: combination,
            activeEffectReady:
              combination.size > 0
                ? new Set([...controller.activeEffectReady].filter((id) => !combination.has(id)))
                : controller.activeEffectReady,
            sending: battle.sendingMarks.raised,
          }}
          onSelect={controller.select}
          onOpenDiscard={(side) => {
            if (!choiceInProgress) setBrowser({ side, inspectedId: null });
          }}
          platesShown={openingDone || (battle.openingStarted && introStage !== "arena")}
          ground={ground}
          {...(finishes ? { finishes: finishes.board } : {})}
        >
          {session.aiFailed() ? (
            <div className="live-toast" role="alert">
              {t("live.aiError")}
            </div>
          ) : null}
          <MobileMidfieldLabel label={presentation.label} centerLine={layout.centerLine} />
          <BattleLayers {...layerInput} model={layers} />
          <BattleHud
            layout={layout}
            humanId={humanId}
            aiId={aiId}
            clock={latest.actionClock}
            offsetMs={battle.clockOffsetMs}
            marginMs={battle.clockMarginMs}
            shownFinished={shownFinished}
            {...(menuAvailable ? { onMenu: () => setMenuOpen(true) } : {})}
            speed={speed}
            spectators={latest.spectators ?? 0}
            offlineDeadline={readSilentSeatDeadline(latest, aiId)}
            waitingUsable={playing && throwablesAllowed(shownState) && throwablesAllowed(latest.state)}
            emojiOpen={emojiOpen}
            onEmojiOpen={setEmojiOpen}
          />
          {result.kind === "champion" && champion ? (
            <CupChampion
              name={champion.name}
              cupId={champion.cupId}
              {...(latest.spectators !== undefined ? { spectators: latest.spectators } : {})}
              onClose={battle.closeChampion}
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
          <LabelShield active={presentation.blocking} />
          {props.guardLeave && !shownFinished ? <MatchLeaveSheet /> : null}
          {battle.redrawOpen ? (
            <MobileOpeningRedraw
              cards={battle.view.local.hand}
              clock={redrawClock}
              {...(battle.clockOffsetMs ? { offsetMs: battle.clockOffsetMs } : {})}
              onChoose={(redraw) => {
                battle.answerOpeningHand(redraw);
              }}
            />
          ) : battle.redrawAnswered ? (
            <OpeningRedrawWait clock={redrawClock} />
          ) : null}
          {gated && !shownFinished ? (
            <div className="live-payment-overlay">
              <BattlePopupSurface role="status" label={t("versus.waitingStart")}>
                <strong>{t("versus.waitingStart")}</strong>
              </BattlePopupSurface>
            </div>
          ) : null}
          <BattleQuestions controller={controller} shownFinished={shownFinished} menuOpen={menuOpen} />
          {menuOpen && menuAvailable ? (
            <MobileBattleMenu
              round={roundNumberForTurn(latest.state.turnNumber)}
              rewardRound={5}
              rewarded={props.rewardSeat !== undefined && props.surrenderReward !== false}
              {...(props.surrenderQuestion !== undefined ? { question: props.surrenderQuestion } : {})}
              canSurrender={!shownFinished && session.surrenderAvailable !== false}
              onSurrender={() => {
                battle.surrender();
                setMenuOpen(false);
              }}
              onClose={() => setMenuOpen(false)}
              extra={menuRows}
            />
          ) : null}
          <span hidden data-rounds={roundNumberForTurn(shown.state.turnNumber)} />
        </LiveBoard>
        <VfxStageHost view={battle.stageView} />
        {perfOverlay ? <MobilePerfOverlay /> : null}
        <BattleOverlayContext.Provider value={overlayState}>{props.overlay}</BattleOverlayContext.Provider>
        {opening ? (
          <MatchOpening
            bootstrap={opening}
            pack={pack}
            {...(session.rps ? { rps: session.rps } : {})}
            {...(props.synchronizedStart ? { synchronizedStart: props.synchronizedStart } : {})}
            ended={latestFinished}
            showLabel={(text, ms) => void presentation.context.showLabel(text, ms)}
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
