/*
 * Builds the literals of the action cards as plain data: one effect per card, whose runtime
 * program names a trigger, operations and selectors. Builders cover the shapes that several cards
 * share, and the other cards write their effect out through actionCard. Programs don't hold
 * tunable numbers themselves: a field ending in Param names a sibling property of the effect,
 * which is filled from the balance by card id and Vietnamese label, or in a few cases by a fixed
 * rank text. Everything is evaluated once, when the module loads. The order of the list is not the
 * catalogue order: A-027 precedes A-028 here but follows it in the finished catalogue.
 */
import type { CardDefinitionLiteral, CardEffect } from "../schema";
import { seedBalanceRank, seedBalanceValue } from "../store";
import type { CardClass, Realm } from "../traits/vocabulary";
import { effectText } from "./effectTexts";

/**
 * Wraps a finished effect into a card literal, and the other builders end here too. The card id is
 * passed twice, once alone and once as the prefix of effect.id, and nothing here compares the two.
 * They must agree, as in "A-005" with "A-005:DESTROY_OPPONENT_MAGIC", because the literal check
 * refuses an effect id that isn't the card id, a colon and a tag.
 */
function actionCard(id: string, name: string, effect: CardEffect): CardDefinitionLiteral {
  // The type is fixed here and not read from the letter of the id, which is how S-012 becomes an
  // ACTION through classSearch. No rank is set, since only a monster may have a printed rank. The
  // effect goes into a one-element array because a catalogue card needs at least one effect.
  return { id, name, type: "ACTION", effects: [effect] };
}

/**
 * Serves A-001 and the realm-bound cards A-035 to A-040. Without a realm the target is an own
 * face-up active monster; with one, the selector also carries it, so A-035 adds realm "dark". The
 * size of the increase comes from the balance entry of the card id, never from the tag: changing
 * the 2 in PERMANENT_RANK_PLUS_2 would rename the effect and leave the amount as it was.
 */
function permanentRankIncrease(id: string, name: string, tag: string, realm?: Realm): CardDefinitionLiteral {
  // The same id and tag string is built for the effect id and for the text lookup, so both must
  // change together. The string "amount" in amountParam has to match the property name further
  // down, because a Param that names no property of the effect is refused. The conditional spread
  // leaves the realm key out altogether for A-001, instead of adding one that holds undefined.
  return actionCard(id, name, {
    id: `${id}:${tag}`,
    kind: "PERMANENTLY_INCREASE_RANK",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["CHANGE_RANK"],
      rank: {
        operation: "SHIFT",
        target: "TARGET",
        direction: "INCREASE",
        amountParam: "amount",
        lifetime: "PERMANENT",
      },
      target: { zone: "OWN_ACTIVE_MONSTER", facing: "face-up", ...(realm === undefined ? {} : { realm }) },
    },
    amount: seedBalanceValue(id, "Tăng Rank"),
    text: effectText(`${id}:${tag}`),
  });
}

/**
 * Serves A-014 to A-018 and S-012, one monster class each. The parameter is called cardClass
 * because class is a reserved word and can only be used as a property name. The activation
 * condition names no monster: the link is held on the other side, where each of M-069 to M-074
 * names in its enables field the card it unlocks. A new search card therefore also needs a monster
 * that enables it, and the card facts test pins these pairs.
 */
function classSearch(id: string, name: string, tag: string, cardClass: CardClass): CardDefinitionLiteral {
  // The selector doesn't contain the rank ceiling, only the name maximumRank, under which the
  // effect stores it. That value comes from seedBalanceRank and not seedBalanceValue because ranks
  // are kept as text: a balance number 7 has to appear as "7". The literal check refuses a rank
  // parameter that isn't rank text.
  return actionCard(id, name, {
    id: `${id}:${tag}`,
    kind: "SEARCH_CLASS_MONSTER_FROM_DECK",
    runtime: {
      trigger: "ACTION_UNTARGETED",
      operations: ["MOVE_CARD"],
      search: {
        selector: {
          zone: "OWN_DECK",
          cardType: "MONSTER",
          class: cardClass,
          maximumRankParam: "maximumRank",
        },
        reveal: true,
      },
      activationConditions: [{ type: "ENABLED_BY_OWN_FACE_UP_MONSTER" }],
    },
    maximumRank: seedBalanceRank(id, "Rank mục tiêu tối đa"),
    text: effectText(`${id}:${tag}`),
  });
}

