// The player boards: peak, boss, ranked (season, top tier, last season) and the account boards.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Translate } from "../../localization/translator";
import { BOARD_PAGE_SIZE, type LeaderboardEntry, type LeaderboardPage } from "../../net/auth/leaderboards";
import type { RankStanding } from "../../net/community/rankStanding";
import { errorText } from "../../net/http/errorText";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import { RANKED_ROUTE } from "../../site/homeNavigation";
import { bossPortraitUrl } from "../../ui/bossArt";
import { CupTrophyTally } from "../../ui/cupTrophies";
import { ModernButton } from "../../ui/ModernButton";
import { ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { RankTag, TierBadge } from "../../ui/RankBadges";
import { tierIndex } from "../../ui/rankedRules";
import { useRankedStatus } from "../../ui/rankedStatus";
import { rankedGate, rankLabel } from "../../ui/rankTexts";
import { useSocialServices } from "../social/socialServices";
import { type BoardPages, useBoardPages } from "./boardPages";
import {
  BOSS_BOARD_TEXTS,
  BOSS_RAIL_BOARDS,
  type BossRailBoardId,
  PEAK_BOARD_TEXTS,
} from "./leaderboardTables";
import "./boards.css";

type Cell = (entry: LeaderboardEntry, first: LeaderboardPage) => ReactNode;

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function useDigits(): (value: unknown) => string {
  const { pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 0 });
  return (value) => format.format(count(value));
}

function BoardRow({
  entry,
  own = false,
  detail,
  figure,
  onOpen,
}: {
  readonly entry: LeaderboardEntry;
  readonly own?: boolean;
  readonly detail: ReactNode;
  readonly figure: ReactNode;
  readonly onOpen: (playerId: string) => void;
}): ReactNode {
  const { t } = useLocalization();
  const top = entry.position >= 1 && entry.position <= 3 ? ` is-top is-${entry.position}` : "";
  return (
    <button
      type="button"
      className={`board-row player-board-row${entry.isYou ? " is-current" : ""}${own ? " is-own" : ""}`}
      data-player={entry.playerId}
      onClick={() => onOpen(entry.playerId)}
    >
      <span className={`board-position${top}`}>{entry.position}</span>
      <PlayerAvatar
        cardId={entry.avatarCardId ?? null}
        frame={entry.frame ?? null}
        name={entry.displayName}
      />
      <span className="board-who">
        <span className="board-name">
          {entry.displayName}
          {entry.isYou ? <span className="board-you">{t("leaderboard.you")}</span> : null}
        </span>
        <span className="board-detail">{detail}</span>
      </span>
      <span className="board-figure">{figure}</span>
    </button>
  );
}

function LoadMore({
  board,
}: {
  readonly board: Pick<BoardPages<unknown>, "hasMore" | "loadingMore" | "loadMore">;
}) {
  const { t } = useLocalization();
  return board.hasMore ? (
    <ModernButton variant="ghost" busy={board.loadingMore} onClick={() => void board.loadMore()}>
      {t("common.loadMore")}
    </ModernButton>
  ) : null;
}

interface BoardShape {
  readonly cacheKey: string;
  readonly load: (page: number) => Promise<LeaderboardPage>;
  readonly dependencies: readonly unknown[];
  readonly detail: Cell;
  readonly figure: Cell;
  readonly rule?: string | null;
  /** `unlisted`: the own row only when no loaded row is the viewer's. */
  readonly ownRow: "unlisted" | "always";
  readonly note: (first: LeaderboardPage, listedMine: boolean) => ReactNode;
  readonly empty: string;
  readonly emptyArt?: boolean;
  readonly onOpen: (playerId: string) => void;
}

function useViewer(): string {
  return useOptionalSignedInAccount()?.player.id ?? "";
}

function PagedBoard(shape: BoardShape): ReactNode {
  const { t } = useLocalization();
  const viewer = useViewer();
  const board = useBoardPages<LeaderboardPage>(shape.load, { viewer, key: shape.cacheKey }, [
    viewer,
    ...shape.dependencies,
  ]);
  const first = board.pages[0];
  if (!first)
    return board.error ? (
      <ModernStateView kind="error" message={errorText(t, board.error)} onRetry={() => void board.reload()} />
    ) : (
      <ModernStateView kind="loading" />
    );
  const entries = board.pages.flatMap((page) => page.entries);
  const listedMine = entries.some((entry) => entry.isYou);
  const own = first.own && (shape.ownRow === "always" || !listedMine) ? first.own : null;
  const note = own ? null : shape.note(first, listedMine);
  const row = (entry: LeaderboardEntry, isOwn = false) => (
    <BoardRow
      key={isOwn ? "own" : `${entry.position}-${entry.playerId}`}
      entry={isOwn ? { ...entry, isYou: true } : entry}
      own={isOwn}
      detail={shape.detail(entry, first)}
      figure={shape.figure(entry, first)}
      onOpen={shape.onOpen}
    />
  );
  return (
    <div className="board player-board">
      {shape.rule ? <p className="board-rule">{t(shape.rule)}</p> : null}
      {entries.length === 0 ? (
        <ModernStateView
          kind="empty"
          message={t(shape.empty)}
          {...(shape.emptyArt ? { art: "rank" as const } : {})}
        />
      ) : (
        <>
          <div className="board-rows">{entries.map((entry) => row(entry))}</div>
          <LoadMore board={board} />
          {own ? row(own, true) : null}
        </>
      )}
      {note ? <div className="board-note">{note}</div> : null}
    </div>
  );
}

