// The one screen on which every playable match is fought: the board of what has been shown so far over the
// runtime's snapshots, the player's taps through the interaction controller, and the way out of a finished
// match through the result overlay to the rewards.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { MatchBootstrap } from "../../application/match/practice/matchBootstrap";
import { createPracticeMatchRuntime } from "../../application/match/practice/practiceRuntime";
import type { MatchRuntime } from "../../application/match/runtimeContract";
import { roundNumberForTurn } from "../../domain/index";
import { useBattleHaptics } from "../audio/haptics";
import { useLocalization } from "../localization/localizationContext";
import type { MatchSeat } from "../net/matches/matchSeat";
import { trackPracticeOfflineMatch } from "../net/telemetry/telemetry";
import { monotonicClock, wallClock } from "../platform/clock";
import { realTimers, serviceTimers } from "../platform/timers";
import { HOME_ROUTE } from "../site/homeNavigation";
import { BattleLayers, BattleQuestions, type DiscardBrowser, nextTurnStep } from "./BattleLayers";
import { useBattleFinishFaces, useShownCardFinishes } from "./battleFinishFaces";
import { useBattleSurroundings, useDealIntro, useTurnButtonGlow } from "./battleSurroundings";
import { BattleOverlayContext, useBattleSpeed } from "./frame/battleFrame";
import { LiveBattleGround } from "./LiveBattleGround";
import { LiveBattleHud } from "./LiveBattleHud";
import { LiveBoard } from "./LiveBoard";
import { choiceInProgress, useLiveBoardMarks } from "./liveBoardMarks";
import { type BattleMenuRow, LabelShield, MatchLeaveSheet, MobileMidfieldLabel } from "./menu/BattleMenu";
import { LiveBattleMenu } from "./menu/LiveBattleMenu";
import { useBattleMenu } from "./menu/useBattleMenu";
import { introStyleVars } from "./opening/introCues";
import { LiveBattleStartWaits } from "./opening/LiveBattleStartWaits";
import { MatchOpening } from "./opening/MatchOpening";
import type { ArenaPack } from "./packs/arenaPackFormat";
import { MobilePerfOverlay } from "./perf/MobilePerfOverlay";
import { LiveBattleOutcome } from "./results/LiveBattleOutcome";
import { ResultRaysPreloader } from "./results/MobileMatchResult";
import { StaleActionNotice } from "./StaleActionNotice";
import { arenaBackgroundUrl, LiveScreen } from "./shell/LiveScreen";
import { useBattleOverlayState } from "./useBattleOverlayState";
import { type LiveBattleOptions, useLiveBattle } from "./useLiveBattle";
import { useLiveBattleInteraction } from "./useLiveBattleInteraction";
import { useLiveBattleLayers } from "./useLiveBattleLayers";
import { setDamageListener } from "./vfx/hub/effectSignals";
import { reducedEffectsEnabled } from "./vfx/palette/battlePalette";
import { VfxStageHost } from "./vfx/VfxStageHost";
import "./liveBattle.css";
import { cssUrl } from "../cards/cssUrl";

