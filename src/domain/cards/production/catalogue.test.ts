/*
 * Pins the production literals before the registry binds them: their order, hand-written totals,
 * agreement with the built-in balance and with the vi-VN wording, and the messages with which
 * broken cards are refused. The totals are recomputed from the data on each run, so adding or
 * changing a card usually means updating several tables here. DEFINITIONS and the flattened
 * EFFECTS are shared by the tests and are only read. The refusal tests build altered copies and
 * leave the catalogue untouched.
 */
import { describe, expect, it } from "vitest";
import { BUILT_IN_BALANCE } from "../balance/builtInBalance";
import { effectParameterLabels } from "../balance/labelTable";
import { VI_VN_CARD_WORDING } from "../balance/viVnCardWording";
import type { CardDefinitionLiteral, CardEffect } from "../schema";
import { orderProductionDefinitions, PRODUCTION_CARD_DEFINITIONS } from ".";
import { checkCardLiteral } from "./programCheck";

const DEFINITIONS = PRODUCTION_CARD_DEFINITIONS;
/**
 * Keeps each effect beside its card, because an effect alone doesn't tell the card type that the
 * trigger and kind counts need. The pairs follow catalogue order.
 */
const EFFECTS = DEFINITIONS.flatMap((definition) =>
  definition.effects.map((effect) => ({ definition, effect })),
);

/**
 * A key seen for the first time starts from 0, so ["1", "2", "1"] gives { "1": 2, "2": 1 }. Key
 * order is irrelevant, since toEqual ignores it on plain objects.
 */
function tally(keys: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of keys) counts[key] = (counts[key] ?? 0) + 1;
  return counts;
}

/**
 * The result keeps catalogue order, so expected lists must too: S-014 stands before S-013 in the
 * requiredCounters row because it was placed earlier.
 */
function idsWhere(predicate: (definition: CardDefinitionLiteral) => boolean): string[] {
  return DEFINITIONS.filter(predicate).map((definition) => definition.id);
}

describe("catalogue order", () => {
  // Landmarks of the release order: later cards stand where they were added.
  it.each([
    [0, "M-001"],
    [77, "M-078"],
    [78, "M-080"],
    [89, "M-091"],
    [90, "S-014"],
    [91, "A-028"],
    [92, "S-013"],
    [93, "A-027"],
    [94, "A-029"],
    [99, "A-034"],
    [100, "M-079"],
    [101, "A-001"],
    [102, "A-035"],
    [108, "A-041"],
    [109, "A-002"],
    [133, "A-026"],
    [134, "S-012"],
    [135, "S-001"],
    [145, "S-011"],
    [146, "R-001"],
    [164, "R-019"],
    [165, "S-015"],
    [166, "S-016"],
  ])("position %i holds %s", (index, id) => {
    expect(DEFINITIONS[index]?.id).toBe(id);
  });

  // The set counts distinct ids. Object.isFrozen looks only at the array itself and says nothing
  // about the card objects inside it.
  it("holds 167 distinct cards and is frozen", () => {
    expect(new Set(DEFINITIONS.map((definition) => definition.id)).size).toBe(167);
    expect(Object.isFrozen(DEFINITIONS)).toBe(true);
  });

  // Returns a shallow copy, so the repeated card in the first row is another object with the same
  // id and must be recognised by that id. The effects array is still the catalogue's own and must
  // not be changed.
  const card = (id: string): CardDefinitionLiteral => ({
    ...(DEFINITIONS.find((d) => d.id === id) as CardDefinitionLiteral),
  });
  // Each row should reach exactly one refusal. M-092 is both outside the order and without
  // effects, and the expected message shows that the program check comes first. For that reason
  // A-099 gets an effect id with its own prefix: with A-005 left in it, the card would be refused
  // as a broken program before its place in the order was examined.
  it.each([
    ["a repeated card", [...DEFINITIONS, card("M-001")], "Duplicate production card definition: M-001"],
    [
      "a missing card",
      DEFINITIONS.filter((d) => d.id !== "R-007"),
      "Missing production card definition: R-007",
    ],
    [
      "a card without effects",
      [...DEFINITIONS, { ...card("M-001"), id: "M-092", effects: [] }],
      "Broken card program M-092: a catalogue card has at least one effect",
    ],
    [
      "a well-formed card outside the order",
      [
        ...DEFINITIONS,
        {
          ...card("A-005"),
          id: "A-099",
          effects: [{ ...card("A-005").effects[0], id: "A-099:X" } as CardEffect],
        },
      ],
      "Production card definition outside the catalogue order: A-099",
    ],
  ])("refuses %s", (_, definitions, message) => {
    expect(() => orderProductionDefinitions(definitions)).toThrow(message);
  });
});

