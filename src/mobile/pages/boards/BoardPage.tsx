// The leaderboards page: player boards on a rail, guild boards behind the second tab, and the sheets
// their rows open.
import { type ReactNode, useEffect, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { useOptionalSignedInAccount } from "../../net/accountSession";
import { Icon } from "../../ui/Icon";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { PAGE_ICON_PATHS } from "../../ui/pageIconPaths";
import { useFinishFeature } from "../home/finishStore";
import { homeSectionRoute } from "../home/homeNavigation";
import {
  BOSS_RAIL_LINKS,
  type BossRailBoardId,
  GUILD_BOARDS,
  type GuildBoardId,
  PLAYER_BOARDS,
  type PlayerBoardId,
  RANKED_RAIL_TEXTS,
  useBossFeature,
  usePeakFeature,
} from "../home/leaderboardTables";
import { useRankedStatus } from "../modes/rankedStatus";
import { GuildViewSheet, PlayerSheet } from "../social/PlayerSheet";
import { useSocialServices } from "../social/socialServices";
import { GuildWarPowerBoard, GuildXpBoard } from "./GuildBoards";
import { AccountBoard, BossPeakBoards, RankedBoards } from "./PlayerBoards";
import "./boards.css";

function startBoard(tab: string | undefined): PlayerBoardId {
  if (tab && Object.hasOwn(BOSS_RAIL_LINKS, tab)) return "boss";
  return PLAYER_BOARDS.find((board) => board.id === tab)?.id ?? "rank";
}

function Rail<T extends string>({
  entries,
  value,
  onChange,
}: {
  readonly entries: readonly {
    readonly id: T;
    readonly icon: string;
    readonly label: string;
    readonly about: string;
  }[];
  readonly value: T;
  readonly onChange: (id: T) => void;
}): ReactNode {
  return (
    <nav className="board-rail">
      {entries.map((entry) => (
        <button
          type="button"
          key={entry.id}
          className={entry.id === value ? "board-rail-entry is-current" : "board-rail-entry"}
          aria-current={entry.id === value}
          data-board={entry.id}
          onClick={() => onChange(entry.id)}
        >
          <Icon name={entry.icon} size={18} path={PAGE_ICON_PATHS[entry.icon]} />
          <span className="board-rail-text">
            <b>{entry.label}</b>
            <small>{entry.about}</small>
          </span>
        </button>
      ))}
    </nav>
  );
}

export function BoardPage({ tab }: { readonly tab?: string }): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  const ranked = useRankedStatus({ source: services.rankedStatus });
  const peak = usePeakFeature(services.loadConfig);
  const boss = useBossFeature(services.loadConfig);
  const finish = useFinishFeature(services.loadConfig);
  const [side, setSide] = useState<"players" | "guild">(tab === "guild" ? "guild" : "players");
  const [board, setBoard] = useState<PlayerBoardId>(() => startBoard(tab));
  const [guildBoard, setGuildBoard] = useState<GuildBoardId>("power");
  const [player, setPlayer] = useState<string | null>(null);
  const [guild, setGuild] = useState<string | null>(null);
  useEffect(() => {
    setSide(tab === "guild" ? "guild" : "players");
    setBoard(startBoard(tab));
  }, [tab]);

  const bossTab = boss === true || peak === true ? true : boss === false && peak === false ? false : null;
  const rankedOpen = ranked.open === true;
  const rail = PLAYER_BOARDS.filter(
    (entry) => (entry.id !== "boss" || bossTab === true) && (entry.id !== "finish" || finish === true),
  ).map((entry) =>
    entry.id === "rank" && rankedOpen
      ? { ...entry, label: t(RANKED_RAIL_TEXTS.label), about: t(RANKED_RAIL_TEXTS.about) }
      : { ...entry, label: t(entry.label), about: t(entry.about) },
  );
  const shown: PlayerBoardId =
    (board === "finish" && finish !== true) || (board === "boss" && bossTab === false) ? "rank" : board;
  const deepLink: BossRailBoardId | null =
    tab && Object.hasOwn(BOSS_RAIL_LINKS, tab) ? (BOSS_RAIL_LINKS[tab] ?? null) : null;

  let body: ReactNode;
  if (side === "guild") {
    body = (
      <div className="board-layout">
        <Rail
          entries={GUILD_BOARDS.map((entry) => ({ ...entry, label: t(entry.label), about: t(entry.about) }))}
          value={guildBoard}
          onChange={setGuildBoard}
        />
        <section className="board-area">
          {!viewer ? (
            <ModernStateView kind="empty" art="guild" message={t("guild.board.signIn")} />
          ) : guildBoard === "power" ? (
            <GuildWarPowerBoard onOpen={setGuild} />
          ) : (
            <GuildXpBoard onOpen={setGuild} />
          )}
        </section>
      </div>
    );
  } else {
    let area: ReactNode;
    if (shown === "rank")
      area = rankedOpen ? (
        <RankedBoards onOpen={setPlayer} />
      ) : ranked.open === null ? (
        <ModernStateView kind="loading" />
      ) : (
        <ModernStateView kind="empty" art="rank" message={t("leaderboard.rankClosed")} />
      );
    else if (shown === "boss")
      area =
        bossTab === null ? (
          <ModernStateView kind="loading" />
        ) : (
          <BossPeakBoards boss={boss} peak={peak} first={deepLink} onOpen={setPlayer} />
        );
    else area = <AccountBoard key={shown} board={shown} onOpen={setPlayer} />;
    body = (
      <div className="board-layout">
        <Rail entries={rail} value={shown} onChange={setBoard} />
        <section className="board-area">{area}</section>
      </div>
    );
  }

  return (
    <ModernPage title={t("menu.leaderboard")} className="board-page" art="hall">
      <ModernTabs
        tabs={[
          { id: "players", label: t("leaderboard.tab.players") },
          { id: "guild", label: t("leaderboard.board.guild") },
        ]}
        value={side}
        onChange={(id) => setSide(id === "guild" ? "guild" : "players")}
      />
      {body}
      {player ? <PlayerSheet playerId={player} onClose={() => setPlayer(null)} /> : null}
      {guild ? (
        <GuildViewSheet
          guildId={guild}
          onClose={() => setGuild(null)}
          onJoined={() => {
            setGuild(null);
            services.navigate(homeSectionRoute("guild"));
          }}
        />
      ) : null}
    </ModernPage>
  );
}