export interface LiveBattleScreenProps {
  /**
   * Source of the snapshots and target of the submits. The screen never disposes it; whoever
   * created the runtime has to end it.
   */
  readonly session: MatchRuntime;
  readonly humanId: string;
  /**
   * The opposite seat's id, whether or not a computer plays it; computerOpponent is the separate
   * switch for that.
   */
  readonly aiId: string;
  readonly pack: ArenaPack;
  /**
   * When present, the opening is mounted and the battle is told to expect one. Its seed also
   * serves as a fallback for the atmosphere key.
   */
  readonly opening?: MatchBootstrap;
  /** Both seats start together; until the opening's first step battle music is held back. */
  readonly synchronizedStart?: { readonly openingAt?: number };
  readonly resumed?: boolean;
  readonly computerOpponent?: boolean;
  /** Arms the web build's leave guard, reload hold, turn title and leave sheet. */
  readonly guardLeave?: boolean;
  /**
   * Serves three purposes: it goes to the outcome for the rewards, makes the menu treat a
   * surrender as rewarded unless surrenderReward is false, and lends its match id to the
   * atmosphere key.
   */
  readonly rewardSeat?: MatchSeat;
  /** False: an early surrender carries no reward warning. */
  readonly surrenderReward?: boolean;
  readonly surrenderQuestion?: string;
  readonly exitHref?: string;
  readonly exitLabel?: string;
  /**
   * Takes precedence over exitHref. With neither given, leaving loads the home route.
   */
  readonly onExit?: () => void;
  readonly onResultOk?: () => void;
  readonly onResultShown?: () => void;
  readonly resultNote?: (
    outcome: "win" | "loss" | "draw",
    finishKind: string | undefined,
  ) => string | undefined;
  /**
   * Must return null when there is nothing to show before the result. It is also called with an
   * empty done callback just to test for null, so it should have no side effects and must not
   * count on each call being drawn.
   */
  readonly beforeResult?: (outcome: "win" | "loss" | "draw", done: () => void) => ReactNode;
  readonly overlay?: ReactNode;
  /** Extra rows of the battle menu; they keep the menu available after the match. */
  readonly devMenu?: readonly BattleMenuRow[];
  readonly atmosphereKey?: string;
}

/**
 * Built once at module level, so the haptics hook receives the same object on every render.
 */
const BATTLE_EFFECT_HOOKS = Object.freeze({ setDamageListener, reducedEffectsEnabled });
const INTRO_STYLE_VARS = introStyleVars() as CSSProperties;

/**
 * Joins the truthy words with spaces, so a condition can stand in the list: classes("a", false,
 * "b") gives "a b".
 */
const classes = (...words: (string | false | null | undefined)[]) => words.filter(Boolean).join(" ");

/** The battle's options from the screen's: the opening, the shared start and the result's hooks. */
function liveBattleOptions(props: LiveBattleScreenProps): LiveBattleOptions {
  // Held in a constant so that the check for undefined still counts inside the arrow function
  // below.
  const { beforeResult } = props;
  // Optional settings are spread in only when given, so an absent one leaves no key at all instead
  // of a key holding undefined. The shared start shrinks to a plain flag here; its openingAt time
  // goes directly to the opening component.
  return {
    session: props.session,
    humanId: props.humanId,
    aiId: props.aiId,
    hasOpening: props.opening !== undefined,
    ...(props.resumed !== undefined ? { resumed: props.resumed } : {}),
    ...(props.synchronizedStart ? { synchronizedStart: true } : {}),
    centerLine: props.pack.layout.centerLine,
    ...(beforeResult ? { beforeResult: (outcome) => beforeResult(outcome, () => {}) !== null } : {}),
    ...(props.onResultOk ? { onResultOk: props.onResultOk } : {}),
    ...(props.onResultShown ? { onResultShown: props.onResultShown } : {}),
  };
}

/** The arena's backdrop behind the board while the opening shows the arena. */
function IntroBackdrop({ pack }: { readonly pack: ArenaPack }): ReactNode {
  // A pack with its own intro picture gets the is-baked class; any other pack falls back to the
  // normal arena background.
  return (
    <div
      className={classes("live-intro-backdrop", pack.introBackdropSrc && "is-baked")}
      style={{ backgroundImage: cssUrl(pack.introBackdropSrc ?? arenaBackgroundUrl(pack)) }}
    />
  );
}

