import { describe, expect, it } from "vitest";
import type { CardIdentity, MatchState } from "../../domain/index";
import { DiscardCountTracker } from "./discardCountTracker";
import { hostMatch } from "./testing/hostCorpus";

const base = hostMatch("corpus-0", 40).snapshots[0]?.state as MatchState;

function withPiles(piles: Record<string, string[]>): MatchState {
  return {
    ...base,
    players: base.players.map((player) => ({
      ...player,
      discard: (piles[player.id] ?? []).map(
        (id): CardIdentity => ({ instanceId: id, definitionId: "M-001" }),
      ),
    })),
  } as unknown as MatchState;
}

describe("DiscardCountTracker", () => {
  it("counts each arrival and departure once, from the pile size before", () => {
    const shown: Record<string, number>[] = [];
    const tracker = new DiscardCountTracker((counts) => shown.push({ ...counts }));
    const run = tracker.begin(withPiles({ north: ["a", "gone"] }), withPiles({ north: ["a", "b", "c"] }));
    run.arrived("b");
    run.arrived("b");
    run.arrived("unexpected");
    run.left("gone");
    run.arrived("c");
    run.finish();
    expect(shown).toEqual([{ north: 2 }, { north: 3 }, { north: 2 }, { north: 3 }, {}]);
  });

  it("opens gates as their cards arrive, counts later departures as open, and finish resolves every waiter", async () => {
    const tracker = new DiscardCountTracker();
    const run = tracker.begin(withPiles({ south: ["x"] }), withPiles({ south: ["a", "b"] }));
    const opened: string[] = [];
    expect(run.wait({ playerId: "south", ids: ["a"], later: ["x"] })).toBeDefined();
    run.wait({ playerId: "south", ids: ["a"], later: ["x"] })?.then(() => opened.push("a"));
    run.wait({ playerId: "south", ids: ["b"] })?.then(() => opened.push("b, x gone"));
    run.arrived("a");
    await Promise.resolve();
    expect(opened).toEqual(["a"]);
    expect(run.wait({ playerId: "north", ids: [] })).toBeUndefined();
    run.finish();
    await Promise.resolve();
    expect(opened).toEqual(["a", "b, x gone"]);
    expect(run.wait({ playerId: "south", ids: ["b"] })).toBeUndefined();
  });

  it("lets the newest run own a player's count; the older run's marks still open its own gates", async () => {
    const shown: Record<string, number>[] = [];
    const tracker = new DiscardCountTracker((counts) => shown.push({ ...counts }));
    const older = tracker.begin(withPiles({ north: [] }), withPiles({ north: ["a"] }));
    const newer = tracker.begin(withPiles({ north: ["a"] }), withPiles({ north: ["a", "b"] }));
    let open = false;
    older.wait({ playerId: "north", ids: ["a"] })?.then(() => {
      open = true;
    });
    older.arrived("a");
    older.finish();
    await Promise.resolve();
    expect(open).toBe(true);
    expect(shown.at(-1)).toEqual({ north: 1 });
    newer.arrived("b");
    expect(shown.at(-1)).toEqual({ north: 2 });
    tracker.reset();
    expect(shown.at(-1)).toEqual({});
  });
});
