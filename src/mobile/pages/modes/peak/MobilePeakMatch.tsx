// The peak mode of #/play/peak: the three deck picks, the lobby, the peak search and the series runner. On
// arrival it also takes the player to a series still running (here, in a guild war or a private room), to
// the cup, or to the end of a series that finished while the player was away.
import { type ReactNode, useState } from "react";
import { audioEngine } from "../../../audio/audioEngine";
import { useScreenBusy } from "../../../battle/storeReview";
import { useLocalization } from "../../../localization/localizationContext";
import { useAccountMarksReady } from "../../../net/auth/accountMarksService";
import { serverClock } from "../../../net/http/pageServerClock";
import { fetchActivePlay } from "../../../net/matches/activePlay";
import { useSignedInAccount } from "../../../net/session/accountSession";
import { currentMaintenancePhase } from "../../../net/status/serverStatusStore";
import { reportMaintenanceRefusal } from "../../../net/telemetry/telemetry";
import { currentBrowserPage } from "../../../platform/browserPage";
import { wallClock } from "../../../platform/clock";
import { PAGE_MATCH_SEARCH_DEPS } from "../matchSearchService";
import { type PeakDeckRefusal, PeakLobbyStage } from "./PeakLobbyStage";
import { PeakSearch, PeakSeries } from "./PeakSeries";
import { ACCOUNT_PEAK_DECKS, usePeakDeckPicks } from "./peakDeckPicks";
import { type GuardTier, guardTiersOf } from "./peakGuards";
import { PAGE_PEAK_SERIES_DEPS, type PeakSeriesStart } from "./peakSeriesRunner";
import { usePeakHoursTick, usePeakStatus } from "./peakStatusHooks";
import { refreshPeakStatus } from "./peakStatusRefresh";
import { peakStatusStore } from "./peakStatusStore";
import type { PeakServices } from "./peakTypes";
import { LOBBY, type PeakView, usePeakArrival } from "./usePeakArrival";

export type { PeakSeriesView } from "../../../net/matches/peakSeriesView";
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

const PAGE_SERVICES: PeakServices = {
  status: { store: peakStatusStore, refresh: refreshPeakStatus },
  search: PAGE_MATCH_SEARCH_DEPS,
  series: PAGE_PEAK_SERIES_DEPS,
  navigate: (route) => currentBrowserPage()?.setHash(route),
  fetchActivePlay,
  ...ACCOUNT_PEAK_DECKS,
  maintenancePhase: () => currentMaintenancePhase(),
  reportMaintenanceRefusal,
  enableSound: () => void audioEngine.enable(),
  clock: serverClock,
  now: wallClock.now,
};

export function MobilePeakMatch({
  services = PAGE_SERVICES,
}: {
  readonly services?: PeakServices;
}): ReactNode {
  const { t } = useLocalization();
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  const status = usePeakStatus({ source: services.status });
  const { nowMs } = usePeakHoursTick(status.me, status.refresh, {
    clock: services.clock,
    ...(services.timers ? { timers: services.timers } : {}),
  });
  const marksReady = useAccountMarksReady(playerId);
  const deckPicks = usePeakDeckPicks(playerId, null, services);
  const { decks, picks } = deckPicks;
  const [view, setView] = useState<PeakView>(LOBBY);
  const [note, setNote] = useState<string | null>(null);
  const [refused, setRefused] = useState<PeakDeckRefusal | null>(null);
  const [pickerSlot, setPickerSlot] = useState<number | null>(null);
  const [chosenTier, setTier] = useState<GuardTier>("normal");
  const [requeued, setRequeued] = useState(false);
  useScreenBusy(view.kind !== "lobby");
  const signedOut = account === null;
  usePeakArrival({ services, status, signedOut, marksReady, viewKind: view.kind, setView, setNote, t });

  const series = (start: PeakSeriesStart) =>
    setView({ kind: "series", start, key: `${start.kind}:${services.now()}` });

  if (signedOut || playerId === null) return null;

  const backToLobby = () => {
    setView(LOBBY);
    setRequeued(false);
    void decks.reload();
    void status.refresh(true);
  };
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

  return (
    <PeakLobbyStage
      services={services}
      account={account}
      status={status}
      nowMs={nowMs}
      deckPicks={deckPicks}
      note={note}
      setNote={setNote}
      refused={refused}
      setRefused={setRefused}
      pickerSlot={pickerSlot}
      setPickerSlot={setPickerSlot}
      clearMarks={() => {
        setNote(null);
        setRefused(null);
        setRequeued(false);
      }}
      tier={tier}
      guarded={guarded}
      onTier={setTier}
      onSearch={() => setView({ kind: "search", attempt: 1 })}
    />
  );
}