export function LiveBattleScreen(props: LiveBattleScreenProps): ReactNode {
  const { session, humanId, aiId, pack, opening } = props;
  const layout = pack.layout;
  const { t } = useLocalization();
  const root = useRef<HTMLDivElement>(null);
  const battle = useLiveBattle(liveBattleOptions(props));
  // Two views of the match run side by side: latest is the runtime's newest snapshot, while shown
  // is what playback has reached. During a transition shown lags behind, so what the player sees
  // has to be read from shown.
  const { latest, shown, outcome, shownFinished, openingDone, presentation, introStage } = battle;
  const shownState = shown.state;
  // The menu comes before the controller because its open state is one of the controller's inputs.
  const menu = useBattleMenu(props.devMenu, shownFinished);
  const [browser, setBrowser] = useState<DiscardBrowser | null>(null);
  // The last argument is true while the menu or the discard browser is open, so the controller
  // knows that something covers the board.
  const controller = useLiveBattleInteraction(battle, humanId, menu.open || browser !== null);
  const choosing = choiceInProgress(battle, controller);
  const marks = useLiveBoardMarks(battle, controller);

  // The faces hook works from the latest state, ahead of playback, while the finishes drawn on the
  // board follow the shown state, so the board does not give away a card early.
  useBattleFinishFaces(latest.state);
  const finishes = useShownCardFinishes(shown.state, battle.cards);
  useBattleHaptics(humanId, BATTLE_EFFECT_HOOKS);
  // Both flags come from the shown state. The leave guard and the turn title therefore change when
  // the board shows the change, not when the runtime learns of it.
  useBattleSurroundings({
    guardLeave: props.guardLeave === true,
    humanId,
    aiId,
    shownFinished,
    shownMyTurn: shownState.activePlayerId === humanId,
  });
  // The second argument is true from the end of the opening until the match is shown as finished
  // and no presentation is left. With the finish shown and one presentation running it is still
  // true; when the count reaches 0 it turns false.
  const speed = useBattleSpeed(
    props.computerOpponent === true,
    openingDone && !(shownFinished && battle.presentationsRunning === 0),
  );
  // This hook and the deal intro both get the root ref, so the ref has to stay on the element that
  // wraps the whole screen.
  const turnGlow = useTurnButtonGlow(root, nextTurnStep(controller));
  const dealing = useDealIntro(root, battle.introStage === "deal");
  // The browser state lives in this component because three places use it: the controller's cover
  // flag, the layers that show it and close it, and the board's discard tap that opens it.
  const layers = useLiveBattleLayers({
    battle,
    controller,
    layout,
    humanId,
    menuOpen: menu.open,
    browser,
    onBrowser: setBrowser,
    turnGlow,
  });
  const overlayState = useBattleOverlayState(battle, controller, layers.model);
  // Any one of these five is enough: marked cards, a selected source, a choice in progress, the
  // open menu or the open discard browser. The result goes to the battle ground only.
  const interacting =
    controller.marked.size > 0 ||
    controller.interactionSourceId !== null ||
    choosing ||
    menu.open ||
    browser !== null;
  // The first value present wins: the caller's key, the opening's seed, the reward seat's match
  // id, then the epoch. Only the epoch comes from the runtime's snapshot; the others arrive
  // through props.
  const atmosphereKey = props.atmosphereKey ?? opening?.seed ?? props.rewardSeat?.matchId ?? latest.epoch;

  // Most of the tree follows the shown state, but the opening's ended flag reads the latest one,
  // so a match that finishes during the opening is noticed without waiting for playback. The leave
  // sheet needs the guard flag and goes once the finish is shown. The hidden span exposes the
  // shown round number in the document without drawing it.
  return (
    <div className="live-battle-screen" ref={root}>
      <LiveScreen
        pack={pack}
        style={INTRO_STYLE_VARS}
        screenClassName={classes(
          introStage && `intro-${introStage}`,
          (menu.open || outcome || presentation.blocking) && "hud-dimmed",
        )}
      >
        {introStage === "arena" ? <IntroBackdrop pack={pack} /> : null}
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
            shownFinished && menu.extended && "has-finish-menu",
          )}
          selected={controller.interactionSourceId}
          choice={marks.choice}
          states={marks.states}
          onSelect={controller.select}
          onOpenDiscard={(side) => {
            // During a choice a tap on a discard pile is ignored, so the browser cannot cover the
            // choice. Otherwise it opens on the tapped side with no card inspected yet.
            if (!choosing) setBrowser({ side, inspectedId: null });
          }}
          platesShown={openingDone || (battle.openingStarted && introStage !== "arena")}
          ground={
            <LiveBattleGround
              battle={battle}
              pack={pack}
              matchKey={atmosphereKey}
              humanId={humanId}
              interacting={interacting}
            />
          }
          {...(finishes ? { finishes: finishes.board } : {})}
        >
          {session.aiFailed() ? (
            <div className="live-toast" role="alert">
              {t("live.aiError")}
            </div>
          ) : null}
          <StaleActionNotice runtime={session} />
          <MobileMidfieldLabel label={presentation.label} centerLine={layout.centerLine} />
          <BattleLayers {...layers.props} model={layers.model} />
          <LiveBattleHud
            battle={battle}
            layout={layout}
            humanId={humanId}
            aiId={aiId}
            speed={speed}
            onMenu={menu.available ? () => menu.setOpen(true) : undefined}
          />
          <LiveBattleOutcome
            battle={battle}
            humanId={humanId}
            aiId={aiId}
            beforeResult={props.beforeResult}
            resultNote={props.resultNote}
            rewardSeat={props.rewardSeat}
            exitLabel={props.exitLabel}
            onExit={props.onExit ?? (() => window.location.assign(props.exitHref ?? HOME_ROUTE))}
          />
          <LabelShield active={presentation.blocking} />
          {props.guardLeave && !shownFinished ? <MatchLeaveSheet /> : null}
          <LiveBattleStartWaits battle={battle} />
          <BattleQuestions controller={controller} shownFinished={shownFinished} menuOpen={menu.open} />
          <LiveBattleMenu
            battle={battle}
            menu={menu}
            rewarded={props.rewardSeat !== undefined && props.surrenderReward !== false}
            question={props.surrenderQuestion}
            surrenderAvailable={session.surrenderAvailable !== false}
          />
          <span hidden data-rounds={roundNumberForTurn(shown.state.turnNumber)} />
        </LiveBoard>
        <VfxStageHost view={battle.stageView} />
        {menu.perfOverlay ? <MobilePerfOverlay /> : null}
        <BattleOverlayContext.Provider value={overlayState}>{props.overlay}</BattleOverlayContext.Provider>
        {opening ? (
          <MatchOpening
            bootstrap={opening}
            pack={pack}
            {...(session.rps ? { rps: session.rps } : {})}
            {...(props.synchronizedStart ? { synchronizedStart: props.synchronizedStart } : {})}
            ended={latest.state.status.kind === "finished"}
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
  /**
   * Keep this object's identity stable: the runtime's effect depends on the reference, so an equal
   * copy would also end the running match and start a new one.
   */
  readonly bootstrap: MatchBootstrap;
  readonly pack: ArenaPack;
}

/** A battle against the computer: a practice runtime per bootstrap, watched for the practice analytics. */
export function ComputerOpponentBattle({ bootstrap, pack }: ComputerOpponentBattleProps): ReactNode {
  // Null until the effect has run, so the first render draws nothing.
  const [runtime, setRuntime] = useState<MatchRuntime | null>(null);
  useEffect(() => {
    // The runtime is created in an effect and not while rendering, so each one gets a matching
    // cleanup, even when React mounts the component twice in development.
    const created = createPracticeMatchRuntime(bootstrap, {
      scheduler: serviceTimers(realTimers, wallClock),
      openingNow: monotonicClock.now,
    });
    // The watcher is attached before the runtime reaches the state, so it is listening before the
    // battle screen can submit anything. The level is passed on only when the bootstrap has one.
    const stop = trackPracticeOfflineMatch(created, {
      humanId: bootstrap.humanId,
      ...(bootstrap.aiLevel !== undefined ? { aiLevel: bootstrap.aiLevel } : {}),
    });
    setRuntime(created);
    return () => {
      // The watcher reports a quit for an unfinished match before the runtime goes.
      stop();
      created.dispose();
      // Clears the reference so that the disposed runtime does not stay in the state as a session
      // to play on.
      setRuntime(null);
    };
  }, [bootstrap]);
  if (!runtime) return null;
  // The seed as key gives a match with another seed a freshly mounted screen, so an open menu or
  // discard browser does not carry over from the previous one.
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
