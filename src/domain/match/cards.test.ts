import { describe, expect, it } from "vitest";
import {
  createEmptyPlayerField,
  isActionCardInstance,
  isEquippedSupportInstance,
  isLinkedSupportInstance,
  isMonsterInstance,
  isNonMonsterCardInstance,
  isReactionCardInstance,
  isSupportCardInstance,
  toDiscardCard,
} from "./cards";
import type { CardInstance, MonsterCardInstance } from "./state";

const monster: MonsterCardInstance = {
  instanceId: "p1:card:0",
  definitionId: "M-T-001",
  currentRank: "1",
  facing: "face-up",
  actionUsed: true,
  attackActionsUsedThisTurn: 1,
  enteredFieldOnPersonalTurn: 2,
  actionLockedForTurn: true,
  lockedUntilPersonalTurn: 4,
  lockedUntilPlayerId: "p2",
  temporaryRankModifier: 2,
  conditionalRankModifiers: { "SEAT:p1": 2 },
  marks: ["SEED"],
};
const support = (extra: object): CardInstance => ({
  instanceId: "p1:card:1",
  definitionId: "S-001",
  cardType: "SUPPORT",
  facing: "face-up",
  setOnPersonalTurn: null,
  counter: 3,
  ...extra,
});

describe("card guards", () => {
  const guards = {
    isMonsterInstance,
    isNonMonsterCardInstance,
    isActionCardInstance,
    isReactionCardInstance,
    isSupportCardInstance,
    isLinkedSupportInstance,
    isEquippedSupportInstance,
  };
  const cases: [string, CardInstance, (keyof typeof guards)[]][] = [
    ["a monster record", monster, ["isMonsterInstance"]],
    [
      "an action record",
      {
        instanceId: "x",
        definitionId: "A-001",
        cardType: "ACTION",
        facing: "face-down",
        setOnPersonalTurn: 1,
      },
      ["isNonMonsterCardInstance", "isActionCardInstance"],
    ],
    [
      "a reaction record",
      {
        instanceId: "x",
        definitionId: "R-001",
        cardType: "REACTION",
        facing: "face-down",
        setOnPersonalTurn: 1,
      },
      ["isNonMonsterCardInstance", "isReactionCardInstance"],
    ],
    [
      "an unlinked support with a counter",
      support({}),
      ["isNonMonsterCardInstance", "isSupportCardInstance"],
    ],
    [
      "a linked support",
      support({ equippedToMonsterInstanceId: "p1:card:0" }),
      ["isNonMonsterCardInstance", "isSupportCardInstance", "isLinkedSupportInstance"],
    ],
    [
      "a monster used as an equip",
      support({ equippedToMonsterInstanceId: "p1:card:0", originalMonster: monster }),
      [
        "isNonMonsterCardInstance",
        "isSupportCardInstance",
        "isLinkedSupportInstance",
        "isEquippedSupportInstance",
      ],
    ],
  ];

  it.each(cases)("classify %s", (_name, card, expected) => {
    const passing = Object.entries(guards)
      .filter(([, guard]) => guard(card))
      .map(([name]) => name);
    expect(passing).toEqual(expected);
  });

  it("reads a record without cardType as a monster whatever its definition", () => {
    const record = { ...monster, definitionId: "A-001" };
    expect(isMonsterInstance(record)).toBe(true);
  });
});

describe("toDiscardCard", () => {
  it("keeps only the two identity fields", () => {
    expect(toDiscardCard(monster)).toStrictEqual({ instanceId: "p1:card:0", definitionId: "M-T-001" });
  });
});

describe("createEmptyPlayerField", () => {
  it("has five empty slots on each row and fresh lists each time", () => {
    const field = createEmptyPlayerField();
    expect(field).toEqual({
      monsterSlots: [null, null, null, null, null],
      nonMonsterSlots: [null, null, null, null, null],
    });
    expect(createEmptyPlayerField().monsterSlots).not.toBe(field.monsterSlots);
  });
});
