// The ranked season board.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { BOARD_PAGE_SIZE } from "../../net/auth/leaderboards";
import { errorText } from "../../net/http/errorText";
import type { RankedBoardPage } from "../../net/matches/rankedBoards";
import { RANKED_ROUTE } from "../../site/homeNavigation";
import { ModernButton } from "../../ui/ModernButton";
import { ModernStateView } from "../../ui/ModernStateView";
import { useSocialServices } from "../social/socialServices";
import { useBoardPages } from "./boardPages";
import { BoardRow } from "./PagedBoard";
import { useDigits, useRankedBoardFacts, useViewer } from "./playerBoardHooks";
import type { OnOpen } from "./playerBoardTypes";
import { rankedDetail, rankFigure } from "./rankedCells";
import "./boards.css";

/** The season board: a window of consecutive pages that grows both ways and can jump to the viewer. */
export function SeasonBoard({ onOpen }: OnOpen): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const digits = useDigits();
  const viewer = useViewer();
  const { ranked, gate, tiers } = useRankedBoardFacts();
  const load = (page: number) => services.ranked.season(page, BOARD_PAGE_SIZE);
  const first = useBoardPages<RankedBoardPage>(load, { viewer, key: "ranked-season" }, [viewer, services]);
  const pageOne = first.pages[0];
  const [window, setWindow] = useState<readonly RankedBoardPage[] | null>(null);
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