/**
 * Serves A-029 and A-030, which differ in the monsters they may call and in when the doom falls.
 * The ids always form an array, even for a single monster: A-030 passes ["M-015"], while A-029
 * passes three candidates. Cards that can call only one fixed monster elsewhere in the list use
 * the singular definitionId instead. The doomAt union admits just the two moments in use, so a
 * misspelt one fails to compile.
 */
function calledWithDoom(
  id: string,
  name: string,
  tag: string,
  definitionIds: readonly string[],
  doomAt: "OWNER_NEXT_TURN_START" | "OWNER_TURN_END",
): CardDefinitionLiteral {
  // Nothing here is read from the balance: the id list alone narrows the summon, and the doom is a
  // named moment without a turn count, unlike A-034, which adds ownerTurnsParam. The doom is a
  // field of the program and not an entry in operations, which lists only SPECIAL_SUMMON. Both
  // cards share one kind, so anything looked up by kind treats them alike.
  return actionCard(id, name, {
    id: `${id}:${tag}`,
    kind: "SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND_OR_DECK_WITH_DOOM",
    runtime: {
      trigger: "ACTION_UNTARGETED",
      operations: ["SPECIAL_SUMMON"],
      summon: { source: "HAND_OR_DECK", definitionIds },
      doom: { at: doomAt },
      oncePerTurn: true,
    },
    text: effectText(`${id}:${tag}`),
  });
}

/**
 * Serves A-031 and A-032, which revive from the own and the opponent's discard. The kind and the
 * source are separate arguments that must tell the same story: OWN_DISCARD goes with the kind that
 * contains OWN_DISCARD, and OPPONENT_DISCARD with the other. Since kind is a plain string
 * parameter, a swapped pair would still compile.
 */
function discardRevival(
  id: string,
  name: string,
  tag: string,
  kind: string,
  source: "OWN_DISCARD" | "OPPONENT_DISCARD",
): CardDefinitionLiteral {
  // The source is the only part of the program that varies. The summon names no monster, so the
  // rank ceiling is its one limit, again stored on the effect as rank text and reached through
  // maximumRankParam. Each card reads its own ceiling, because the balance lookup uses the card
  // id, so the two can be tuned apart under the same label.
  return actionCard(id, name, {
    id: `${id}:${tag}`,
    kind,
    runtime: {
      trigger: "ACTION_UNTARGETED",
      operations: ["SPECIAL_SUMMON"],
      summon: { source, maximumRankParam: "maximumRank" },
    },
    maximumRank: seedBalanceRank(id, "Rank mục tiêu tối đa"),
    text: effectText(`${id}:${tag}`),
  });
}

/**
 * Serves A-027, which feeds S-013, and A-028, which feeds S-014. The tag is fixed, so both effects
 * end in ADD_COUNTER and stay distinct only through their card id, as A-027:ADD_COUNTER and
 * A-028:ADD_COUNTER. The support argument must be the id of a catalogue card, because the card
 * facts test looks up every definitionId found in a program.
 */
function addCounter(id: string, name: string, support: string): CardDefinitionLiteral {
  // The target is narrowed by definitionId to the one support card, which must also be face-up.
  // Writing oncePerTurn as true shares nothing with another effect; sharing a limit takes the
  // object form with a key, as M-084 and M-089 do. The number of counters is the effect's amount,
  // read per card from the balance.
  return actionCard(id, name, {
    id: `${id}:ADD_COUNTER`,
    kind: "ADD_COUNTER_TO_OWN_SUPPORT",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["CHANGE_COUNTER"],
      target: { zone: "OWN_NON_MONSTER", facing: "face-up", definitionId: support },
      counter: { operation: "ADD", amountParam: "amount" },
      oncePerTurn: true,
    },
    amount: seedBalanceValue(id, "Số điểm thêm"),
    text: effectText(`${id}:ADD_COUNTER`),
  });
}

/**
 * A-022 and A-023 both point at this one object, so an edit here changes the cost of both. It
 * holds only the name fuelCount, so each effect that uses it must define a fuelCount property, and
 * each seeds its own. The const assertion keeps strings such as "OWN_DISCARD" as literal types,
 * where a separate constant would otherwise widen them to string. It has no effect at run time:
 * the object isn't frozen.
 */
