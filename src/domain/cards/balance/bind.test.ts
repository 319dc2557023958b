import { describe, expect, it } from "vitest";
import { freezeData } from "../../../shared/dataGuards";
import type { CardDefinitionLiteral, CardEffect } from "../schema";
import { bindCardBalance } from "./bind";
import { BUILT_IN_BALANCE } from "./builtInBalance";
import type { CardBalance } from "./model";

const builtIn = (id: string): CardBalance => {
  const entry = BUILT_IN_BALANCE.cards[id];
  if (!entry) throw new Error(`no built-in balance for ${id}`);
  return entry;
};

const effect = (fields: Partial<CardEffect> & Pick<CardEffect, "id" | "kind" | "text">): CardEffect => ({
  runtime: { trigger: "PASSIVE_QUERY", operations: [] },
  ...fields,
});

const M_004: CardDefinitionLiteral = freezeData({
  id: "M-004",
  name: "Địa Lân",
  type: "MONSTER",
  rank: "6",
  effects: [
    effect({
      id: "M-004:RANK_UP_AFTER_KILL",
      kind: "PERMANENTLY_INCREASE_SELF_AFTER_KILL",
      text: "Tăng vĩnh viễn {amount} bậc.",
      amount: 1,
    }),
  ],
});

const S_003: CardDefinitionLiteral = freezeData({
  id: "S-003",
  name: "Cấm Hiến Tế",
  type: "SUPPORT",
  effects: [
    effect({
      id: "S-003:UPKEEP_TRIBUTE_SEAL",
      kind: "BLOCK_OPPONENT_TRIBUTE_SUMMONS_THROUGH_OPPONENT_TURNS",
      text: "Trong {opponentTurns} lượt.",
      opponentTurns: 2,
    }),
    effect({
      id: "S-003:HIGH_RANK_SPECIAL_SUMMON_SEAL",
      kind: "BLOCK_OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK",
      text: "Rank từ {minimumRank}.",
      minimumRank: "12",
    }),
  ],
});

const M_010: CardDefinitionLiteral = freezeData({
  id: "M-010",
  name: "Samurai Cuối Cùng",
  type: "MONSTER",
  rank: "11",
  effects: [
    effect({ id: "M-010:SOLE", kind: "SPECIAL_SUMMON_SELF_WHEN_ONLY_HAND_CARD", text: "Trả {cost}." }),
  ],
});

const M_008: CardDefinitionLiteral = freezeData({
  id: "M-008",
  name: "Huyết Đao Phủ",
  type: "MONSTER",
  rank: "12",
  effects: [effect({ id: "M-008:X", kind: "DESTROY_OTHER_ALLY_THEN_OPPONENT_FIELD_CARD", text: "Phá hủy." })],
});

const A_004: CardDefinitionLiteral = freezeData({
  id: "A-004",
  name: "Vương Miện Tối Thượng",
  type: "ACTION",
  effects: [
    effect({
      id: "A-004:SET_JOKER_UNTIL_END_TURN",
      kind: "SET_OWN_FACE_UP_MONSTER_RANK_UNTIL_END_TURN",
      text: "Từ {minimumRank} thành {targetRank}.",
      minimumRank: "6",
      targetRank: "15",
    }),
  ],
});

describe("bindCardBalance", () => {
  it("adds traits, cost, limit and the filled texts, leaving the definition as it was", () => {
    const bound = bindCardBalance(M_004, builtIn("M-004"));
    expect(bound).toMatchObject({
      id: "M-004",
      realm: "earth",
      class: "beast",
      playCost: 10,
      limit: 3,
      infoText: builtIn("M-004").infoText.replace("{x}", "1"),
    });
    expect(bound).not.toHaveProperty("tribes");
    expect(bound).not.toHaveProperty("deckStatus");
    expect(bound.effects[0]).toMatchObject({ amount: 1, text: "Tăng vĩnh viễn 1 bậc." });
    expect(M_004.effects[0]?.text).toBe("Tăng vĩnh viễn {amount} bậc.");
    expect(bound).not.toBe(M_004);
  });

  it("follows a changed value into the parameter and both texts", () => {
    const balance = { ...builtIn("M-004"), values: { "Tăng Rank": 2 } };
    const bound = bindCardBalance(M_004, balance);
    expect(bound.effects[0]?.amount).toBe(2);
    expect(bound.effects[0]?.text).toBe("Tăng vĩnh viễn 2 bậc.");
    expect(bound.infoText).toContain("2 bậc");
  });

  it("binds rank-valued labels as rank text and keeps literal parameters", () => {
    const bound = bindCardBalance(A_004, {
      ...builtIn("A-004"),
      values: { "Số mục tiêu": 1, "Rank mục tiêu tối thiểu": 7 },
    });
    expect(bound.effects[0]).toMatchObject({ minimumRank: "7", targetRank: "15", text: "Từ 7 thành 15." });
    expect(bound).not.toHaveProperty("realm");
  });

  it("shows the play cost where a text says {cost}", () => {
    const bound = bindCardBalance(M_010, { ...builtIn("M-010"), playCost: 5 });
    expect(bound.effects[0]?.text).toBe("Trả 5.");
    expect(bound.infoText).toContain("trả 5 linh lực");
  });

  it("suspends a disabled card and lifts the suspension when it is enabled again", () => {
    const suspended = bindCardBalance(M_004, { ...builtIn("M-004"), enabled: false });
    expect(suspended.deckStatus).toBe("suspended");
    expect(suspended.effects[0]?.amount).toBe(1);
    const enabled = bindCardBalance(suspended, builtIn("M-004"));
    expect(enabled).not.toHaveProperty("deckStatus");
  });

  it.each<[string, CardDefinitionLiteral, CardBalance | undefined, string]>([
    ["no balance", M_004, undefined, "Missing balance for M-004"],
    [
      "a value rule",
      M_004,
      { ...builtIn("M-004"), values: { "Tăng Rank": -1 } },
      "M-004: Tăng Rank phải là số nguyên không âm an toàn",
    ],
    [
      "a changed inert value",
      M_008,
      { ...builtIn("M-008"), values: { ...builtIn("M-008").values, "Số card phá hủy": 2 } },
      "M-008: Số card phá hủy has no runtime effect binding",
    ],
    [
      "a bound label without value",
      M_004,
      { ...builtIn("M-004"), values: {}, textVars: {}, infoText: "plain" },
      "Missing M-004 balance: Tăng Rank",
    ],
    [
      "a blocked rank above 15",
      S_003,
      { ...builtIn("S-003"), values: { "Thời hạn (lượt)": 2, "Rank in tối thiểu bị chặn": 16 } },
      "Invalid numeric Rank balance: 16",
    ],
    [
      "an information text fault before any effect fault",
      M_004,
      { ...builtIn("M-004"), values: {}, textVars: {}, infoText: "{x}" },
      "Unknown balance text variable: {x}",
    ],
  ])("refuses %s", (_name, definition, balance, message) => {
    expect(() => bindCardBalance(definition, balance)).toThrow(message);
  });

  it("accepts an inert value equal to its built-in value", () => {
    expect(() => bindCardBalance(M_008, builtIn("M-008"))).not.toThrow();
  });
});
