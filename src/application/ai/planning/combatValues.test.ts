/*
 * Pins the numbers the combat planner puts on fights, deaths, removals and bounces. Each test
 * describes a board as a small spec, turns it into a plan context, fetches cards by their short
 * ids through the context's refs, and compares the returned value with a sum written out from body
 * values and weights. Expectations are kept as arithmetic so that every term of the valuation
 * stays visible. Contexts are built per case, except where one is shared on purpose to compare it
 * with fresh ones. The last test changes the global runtime balance and has to put it back.
 */
import { describe, expect, it } from "vitest";
import { applyRuntimeBalance, cloneDefaultBalance, getRuntimeBalance } from "../../../domain";
import type { ObservedCard } from "../observation";
import { monster, OTHER, type PositionSpec, position, SELF, support } from "../testing/observationFixture";
import {
  battleLinkOf,
  combatGain,
  combatLossValue,
  deathValue,
  fightFacts,
  removalCounterGain,
  returnToHandCost,
} from "./combatValues";
import { handCardKeepValue } from "./handValues";
import { bodyValue, cardEffect, createPlanContext, deckCardRef, effectiveRankIndex } from "./planContext";
import { DEFAULT_PLAN, type PlanWeights } from "./planWeights";

// Bodies: 75 + 23 x rank index + 14 x effects. M-T-001..005: rank "1", no effects (75). M-004: rank "6", +1
// rank per kill (204). M-005: rank "5", -2 ranks to its opponent before combat (181). M-023: rank "7", destroys
// its killer (227). M-021: rank "8", suppresses. M-030: rank "7", always wins (227). M-033: rank "14" (402).

function context(spec: PositionSpec, plan: Partial<PlanWeights> = {}, purposeful = false) {
  // The overrides are spread last, so a row names just the weights it changes and the rest stay at
  // DEFAULT_PLAN. Rows that omit the plan therefore depend on those defaults, and changing a
  // default can move their expected numbers.
  return createPlanContext(position(spec), purposeful, undefined, { ...DEFAULT_PLAN, ...plan });
}

describe("combatGain", () => {
  // Gains are summed from the attacker's side, and ar and dr are the rank indexes after pre-combat
  // effects. For example, M-023 at index 6 attacking M-005 at index 4 is dragged down by 2 to 4,
  // so both die and the gain is 181 - 227 - 46 = -92. With the roles swapped the same tie gives
  // 227 - 181 + 34 = 80. The M-030 rows lift ar to dr + 1, even to 15 against a defender at 14.
  it.each<[string, string, string, { currentRank?: string }, { gain: number; ar: number; dr: number }]>([
    ["equal ranks kill both", "M-T-001", "M-T-002", {}, { gain: 0, ar: 0, dr: 0 }],
    ["a win adds the kill bonus", "M-004", "M-T-001", {}, { gain: 75 + 20, ar: 5, dr: 0 }],
    ["an always-winner fights one above", "M-030", "M-033", {}, { gain: 402, ar: 14, dr: 13 }],
    [
      "an always-winner may pass the top rank",
      "M-030",
      "M-033",
      { currentRank: "15" },
      { gain: 425, ar: 15, dr: 14 },
    ],
    // M-005 takes M-023 down to M-005's rank: both die; M-023's revenge skips a tie with a one-life killer.
    ["a pre-combat decrease of the attacker", "M-005", "M-023", {}, { gain: 227 - 181 + 34, ar: 4, dr: 4 }],
    [
      "a suppressing attacker ignores the defender's decrease",
      "M-021",
      "M-005",
      {},
      { gain: 181, ar: 7, dr: 4 },
    ],
    [
      "the defender's decrease drags the attacker into a trade",
      "M-023",
      "M-005",
      {},
      { gain: 181 - 227 - 46, ar: 4, dr: 4 },
    ],
  ])("%s", (_name, attackerId, defenderId, fields, expected) => {
    const ctx = context({
      self: { monsters: [monster("a", attackerId)] },
      other: { monsters: [monster("d", defenderId, fields)] },
    });
    const attacker = ctx.refs.get("a");
    const defender = ctx.refs.get("d");
    // The ranks go in as they stand before combat; combatGain applies the decreases and the
    // always-win rule itself and reports the adjusted pair. A card without an effective rank would
    // enter at index 0.
    const outcome = combatGain(
      ctx,
      attacker,
      defender,
      effectiveRankIndex(attacker) ?? 0,
      effectiveRankIndex(defender) ?? 0,
    );
    expect(outcome.ar).toBe(expected.ar);
    expect(outcome.dr).toBe(expected.dr);
    // The rank checks come first, so a wrong gain can be told apart from a wrong fight outcome.
    // Gains may carry fractional weights, hence the comparison to nine decimals.
    expect(outcome.gain).toBeCloseTo(expected.gain, 9);
  });
});

