// The account boards: level, cup trophies, finishes and the collection.

import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { BOARD_PAGE_SIZE, type LeaderboardEntry } from "../../net/auth/leaderboards";
import { CupTrophyTally } from "../../ui/cupTrophies";
import { useSocialServices } from "../social/socialServices";
import { PagedBoard } from "./PagedBoard";
import { count, useDigits } from "./playerBoardHooks";
import type { Cell, OnOpen } from "./playerBoardTypes";
import "./boards.css";

const ACCOUNT_RULES: Readonly<Record<string, string>> = {
  level: "leaderboard.rule.level",
  collector: "leaderboard.rule.collector",
};

export function AccountBoard({ board, onOpen }: { readonly board: string } & OnOpen): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const digits = useDigits();
  const level = (entry: LeaderboardEntry) => t("home.level", { level: digits(entry.level ?? 1) });
  const detail: Cell = (entry) => {
    if (board === "level")
      return `${t("leaderboard.xp", { xp: digits(entry.totalXp) })} · ${t("leaderboard.matches", { count: digits(entry.matches) })}`;
    if (board === "finish")
      return [
        level(entry),
        t("finish.collectionTier", { tier: t("finish.tier.gold"), count: digits(entry.gold) }),
        t("finish.collectionTier", { tier: t("finish.tier.silver"), count: digits(entry.silver) }),
      ].join(" · ");
    return level(entry);
  };
  const figure: Cell = (entry, first) => {
    if (board === "cup") return <CupTrophyTally counts={(entry.cups ?? {}) as Record<string, unknown>} />;
    if (board === "level")
      return (
        <>
          <small>{t("leaderboard.unit.level")}</small>
          <b>{digits(entry.level)}</b>
        </>
      );
    if (board === "finish")
      return (
        <>
          <b>{digits(entry.diamond ?? entry.value)}</b>
          <small>{t("leaderboard.unit.finish")}</small>
        </>
      );
    return (
      <>
        <b>{digits(entry.value)}</b>
        <small>{t("leaderboard.collector.ofTotal", { total: digits(first.totalCards) })}</small>
      </>
    );
  };
  return (
    <PagedBoard
      cacheKey={`board:${board}`}
      load={(page) => services.account.board(board, page, BOARD_PAGE_SIZE)}
      dependencies={[board, services]}
      detail={detail}
      figure={figure}
      rule={ACCOUNT_RULES[board] ?? null}
      ownRow="always"
      note={(first) => {
        const needed = count(first.minMatches) - count(first.viewer?.matches);
        return first.viewer && needed > 0 ? t("leaderboard.needMore", { count: needed }) : null;
      }}
      empty={board === "cup" ? "leaderboard.cup.empty" : "leaderboard.empty"}
      emptyArt
      onOpen={onOpen}
    />
  );
}
