// The story's fixed pictures, shipped with the app: the narrator's figures and portrait, the panorama and
// the backdrops of the prologue and the six realms.

const FILES = import.meta.glob<string>("./art/story/**/*.webp", {
  eager: true,
  query: "?url",
  import: "default",
});

const BY_PATH: ReadonlyMap<string, string> = new Map(
  Object.entries(FILES).map(([file, url]) => [file.replace(/^\.\/art\//, ""), url]),
);

export const STORY_ART_MISSING = "STORY_ART_MISSING";

/** The address of a shipped story picture by its path under `story/`; an unshipped path throws. */
export function storyArt(path: string): string {
  const url = BY_PATH.get(path);
  if (!url) throw new Error(`${STORY_ART_MISSING}:${path}`);
  return url;
}

export type NarratorExpression = "calm" | "smile";
export type StoryRealm = "dark" | "earth" | "illusion" | "light" | "nature" | "water";

export const storyNarrator = (expression: NarratorExpression): string =>
  storyArt(`story/narrator-${expression}.webp`);
export const storyPortrait = (): string => storyArt("story/portraits/narrator-256.webp");
export const storyIllustration = (name: "panorama"): string => storyArt(`story/${name}.webp`);
export const storyBackground = (realm: StoryRealm | "prologue"): string =>
  storyArt(realm === "prologue" ? "story/prologue.webp" : `story/realm-${realm}.webp`);
