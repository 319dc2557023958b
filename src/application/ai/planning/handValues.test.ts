import { describe, expect, it } from "vitest";
import { playerStartingHp } from "../../../domain";
import {
  hiddenCard,
  monster,
  OTHER,
  type PositionSpec,
  pileCard,
  position,
  SELF,
  support,
} from "../testing/observationFixture";
import {
  ambushCanFetch,
  deckMonsterPickValue,
  enemyEnergyDenialValue,
  handCardKeepValue,
  promptSummonsToField,
  reactionCardValue,
} from "./handValues";
import { createPlanContext, deckCardRef } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";

// M-T-001/002: rank "1", no effects, cost 0. M-004: rank "6", cost 10. M-033: rank "14", two effects, cost 10.
// R-0xx are the catalogue's reactions, each with one listed effect.

function context(spec: PositionSpec, plan: Partial<PlanWeights> = {}, purposeful = false) {
  return createPlanContext(position(spec), purposeful, undefined, { ...DEFAULT_PLAN, ...plan });
}

const withReaction = (id: string, spec: PositionSpec = {}): PositionSpec => ({
  ...spec,
  self: { ...spec.self, hand: [pileCard("r", id), ...(spec.self?.hand ?? [])] },
});

const own = (...ids: string[]) => ids.map((id, index) => monster(`o${index}`, id));
const enemy = (...ids: string[]) => ids.map((id, index) => monster(`e${index}`, id));

