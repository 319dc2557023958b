// The ranked boards: the season, the top tier and the last season, under their tabs.

import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { BOARD_PAGE_SIZE } from "../../net/auth/leaderboards";
import type { RankStanding } from "../../net/community/rankStanding";
import { ModernTabs } from "../../ui/ModernPage";
import { TierBadge } from "../../ui/RankBadges";
import { tierIndex } from "../../ui/rankedRules";
import { useRankedStatus } from "../../ui/rankedStatus";
import { rankLabel } from "../../ui/rankTexts";
import { useSocialServices } from "../social/socialServices";
import { PagedBoard } from "./PagedBoard";
import { useDigits, useRankedBoardFacts } from "./playerBoardHooks";
import type { OnOpen } from "./playerBoardTypes";
import { rankedDetail, rankFigure } from "./rankedCells";
import { SeasonBoard } from "./SeasonBoard";
import "./boards.css";

export function FinalSeasonBoard({
  season,
  onOpen,
}: { readonly season: { readonly id: string; readonly number: number } } & OnOpen): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const digits = useDigits();
  const { tiers, signedIn } = useRankedBoardFacts();
  return (
    <PagedBoard
      cacheKey={`ranked-final:${season.id}`}
      load={(page) => services.ranked.final(season.id, page, BOARD_PAGE_SIZE)}
      dependencies={[season.id, services]}
      detail={rankedDetail(t, digits)}
      figure={rankFigure((first) => first.starsPerDivision ?? tiers?.starsPerDivision)}
      ownRow="always"
      note={() => (signedIn ? t("ranked.board.final.never", { number: season.number }) : null)}
      empty="ranked.board.final.empty"
      emptyArt
      onOpen={onOpen}
    />
  );
}

/** A standing that names only a tier, for a badge drawn without division. */
function tierOnly(tierKey: string, tier: number): RankStanding {
  return {
    tier,
    tierKey,
    division: null,
    stars: null,
    top: true,
    pointsInDivision: null,
    divisionSize: null,
    shield: 0,
    buffer: false,
    matches: 0,
  };
}

export function TopRankBoard({ onOpen }: OnOpen): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const digits = useDigits();
  const { ranked, gate, tiers, signedIn } = useRankedBoardFacts();
  const keys = tiers?.keys ?? [];
  return (
    <PagedBoard
      cacheKey="ranked-top"
      load={(page) => services.ranked.board(page, BOARD_PAGE_SIZE)}
      dependencies={[services]}
      detail={rankedDetail(t, digits)}
      figure={(entry, first) => (
        <span className="board-kills">
          {first.tierKey ? (
            <TierBadge rank={tierOnly(first.tierKey, tierIndex(first.tierKey, keys) + 1)} size="xs" />
          ) : null}
          <b>{digits(entry.pointsAboveTop)}</b>
          <small>{t("ranked.pointsUnit")}</small>
        </span>
      )}
      ownRow="always"
      note={() => {
        if (!signedIn || ranked.open === null) return null;
        if (gate.kind === "locked") return t("ranked.board.locked", { level: gate.unlockLevel });
        const rank = ranked.me?.rank;
        return rank ? t("ranked.board.youAt", { rank: rankLabel(t, rank) }) : null;
      }}
      empty="ranked.board.empty"
      emptyArt
      onOpen={onOpen}
    />
  );
}

export function RankedBoards({ onOpen }: OnOpen): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const ranked = useRankedStatus({ read: false, source: services.rankedStatus });
  const finalSeason = ranked.me?.finalSeason ?? null;
  const [tab, setTab] = useState<"season" | "top" | "final">("season");
  const shown = tab === "final" && !finalSeason ? "season" : tab;
  const tabs = [
    { id: "season", label: t("ranked.board.tab.season") },
    { id: "top", label: t("ranked.board.title") },
    ...(finalSeason
      ? [{ id: "final", label: t("ranked.board.tab.final", { number: finalSeason.number }) }]
      : []),
  ];
  return (
    <div className="board-sub">
      <ModernTabs tabs={tabs} value={shown} onChange={(id) => setTab(id as typeof tab)} />
      {shown === "season" ? <SeasonBoard onOpen={onOpen} /> : null}
      {shown === "top" ? <TopRankBoard onOpen={onOpen} /> : null}
      {shown === "final" && finalSeason ? (
        <FinalSeasonBoard key={finalSeason.id} season={finalSeason} onOpen={onOpen} />
      ) : null}
    </div>
  );
}
