import type { CardDefinitionLiteral, CardEffect } from "../schema";
import { seedBalanceRank, seedBalanceValue } from "../store";
import type { Realm } from "../traits/vocabulary";
import { effectText } from "./effectTexts";

function supportCard(id: string, name: string, effects: readonly CardEffect[]): CardDefinitionLiteral {
  return { id, name, type: "SUPPORT", effects };
}

function environment(id: string, name: string, tag: string, realm: Realm): CardDefinitionLiteral {
  return supportCard(id, name, [
    {
      id: `${id}:${tag}`,
      kind: "INCREASE_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP",
      runtime: {
        trigger: "CONTINUOUS",
        operations: ["CHANGE_RANK"],
        exclusiveGroup: "ENVIRONMENT",
        target: { zone: "OWN_ACTIVE_MONSTER", realm },
        rank: {
          operation: "SHIFT",
          target: "TARGET",
          direction: "INCREASE",
          amountParam: "amount",
          lifetime: "CONTINUOUS",
        },
      },
      amount: seedBalanceValue(id, "Tăng Rank"),
      text: effectText(`${id}:${tag}`),
    },
  ]);
}

function counterCall(id: string, monster: string): CardEffect {
  return {
    id: `${id}:COUNTER_CALL`,
    kind: "DESTROY_COUNTER_SUPPORT_TO_CALL_NAMED_MONSTER",
    runtime: {
      trigger: "ACTIVE",
      operations: ["DESTROY_CARD", "SPECIAL_SUMMON"],
      counter: { minimumParam: "requiredCounters", maximumParam: "requiredCounters" },
      active: { sourceCost: "DESTROY_CARD", result: { type: "SPECIAL_SUMMON_SELECTED" } },
      summon: { source: "HAND_OR_DECK", definitionId: monster },
    },
    requiredCounters: seedBalanceValue(id, "Ngưỡng điểm"),
    text: effectText(`${id}:COUNTER_CALL`),
  };
}

const OWN_FACE_UP_MONSTER = { zone: "OWN_ACTIVE_MONSTER", cardType: "MONSTER", facing: "face-up" } as const;

