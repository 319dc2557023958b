// The series runner on screen and the peak search: the waiting page, the break between games, each game on
// the online match screen with its tag and result note, the leave dialog and the end screen.
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { readForfeitExit } from "../../../../application/match/resultReason";
import type { MatchRuntime } from "../../../../application/match/runtimeContract";
import type { ServerClock } from "../../../../application/match/serverClock";
import { roundNumberForTurn } from "../../../../domain/index";
import { useLocalization } from "../../../localization/localizationContext";
import { serverClock } from "../../../net/http/pageServerClock";
import type { MatchSeat, PeakGame } from "../../../net/matches/matchSeat";
import type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
import { useSignedInAccount } from "../../../net/session/accountSession";
import { realTimers, type Timers } from "../../../platform/timers";
import { useBackBlock, useBackHandler } from "../../../ui/backButton";
import { usePlayerFrame } from "../../../ui/communityPlayer";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernConfirm } from "../../../ui/ModernDialog";
import { ModernPage } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { peakGameTagText, peakResultNote, secondsUntil } from "../competitive/peakModel";
import { type MatchSearchDeps, PAGE_MATCH_SEARCH_DEPS, startMatchSearch } from "../matchSearchService";
import { OnlineSeatScreen } from "../OnlineSeatScreen";
import { SearchScreen } from "../SearchScreen";
import { searchTitleKey } from "../searchTexts";
import { useMatchSearch } from "../useMatchSearch";
import { PeakSeriesResult } from "./PeakSeriesEnd";
import { guardDisplayName, guardKindOf, guardLook, withGuardOpponent } from "./peakGuards";
import { PAGE_PEAK_SERIES_DEPS, type PeakSeriesRunner, withSeatOpponent } from "./peakSeriesRunner";
import { usePeakSeriesRunner } from "./usePeakSeriesRunner";
import "./peakSeries.css";
import type { PeakSeriesProps } from "./peakTypes";

/**
 * Takes the player from the search through the games of a peak series. PeakSearch runs the search
 * and hands its outcome (a seat, a refused deck or a series to resume) to its parent through
 * callbacks. PeakSeries draws the state in the runner's record: a game, a break, the end, or a
 * waiting page for the rest. The runner owns that state, and the components only report events to
 * it, those of a game under its match id. During a game the overlay watches the session, reports
 * the finish once and moves on by timer if the player does not.
 */
export interface PeakSearchProps {
  readonly deckIds: readonly string[];
  readonly onFound: (seat: MatchSeat, game: PeakGame | null) => void;
  readonly onBack: () => void;
  readonly onRetry: () => void;
  readonly onDeckRefused: (refusal: { readonly deckId: string | null; readonly name: string | null }) => void;
  readonly onResume: () => void;
  readonly requeued?: boolean;
  readonly cup?: boolean;
  /**
   * Left out of the search when cup is set, so a cup search never carries a guard tier.
   */
  readonly tier?: string | null;
  readonly services?: MatchSearchDeps;
}

/**
 * Shows one search and passes its outcome on. The found seat, the resume request and the deck
 * refusal go to the parent, while other failures stay here as text with a way back and, where it
 * makes sense, a retry.
 */
