// The cup pages: the lobby of #/play/cup (registration, the star race of the qualification, the knockout
// room entry, the three peak decks and the search) and the qualified board of #/play/cup/qualified.
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { serverClock } from "../../../application/match/serverClock";
import { useAccountMarksReady } from "../../account/accountMarks";
import { audioEngine } from "../../audio/audioEngine";
import { useScreenBusy } from "../../battle/storeReview";
import { currentMaintenancePhase } from "../../loading/serverStatusStore";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { useSignedInAccount } from "../../net/accountSession";
import { errorText } from "../../net/errorText";
import type { MaintenancePhase } from "../../net/serverStatus";
import { reportMaintenanceRefusal } from "../../net/telemetry";
import { currentBrowserPage } from "../../platform/browserPage";
import { realTimers, type Timers } from "../../platform/timers";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { RankStars, TierBadge } from "../../ui/RankBadges";
import { opensAtText, rankLabel } from "../../ui/rankTexts";
import {
  CUP_QUALIFIED_ROUTE,
  CUP_ROUTE,
  cupRoomRoute,
  HOME_ROUTE,
  homeSectionRoute,
} from "../home/homeNavigation";
import { CupBracket } from "./CupBracket";
import {
  type CupQualifier,
  type CupSeriesView,
  type CupStatus,
  cupApi,
  cupRoundName,
  cupStatusNotice,
  formatCupTime,
  isCupKnockoutSoon,
  isCupOutMidway,
  registerCup,
  sortCupStandings,
  takeCupSeat,
} from "./cupClient";
import { codeOf } from "./cupFailureCode";
import { cupKnockoutStatus } from "./cupKnockout";
import { clearCupWatchLeft } from "./cupWatchState";
import { LobbyActions, LobbyNote, LobbyWaiting } from "./LobbyParts";
import {
  KnockoutFinishedPanel,
  KnockoutRoomPanel,
  KnockoutSeriesEnd,
  knockoutEntryButton,
  knockoutIconPath,
  knockoutNeedsDecks,
  RoomCountdown,
} from "./MobileCupKnockout";
import { type MatchSearchDeps, PAGE_MATCH_SEARCH_DEPS } from "./matchSearch";
import { type PeakDeckList, PeakDeckPicker, PeakDeckSlots } from "./PeakLobby";
import { PeakSearch, PeakSeries } from "./PeakSeries";
import { PeakSeriesRewards } from "./PeakSeriesEnd";
import { ACCOUNT_PEAK_DECKS, type PeakDeckPicksDeps, usePeakDeckPicks } from "./peakDeckPicks";
import { deckSize, type PeakDeckPicks, peakPicksComplete, seriesResultText } from "./peakModel";
import type { LastGame } from "./peakSeriesRunner";
import { PAGE_PEAK_SERIES_DEPS, type PeakSeriesDeps, type PeakSeriesStart } from "./peakSeriesRunner";
import type { PeakSeriesResultRecord, PeakSeriesView } from "./peakSeriesView";
import { ModeLobbyArt } from "./searchArt";
import { useCupLobbyActions } from "./useCupLobbyActions";
import { CUP_LOBBY_POLL_MS, useCupLobbyArrival } from "./useCupLobbyArrival";
import "./cupPages.css";

export { CUP_LOBBY_POLL_MS };

const PlayerSheet = lazy(async () => ({ default: (await import("../social/PlayerSheet")).PlayerSheet }));

export const CUP_RESULT_WAIT_MS = 20_000;
export const CUP_BOARD_POLL_MS = 10_000;
const STAR_CHANGE_MS = 1100;

// The last status read for each player, shown at once when a cup page opens again.
const keptStatus = new Map<string, CupStatus>();

/** Reads the player's cup status and keeps it for the next cup page. */
export async function loadCupStatus(
  playerId: string,
  me: () => Promise<CupStatus> = cupApi.me,
): Promise<CupStatus> {
  const status = await me();
  keptStatus.set(playerId, status);
  return status;
}

