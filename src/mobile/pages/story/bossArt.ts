// Placeholder until boss mode lands: the boss and guardian portraits in their three widths, so an avatar
// showing one of them can pick the width that fits.
import type { ArtworkSource } from "../../cards/cardArtwork";

function portraitSets(files: Readonly<Record<string, string>>): readonly (readonly ArtworkSource[])[] {
  const sets = new Map<string, ArtworkSource[]>();
  for (const [path, url] of Object.entries(files)) {
    const match = /\/([a-z-]+)-(\d+)\.webp$/.exec(path);
    if (!match?.[1] || !match[2]) continue;
    const list = sets.get(match[1]) ?? [];
    list.push({ url, width: Number(match[2]) });
    sets.set(match[1], list);
  }
  return [...sets.values()].map((list) => Object.freeze(list.sort((a, b) => a.width - b.width)));
}

const BOSS_ART_SETS = portraitSets(
  import.meta.glob<string>("./art/*.webp", { eager: true, query: "?url", import: "default" }),
);

/** The sizes (128, 256, 512) of the boss or guardian portrait holding the address; nothing for any other. */
export function bossArtSetForUrl(url: string | null | undefined): readonly ArtworkSource[] | undefined {
  if (!url) return undefined;
  return BOSS_ART_SETS.find((set) => set.some((source) => source.url === url));
}

// Placeholder until boss mode lands: the challenge chest, closed and open.
export const BOSS_CHEST_ART: Readonly<{ closed: string; open: string }> = Object.freeze({
  closed: new URL("./art/chest-closed.svg", import.meta.url).href,
  open: new URL("./art/chest-open.svg", import.meta.url).href,
});
