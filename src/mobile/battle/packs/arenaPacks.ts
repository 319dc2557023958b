// Placeholder until the arena packs land: what the battle screens read of an arena pack. The packs themselves
// load on demand, so the first screen carries only these types and the loader.
import type { BoardLayout, BoardLight, MascotSize } from "../boardLayout";
import type { ArenaVfxTheme } from "./arenaVfxTheme";
import type { ControlTheme } from "./controlTheme";

/** An arena's front: its colour tokens and the art of its loading screen. */
export interface ArenaFront {
  readonly tokens: Readonly<Record<string, string>>;
  readonly loadingArt?: string;
}

export interface ArenaBackground {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Message key of the background's alternative text. */
  readonly altKey: string;
}

export interface ArenaPack {
  readonly id: string;
  readonly info: { readonly front: ArenaFront };
  readonly background: ArenaBackground;
  readonly introBackdropSrc?: string;
  readonly theme: ControlTheme;
  readonly vfx: ArenaVfxTheme;
  readonly layout: BoardLayout;
  readonly atmosphere: { readonly light: BoardLight };
  readonly mascot: MascotSize;
}

/** Each token of an arena front as the style variable `--arena-<token>`. */
export function arenaTokenVars(tokens: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [token, value] of Object.entries(tokens ?? {})) vars[`--arena-${token}`] = value;
  return vars;
}

export const DEFAULT_ARENA_ID = "default";

export function currentArenaId(): string {
  return DEFAULT_ARENA_ID;
}

/** Every arena id gives the default arena until the other packs ship. */
export async function loadArenaPack(_id: string): Promise<ArenaPack> {
  return (await import("./defaultArenaPack")).DEFAULT_ARENA_PACK;
}
