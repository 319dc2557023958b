// The boss pictures: the guardian and boss portraits in their three widths, the treasures, the challenge
// chest, the home icon, and the avatar frame of each stage kind.
import type { ArtworkSource } from "../cards/cardArtwork";
import type { BossStageKind } from "../net/matches/matchSeat";

/** Every `<set>-<width>.webp` picture grouped by set, each set sorted by width. */
function portraitSets(
  files: Readonly<Record<string, string>>,
): ReadonlyMap<string, readonly ArtworkSource[]> {
  const sets = new Map<string, ArtworkSource[]>();
  for (const [path, url] of Object.entries(files)) {
    const match = /(?:^|\/)([a-z-]+)-(\d+)\.webp$/.exec(path);
    if (!match?.[1] || !match[2]) continue;
    const list = sets.get(match[1]) ?? [];
    list.push({ url, width: Number(match[2]) });
    sets.set(match[1], list);
  }
  for (const list of sets.values()) list.sort((a, b) => a.width - b.width);
  return sets;
}

export const BOSS_ART_SETS: ReadonlyMap<string, readonly ArtworkSource[]> = portraitSets(
  import.meta.glob<string>("./art/boss/*.webp", { eager: true, query: "?url", import: "default" }),
);

const PORTRAIT_SET: Readonly<Record<BossStageKind, string>> = Object.freeze({
  energy: "guardian-energy",
  rank: "guardian-rank",
  sight: "guardian-sight",
  boss: "boss-portrait",
});

export const BOSS_FRAMES: Readonly<Record<BossStageKind, string>> = Object.freeze({
  energy: "frame-lua-thieng",
  rank: "frame-thu-hinh",
  sight: "frame-shadow",
  boss: "frame-am-than",
});

/** The widest picture of the kind's portrait set; empty when the set has none. */
export function bossPortraitUrl(kind: BossStageKind): string {
  const set = BOSS_ART_SETS.get(PORTRAIT_SET[kind]) ?? [];
  return set[set.length - 1]?.url ?? "";
}

export function bossFrameKey(kind: BossStageKind): string {
  return BOSS_FRAMES[kind];
}

/** The sizes of the portrait set holding the address; nothing for any other picture. */
export function bossArtSetForUrl(url: string | null | undefined): readonly ArtworkSource[] | undefined {
  if (!url) return undefined;
  for (const set of BOSS_ART_SETS.values()) if (set.some((source) => source.url === url)) return set;
  return undefined;
}

export const BOSS_TREASURE_ART: Readonly<Record<Exclude<BossStageKind, "boss">, string>> = Object.freeze({
  energy: new URL("./art/boss/treasure-energy.svg", import.meta.url).href,
  rank: new URL("./art/boss/treasure-than-an.svg", import.meta.url).href,
  sight: new URL("./art/boss/treasure-mat-thau-thi.svg", import.meta.url).href,
});

export const BOSS_CHEST_CLOSED_ART: string = new URL("./art/boss/chest-closed.svg", import.meta.url).href;
export const BOSS_CHEST_OPEN_ART: string = new URL("./art/boss/chest-open.svg", import.meta.url).href;
export const BOSS_HOME_ICON_ART: string = new URL("./art/boss/boss-demon.svg", import.meta.url).href;