export function PeakSearch({
  deckIds,
  onFound,
  onBack,
  onRetry,
  onDeckRefused,
  onResume,
  requeued = false,
  cup = false,
  tier = null,
  services = PAGE_MATCH_SEARCH_DEPS,
}: PeakSearchProps): ReactNode {
  const { t, pack } = useLocalization();
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  // The key names the search by player, cup or tier, and decks in slot order: player p1, tier hard
  // and decks a, b, c give "peak|p1|hard|a,b,c". It is null while nobody is signed in, so the
  // empty player id below serves only to satisfy the type.
  const view = useMatchSearch(
    playerId === null ? null : `peak|${playerId}|${cup ? "cup" : (tier ?? "")}|${deckIds.join(",")}`,
    () =>
      startMatchSearch(
        {
          variant: { kind: "peak", deckIds, cup, ...(tier && !cup ? { tier } : {}) },
          playerId: playerId ?? "",
          requeued,
          t,
          locale: pack.locale,
        },
        services,
      ),
    services.timers,
  );
  // Holds the newest callbacks, so the effects below can depend on the outcome alone. With the
  // callbacks as dependencies, a parent passing new functions on each render would be told of the
  // same seat again.
  const latest = useRef({ onFound, onDeckRefused, onResume });
  latest.current = { onFound, onDeckRefused, onResume };
  const seat = view?.seat ?? null;
  const game = view?.game ?? null;
  const resume = view?.resume ?? false;
  const refused = view?.deckRefused ?? null;
  useEffect(() => {
    if (seat) latest.current.onFound(seat, game);
  }, [seat, game]);
  useEffect(() => {
    if (resume) latest.current.onResume();
  }, [resume]);
  useEffect(() => {
    if (refused) latest.current.onDeckRefused(refused);
  }, [refused]);
  // Placed after the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (playerId === null) return null;

  const detail = view?.detail ?? null;
  // A refusal, like a closed view, takes the retry button away and leaves only the way back.
  const refusal = view?.refusal ?? null;
  // A guard tier shows the plain entering page in place of the search screen. Once there is a
  // detail to tell, it falls through to the search screen, which can show the text and the retry.
  if (tier && !cup && detail === null)
    return (
      <ModernPage title={t("peak.title")} art="wait" onBack={onBack} className="pk-waiting">
        <ModernStateView kind="loading" message={t("play.enteringMatch")} />
      </ModernPage>
    );
  const title = searchTitleKey(refusal, detail !== null, {
    searching: cup ? "cup.searching" : "peak.searching",
    failed: cup ? "cup.title" : "peak.title",
  });
  return (
    <SearchScreen
      title={t(title)}
      searching={detail === null}
      endsAt={view?.endsAt ?? null}
      detail={detail ?? (requeued ? t("versus.requeue") : null)}
    >
      {detail !== null && refusal === null && !view?.closed ? (
        <ModernButton onClick={onRetry}>{t("common.retry")}</ModernButton>
      ) : null}
      <ModernButton variant="secondary" onClick={onBack}>
        {t(detail !== null ? (cup ? "cup.backToLobby" : "peak.backToLobby") : "quick.cancel")}
      </ModernButton>
    </SearchScreen>
  );
}

/**
 * Draws whatever the runner's record says and sends the player's wishes back to the runner. The
 * war form differs in how it leaves: it adds a back button over the game and asks for confirmation
 * on the waiting page too.
 */