export function keptCupStatus(playerId: string): CupStatus | null {
  return keptStatus.get(playerId) ?? null;
}

/** The time of a cup time at UTC+7: HH:MM and DD/MM. */
export function cupDayTime(iso: string | null | undefined): { time: string; day: string } {
  const text = formatCupTime(iso, true);
  const [time = "", day = ""] = text.split(" ");
  return { time, day };
}

/** The notice that keeps the qualification's find-match button shut; none while it is open. */
export function cupLobbyNotice(
  t: Translate,
  locale: string,
  status: CupStatus | null | undefined,
  now: number,
): string | null {
  const notice = cupStatusNotice(status);
  if (!notice) return null;
  if (notice.key === "cup.opensAt" && notice.opensAt) {
    const at = Date.parse(notice.opensAt);
    if (Number.isFinite(at)) return t("cup.opensAt", { when: opensAtText(t, locale, at, now) });
  }
  return t(notice.key);
}

export interface CupServices extends PeakDeckPicksDeps {
  readonly me: () => Promise<CupStatus>;
  readonly register: () => Promise<unknown>;
  readonly takeSeat: (deckIds: readonly string[], protocol: number) => Promise<unknown>;
  readonly search: MatchSearchDeps;
  readonly series: PeakSeriesDeps;
  readonly navigate: (route: string) => void;
  readonly maintenancePhase: () => MaintenancePhase;
  readonly reportMaintenanceRefusal: (code: string, operation: string, stage: string) => void;
  /** Sound may start only from the player's own tap. */
  readonly enableSound: () => void;
  /** The server's time, for the notices and the knockout's nearness. */
  readonly now: () => number;
  readonly timers: Timers;
}

const PAGE_SERVICES: CupServices = {
  me: () => cupApi.me(),
  ...ACCOUNT_PEAK_DECKS,
  register: () => registerCup(),
  takeSeat: (deckIds, protocol) => takeCupSeat(deckIds, protocol),
  search: PAGE_MATCH_SEARCH_DEPS,
  series: PAGE_PEAK_SERIES_DEPS,
  navigate: (route) => currentBrowserPage()?.setHash(route),
  maintenancePhase: () => currentMaintenancePhase(),
  reportMaintenanceRefusal,
  enableSound: () => void audioEngine.enable(),
  now: () => serverClock.serverNow(),
  timers: realTimers,
};

export function CupPages({
  qualified,
  services = PAGE_SERVICES,
}: {
  readonly qualified: boolean;
  readonly services?: CupServices;
}): ReactNode {
  return qualified ? <CupQualifiedPage services={services} /> : <CupLobby services={services} />;
}

/** The cup status of the signed-in player: the kept answer first, then fresh reads. */
function useCupStatus(playerId: string | null, services: CupServices) {
  const [status, setStatus] = useState<CupStatus | null>(() => (playerId ? keptCupStatus(playerId) : null));
  const [error, setError] = useState<string | null>(null);
  const [reads, setReads] = useState(0);
  const number = useRef(0);
  const read = useRef<() => Promise<void>>(async () => {});
  read.current = async () => {
    if (!playerId) return;
    const mine = ++number.current;
    try {
      const answer = await loadCupStatus(playerId, services.me);
      if (mine !== number.current) return;
      setStatus(answer);
      setError(null);
    } catch (failure) {
      if (mine === number.current) setError(codeOf(failure));
    } finally {
      if (mine === number.current) setReads((count) => count + 1);
    }
  };
  return { status, error, reads, reload: () => read.current() };
}

type LobbyState =
  | { readonly kind: "lobby" }
  | { readonly kind: "search"; readonly attempt: number }
  | { readonly kind: "series"; readonly start: PeakSeriesStart; readonly key: string };

const LOBBY: LobbyState = { kind: "lobby" };

