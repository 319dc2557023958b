import { beforeEach, describe, expect, it, vi } from "vitest";
import { CARD_CATALOG_BY_ID, type GameCommand, type PlayerIntent } from "../../../domain";
import { monster, type PositionSpec, pileCard, position, SELF } from "../testing/observationFixture";
import { cardEffectValue } from "./cardEffectValue";
import { summonCandidates } from "./comboValues";
import { bodyWorth } from "./effectReaders";
import { energyPlan, energyPlanAdjustment, expectedEnergyIncome, planValue } from "./energyPlan";
import { fuelSpec } from "./fuelReaders";
import { hasEnergyPlanPenalty } from "./planChoice";
import { createPlanContext, deckCardRef } from "./planContext";

vi.mock("./cardEffectValue", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./cardEffectValue")>()),
  cardEffectValue: vi.fn(),
}));
vi.mock("./comboValues", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./comboValues")>()),
  summonCandidates: vi.fn(),
}));

const PAID_VALUE = 400;

beforeEach(() => {
  vi.mocked(cardEffectValue)
    .mockReset()
    .mockImplementation(() => PAID_VALUE);
  vi.mocked(summonCandidates)
    .mockReset()
    .mockImplementation(() => []);
});

function command(fields: Record<string, unknown>): PlayerIntent {
  return { kind: "command", command: { playerId: SELF, ...fields } as unknown as GameCommand };
}

// M-046: pays 15 energy to destroy an enemy monster. M-037: discards a hand card for 20 energy. M-002 and A-012
// cost 10; A-006 costs nothing and gives 10 energy.
const PAID = "M-046:PAY_TO_DESTROY_MONSTER";
const payer = (fields = {}) => monster("p", "M-046", fields);
const withPayer = (self: PositionSpec["self"] = {}, fields = {}): PositionSpec => ({
  self: { ...self, monsters: [payer(fields), ...(self?.monsters ?? [])] },
  other: { monsters: [monster("e", "M-007")] },
});

describe("energyPlan", () => {
  it("makes a paid effect worth the bar the plan of the turn, once per context", () => {
    const context = createPlanContext(position(withPayer()));
    expect(energyPlan(context)).toEqual({ source: "p", need: 15, value: PAID_VALUE });
    const calls = vi.mocked(cardEffectValue).mock.calls.length;
    expect(energyPlan(context)).toBe(energyPlan(context));
    expect(vi.mocked(cardEffectValue).mock.calls.length).toBe(calls);
  });

  it.each([
    ["its effect already triggered this turn", { triggeredEffectIdsThisTurn: [PAID] }],
    ["its monster is action-locked", { actionLockedForTurn: true }],
    ["its monster is face-down", { facing: "face-down" }],
  ])("has no plan when %s", (_name, fields) => {
    expect(energyPlan(createPlanContext(position(withPayer({}, fields))))).toBeUndefined();
  });

  it("has no plan below the bar, and remembers that too", () => {
    vi.mocked(cardEffectValue).mockImplementation(() => 179);
    const context = createPlanContext(position(withPayer()));
    expect(energyPlan(context)).toBeUndefined();
    const calls = vi.mocked(cardEffectValue).mock.calls.length;
    expect(energyPlan(context)).toBeUndefined();
    expect(vi.mocked(cardEffectValue).mock.calls.length).toBe(calls);
  });

  it("keeps the first of equal plans and takes a strictly better later one", () => {
    const spec = withPayer({ monsters: [monster("q", "M-046")] });
    expect(energyPlan(createPlanContext(position(spec)))?.source).toBe("p");
    vi.mocked(cardEffectValue).mockImplementation((_context, card) => (card?.ref === "q" ? 500 : 400));
    expect(energyPlan(createPlanContext(position(spec)))?.source).toBe("q");
  });

  it("plans a hand call only in a purposeful context with combo lines, for a card that costs energy", () => {
    const call = CARD_CATALOG_BY_ID.get("A-022");
    const effect = call?.effects.find(
      (entry) => entry.kind === "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DISCARD",
    );
    const need = effect ? (fuelSpec(effect)?.need ?? 0) : 0;
    const fuel = ["M-T-001", "M-T-002", "M-T-003", "M-T-004", "M-T-005"].slice(0, need);
    const called = deckCardRef("M-007");
    vi.mocked(summonCandidates).mockImplementation(() => [called]);
    vi.mocked(cardEffectValue).mockImplementation(() => 0);
    const spec: PositionSpec = { self: { energy: 20, hand: [pileCard("h", "A-022")], discard: fuel } };
    expect(energyPlan(createPlanContext(position(spec), true))).toEqual({
      source: "h",
      need: call?.playCost,
      value: 0.85 * bodyWorth(called),
    });
    expect(energyPlan(createPlanContext(position(spec), false))).toBeUndefined();
    const short = { self: { ...spec.self, discard: fuel.slice(0, Math.max(0, need - 2)) } };
    expect(energyPlan(createPlanContext(position(short), true))).toBeUndefined();
  });
});

