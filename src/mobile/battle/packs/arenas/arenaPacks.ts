// The arena pack registry: the small infos always at hand, each pack's content a module fetched on demand,
// and the arena in force (the account's override while it lasts, else the default pack).
import { activeArenaOverride } from "../../../account/arenaOverride";
import type { ArenaFront, ArenaPack, ArenaPackInfo } from "../arenaPackFormat";
import { ILLUSION_ARENA_INFO, JADE_ARENA_INFO, MARBLE_ARENA_INFO, WATER_ARENA_INFO } from "../arenaPackInfos";

export interface ArenaPackEntry {
  readonly info: ArenaPackInfo;
  load(): Promise<{ readonly pack: ArenaPack }>;
}

export const DEFAULT_ARENA_ID = "marble-arena";

// The module loader fetches each pack once and answers later loads with the same record.
const BUILT_IN_ENTRIES: readonly ArenaPackEntry[] = Object.freeze([
  Object.freeze({ info: MARBLE_ARENA_INFO, load: () => import("./marbleArena") }),
  Object.freeze({ info: JADE_ARENA_INFO, load: () => import("./jadeArena") }),
  Object.freeze({ info: ILLUSION_ARENA_INFO, load: () => import("./illusionArena") }),
  Object.freeze({ info: WATER_ARENA_INFO, load: () => import("./waterArena") }),
]);

/** Entries beyond the built-in ones; an entry with a built-in id stands in for that one. Nothing adds any yet. */
const EXTRA_ENTRIES: readonly ArenaPackEntry[] = Object.freeze([]);

const DEFAULT_ENTRY = BUILT_IN_ENTRIES[0] as ArenaPackEntry;

export const ARENA_PACK_INFOS: readonly ArenaPackInfo[] = Object.freeze(
  BUILT_IN_ENTRIES.map((entry) => entry.info),
);

/** Settled from the start: no pack is registered later. */
export const arenaPacksReady: Promise<void> = Promise.resolve();

function candidates(): ArenaPackEntry[] {
  const extraIds = new Set(EXTRA_ENTRIES.map((entry) => entry.info.id));
  return [...EXTRA_ENTRIES, ...BUILT_IN_ENTRIES.filter((entry) => !extraIds.has(entry.info.id))];
}

/** The entry of exactly that id (no case folding, no trimming), else the default one. */
function entryFor(id: unknown): ArenaPackEntry {
  if (typeof id !== "string" || id === "") return DEFAULT_ENTRY;
  return candidates().find((entry) => entry.info.id === id) ?? DEFAULT_ENTRY;
}

export function arenaPackInfo(id: unknown): ArenaPackInfo {
  return entryFor(id).info;
}

export function listArenaPackInfos(): ArenaPackInfo[] {
  const ids = [...BUILT_IN_ENTRIES, ...EXTRA_ENTRIES].map((entry) => entry.info.id);
  return [...new Set(ids)].map((id) => arenaPackInfo(id));
}

/** An unknown id loads the default pack; a module that fails to load rejects with its loader's error. */
export async function loadArenaPack(id: unknown): Promise<ArenaPack> {
  return (await entryFor(id).load()).pack;
}

/** The arena in force: the override's id while it lasts, else nothing (the default pack). */
export function currentArenaId(): string | undefined {
  return activeArenaOverride() ?? undefined;
}

/** The fallback for a missing or empty id; the id when the registry knows it; nothing otherwise. */
export function resolveArenaId(id: unknown, fallback: string | undefined): string | undefined {
  if (typeof id !== "string" || id === "") return fallback;
  return arenaPackInfo(id).id === id ? id : undefined;
}

export function resolveArenaIdOrCurrent(id: unknown): string | undefined {
  return resolveArenaId(id, currentArenaId());
}

export function currentArenaFront(): ArenaFront {
  return arenaPackInfo(currentArenaId()).front;
}
