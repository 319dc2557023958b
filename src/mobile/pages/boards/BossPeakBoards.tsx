// The boss and peak boards, each by tier, under the boss rail's tabs.

import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { BOARD_PAGE_SIZE } from "../../net/auth/leaderboards";
import { bossPortraitUrl } from "../../ui/bossArt";
import { ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { useSocialServices } from "../social/socialServices";
import {
  BOSS_BOARD_TEXTS,
  BOSS_RAIL_BOARDS,
  type BossRailBoardId,
  PEAK_BOARD_TEXTS,
} from "./leaderboardTables";
import { PagedBoard } from "./PagedBoard";
import { useDigits, useViewer } from "./playerBoardHooks";
import type { OnOpen } from "./playerBoardTypes";
import "./boards.css";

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
