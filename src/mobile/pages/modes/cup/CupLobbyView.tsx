// The cup lobby's view: the player's card (registration, the star race, the knockout room), the three peak
// decks and the button that registers, searches or enters the knockout room.

import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import type { CupStatus } from "../../../net/matches/cupRecords";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernPage } from "../../../ui/ModernPage";
import { opensAtText } from "../../../ui/rankTexts";
import type { PeakDeckPicks } from "../competitive/peakModel";
import { LobbyActions, LobbyNote, LobbyWaiting } from "../LobbyParts";
import { ModeLobbyArt } from "../matchmakingArt/searchArt";
import { type PeakDeckList, PeakDeckSlots } from "../peak/PeakLobby";
import { CupStarRow } from "./CupStars";
import { cupStatusNotice, formatCupTime, isCupOutMidway } from "./cupClient";
import {
  KnockoutFinishedPanel,
  KnockoutRoomPanel,
  knockoutEntryButton,
  knockoutIconPath,
  knockoutNeedsDecks,
  RoomCountdown,
} from "./MobileCupKnockout";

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
  const needsDecks = knockoutNeedsDecks(knockout, props.picksReady, decks !== null);
  return (
    <ModernPage title={t("cup.title")} shine={false} onBack={props.onBack} className="rk-lobby cup-lobby">
      <div className="rk-lobby-body">
        <section className="rk-lobby-rank cup-player-card">
          <ModeLobbyArt mode="cup" />
          <CupPlayerCard status={status} displayName={props.displayName} />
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
            <CupLobbyButton {...props} status={status} needsDecks={needsDecks} />
          </LobbyActions>
        </section>
      </div>
    </ModernPage>
  );
}

/** The player's card: the knockout room, the finished knockout, the registration or the star race. */
function CupPlayerCard({
  status,
  displayName,
}: {
  readonly status: CupStatus;
  readonly displayName: string;
}): ReactNode {
  const { t } = useLocalization();
  const knockout = status.knockout ?? null;
  const mine = knockout?.mine ?? null;
  const target = status.rules?.qualifyStars ?? 0;
  const entry = status.entry ?? null;
  if (mine) return <KnockoutRoomPanel knockout={knockout ?? {}} />;
  if (knockout?.finished)
    return (
      <KnockoutFinishedPanel finished={knockout.finished} cupId={status.cupId} displayName={displayName} />
    );
  if (!status.entered)
    return (
      <div className="cup-unregistered">
        <strong>{t("cup.notRegistered")}</strong>
        <p>{t("cup.registerHint")}</p>
        <p className="cup-rules">{t("cup.rules", { target })}</p>
      </div>
    );
  return (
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
}

/** The lobby's button: into the knockout room, register, or find a qualification match. */
function CupLobbyButton(
  props: CupLobbyViewProps & { readonly status: CupStatus; readonly needsDecks: boolean },
): ReactNode {
  const { t } = useLocalization();
  const { status, needsDecks } = props;
  const knockout = status.knockout ?? null;
  const mine = knockout?.mine ?? null;
  const entryButton = knockoutEntryButton(t, knockout);
  if (entryButton)
    return (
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
  if (!status.entered)
    return status.hours?.closed ? (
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
  const notice = cupLobbyNotice(t, props.locale, status, props.now);
  return (
    <ModernButton
      icon={notice ? "clock" : "play"}
      disabled={notice !== null || !props.picksReady}
      onClick={props.onSearch}
    >
      {notice ?? t("ranked.findMatch")}
    </ModernButton>
  );
}
