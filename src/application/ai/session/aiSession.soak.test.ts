import { describe, expect, it } from "vitest";
import { playSessionMatch } from "../testing/sessionMatch";

// Whole easy-against-easy matches with virtual pacing, one test per pinned seed.
const SEEDS = ["soak-1", "soak-2", "soak-3", "soak-4", "soak-5", "soak-6", "soak-7", "soak-8"];

describe("easy against easy", () => {
  it.each(SEEDS)("seed %s plays to a winner with no error yield and no stall", async (seed) => {
    const played = await playSessionMatch({ seed, opponent: "easy" });
    expect(played.final.state.status).toMatchObject({ kind: "finished" });
    expect(played.final.finishKind).toBe("natural");
    expect(played.yields.some(({ yielded }) => yielded.reason === "error")).toBe(false);
    // Real work: both seats moved, many times, and every move was accepted.
    for (const session of played.sessions.values()) {
      const entries = session.diagnostics();
      expect(entries.filter((entry) => entry.outcome === "accepted").length).toBeGreaterThan(20);
      expect(entries.every((entry) => entry.outcome === "accepted")).toBe(true);
    }
    const kinds = new Set(played.final.transitions.map((transition) => transition.command?.type));
    expect(kinds.size).toBeGreaterThan(5);
  });
});