describe("counts recomputed from the data", () => {
  it("card types, printed ranks and effects per card", () => {
    // The four counts add up to the 167 cards. The 42 actions are A-001 to A-041 plus S-012.
    expect(tally(DEFINITIONS.map((d) => d.type))).toEqual({
      MONSTER: 91,
      ACTION: 42,
      REACTION: 19,
      SUPPORT: 15,
    });
    // rank is absent on other types, so only monsters are counted, and the values add up to 91. A
    // monster without a rank would appear under the key "undefined" and fail.
    expect(tally(DEFINITIONS.filter((d) => d.type === "MONSTER").map((d) => String(d.rank)))).toEqual({
      "1": 8,
      "2": 6,
      "3": 12,
      "4": 13,
      "5": 10,
      "6": 15,
      "7": 3,
      "8": 1,
      "9": 6,
      "10": 5,
      "11": 3,
      "12": 3,
      "13": 2,
      "14": 4,
    });
    // Cross-check with the effect total below: 147 cards with one effect, 17 with two and 3 with
    // three give 147 + 34 + 9 = 190.
    expect(tally(DEFINITIONS.map((d) => String(d.effects.length)))).toEqual({ "1": 147, "2": 17, "3": 3 });
    expect(idsWhere((d) => d.effects.length === 3)).toEqual(["M-032", "M-091", "S-013"]);
    expect(idsWhere((d) => d.type === "MONSTER" && d.effects.length === 2)).toEqual([
      "M-011",
      "M-031",
      "M-033",
      "M-035",
      "M-052",
      "M-069",
      "M-070",
      "M-071",
      "M-072",
      "M-073",
      "M-074",
      "M-076",
      "M-084",
      "M-089",
    ]);
  });

  it("effects, kinds and tags", () => {
    const monsterEffects = EFFECTS.filter(({ definition }) => definition.type === "MONSTER");
    expect(EFFECTS).toHaveLength(190);
    // Follows from the lists above: 91 monsters, of which 14 have one extra effect and two, M-032
    // and M-091, have two extra, so 91 + 14 + 4 = 109.
    expect(monsterEffects).toHaveLength(109);
    expect(new Set(monsterEffects.map(({ effect }) => effect.kind)).size).toBe(89);
    expect(new Set(EFFECTS.map(({ effect }) => effect.kind)).size).toBe(151);
    // Takes what follows the first colon, so "A-027:ADD_COUNTER" gives "ADD_COUNTER". Tags need to
    // be unique only within a card: A-028 uses the same one, which is why 190 effects have fewer
    // distinct tags.
    const tags = EFFECTS.map(({ effect }) => effect.id.slice(effect.id.indexOf(":") + 1));
    expect(new Set(tags).size).toBe(178);
    // tags was mapped from EFFECTS, so the index given by filter picks the tag of the same effect.
    // Reordering or filtering either list first would break that pairing.
    expect(
      EFFECTS.filter(({ effect }, index) => tags[index] === effect.kind).map(({ effect }) => effect.id),
    ).toEqual([
      "M-009:NEGATE_OPPONENT_REACTION_AFTER_FLIP",
      "M-019:TAKE_OPPONENT_ENERGY_ON_SUMMON",
      "A-041:SEED_OPPONENT_MONSTERS",
      "A-011:DESTROY_OPPONENT_MONSTER",
      "A-012:OPPONENT_LOSES_HP",
      "R-003:DESTROY_SURVIVING_COMBAT_KILLER",
    ]);
  });

  // The key joins trigger and card type, which exposes a trigger on the wrong kind of card. The
  // two ACTION rows, 23 and 19, make 42, since each action card has a single effect.
  it("triggers by card type", () => {
    expect(
      tally(EFFECTS.map(({ definition, effect }) => `${effect.runtime.trigger} ${definition.type}`)),
    ).toEqual({
      "SUMMON MONSTER": 30,
      "ACTION_UNTARGETED ACTION": 23,
      "ACTION_TARGETED ACTION": 19,
      "PASSIVE_QUERY MONSTER": 18,
      "PASSIVE_QUERY SUPPORT": 4,
      "REACTION REACTION": 19,
      "REACTION MONSTER": 1,
      "ACTIVE MONSTER": 14,
      "ACTIVE SUPPORT": 3,
      "CONTINUOUS MONSTER": 8,
      "CONTINUOUS SUPPORT": 6,
      "KILLED MONSTER": 12,
      "FLIP MONSTER": 6,
      "SUPPORT_PLAY SUPPORT": 4,
      "TURN_START MONSTER": 3,
      "TURN_START SUPPORT": 1,
      "AFTER_KILL MONSTER": 2,
      "AFTER_KILL SUPPORT": 1,
      "COMBAT MONSTER": 3,
      "COMBAT_LOSS MONSTER": 2,
      "KILL_PENDING MONSTER": 2,
      "MONSTER_REMOVED MONSTER": 1,
      "MONSTER_REMOVED SUPPORT": 1,
      "BEFORE_COMBAT MONSTER": 1,
      "DESTROYED_BY_MAGIC MONSTER": 1,
      "DESTROY_PENDING MONSTER": 1,
      "DISCARDED_FROM_HAND MONSTER": 1,
      "FIRST_ATTACK MONSTER": 1,
      "LOST_TO_OPPONENT MONSTER": 1,
      "MARKED_OPPONENT_MONSTER_LEFT_FIELD MONSTER": 1,
    });
  });

  it("operations, and how many each effect performs", () => {
    // Counts operations and not effects, so an effect that banishes and destroys adds to two rows.
    // The total is 221, which matches the next table: 161 + 2 × 27 + 3 × 2.
    expect(tally(EFFECTS.flatMap(({ effect }) => effect.runtime.operations))).toEqual({
      DESTROY_CARD: 33,
      CHANGE_RANK: 33,
      SPECIAL_SUMMON: 30,
      MOVE_CARD: 30,
      CHANGE_ENERGY: 9,
      APPLY_RESTRICTION: 8,
      BANISH_CARD: 8,
      CHANGE_COUNTER: 8,
      DRAW_CARD: 7,
      DISCARD_HAND: 6,
      ENABLE_CARD: 6,
      EQUIP_CARD: 4,
      REPLACE_REMOVAL: 3,
      CHANGE_CONTROL: 3,
      LOCK_MONSTER: 3,
      SET_RANK: 2,
      CANCEL_ATTACK: 2,
      RETURN_FIELD_CARDS: 2,
      DAMAGE_PLAYER: 2,
      NEGATE_REACTION: 2,
      SUPPRESS_EFFECTS: 2,
      CLEANSE_EFFECTS: 2,
      ALLOW_DIRECT_ATTACK: 1,
      CANCEL_DEPLOYMENT: 1,
      COUNT_AS_TRIBUTES: 1,
      CREATE_COPY: 1,
      HEAL_PLAYER: 1,
      IGNORE_EFFECTS: 1,
      INSPECT_CARD: 1,
      LINK_MONSTER: 1,
      NEGATE_ACTIVATION: 1,
      PLACE_MARK: 1,
      REDIRECT_ATTACK: 1,
      RETURN_DISCARD_CARD: 1,
      SET_ATTACK_LIMIT: 1,
      SHUFFLE_HAND_INTO_DECK: 1,
      TRANSFER_ENERGY: 1,
      WIN_COMBAT: 1,
    });
    expect(tally(EFFECTS.map(({ effect }) => String(effect.runtime.operations.length)))).toEqual({
      "1": 161,
      "2": 27,
      "3": 2,
    });
  });

  it("program fields", () => {
    // trigger and operations are left out because every program has them. Object.keys also reports
    // a key that holds undefined, so optional parts must be omitted and not set to undefined, or
    // these counts shift.
    const fields = EFFECTS.flatMap(({ effect }) =>
      Object.keys(effect.runtime).filter((key) => key !== "trigger" && key !== "operations"),
    );
    // The 18 reaction fields are fewer than the 20 effects with the REACTION trigger: R-009 works
    // through negation, and the monster M-009 has no reaction field either.
    expect(tally(fields)).toEqual({
      target: 47,
      rank: 31,
      summon: 23,
      search: 23,
      oncePerTurn: 21,
      reaction: 18,
      active: 17,
      activationConditions: 15,
      restriction: 8,
      counter: 8,
      enables: 6,
      exclusiveGroup: 6,
      doom: 3,
      expiry: 3,
      fuel: 3,
      mark: 2,
      equip: 2,
      replacement: 2,
      alsoOnSpecialSummon: 2,
      handDiscard: 2,
      suppression: 2,
      cleanse: 2,
      restrictionWhile: 1,
      hpCost: 1,
      gift: 1,
      immunity: 1,
      control: 1,
      combatKill: 1,
      leaveField: 1,
      negation: 1,
      tribute: 1,
    });
  });

  // Which cards carry each effect parameter: a count where the list is long.
  it.each<[string, readonly string[] | number]>([
    ["amount", 40],
    ["banishCount", ["M-048", "M-064"]],
    ["controllerTurns", ["M-034"]],
    ["discardCount", ["M-040", "M-084"]],
    ["drawCount", 6],
    ["energyCost", ["M-038", "M-046", "M-051"]],
    ["energyGain", ["M-003", "M-022", "M-037", "S-001"]],
    ["fuelCount", ["M-076", "A-022", "A-023"]],
    ["hpCost", ["A-034"]],
    ["hpGap", ["M-078"]],
    ["lives", ["M-001"]],
    ["magicLimit", ["M-042"]],
    ["maximumAmount", ["M-050"]],
    ["maximumAttacks", ["M-007"]],
    ["maximumCopies", ["M-018", "M-044", "M-045", "M-058"]],
    ["maximumCopiesPerTarget", ["M-011"]],
    ["maximumGap", ["R-001"]],
    ["minimumGap", ["R-001"]],
    ["maximumRank", 16],
    ["maximumTargets", ["M-020", "M-026", "M-066", "A-041", "A-019"]],
    ["minimumFaceUpCopies", ["M-003"]],
    ["minimumOpponentMonsters", ["R-004"]],
    ["minimumRank", ["M-005", "M-059", "M-061", "A-002", "A-004", "S-003"]],
    ["minimumTargets", ["M-026"]],
    ["monsterLead", ["A-024"]],
    ["opponentTurns", ["A-003", "A-019", "S-003"]],
    ["ownerTurns", ["A-034", "S-004"]],
    ["perFaceUpCopy", ["M-003"]],
    ["placementNumber", ["R-008"]],
    ["printedRank", ["R-012"]],
    ["requiredCounters", ["S-014", "S-013", "S-001"]],
    ["requiredDefinitionIds", ["M-012", "M-013", "M-014"]],
    ["requiredFaceUpCopies", ["M-015"]],
    ["requiredHp", ["A-013"]],
    ["requiredKills", ["S-001"]],
    ["sharedUsageKey", ["M-012", "M-013", "M-014", "M-015"]],
    ["targetRank", ["A-034", "A-004"]],
    ["tributeValue", ["M-056"]],
  ])("parameter %s", (name, expected) => {
    // Counts cards and not effects, so M-084 appears once however many of its effects carry the
    // parameter. Object.hasOwn tests for presence, so the value itself plays no part.
    const cards = idsWhere((d) => d.effects.some((effect) => Object.hasOwn(effect, name)));
    // A number in the table is compared with the length of the list, an array with the ids
    // themselves including their order.
    expect(typeof expected === "number" ? cards.length : cards).toEqual(expected);
  });
});

