import { describe, expect, it } from "vitest";
import { CARD_CATALOG_BY_ID, rankIndex } from "../../../domain";
import type { HiddenCardBelief } from "../hiddenBelief";
import { monster, OTHER, pileCard, position, SELF, support } from "../testing/observationFixture";
import {
  borrowedUntilTurnEnd,
  copiesLeft,
  handHoldOdds,
  lockedBeyondTurn,
  openOwnChoice,
  ownAttackShield,
  ownLossValue,
  remainingOwnDeck,
  specialSummonBlocked,
  specialSummonRankFloor,
} from "./effectReaders";
import { type FuelSpec, fuelCandidates, victimCountsAsFuel } from "./fuelReaders";
import { bodyValue, createPlanContext, type PlanBelief } from "./planContext";
import { DEFAULT_PLAN } from "./planWeights";

describe("remainingOwnDeck", () => {
  it("takes one copy off the submitted list for each own card seen, by its shown or known definition", () => {
    const observation = position({
      submitted: ["M-T-001", "M-T-001", "M-T-002", "M-007", "A-001"],
      self: {
        hand: ["M-T-001"],
        // A card of the observer's that came back without its identity on show.
        discard: [{ ref: "nd0", monster: false, state: {} }],
      },
      other: { monsters: [monster("s1", "M-007")] },
    });
    const context = createPlanContext({ ...observation, known: { ...observation.known, nd0: "M-T-002" } });
    expect(remainingOwnDeck(context)).toEqual(["A-001", "M-007", "M-T-001"]);
    expect(remainingOwnDeck(context)).toBe(remainingOwnDeck(context));
  });

  it("counts a card of the enemy's origin held by the observer as none of its own", () => {
    const observation = position({ submitted: ["M-T-001"], self: { monsters: [monster("x", "M-T-001")] } });
    const context = createPlanContext({ ...observation, origins: { ...observation.origins, x: OTHER } });
    expect(remainingOwnDeck(context)).toEqual(["M-T-001"]);
  });

  it("is empty with an empty deck whatever the list still holds", () => {
    const context = createPlanContext(position({ submitted: ["M-T-001"], self: { deckCount: 0 } }));
    expect(remainingOwnDeck(context)).toEqual([]);
  });
});

describe("copies and odds", () => {
  const limit = (CARD_CATALOG_BY_ID.get("S-011") as { limit: number }).limit;

  it.each([
    [3, [], Math.min(limit, 3)],
    [3, [support("a", "S-011")], Math.min(limit, 3) - 1],
    [1, [support("a", "S-011"), support("b", "S-011")], 0],
  ])("copyLimit %s with %j on the field leaves the right copies", (copyLimit, supports, expected) => {
    const context = createPlanContext(position({ rules: { copyLimit }, other: { supports } }));
    expect(copiesLeft(context, context.enemy, "S-011")).toBe(expected);
  });

  const withUnseen =
    (counts: Record<string, number>): PlanBelief =>
    () =>
      ({
        faceDownMonster: [],
        reactionShare: 0.5,
        unseen: new Map(Object.entries(counts)),
      }) as HiddenCardBelief;

  it("gives no odds under a belief without unseen counts, 0 for an empty hand, else the draw odds", () => {
    const observation = position({ other: { handCount: 2, deckCount: 6 } });
    expect(handHoldOdds(createPlanContext(observation), createPlanContext(observation).enemy, "A-001")).toBe(
      undefined,
    );
    const context = createPlanContext(observation, false, withUnseen({ "A-001": 2 }));
    expect(handHoldOdds(context, context.enemy, "A-001")).toBeCloseTo(1 - 0.75 ** 2, 12);
    const empty = createPlanContext(position({ other: { handCount: 0 } }), false, withUnseen({ "A-001": 2 }));
    expect(handHoldOdds(empty, empty.enemy, "A-001")).toBe(0);
  });
});

describe("locks, shields and summon floors", () => {
  it("treats a lock up to the running personal turn as not lasting", () => {
    const context = createPlanContext(position());
    expect(lockedBeyondTurn(monster("m", "M-T-001", { lockedUntilPersonalTurn: 2 }), context.own)).toBe(
      false,
    );
    expect(lockedBeyondTurn(monster("m", "M-T-001", { lockedUntilPersonalTurn: 3 }), context.own)).toBe(true);
    expect(lockedBeyondTurn(monster("m", "M-T-001", { persistentLockSourceIds: ["x"] }), context.own)).toBe(
      true,
    );
  });

  it("shields the observer with its own truce only until the turn the card names", () => {
    const shielded = (expiresAfterTurnNumber: number) =>
      ownAttackShield(
        createPlanContext(
          position({ turn: 4, self: { supports: [support("t", "S-011", { expiresAfterTurnNumber })] } }),
        ),
      );
    expect(shielded(5)).toBe(true);
    expect(shielded(4)).toBe(false);
  });

  it("blocks the other side's special summons from the floor's printed rank on, and never a non-monster", () => {
    const floorCard = CARD_CATALOG_BY_ID.get("S-003");
    const minimum = floorCard?.effects.find((effect) => effect.minimumRank !== undefined)?.minimumRank;
    const context = createPlanContext(position({ other: { supports: [support("f", "S-003")] } }));
    expect(specialSummonRankFloor(context.enemy)).toBe(rankIndex(minimum));
    const high = [...CARD_CATALOG_BY_ID.values()].find(
      (definition) => definition.type === "MONSTER" && rankIndex(definition.rank) >= rankIndex(minimum),
    );
    expect(specialSummonBlocked(context, context.own, high)).toBe(true);
    expect(specialSummonBlocked(context, context.own, CARD_CATALOG_BY_ID.get("M-T-001"))).toBe(false);
    expect(specialSummonBlocked(context, context.enemy, high)).toBe(false);
    expect(specialSummonBlocked(context, context.own, CARD_CATALOG_BY_ID.get("A-001"))).toBe(false);
    const faceDown = createPlanContext(
      position({ other: { supports: [support("f", "S-003", { facing: "face-down" })] } }),
    );
    expect(specialSummonRankFloor(faceDown.enemy)).toBeUndefined();
  });
});