export function PeakSeries(props: PeakSeriesProps): ReactNode {
  const { t } = useLocalization();
  const { war = false } = props;
  const services = props.services ?? PAGE_PEAK_SERIES_DEPS;
  const { runner, record, latest } = usePeakSeriesRunner(props, services);
  const { state } = record;
  // Asks the runner for its present state instead of using the rendered one, so a press that comes
  // just after the series ended exits at once and does not open the dialog.
  const requestLeave = () => {
    if (runner.record().state.kind === "ended") latest.current.onExit();
    else runner.askLeave();
  };
  useBackBlock(true);
  // Gives the back action the same path as the on-screen buttons. It stands before the first
  // return, as hooks must run in every state.
  useBackHandler("guard", requestLeave, null, war);

  if (state.kind === "ended") {
    const facts = { lastGame: record.lastGame, left: record.left };
    // The record keeps the opponent apart from the view, so it is merged in before the view is
    // shown, here and in the break.
    const view = withSeatOpponent(state.view, record.opponent);
    // A caller's own end view replaces the standard result and receives the last game and the
    // leave flag as facts.
    return props.endView ? (
      props.endView(view, props.onExit, facts)
    ) : (
      <PeakSeriesResult view={view} lastGame={facts.lastGame} left={facts.left} onExit={props.onExit} />
    );
  }

  // Built once and laid over the game, the break and the waiting page. The ended state has already
  // returned above, so the question cannot remain on the end screen.
  const dialog =
    record.leave === "closed" ? null : (
      <ModernConfirm
        title={t("peak.leave.title")}
        confirm={t("peak.leave.confirm")}
        cancel={t("peak.leave.stay")}
        onConfirm={() => runner.confirmLeave()}
        onCancel={() => runner.stayInSeries()}
      >
        {t("peak.leave.body")}
      </ModernConfirm>
    );

  if (state.kind === "game")
    return (
      <>
        <PeakSeriesGame
          state={state}
          record={record}
          runner={runner}
          props={props}
          onRequeue={() => latest.current.onRequeue}
        />
        {war ? (
          <button
            type="button"
            className="mx-round pk-war-back"
            aria-label={t("common.back")}
            onClick={requestLeave}
          >
            <Icon name="back" size={18} />
          </button>
        ) : null}
        {dialog}
      </>
    );

  if (state.kind === "break")
    return (
      <>
        <PeakBreakView
          view={withSeatOpponent(state.view, record.opponent)}
          onLeave={requestLeave}
          {...(props.title ? { title: props.title } : {})}
        />
        {dialog}
      </>
    );

  // Reached by any state other than ended, game or break. Outside a war the back button leaves
  // directly, without the confirmation.
  return (
    <>
      <ModernPage
        title={props.title ?? t("peak.title")}
        art="wait"
        onBack={war ? requestLeave : props.onExit}
        className="pk-waiting"
      >
        <ModernStateView kind="loading" message={t("play.enteringMatch")} />
      </ModernPage>
      {dialog}
    </>
  );
}

/**
 * Derived from the runner's own method, so a change to its record shows up here as a type error.
 */
type RunnerRecord = ReturnType<PeakSeriesRunner["record"]>;

/** One game of the series on the online seat screen, with the series overlay and its result note. */
function PeakSeriesGame({
  state,
  record,
  runner,
  props,
  onRequeue,
}: {
  readonly state: Extract<RunnerRecord["state"], { kind: "game" }>;
  readonly record: RunnerRecord;
  readonly runner: PeakSeriesRunner;
  readonly props: PeakSeriesProps;
  /** The page's requeue at the moment of asking. */
  readonly onRequeue: () => (() => void) | undefined;
}): ReactNode {
  const { t } = useLocalization();
  const { seat, game } = state;
  const matchId = seat.matchId;
  // Entries are kept by match id. Until this match has one, the result note gets undefined for
  // both values and has to manage without them.
  const check = record.checks[matchId];
  // Only such a game is offered the direct requeue below, and only if the page supplies one.
  const fresh = runner.isFreshFirstGame(matchId);
  // Both the player's OK and the overlay's timer end here. The runner decides between going on and
  // a requeue, knowing whether the page offers one. The callback is fetched when needed, so the
  // page's current one is run.
  const afterResult = () => {
    if (runner.afterResult(matchId, Boolean(onRequeue())) === "requeue") onRequeue()?.();
  };
  // The match id as key makes React mount a fresh screen for each game, so nothing of the last
  // game's screen state carries over. The same id ties the result and finish reports to their
  // match.
  return (
    <OnlineSeatScreen
      key={matchId}
      seat={withGuardOpponent(t, seat, game?.guard)}
      rewarded={!props.unrewarded}
      versus={!state.rejoin}
      rejoin={state.rejoin}
      onExit={() => runner.exitGame()}
      exitLabel={t("common.close")}
      resultNote={(outcome, finishKind) =>
        peakResultNote(
          t,
          game,
          outcome,
          finishKind,
          check ? check.missed : undefined,
          check ? check.after : undefined,
        )
      }
      onResultShown={() => runner.resultShown(matchId)}
      onResultOk={afterResult}
      {...(fresh && props.onRequeue ? { onRequeue: props.onRequeue } : {})}
      seriesGame={(game?.gameNo ?? 1) > 1}
      surrenderReward={false}
      overlay={(session) => (
        <PeakGameOverlay
          session={session as MatchRuntime}
          game={game}
          resultShown={record.resultShown === matchId}
          onFinished={(finishKind, rounds, forfeitExit) =>
            runner.gameFinished(matchId, game, {
              finishKind,
              rounds,
              ...(forfeitExit ? { forfeitExit } : {}),
            })
          }
          onDone={afterResult}
        />
      )}
    />
  );
}

