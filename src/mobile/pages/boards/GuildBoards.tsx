// The guild boards: total experience and guild-war power, with the viewer's own guild kept in sight.

import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Guild, GuildXpBoardEntry, GuildXpBoardPage } from "../../net/community/guildRecords";
import { errorText } from "../../net/http/errorText";
import type { GuildWarBoardEntry, GuildWarBoardPage } from "../../net/matches/guildWarRecords";
import { ModernButton } from "../../ui/ModernButton";
import { ModernStateView } from "../../ui/ModernStateView";
import { GuildEmblem } from "../guild/kit/GuildEmblem";
import { useSocialServices } from "../social/socialServices";
import { type BoardPages, useBoardPages } from "./boardPages";
import "./boards.css";

export interface GuildBoardRowProps {
  readonly guild: Pick<Guild, "id" | "name" | "picture">;
  readonly position: number | null;
  readonly mine: boolean;
  readonly own?: boolean;
  readonly detail: string;
  readonly value: number;
  readonly unit: string;
  readonly onOpen?: (guildId: string) => void;
}

export function GuildBoardRow({
  guild,
  position,
  mine,
  own = false,
  detail,
  value,
  unit,
  onOpen,
}: GuildBoardRowProps): ReactNode {
  const { t, pack } = useLocalization();
  const top = position !== null && position >= 1 && position <= 3 ? ` is-top is-${position}` : "";
  const classes = `board-row guild-board-row${mine ? " is-current" : ""}${own ? " is-own" : ""}`;
  const content = (
    <>
      <span className={`board-position${top}`}>{position ?? "—"}</span>
      <GuildEmblem picture={guild.picture} name={guild.name} seed={guild.id} />
      <span className="board-who">
        <span className="board-name">
          {guild.name}
          {mine ? <span className="board-you">{t("guild.board.yours")}</span> : null}
        </span>
        <span className="board-detail">{detail}</span>
      </span>
      <span className="board-figure">
        <b>{new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 0 }).format(value)}</b>
        <small>{unit}</small>
      </span>
    </>
  );
  return onOpen ? (
    <button type="button" className={classes} onClick={() => onOpen(guild.id)}>
      {content}
    </button>
  ) : (
    <div className={classes}>{content}</div>
  );
}

function LoadMore({ board }: { readonly board: BoardPages<unknown> }): ReactNode {
  const { t } = useLocalization();
  return board.hasMore ? (
    <ModernButton variant="ghost" busy={board.loadingMore} onClick={() => void board.loadMore()}>
      {t("common.loadMore")}
    </ModernButton>
  ) : null;
}

function NotLoaded({ board }: { readonly board: BoardPages<unknown> }): ReactNode {
  const { t } = useLocalization();
  return board.error ? (
    <ModernStateView kind="error" message={errorText(t, board.error)} onRetry={() => void board.reload()} />
  ) : (
    <ModernStateView kind="loading" />
  );
}

export function GuildXpBoard({
  onOpen,
  refreshKey = 0,
}: {
  readonly onOpen: (guildId: string) => void;
  readonly refreshKey?: number;
}): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const board = useBoardPages<GuildXpBoardPage>((page) => services.guild.leaderboard(page), null, [
    refreshKey,
    services,
  ]);
  const first = board.pages[0];
  const minMembers = first?.minMembers ?? 0;
  const ownId = first?.own?.guild.id ?? null;
  const entries = board.pages.flatMap((page) => page.entries);
  const detail = (entry: GuildXpBoardEntry) => {
    const members = t("guild.membersCount", {
      count: entry.guild.members ?? 0,
      max: entry.guild.maxMembers ?? 0,
    });
    return entry.guild.leader
      ? `${members} · ${t("guild.leaderIs", { name: entry.guild.leader.displayName })}`
      : members;
  };
  const row = (entry: GuildXpBoardEntry, own = false) => (
    <GuildBoardRow
      key={own ? "own" : entry.guild.id}
      guild={entry.guild}
      position={entry.position}
      mine={entry.guild.id === ownId}
      own={own}
      detail={own && entry.position === null ? t("guild.board.notYet", { count: minMembers }) : detail(entry)}
      value={entry.totalXp}
      unit={t("guild.xpUnit")}
      onOpen={onOpen}
    />
  );
  const ownRow =
    first?.own && !entries.some((entry) => entry.guild.id === ownId) ? row(first.own, true) : null;
  return (
    <div className="board guild-board">
      <p className="board-rule">{t("guild.board.rule", { count: minMembers })}</p>
      {!first ? (
        <NotLoaded board={board} />
      ) : entries.length === 0 ? (
        <>
          <ModernStateView kind="empty" message={t("guild.board.empty")} />
          {ownRow}
        </>
      ) : (
        <>
          <div className="board-rows">{entries.map((entry) => row(entry))}</div>
          <LoadMore board={board} />
          {ownRow}
        </>
      )}
    </div>
  );
}

export function GuildWarPowerBoard({ onOpen }: { readonly onOpen?: (guildId: string) => void }): ReactNode {
  const { t, pack } = useLocalization();
  const services = useSocialServices();
  const board = useBoardPages<GuildWarBoardPage>((page) => services.guildWar.board(page), null, [services]);
  const first = board.pages[0];
  const digits = new Intl.NumberFormat(pack.locale, { maximumFractionDigits: 0 });
  const entries = board.pages.flatMap((page) => page.entries);
  const row = (entry: GuildWarBoardEntry, own = false) => (
    <GuildBoardRow
      key={own ? "own" : entry.guild.id}
      guild={entry.guild}
      position={entry.position}
      mine={own || entry.isMine}
      own={own}
      detail={t("leaderboard.guildBoard.powerRecord", {
        wars: digits.format(entry.wars),
        wins: digits.format(entry.wins),
        draws: digits.format(entry.draws),
      })}
      value={entry.points}
      unit={t("guildWar.board.unit")}
      {...(onOpen ? { onOpen } : {})}
    />
  );
  const ownEntry = first?.own;
  const ownRow =
    ownEntry && !entries.some((entry) => entry.guild.id === ownEntry.guild.id) ? row(ownEntry, true) : null;
  const never = first?.mine && !first.own ? <p className="board-note">{t("guildWar.board.never")}</p> : null;
  return (
    <div className="board guild-board">
      {!first ? (
        <NotLoaded board={board} />
      ) : entries.length === 0 ? (
        <>
          <ModernStateView kind="empty" message={t("guildWar.board.empty")} />
          {never}
        </>
      ) : (
        <>
          <div className="board-rows">{entries.map((entry) => row(entry))}</div>
          <LoadMore board={board} />
          {ownRow}
          {never}
        </>
      )}
    </div>
  );
}