describe("energyPlanAdjustment and planValue", () => {
  const summon = (card: string) =>
    command({ type: "summon", cardInstanceId: card, targetSlot: 2, tributeInstanceIds: [] });

  // The hand holds M-002 ("h", costs 10) and A-006 ("g", free, +10 energy), so the reach is energy + 10.
  it.each<[string, number, PlayerIntent, number]>([
    ["a summon that leaves too little energy", 10, summon("h"), -0.8 * PAID_VALUE],
    ["a summon that leaves just enough", 15, summon("h"), 0],
    ["a summon while the plan is out of reach anyway", 4, summon("h"), 0],
    [
      "a free energy card that brings the missing energy",
      10,
      command({ type: "playUntargetedAction", actionCardInstanceId: "g" }),
      0.6 * PAID_VALUE,
    ],
    [
      "the plan's own source",
      10,
      command({ type: "activateMonsterEffect", sourceMonsterInstanceId: "p" }),
      0,
    ],
    ["a flip, which costs nothing", 10, command({ type: "flip", monsterInstanceId: "d" }), 0],
    [
      "setting a card, which costs nothing",
      10,
      command({ type: "setAction", actionCardInstanceId: "h", targetSlot: 0 }),
      0,
    ],
    ["a confirmation", 10, { kind: "confirm", choice: {} } as PlayerIntent, 0],
  ])("adjusts %s", (_name, energy, intent, expected) => {
    const spec = withPayer({
      energy,
      hand: [pileCard("h", "M-002"), pileCard("g", "A-006")],
      monsters: [monster("d", "M-T-001", { facing: "face-down" })],
    });
    expect(energyPlanAdjustment(createPlanContext(position(spec)), intent)).toBeCloseTo(expected, 9);
  });

  it("keeps refused moves and winning moves unchanged", () => {
    const spec = withPayer({
      energy: 20,
      hand: [pileCard("h", "M-007"), pileCard("w", "A-012")],
      monsters: [monster("t", "M-007")],
    });
    const context = createPlanContext(position({ ...spec, other: { ...spec.other, hp: 1 } }));
    expect(
      planValue(
        context,
        command({ type: "summon", cardInstanceId: "h", targetSlot: 2, tributeInstanceIds: ["t"] }),
      ),
    ).toBe(-700);
    expect(planValue(context, command({ type: "playUntargetedAction", actionCardInstanceId: "w" }))).toBe(
      100000,
    );
    expect(planValue(context, command({ type: "nextPhase" }))).toBe(100);
  });
});

describe("expectedEnergyIncome", () => {
  it.each([
    ["a discard-for-energy monster with a hand card", { energy: 30, hand: ["M-T-001"] }, {}, 20],
    ["the same without a hand card", { energy: 30 }, {}, 0],
    [
      "the same after it triggered",
      { energy: 30, hand: ["M-T-001"] },
      { triggeredEffectIdsThisTurn: ["M-037:DISCARD_FOR_ENERGY"] },
      0,
    ],
    ["the same near the cap", { energy: 90, hand: ["M-T-001"] }, {}, 10],
    ["a free energy card in hand as well", { energy: 30, hand: ["A-006"] }, {}, 30],
  ])("counts %s", (_name, self, fields, expected) => {
    const context = createPlanContext(
      position({ self: { ...self, monsters: [monster("m", "M-037", fields)] } }),
    );
    expect(expectedEnergyIncome(context)).toBe(expected);
  });
});

describe("hasEnergyPlanPenalty", () => {
  it("tells a move that spends the plan's energy", () => {
    const observation = position(withPayer({ energy: 20, hand: [pileCard("h", "M-002")] }));
    const summonIt = command({ type: "summon", cardInstanceId: "h", targetSlot: 2, tributeInstanceIds: [] });
    expect(hasEnergyPlanPenalty(observation, summonIt)).toBe(true);
    expect(hasEnergyPlanPenalty(observation, command({ type: "nextPhase" }))).toBe(false);
  });
});