describe("combatGain against the guessed identities of one hidden monster", () => {
  // The guesses share the hidden card's reference, as a face-down target's guesses do, and differ in what the
  // fight reads of them: M-023 destroys its killer (its loss reads the killer's body), M-035 silences and
  // banishes what it kills, M-040 makes its opponent discard as it dies (unless a suppressing M-021 kills it),
  // M-059 shrinks its killer's allies (M-T-002 is too low to lose a rank) but not a killer it ties with, and
  // M-T-001 raised to rank 15 has a body apart from M-033's.
  const spec: PositionSpec = {
    self: {
      monsters: [
        monster("a1", "M-023"),
        monster("a2", "M-035"),
        monster("a3", "M-004"),
        monster("a4", "M-021"),
        monster("a5", "M-T-002"),
      ],
      hand: ["A-001"],
    },
    other: { monsters: [monster("d", "M-T-001", { facing: "face-down" })], handCount: 3 },
  };
  const guess = (definitionId: string, currentRank?: string): ObservedCard => {
    // Without a rank the field is left out altogether rather than passed as undefined, so the
    // guess keeps the rank the fixture gives it.
    const card = monster("d", definitionId, currentRank === undefined ? {} : { currentRank });
    // Every guess keeps the id "d" but is shown face-up, so its effects and rank can be read
    // although the card on the board is face-down. The state is copied, which leaves the fixture's
    // object unchanged.
    return { ...card, state: { ...card.state, facing: "face-up" } };
  };
  // The two high-ranked guesses lie close together on purpose: M-T-001 at rank index 14 has a body
  // of 75 + 23 x 14 = 397, against 402 for M-033. A result reused between them would be off by a
  // little, not obviously wrong.
  const guesses = [
    guess("M-033"),
    guess("M-T-001", "15"),
    guess("M-035"),
    guess("M-040"),
    guess("M-059"),
    guess("M-023"),
  ];

  it("values every fight as it would be valued alone in a fresh context", () => {
    const fights = ["a1", "a2", "a3", "a4", "a5"].flatMap((attacker) =>
      guesses.flatMap((defender) => {
        const rank = effectiveRankIndex(defender) ?? 0;
        // Each pairing is fought twice, once with the attacker at index 6 and once level with the
        // defender, because several death effects differ between a win and a tie. That makes 5 x 6
        // x 2 = 60 fights.
        return [
          { attacker, defender, ar: 6, dr: rank },
          { attacker, defender, ar: rank, dr: rank },
        ];
      }),
    );
    const shared = context(spec);
    // All fights run one after another on a single context, so anything kept from an earlier fight
    // under too coarse a key, such as the shared id "d", would leak into a later one.
    const together = fights.map(
      ({ attacker, defender, ar, dr }) =>
        combatGain(shared, shared.refs.get(attacker), defender, ar, dr).gain,
    );
    const alone = fights.map(({ attacker, defender, ar, dr }) => {
      // A new context per fight has nothing remembered from other fights, which makes these values
      // the reference.
      const fresh = context(spec);
      return combatGain(fresh, fresh.refs.get(attacker), defender, ar, dr).gain;
    });
    expect(together).toEqual(alone);
    // Equality alone would also hold if every fight were worth the same. With 60 fights, more than
    // 20 distinct gains are required, which shows that the guesses really are told apart.
    expect(new Set(alone).size).toBeGreaterThan(fights.length / 3);
  });
});

