import { describe, expect, it } from "vitest";
import type { LevelDifficulty } from "../budgets";
import { playSessionMatch } from "../testing/sessionMatch";

// Whole practice matches of a level against `easy`, through the session, the host adapter and the level
// decider: the match reaches a winner with every move accepted. The searching levels take minutes a match, so
// they run only when LEVEL_MATCHES names them (for example LEVEL_MATCHES=level-4,level-6).
const LEVELS = ["level-3", ...(process.env.LEVEL_MATCHES?.split(",") ?? [])] as LevelDifficulty[];

describe.each<LevelDifficulty>(LEVELS)("%s against easy", (level) => {
  it("plays a seeded match to a winner", { timeout: 600000 }, async () => {
    const played = await playSessionMatch({ seed: `levels-${level}`, opponent: level });
    expect(played.final.state.status).toMatchObject({ kind: "finished" });
    expect(played.yields.some(({ yielded }) => yielded.reason === "error")).toBe(false);
    const levelSeat = [...played.sessions.entries()].find(
      ([seat]) => seat !== played.final.state.players[0].id,
    );
    const entries = levelSeat?.[1].diagnostics() ?? [];
    expect(entries.filter((entry) => entry.outcome === "accepted").length).toBeGreaterThan(10);
    expect(entries.every((entry) => entry.outcome === "accepted")).toBe(true);
  });
});