export function CupLobby({ services }: { readonly services: CupServices }): ReactNode {
  const { t, pack } = useLocalization();
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  const cup = useCupStatus(playerId, services);
  const marksReady = useAccountMarksReady(playerId);
  const [state, setState] = useState<LobbyState>(LOBBY);
  const { decks, picks, choose, save } = usePeakDeckPicks(playerId, null, services);
  const [pickerSlot, setPickerSlot] = useState<number | null>(null);
  const remembered = useRef<CupStatus | null>(null);
  useScreenBusy(state.kind !== "lobby");
  const signedOut = account === null;
  const series = (start: PeakSeriesStart) =>
    setState({ kind: "series", start, key: `${start.kind}:${Date.now()}:${Math.random()}` });
  useCupLobbyArrival({
    services,
    playerId,
    signedOut,
    marksReady,
    cup,
    lobbyShown: state.kind === "lobby",
    remembered,
    series,
  });
  const { status, reload } = cup;
  const deckIds = picks.filter((id): id is string => id !== null);
  const actions = useCupLobbyActions({
    services,
    status,
    deckIds,
    reload,
    onSearch: () => setState({ kind: "search", attempt: 1 }),
  });

  if (signedOut || playerId === null) return null;

  const backToLobby = () => {
    remembered.current = status;
    setState(LOBBY);
    void decks.reload();
    void reload();
  };
  const ready = peakPicksComplete(picks, decks.data);

  if (state.kind === "series")
    return (
      <PeakSeries
        key={state.key}
        start={state.start}
        title={t("cup.title")}
        onExit={backToLobby}
        endView={(view, onExit, facts) =>
          (view as CupSeriesView).cup?.ko ? (
            <KnockoutSeriesEnd view={view} onExit={onExit} />
          ) : (
            <CupSeriesEnd view={view} lastGame={facts.lastGame} left={facts.left} onExit={onExit} />
          )
        }
        services={services.series}
      />
    );

  if (state.kind === "search")
    return (
      <PeakSearch
        key={state.attempt}
        cup
        deckIds={deckIds}
        services={services.search}
        onBack={backToLobby}
        onRetry={() => setState({ kind: "search", attempt: state.attempt + 1 })}
        onFound={(seat, game) => series({ kind: "found", seat, game })}
        onResume={() => series({ kind: "resume" })}
        onDeckRefused={(refusal) => {
          actions.setNote(
            refusal.name ? t("peak.deckInvalid", { deck: refusal.name }) : t("error.PEAK_DECK_INVALID"),
          );
          backToLobby();
        }}
      />
    );

  const build = () => services.navigate(homeSectionRoute("library", "peak"));
  return (
    <>
      <CupLobbyView
        status={status}
        error={status ? null : cup.error}
        decks={decks.data}
        decksError={decks.error}
        picks={picks}
        picksReady={ready}
        note={actions.note}
        busy={actions.busy}
        locale={pack.locale}
        now={services.now()}
        displayName={account.player.displayName ?? ""}
        onRetry={() => {
          void reload();
          void decks.reload();
        }}
        onPick={(slot) => {
          setPickerSlot(slot);
          void decks.reload();
        }}
        onSearch={actions.search}
        onBuild={build}
        onBack={() => services.navigate(HOME_ROUTE)}
        onBoard={() => services.navigate(CUP_QUALIFIED_ROUTE)}
        onEnterRoom={() => void actions.enterRoom()}
        onRegister={() => void actions.register()}
      />
      {pickerSlot !== null && decks.data ? (
        <PeakDeckPicker
          collection={decks.data}
          picks={picks}
          slot={pickerSlot}
          size={deckSize()}
          onClose={() => setPickerSlot(null)}
          onBuild={build}
          onChoose={(deckId) => {
            save(choose(pickerSlot, deckId));
            setPickerSlot(null);
          }}
        />
      ) : null}
    </>
  );
}

