import { describe, expect, it } from "vitest";
import { BUILT_IN_INFO_TEXTS, type CardWording, PRODUCTION_CARD_DEFINITIONS } from "../../../domain";
import { buildCardTexts, CARD_TEXTS } from "./cardTexts";

// Per card: the placeholders of its information text, then each effect's name and
// the placeholders of its text, in effect order.
type Expected = readonly [
  code: string,
  info: readonly string[],
  effects: readonly (readonly [string, readonly string[]])[],
];

const EXPECTED: readonly Expected[] = [
  ["M-001", ["x"], [["FIVE_LIVES", ["lives"]]]],
  ["M-002", ["x"], [["DESTROY_ON_FLIP", ["maximumRank"]]]],
  ["M-003", ["x"], [["TURN_START_ENERGY", ["energyGain"]]]],
  ["M-004", ["x"], [["RANK_UP_AFTER_KILL", ["amount"]]]],
  ["M-005", ["x"], [["PRE_COMBAT_RANK_DECREASE", ["amount"]]]],
  ["M-006", ["x"], [["FIRST_ATTACK_ALLY_RANK_BUFF", ["amount"]]]],
  ["M-007", ["x"], [["TWO_ATTACK_ACTIONS_PER_TURN", ["maximumAttacks"]]]],
  ["M-008", [], [["DESTROY_ALLY_THEN_OPPONENT_FIELD_CARD", []]]],
  ["M-009", [], [["NEGATE_OPPONENT_REACTION_AFTER_FLIP", []]]],
  ["M-010", ["cost"], [["SPECIAL_SUMMON_WHEN_ONLY_HAND_CARD", ["cost"]]]],
  [
    "M-011",
    ["x"],
    [
      ["EQUIP_ON_COMBAT_LOSS", []],
      ["EQUIPPED_TURN_RANK_DRAIN", ["amount"]],
    ],
  ],
  ["M-012", [], [["TRIO_DESTROY", []]]],
  ["M-013", [], [["TRIO_DESTROY", []]]],
  ["M-014", [], [["TRIO_DESTROY", []]]],
  ["M-015", ["x"], [["PAIR_DESTROY", ["requiredFaceUpCopies"]]]],
  ["M-016", [], [["LOCK_ON_SUMMON", []]]],
  ["M-017", ["x"], [["CONTROL_ON_SUMMON", ["maximumRank"]]]],
  ["M-018", ["x"], [["SWARM_AFTER_KILLED", ["maximumCopies"]]]],
  ["M-019", [], [["TAKE_OPPONENT_ENERGY_ON_SUMMON", []]]],
  ["M-020", ["x"], [["DESTROY_NON_MONSTER_ON_FLIP", ["maximumTargets"]]]],
  ["M-021", [], [["SUPPRESS_COMBAT_EFFECTS", []]]],
  ["M-022", ["x"], [["ENERGY_AFTER_KILL", ["energyGain"]]]],
  ["M-023", [], [["DESTROY_KILLER", []]]],
  ["M-024", ["x"], [["REVIVE_FROM_DISCARD", ["maximumRank"]]]],
  ["M-025", ["x"], [["LONE_MONSTER_RANK_BONUS", ["amount"]]]],
  ["M-026", ["x", "y"], [["DISCARD_MONSTER_FOR_TEMPORARY_RANK", ["amount", "maximumTargets"]]]],
  ["M-027", [], [["RETURN_ON_COMBAT_LOSS", []]]],
  ["M-028", [], [["RECOVER_NON_MONSTER_ON_SUMMON", []]]],
  ["M-029", [], [["SELF_DESTROY_TO_DESTROY_FACE_DOWN", []]]],
  ["M-030", [], [["ALWAYS_WIN_WHEN_ATTACKING", []]]],
  [
    "M-031",
    ["x", "y"],
    [
      ["WEAKEN_OPPONENT_EARTH_WHILE_FACE_UP", ["amount"]],
      ["REVIVE_WATER_ON_SUMMON", ["maximumRank"]],
    ],
  ],
  [
    "M-032",
    ["x"],
    [
      ["NEGATE_WATER_DECREASE", []],
      ["NEGATE_EARTH_LOCKS", []],
      ["EMPOWER_EARTH_ALLY", ["amount"]],
    ],
  ],
  [
    "M-033",
    [],
    [
      ["IGNORE_MAGIC_CARDS", []],
      ["NO_REACTIONS_WHEN_ATTACKING", []],
    ],
  ],
  ["M-034", ["x", "y"], [["TIMED_CONTROL_ON_SUMMON", ["controllerTurns", "maximumRank"]]]],
  [
    "M-035",
    [],
    [
      ["BANISH_COMBAT_KILLS", []],
      ["BANISH_SELF_AFTER_DISCARD_SUMMON", []],
    ],
  ],
  ["M-036", [], [["DESTROY_MAGIC_CARD_ON_SUMMON", []]]],
  ["M-037", ["x"], [["DISCARD_FOR_ENERGY", ["energyGain"]]]],
  ["M-038", ["x"], [["PAY_TO_DESTROY_MAGIC_CARD", ["energyCost"]]]],
  ["M-039", ["x"], [["DRAW_ON_SUMMON", ["drawCount"]]]],
  ["M-040", ["x"], [["DISCARD_OPPONENT_HAND_WHEN_KILLED", ["discardCount"]]]],
  ["M-041", ["x"], [["GUARD_ALLY_FROM_EFFECT_DESTRUCTION", ["drawCount"]]]],
  ["M-042", ["x"], [["LIMIT_OPPONENT_MAGIC", ["magicLimit"]]]],
  ["M-043", ["x"], [["EMPOWER_NATURE_ALLIES_WHILE_FACE_UP", ["amount"]]]],
  ["M-044", ["x"], [["SUMMON_SAPLING_WHEN_KILLED", ["maximumCopies"]]]],
  ["M-045", ["x"], [["SUMMON_SAPLING_WHEN_KILLED", ["maximumCopies"]]]],
  ["M-046", ["x"], [["PAY_TO_DESTROY_MONSTER", ["energyCost"]]]],
  ["M-047", [], [["SUPPRESS_TARGET_FLIP_WHEN_ATTACKING", []]]],
  ["M-048", ["x", "y"], [["BANISH_DISCARD_TO_DRAW", ["banishCount", "drawCount"]]]],
  ["M-049", [], [["RETURN_OPPONENT_MONSTER_ON_FLIP", []]]],
  ["M-050", ["x", "y"], [["RANK_PER_DISCARD_LIGHT_MONSTER", ["amount", "maximumAmount"]]]],
  ["M-051", ["x", "y"], [["PAY_ENERGY_FOR_TEMPORARY_RANK", ["amount", "energyCost"]]]],
  [
    "M-052",
    ["x"],
    [
      ["OPPONENT_ATTACKS_ONLY_THIS", []],
      ["RANK_PER_OPPONENT_MONSTER", ["amount"]],
    ],
  ],
  ["M-053", [], [["DIRECT_ATTACK_THROUGH_MONSTERS", []]]],
  ["M-054", ["x"], [["SEARCH_ILLUSION_WHEN_KILLED", ["maximumRank"]]]],
  ["M-055", [], [["SWAP_RANK_WITH_ATTACKER_ON_FLIP", []]]],
  ["M-056", ["x"], [["COUNTS_AS_TWO_TRIBUTES", ["tributeValue"]]]],
  ["M-057", ["x"], [["RANK_PER_FACE_UP_WATER_ALLY", ["amount"]]]],
  ["M-058", ["x"], [["SUMMON_COPY_WHEN_KILLED", ["maximumCopies"]]]],
  ["M-059", ["x"], [["WEAKEN_OPPONENTS_WHEN_KILLED", ["amount"]]]],
  ["M-060", ["x"], [["DRAW_ON_FLIP", ["drawCount"]]]],
  ["M-061", ["x"], [["WEAKEN_ON_SUMMON", ["amount"]]]],
  ["M-062", [], [["RETURN_KILLER_TO_HAND", []]]],
  ["M-063", [], [["REVIVE_AT_OWN_TURN_START", []]]],
  ["M-064", ["x"], [["BANISH_EARTH_TO_SPECIAL_SUMMON", ["banishCount"]]]],
  ["M-065", [], [["BATTLE_LINK_ON_SUMMON", []]]],
  ["M-066", ["x", "y"], [["RETURN_OPPONENTS_WHEN_KILLED", ["maximumRank", "maximumTargets"]]]],
  ["M-067", [], [["RETURN_OPPONENT_MAGIC_ON_SUMMON", []]]],
  ["M-068", [], [["RESHUFFLE_HANDS_ON_SUMMON", []]]],
  [
    "M-069",
    [],
    [
      ["ENABLE_TRAINING_WHISTLE", []],
      ["SEARCH_KEY_CARD_ON_SUMMON", []],
    ],
  ],
  [
    "M-070",
    [],
    [
      ["ENABLE_DEMON_PACT", []],
      ["SEARCH_KEY_CARD_ON_SUMMON", []],
    ],
  ],
  [
    "M-071",
    [],
    [
      ["ENABLE_COMMAND_ORDER", []],
      ["SEARCH_KEY_CARD_ON_SUMMON", []],
    ],
  ],
  [
    "M-072",
    [],
    [
      ["ENABLE_STARTUP_COMMAND", []],
      ["SEARCH_KEY_CARD_ON_SUMMON", []],
    ],
  ],
  [
    "M-073",
    [],
    [
      ["ENABLE_SOUL_RITE", []],
      ["SEARCH_KEY_CARD_ON_SUMMON", []],
    ],
  ],
  [
    "M-074",
    [],
    [
      ["ENABLE_ABERRANT_SPAWN", []],
      ["SEARCH_KEY_CARD_ON_SUMMON", []],
    ],
  ],
  ["M-075", [], [["SEARCH_EXECUTION_CARDS_ON_SUMMON", []]]],
  [
    "M-076",
    ["x"],
    [
      ["SEND_WATER_MONSTER_TO_DISCARD_ON_SUMMON", []],
      ["CALL_FISH_WHEN_KILLED", ["fuelCount"]],
    ],
  ],
  ["M-077", [], [["SEARCH_PILLAR_CARDS_ON_SUMMON", []]]],
  ["M-078", ["cost", "x"], [["SPECIAL_SUMMON_WHEN_BEHIND", ["cost", "hpGap"]]]],
  ["M-079", [], [["SEARCH_FOX_CARDS_ON_SUMMON", []]]],
  ["M-080", [], [["SEARCH_DRAGON_CARDS_ON_SUMMON", []]]],
  ["M-081", [], [["SEARCH_ANGEL_CARDS_ON_SUMMON", []]]],
  ["M-082", [], [["RETURN_WHEN_DESTROYED_BY_MAGIC", []]]],
  ["M-083", ["cost"], [["SPECIAL_SUMMON_BY_GIVING_MONSTER", ["cost"]]]],
  [
    "M-084",
    ["x"],
    [
      ["SPECIAL_SUMMON_WHEN_DISCARDED", []],
      ["OPPONENT_DISCARDS_ON_LANDING", ["discardCount"]],
    ],
  ],
  ["M-085", [], [["SEARCH_QUY_VUONG_WHEN_LOST", []]]],
  ["M-086", ["x"], [["DISCARD_THEN_DRAW_ON_SUMMON", ["drawCount"]]]],
  ["M-087", [], [["COPY_OPPONENT_MONSTER_ON_SUMMON_FROM_HAND", []]]],
  ["M-088", [], [["SEARCH_MIRROR_CARDS_ON_FLIP", []]]],
  [
    "M-089",
    [],
    [
      ["SPROUT_WHEN_SEEDED_OPPONENT_LEAVES", []],
      ["DESTROY_SEEDED_ON_SUMMON_FROM_HAND", []],
    ],
  ],
  ["M-090", [], [["SEARCH_SEED_CARDS_ON_SUMMON", []]]],
  [
    "M-091",
    ["x"],
    [
      ["RANK_UP_OWN_TRIBE_ON_SUMMON", ["amount"]],
      ["SHIELD_FROM_ATTACK_WHILE_TRIBE_FACE_UP", []],
      ["REVIVE_FALLEN_TRIBE_ALLY", []],
    ],
  ],
  ["A-001", ["x"], [["PERMANENT_RANK_PLUS_2", ["amount"]]]],
  ["A-002", ["x"], [["PERMANENT_RANK_MINUS_2", ["amount"]]]],
  ["A-003", ["x"], [["PETRIFY_OPPONENT_BOARD", ["opponentTurns"]]]],
  ["A-004", ["x"], [["SET_JOKER_UNTIL_END_TURN", ["minimumRank", "targetRank"]]]],
  ["A-005", [], [["DESTROY_OPPONENT_MAGIC", []]]],
  ["A-006", ["x"], [["GAIN_ENERGY", ["amount"]]]],
  ["A-007", [], [["REPLACE_HANDS", []]]],
  ["A-008", [], [["RETURN_NON_MONSTERS", []]]],
  ["A-009", ["x"], [["HEAL_PLAYER", ["amount"]]]],
  ["A-010", [], [["INSPECT_FACE_DOWN", []]]],
  ["A-011", [], [["DESTROY_OPPONENT_MONSTER", []]]],
  ["A-012", ["x"], [["OPPONENT_LOSES_HP", ["amount"]]]],
  ["A-013", ["x", "y"], [["DRAW_AT_LOW_HP", ["drawCount", "requiredHp"]]]],
  ["A-014", ["x"], [["SEARCH_BEAST_FROM_DECK", ["maximumRank"]]]],
  ["A-015", ["x"], [["SEARCH_DEMON_FROM_DECK", ["maximumRank"]]]],
  ["A-016", ["x"], [["SEARCH_MACHINE_FROM_DECK", ["maximumRank"]]]],
  ["A-017", ["x"], [["SEARCH_SPIRIT_FROM_DECK", ["maximumRank"]]]],
  ["A-018", ["x"], [["SEARCH_ABERRATION_FROM_DECK", ["maximumRank"]]]],
  ["A-019", ["x", "y"], [["LOCK_OPPONENT_MONSTER", ["maximumTargets", "opponentTurns"]]]],
  ["A-020", [], [["DESTROY_ALLY_TO_SUMMON_FROM_HAND", []]]],
  ["A-021", [], [["DESTROY_OPPONENT_MONSTER", []]]],
  ["A-022", ["x"], [["CALL_FISH", ["fuelCount"]]]],
  ["A-023", ["x"], [["DESTROY_ALL_OPPONENT_MONSTERS", ["fuelCount"]]]],
  ["A-024", ["x"], [["CALL_PILLAR_FROM_HAND", ["monsterLead"]]]],
  ["A-025", [], [["DESTROY_ALL_OPPONENT_MAGIC", []]]],
  ["A-026", [], [["TRIBUTE_TO_CALL_NINE_TAILS", []]]],
  ["A-027", ["x"], [["ADD_COUNTER", ["amount"]]]],
  ["A-028", ["x"], [["ADD_COUNTER", ["amount"]]]],
  ["A-029", [], [["CALL_LION_UNTIL_NEXT_TURN", []]]],
  ["A-030", [], [["CALL_GUARD_UNTIL_TURN_END", []]]],
  ["A-031", ["x"], [["REVIVE_LOW_RANK_FROM_DISCARD", ["maximumRank"]]]],
  ["A-032", ["x"], [["REVIVE_FROM_OPPONENT_DISCARD", ["maximumRank"]]]],
  ["A-033", [], [["RETURN_SET_MONSTER_TO_CALL_MIRROR", []]]],
  ["A-034", ["x", "y"], [["FIX_RANK_THEN_DESTROY", ["hpCost", "ownerTurns", "targetRank"]]]],
  ["A-035", ["x"], [["PERMANENT_RANK_PLUS_DARK", ["amount"]]]],
  ["A-036", ["x"], [["PERMANENT_RANK_PLUS_LIGHT", ["amount"]]]],
  ["A-037", ["x"], [["PERMANENT_RANK_PLUS_EARTH", ["amount"]]]],
  ["A-038", ["x"], [["PERMANENT_RANK_PLUS_WATER", ["amount"]]]],
  ["A-039", ["x"], [["PERMANENT_RANK_PLUS_NATURE", ["amount"]]]],
  ["A-040", ["x"], [["PERMANENT_RANK_PLUS_ILLUSION", ["amount"]]]],
  ["A-041", ["x"], [["SEED_OPPONENT_MONSTERS", ["maximumTargets"]]]],
  ["R-001", ["x", "y"], [["DESTROY_CLOSE_RANK_ATTACKER", ["maximumGap", "minimumGap"]]]],
  ["R-002", [], [["CANCEL_DIRECT_ATTACK", []]]],
  ["R-003", [], [["DESTROY_SURVIVING_COMBAT_KILLER", []]]],
  ["R-004", ["x"], [["REDIRECT_ATTACK", ["minimumOpponentMonsters"]]]],
  ["R-005", ["x"], [["BUFF_FACE_UP_DEFENDER", ["amount"]]]],
  ["R-006", [], [["DESTROY_TRIBUTE", []]]],
  ["R-007", [], [["DESTROY_RAISED_ATTACKER", []]]],
  ["R-008", ["x"], [["DESTROY_SECOND_PLACED_MONSTER", ["placementNumber"]]]],
  ["R-009", [], [["NEGATE_OPPONENT_REACTION", []]]],
  ["R-010", [], [["NEGATE_MAGIC_ACTIVATION", []]]],
  ["R-011", [], [["DESTROY_SET_MONSTER", []]]],
  ["R-012", ["x"], [["DESTROY_SUMMONED_PRINTED_RANK", ["printedRank"]]]],
  ["R-013", ["x"], [["CURSE_ON_DESTRUCTION", ["amount"]]]],
  ["R-014", [], [["DESTROY_ALL_OPPONENT_MAGIC", []]]],
  ["R-015", ["x"], [["CALL_FROM_DECK_WHEN_OWN_MONSTER_LOST", ["maximumRank"]]]],
  ["R-016", [], [["RETURN_OWN_MONSTER_TAKEN", []]]],
  ["R-017", [], [["CANCEL_ATTACK_ON_LOWER_RANK", []]]],
  ["R-018", [], [["RETURN_ATTACKED_FACE_DOWN_TO_CALL_MIRROR", []]]],
  ["R-019", [], [["DESTROY_SEEDED_ATTACKER", []]]],
  [
    "S-001",
    ["x", "y"],
    [
      ["FIVE_KILLS_ENERGY", ["requiredKills"]],
      ["FULL_MARKS_FOR_ENERGY", ["energyGain", "requiredCounters"]],
    ],
  ],
  ["S-002", [], [["UPKEEP_REACTION_SEAL", []]]],
  [
    "S-003",
    ["x", "y"],
    [
      ["UPKEEP_TRIBUTE_SEAL", ["opponentTurns"]],
      ["HIGH_RANK_SPECIAL_SUMMON_SEAL", ["minimumRank"]],
    ],
  ],
  ["S-004", ["x"], [["REVIVE_AND_LINK", ["ownerTurns"]]]],
  ["S-005", ["x"], [["EMPOWER_OWN_DARK", ["amount"]]]],
  ["S-006", ["x"], [["EMPOWER_OWN_LIGHT", ["amount"]]]],
  ["S-007", ["x"], [["EMPOWER_OWN_EARTH", ["amount"]]]],
  ["S-008", ["x"], [["EMPOWER_OWN_WATER", ["amount"]]]],
  ["S-009", ["x"], [["EMPOWER_OWN_NATURE", ["amount"]]]],
  ["S-010", ["x"], [["EMPOWER_OWN_ILLUSION", ["amount"]]]],
  ["S-011", [], [["CEASEFIRE", []]]],
  ["S-012", ["x"], [["SEARCH_HUMANOID_FROM_DECK", ["maximumRank"]]]],
  [
    "S-013",
    ["x", "y", "z"],
    [
      ["INITIAL_COUNTER", ["amount"]],
      ["TURN_COUNTER", ["amount"]],
      ["COUNTER_CALL", ["requiredCounters"]],
    ],
  ],
  [
    "S-014",
    ["x", "y"],
    [
      ["REMOVAL_COUNTER", ["amount"]],
      ["COUNTER_CALL", ["requiredCounters"]],
    ],
  ],
  ["S-015", ["x"], [["ATTACH_RAISE_RETURN", ["amount"]]]],
  ["S-016", [], [["ATTACH_GUARD", []]]],
];

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z][A-Za-z0-9_]*)\}/g)].map((m) => m[1] ?? ""))].sort();
}