type OnOpen = { readonly onOpen: (playerId: string) => void };

export function PeakBoard({
  tier = "normal",
  onOpen,
}: { readonly tier?: "normal" | "hard" } & OnOpen): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const signedIn = useViewer() !== "";
  const digits = useDigits();
  const texts = PEAK_BOARD_TEXTS[tier];
  return (
    <PagedBoard
      cacheKey={`peak:${tier}`}
      load={(page) => services.account.peakBoard(page, BOARD_PAGE_SIZE, tier)}
      dependencies={[tier, services]}
      detail={(entry) =>
        t("leaderboard.peak.detail", { wins: digits(entry.wins), matches: digits(entry.series) })
      }
      figure={(entry) => (
        <>
          <b>{digits(entry.points)}</b>
          <small>{t("ranked.pointsUnit")}</small>
        </>
      )}
      ownRow="unlisted"
      note={(first) => (signedIn && !first.own ? t(texts.never) : null)}
      empty={texts.empty}
      onOpen={onOpen}
    />
  );
}

export function BossBoard({
  tier = "hard",
  onOpen,
}: { readonly tier?: "hard" | "nightmare" } & OnOpen): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const signedIn = useViewer() !== "";
  const digits = useDigits();
  const texts = BOSS_BOARD_TEXTS[tier];
  return (
    <PagedBoard
      cacheKey={`boss:${tier}`}
      load={(page) => services.bossBoard(page, BOARD_PAGE_SIZE, tier)}
      dependencies={[tier, services]}
      detail={(entry) =>
        t("leaderboard.boss.detail", { level: digits(entry.level ?? 1), lives: digits(entry.lives) })
      }
      figure={(entry) => (
        <span className="board-kills">
          <img src={bossPortraitUrl("boss")} alt="" width={22} height={22} />
          <b>×{digits(entry.kills)}</b>
        </span>
      )}
      rule={texts.rule}
      ownRow="unlisted"
      note={(first, listedMine) => (signedIn && !listedMine && !first.own ? t(texts.never) : null)}
      empty={texts.empty}
      onOpen={onOpen}
    />
  );
}

export function BossPeakBoards({
  boss,
  peak,
  first,
  onOpen,
}: {
  readonly boss: boolean | null;
  readonly peak: boolean | null;
  readonly first?: BossRailBoardId | null;
} & OnOpen): ReactNode {
  const { t } = useLocalization();
  const offered = BOSS_RAIL_BOARDS.filter((board) => (board.needs === "boss" ? boss : peak) === true);
  const start = offered.find((board) => board.id === first)?.id ?? offered[0]?.id;
  const [chosen, setChosen] = useState<BossRailBoardId | undefined>(start);
  const shown = offered.find((board) => board.id === chosen) ?? offered.find((board) => board.id === start);
  if (!shown) return <ModernStateView kind="loading" />;
  return (
    <div className="board-sub">
      {offered.length > 1 ? (
        <ModernTabs
          tabs={offered.map((board) => ({ id: board.id, label: t(board.label) }))}
          value={shown.id}
          onChange={(id) => setChosen(id as BossRailBoardId)}
        />
      ) : null}
      {shown.needs === "boss" ? (
        <BossBoard key={shown.id} tier={shown.tier === "nightmare" ? "nightmare" : "hard"} onOpen={onOpen} />
      ) : (
        <PeakBoard key={shown.id} tier={shown.tier === "hard" ? "hard" : "normal"} onOpen={onOpen} />
      )}
    </div>
  );
}

function rankedDetail(t: Translate, digits: (value: unknown) => string): Cell {
  return (entry) =>
    `${t("home.level", { level: digits(entry.level ?? 1) })} · ${t("leaderboard.matches", { count: digits(entry.matches) })}`;
}

function useRankedBoardFacts() {
  const services = useSocialServices();
  const ranked = useRankedStatus({ read: false, source: services.rankedStatus });
  const account = useOptionalSignedInAccount();
  const progression = account?.player.progression;
  const gate = rankedGate(
    ranked,
    progression ? { level: progression.level, totalXp: progression.totalXp ?? 0 } : null,
  );
  const tiers = (ranked.me?.tiers ?? null) as { keys?: readonly string[]; starsPerDivision?: number } | null;
  return { ranked, gate, tiers, signedIn: account !== null };
}

function rankFigure(stars: (first: LeaderboardPage) => number | undefined): Cell {
  return (entry, first) => {
    const rank = entry.rank as RankStanding | undefined;
    const starCount = stars(first);
    return rank ? (
      <RankTag rank={rank} size="xs" {...(starCount !== undefined ? { starCount } : {})} />
    ) : null;
  };
}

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
      load={(page) => services.ranked.final(season.id, page, BOARD_PAGE_SIZE) as Promise<LeaderboardPage>}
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
      load={(page) => services.ranked.board(page, BOARD_PAGE_SIZE) as Promise<LeaderboardPage>}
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

