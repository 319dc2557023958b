// The qualified board of #/play/cup/qualified: the knockout's pairs and the list of qualifiers, followed while
// the knockout is near.

import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { errorText } from "../../../net/http/errorText";
import type { CupQualifier, CupStatus } from "../../../net/matches/cupRecords";
import { useSignedInAccount } from "../../../net/session/accountSession";
import { CUP_ROUTE, cupRoomRoute, HOME_ROUTE } from "../../../site/homeNavigation";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernPage, ModernTabs } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { TierBadge } from "../../../ui/RankBadges";
import { rankLabel } from "../../../ui/rankTexts";
import { CupBracket } from "./CupBracket";
import { cupRoundName, formatCupTime, isCupKnockoutSoon, sortCupStandings } from "./cupClient";
import { cupKnockoutStatus } from "./cupKnockout";
import { useCupStatus } from "./cupStatus";
import type { CupServices } from "./cupTypes";
import { clearCupWatchLeft } from "./cupWatchState";

const PlayerSheet = lazy(async () => ({ default: (await import("../../social/PlayerSheet")).PlayerSheet }));

export const CUP_BOARD_POLL_MS = 10_000;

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
