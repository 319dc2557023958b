// The ranked mode of #/play/ranked: the lobby with the player's rank and the find-match button, the ranked
// search on the search screen, and the found seat on the online match screen. Everything it knows of the
// ladder comes from the ranked status.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { ServerClock } from "../../../application/match/serverClock";
import { audioEngine } from "../../audio/audioEngine";
import { useScreenBusy } from "../../battle/storeReview";
import { useLocalization } from "../../localization/localizationContext";
import { serverClock } from "../../net/http/pageServerClock";
import { blockedByMaintenance, type MaintenancePhase } from "../../net/http/serverStatus";
import type { MatchSeat } from "../../net/matches/matchSeat";
import type { RankedMe } from "../../net/matches/rankedMe";
import { useSignedInAccount } from "../../net/session/accountSession";
import { currentMaintenancePhase } from "../../net/status/serverStatusStore";
import { reportMaintenanceRefusal } from "../../net/telemetry/telemetry";
import { currentBrowserPage } from "../../platform/browserPage";
import { HOME_ROUTE, homeSectionRoute } from "../../site/homeNavigation";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernPage } from "../../ui/ModernPage";
import type { PlayerStatusSource } from "../../ui/playerStatus";
import { RankPoints, RankShield, RankStars, TierBadge } from "../../ui/RankBadges";
import {
  rankedStatusStore,
  refreshRankedStatus,
  useRankedHoursTick,
  useRankedStatus,
} from "../../ui/rankedStatus";
import {
  nextDivision,
  opensAtText,
  pointsToNextDivision,
  type RankedGate,
  rankedGate,
  rankedWindowState,
  rankLabel,
} from "../../ui/rankTexts";
import {
  hoursClosedLabel,
  LobbyActions,
  LobbyNote,
  LobbyRecord,
  LobbyUnlock,
  LobbyWaiting,
} from "./LobbyParts";
import { ModeLobbyArt } from "./matchmakingArt/searchArt";
import { type MatchSearchDeps, PAGE_MATCH_SEARCH_DEPS, startMatchSearch } from "./matchSearchService";
import { OnlineSeatScreen } from "./OnlineSeatScreen";
import { RankedHoursNote } from "./RankedHoursNote";
import { SearchScreen } from "./SearchScreen";
import { searchTitleKey } from "./searchTexts";
import { useMatchSearch } from "./useMatchSearch";
import "./rankedLobby.css";

export interface RankedServices {
  readonly status: PlayerStatusSource<RankedMe>;
  readonly search: MatchSearchDeps;
  readonly navigate: (route: string) => void;
  readonly maintenancePhase: () => MaintenancePhase;
  readonly reportMaintenanceRefusal: (code: string, operation: string, stage: string) => void;
  /** Sound may start only from the player's own tap. */
  readonly enableSound: () => void;
}

const PAGE_SERVICES: RankedServices = {
  status: { store: rankedStatusStore, refresh: refreshRankedStatus },
  search: PAGE_MATCH_SEARCH_DEPS,
  navigate: (route) => currentBrowserPage()?.setHash(route),
  maintenancePhase: () => currentMaintenancePhase(),
  reportMaintenanceRefusal,
  enableSound: () => void audioEngine.enable(),
};