/** The season board: a window of consecutive pages that grows both ways and can jump to the viewer. */
export function SeasonBoard({ onOpen }: OnOpen): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const digits = useDigits();
  const viewer = useViewer();
  const { ranked, gate, tiers } = useRankedBoardFacts();
  const load = (page: number) => services.ranked.season(page, BOARD_PAGE_SIZE) as Promise<LeaderboardPage>;
  const first = useBoardPages<LeaderboardPage>(load, { viewer, key: "ranked-season" }, [viewer, services]);
  const pageOne = first.pages[0];
  const [window, setWindow] = useState<readonly LeaderboardPage[] | null>(null);
  const [busy, setBusy] = useState<"above" | "below" | "jump" | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const scrollToMe = useRef(false);
  useEffect(() => {
    setWindow(pageOne ? [pageOne] : null);
  }, [pageOne]);
  useEffect(() => {
    if (!scrollToMe.current) return;
    scrollToMe.current = false;
    const frame = requestAnimationFrame(() =>
      list.current
        ?.querySelector(".player-board-row.is-current")
        ?.scrollIntoView({ block: "center", behavior: "smooth" }),
    );
    return () => cancelAnimationFrame(frame);
  });
  if (!pageOne || !window)
    return first.error ? (
      <ModernStateView kind="error" message={errorText(t, first.error)} onRetry={() => void first.reload()} />
    ) : (
      <ModernStateView kind="loading" />
    );
  const top = window[0]?.page ?? 1;
  const bottom = window.at(-1);
  const pages = pageOne.pages ?? 1;
  const grow = async (where: "above" | "below") => {
    if (busy) return;
    const target = where === "above" ? top - 1 : (bottom?.page ?? 1) + 1;
    setBusy(where);
    try {
      const page = await load(target);
      setWindow((current) =>
        current ? (where === "above" ? [page, ...current] : [...current, page]) : current,
      );
    } catch {
      // the window stays as it was
    } finally {
      setBusy(null);
    }
  };
  const entries = window.flatMap((page) => page.entries);
  const mineInWindow = entries.some((entry) => entry.isYou);
  const jump = async () => {
    if (busy || !pageOne.own) return;
    const target = Math.min(Math.max(1, Math.ceil(pageOne.own.position / BOARD_PAGE_SIZE)), pages);
    if (!window.some((page) => page.page === target)) {
      setBusy("jump");
      try {
        const page = target === 1 ? pageOne : await load(target);
        setWindow([page]);
      } catch {
        setBusy(null);
        return;
      }
      setBusy(null);
    }
    scrollToMe.current = true;
  };
  let note: ReactNode = null;
  if (viewer !== "" && !mineInWindow) {
    if (pageOne.own)
      note = (
        <ModernButton variant="ghost" icon="chevron" busy={busy === "jump"} onClick={() => void jump()}>
          {t("ranked.board.season.youAt", { position: digits(pageOne.own.position) })}
        </ModernButton>
      );
    else if (ranked.open !== null)
      note =
        gate.kind === "locked"
          ? t("ranked.board.locked", { level: gate.unlockLevel })
          : t("ranked.board.season.never");
  }
  const stars = pageOne.starsPerDivision ?? tiers?.starsPerDivision;
  const detail = rankedDetail(t, digits);
  const figure = rankFigure(() => stars);
  return (
    <div className="board player-board" ref={list}>
      {entries.length === 0 ? (
        <ModernStateView
          kind="empty"
          art="rank"
          message={t("ranked.board.season.empty")}
          {...(gate.kind === "open"
            ? { action: { label: t("home.playAs.ranked"), onClick: () => services.navigate(RANKED_ROUTE) } }
            : {})}
        />
      ) : (
        <>
          {top > 1 ? (
            <ModernButton variant="ghost" busy={busy === "above"} onClick={() => void grow("above")}>
              {t("common.loadMore")}
            </ModernButton>
          ) : null}
          <div className="board-rows">
            {entries.map((entry) => (
              <BoardRow
                key={`${entry.position}-${entry.playerId}`}
                entry={entry}
                detail={detail(entry, pageOne)}
                figure={figure(entry, pageOne)}
                onOpen={onOpen}
              />
            ))}
          </div>
          {(bottom?.page ?? 1) < pages ? (
            <ModernButton variant="ghost" busy={busy === "below"} onClick={() => void grow("below")}>
              {t("common.loadMore")}
            </ModernButton>
          ) : null}
        </>
      )}
      {note ? <div className="board-note">{note}</div> : null}
    </div>
  );
}

export function RankedBoards({ onOpen }: OnOpen): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const ranked = useRankedStatus({ read: false, source: services.rankedStatus });
  const finalSeason = (ranked.me?.finalSeason ?? null) as { id: string; number: number } | null;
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
