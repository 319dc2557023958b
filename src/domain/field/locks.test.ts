import { describe, expect, it } from "vitest";
import { buildMatch, eventTypes, monsterAt, nextTurn, P1, P2, passTurn, play } from "../testing/matchFixture";
import {
  isMonsterActionLocked,
  isPersistentLockActive,
  lockFaceUpMonstersThroughOpponentTurns,
  lockMonsterThroughOpponentTurns,
  monsterShowsLock,
  resolveOnSummonLock,
  timedLockTurnsLeft,
  validOnSummonLockTargetIds,
} from "./locks";

const T = "M-T-001";
const IMMUNE = "M-033";
const SUMMON_LOCKER = "M-016";

describe("timed locks through the opponent's turns", () => {
  it("covers the opponent's next turn, shows one turn left throughout, and ends with that turn", () => {
    const start = buildMatch({ players: [{}, { monsters: [{ def: T, id: "target" }] }] });
    const locked = lockMonsterThroughOpponentTurns(start, P2, "p1:lock", ["target"], 1);
    expect(locked.lastEvents).toEqual([
      {
        type: "MONSTERS_ACTION_LOCKED",
        sourceCardInstanceId: "p1:lock",
        ownerId: P2,
        targetInstanceIds: ["target"],
        throughPersonalTurn: 1,
      },
    ]);
    const target = monsterAt(locked, 1, 0);
    expect(target).toMatchObject({ actionUsed: true, lockedUntilPersonalTurn: 1, lockedUntilPlayerId: P2 });
    expect(isMonsterActionLocked(locked, "target")).toBe(true);
    expect(timedLockTurnsLeft(locked, target)).toBe(1);

    const opponentTurn = nextTurn(locked);
    expect(opponentTurn.activePlayerId).toBe(P2);
    expect(monsterAt(opponentTurn, 1, 0).actionUsed).toBe(true);
    expect(isMonsterActionLocked(opponentTurn, "target")).toBe(true);
    expect(timedLockTurnsLeft(opponentTurn, monsterAt(opponentTurn, 1, 0))).toBe(1);
    expect(eventTypes(passTurn(locked))).not.toContain("MONSTERS_UNLOCKED");

    const released = passTurn(opponentTurn);
    expect(released.lastEvents).toContainEqual({
      type: "MONSTERS_UNLOCKED",
      cause: "EXPIRED",
      targetInstanceIds: ["target"],
    });
    expect(isMonsterActionLocked(released, "target")).toBe(false);
    expect(monsterAt(released, 1, 0)).not.toHaveProperty("lockedShowsTurns");
  });

  it("keeps a later personal turn when a shorter lock arrives", () => {
    const start = buildMatch({
      players: [
        {},
        { monsters: [{ def: T, id: "target", lockedUntilPersonalTurn: 3, lockedUntilPlayerId: P2 }] },
      ],
    });
    const locked = lockMonsterThroughOpponentTurns(start, P2, "src", ["target"], 1);
    expect(monsterAt(locked, 1, 0).lockedUntilPersonalTurn).toBe(3);
  });

  it("locks every face-up monster except immune ones, without a turn count", () => {
    const start = buildMatch({
      players: [
        {},
        {
          monsters: [
            { def: T, id: "up" },
            { def: T, id: "down", down: true },
            { def: IMMUNE, id: "immune" },
          ],
        },
      ],
    });
    const locked = lockFaceUpMonstersThroughOpponentTurns(start, P2, "src", 2);
    expect(locked.lastEvents).toEqual([
      {
        type: "MONSTERS_ACTION_LOCKED",
        sourceCardInstanceId: "src",
        ownerId: P2,
        targetInstanceIds: ["up"],
        throughPersonalTurn: 2,
      },
    ]);
    expect(isMonsterActionLocked(locked, "down")).toBe(false);
    expect(isMonsterActionLocked(locked, "immune")).toBe(false);
    expect(timedLockTurnsLeft(locked, monsterAt(locked, 1, 0))).toBeUndefined();
  });
});

describe("which cards count as locked", () => {
  const state = buildMatch({
    players: [
      {
        monsters: [
          { def: T, id: "turn-locked", actionLockedForTurn: true },
          { def: T, id: "counts-opponent", lockedUntilPersonalTurn: 0, lockedUntilPlayerId: P2 },
          { def: T, id: "by-support", persistentLockSourceIds: ["support"] },
          { def: T, id: "by-gone", persistentLockSourceIds: ["gone"] },
        ],
        nonMonsters: [
          { def: "S-003", id: "support", actionLockedForTurn: true },
          { def: "A-001", id: "action", actionLockedForTurn: true },
        ],
      },
      {},
    ],
  });

  it.each([
    ["turn-locked", true],
    ["counts-opponent", true],
    ["by-support", true],
    ["by-gone", false],
    ["support", true],
    ["action", false],
    ["nowhere", false],
  ])("%s: %s", (id, locked) => {
    expect(isMonsterActionLocked(state, id)).toBe(locked);
  });

  it("counts only sources in monster slots as a persistent lock", () => {
    expect(isPersistentLockActive(state, "by-support")).toBe(false);
    expect(monsterShowsLock(state, monsterAt(state, 0, 2))).toBe(false);
  });
});