export function MobileRankedMatch({
  services = PAGE_SERVICES,
}: {
  readonly services?: RankedServices;
}): ReactNode {
  const { t } = useLocalization();
  const account = useSignedInAccount();
  const status = useRankedStatus({ source: services.status });
  const { nowMs } = useRankedHoursTick(status.me, status.refresh, {
    clock: services.search.clock,
    timers: services.search.timers,
  });
  const [attempt, setAttempt] = useState(0);
  const [seat, setSeat] = useState<MatchSeat | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [requeued, setRequeued] = useState(false);
  useScreenBusy(attempt > 0 || seat !== null);

  // Ranked switched off during a match leaves the match alone; the screen goes home once it exits.
  const off = account === null || (status.open === false && seat === null);
  useEffect(() => {
    if (off) services.navigate(HOME_ROUTE);
  }, [off, services]);
  if (off) return null;

  const backToLobby = () => {
    setSeat(null);
    setRequeued(false);
    setAttempt(0);
    void status.refresh(true);
  };

  if (seat)
    return (
      <OnlineSeatScreen
        key={seat.matchId}
        seat={seat}
        rewarded
        versus
        onExit={backToLobby}
        exitLabel="ranked.backToLobby"
        onRequeue={() => {
          setRequeued(true);
          setSeat(null);
          setAttempt((value) => value + 1);
        }}
      />
    );

  if (attempt > 0)
    return (
      <RankedSearch
        key={attempt}
        requeued={requeued}
        services={services}
        onFound={(found) => {
          setRequeued(false);
          setSeat(found);
        }}
        onBack={backToLobby}
        onRetry={() => {
          setRequeued(false);
          setAttempt((value) => value + 1);
        }}
      />
    );

  const progression = account.player.progression;
  const gate = rankedGate(
    status,
    progression ? { level: progression.level ?? 1, totalXp: progression.totalXp ?? 0 } : null,
    nowMs,
  );
  return (
    <RankedLobby
      me={status.me}
      gate={gate}
      nowMs={nowMs}
      error={status.me ? null : status.error}
      note={note}
      onRetry={() => void status.refresh(true)}
      onSearch={() => {
        setNote(null);
        const refusal = blockedByMaintenance("quick", services);
        if (refusal !== null) {
          setNote(t(`error.${refusal}`));
          return;
        }
        services.enableSound();
        setAttempt(1);
      }}
      onBoard={() => services.navigate(homeSectionRoute("leaderboard", "rank"))}
      onBack={() => services.navigate(HOME_ROUTE)}
    />
  );
}

export interface RankedLobbyProps {
  readonly me: RankedMe | null;
  readonly gate: RankedGate;
  readonly nowMs?: number;
  readonly error: string | null;
  readonly note: string | null;
  readonly onRetry: () => void;
  readonly onSearch: () => void;
  readonly onBoard: () => void;
  readonly onBack: () => void;
  readonly clock?: Pick<ServerClock, "serverNow">;
}

