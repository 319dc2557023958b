import { describe, expect, it } from "vitest";
import { roundNumberForTurn, SUDDEN_DEATH_START_ROUND } from "../../../domain";
import { playSessionMatch } from "../testing/sessionMatch";

// Whole easy-against-easy matches with virtual pacing, one test per pinned seed.
const SEEDS = ["soak-1", "soak-2", "soak-3", "soak-4", "soak-5", "soak-6", "soak-7", "soak-8"];

/** The seeds whose match was over before sudden death began to take HP. */
const decidedByPlay: string[] = [];

describe("easy against easy", () => {
  it.each(SEEDS)("seed %s plays to a winner with no error yield and no stall", async (seed) => {
    const played = await playSessionMatch({ seed, opponent: "easy" });
    expect(played.final.state.status).toMatchObject({ kind: "finished" });
    expect(played.final.finishKind).toBe("natural");
    expect(played.yields.some(({ yielded }) => yielded.reason === "error")).toBe(false);
    // Real work: both seats moved, many times, and every move was accepted.
    for (const session of played.sessions.values()) {
      const entries = session.diagnostics();
      expect(entries.filter((entry) => entry.outcome === "accepted").length).toBeGreaterThan(10);
      expect(entries.every((entry) => entry.outcome === "accepted")).toBe(true);
    }
    const types = played.final.transitions.map((transition) => transition.command?.type);
    expect(new Set(types).size).toBeGreaterThan(5);
    // The seats fight: monsters attack monsters and players.
    expect(types.filter((type) => type === "attackMonster").length).toBeGreaterThan(0);
    expect(types.filter((type) => type === "directAttack").length).toBeGreaterThan(0);
    if (roundNumberForTurn(played.final.state.turnNumber) < SUDDEN_DEATH_START_ROUND)
      decidedByPlay.push(seed);
  });

  it("decides most matches by play, before sudden death", () => {
    expect(decidedByPlay.length).toBeGreaterThanOrEqual(Math.ceil(0.75 * SEEDS.length));
  });
});