describe("fuel", () => {
  const distinctMonsters: FuelSpec = { realm: undefined, monsters: true, distinct: true, need: 2 };

  it("keeps one card per name when fuel must be distinct, and leaves out the excluded cards", () => {
    const context = createPlanContext(
      position({ self: { discard: ["M-T-001", "M-T-001", "A-001", "M-T-002", "M-T-003"] } }),
    );
    expect(fuelCandidates(context.own, distinctMonsters).map((card) => card.ref)).toEqual([
      "nd0",
      "nd3",
      "nd4",
    ]);
    expect(fuelCandidates(context.own, distinctMonsters, ["nd0", "nd4"]).map((card) => card.ref)).toEqual([
      "nd1",
      "nd3",
    ]);
  });

  it("refuses a victim whose name is among the candidates only with distinct fuel switched on", () => {
    const observation = position({ self: { discard: ["M-T-001"] } });
    const victim = monster("v", "M-T-001");
    for (const [distinctFuel, expected] of [
      [0, true],
      [1, false],
    ] as const) {
      const context = createPlanContext(observation, false, undefined, { ...DEFAULT_PLAN, distinctFuel });
      const candidates = fuelCandidates(context.own, distinctMonsters);
      expect(victimCountsAsFuel(context, distinctMonsters, victim, candidates)).toBe(expected);
    }
  });
});

describe("open choices and loaned monsters", () => {
  const prompt = (chooserPlayerId: string) =>
    ({
      kind: "FLIP_DESTROY",
      monsterId: "m",
      chooserPlayerId,
      stage: "targeting",
      eligibleTargetIds: [],
    }) as const;
  const triggered = (ownerId: string, kind: "FUEL" | "MARK") => ({
    kind,
    sourceId: "x",
    effectId: "e",
    ownerId,
    eligibleTargetIds: [],
  });

  it("ignores the enemy's prompt and sees only a first pending choice the observer owns", () => {
    expect(openOwnChoice(createPlanContext(position({ prompt: prompt(SELF) })))?.kind).toBe("FLIP_DESTROY");
    expect(
      openOwnChoice(
        createPlanContext(
          position({
            prompt: prompt(OTHER),
            publicRuntime: { pendingTriggeredChoices: [triggered(SELF, "FUEL")] },
          }),
        ),
      )?.kind,
    ).toBe("FUEL");
    expect(
      openOwnChoice(
        createPlanContext(
          position({
            publicRuntime: { pendingTriggeredChoices: [triggered(OTHER, "MARK"), triggered(SELF, "FUEL")] },
          }),
        ),
      ),
    ).toBeUndefined();
  });

  it("counts a monster whose loan ends this turn as a gain to spend, on the observer's own purposeful turn", () => {
    const loaned = monster("l", "M-007", {
      timedControl: { controllerId: SELF, expiresAfterPersonalTurn: 2 },
    });
    const spec = { self: { monsters: [loaned] } };
    const body = bodyValue(loaned);
    const ownTurn = createPlanContext(position(spec), true);
    expect(borrowedUntilTurnEnd(ownTurn, loaned)).toBe(true);
    expect(ownLossValue(ownTurn, loaned)).toBeCloseTo(-0.8 * body, 12);
    expect(ownLossValue(createPlanContext(position(spec)), loaned)).toBe(body);
    expect(ownLossValue(createPlanContext(position({ ...spec, active: OTHER }), true), loaned)).toBe(body);
    const later = monster("l", "M-007", {
      timedControl: { controllerId: SELF, expiresAfterPersonalTurn: 3 },
    });
    expect(ownLossValue(createPlanContext(position({ self: { monsters: [later] } }), true), later)).toBe(
      body,
    );
  });

  it("reads a hand card's own definitions without throwing for a card the catalogue lacks", () => {
    const context = createPlanContext(position({ self: { hand: [pileCard("x", "X-404")] } }));
    expect(copiesLeft(context, context.own, "X-404")).toBe(3);
  });
});