export function RankedLobby(props: RankedLobbyProps): ReactNode {
  const { t, pack } = useLocalization();
  const { me, gate } = props;
  const nowMs = props.nowMs ?? (props.clock ?? serverClock).serverNow();
  const rank = me?.rank ?? null;
  if (!me || !rank)
    return (
      <LobbyWaiting
        title={t("ranked.title")}
        className="rk-lobby"
        error={props.error}
        onRetry={props.onRetry}
        onBack={props.onBack}
      />
    );

  const tiers = me.tiers ?? null;
  const starCount = tiers?.starsPerDivision;
  const locked = gate.kind === "locked";
  const seasonClosed = me.season?.open === false;
  const closed = gate.kind === "closed";
  const next = tiers?.keys
    ? nextDivision(rank, { keys: tiers.keys, divisions: tiers.divisions ?? 5 })
    : undefined;
  const toNext = pointsToNextDivision(rank);
  const window = rankedWindowState(me.hours, nowMs);
  const position = typeof me.position === "number" ? me.position : null;

  let hoursLine: ReactNode = null;
  if (me.hours?.window) hoursLine = <RankedHoursNote hours={me.hours} />;
  else if (!seasonClosed && gate.kind === "open" && window.closesAt !== undefined)
    hoursLine = (
      <p className="rk-lobby-note rk-hours-closes">
        {t("ranked.hours.closesAt", { when: opensAtText(t, pack.locale, window.closesAt, nowMs) })}
      </p>
    );

  let searchIcon = "play";
  let searchLabel = t("ranked.findMatch");
  if (locked) searchIcon = "lock";
  else if (closed) {
    searchIcon = "clock";
    searchLabel = hoursClosedLabel(t, pack.locale, gate.opensAt, nowMs);
  }

  return (
    <ModernPage
      title={t("ranked.title")}
      shine={false}
      onBack={props.onBack}
      className="rk-lobby"
      right={
        <span className="rk-season-chip">
          <Icon name="calendar" size={14} />
          {t("ranked.lobby.season", { number: me.season?.number ?? 1 })}
        </span>
      }
    >
      <div className="rk-lobby-body">
        <section className="rk-lobby-rank">
          <ModeLobbyArt mode="ranked" />
          <TierBadge rank={rank} size="xl" muted={locked} />
          <h2 className="rk-lobby-label">{rankLabel(t, rank)}</h2>
          <div className="rk-lobby-line">
            {rank.top || rank.stars === null ? (
              <RankPoints rank={rank} />
            ) : (
              <RankStars
                stars={rank.stars}
                progress={rank.starProgress ?? 0}
                {...(starCount !== undefined ? { count: starCount } : {})}
                size="lg"
              />
            )}
            <RankShield shield={rank.shield} buffer={rank.buffer} />
          </div>
          {next && toNext !== undefined ? (
            <p className="rk-lobby-note">
              {t("ranked.lobby.toNext", { points: toNext, rank: rankLabel(t, next) })}
            </p>
          ) : null}
          {rank.top && position !== null ? (
            <p className="rk-lobby-note">{t("ranked.lobby.position", { position })}</p>
          ) : null}
          {rank.shield > 0 ? (
            <p className="rk-lobby-note">{t("ranked.lobby.shield", { count: rank.shield })}</p>
          ) : null}
          {rank.buffer ? <p className="rk-lobby-note is-warning">{t("ranked.lobby.buffer")}</p> : null}
        </section>
        <section className="rk-lobby-side mx-glass">
          <h3 className="rk-lobby-heading">{t("ranked.lobby.record")}</h3>
          <LobbyRecord matches={rank.matches} wins={rank.wins ?? 0} losses={rank.losses ?? 0} />
          <p className="rk-lobby-note">{t("ranked.lobby.about", { stars: starCount ?? 0 })}</p>
          <LobbyUnlock gate={gate} />
          {seasonClosed ? (
            <p className="rk-lobby-note is-warning">{t("error.RANKED_SEASON_CLOSED")}</p>
          ) : null}
          {hoursLine}
          <LobbyNote note={props.note} />
          <LobbyActions board={t("ranked.board.open")} onBoard={props.onBoard}>
            <ModernButton
              icon={searchIcon}
              disabled={locked || seasonClosed || closed}
              onClick={props.onSearch}
            >
              {searchLabel}
            </ModernButton>
          </LobbyActions>
        </section>
      </div>
    </ModernPage>
  );
}

export interface RankedSearchProps {
  readonly onFound: (seat: MatchSeat) => void;
  readonly onBack: () => void;
  readonly onRetry: () => void;
  readonly requeued?: boolean;
  readonly services?: Pick<RankedServices, "search">;
}

export function RankedSearch({
  onFound,
  onBack,
  onRetry,
  requeued = false,
  services = PAGE_SERVICES,
}: RankedSearchProps): ReactNode {
  const { t, pack } = useLocalization();
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  const view = useMatchSearch(
    playerId === null ? null : `ranked|${playerId}`,
    () =>
      startMatchSearch(
        { variant: { kind: "ranked" }, playerId: playerId ?? "", requeued, t, locale: pack.locale },
        services.search,
      ),
    services.search.timers,
  );
  const seat = view?.seat ?? null;
  const found = useRef(onFound);
  found.current = onFound;
  useEffect(() => {
    if (seat) found.current(seat);
  }, [seat]);
  if (playerId === null) return null;

  const detail = view?.detail ?? null;
  const refusal = view?.refusal ?? null;
  return (
    <SearchScreen
      title={t(
        searchTitleKey(refusal, detail !== null, { searching: "ranked.searching", failed: "ranked.title" }),
      )}
      searching={detail === null}
      endsAt={view?.endsAt ?? null}
      detail={detail ?? (requeued ? t("versus.requeue") : null)}
    >
      {detail !== null && refusal === null && !view?.closed ? (
        <ModernButton onClick={onRetry}>{t("common.retry")}</ModernButton>
      ) : null}
      <ModernButton variant="secondary" onClick={onBack}>
        {t(detail !== null ? "ranked.backToLobby" : "quick.cancel")}
      </ModernButton>
    </SearchScreen>
  );
}