const cards = Object.entries(CARD_TEXTS.cards);
const effects = cards.flatMap(([, entry]) => entry.effects);

describe("vi-VN card texts", () => {
  it("is schema 1 for vi-VN and frozen throughout", () => {
    expect(CARD_TEXTS.schemaVersion).toBe(1);
    expect(CARD_TEXTS.locale).toBe("vi-VN");
    expect(Object.isFrozen(CARD_TEXTS.cards)).toBe(true);
    for (const [, entry] of cards) {
      expect(Object.isFrozen(entry)).toBe(true);
      expect(Object.isFrozen(entry.effects)).toBe(true);
    }
  });

  it("has the stated numbers of cards, effect texts and effect names", () => {
    expect(cards).toHaveLength(167);
    expect(effects).toHaveLength(190);
    const perCard = new Map<number, number>();
    for (const [, entry] of cards)
      perCard.set(entry.effects.length, (perCard.get(entry.effects.length) ?? 0) + 1);
    expect(Object.fromEntries(perCard)).toEqual({ 1: 147, 2: 17, 3: 3 });
    expect(new Set(effects.map((effect) => effect.id.split(":")[1])).size).toBe(178);
  });

  it("words every card with the placeholders listed for it and for each effect", () => {
    expect(Object.keys(CARD_TEXTS.cards).sort()).toEqual(EXPECTED.map(([code]) => code).sort());
    for (const [code, info, expectedEffects] of EXPECTED) {
      const entry = CARD_TEXTS.cards[code];
      expect(entry, code).toBeDefined();
      if (!entry) continue;
      expect(placeholders(entry.infoText), code).toEqual([...info].sort());
      expect(
        entry.effects.map((effect) => [effect.id, placeholders(effect.text)]),
        code,
      ).toEqual(expectedEffects.map(([name, params]) => [`${code}:${name}`, [...params].sort()]));
    }
  });

  it("takes each information text from the built-in balance texts", () => {
    for (const [code, entry] of cards) expect(entry.infoText, code).toBe(BUILT_IN_INFO_TEXTS[code]);
  });

  it("keeps names short and effect texts on one line", () => {
    for (const [code, entry] of cards) {
      expect(entry.name.length, code).toBeGreaterThan(0);
      expect(entry.name.length, code).toBeLessThanOrEqual(21);
      expect(entry.name.normalize("NFC"), code).toBe(entry.name);
      expect(entry.name.trim(), code).toBe(entry.name);
    }
    for (const effect of effects) {
      expect(effect.id).toMatch(/^[MARS]-\d{3}:[A-Z][A-Z0-9_]*$/);
      expect(effect.text, effect.id).not.toMatch(/[\n\r]/);
      expect(effect.text.trim(), effect.id).toBe(effect.text);
      expect(effect.text.normalize("NFC"), effect.id).toBe(effect.text);
    }
  });

  it("words each catalogue card with its definition's name and effect texts, in effect order", () => {
    expect(PRODUCTION_CARD_DEFINITIONS.map((definition) => definition.id).sort()).toEqual(
      Object.keys(CARD_TEXTS.cards).sort(),
    );
    for (const definition of PRODUCTION_CARD_DEFINITIONS) {
      const entry = CARD_TEXTS.cards[definition.id];
      expect(entry?.name, definition.id).toBe(definition.name);
      expect(entry?.effects, definition.id).toEqual(
        definition.effects.map((effect) => ({ id: effect.id, text: effect.text })),
      );
    }
  });

  it("keeps the catalogue's sample wording", () => {
    expect(CARD_TEXTS.cards["A-001"]?.name).toBe("Tăng Cấp");
    expect(CARD_TEXTS.cards["A-001"]?.effects[0]?.text).toBe(
      "Chọn 1 quái vật đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {amount} bậc.",
    );
  });
});