const DISCARD_MONSTER_FUEL = {
  selector: { zone: "OWN_DISCARD", cardType: "MONSTER" },
  countParam: "fuelCount",
  distinctNames: true,
} as const;

// Every action card of the catalogue, including S-012, whose type is ACTION despite its letter.
export const ACTION_DEFINITIONS: readonly CardDefinitionLiteral[] = [
  permanentRankIncrease("A-001", "Tăng Cấp", "PERMANENT_RANK_PLUS_2"),
  actionCard("A-002", "Hạ Cấp", {
    id: "A-002:PERMANENT_RANK_MINUS_2",
    kind: "PERMANENTLY_DECREASE_RANK",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["CHANGE_RANK"],
      rank: {
        operation: "SHIFT",
        target: "TARGET",
        direction: "DECREASE",
        amountParam: "amount",
        lifetime: "PERMANENT",
        minimumRankParam: "minimumRank",
      },
      target: { zone: "OPPONENT_ACTIVE_MONSTER", facing: "face-up" },
    },
    amount: seedBalanceValue("A-002", "Giảm Rank"),
    minimumRank: "1",
    text: effectText("A-002:PERMANENT_RANK_MINUS_2"),
  }),
  actionCard("A-003", "Lời Nguyền Của Medusa", {
    id: "A-003:PETRIFY_OPPONENT_BOARD",
    kind: "LOCK_OPPONENT_FACE_UP_MONSTERS_THROUGH_OPPONENT_TURNS",
    runtime: { trigger: "ACTION_UNTARGETED", operations: ["LOCK_MONSTER"] },
    opponentTurns: seedBalanceValue("A-003", "Thời hạn (lượt)"),
    text: effectText("A-003:PETRIFY_OPPONENT_BOARD"),
  }),
  actionCard("A-004", "Vương Miện Tối Thượng", {
    id: "A-004:SET_JOKER_UNTIL_END_TURN",
    kind: "SET_OWN_FACE_UP_MONSTER_RANK_UNTIL_END_TURN",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["SET_RANK"],
      rank: {
        operation: "SET",
        target: "TARGET",
        rankParam: "targetRank",
        minimumRankParam: "minimumRank",
        lifetime: "TURN",
      },
      target: { zone: "OWN_ACTIVE_MONSTER", facing: "face-up" },
    },
    minimumRank: seedBalanceRank("A-004", "Rank mục tiêu tối thiểu"),
    targetRank: "15",
    text: effectText("A-004:SET_JOKER_UNTIL_END_TURN"),
  }),
  actionCard("A-005", "Phá Ấn", {
    id: "A-005:DESTROY_OPPONENT_MAGIC",
    kind: "DESTROY_OPPONENT_MAGIC_CARD",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["DESTROY_CARD"],
      target: { zone: "OPPONENT_NON_MONSTER", cardType: "NON_MONSTER" },
    },
    text: effectText("A-005:DESTROY_OPPONENT_MAGIC"),
  }),
  actionCard("A-006", "Nguồn Linh Lực", {
    id: "A-006:GAIN_ENERGY",
    kind: "GAIN_ENERGY_ON_ACTION",
    runtime: { trigger: "ACTION_UNTARGETED", operations: ["CHANGE_ENERGY"] },
    amount: seedBalanceValue("A-006", "Energy nhận"),
    text: effectText("A-006:GAIN_ENERGY"),
  }),
  actionCard("A-007", "Ván Bài Mới", {
    id: "A-007:REPLACE_HANDS",
    kind: "DISCARD_BOTH_HANDS_AND_REDRAW",
    runtime: { trigger: "ACTION_UNTARGETED", operations: ["DISCARD_HAND", "DRAW_CARD"] },
    text: effectText("A-007:REPLACE_HANDS"),
  }),
  actionCard("A-008", "Thu Hồi", {
    id: "A-008:RETURN_NON_MONSTERS",
    kind: "RETURN_ALL_FIELD_NON_MONSTERS_TO_HAND",
    runtime: { trigger: "ACTION_UNTARGETED", operations: ["RETURN_FIELD_CARDS"] },
    text: effectText("A-008:RETURN_NON_MONSTERS"),
  }),
  actionCard("A-009", "Sinh Lực Tràn Đầy", {
    id: "A-009:HEAL_PLAYER",
    kind: "RESTORE_OWNER_HP",
    runtime: { trigger: "ACTION_UNTARGETED", operations: ["HEAL_PLAYER"] },
    amount: seedBalanceValue("A-009", "Sinh lực hồi"),
    text: effectText("A-009:HEAL_PLAYER"),
  }),
  actionCard("A-010", "Con Mắt Thấu Thị", {
    id: "A-010:INSPECT_FACE_DOWN",
    kind: "INSPECT_OPPONENT_FACE_DOWN_MAGIC_CARD",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["INSPECT_CARD"],
      target: { zone: "OPPONENT_NON_MONSTER", facing: "face-down" },
    },
    text: effectText("A-010:INSPECT_FACE_DOWN"),
  }),
  actionCard("A-011", "Thiên Phạt", {
    id: "A-011:DESTROY_OPPONENT_MONSTER",
    kind: "DESTROY_OPPONENT_MONSTER",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["DESTROY_CARD"],
      target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER" },
      oncePerTurn: true,
    },
    text: effectText("A-011:DESTROY_OPPONENT_MONSTER"),
  }),
  actionCard("A-012", "Hỏa Cầu", {
    id: "A-012:OPPONENT_LOSES_HP",
    kind: "OPPONENT_LOSES_HP",
    runtime: { trigger: "ACTION_UNTARGETED", operations: ["DAMAGE_PLAYER"], oncePerTurn: true },
    amount: seedBalanceValue("A-012", "Sinh lực mất"),
    text: effectText("A-012:OPPONENT_LOSES_HP"),
  }),
  actionCard("A-013", "Hi Vọng Cuối Cùng", {
    id: "A-013:DRAW_AT_LOW_HP",
    kind: "DRAW_CARDS_WHEN_OWN_HP_AT_MOST",
    runtime: {
      trigger: "ACTION_UNTARGETED",
      operations: ["DRAW_CARD"],
      activationConditions: [{ type: "OWN_HP_AT_MOST", valueParam: "requiredHp" }],
    },
    requiredHp: seedBalanceValue("A-013", "Sinh lực cần"),
    drawCount: seedBalanceValue("A-013", "Số lá rút"),
    text: effectText("A-013:DRAW_AT_LOW_HP"),
  }),
  classSearch("A-014", "Còi Huấn Luyện", "SEARCH_BEAST_FROM_DECK", "beast"),
  classSearch("A-015", "Giao Kèo Ác Quỷ", "SEARCH_DEMON_FROM_DECK", "demon"),
  classSearch("A-016", "Lệnh Khởi Động", "SEARCH_MACHINE_FROM_DECK", "machine"),
  classSearch("A-017", "Nghi Thức Gọi Hồn", "SEARCH_SPIRIT_FROM_DECK", "spirit"),
  classSearch("A-018", "Phôi Dị Thể", "SEARCH_ABERRATION_FROM_DECK", "aberration"),
  actionCard("A-019", "Xiềng Xích Trói Hồn", {
    id: "A-019:LOCK_OPPONENT_MONSTER",
    kind: "LOCK_OPPONENT_MONSTER_THROUGH_OPPONENT_TURNS",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["LOCK_MONSTER"],
      target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER", maximumCountParam: "maximumTargets" },
    },
    opponentTurns: seedBalanceValue("A-019", "Thời hạn (lượt)"),
    maximumTargets: seedBalanceValue("A-019", "Số mục tiêu tối đa"),
    text: effectText("A-019:LOCK_OPPONENT_MONSTER"),
  }),
  actionCard("A-020", "Án Tử", {
    id: "A-020:DESTROY_ALLY_TO_SUMMON_FROM_HAND",
    kind: "DESTROY_ALLY_TO_SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["DESTROY_CARD", "SPECIAL_SUMMON"],
      target: { zone: "OWN_ACTIVE_MONSTER", cardType: "MONSTER" },
      summon: { source: "OWN_HAND", definitionId: "M-008" },
    },
    text: effectText("A-020:DESTROY_ALLY_TO_SUMMON_FROM_HAND"),
  }),
  actionCard("A-021", "Máy Chém", {
    id: "A-021:DESTROY_OPPONENT_MONSTER",
    kind: "DESTROY_OPPONENT_MONSTER_WHILE_NAMED_MONSTER_FACE_UP",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["DESTROY_CARD"],
      target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER" },
      oncePerTurn: true,
      activationConditions: [{ type: "OWN_FACE_UP_DEFINITION", definitionId: "M-008" }],
    },
    text: effectText("A-021:DESTROY_OPPONENT_MONSTER"),
  }),
  actionCard("A-022", "Triều Dâng", {
    id: "A-022:CALL_FISH",
    kind: "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DISCARD",
    runtime: {
      trigger: "ACTION_UNTARGETED",
      operations: ["BANISH_CARD", "SPECIAL_SUMMON"],
      fuel: DISCARD_MONSTER_FUEL,
      summon: { source: "HAND_OR_DISCARD", definitionId: "M-035" },
    },
    fuelCount: seedBalanceValue("A-022", "Số quái vật loại"),
    text: effectText("A-022:CALL_FISH"),
  }),
  actionCard("A-023", "Đại Hồng Thủy", {
    id: "A-023:DESTROY_ALL_OPPONENT_MONSTERS",
    kind: "BANISH_DISCARD_TO_DESTROY_ALL_OPPONENT_MONSTERS_WHILE_NAMED_MONSTER_FACE_UP",
    runtime: {
      trigger: "ACTION_UNTARGETED",
      operations: ["BANISH_CARD", "DESTROY_CARD"],
      fuel: DISCARD_MONSTER_FUEL,
      target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER" },
      activationConditions: [{ type: "OWN_FACE_UP_DEFINITION", definitionId: "M-035" }],
    },
    fuelCount: seedBalanceValue("A-023", "Số quái vật loại"),
    text: effectText("A-023:DESTROY_ALL_OPPONENT_MONSTERS"),
  }),
  actionCard("A-024", "Giữa Vòng Vây", {
    id: "A-024:CALL_PILLAR_FROM_HAND",
    kind: "SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND_WHEN_OPPONENT_HAS_MORE_MONSTERS",
    runtime: {
      trigger: "ACTION_UNTARGETED",
      operations: ["SPECIAL_SUMMON"],
      summon: { source: "OWN_HAND", definitionId: "M-067" },
      activationConditions: [{ type: "OPPONENT_MONSTER_LEAD_AT_LEAST", valueParam: "monsterLead" }],
    },
    monsterLead: seedBalanceValue("A-024", "Số quái vật hơn"),
    text: effectText("A-024:CALL_PILLAR_FROM_HAND"),
  }),
  actionCard("A-025", "Bão Cát", {
    id: "A-025:DESTROY_ALL_OPPONENT_MAGIC",
    kind: "DESTROY_ALL_OPPONENT_MAGIC_WHILE_NAMED_MONSTER_FACE_UP",
    runtime: {
      trigger: "ACTION_UNTARGETED",
      operations: ["DESTROY_CARD"],
      target: { zone: "OPPONENT_NON_MONSTER", cardType: "NON_MONSTER" },
      activationConditions: [{ type: "OWN_FACE_UP_DEFINITION", definitionId: "M-067" }],
    },
    text: effectText("A-025:DESTROY_ALL_OPPONENT_MAGIC"),
  }),
  actionCard("A-026", "Cửu Vĩ Hiện Hình", {
    id: "A-026:TRIBUTE_TO_CALL_NINE_TAILS",
    kind: "TRIBUTE_CONTROLLED_OPPONENT_MONSTER_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DECK",
    runtime: {
      trigger: "ACTION_UNTARGETED",
      operations: ["SPECIAL_SUMMON"],
      summon: { source: "HAND_OR_DECK", definitionId: "M-036" },
      tribute: {
        selector: { zone: "OWN_ACTIVE_MONSTER", cardType: "MONSTER", ownedBy: "OPPONENT" },
        notActedThisTurn: true,
      },
      activationConditions: [{ type: "OWN_CONTROLS_OPPONENT_MONSTER" }],
    },
    text: effectText("A-026:TRIBUTE_TO_CALL_NINE_TAILS"),
  }),
  addCounter("A-027", "Lò Ấp", "S-013"),
  addCounter("A-028", "Linh Kiện Điện Tử", "S-014"),
  calledWithDoom(
    "A-029",
    "Tam Sư Xuất Chiến",
    "CALL_LION_UNTIL_NEXT_TURN",
    ["M-014", "M-013", "M-012"],
    "OWNER_NEXT_TURN_START",
  ),
  calledWithDoom("A-030", "Song Vệ Liên Thủ", "CALL_GUARD_UNTIL_TURN_END", ["M-015"], "OWNER_TURN_END"),
  discardRevival(
    "A-031",
    "Trỗi Dậy",
    "REVIVE_LOW_RANK_FROM_DISCARD",
    "SPECIAL_SUMMON_OWN_DISCARD_MONSTER_AT_MOST_RANK",
    "OWN_DISCARD",
  ),
  discardRevival(
    "A-032",
    "Mượn Xác Hoàn Hồn",
    "REVIVE_FROM_OPPONENT_DISCARD",
    "SPECIAL_SUMMON_OPPONENT_DISCARD_MONSTER_AT_MOST_RANK",
    "OPPONENT_DISCARD",
  ),
  actionCard("A-033", "Phản Chiếu", {
    id: "A-033:RETURN_SET_MONSTER_TO_CALL_MIRROR",
    kind: "RETURN_OWN_SET_MONSTER_TO_SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["MOVE_CARD", "SPECIAL_SUMMON"],
      target: {
        zone: "OWN_ACTIVE_MONSTER",
        cardType: "MONSTER",
        facing: "face-down",
        setBeforeThisTurn: true,
      },
      summon: { source: "OWN_HAND", definitionId: "M-087" },
    },
    text: effectText("A-033:RETURN_SET_MONSTER_TO_CALL_MIRROR"),
  }),
  actionCard("A-034", "Huyết Tế", {
    id: "A-034:FIX_RANK_THEN_DESTROY",
    kind: "PAY_HP_TO_FIX_FACE_UP_MONSTER_RANK_WITH_DOOM",
    runtime: {
      trigger: "ACTION_TARGETED",
      operations: ["SET_RANK"],
      rank: { operation: "SET", target: "TARGET", rankParam: "targetRank", lifetime: "PERMANENT" },
      target: { zone: "ANY_ACTIVE_MONSTER", cardType: "MONSTER", facing: "face-up", withoutFixedRank: true },
      hpCost: { amountParam: "hpCost" },
      activationConditions: [{ type: "OWN_HP_ABOVE", valueParam: "hpCost" }],
      doom: { at: "OWNER_TURN_END", ownerTurnsParam: "ownerTurns" },
    },
    hpCost: seedBalanceValue("A-034", "Sinh lực trả"),
    ownerTurns: seedBalanceValue("A-034", "Thời hạn (lượt)"),
    targetRank: "15",
    text: effectText("A-034:FIX_RANK_THEN_DESTROY"),
  }),
  permanentRankIncrease("A-035", "Lửa U Minh", "PERMANENT_RANK_PLUS_DARK", "dark"),
  permanentRankIncrease("A-036", "Thánh Quang", "PERMANENT_RANK_PLUS_LIGHT", "light"),
  permanentRankIncrease("A-037", "Hồn Núi", "PERMANENT_RANK_PLUS_EARTH", "earth"),
  permanentRankIncrease("A-038", "Linh Thủy", "PERMANENT_RANK_PLUS_WATER", "water"),
  permanentRankIncrease("A-039", "Nhựa Sống", "PERMANENT_RANK_PLUS_NATURE", "nature"),
  permanentRankIncrease("A-040", "Mộng Hóa", "PERMANENT_RANK_PLUS_ILLUSION", "illusion"),
  actionCard("A-041", "Gieo Hạt", {
    id: "A-041:SEED_OPPONENT_MONSTERS",
    kind: "SEED_OPPONENT_MONSTERS",
    runtime: {
      trigger: "ACTION_UNTARGETED",
      operations: ["PLACE_MARK"],
      mark: { type: "SEED" },
      target: {
        zone: "OPPONENT_ACTIVE_MONSTER",
        cardType: "MONSTER",
        maximumCountParam: "maximumTargets",
        withoutMark: "SEED",
      },
    },
    maximumTargets: seedBalanceValue("A-041", "Số mục tiêu"),
    text: effectText("A-041:SEED_OPPONENT_MONSTERS"),
  }),
  classSearch("S-012", "Quân Lệnh", "SEARCH_HUMANOID_FROM_DECK", "humanoid"),
];
