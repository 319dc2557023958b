// Placeholder until the arena packs land: one default arena whose pack carries only its id.

export interface ArenaPack {
  id: string;
}

export const DEFAULT_ARENA_ID = "default";

export function currentArenaId(): string {
  return DEFAULT_ARENA_ID;
}

export async function loadArenaPack(id: string): Promise<ArenaPack> {
  return { id: id || DEFAULT_ARENA_ID };
}