describe("deathValue", () => {
  const guard = support("g", "S-016", { equippedToMonsterInstanceId: "v" });
  type Row = [
    string,
    PositionSpec,
    "own" | "enemy",
    { suppressed?: boolean; tie?: boolean; plan?: Partial<PlanWeights>; purposeful?: boolean },
    number,
  ];
  // The victim "v" is put in front of any extra monsters on its side. The killer's side works
  // differently: extra.self is spread after the default, so a row that lists its own monsters
  // there replaces "k" and has to name it again, as the M-059 and M-066 rows do.
  const enemyVictim = (id: string, extra: PositionSpec = {}, fields = {}): PositionSpec => ({
    ...extra,
    self: { monsters: [monster("k", "M-T-001")], ...extra.self },
    other: { ...extra.other, monsters: [monster("v", id, fields), ...(extra.other?.monsters ?? [])] },
  });
  // Here both monster lists are merged after the spread, so "v" and "k" stay on the board whatever
  // a row adds.
  const ownVictim = (id: string, extra: PositionSpec = {}): PositionSpec => ({
    ...extra,
    self: { ...extra.self, monsters: [monster("v", id), ...(extra.self?.monsters ?? [])] },
    other: { ...extra.other, monsters: [monster("k", "M-T-001"), ...(extra.other?.monsters ?? [])] },
  });
  // The expected number is what the victim's side loses, so it drops below zero when the death
  // effect is worth more than the body. The reviver gives 89 - 0.95 x 204 = -104.8, taking M-004
  // because M-023 is out of its reach. Of three submitted copies of M-018 one is the victim, which
  // leaves two to fetch: 112 - 190.4 = -78.4. The mass bounce passes over M-033 and takes 204 and
  // 75, giving 181 - 139.5 = 41.5.
  it.each<Row>([
    ["a plain monster is its body", enemyVictim("M-T-002"), "enemy", {}, 75],
    [
      "a guarded monster loses at most 70",
      enemyVictim("M-033", { other: { supports: [guard] } }),
      "enemy",
      { plan: { newCardPlay: 1 } },
      70,
    ],
    [
      "a guard needs its plan switch",
      enemyVictim("M-033", { other: { supports: [guard] } }),
      "enemy",
      {},
      402,
    ],
    ["a suppressed fight counts the body", enemyVictim("M-027"), "enemy", { suppressed: true }, 181],
    ["lives split the body", enemyVictim("M-001"), "enemy", {}, Math.ceil(112 / 3)],
    ["a monster returning to hand is 55", enemyVictim("M-027"), "enemy", {}, 55],
    ["an equip-to-killer monster loses less the killer's worth", enemyVictim("M-011"), "enemy", {}, 195 - 75],
    [
      "an equip-to-killer monster in a purposeful tie",
      enemyVictim("M-011"),
      "enemy",
      { tie: true, purposeful: true },
      195,
    ],
    [
      "a reviver brings back its best discard monster",
      ownVictim("M-024", { self: { discard: ["M-004", "M-023"] } }),
      "own",
      {},
      89 - 0.95 * 204,
    ],
    ["a reviver with nothing in reach", ownVictim("M-024", { self: { discard: ["M-023"] } }), "own", {}, 89],
    ["an enemy copy swarm counts only under deathReal", enemyVictim("M-018"), "enemy", {}, 112],
    [
      "an enemy copy swarm under deathReal",
      enemyVictim("M-018"),
      "enemy",
      { plan: { deathReal: 1 } },
      112 - 2 * 112 * 0.85,
    ],
    [
      "an own copy swarm with copies in the deck",
      ownVictim("M-018", { submitted: ["M-018", "M-018", "M-018"] }),
      "own",
      {},
      112 - 2 * 112 * 0.85,
    ],
    ["an own copy swarm with no copies left", ownVictim("M-018", { submitted: ["M-018"] }), "own", {}, 112],
    ["a revenge monster takes its killer", enemyVictim("M-023"), "enemy", {}, 227 - 75],
    ["a revenge monster in a tie with a one-life killer", enemyVictim("M-023"), "enemy", { tie: true }, 227],
    ["a hand-discarding monster", ownVictim("M-040", { other: { handCount: 3 } }), "own", {}, 181 - 55],
    [
      "a shrinking death lowers the other side's face-up monsters",
      enemyVictim("M-059", { self: { monsters: [monster("k", "M-T-001"), monster("b", "M-004")] } }),
      "enemy",
      {},
      181 - 40,
    ],
    ["a killer-bouncing monster", enemyVictim("M-062"), "enemy", {}, 204 - 0.5 * 75],
    ["a killer-bouncing monster in a tie", enemyVictim("M-062"), "enemy", { tie: true }, 204],
    [
      "a mass bounce takes the other side's best in reach",
      enemyVictim("M-066", {
        self: { monsters: [monster("k", "M-T-001"), monster("b", "M-004"), monster("c", "M-033")] },
      }),
      "enemy",
      {},
      181 - 0.5 * (204 + 75),
    ],
    ["a self-reviver alone on a waiting side", enemyVictim("M-063"), "enemy", {}, 112 * 0.35],
    [
      "a self-reviver with company",
      enemyVictim("M-063", { other: { monsters: [monster("w", "M-T-002")] } }),
      "enemy",
      {},
      112 * 0.8,
    ],
  ])("%s", (_name, spec, side, options, expected) => {
    const ctx = context(spec, options.plan, options.purposeful);
    const player = side === "own" ? ctx.own : ctx.enemy;
    // The side must be the one that owns "v", since hands, decks, discards and allies are read
    // relative to it. A missing suppressed flag becomes false here, while a missing tie is handed
    // on as undefined.
    const value = deathValue(
      ctx,
      ctx.refs.get("v"),
      player,
      ctx.refs.get("k"),
      options.suppressed ?? false,
      options.tie,
    );
    expect(value).toBeCloseTo(expected, 9);
  });

  it("a silencing killer leaves the victim's death effects out", () => {
    const ctx = context({
      self: { monsters: [monster("k", "M-035")] },
      other: { monsters: [monster("v", "M-023")] },
    });
    // Suppression is passed as false, so it is the killer M-035 itself that switches the revenge
    // off. Against a plain killer M-023 would count 227 less the killer's body.
    expect(deathValue(ctx, ctx.refs.get("v"), ctx.enemy, ctx.refs.get("k"), false)).toBe(227);
  });

  // The keep value is computed in the same context as the death, so the expectation follows
  // changes in hand valuation and pins just the 0.6 share. With no submitted deck there is nothing
  // to find and the plain body remains.
  it("a deck search on death is worth part of the best card it finds", () => {
    const spec = ownVictim("M-054", { submitted: ["M-030"] });
    const ctx = context(spec);
    const body = bodyValue(ctx.refs.get("v"));
    expect(deathValue(ctx, ctx.refs.get("v"), ctx.own, ctx.refs.get("k"), false)).toBeCloseTo(
      body - 0.6 * handCardKeepValue(ctx, deckCardRef("M-030")),
      9,
    );
    const noDeck = context(ownVictim("M-054"));
    expect(deathValue(noDeck, noDeck.refs.get("v"), noDeck.own, noDeck.refs.get("k"), false)).toBe(body);
  });
});

