// A board paged as it scrolls: its rows, the viewer's own row, its note and the load-more button.

import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { LeaderboardEntry } from "../../net/auth/leaderboards";
import { errorText } from "../../net/http/errorText";
import { ModernButton } from "../../ui/ModernButton";
import { ModernStateView } from "../../ui/ModernStateView";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { type BoardPages, useBoardPages } from "./boardPages";
import { useViewer } from "./playerBoardHooks";
import type { AnyBoardPage, BoardShape } from "./playerBoardTypes";
import "./boards.css";

export function BoardRow({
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

export function PagedBoard<Page extends AnyBoardPage>(shape: BoardShape<Page>): ReactNode {
  const { t } = useLocalization();
  const viewer = useViewer();
  const board = useBoardPages<Page>(shape.load, { viewer, key: shape.cacheKey }, [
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
  const row = (entry: Page["entries"][number], isOwn = false) => (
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
