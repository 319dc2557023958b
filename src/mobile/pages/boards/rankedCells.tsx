// The cells the ranked boards share: a player's level and matches, and their rank tag.

import type { Translate } from "../../localization/translator";
import type { RankedBoardPage } from "../../net/matches/rankedBoards";
import { RankTag } from "../../ui/RankBadges";
import type { Cell } from "./playerBoardTypes";

export function rankedDetail(t: Translate, digits: (value: unknown) => string): Cell<RankedBoardPage> {
  return (entry) =>
    `${t("home.level", { level: digits(entry.level ?? 1) })} · ${t("leaderboard.matches", { count: digits(entry.matches) })}`;
}

export function rankFigure(stars: (first: RankedBoardPage) => number | undefined): Cell<RankedBoardPage> {
  return (entry, first) => {
    const { rank } = entry;
    const starCount = stars(first);
    return rank ? (
      <RankTag rank={rank} size="xs" {...(starCount !== undefined ? { starCount } : {})} />
    ) : null;
  };
}
