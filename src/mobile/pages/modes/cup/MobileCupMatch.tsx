// The cup pages: the lobby of #/play/cup (registration, the star race of the qualification, the knockout
// room entry, the three peak decks and the search, then the series) and the qualified board of
// #/play/cup/qualified (CupQualifiedBoard).

import { type ReactNode, useRef, useState } from "react";
import { audioEngine } from "../../../audio/audioEngine";
import { useScreenBusy } from "../../../battle/storeReview";
import { useLocalization } from "../../../localization/localizationContext";
import { useAccountMarksReady } from "../../../net/auth/accountMarksService";
import { serverClock } from "../../../net/http/pageServerClock";
import { cupApi, registerCup, takeCupSeat } from "../../../net/matches/cupApi";
import type { CupSeriesView, CupStatus } from "../../../net/matches/cupRecords";
import { useSignedInAccount } from "../../../net/session/accountSession";
import { currentMaintenancePhase } from "../../../net/status/serverStatusStore";
import { reportMaintenanceRefusal } from "../../../net/telemetry/telemetry";
import { currentBrowserPage } from "../../../platform/browserPage";
import { wallClock } from "../../../platform/clock";
import { realTimers } from "../../../platform/timers";
import { CUP_QUALIFIED_ROUTE, HOME_ROUTE, homeSectionRoute } from "../../../site/homeNavigation";
import { deckSize, peakPicksComplete } from "../competitive/peakModel";
import { PAGE_MATCH_SEARCH_DEPS } from "../matchSearchService";
import { PeakDeckPicker } from "../peak/PeakLobby";
import { PeakSearch, PeakSeries } from "../peak/PeakSeries";
import { ACCOUNT_PEAK_DECKS, usePeakDeckPicks } from "../peak/peakDeckPicks";
import { PAGE_PEAK_SERIES_DEPS, type PeakSeriesStart } from "../peak/peakSeriesRunner";
import { CupLobbyView } from "./CupLobbyView";
import { CupQualifiedPage } from "./CupQualifiedBoard";
import { CupSeriesEnd } from "./CupSeriesEnd";
import { useCupStatus } from "./cupStatus";
import { KnockoutSeriesEnd } from "./MobileCupKnockout";
import { useCupLobbyActions } from "./useCupLobbyActions";
import { CUP_LOBBY_POLL_MS, useCupLobbyArrival } from "./useCupLobbyArrival";
import "./cupPages.css";
import type { CupServices } from "./cupTypes";

export { CUP_LOBBY_POLL_MS };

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
    setState({ kind: "series", start, key: `${start.kind}:${wallClock.now()}:${Math.random()}` });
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