/**
 * Counted from the moment the result is shown, or from the finish if it was already showing: the
 * player gets six seconds to read it before the series moves on.
 */
export const PEAK_DONE_AFTER_SHOWN_MS = 6000;
/**
 * The longer wait when no result has been shown. It keeps the series from hanging if the result
 * screen never reports itself.
 */
export const PEAK_DONE_UNSHOWN_MS = 20000;

export interface PeakGameOverlayProps {
  readonly session: MatchRuntime;
  readonly game: PeakGame | null;
  /**
   * Concerns this match only; the caller compares match ids before setting it.
   */
  readonly resultShown: boolean;
  readonly onFinished: (
    finishKind: string | undefined,
    rounds: number,
    forfeitExit: string | undefined,
  ) => void;
  /**
   * May follow a press of OK for the same match, since the timer here does not know about that
   * press.
   */
  readonly onDone: () => void;
  readonly timers?: Timers;
}

/**
 * Stands in for a subscription when there is no session: it listens to nothing and returns an
 * unsubscribe that does nothing. Being defined once, it keeps the same identity across renders.
 */
const noSubscribe = () => () => {};

/**
 * Has two jobs besides the game tag: it reports the finish of the match, and it calls onDone after
 * a delay so that the series goes on without a press. Both work even when there is no game to tag.
 */
export function PeakGameOverlay({
  session,
  game,
  resultShown,
  onFinished,
  onDone,
  timers = realTimers,
}: PeakGameOverlayProps): ReactNode {
  const { t } = useLocalization();
  // React compares snapshots by identity, so snapshot() must return the same object until the
  // match changes; a new object on each call would make it render without end. A missing session
  // gives null, which counts as not finished.
  const snapshot = useSyncExternalStore(
    session ? (listener) => session.subscribe(listener) : noSubscribe,
    () => session?.snapshot() ?? null,
    () => session?.snapshot() ?? null,
  );
  const finished = snapshot?.state.status.kind === "finished";
  const latest = useRef({ onFinished, onDone });
  latest.current = { onFinished, onDone };
  // The finished match can still publish new snapshots, and each one runs the effect again. This
  // flag lets only the first of them report.
  const reported = useRef(false);
  useEffect(() => {
    if (!finished || !snapshot || reported.current) return;
    reported.current = true;
    // Takes the finish kind, the round and the forfeit from the first finished snapshot. The turn
    // number is converted, because the report counts rounds and not turns.
    latest.current.onFinished(
      snapshot.finishKind,
      roundNumberForTurn(snapshot.state.turnNumber),
      readForfeitExit(snapshot as { forfeitExit?: unknown }),
    );
  }, [finished, snapshot]);
  useEffect(() => {
    if (!finished) return;
    // When the result appears, the cleanup cancels the long wait and the short one starts. A
    // result shown 3 s after the finish gives onDone at 9 s; without a result it comes at 20 s.
    const timer = timers.setTimeout(
      () => latest.current.onDone(),
      resultShown ? PEAK_DONE_AFTER_SHOWN_MS : PEAK_DONE_UNSHOWN_MS,
    );
    return () => timers.clearTimeout(timer);
  }, [finished, resultShown, timers]);
  // The tag is for a running game with known series data. Returning null hides it but leaves the
  // timer above running.
  if (finished || !game) return null;
  return (
    <p className="pk-game-tag" role="status">
      {peakGameTagText(t, game.gameNo, game.score)}
    </p>
  );
}

