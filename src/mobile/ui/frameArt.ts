// The fixed-width pictures of the shipped avatar frames, apart from the registry so that only the screens
// drawing avatars carry the table.
import type { ArtworkSource } from "../cards/cardArtwork";

/** Fixed-width frame pictures from names `<frame key>-<digits>.webp`, narrowest first; others ignored. */
export function frameSizeTable(
  files: Readonly<Record<string, string>>,
): Readonly<Record<string, readonly ArtworkSource[]>> {
  const sizes: Record<string, ArtworkSource[]> = {};
  for (const [path, url] of Object.entries(files)) {
    const match = /(?:^|\/)(frame-[a-z0-9-]+?)-(\d+)\.webp$/.exec(path);
    if (!match?.[1] || !match[2]) continue;
    const list = sizes[match[1]] ?? [];
    list.push({ url, width: Number(match[2]) });
    sizes[match[1]] = list;
  }
  for (const list of Object.values(sizes)) list.sort((a, b) => a.width - b.width);
  return Object.freeze(sizes);
}

export const FRAME_ART_SIZES: Readonly<Record<string, readonly ArtworkSource[]>> = frameSizeTable(
  import.meta.glob<string>("./art/frame-sizes/*.webp", { eager: true, query: "?url", import: "default" }),
);

/** The fixed-width pictures of a shipped frame; empty for live frames and unknown keys. */
export function frameArtSizes(key: string): readonly ArtworkSource[] {
  return (Object.hasOwn(FRAME_ART_SIZES, key) ? FRAME_ART_SIZES[key] : undefined) ?? [];
}
