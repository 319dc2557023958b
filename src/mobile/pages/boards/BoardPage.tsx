// The leaderboards page: player boards on a rail, guild boards behind the second tab, and the sheets
// their rows open.
import { type ReactNode, useEffect, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { ProductConfigAnswer } from "../../net/content/productConfigLoader";
import { errorText } from "../../net/http/errorText";
import { useRemote } from "../../net/http/useRemote";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import { homeSectionRoute } from "../../site/homeNavigation";
import { Icon } from "../../ui/Icon";
import { ModernPage, ModernTabs } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { PAGE_ICON_PATHS } from "../../ui/pageIconPaths";
import { isRankedEnabled, useRankedStatus } from "../../ui/rankedStatus";
import { goBackOrHome } from "../hall/pageBack";
import { useFinishFeature } from "../ownedCards/finishStore";
import { GuildViewSheet, PlayerSheet } from "../social/PlayerSheet";
import { useSocialServices } from "../social/socialServices";
import { AccountBoard } from "./AccountBoard";
import { BossPeakBoards } from "./BossPeakBoards";
import { GuildWarPowerBoard, GuildXpBoard } from "./GuildBoards";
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
} from "./leaderboardTables";
import { RankedBoards } from "./RankedBoards";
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

/**
 * Whether ranked play is on, as far as the page knows: the ranked status, or the product configuration the
 * page read itself. A configuration that could not be read is a failure with a retry, never "closed".
 */
function useRankedSwitch(load: (locale: string) => Promise<ProductConfigAnswer>) {
  const { pack } = useLocalization();
  const services = useSocialServices();
  const ranked = useRankedStatus({ source: services.rankedStatus });
  const config = useRemote<ProductConfigAnswer | null>(() => load(pack.locale), [load, pack.locale]);
  const configOn = isRankedEnabled(config.data);
  const { refresh } = ranked;
  const storeClosed = ranked.open === false;
  // A status closed by an earlier failed read is read again once the configuration says ranked is on.
  useEffect(() => {
    if (configOn && storeClosed) void refresh(true);
  }, [configOn, storeClosed, refresh]);
  const open = ranked.open === true || configOn;
  const known = ranked.open !== null && (config.data !== null || config.error !== null);
  return { open, known, failure: config.error, reload: config.reload };
}

function RankArea({
  switched,
  onOpen,
  onRetry,
}: {
  readonly switched: ReturnType<typeof useRankedSwitch>;
  readonly onOpen: (playerId: string) => void;
  readonly onRetry: () => void;
}): ReactNode {
  const { t } = useLocalization();
  if (switched.open) return <RankedBoards onOpen={onOpen} />;
  if (!switched.known) return <ModernStateView kind="loading" />;
  if (switched.failure !== null)
    return <ModernStateView kind="error" message={errorText(t, switched.failure)} onRetry={onRetry} />;
  return <ModernStateView kind="empty" art="rank" message={t("leaderboard.rankClosed")} />;
}

export function BoardPage({ tab }: { readonly tab?: string }): ReactNode {
  const { t } = useLocalization();
  const services = useSocialServices();
  const viewer = useOptionalSignedInAccount();
  const switched = useRankedSwitch(services.loadConfig);
  // Each retry reads the product configuration again for every switch of the page.
  const [configRound, setConfigRound] = useState(0);
  const peak = usePeakFeature(services.loadConfig, configRound);
  const boss = useBossFeature(services.loadConfig, configRound);
  const finish = useFinishFeature(services.loadConfig, configRound);
  const retryConfig = () => {
    setConfigRound((round) => round + 1);
    void switched.reload();
  };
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
  const rankedOpen = switched.open;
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
    if (shown === "rank") area = <RankArea switched={switched} onOpen={setPlayer} onRetry={retryConfig} />;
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
    <ModernPage title={t("menu.leaderboard")} onBack={() => goBackOrHome()} className="board-page" art="hall">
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