export interface CupLobbyViewProps {
  readonly status: CupStatus | null;
  readonly error: string | null;
  readonly decks: PeakDeckList | null;
  readonly decksError: string | null;
  readonly picks: PeakDeckPicks;
  readonly picksReady: boolean;
  readonly note: string | null;
  readonly busy?: boolean;
  readonly locale: string;
  /** The server's time. */
  readonly now: number;
  readonly displayName: string;
  readonly onRetry: () => void;
  readonly onPick: (slot: number) => void;
  readonly onSearch: () => void;
  readonly onBuild: () => void;
  readonly onBack: () => void;
  readonly onBoard: () => void;
  readonly onEnterRoom: () => void;
  readonly onRegister: () => void;
}

export function CupLobbyView(props: CupLobbyViewProps): ReactNode {
  const { t } = useLocalization();
  const { status, decks, picks } = props;
  if (!status)
    return (
      <LobbyWaiting
        title={t("cup.title")}
        className="cup-lobby"
        error={props.error}
        onRetry={props.onRetry}
        onBack={props.onBack}
      />
    );
  const knockout = status.knockout ?? null;
  const mine = knockout?.mine ?? null;
  const needsDecks = knockoutNeedsDecks(knockout, props.picksReady, decks !== null);
  const target = status.rules?.qualifyStars ?? 0;
  const entry = status.entry ?? null;

  let playerCard: ReactNode;
  if (mine) playerCard = <KnockoutRoomPanel knockout={knockout ?? {}} />;
  else if (knockout?.finished)
    playerCard = (
      <KnockoutFinishedPanel
        finished={knockout.finished}
        cupId={status.cupId}
        displayName={props.displayName}
      />
    );
  else if (!status.entered)
    playerCard = (
      <div className="cup-unregistered">
        <strong>{t("cup.notRegistered")}</strong>
        <p>{t("cup.registerHint")}</p>
        <p className="cup-rules">{t("cup.rules", { target })}</p>
      </div>
    );
  else
    playerCard = (
      <div className="cup-stars">
        <CupStarRow stars={entry?.stars ?? 0} target={target} />
        <strong>{t("cup.stars", { stars: entry?.stars ?? 0, target })}</strong>
        <span>{t("cup.record", { wins: entry?.wins ?? 0, losses: entry?.losses ?? 0 })}</span>
        {entry?.status === "qualified" && typeof entry.qualifiedNo === "number" ? (
          <p className="cup-qualified-line">{t("cup.result.qualified", { place: entry.qualifiedNo })}</p>
        ) : null}
        <p className="cup-rules">{t("cup.rules", { target })}</p>
        {isCupOutMidway(status) ? (
          <p className="rk-lobby-note is-warning">
            {t("cup.status.outRound", { stars: status.rules?.startStars ?? 0 })}
          </p>
        ) : null}
        {(status.hours?.schedule ?? []).flatMap((round) => {
          if (!round.opensAt) return [];
          const { time, day } = cupDayTime(round.opensAt);
          return [
            <p key={round.round} className="cup-schedule">
              {t("cup.schedule", { round: round.round ?? 1, time, day, places: round.qualifiers ?? 0 })}
            </p>,
          ];
        })}
      </div>
    );

  const entryButton = knockoutEntryButton(t, knockout);
  let main: ReactNode;
  if (entryButton)
    main = (
      <ModernButton
        icon={entryButton.icon}
        iconPath={knockoutIconPath(entryButton.icon)}
        busy={props.busy ?? false}
        disabled={!entryButton.enabled || !props.picksReady || props.busy === true}
        onClick={props.onEnterRoom}
      >
        {needsDecks ? t("cup.ko.needDecks") : entryButton.label}
        {mine?.status === "waiting" ? (
          <RoomCountdown opensAt={mine.opensAt} startsAt={mine.startsAt} />
        ) : null}
      </ModernButton>
    );
  else if (!status.entered)
    main = status.hours?.closed ? (
      <ModernButton disabled>{t("cup.closed")}</ModernButton>
    ) : (
      <ModernButton
        icon="play"
        busy={props.busy ?? false}
        disabled={props.busy === true}
        onClick={props.onRegister}
      >
        {t("cup.register")}
      </ModernButton>
    );
  else {
    const notice = cupLobbyNotice(t, props.locale, status, props.now);
    main = (
      <ModernButton
        icon={notice ? "clock" : "play"}
        disabled={notice !== null || !props.picksReady}
        onClick={props.onSearch}
      >
        {notice ?? t("ranked.findMatch")}
      </ModernButton>
    );
  }

  return (
    <ModernPage title={t("cup.title")} shine={false} onBack={props.onBack} className="rk-lobby cup-lobby">
      <div className="rk-lobby-body">
        <section className="rk-lobby-rank cup-player-card">
          <ModeLobbyArt mode="cup" />
          {playerCard}
        </section>
        <section className="rk-lobby-side mx-glass">
          <h3 className="rk-lobby-heading">{t("library.decks")}</h3>
          <PeakDeckSlots
            decks={decks}
            decksError={props.decksError}
            picks={picks}
            wanting={needsDecks}
            onPick={props.onPick}
            onRetry={props.onRetry}
            onBuild={props.onBuild}
          />
          <LobbyNote note={props.note} />
          <LobbyActions
            board={t("cup.qualifiedTitle", {
              count: status.qualified?.length ?? 0,
              places: status.rules?.qualifiers ?? 0,
            })}
            onBoard={props.onBoard}
          >
            {main}
          </LobbyActions>
        </section>
      </div>
    </ModernPage>
  );
}

