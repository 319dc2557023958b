/*
 * Tells which balance label supplies each number an effect kind takes. An effect's kind leads to
 * pairs of parameter and label, and the label is the key into a card's `values`, so both texts
 * have to match to the letter, accents included. A label does not imply its parameter: "Energy
 * nhận" feeds `amount` for GAIN_ENERGY_ON_ACTION but `energyGain` for GAIN_ENERGY_AFTER_KILL, and
 * "Thời hạn (lượt)" feeds either `ownerTurns` or `opponentTurns`. The table's keys are typed as
 * plain strings, so the compiler checks parameter names but not the spelling of a kind.
 */
import { freezeData, ownValue } from "../../../shared/dataGuards";
import type { EffectParameterName } from "../schema/effect";

/** A parameter of an effect, the label whose value it takes, and "rank" when it holds rank text. */
export type EffectLabelEntry =
  | readonly [parameter: EffectParameterName, label: string]
  | readonly [parameter: EffectParameterName, label: string, mark: "rank"];

/** For each effect kind, which parameter takes the value of which balance label, in binding order. */
export const EFFECT_LABEL_TABLE: Readonly<Record<string, readonly EffectLabelEntry[]>> = freezeData({
  GAIN_ENERGY_ON_ACTION: [["amount", "Energy nhận"]],
  PERMANENTLY_DECREASE_OPPOSING_MONSTER_BEFORE_COMBAT: [["amount", "Giảm Rank"]],
  DECREASE_EQUIPPED_MONSTER_EVERY_TURN_START: [["amount", "Giảm Rank"]],
  PERMANENTLY_DECREASE_RANK: [["amount", "Giảm Rank"]],
  DECREASE_OPPONENT_REALM_MONSTERS_RANK_WHILE_FACE_UP: [["amount", "Giảm Rank"]],
  DECREASE_OPPONENT_FACE_UP_MONSTERS_RANK_WHEN_KILLED_IN_COMBAT: [["amount", "Giảm Rank"]],
  PERMANENTLY_DECREASE_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: [["amount", "Giảm Rank"]],
  ADD_COUNTER_WHEN_OWN_CLASS_MONSTER_REMOVED: [["amount", "Linh kiện mỗi quái vật"]],
  RESTORE_OWNER_HP: [["amount", "Sinh lực hồi"]],
  OPPONENT_LOSES_HP: [["amount", "Sinh lực mất"]],
  OPPONENT_LOSES_HP_WHEN_DESTROYED_BY_OPPONENT_EFFECT: [["amount", "Sinh lực mất"]],
  SET_COUNTER_ON_SUPPORT_PLAY: [["amount", "Số điểm ban đầu"]],
  ADD_COUNTER_AT_OWN_TURN_START: [["amount", "Số điểm mỗi lượt"]],
  ADD_COUNTER_TO_OWN_SUPPORT: [["amount", "Số điểm thêm"]],
  PERMANENTLY_INCREASE_SELF_AFTER_KILL: [["amount", "Tăng Rank"]],
  TEMPORARILY_INCREASE_FACE_UP_ALLIES_ON_FIRST_OWN_ATTACK: [["amount", "Tăng Rank"]],
  TEMPORARY_SELF_RANK_WHILE_ONLY_OWN_MONSTER: [["amount", "Tăng Rank"]],
  PERMANENTLY_INCREASE_RANK: [["amount", "Tăng Rank"]],
  ATTACH_TO_OWN_FACE_UP_MONSTER_TO_INCREASE_RANK: [["amount", "Tăng Rank"]],
  PERMANENTLY_INCREASE_ATTACKED_DEFENDER: [["amount", "Tăng Rank"]],
  INCREASE_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP: [["amount", "Tăng Rank"]],
  TEMPORARILY_INCREASE_OTHER_REALM_ALLY_RANK: [["amount", "Tăng Rank"]],
  INCREASE_OTHER_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP: [["amount", "Tăng Rank"]],
  PERMANENTLY_INCREASE_OWN_TRIBE_MONSTERS_ON_SUMMON: [["amount", "Tăng Rank"]],
  INCREASE_SELF_RANK_PER_OTHER_OWN_FACE_UP_REALM_MONSTER: [["amount", "Tăng Rank mỗi lá"]],
  INCREASE_SELF_RANK_PER_OPPONENT_MONSTER: [["amount", "Tăng Rank mỗi lá"]],
  INCREASE_SELF_RANK_PER_OWN_DISCARD_REALM_MONSTER: [
    ["amount", "Tăng Rank mỗi lá"],
    ["maximumAmount", "Tăng Rank tối đa"],
  ],
  BANISH_OWN_DISCARD_MONSTER_TO_TEMPORARILY_INCREASE_SELF_RANK: [
    ["amount", "Tăng Rank mỗi lá loại"],
    ["maximumTargets", "Số Monster loại tối đa"],
  ],
  PAY_TURN_START_UPKEEP_TO_KEEP_CARD: [["amount", "Upkeep Energy"]],
  BANISH_OWN_DISCARD_CARDS_TO_DRAW: [
    ["banishCount", "Số lá loại"],
    ["drawCount", "Số lá rút"],
  ],
  BANISH_OWN_DISCARD_REALM_MONSTERS_TO_SPECIAL_SUMMON_SELF_FROM_HAND: [["banishCount", "Số quái vật loại"]],
  TAKE_TIMED_CONTROL_OF_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: [
    ["controllerTurns", "Số lượt điều khiển"],
    ["maximumRank", "Rank mục tiêu tối đa", "rank"],
  ],
  DISCARD_RANDOM_OPPONENT_HAND_CARD_WHEN_KILLED_IN_COMBAT: [["discardCount", "Số lá bỏ"]],
  DISCARD_RANDOM_OPPONENT_HAND_CARD_ON_ANY_SUMMON: [["discardCount", "Số lá bỏ"]],
  DRAW_CARDS_ON_SUMMON: [["drawCount", "Số lá rút"]],
  DISCARD_OWN_HAND_CARD_THEN_DRAW_ON_SUMMON: [["drawCount", "Số lá rút"]],
  DESTROY_SELF_INSTEAD_OF_ALLY_DESTROYED_BY_EFFECT: [["drawCount", "Số lá rút"]],
  DRAW_CARDS_ON_FLIP: [["drawCount", "Số lá rút"]],
  PAY_ENERGY_TO_DESTROY_OPPONENT_MAGIC_CARD: [["energyCost", "Energy trả"]],
  PAY_ENERGY_TO_DESTROY_OPPONENT_MONSTER: [["energyCost", "Energy trả"]],
  PAY_ENERGY_TO_TEMPORARILY_INCREASE_SELF_RANK: [
    ["energyCost", "Energy trả"],
    ["amount", "Tăng Rank"],
  ],
  GAIN_ENERGY_AT_OWN_TURN_START_IF_FACE_UP_COPIES: [["energyGain", "Energy nhận"]],
  GAIN_ENERGY_AFTER_KILL: [["energyGain", "Energy nhận"]],
  DISCARD_HAND_CARD_FOR_ENERGY: [["energyGain", "Energy nhận"]],
  GAIN_OWNER_ENERGY_WHEN_KILLED_IN_COMBAT: [["energyGain", "Energy nhận"]],
  BANISH_DISCARD_TO_CALL_NAMED_MONSTER_WHEN_KILLED_IN_COMBAT: [["fuelCount", "Số quái vật loại"]],
  BANISH_DISCARD_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DISCARD: [["fuelCount", "Số quái vật loại"]],
  BANISH_DISCARD_TO_DESTROY_ALL_OPPONENT_MONSTERS_WHILE_NAMED_MONSTER_FACE_UP: [
    ["fuelCount", "Số quái vật loại"],
  ],
  PAY_HP_TO_FIX_FACE_UP_MONSTER_RANK_WITH_DOOM: [
    ["hpCost", "Sinh lực trả"],
    ["ownerTurns", "Thời hạn (lượt)"],
  ],
  SPECIAL_SUMMON_SELF_WHEN_HP_BEHIND: [["hpGap", "Sinh lực chênh lệch"]],
  REPLACE_KILL_WITH_LIFE_LOSS: [["lives", "Số mạng"]],
  LIMIT_OPPONENT_MAGIC_PER_TURN: [["magicLimit", "Số bài ma pháp tối đa mỗi lượt"]],
  ALLOW_ATTACK_ACTIONS_PER_TURN: [["maximumAttacks", "Số lần tấn công tối đa"]],
  SPECIAL_SUMMON_COPIES_FROM_HAND_AND_DECK_AFTER_KILLED: [["maximumCopies", "Số bản gọi tối đa"]],
  SPECIAL_SUMMON_NAMED_MONSTER_FROM_DECK_OR_HAND_AFTER_KILLED: [["maximumCopies", "Số bản gọi tối đa"]],
  SPECIAL_SUMMON_OWN_DISCARD_MONSTER_AT_MOST_RANK: [["maximumRank", "Rank mục tiêu tối đa", "rank"]],
  SPECIAL_SUMMON_OPPONENT_DISCARD_MONSTER_AT_MOST_RANK: [["maximumRank", "Rank mục tiêu tối đa", "rank"]],
  SPECIAL_SUMMON_DECK_MONSTER_WHEN_OWN_MONSTER_LOST_TO_OPPONENT: [
    ["maximumRank", "Rank mục tiêu tối đa", "rank"],
  ],
  DESTROY_OPPONENT_MONSTER_ON_FLIP: [["maximumRank", "Rank mục tiêu tối đa", "rank"]],
  TAKE_CONTROL_OF_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: [["maximumRank", "Rank mục tiêu tối đa", "rank"]],
  SPECIAL_SUMMON_MONSTER_FROM_DISCARD_AFTER_SELF_KILLED: [["maximumRank", "Rank mục tiêu tối đa", "rank"]],
  SPECIAL_SUMMON_REALM_MONSTER_FROM_DISCARD_ON_SUMMON: [["maximumRank", "Rank mục tiêu tối đa", "rank"]],
  SEARCH_REALM_MONSTER_FROM_DECK_WHEN_KILLED_IN_COMBAT: [["maximumRank", "Rank mục tiêu tối đa", "rank"]],
  SEARCH_CLASS_MONSTER_FROM_DECK: [["maximumRank", "Rank mục tiêu tối đa", "rank"]],
  DESTROY_OPPONENT_NON_MONSTER_ON_FLIP: [["maximumTargets", "Số mục tiêu"]],
  SEED_OPPONENT_MONSTERS: [["maximumTargets", "Số mục tiêu"]],
  RETURN_OPPONENT_MONSTERS_TO_HAND_WHEN_KILLED_IN_COMBAT: [
    ["maximumTargets", "Số mục tiêu"],
    ["maximumRank", "Rank mục tiêu tối đa", "rank"],
  ],
  DESTROY_ATTACKER_WITHIN_RANK_GAP: [
    ["minimumGap", "Chênh Rank tối thiểu"],
    ["maximumGap", "Chênh Rank tối đa"],
  ],
  REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY: [["minimumOpponentMonsters", "Số Monster đối phương tối thiểu"]],
  BLOCK_OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK: [
    ["minimumRank", "Rank in tối thiểu bị chặn", "rank"],
  ],
  SET_OWN_FACE_UP_MONSTER_RANK_UNTIL_END_TURN: [["minimumRank", "Rank mục tiêu tối thiểu", "rank"]],
  SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND_WHEN_OPPONENT_HAS_MORE_MONSTERS: [
    ["monsterLead", "Số quái vật hơn"],
  ],
  BLOCK_OPPONENT_TRIBUTE_SUMMONS_THROUGH_OPPONENT_TURNS: [["opponentTurns", "Thời hạn (lượt)"]],
  LOCK_OPPONENT_FACE_UP_MONSTERS_THROUGH_OPPONENT_TURNS: [["opponentTurns", "Thời hạn (lượt)"]],
  LOCK_OPPONENT_MONSTER_THROUGH_OPPONENT_TURNS: [
    ["opponentTurns", "Thời hạn (lượt)"],
    ["maximumTargets", "Số mục tiêu tối đa"],
  ],
  REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP: [["ownerTurns", "Thời hạn (lượt)"]],
  DESTROY_SECOND_MONSTER_PLACED_IN_TURN: [["placementNumber", "Quái vật thứ"]],
  DESTROY_PRINTED_RANK_MONSTER_SUMMONED_FROM_HAND: [["printedRank", "Bậc in trên lá", "rank"]],
  RESET_FULL_COUNTER_TO_GAIN_ENERGY: [
    ["requiredCounters", "Ngưỡng số dấu"],
    ["energyGain", "Energy nhận"],
  ],
  DESTROY_COUNTER_SUPPORT_TO_CALL_NAMED_MONSTER: [["requiredCounters", "Ngưỡng điểm"]],
  DESTROY_OPPONENT_MONSTER_IF_FACE_UP_COPIES: [["requiredFaceUpCopies", "Số bản cần"]],
  DRAW_CARDS_WHEN_OWN_HP_AT_MOST: [
    ["requiredHp", "Sinh lực cần"],
    ["drawCount", "Số lá rút"],
  ],
  ACCUMULATE_MONSTER_KILLS_FOR_ENERGY: [
    ["requiredKills", "Ngưỡng số dấu"],
    ["energyGain", "Energy nhận"],
  ],
  COUNT_AS_MULTIPLE_TRIBUTES: [["tributeValue", "Số lá hiến tế"]],
});

/**
 * One empty list serves every kind without an entry, so callers can map or loop over the result
 * with no check for undefined. It is frozen because the same array is handed out again and again:
 * an entry pushed into it would otherwise appear as a binding of every unlisted kind. On the
 * frozen array such a push throws a TypeError, while the `readonly` type alone would stop it only
 * at compile time.
 */
const NO_LABELS: readonly EffectLabelEntry[] = Object.freeze([]);

/** The label entries of an effect kind; an empty list for a kind that binds no parameter. */
export function effectParameterLabels(kind: string): readonly EffectLabelEntry[] {
  // A kind that equals no table key takes the `??` branch and gives the empty list, not an error.
  // RESET_FULL_COUNTER_TO_GAIN_ENERGY gives two entries in order: `requiredCounters` from "Ngưỡng
  // số dấu", then `energyGain` from "Energy nhận". Entries in one list can differ in length, so
  // read the third item as optional: for RETURN_OPPONENT_MONSTERS_TO_HAND_WHEN_KILLED_IN_COMBAT
  // the `maximumTargets` entry has two items, while the `maximumRank` entry has a third, "rank".
  return ownValue(EFFECT_LABEL_TABLE, kind) ?? NO_LABELS;
}