describe("reactionCardValue", () => {
  it.each<[string, string, PositionSpec, Partial<PlanWeights>, number]>([
    [
      "rank gap met",
      "R-001",
      { self: { monsters: own("M-T-001") }, other: { monsters: enemy("M-T-002") } },
      {},
      40,
    ],
    [
      "rank gap out of range",
      "R-001",
      { self: { monsters: own("M-T-001") }, other: { monsters: enemy("M-004") } },
      {},
      0,
    ],
    ["rank gap with nothing to guard", "R-001", { other: { monsters: enemy("M-T-002") } }, {}, -20],
    ["direct-attack trap on an open field", "R-002", { other: { monsters: enemy("M-T-002") } }, {}, 40],
    [
      "direct-attack trap behind two monsters",
      "R-002",
      { self: { monsters: own("M-T-001", "M-T-002") } },
      {},
      -20,
    ],
    [
      "surviving-killer trap when outranked",
      "R-003",
      { self: { monsters: own("M-T-001") }, other: { monsters: enemy("M-004") } },
      {},
      35,
    ],
    ["surviving-killer trap with no monster", "R-003", {}, {}, -20],
    [
      "redirect with enough attackers",
      "R-004",
      { self: { monsters: own("M-T-001") }, other: { monsters: enemy("M-T-002", "M-T-003") } },
      {},
      30,
    ],
    [
      "redirect without",
      "R-004",
      { self: { monsters: own("M-T-001") }, other: { monsters: enemy("M-T-002") } },
      {},
      -25,
    ],
    ["defender raise", "R-005", { self: { monsters: own("M-T-001") } }, {}, 45],
    ["deployment cancel with energy to deny", "R-006", { other: { monsters: enemy("M-004") } }, {}, 25 + 30],
    [
      "deployment cancel against face-down monsters",
      "R-006",
      { other: { monsters: [hiddenCard("e0", true)] } },
      {},
      25,
    ],
    [
      "raised-rank trap against a boosted monster",
      "R-007",
      { other: { monsters: [monster("e0", "M-T-001", { permanentRankModifier: 1 })] } },
      {},
      40,
    ],
    [
      "raised-rank trap against an aura",
      "R-007",
      { other: { monsters: enemy("M-T-001"), supports: [support("a", "S-005")] } },
      {},
      15,
    ],
    ["second-placement trap against a full hand", "R-008", { other: { handCount: 2 } }, {}, 25],
    ["second-placement trap against one card", "R-008", { other: { handCount: 1 } }, {}, -10],
    [
      "reaction negation against a set card",
      "R-009",
      { other: { supports: [hiddenCard("s", false)] } },
      {},
      30,
    ],
    ["magic negation against two hand cards", "R-010", { other: { handCount: 2 } }, {}, 30],
    ["magic negation against one", "R-010", { other: { handCount: 1 } }, {}, 15],
    [
      "set-monster trap with a face-down target",
      "R-011",
      { other: { handCount: 1, monsters: [hiddenCard("e0", true)] } },
      {},
      35,
    ],
    ["set-monster trap against an empty hand", "R-011", {}, {}, -10],
    // R-012 watches printed rank "6", which needs no tribute: it waits for any hand.
    ["printed-rank trap against a full hand", "R-012", { other: { handCount: 2 } }, {}, 25],
    ["printed-rank trap against one card", "R-012", { other: { handCount: 1 } }, {}, 10],
    ["printed-rank trap against an empty hand", "R-012", {}, {}, -10],
    ["curse at the enemy's last HP", "R-013", { other: { hp: 1 } }, {}, 50],
    ["curse otherwise", "R-013", {}, {}, 20],
    [
      "magic wipe against two supports",
      "R-014",
      {
        self: { monsters: own("M-T-001") },
        other: { supports: [hiddenCard("s", false), hiddenCard("t", false)] },
      },
      {},
      39,
    ],
    ["magic wipe with nothing to guard", "R-014", { other: { supports: [hiddenCard("s", false)] } }, {}, -10],
    [
      "ambush needs its switch",
      "R-015",
      { self: { monsters: own("M-T-001") }, other: { monsters: enemy("M-004") } },
      {},
      0,
    ],
    [
      "ambush when outranked",
      "R-015",
      { self: { monsters: own("M-T-001") }, other: { monsters: enemy("M-004") } },
      { cards097: 1 },
      40,
    ],
    [
      "ambush with an empty deck",
      "R-015",
      { self: { deckCount: 0, monsters: own("M-T-001") } },
      { cards097: 1 },
      -150,
    ],
    ["return-from-enemy with nothing to send", "R-016", {}, { cards097: 1 }, -20],
    [
      "return-from-enemy with a face-up monster",
      "R-016",
      { self: { monsters: own("M-T-001") } },
      { cards097: 1 },
      10,
    ],
    [
      "discard cancel when outranked",
      "R-017",
      { self: { hand: ["A-001"], monsters: own("M-T-001") }, other: { monsters: enemy("M-004") } },
      { cards099: 1 },
      35,
    ],
    [
      "swap call with its monster in hand and a set-up",
      "R-018",
      {
        self: { hand: ["M-087"], monsters: [hiddenCard("o0", true)] },
        other: { monsters: enemy("M-T-001") },
      },
      { cards0911: 1 },
      60,
    ],
    ["swap call with its monster still in the deck", "R-018", { submitted: ["M-087"] }, { cards0911: 1 }, 10],
    ["swap call with its monster nowhere", "R-018", {}, { cards0911: 1 }, -30],
    ["mark trap with no marked enemy and no placer", "R-019", {}, { newCardPlay: 1 }, -(315 + 50)],
    [
      "mark trap against a marked face-up enemy",
      "R-019",
      { other: { monsters: [monster("e0", "M-T-001", { marks: ["SEED"] })] } },
      { newCardPlay: 1 },
      70,
    ],
    [
      "mark trap against a marked face-down enemy",
      "R-019",
      { other: { monsters: [monster("e0", "M-T-001", { marks: ["SEED"], facing: "face-down" })] } },
      { newCardPlay: 1 },
      45,
    ],
  ])("%s (%s)", (_name, id, spec, plan, expected) => {
    const ctx = context(withReaction(id, spec), plan);
    expect(reactionCardValue(ctx, ctx.refs.get("r"))).toBeCloseTo(expected, 9);
  });

  it("adds 45 per known enemy magic card up to two when the enemy hand is revealed", () => {
    const revealed = (ids: string[]) => {
      const observation = position({ ...withReaction("R-010"), reveal: { hand: true, faceDown: false } });
      const knownHands = { [OTHER]: ids.map((definitionId, index) => ({ ref: `k${index}`, definitionId })) };
      const ctx = createPlanContext({ ...observation, knownHands });
      return reactionCardValue(ctx, ctx.refs.get("r"));
    };
    expect(revealed(["A-001", "A-002", "S-001"])).toBe(90);
    expect(revealed(["A-001"])).toBe(45);
    expect(revealed(["M-T-001"])).toBe(-10);
  });
});