// Every support card of the catalogue (S-012 is an action and stands with the actions).
export const SUPPORT_DEFINITIONS: readonly CardDefinitionLiteral[] = [
  supportCard("S-001", "Hũ Linh Hồn", [
    {
      id: "S-001:FIVE_KILLS_ENERGY",
      kind: "ACCUMULATE_MONSTER_KILLS_FOR_ENERGY",
      runtime: { trigger: "AFTER_KILL", operations: ["CHANGE_COUNTER"] },
      requiredKills: seedBalanceValue("S-001", "Ngưỡng số dấu"),
      energyGain: seedBalanceValue("S-001", "Energy nhận"),
      text: effectText("S-001:FIVE_KILLS_ENERGY"),
    },
    {
      id: "S-001:FULL_MARKS_FOR_ENERGY",
      kind: "RESET_FULL_COUNTER_TO_GAIN_ENERGY",
      runtime: {
        trigger: "ACTIVE",
        operations: ["CHANGE_COUNTER", "CHANGE_ENERGY"],
        counter: { minimumParam: "requiredCounters" },
        active: { sourceCost: "RESET_COUNTER", result: { type: "GAIN_ENERGY", amountParam: "energyGain" } },
      },
      requiredCounters: seedBalanceValue("S-001", "Ngưỡng số dấu"),
      energyGain: seedBalanceValue("S-001", "Energy nhận"),
      text: effectText("S-001:FULL_MARKS_FOR_ENERGY"),
    },
  ]),
  supportCard("S-002", "Phong Ấn Phản Ứng", [
    {
      id: "S-002:UPKEEP_REACTION_SEAL",
      kind: "BLOCK_OPPONENT_REACTIONS_UNTIL_OWN_NEXT_TURN_END",
      runtime: {
        trigger: "PASSIVE_QUERY",
        operations: ["APPLY_RESTRICTION"],
        restriction: "OPPONENT_REACTIONS",
        expiry: { at: "OWN_NEXT_TURN_END" },
      },
      text: effectText("S-002:UPKEEP_REACTION_SEAL"),
    },
  ]),
  supportCard("S-003", "Cấm Hiến Tế", [
    {
      id: "S-003:UPKEEP_TRIBUTE_SEAL",
      kind: "BLOCK_OPPONENT_TRIBUTE_SUMMONS_THROUGH_OPPONENT_TURNS",
      runtime: {
        trigger: "PASSIVE_QUERY",
        operations: ["APPLY_RESTRICTION"],
        restriction: "OPPONENT_TRIBUTE_SUMMONS",
        expiry: { at: "OPPONENT_NEXT_TURN_END", turnsParam: "opponentTurns" },
      },
      opponentTurns: seedBalanceValue("S-003", "Thời hạn (lượt)"),
      text: effectText("S-003:UPKEEP_TRIBUTE_SEAL"),
    },
    {
      id: "S-003:HIGH_RANK_SPECIAL_SUMMON_SEAL",
      kind: "BLOCK_OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK",
      runtime: {
        trigger: "PASSIVE_QUERY",
        operations: ["APPLY_RESTRICTION"],
        restriction: "OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK",
      },
      minimumRank: seedBalanceRank("S-003", "Rank in tối thiểu bị chặn"),
      text: effectText("S-003:HIGH_RANK_SPECIAL_SUMMON_SEAL"),
    },
  ]),
  supportCard("S-004", "Sinh Mệnh Thứ Hai", [
    {
      id: "S-004:REVIVE_AND_LINK",
      kind: "REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP",
      runtime: { trigger: "SUPPORT_PLAY", operations: ["SPECIAL_SUMMON", "EQUIP_CARD"] },
      ownerTurns: seedBalanceValue("S-004", "Thời hạn (lượt)"),
      text: effectText("S-004:REVIVE_AND_LINK"),
    },
  ]),
  environment("S-005", "Môi Trường Ám Thần", "EMPOWER_OWN_DARK", "dark"),
  environment("S-006", "Môi Trường Quang Thần", "EMPOWER_OWN_LIGHT", "light"),
  environment("S-007", "Môi Trường Địa Thần", "EMPOWER_OWN_EARTH", "earth"),
  environment("S-008", "Môi Trường Thủy Thần", "EMPOWER_OWN_WATER", "water"),
  environment("S-009", "Môi Trường Mộc Thần", "EMPOWER_OWN_NATURE", "nature"),
  environment("S-010", "Môi Trường Ảo Thần", "EMPOWER_OWN_ILLUSION", "illusion"),
  supportCard("S-011", "Hiệp Ước Đình Chiến", [
    {
      id: "S-011:CEASEFIRE",
      kind: "FORBID_OPPONENT_ATTACKS_UNTIL_END_OF_OPPONENT_NEXT_TURN",
      runtime: {
        trigger: "PASSIVE_QUERY",
        operations: ["APPLY_RESTRICTION"],
        restriction: "OPPONENT_CANNOT_ATTACK",
        expiry: { at: "OPPONENT_NEXT_TURN_END" },
      },
      text: effectText("S-011:CEASEFIRE"),
    },
  ]),
  supportCard("S-013", "Trứng Rồng", [
    {
      id: "S-013:INITIAL_COUNTER",
      kind: "SET_COUNTER_ON_SUPPORT_PLAY",
      runtime: {
        trigger: "SUPPORT_PLAY",
        operations: ["CHANGE_COUNTER"],
        counter: { operation: "SET", amountParam: "amount" },
      },
      amount: seedBalanceValue("S-013", "Số điểm ban đầu"),
      text: effectText("S-013:INITIAL_COUNTER"),
    },
    {
      id: "S-013:TURN_COUNTER",
      kind: "ADD_COUNTER_AT_OWN_TURN_START",
      runtime: {
        trigger: "TURN_START",
        operations: ["CHANGE_COUNTER"],
        counter: { operation: "ADD", amountParam: "amount" },
      },
      amount: seedBalanceValue("S-013", "Số điểm mỗi lượt"),
      text: effectText("S-013:TURN_COUNTER"),
    },
    counterCall("S-013", "M-033"),
  ]),
  supportCard("S-014", "Lõi Thiên Sứ", [
    {
      id: "S-014:REMOVAL_COUNTER",
      kind: "ADD_COUNTER_WHEN_OWN_CLASS_MONSTER_REMOVED",
      runtime: {
        trigger: "MONSTER_REMOVED",
        operations: ["CHANGE_COUNTER"],
        target: { zone: "OWN_ACTIVE_MONSTER", class: "machine" },
        counter: { operation: "ADD", amountParam: "amount", distribution: "FIRST_PER_TURN_TO_MOST" },
      },
      amount: seedBalanceValue("S-014", "Linh kiện mỗi quái vật"),
      text: effectText("S-014:REMOVAL_COUNTER"),
    },
    counterCall("S-014", "M-009"),
  ]),
  supportCard("S-015", "Bùa Cường Hóa", [
    {
      id: "S-015:ATTACH_RAISE_RETURN",
      kind: "ATTACH_TO_OWN_FACE_UP_MONSTER_TO_INCREASE_RANK",
      runtime: {
        trigger: "SUPPORT_PLAY",
        operations: ["EQUIP_CARD", "CHANGE_RANK"],
        target: OWN_FACE_UP_MONSTER,
        rank: {
          operation: "SHIFT",
          target: "EQUIPPED_HOST",
          direction: "INCREASE",
          amountParam: "amount",
          lifetime: "CONTINUOUS",
        },
        equip: { onHostLeave: "RETURN_TO_OWNER_HAND" },
      },
      amount: seedBalanceValue("S-015", "Tăng Rank"),
      text: effectText("S-015:ATTACH_RAISE_RETURN"),
    },
  ]),
  supportCard("S-016", "Bùa Hộ Mệnh", [
    {
      id: "S-016:ATTACH_GUARD",
      kind: "ATTACH_TO_OWN_FACE_UP_MONSTER_TO_REPLACE_ITS_DESTRUCTION",
      runtime: {
        trigger: "SUPPORT_PLAY",
        operations: ["EQUIP_CARD", "REPLACE_REMOVAL"],
        target: OWN_FACE_UP_MONSTER,
        replacement: { from: "OPPONENT", combatKill: true },
        equip: { onHostLeave: "DISCARD" },
      },
      text: effectText("S-016:ATTACH_GUARD"),
    },
  ]),
];