/** The qualification's star line: `target` stars, the first `stars` lit. */
export function CupStarRow({
  stars,
  target,
}: {
  readonly stars: number;
  readonly target: number;
}): ReactNode {
  return <RankStars stars={Math.max(0, stars)} count={Math.max(0, target)} size="md" />;
}

/** The stars before a series, then, a moment later, after it; lit up or down with the change. */
export function CupStarChange({
  before,
  after,
  target,
  timers = realTimers,
}: {
  readonly before: number;
  readonly after: number;
  readonly target: number;
  readonly timers?: Timers;
}): ReactNode {
  const { t } = useLocalization();
  const [shown, setShown] = useState(before);
  useEffect(() => {
    setShown(before);
    const timer = timers.setTimeout(() => setShown(after), STAR_CHANGE_MS);
    return () => timers.clearTimeout(timer);
  }, [before, after, timers]);
  const tone = after > before ? "is-up" : after < before ? "is-down" : "is-calm";
  return (
    <div
      className={`cup-star-change ${tone}`}
      role="img"
      aria-label={t("cup.result.stars", { before, after })}
    >
      <RankStars stars={Math.max(0, shown)} count={Math.max(0, target)} size="lg" animated />
    </div>
  );
}

export interface CupSeriesEndProps {
  readonly view: PeakSeriesView;
  readonly lastGame: LastGame | null;
  readonly left: boolean;
  readonly onExit: () => void;
}

/** The end of a qualification series: its result and the star change, once the server confirmed it. */
export function CupSeriesEnd({ view, lastGame, left, onExit }: CupSeriesEndProps): ReactNode {
  const { t } = useLocalization();
  const outcome = view.result?.outcome ?? view.outcome ?? (view.status === "void" ? "void" : "draw");
  if (outcome === "void")
    return (
      <ModernPage title={t("rewards.title")} art="wait" className="cup-series-end">
        <section className="mx-glass cup-series-card is-void">
          <h2>{t("cup.title")}</h2>
          <p>{t("peak.result.void")}</p>
          <ModernButton onClick={onExit}>{t("cup.backToLobby")}</ModernButton>
        </section>
      </ModernPage>
    );
  return (
    <PeakSeriesRewards
      view={view}
      waitMs={CUP_RESULT_WAIT_MS}
      lastGame={lastGame}
      left={left}
      onExit={onExit}
      exitLabel={t("cup.backToLobby")}
      cardTitle={t("cup.title")}
      cardBody={(shownView, result, waiting) => (
        <CupSeriesCard view={shownView} result={result} waiting={waiting} />
      )}
    />
  );
}