describe("buildCardTexts", () => {
  const good: CardWording = ["M-001", "Hydra", [["FIVE_LIVES", "Có {lives} mạng."]]];
  const info = { "M-001": "Có {x} mạng." };

  it("joins wording and information texts", () => {
    expect(buildCardTexts("vi-VN", [good], info)).toEqual({
      schemaVersion: 1,
      locale: "vi-VN",
      cards: {
        "M-001": {
          name: "Hydra",
          infoText: "Có {x} mạng.",
          effects: [{ id: "M-001:FIVE_LIVES", text: "Có {lives} mạng." }],
        },
      },
    });
  });

  it.each<[string, readonly CardWording[], Record<string, string>, string]>([
    ["a duplicate card", [good, good], info, "Duplicate card text: M-001"],
    ["a bad code", [["M-1", "Hydra", [["FIVE_LIVES", "x"]]]], { "M-1": "x" }, "Invalid card text code: M-1"],
    ["an empty name", [["M-001", " ", [["FIVE_LIVES", "x"]]]], info, "Missing card name: M-001"],
    ["a card without information text", [good], {}, "Missing information text: M-001"],
    [
      "an information text without card",
      [good],
      { ...info, "M-002": "y" },
      "Information text without card text: M-002",
    ],
    [
      "a duplicate effect",
      [
        [
          "M-001",
          "Hydra",
          [
            ["A", "x"],
            ["A", "y"],
          ],
        ],
      ],
      info,
      "Duplicate effect text: M-001:A",
    ],
    [
      "a lower-case effect name",
      [["M-001", "Hydra", [["lives", "x"]]]],
      info,
      "Invalid effect name: M-001:lives",
    ],
    ["an empty effect text", [["M-001", "Hydra", [["A", ""]]]], info, "Missing effect text: M-001:A"],
    ["a card without effects", [["M-001", "Hydra", []]], info, "Card text without effects: M-001"],
  ])("refuses %s", (_case, wording, infoTexts, message) => {
    expect(() => buildCardTexts("vi-VN", wording, infoTexts)).toThrow(message);
  });
});
