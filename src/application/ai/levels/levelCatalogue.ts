// Stands in for the level catalogue until the levels land: only the reaction-window reading is known here.

/** The levels whose belief reads the reaction windows a seat saw. */
const REACTION_WINDOW_LEVELS: ReadonlySet<number> = new Set([6]);

/** Whether a level's observation carries the reactions ruled out by the windows the seat saw. */
export function usesReactionWindows(level: number | undefined | null): boolean {
  return typeof level === "number" && REACTION_WINDOW_LEVELS.has(level);
}