export function CupSeriesCard({
  view,
  result,
  waiting,
}: {
  readonly view: PeakSeriesView;
  readonly result: PeakSeriesResultRecord | null;
  readonly waiting: boolean;
}): ReactNode {
  const { t } = useLocalization();
  const outcome = result?.outcome ?? view.outcome ?? "draw";
  const score = result?.score ?? view.score;
  const cupResult = (view as CupSeriesView).cupResult ?? null;
  let line: string | null = null;
  if (cupResult) {
    const round = cupResult.round ?? 1;
    if (cupResult.status === "qualified" && typeof cupResult.qualifiedNo === "number")
      line = t("cup.result.qualified", { place: cupResult.qualifiedNo });
    else if (cupResult.status === "out")
      line = cupResult.nextRound ? t("cup.result.outRound", { round }) : t("cup.result.out");
    else if (cupResult.status === "late")
      line = cupResult.nextRound ? t("cup.result.lateRound", { round }) : t("cup.result.late");
  }
  return (
    <div className="cup-series-body">
      <p className="cup-series-result">{seriesResultText(t, outcome, score)}</p>
      {waiting || !cupResult ? (
        <p className="cup-series-waiting" role="status">
          <span className="mx-spinner" aria-hidden="true" />
          {t("play.verifying")}
        </p>
      ) : (
        <>
          <CupStarChange
            before={cupResult.starsBefore ?? 0}
            after={cupResult.starsAfter ?? 0}
            target={cupResult.qualifyStars ?? 5}
          />
          {line ? <p className="cup-series-line">{line}</p> : null}
        </>
      )}
    </div>
  );
}

type BoardTab = "pairs" | "list";

export function CupQualifiedPage({ services }: { readonly services: CupServices }): ReactNode {
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  const cup = useCupStatus(playerId, services);
  const signedOut = account === null;
  useEffect(() => {
    if (signedOut) services.navigate(HOME_ROUTE);
  }, [signedOut, services]);
  const reloadRef = useRef(cup.reload);
  reloadRef.current = cup.reload;
  useEffect(() => {
    if (playerId) void reloadRef.current();
  }, [playerId]);
  // Followed only while the knockout is near; judged at each draw.
  const soon = isCupKnockoutSoon(cup.status?.knockout ?? null, services.now());
  useEffect(() => {
    if (!soon) return;
    let timer = services.timers.setTimeout(function again() {
      void reloadRef.current();
      timer = services.timers.setTimeout(again, CUP_BOARD_POLL_MS);
    }, CUP_BOARD_POLL_MS);
    return () => services.timers.clearTimeout(timer);
  }, [soon, services]);
  if (signedOut) return null;
  return (
    <CupQualifiedBoard
      status={cup.status}
      error={cup.status ? null : cup.error}
      now={services.now()}
      onRetry={() => void cup.reload()}
      onBack={() => services.navigate(CUP_ROUTE)}
      navigate={services.navigate}
    />
  );
}

