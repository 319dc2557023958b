// The leaderboard page's tables, its first-page cache and its feature switches.
import { useEffect, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { fetchProductConfig, type ProductConfigAnswer } from "../../net/content/productConfigLoader";

export type PlayerBoardId = "rank" | "cup" | "boss" | "level" | "finish" | "collector";

export interface PlayerBoardEntry {
  readonly id: PlayerBoardId;
  readonly icon: string;
  readonly label: string;
  readonly about: string;
}

/** The player boards in rail order; `rank` names its ranked texts apart while ranked play is on. */
export const PLAYER_BOARDS: readonly PlayerBoardEntry[] = Object.freeze([
  { id: "rank", icon: "crown", label: "leaderboard.board.rank", about: "leaderboard.about.rank" },
  { id: "cup", icon: "leaderboard", label: "leaderboard.board.cup", about: "leaderboard.about.cup" },
  { id: "boss", icon: "peak", label: "leaderboard.board.boss", about: "leaderboard.about.boss" },
  { id: "level", icon: "medal", label: "leaderboard.board.level", about: "leaderboard.about.level" },
  { id: "finish", icon: "stone", label: "leaderboard.board.finish", about: "leaderboard.about.finish" },
  {
    id: "collector",
    icon: "deck",
    label: "leaderboard.board.collector",
    about: "leaderboard.about.collector",
  },
]);

export const RANKED_RAIL_TEXTS = Object.freeze({
  label: "ranked.board.rail",
  about: "ranked.board.railAbout",
});

export type GuildBoardId = "power" | "xp";

export const GUILD_BOARDS: readonly {
  readonly id: GuildBoardId;
  readonly icon: string;
  readonly label: string;
  readonly about: string;
}[] = Object.freeze([
  { id: "power", icon: "play", label: "leaderboard.guildBoard.power", about: "guildWar.title" },
  { id: "xp", icon: "xp", label: "leaderboard.guildBoard.xp", about: "leaderboard.about.guild" },
]);

export type BossRailBoardId = "boss-hard" | "boss-nightmare" | "peak-normal" | "peak-hard";

export interface BossRailBoard {
  readonly id: BossRailBoardId;
  readonly label: string;
  readonly needs: "boss" | "peak";
  readonly tier: "hard" | "nightmare" | "normal";
}

export const BOSS_RAIL_BOARDS: readonly BossRailBoard[] = Object.freeze([
  { id: "boss-hard", label: "leaderboard.bossBoard.tab.bossHard", needs: "boss", tier: "hard" },
  {
    id: "boss-nightmare",
    label: "leaderboard.bossBoard.tab.bossNightmare",
    needs: "boss",
    tier: "nightmare",
  },
  { id: "peak-normal", label: "leaderboard.bossBoard.tab.peakNormal", needs: "peak", tier: "normal" },
  { id: "peak-hard", label: "leaderboard.bossBoard.tab.peakHard", needs: "peak", tier: "hard" },
]);

/** Page segments that open the boss rail entry on one of its sub-boards. */
export const BOSS_RAIL_LINKS: Readonly<Record<string, BossRailBoardId>> = Object.freeze({
  boss: "boss-hard",
  "boss-nightmare": "boss-nightmare",
  peak: "peak-normal",
  "peak-hard": "peak-hard",
});

export interface BoardTierTexts {
  readonly rule: string | null;
  readonly never: string;
  readonly empty: string;
}

export const BOSS_BOARD_TEXTS: Readonly<Record<"hard" | "nightmare", BoardTierTexts>> = Object.freeze({
  hard: { rule: "leaderboard.rule.boss", never: "leaderboard.boss.never", empty: "leaderboard.boss.empty" },
  nightmare: {
    rule: "leaderboard.rule.bossNightmare",
    never: "leaderboard.bossNightmare.never",
    empty: "leaderboard.bossNightmare.empty",
  },
});

export const PEAK_BOARD_TEXTS: Readonly<Record<"normal" | "hard", BoardTierTexts>> = Object.freeze({
  normal: { rule: null, never: "leaderboard.peakNormal.never", empty: "leaderboard.peakNormal.empty" },
  hard: { rule: null, never: "leaderboard.peakHard.never", empty: "leaderboard.peakHard.empty" },
});

const CACHE_LIMIT = 24;

/** The first page of each board, for one viewer at a time (a guest is the empty owner). */
export function createBoardPageCache() {
  let owner: string | null = null;
  const pages = new Map<string, unknown>();
  return {
    cachedBoardPage<T>(viewer: string, key: string): T | null {
      return viewer === owner && pages.has(key) ? (pages.get(key) as T) : null;
    },
    rememberBoardPage<T>(viewer: string, key: string, page: T): T {
      if (viewer !== owner) {
        pages.clear();
        owner = viewer;
      }
      pages.delete(key);
      if (pages.size >= CACHE_LIMIT) {
        const oldest = pages.keys().next();
        if (!oldest.done) pages.delete(oldest.value);
      }
      pages.set(key, page);
      return page;
    },
  };
}

export type BoardPageCache = ReturnType<typeof createBoardPageCache>;

export const boardPageCache: BoardPageCache = createBoardPageCache();

export function cachedBoardPage<T>(viewer: string, key: string): T | null {
  return boardPageCache.cachedBoardPage<T>(viewer, key);
}

export function rememberBoardPage<T>(viewer: string, key: string, page: T): T {
  return boardPageCache.rememberBoardPage(viewer, key, page);
}

function featureOn(config: ProductConfigAnswer | null | undefined, name: string): boolean {
  const features = config?.features;
  return (
    typeof features === "object" && features !== null && (features as Record<string, unknown>)[name] === true
  );
}

/** `round` asks again when it changes: the page's retry after a failed product configuration. */
function useFeature(
  name: string,
  load: (locale: string) => Promise<ProductConfigAnswer>,
  round: number,
): boolean | null {
  const { pack } = useLocalization();
  const [known, setKnown] = useState<boolean | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new round asks again
  useEffect(() => {
    let live = true;
    setKnown(null);
    load(pack.locale).then(
      (config) => {
        if (live) setKnown(featureOn(config, name));
      },
      () => {
        if (live) setKnown(false);
      },
    );
    return () => {
      live = false;
    };
  }, [name, load, pack.locale, round]);
  return known;
}

export function usePeakFeature(load = fetchProductConfig, round = 0): boolean | null {
  return useFeature("peak", load, round);
}

export function useBossFeature(load = fetchProductConfig, round = 0): boolean | null {
  return useFeature("boss", load, round);
}