export interface PeakBreakViewProps {
  readonly view: PeakSeriesView;
  readonly onLeave: () => void;
  /**
   * A given time fixes the countdown and stops the ticking, so the view draws the same seconds on
   * each render.
   */
  readonly nowMs?: number;
  readonly title?: string;
  readonly clock?: Pick<ServerClock, "serverNow">;
  readonly timers?: Timers;
}

/**
 * Shows the score between two games and counts down to the next one. The opponent is either a
 * guardian with a fixed look or a player with a profile frame. Reaching zero only changes the
 * text; this view does not start the game.
 */
export function PeakBreakView({
  view,
  onLeave,
  nowMs,
  title,
  clock = serverClock,
  timers = realTimers,
}: PeakBreakViewProps): ReactNode {
  const { t } = useLocalization();
  const account = useSignedInAccount();
  const [, setTick] = useState(0);
  // Ticks only when the time is not given from outside and a next start is known. The loose
  // comparison covers both null and undefined.
  const ticking = nowMs === undefined && view.nextAt != null;
  useEffect(() => {
    if (!ticking) return;
    // Each tick schedules the next and stores it in the same variable, so the cleanup cancels the
    // one that is pending and not merely the first.
    let timer = timers.setTimeout(function tick() {
      // The number itself is never read. Changing it forces a render, which reads the clock again.
      setTick((value) => value + 1);
      timer = timers.setTimeout(tick, 1000);
    }, 1000);
    return () => timers.clearTimeout(timer);
  }, [ticking, timers]);
  // The remaining time is worked out anew from the server clock on each render and not counted
  // down, so late ticks do not add up and a wrong device clock has less effect.
  const now = nowMs ?? clock.serverNow();
  const seconds = secondsUntil(view.nextAt, now);
  const guardStage = view.guard?.stage;
  // A stage that guardKindOf does not recognise gives null, and the opponent is then drawn as a
  // player.
  const guard = guardKindOf(guardStage) ? guardLook(t, view.guard ?? undefined) : null;
  // Called for guardians too, with a null id, because a hook must not be skipped on some renders.
  const opponentFrame = usePlayerFrame(guard ? null : (view.opponent?.profileId ?? null));
  const player = account?.player;
  return (
    <ModernPage title={title ?? t("peak.title")} art="wait" onBack={onLeave} className="pk-break">
      <section className="mx-glass pk-break-card">
        <h2 className="pk-break-title">{t("peak.break.title", { n: view.gameNo })}</h2>
        <div className="pk-break-row">
          <div className="pk-break-side is-own">
            <PlayerAvatar
              cardId={player?.avatarCardId ?? null}
              frame={typeof account?.frame === "string" ? account.frame : null}
              name={player?.displayName ?? null}
            />
            <span className="pk-break-name">{player?.displayName || t("aiTest.you")}</span>
          </div>
          <p className="pk-break-score">
            {view.score.own} – {view.score.opponent}
          </p>
          <div className="pk-break-side is-opponent">
            {guard ? (
              <>
                <PlayerAvatar imageUrl={guard.imageUrl || null} frame={guard.frame} name={guard.name} />
                <span className={`pk-break-name is-tone-${guardKindOf(guardStage)}`}>
                  {guardDisplayName(t, guardStage)}
                </span>
              </>
            ) : (
              <>
                <PlayerAvatar
                  cardId={view.opponent?.avatarCardId ?? null}
                  frame={opponentFrame ?? null}
                  name={view.opponent?.displayName ?? null}
                />
                <span className="pk-break-name">{view.opponent?.displayName || t("versus.opponent")}</span>
              </>
            )}
          </div>
        </div>
        {view.replay ? <p className="pk-break-note">{t("peak.break.replay")}</p> : null}
        <p className="pk-break-next" role="timer">
          {seconds > 0 ? t("peak.break.next", { seconds }) : t("play.enteringMatch")}
        </p>
        <ModernButton variant="secondary" onClick={onLeave}>
          {t("peak.leave")}
        </ModernButton>
      </section>
    </ModernPage>
  );
}