export function CupQualifiedBoard({
  status,
  error,
  now,
  onRetry,
  onBack,
  navigate,
}: {
  readonly status: CupStatus | null;
  readonly error: string | null;
  readonly now: number;
  readonly onRetry: () => void;
  readonly onBack: () => void;
  readonly navigate: (route: string) => void;
}): ReactNode {
  const { t } = useLocalization();
  const knockout = status?.knockout ?? null;
  const [chosen, setChosen] = useState<BoardTab | null>(null);
  const [sheet, setSheet] = useState<string | null>(null);
  const tab: BoardTab = knockout ? (chosen ?? "pairs") : "list";
  const target = status?.rules?.qualifyStars ?? 0;
  const title = status
    ? t("cup.qualifiedTitle", { count: status.qualified?.length ?? 0, places: status.rules?.qualifiers ?? 0 })
    : t("cup.title");
  const openRoom = (round: number, slot: number) => {
    const mine = knockout?.mine;
    if (mine && mine.round === round && mine.slot === slot && mine.status === "waiting" && !mine.seated) {
      navigate(CUP_ROUTE);
      return;
    }
    clearCupWatchLeft();
    navigate(cupRoomRoute(round, slot));
  };
  let body: ReactNode;
  if (tab === "pairs")
    body = knockout ? (
      <div className="cup-board-pairs">
        <CupBracket knockout={knockout} now={now} onOpenPlayer={setSheet} onOpenRoom={openRoom} />
      </div>
    ) : (
      <ModernStateView kind="empty" message={t("cup.ko.empty")} />
    );
  else if (!status)
    body = error ? (
      <ModernStateView kind="error" message={errorText(t, error)} onRetry={onRetry} />
    ) : (
      <ModernStateView kind="loading" />
    );
  else if ((status.qualified ?? []).length === 0)
    body = <ModernStateView kind="empty" message={t("cup.qualifiedEmpty", { target })} />;
  else
    body = (
      <ol className="cup-board-list">
        {sortCupStandings(status.qualified ?? [], knockout).map((qualifier) => (
          <CupQualifierRow
            key={qualifier.playerId}
            qualifier={qualifier}
            status={status}
            target={target}
            onOpen={() => setSheet(qualifier.playerId)}
          />
        ))}
      </ol>
    );
  return (
    <ModernPage
      title={title}
      onBack={onBack}
      className="cup-board"
      right={
        knockout ? (
          <ModernTabs
            tabs={[
              { id: "pairs", label: t("cup.ko.tabPairs") },
              { id: "list", label: t("cup.ko.tabList") },
            ]}
            value={tab}
            onChange={(id) => setChosen(id as BoardTab)}
          />
        ) : undefined
      }
    >
      {body}
      {sheet ? (
        <Suspense fallback={null}>
          <PlayerSheet playerId={sheet} onClose={() => setSheet(null)} />
        </Suspense>
      ) : null}
    </ModernPage>
  );
}

function CupQualifierRow({
  qualifier,
  status,
  target,
  onOpen,
}: {
  readonly qualifier: CupQualifier;
  readonly status: CupStatus;
  readonly target: number;
  readonly onOpen: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const knockout = status.knockout ?? null;
  const standing = cupKnockoutStatus(knockout, qualifier.playerId);
  const top = !knockout && qualifier.place >= 1 && qualifier.place <= 3;
  let standingText: string | null = null;
  if (standing?.kind === "champion") standingText = t("cup.ko.champion");
  else if (standing?.kind === "out")
    standingText = t("cup.ko.listOut", { round: cupRoundName(t, standing.round) });
  else if (standing) standingText = cupRoundName(t, standing.round);
  return (
    <li>
      <button
        type="button"
        className={classNames(
          "cup-board-row",
          standing?.kind === "out" && "is-out",
          standing?.kind === "champion" && "is-champion",
        )}
        onClick={onOpen}
      >
        <span className={classNames("cup-board-place", top && `is-top is-top-${qualifier.place}`)}>
          {qualifier.place}
        </span>
        <PlayerAvatar
          cardId={qualifier.avatarCardId ?? null}
          {...(qualifier.frame ? { frame: qualifier.frame } : {})}
          name={qualifier.displayName ?? ""}
          className="cup-board-avatar"
        />
        <span className="cup-board-who">
          <strong>{qualifier.displayName}</strong>
          <span>{t("cup.qualifiedAt", { target, time: formatCupTime(qualifier.qualifiedAt, true) })}</span>
        </span>
        {standingText ? (
          <span className="cup-board-standing">
            {standing?.kind === "champion" ? <Icon name="crown" size={14} /> : null}
            {standingText}
          </span>
        ) : null}
        {qualifier.rank ? (
          <span className="cup-board-rank">
            <TierBadge rank={qualifier.rank} />
            <span>{rankLabel(t, qualifier.rank)}</span>
          </span>
        ) : null}
      </button>
    </li>
  );
}