describe("combatLossValue", () => {
  // The purposeful context and the support with one counter give the extra terms of a real removal
  // a chance to appear. The result has to be exactly 204 / 3 = 68, so any counter, fuel or slot
  // term would show.
  it("a monster with lives stays on the field: no counters, fuel or slot", () => {
    const ctx = context(
      {
        self: {
          monsters: [monster("v", "M-001", { currentRank: "6" })],
          supports: [support("s", "S-014", { counter: 1 })],
        },
        other: { monsters: [monster("k", "M-T-001")] },
      },
      {},
      true,
    );
    // Rank index 5, one effect: body 204, three lives.
    expect(combatLossValue(ctx, ctx.refs.get("v"), ctx.own, ctx.refs.get("k"), false)).toBe(
      Math.ceil(204 / 3),
    );
  });

  // The victim's body is 75. Dragging down its partner M-005 adds 181 to the loss, while dragging
  // down the killer side's M-004 subtracts 204 and gives -129. In a tie the linked killer dies in
  // the fight anyway, so the link adds nothing, and a silencing killer cancels it.
  it.each<[string, { sourceId: string; targetId: string }, string, boolean, number]>([
    ["an enemy pair loses the partner too", { sourceId: "v", targetId: "p" }, "k", false, 75 + 181],
    ["a link to one of the killer's own monsters", { sourceId: "v", targetId: "b" }, "k", false, 75 - 204],
    ["an even fight against the partner itself", { sourceId: "v", targetId: "k" }, "k", true, 75],
    ["a silenced link source", { sourceId: "v", targetId: "p" }, "s", false, 75],
  ])("battle links: %s", (_name, link, killerRef, tie, expected) => {
    // A link needs just its two ids here; the cast lets the shortened object past the type check.
    const ctx = context({
      self: { monsters: [monster("k", "M-T-001"), monster("b", "M-004"), monster("s", "M-035")] },
      other: { monsters: [monster("v", "M-T-002"), monster("p", "M-005")] },
      publicRuntime: { battleLinks: [link] as never },
    });
    // Two rows expect the bare 75, which would also come out if the link had been lost. Checking
    // it first proves that the context holds it with "v" as the source.
    expect(battleLinkOf(ctx, ctx.refs.get("v"))?.isSource).toBe(true);
    const value = combatLossValue(ctx, ctx.refs.get("v"), ctx.enemy, ctx.refs.get(killerRef), false, tie);
    expect(value).toBe(expected);
  });

  it("a borrowed monster whose control ends this turn costs nothing to lose and skips its link", () => {
    // Control expires after personal turn 3 and the turn count is 3, so the monster leaves at the
    // end of this turn.
    const spec: PositionSpec = {
      self: {
        personalTurnCount: 3,
        monsters: [
          monster("v", "M-T-002", { timedControl: { controllerId: SELF, expiresAfterPersonalTurn: 3 } }),
        ],
      },
      other: { monsters: [monster("k", "M-T-001")] },
    };
    const ctx = context(spec, {}, true);
    const loss = combatLossValue(ctx, ctx.refs.get("v"), ctx.own, ctx.refs.get("k"), false);
    // The loss is negative, 0.8 x 75 = 60 to the good, so giving up the borrowed monster counts as
    // a gain.
    expect(loss).toBe(-0.8 * 75);
  });
});

