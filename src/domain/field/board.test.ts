import { describe, expect, it } from "vitest";
import { buildMatch, P1, type PlayerSpec } from "../testing/matchFixture";
import { fieldsHoldCardWith, without } from "./board";

const FILLER = "M-T-001";

describe("without", () => {
  it("hands back the very record when none of the keys is present", () => {
    const record = { a: 1, b: 2 } as { a: number; b: number; c?: number };
    expect(without(record, "c")).toBe(record);
  });

  it("copies the rest in their own order and leaves the record untouched", () => {
    const record = { a: 1, b: 2, c: 3, d: 4 };
    const copy = without(record, "b", "d");
    expect(Object.keys(copy)).toEqual(["a", "c"]);
    expect(copy).toEqual({ a: 1, c: 3 });
    expect(record).toEqual({ a: 1, b: 2, c: 3, d: 4 });
  });
});

describe("fieldsHoldCardWith", () => {
  const facts = ["timedControl", "marks", "timedLock", "lockSources", "linkedSupports"] as const;
  const cases: [string, (typeof facts)[number], PlayerSpec][] = [
    [
      "a monster under timed control",
      "timedControl",
      {
        monsters: [
          {
            def: FILLER,
            timedControl: {
              controllerId: P1,
              sourceId: "s",
              effectId: "e",
              expiresAfterPersonalTurn: 2,
              remainingTurns: 1,
            },
          },
        ],
      },
    ],
    ["a marked monster", "marks", { monsters: [{ def: FILLER, marks: ["MARK"] }] }],
    [
      "a monster under a timed lock",
      "timedLock",
      { monsters: [{ def: FILLER, lockedUntilPersonalTurn: 2 }] },
    ],
    [
      "a monster held by a lock source",
      "lockSources",
      { monsters: [{ def: FILLER, persistentLockSourceIds: ["x"] }] },
    ],
    [
      "a monster with a cleansed lock source",
      "lockSources",
      { monsters: [{ def: FILLER, cleansedPersistentLockSourceIds: ["x"] }] },
    ],
    [
      "a support held by a lock source",
      "lockSources",
      { nonMonsters: [{ def: "S-009", persistentLockSourceIds: ["x"] }] },
    ],
    [
      "a support linked to a host",
      "linkedSupports",
      {
        monsters: [{ def: FILLER, id: "host" }],
        nonMonsters: [{ def: "S-015", equippedToMonsterInstanceId: "host" }],
      },
    ],
  ];

  it("answers for the players record asked, whichever was asked before", () => {
    const plain = buildMatch({ players: [{ monsters: [{ def: FILLER }] }, { monsters: [{ def: FILLER }] }] });
    for (const [name, fact, holder] of cases) {
      const held = buildMatch({ players: [{ monsters: [{ def: FILLER }] }, holder] });
      for (const asked of facts) {
        expect(fieldsHoldCardWith(plain, asked), `${name}: plain ${asked}`).toBe(false);
        expect(fieldsHoldCardWith(held, asked), `${name}: ${asked}`).toBe(asked === fact);
      }
    }
  });
});