describe("handCardKeepValue", () => {
  const start = playerStartingHp();
  it.each<[string, PositionSpec, Partial<PlanWeights>, number]>([
    ["a card nobody can name", {}, {}, 0],
    ["a plain action", { self: { hand: [pileCard("c", "A-005")] } }, {}, 75],
    [
      "a free monster with no tributes on the field",
      { self: { hand: [pileCard("c", "M-T-001")] } },
      {},
      0.5 * 75 + 120,
    ],
    ["a big monster out of reach", { self: { hand: [pileCard("c", "M-033")] } }, {}, 0.5 * 402 - 85 - 30],
    ["a counter support", { self: { hand: [pileCard("c", "S-013")] } }, {}, 230],
    [
      "a counter adder beside a face-up counter support",
      { self: { hand: [pileCard("c", "A-028")], supports: [support("s", "S-013")] } },
      {},
      220,
    ],
    [
      "a counter adder beside one in hand",
      { self: { hand: [pileCard("c", "A-028"), pileCard("s", "S-013")] } },
      {},
      170,
    ],
    ["a counter adder alone", { self: { hand: [pileCard("c", "A-028")] } }, {}, 60],
    [
      "an equip revival with a target",
      { self: { hand: [pileCard("c", "S-004")], discard: ["M-T-001"] } },
      {},
      150,
    ],
    ["an equip revival without", { self: { hand: [pileCard("c", "S-004")] } }, {}, 30],
    [
      "a doom fix with HP to pay",
      { self: { hp: 5, hand: [pileCard("c", "A-034")] } },
      { newCardPlay: 1 },
      110,
    ],
    ["a doom fix at low HP", { self: { hp: 2, hand: [pileCard("c", "A-034")] } }, { newCardPlay: 1 }, 30],
    ["a doom fix without its switch", { self: { hp: 5, hand: [pileCard("c", "A-034")] } }, {}, 75],
    ["an attach card", { self: { hand: [pileCard("c", "S-015")] } }, { newCardPlay: 1 }, 100],
    ["a heal at full HP", { self: { hp: start, hand: [pileCard("c", "A-009")] } }, {}, 0],
    [
      "a heal two short",
      { self: { hp: start - 2, hand: [pileCard("c", "A-009")] } },
      {},
      Math.max(0, (start - 2 <= 2 ? 160 : 0) + 80 - 15),
    ],
    ["a low-HP draw in reach", { self: { hp: 2, hand: [pileCard("c", "A-013")] } }, {}, 160],
    ["a low-HP draw out of reach", { self: { hp: 5, hand: [pileCard("c", "A-013")] } }, {}, 60],
    [
      "an enabled search",
      { self: { hand: [pileCard("c", "A-014")], monsters: [monster("m", "M-069")] } },
      {},
      140,
    ],
    [
      "a search whose enabler is in hand",
      { self: { hand: [pileCard("c", "A-014"), pileCard("m", "M-069")] } },
      {},
      110,
    ],
    ["a search with no enabler", { self: { hand: [pileCard("c", "A-014")] } }, {}, 50],
  ])("%s", (_name, spec, plan, expected) => {
    const ctx = context(spec, plan);
    expect(handCardKeepValue(ctx, ctx.refs.get("c"))).toBeCloseTo(expected, 9);
  });

  it("a reaction keeps 95 plus half its board value", () => {
    const ctx = context(withReaction("R-001", { other: { monsters: enemy("M-T-002") } }));
    expect(handCardKeepValue(ctx, ctx.refs.get("r"))).toBe(95 + 0.5 * -20);
  });
});

describe("deckMonsterPickValue", () => {
  // M-039: rank "3", draws one card on summon, costs 10: kept at 0.5 x 135 + 120, less 30 while unaffordable.
  it.each<[number, number]>([
    [3, 0.5 * 135 + 120 - 30 + 0.25 * 60],
    [10, 0.5 * 135 + 120 + 60],
  ])("with %d energy", (energy, expected) => {
    const ctx = context({ self: { energy } });
    expect(deckMonsterPickValue(ctx, deckCardRef("M-039"))).toBeCloseTo(expected, 9);
  });
});

describe("enemyEnergyDenialValue, ambushCanFetch, promptSummonsToField", () => {
  it("averages face-up play costs, face-down ones as 0", () => {
    const ctx = context({ other: { monsters: [monster("e0", "M-004"), hiddenCard("e1", true)] } });
    expect(enemyEnergyDenialValue(ctx)).toBe(5 * 3);
    expect(enemyEnergyDenialValue(context({}))).toBe(0);
  });

  it.each<[string, PositionSpec, boolean]>([
    ["an empty deck", { self: { deckCount: 0 } }, false],
    ["no deck list", {}, true],
    ["a deck of monsters out of reach", { submitted: ["M-033"] }, false],
    ["a monster in reach", { submitted: ["M-004"] }, true],
  ])("ambush fetch with %s", (_name, spec, expected) => {
    const ctx = context(spec);
    expect(ambushCanFetch(ctx, deckCardRef("R-015"))).toBe(expected);
  });

  it.each<[string, Exclude<PositionSpec["prompt"], undefined>, boolean]>([
    ["no prompt", null, false],
    [
      "a special-summon pick",
      { kind: "DECK_SEARCH", stage: "targeting", chooserPlayerId: SELF, purpose: "SPECIAL_SUMMON" } as never,
      true,
    ],
    [
      "another seat's pick",
      { kind: "DECK_SEARCH", stage: "targeting", chooserPlayerId: OTHER, purpose: "SPECIAL_SUMMON" } as never,
      false,
    ],
  ])("%s", (_name, prompt, expected) => {
    expect(promptSummonsToField(context({ prompt }))).toBe(expected);
  });
});
