import { describe, expect, it } from "vitest";
import type { AiObservation } from "../observation";
import { hiddenCard, monster, OTHER, pileCard, position, support } from "../testing/observationFixture";
import { cardEffectValue } from "./cardEffectValue";
import { namedFaceUpComboValue } from "./comboValues";
import { flipSearchValue, handDiscardChoiceValue, ownMonsterExpiry } from "./copyValues";
import { namedCallOdds } from "./deathCallValues";
import { bodyWorth } from "./effectReaders";
import { flipForGiftValue } from "./giftFlipValue";
import { enemyBossCallThreat, magicKillReviveValue, stealExposure } from "./giftValues";
import { handCardKeepValue } from "./handValues";
import { markReactionRisk } from "./markValues";
import { bodyValue, cardEffect, createPlanContext, deckCardRef, type PlanContext } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";
import { bluffSetValue, flipEffectValue, summonRevealWorthwhile } from "./revealValues";

// The switches the combo, copy, mark, gift, removal and reveal values read, each flipped off and on over one
// fixture: off gives the value without the switch's term, on gives it with exactly that term.

interface SwitchRow {
  readonly weight: keyof PlanWeights;
  readonly observation: AiObservation;
  readonly purposeful?: boolean;
  readonly read: (context: PlanContext) => number;
  /** What the read gives with the switch off, and on; either may look at its own context. */
  readonly off: (context: PlanContext) => number;
  readonly on: (context: PlanContext) => number;
}

const ref = (context: PlanContext, id: string) => context.refs.get(id);
const faceDown = { facing: "face-down" };
const flag = (value: boolean) => (value ? 1 : 0);

const fuelCall = position({
  self: { hand: [pileCard("c", "A-022")], discard: ["M-035", "M-T-001", "M-T-002", "M-T-003"] },
});
const knownSteal: AiObservation = {
  ...position({
    self: { monsters: [monster("m", "M-004")] },
    other: { handCount: 3, monsters: [monster("e", "M-T-001")] },
  }),
  knownHands: { [OTHER]: [{ ref: "k", definitionId: "M-034" }] },
};
const giftFlip = position({
  self: {
    energy: 20,
    hand: [pileCard("s", "M-083")],
    monsters: [monster("f", "M-T-001", { ...faceDown, enteredFieldOnPersonalTurn: 1 })],
    supports: [support("r", "R-016", faceDown)],
  },
});
const allyCall = position({
  self: {
    hand: [pileCard("c", "A-020"), pileCard("m", "M-008")],
    monsters: [monster("t", "M-060", { ...faceDown, enteredFieldOnPersonalTurn: 1 })],
  },
});