describe("removalCounterGain", () => {
  const removed = monster("v", "M-021");
  // A counter that advances a support is worth 70, and one that takes it from 1 to the needed 2 is
  // worth 70 + 25 + 150 = 245. With two supports at 0 and 1, the single counter goes to the
  // second, so the answer is 245 and not 245 + 70. The first two rows differ in the purposeful
  // flag alone.
  it.each<[string, PositionSpec, boolean, number]>([
    [
      "needs combo lines",
      { other: { monsters: [removed], supports: [support("s", "S-014", { counter: 0 })] } },
      false,
      0,
    ],
    // S-014 counts machines leaving, one counter to the fullest support per turn, and needs 2.
    [
      "a counter support of the removed monster's class",
      { other: { monsters: [removed], supports: [support("s", "S-014", { counter: 0 })] } },
      true,
      70,
    ],
    [
      "the counter that completes the need",
      { other: { monsters: [removed], supports: [support("s", "S-014", { counter: 1 })] } },
      true,
      70 + 25 + 150,
    ],
    [
      "a full support takes nothing",
      { other: { monsters: [removed], supports: [support("s", "S-014", { counter: 2 })] } },
      true,
      0,
    ],
    [
      "one counter per effect, to the fullest support",
      {
        other: {
          monsters: [removed],
          supports: [support("s", "S-014", { counter: 0 }), support("t", "S-014", { counter: 1 })],
        },
      },
      true,
      70 + 25 + 150,
    ],
    [
      "a monster of another class",
      { other: { monsters: [monster("v", "M-T-002")], supports: [support("s", "S-014", { counter: 0 })] } },
      true,
      0,
    ],
  ])("%s", (_name, spec, purposeful, expected) => {
    // The removal is valued for the enemy during the enemy's own turn; active is set after the
    // spread so that a row cannot change it.
    const ctx = context({ ...spec, active: OTHER }, {}, purposeful);
    expect(removalCounterGain(ctx, ctx.refs.get("v"), ctx.enemy)).toBe(expected);
  });
});

describe("returnToHandCost", () => {
  // The share of the body that is lost depends on the card: half for the plain M-T-001 (37.5) and
  // nine tenths for M-033 (361.8).
  it.each<[string, number]>([
    ["M-T-001", 75 * 0.5],
    ["M-033", 402 * 0.9],
  ])("%s", (id, expected) => {
    expect(returnToHandCost(deckCardRef(id))).toBeCloseTo(expected, 9);
  });
});

describe("a definition's fight facts under another balance", () => {
  it("read the amounts of the balance in force, not of the first one they were asked under", () => {
    const card = monster("a", "M-005");
    const kind = "PERMANENTLY_DECREASE_OPPOSING_MONSTER_BEFORE_COMBAT";
    // Asking before the balance changes is essential: an amount remembered from this first call
    // would come back as 2 in the later check and fail it. Both ways of reading the amount are
    // compared, since they must agree.
    expect([fightFacts(card).preCombatDecrease, cardEffect(card, kind)?.amount]).toEqual([2, 2]);
    // Taken before the change, because this is what gets restored at the end.
    const inForce = getRuntimeBalance();
    const balance = cloneDefaultBalance();
    const entry = balance.cards["M-005"];
    if (!entry) throw new Error("no balance entry for M-005");
    // The change is built from copies at each level, so just the one amount of M-005 differs and
    // its other values stay in force.
    applyRuntimeBalance({
      ...balance,
      cards: { ...balance.cards, "M-005": { ...entry, values: { ...entry.values, "Giảm Rank": 3 } } },
    });
    try {
      expect([fightFacts(card).preCombatDecrease, cardEffect(card, kind)?.amount]).toEqual([3, 3]);
    } finally {
      // The balance is global to the process, so it is restored even when the expectation above
      // fails; otherwise later tests would run with a decrease of 3.
      applyRuntimeBalance(inForce);
    }
    // Checks the way back as well: the 3 read in between must not stick once the earlier balance
    // returns.
    expect(fightFacts(card).preCombatDecrease).toBe(2);
  });
});