describe("locks that end outside the turn change", () => {
  it("frees an immune monster from its timed lock at once, keeping its turn lock", () => {
    const state = buildMatch({
      players: [
        {
          monsters: [
            {
              def: IMMUNE,
              id: "fresh",
              actionUsed: true,
              lockedUntilPersonalTurn: 2,
              lockedShowsTurns: true,
            },
            {
              def: IMMUNE,
              id: "attacked",
              actionUsed: true,
              attackActionsUsedThisTurn: 1,
              lockedUntilPersonalTurn: 2,
              actionLockedForTurn: true,
            },
          ],
        },
        {},
      ],
    });
    const next = play(state, { type: "nextPhase", playerId: P1 });
    expect(next.lastEvents).toContainEqual({
      type: "MONSTERS_UNLOCKED",
      cause: "IMMUNE",
      targetInstanceIds: ["fresh", "attacked"],
    });
    expect(monsterAt(next, 0, 0)).toMatchObject({ actionUsed: false, lockedUntilPersonalTurn: null });
    expect(monsterAt(next, 0, 0)).not.toHaveProperty("lockedShowsTurns");
    expect(monsterAt(next, 0, 1)).toMatchObject({ actionUsed: true, actionLockedForTurn: true });
  });

  it("reports face-up targets freed when their lock source leaves the field", () => {
    const state = buildMatch({
      players: [
        {
          energy: 10,
          hand: ["M-030"],
          monsters: [{ def: T, id: "source" }],
        },
        {
          monsters: [
            { def: T, id: "free", persistentLockSourceIds: ["source"] },
            { def: T, id: "down", down: true, persistentLockSourceIds: ["source"] },
            { def: T, id: "timed", persistentLockSourceIds: ["source"], lockedUntilPersonalTurn: 1 },
          ],
        },
      ],
    });
    const summoned = play(state, {
      type: "summon",
      playerId: P1,
      cardInstanceId: "p1:card:0",
      targetSlot: 0,
      tributeInstanceIds: ["source"],
    });
    expect(summoned.lastEvents).toContainEqual({
      type: "MONSTERS_UNLOCKED",
      cause: "SOURCE_LEFT_FIELD",
      targetInstanceIds: ["free"],
    });
    for (const slot of [0, 1, 2]) expect(monsterAt(summoned, 1, slot).persistentLockSourceIds).toEqual([]);
  });
});

describe("persistent lock on summon", () => {
  const state = buildMatch({
    players: [
      {
        monsters: [
          { def: SUMMON_LOCKER, id: "locker" },
          { def: T, id: "other-source" },
        ],
      },
      {
        monsters: [
          { def: T, id: "open" },
          { def: T, id: "taken", persistentLockSourceIds: ["other-source"] },
          { def: T, id: "hidden", down: true },
        ],
      },
    ],
  });

  it("offers face-up opposing monsters that no source on the field locks yet", () => {
    expect(validOnSummonLockTargetIds(state, "locker")).toEqual(["open"]);
    expect(validOnSummonLockTargetIds(state, "other-source")).toEqual([]);
  });

  it("locks the chosen target for as long as the source stays", () => {
    const locked = resolveOnSummonLock(state, "locker", "open");
    expect(locked.lastEvents.map((event) => event.type)).toEqual([
      "MONSTER_PERSISTENTLY_LOCKED",
      "AUTOMATIC_EFFECT_ACTIVATED",
    ]);
    expect(locked.lastEvents[0]).toMatchObject({
      sourceMonsterInstanceId: "locker",
      targetMonsterInstanceId: "open",
    });
    expect(locked.lastEvents[1]).toMatchObject({ sourceCardInstanceId: "locker" });
    const [lockEvent, announced] = locked.lastEvents;
    expect(lockEvent && "effectId" in lockEvent && lockEvent.effectId).toMatch(/^M-016:/);
    expect(announced && "effectId" in announced && announced.effectId).toBe(
      lockEvent && "effectId" in lockEvent && lockEvent.effectId,
    );
    expect(isMonsterActionLocked(nextTurn(nextTurn(locked)), "open")).toBe(true);
  });

  it("changes nothing for a target that is not offered", () => {
    expect(resolveOnSummonLock(state, "locker", "taken")).toBe(state);
    expect(resolveOnSummonLock(state, "locker")).toBe(state);
  });
});