describe("effect programs", () => {
  it("write every balance-bound parameter as the built-in value of its label", () => {
    for (const { definition, effect } of EFFECTS) {
      const values = BUILT_IN_BALANCE.cards[definition.id]?.values ?? {};
      // The labels are found by effect kind, while the numbers belong to the card. Cards that
      // share a kind therefore share parameter names and labels but may have different values.
      for (const [name, label, rank] of effectParameterLabels(effect.kind)) {
        const seed = values[label];
        // Must come before the comparison: if the label were missing from the balance and the
        // parameter from the effect, both sides would be undefined and the next expectation would
        // pass.
        expect(seed, `${effect.id} ${label}`).toBeTypeOf("number");
        // A parameter marked as rank is stored as text and the others as numbers, so a balance
        // value of 7 must appear as "7" in the first case and as 7 in the second.
        expect(effect[name as keyof CardEffect], `${effect.id}.${name}`).toEqual(
          rank === "rank" ? String(seed) : seed,
        );
      }
    }
  });

  // A card that passes every check, so that a row below fails only for what it changes. The tag
  // says five lives while the value is 3, which is allowed: the check demands a value for the
  // placeholder {lives}, not agreement with the tag.
  const base: CardDefinitionLiteral = {
    id: "M-001",
    name: "Hydra",
    type: "MONSTER",
    rank: "2",
    effects: [
      {
        id: "M-001:FIVE_LIVES",
        kind: "REPLACE_KILL_WITH_LIFE_LOSS",
        runtime: { trigger: "KILL_PENDING", operations: ["REPLACE_REMOVAL", "CHANGE_COUNTER"] },
        lives: 3,
        text: "Có {lives} mạng.",
      },
    ],
  };
  // Merges at the top level of the effect only. A change that contains runtime replaces the whole
  // program, and an explicit undefined removes it, which the missing-runtime row uses.
  const withEffect = (change: Record<string, unknown>): CardDefinitionLiteral => ({
    ...base,
    effects: [{ ...(base.effects[0] as CardEffect), ...change } as CardEffect],
  });
  // Supplies a valid trigger and operation, so a row names only the part it breaks. The result is
  // wrapped in a runtime key and goes straight into withEffect.
  const runtime = (change: Record<string, unknown>) => ({
    runtime: { trigger: "FLIP", operations: ["DESTROY_CARD"], ...change },
  });

  it("accepts every catalogue card and a well-formed fixture", () => {
    // toBe compares identity: the check must hand back the very object it was given, not a copy or
    // a normalised version.
    for (const definition of DEFINITIONS) expect(checkCardLiteral(definition)).toBe(definition);
    expect(checkCardLiteral(base)).toBe(base);
  });

  // Messages are matched as substrings, so they omit the card id that a full message may carry.
  // The casts let impossible values such as rank "0" past the compiler. The row with rank "16"
  // marks the upper bound, since "15" is accepted as targetRank on A-004 and A-034.
  it.each<[string, CardDefinitionLiteral, string]>([
    ["a malformed card id", { ...base, id: "M-1" }, "card id is not a letter and three digits"],
    ["a monster without rank text", { ...base, rank: "0" as "1" }, "only a monster has a printed rank"],
    ["a non-monster with a rank", { ...base, type: "ACTION" }, "only a monster has a printed rank"],
    ["an effect id of another card", withEffect({ id: "M-002:FIVE_LIVES" }), "is not the card id, a colon"],
    ["a lower-case tag", withEffect({ id: "M-001:five" }), "is not the card id, a colon"],
    ["a missing runtime", withEffect({ runtime: undefined }), "runtime program is missing"],
    ["an unknown trigger", withEffect(runtime({ trigger: "SOMETIMES" })), "unknown trigger SOMETIMES"],
    ["an unknown operation", withEffect(runtime({ operations: ["EXPLODE"] })), "unknown operation EXPLODE"],
    ["no operations", withEffect(runtime({ operations: [] })), "no operations"],
    [
      "a parameter name the effect lacks",
      withEffect(runtime({ target: { zone: "OPPONENT_ACTIVE_MONSTER", maximumRankParam: "maximumRank" } })),
      "runtime.target.maximumRankParam names no parameter",
    ],
    [
      "a reaction parameter the effect lacks",
      withEffect({
        runtime: {
          trigger: "REACTION",
          operations: ["DAMAGE_PLAYER"],
          reaction: {
            window: "ATTACK",
            conditions: [],
            operations: [{ type: "DAMAGE_PLAYER", target: "INITIATOR", amountParam: "amount" }],
          },
        },
      }),
      "runtime.reaction.operations[0].amountParam names no parameter",
    ],
    [
      "an unknown comparison operator in a reaction condition",
      withEffect({
        runtime: {
          trigger: "REACTION",
          operations: ["DAMAGE_PLAYER"],
          reaction: {
            window: "ATTACK",
            conditions: [
              { type: "CONTEXT_NUMBER_COMPARE", value: "PLACED_MONSTER_COUNT", operator: "=>", literal: 1 },
            ],
            operations: [{ type: "DAMAGE_PLAYER", target: "INITIATOR", amount: 1 }],
          },
        },
      }),
      'unknown comparison operator "=>"',
    ],
    [
      "a reaction program under another trigger",
      withEffect(runtime({ reaction: { window: "ATTACK", conditions: [], operations: [] } })),
      "a reaction program needs the REACTION trigger",
    ],
    [
      "a rank parameter that is not rank text",
      withEffect({ maximumRank: "16" }),
      "maximumRank is not rank text",
    ],
    [
      "a placeholder without a value",
      withEffect({ text: "Có {lives} mạng, {extra}." }),
      "{extra} has no value",
    ],
    ["a repeated effect", { ...base, effects: [...base.effects, ...base.effects] }, "is repeated"],
  ])("refuses %s", (_, definition, message) => {
    // The call sits in a function because toThrow has to invoke it; called directly, it would
    // throw before expect could catch anything.
    expect(() => checkCardLiteral(definition)).toThrow(message);
  });
});

describe("wording equals the vi-VN card wording", () => {
  it("names and effect texts of every card, effects in the same order", () => {
    const wording = new Map(VI_VN_CARD_WORDING.map(([code, name, effects]) => [code, { name, effects }]));
    // Both sides are sorted because the wording table needs the same cards but not the same order.
    // sort works in place, yet here it touches only the new arrays made by the spread and by map,
    // not the frozen catalogue.
    expect([...wording.keys()].sort()).toEqual(DEFINITIONS.map((d) => d.id).sort());
    for (const definition of DEFINITIONS) {
      const entry = wording.get(definition.id);
      expect(entry?.name, definition.id).toBe(definition.name);
      // The wording stores only the part of the effect id after the colon, so the full id is
      // rebuilt before comparing. Arrays are compared by position, so swapped effects fail even
      // when each text is right. The second argument names the card in the failure message, which
      // a loop over 167 cards would otherwise hide.
      expect(
        entry?.effects.map(([effectName, text]) => ({ id: `${definition.id}:${effectName}`, text })),
        definition.id,
      ).toEqual(definition.effects.map((effect) => ({ id: effect.id, text: effect.text })));
    }
  });
});
