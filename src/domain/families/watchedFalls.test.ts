import { describe, expect, it } from "vitest";
import type { MatchState } from "../match/state";
import { buildMatch, eventTypes, P1 } from "../testing/matchFixture";
import { resolveWatchedFalls } from "./watchedFalls";

const same = (state: MatchState) => state;

function slotIds(state: MatchState, seat: 0 | 1): (string | null)[] {
  return state.players[seat].field.monsterSlots.map((card) => card?.instanceId ?? null);
}

describe("watched falls", () => {
  // p1 discard: M-066 p1:card:0, M-066 p1:card:1; the watcher M-091 stands in slot 2.
  const state = buildMatch({
    players: [{ discard: ["M-066", "M-066"], monsters: [null, null, { def: "M-091", id: "watcher" }] }, {}],
  });
  const fall = (instanceId: string) => ({
    instanceId,
    definitionId: "M-066",
    controllerId: P1,
    watcherIds: ["watcher"],
  });

  it("destroys the watcher to revive a single fall into its slot", () => {
    const next = resolveWatchedFalls({ ...state, watchedFalls: [fall("p1:card:0")] }, same);
    expect(slotIds(next, 0)).toEqual([null, null, "p1:card:0", null, null]);
    expect(next.watchedFalls).toBeUndefined();
    expect(eventTypes(next)).toEqual([
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_REMOVED",
      "MONSTER_SPECIAL_SUMMONED",
    ]);
  });

  it("uses only the first of two watchers for a single fall", () => {
    const two = buildMatch({
      players: [
        {
          discard: ["M-066"],
          monsters: [
            { def: "M-091", id: "first" },
            { def: "M-091", id: "second" },
          ],
        },
        {},
      ],
    });
    const fell = {
      instanceId: "p1:card:0",
      definitionId: "M-066",
      controllerId: P1,
      watcherIds: ["first", "second"],
    };
    const next = resolveWatchedFalls({ ...two, watchedFalls: [fell] }, same);
    expect(slotIds(next, 0)).toEqual(["p1:card:0", "second", null, null, null]);
  });

  it("queues one revival choice for two falls, and waits while a choice is queued", () => {
    const next = resolveWatchedFalls(
      { ...state, watchedFalls: [fall("p1:card:0"), fall("p1:card:1")] },
      same,
    );
    expect(next.pendingTriggeredChoices).toEqual([
      expect.objectContaining({
        kind: "GRAVEYARD_SPECIAL_SUMMON",
        sourceId: "watcher",
        eligibleTargetIds: ["p1:card:0", "p1:card:1"],
        destinationSlot: 2,
      }),
    ]);
    const waiting = { ...next, watchedFalls: [fall("p1:card:0")] };
    expect(resolveWatchedFalls(waiting, same)).toBe(waiting);
  });
});
