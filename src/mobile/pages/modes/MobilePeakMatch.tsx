// The peak mode of #/play/peak: the three deck picks, the lobby, the peak search and the series runner. On
// arrival it also takes the player to a series still running (here, in a guild war or a private room), to
// the cup, or to the end of a series that finished while the player was away.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type ServerClock, serverClock } from "../../../application/match/serverClock";
import { useAccountMarksReady } from "../../account/accountMarks";
import { audioEngine } from "../../audio/audioEngine";
import { useScreenBusy } from "../../battle/storeReview";
import { currentMaintenancePhase } from "../../loading/serverStatusStore";
import { useLocalization } from "../../localization/localizationContext";
import { useSignedInAccount } from "../../net/accountSession";
import { type ActivePlayStatus, fetchActivePlay, isLivePeakSeries, ROOM_ROUTE } from "../../net/activePlay";
import { guildWarRoute } from "../../net/guildWarApi";
import { blockedByMaintenance, type MaintenancePhase } from "../../net/serverStatus";
import { reportMaintenanceRefusal } from "../../net/telemetry";
import { currentBrowserPage } from "../../platform/browserPage";
import type { Timers } from "../../platform/timers";
import { CUP_ROUTE, HOME_ROUTE, homeSectionRoute } from "../home/homeNavigation";
import { type MatchSearchDeps, PAGE_MATCH_SEARCH_DEPS } from "./matchSearch";
import { PeakDeckPicker, PeakLobbyView } from "./PeakLobby";
import { PeakSearch, PeakSeries } from "./PeakSeries";
import { ACCOUNT_PEAK_DECKS, type PeakDeckPicksDeps, usePeakDeckPicks } from "./peakDeckPicks";
import { type GuardTier, guardTiersOf } from "./peakGuards";
import { deckSize, isSeriesSeen, markSeriesSeen, missedGame, missedGameText, peakGate } from "./peakModel";
import { PAGE_PEAK_SERIES_DEPS, type PeakSeriesDeps, type PeakSeriesStart } from "./peakSeriesRunner";
import type { PeakSeriesView } from "./peakSeriesView";
import { usePeakHoursTick, usePeakStatus } from "./peakStatusHooks";
import { refreshPeakStatus } from "./peakStatusRefresh";
import { type PeakMe, peakStatusStore } from "./peakStatusStore";
import type { PlayerStatusSource } from "./playerStatus";

export { PeakGuardList } from "./PeakGuardList";
export type { PeakDeckList, PeakLobbyEntry } from "./PeakLobby";
export { PeakDeckPicker, PeakLobbyView } from "./PeakLobby";
export { PeakBreakView, PeakGameOverlay, PeakSearch, PeakSeries } from "./PeakSeries";
export {
  guardGameLines,
  lastGameOf,
  PeakSeriesCard,
  PeakSeriesResult,
  PeakSeriesRewards,
  peakRewardReceipt,
  seriesResultReason,
} from "./PeakSeriesEnd";
export {
  GUARD_TIER_LABELS,
  guardDisplayName,
  guardKindOf,
  guardLook,
  guardStagesOf,
  guardTiersOf,
  isGuardTierLocked,
  withGuardOpponent,
} from "./peakGuards";
export { toPeakGame } from "./peakSeriesRunner";
export type { PeakSeriesView } from "./peakSeriesView";

/**
 * Everything the page reaches outside itself, passed as one object. Effects below list the object
 * as a dependency, so a caller must keep its identity stable; one rebuilt on each render would
 * rerun them each time.
 */
export interface PeakServices extends PeakDeckPicksDeps {
  readonly status: PlayerStatusSource<PeakMe>;
  readonly search: MatchSearchDeps;
  readonly series: PeakSeriesDeps;
  readonly navigate: (route: string) => void;
  readonly fetchActivePlay: () => Promise<ActivePlayStatus>;
  readonly maintenancePhase: () => MaintenancePhase;
  readonly reportMaintenanceRefusal: (code: string, operation: string, stage: string) => void;
  /** Sound may start only from the player's own tap. */
  readonly enableSound: () => void;
  readonly clock: ServerClock;
  /**
   * Optional: when absent, the key is left out of the options given to the hours tick rather than
   * passed as undefined.
   */
  readonly timers?: Timers;
  readonly now: () => number;
}

/**
 * Built once at module level, so the default prop is the same object on every render and the
 * effects that depend on it stay quiet.
 */
const PAGE_SERVICES: PeakServices = {
  status: { store: peakStatusStore, refresh: refreshPeakStatus },
  search: PAGE_MATCH_SEARCH_DEPS,
  series: PAGE_PEAK_SERIES_DEPS,
  // Does nothing when there is no browser page.
  navigate: (route) => currentBrowserPage()?.setHash(route),
  fetchActivePlay,
  ...ACCOUNT_PEAK_DECKS,
  maintenancePhase: () => currentMaintenancePhase(),
  reportMaintenanceRefusal,
  enableSound: () => void audioEngine.enable(),
  clock: serverClock,
  now: () => Date.now(),
};