const ROWS: readonly SwitchRow[] = [
  {
    weight: "comboLines",
    observation: position({ self: { hand: [pileCard("c", "A-025")] } }),
    purposeful: true,
    read: (context) => namedFaceUpComboValue(context, deckCardRef("M-067")),
    off: () => 0,
    on: () => 40,
  },
  {
    weight: "newCardPlay",
    observation: position({
      reveal: { hand: false, faceDown: true },
      self: { monsters: [monster("a", "M-004", { marks: ["SEED"] })] },
      other: { supports: [support("r", "R-019", faceDown)] },
    }),
    read: (context) => markReactionRisk(context, ref(context, "a")).p,
    off: () => 0,
    on: () => 1,
  },
  {
    weight: "cards097",
    observation: position({ other: { monsters: [monster("t", "M-082")] } }),
    read: (context) => magicKillReviveValue(context, ref(context, "t")),
    off: () => 0,
    on: (context) => -(bodyValue(ref(context, "t")) + 90),
  },
  {
    weight: "cards0911",
    observation: position({ self: { monsters: [monster("f", "M-088", faceDown)] } }),
    read: (context) => flipEffectValue(context, ref(context, "f")),
    off: () => 0,
    on: (context) => flipSearchValue(context, ref(context, "f")),
  },
  {
    weight: "cards099",
    observation: position({ self: { hand: [pileCard("x", "M-084")] }, other: { handCount: 2 } }),
    read: (context) => handDiscardChoiceValue(context, ["x"]),
    off: (context) => -handCardKeepValue(context, ref(context, "x")),
    on: (context) => bodyWorth(ref(context, "x")) + 60,
  },
  {
    weight: "deathReal",
    observation: position({
      self: { monsters: [monster("k", "M-004")] },
      other: {
        monsters: [monster("v", "M-076")],
        discard: ["M-035", "M-T-001"],
        banished: ["M-035", "M-035"],
        handCount: 5,
      },
    }),
    purposeful: true,
    read: (context) => {
      const victim = ref(context, "v");
      const effect = cardEffect(victim, "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_WHEN_KILLED_IN_COMBAT");
      return effect ? namedCallOdds(context, victim, context.enemy, effect) : Number.NaN;
    },
    off: () => 0.35,
    on: () => 0,
  },
  {
    weight: "oneShotRevival",
    observation: fuelCall,
    purposeful: true,
    read: (context) => cardEffectValue(context, ref(context, "c"), undefined, [], false),
    off: (context) => cardEffectValue(context, ref(context, "c"), undefined, [], false),
    on: (context) =>
      cardEffectValue(
        createPlanContext(fuelCall, true, undefined, { ...context.p, oneShotRevival: 0 }),
        ref(context, "c"),
        undefined,
        [],
        false,
      ) - 30,
  },
  {
    weight: "expiring",
    observation: {
      ...position({ self: { monsters: [monster("m", "M-004")] } }),
      doomed: { m: "OWNER_TURN_END" },
    },
    purposeful: true,
    read: (context) => flag(ownMonsterExpiry(context, ref(context, "m")) === "turn"),
    off: () => 0,
    on: () => 1,
  },
  {
    weight: "stealKnown",
    observation: knownSteal,
    read: (context) => stealExposure(context, ref(context, "m"), 5),
    off: () => 0,
    on: (context) => (75 + 23 * 5 + 14) * 1.1 + enemyBossCallThreat(context),
  },
  {
    weight: "truceRemoval",
    observation: position({
      self: { monsters: [monster("c", "M-008"), monster("x", "M-033"), monster("y", "M-T-001")] },
      other: { supports: [support("t", "S-011")] },
    }),
    read: (context) =>
      cardEffectValue(
        context,
        ref(context, "c"),
        ref(context, "t"),
        [ref(context, "x")].flatMap((card) => card ?? []),
        false,
      ),
    off: () => -900,
    on: () => DEFAULT_PLAN.bar - 1,
  },
  {
    weight: "flipFirst",
    observation: allyCall,
    read: (context) => cardEffectValue(context, ref(context, "c"), ref(context, "t"), [], false),
    off: (context) => cardEffectValue(context, ref(context, "c"), ref(context, "t"), [], false),
    on: (context) => {
      const off = createPlanContext(allyCall, false, undefined, { ...context.p, flipFirst: 0 });
      return (
        cardEffectValue(off, ref(off, "c"), ref(off, "t"), [], false) -
        flipEffectValue(context, ref(context, "t"))
      );
    },
  },
  {
    weight: "revealClear",
    observation: position({
      self: { hand: [pileCard("c", "M-T-001")], monsters: [monster("a", "M-033"), monster("b", "M-033")] },
      other: { monsters: [monster("e1", "M-T-002"), monster("e2", "M-T-003")] },
    }),
    read: (context) => flag(summonRevealWorthwhile(context, ref(context, "c"), 0)),
    off: () => 0,
    on: () => 1,
  },
  {
    weight: "cards097Play",
    observation: giftFlip,
    read: (context) => flag(flipForGiftValue(context, ref(context, "f")) > DEFAULT_PLAN.deployBase),
    off: () => 0,
    on: () => 1,
  },
  {
    weight: "supportSet",
    observation: position({ self: { hand: [pileCard("c", "S-013")] } }),
    read: (context) => bluffSetValue(context, ref(context, "c")),
    off: () => DEFAULT_PLAN.bluffBase + 40,
    on: () => -300,
  },
  {
    weight: "truceEager",
    observation: position({ self: { hand: [pileCard("c", "S-011")] } }),
    read: (context) => bluffSetValue(context, ref(context, "c")),
    off: () => DEFAULT_PLAN.bluffBase + 40,
    on: () => -300,
  },
];

describe("plan switches of the combo, copy, mark, gift, removal and reveal values", () => {
  it.each(ROWS.map((row) => [row.weight, row] as const))("%s moves only its own term", (_name, row) => {
    const build = (value: number) =>
      createPlanContext(row.observation, row.purposeful ?? false, undefined, {
        ...DEFAULT_PLAN,
        [row.weight]: value,
      });
    const off = build(0);
    const on = build(1);
    expect(row.read(off)).toBeCloseTo(row.off(off), 9);
    expect(row.read(on)).toBeCloseTo(row.on(on), 9);
    expect(row.read(on)).not.toBeCloseTo(row.read(off), 9);
  });
});

describe("the hidden-card reading of the same fixtures", () => {
  it("a face-down card neither placed nor revealed gives no certain mark reaction", () => {
    const context = createPlanContext(
      position({
        self: { monsters: [monster("a", "M-004", { marks: ["SEED"] })] },
        other: { supports: [hiddenCard("r", false)] },
      }),
      false,
      undefined,
      { ...DEFAULT_PLAN, newCardPlay: 1 },
    );
    expect(markReactionRisk(context, ref(context, "a")).p).toBeLessThan(1);
  });
});