/**
 * Exactly one of these is on screen. The attempt and key values serve as React keys, so changing
 * one discards the mounted search or series and starts another with clean state.
 */
type PeakView =
  | { readonly kind: "lobby" }
  | { readonly kind: "search"; readonly attempt: number }
  | { readonly kind: "series"; readonly start: PeakSeriesStart; readonly key: string };

const LOBBY: PeakView = { kind: "lobby" };

export function MobilePeakMatch({
  services = PAGE_SERVICES,
}: {
  readonly services?: PeakServices;
}): ReactNode {
  const { t, pack } = useLocalization();
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  const status = usePeakStatus({ source: services.status });
  const { nowMs } = usePeakHoursTick(status.me, status.refresh, {
    clock: services.clock,
    ...(services.timers ? { timers: services.timers } : {}),
  });
  const marksReady = useAccountMarksReady(playerId);
  const { decks, picks, choose, save } = usePeakDeckPicks(playerId, null, services);
  const [view, setView] = useState<PeakView>(LOBBY);
  const [note, setNote] = useState<string | null>(null);
  // Outlives the return to the lobby so the refused deck can be marked there. It is cleared when a
  // search starts from the lobby or that same deck is picked again.
  const [refused, setRefused] = useState<{ deckId: string | null; name: string | null } | null>(null);
  const [pickerSlot, setPickerSlot] = useState<number | null>(null);
  const [chosenTier, setTier] = useState<GuardTier>("normal");
  // True only for a search started from a series by requeueing; retrying, finding a game, resuming
  // or leaving resets it.
  const [requeued, setRequeued] = useState(false);
  const [refreshedAfterMount, setRefreshedAfterMount] = useState(false);
  // A ref rather than state, because setting it must block later runs of the arrival effect
  // without causing a render.
  const arrivalDone = useRef(false);
  useScreenBusy(view.kind !== "lobby");

  // Lets the mount effect, whose dependency list is empty, reach the status of the latest render.
  const latest = useRef({ status, services });
  latest.current = { status, services };

  // The arrival routing reads only a standing refreshed after this mount.
  useEffect(() => {
    // Cleared on unmount so a late refresh does not set state on a page that is gone.
    let live = true;
    void latest.current.status.refresh(true).then(() => {
      if (live) setRefreshedAfterMount(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const signedOut = account === null;
  useEffect(() => {
    if (signedOut) services.navigate(HOME_ROUTE);
  }, [signedOut, services]);

  // The time in the key makes each start a new mount: a resume at 5000 gets "resume:5000", and
  // another at 9000 gets a different key.
  const series = (start: PeakSeriesStart) =>
    setView({ kind: "series", start, key: `${start.kind}:${services.now()}` });

  // Peak switched off: a live peak series still shows where it belongs, anything else goes home.
  const off = status.open === false && view.kind !== "series";
  useEffect(() => {
    if (!off || signedOut) return;
    let live = true;
    // A failed request becomes null and so ends at home, the same as having no live series.
    void services
      .fetchActivePlay()
      .catch(() => null)
      .then((active) => {
        // The answer may arrive after peak reopened, a series was shown or the page closed; the
        // cleanup has then cleared the flag and the answer is dropped.
        if (!live) return;
        if (active && isLivePeakSeries(active)) {
          // The war is checked before the room, and only a series with neither resumes here. That
          // last case sets the series view, which turns off the condition that started this
          // effect.
          const warId = active.peak?.war?.warId;
          if (typeof warId === "string" && warId) services.navigate(guildWarRoute(warId));
          else if (active.peak?.room) services.navigate(ROOM_ROUTE);
          else setView({ kind: "series", start: { kind: "resume" }, key: `resume:${services.now()}` });
        } else services.navigate(HOME_ROUTE);
      });
    return () => {
      live = false;
    };
  }, [off, signedOut, services]);

  // The series left behind, once, from the standing this mount refreshed.
  const active = refreshedAfterMount ? (status.me?.active ?? null) : null;
  // Has no dependency list on purpose of timing: it runs after each render until the ref closes
  // it, so a branch that has to wait can try again later.
  useEffect(() => {
    if (arrivalDone.current || !refreshedAfterMount) return;
    if (!active) {
      arrivalDone.current = true;
      return;
    }
    // A break between games counts as running, so the player is taken back in that case too.
    const running = active.status === "running" || active.status === "break";
    const warId = active.war?.warId;
    // The cup comes first and applies whatever the status; war and room series navigate only while
    // running, and once over they just close the arrival step.
    if (active.cup) {
      arrivalDone.current = true;
      services.navigate(CUP_ROUTE);
    } else if (typeof warId === "string" && warId) {
      arrivalDone.current = true;
      if (running) services.navigate(guildWarRoute(warId));
    } else if (active.room) {
      arrivalDone.current = true;
      if (running) services.navigate(ROOM_ROUTE);
    } else if (running) {
      arrivalDone.current = true;
      setView({ kind: "series", start: { kind: "resume" }, key: `resume:${services.now()}` });
    } else if (active.status === "settled" || active.status === "void") {
      // Returns without closing the arrival step, so the check repeats once the account's marks
      // are ready and a series already seen is not shown again.
      if (!marksReady) return;
      arrivalDone.current = true;
      if (isSeriesSeen(active.seriesId)) return;
      // Marked before it is shown, so the next arrival skips it.
      markSeriesSeen(active.seriesId);
      showEnded(active);
    } else arrivalDone.current = true;
  });

  // A void series has no result screen: the lobby stays and explains it in a note, naming the
  // missed game if there is one. Other endings open the series view.
  function showEnded(ended: PeakSeriesView): void {
    if (ended.status === "void") {
      const missed = missedGame(ended);
      setNote(missed ? missedGameText(t, missed) : t("peak.result.void"));
    } else setView({ kind: "series", start: { kind: "ended", view: ended }, key: `ended:${ended.seriesId}` });
  }

  // Must stay below the hooks, which have to run in the same order on every render. The effect
  // above handles leaving when signed out.
  if (signedOut || playerId === null) return null;

  // Leaves the note alone, so a message set just before the return, such as a refused deck, is
  // still there in the lobby. Decks and standing are reloaded because both may have changed.
  const backToLobby = () => {
    setView(LOBBY);
    setRequeued(false);
    void decks.reload();
    void status.refresh(true);
  };
  // Uses the time as the attempt number, whereas a lobby search begins at 1 and a retry adds 1.
  const startSearch = () => setView({ kind: "search", attempt: services.now() });

  if (view.kind === "series")
    return (
      <PeakSeries
        key={view.key}
        start={view.start}
        onExit={backToLobby}
        onRequeue={() => {
          setRequeued(true);
          startSearch();
        }}
        services={services.series}
      />
    );

  const tiers = guardTiersOf(status.me);
  // The player's choice holds only while that tier is offered; otherwise the first offered tier is
  // used, and with an empty list "normal". The stored choice is not overwritten, so it returns
  // when the tier does.
  const tier: GuardTier = tiers.includes(chosenTier) ? chosenTier : (tiers[0] ?? "normal");
  const guarded = Boolean(status.me?.guards);

  if (view.kind === "search")
    return (
      <PeakSearch
        key={view.attempt}
        deckIds={picks.filter((id): id is string => id !== null)}
        tier={guarded ? tier : null}
        requeued={requeued}
        services={services.search}
        onBack={backToLobby}
        onRetry={() => {
          setRequeued(false);
          // Going from attempt 1 to 2 changes the key, which remounts the search instead of
          // reusing the one that ended.
          setView({ kind: "search", attempt: view.attempt + 1 });
        }}
        onFound={(seat, game) => {
          setRequeued(false);
          series({ kind: "found", seat, game });
        }}
        onResume={() => {
          setRequeued(false);
          series({ kind: "resume" });
        }}
        onDeckRefused={(refusal) => {
          setRefused(refusal);
          setNote(
            refusal.name ? t("peak.deckInvalid", { deck: refusal.name }) : t("error.PEAK_DECK_INVALID"),
          );
          backToLobby();
        }}
      />
    );

  const progression = account.player.progression;
  // Without progression the gate receives null, not a made-up level. If only a field is absent,
  // level counts as 1 and total XP as 0.
  const gate = peakGate(
    status,
    progression ? { level: progression.level ?? 1, totalXp: progression.totalXp ?? 0 } : null,
    nowMs,
  );
  const build = () => services.navigate(homeSectionRoute("library", "peak"));
  return (
    <>
      <PeakLobbyView
        me={status.me}
        gate={gate}
        nowMs={nowMs}
        decks={decks.data}
        decksError={decks.error}
        picks={picks}
        refusedId={refused?.deckId ?? null}
        error={status.me ? null : status.error}
        note={note}
        locale={pack.locale}
        tier={tier}
        onTier={setTier}
        onRetry={() => {
          void status.refresh(true);
          void decks.reload();
        }}
        onPick={(slot) => {
          setPickerSlot(slot);
          // Refreshes the list as the picker opens; until deck data exists the picker is not
          // rendered, though the slot is remembered.
          void decks.reload();
        }}
        onSearch={() => {
          setNote(null);
          setRefused(null);
          setRequeued(false);
          // Checked after old messages are cleared and before sound or search starts, so a refusal
          // leaves the player in the lobby with just its own note.
          const refusal = blockedByMaintenance("quick", services);
          if (refusal !== null) {
            setNote(t(`error.${refusal}`));
            return;
          }
          services.enableSound();
          setView({ kind: "search", attempt: 1 });
        }}
        onBoard={() =>
          services.navigate(
            homeSectionRoute("leaderboard", guarded && tier === "hard" ? "peak-hard" : "peak"),
          )
        }
        onBuild={build}
        onBack={() => services.navigate(HOME_ROUTE)}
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
            // Picking a different deck keeps the mark on the refused one.
            if (refused?.deckId === deckId) setRefused(null);
            setPickerSlot(null);
          }}
        />
      ) : null}
    </>
  );
}
