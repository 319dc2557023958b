/*
 * Declares a run of monster cards as plain data: each entry gives an id, a name, a rank written as
 * a string, and a list of effects, and no game rule is carried out here. An effect pairs a kind
 * with a runtime block that says when it triggers and which operations, targets, searches, summons
 * or rank changes belong to it. Where a runtime field ends in Param, its value names a sibling
 * field on the effect, so amountParam "amount" points at the amount beside runtime, and the two
 * must be renamed together. Most of those numbers are looked up by card id and label, and texts by
 * effect id, while the array literal is evaluated at module load, so both lookups must already
 * work at import time. Three helpers build the shapes that recur across cards, and the rest are
 * written out in full.
 */
import type { CardDefinitionLiteral, CardEffect } from "../schema";
import { seedBalanceRank, seedBalanceValue } from "../store";
import { effectText } from "./effectTexts";

/**
 * Builds one complete effect that looks in the owner's deck for cards from a list of definition
 * ids. The trigger argument is used twice, once to choose the kind and once as runtime.trigger, so
 * the two cannot disagree. Despite the name it also covers flips: M-088 passes "FLIP" and gets
 * SEARCH_NAMED_CARD_FROM_DECK_ON_FLIP, while setSearcher passes "SUMMON". The choice of kind tests
 * only for "SUMMON", so widening the trigger union would give a new trigger the flip kind unless
 * that test is extended too. M-085 writes its similar search by hand because its trigger,
 * LOST_TO_OPPONENT, is outside this union.
 */
function deckSearchOnSummon(
  effectId: string,
  definitionIds: readonly string[],
  trigger: "SUMMON" | "FLIP",
): CardEffect {
  // The effect id doubles as the key for its text, so an id passed in here must be the full form,
  // card id, colon, tag, and must match the key the text is stored under. For example
  // "M-088:SEARCH_MIRROR_CARDS_ON_FLIP" becomes both the id and the effectText argument. The id
  // list goes into the selector as the same array, not a copy, which is why the parameter is
  // readonly: a caller that changed the list later would change the card as well. The selector
  // uses the plural definitionIds even for a single card, whereas enablerMonster uses the singular
  // definitionId.
  return {
    id: effectId,
    kind:
      trigger === "SUMMON" ? "SEARCH_NAMED_CARD_FROM_DECK_ON_SUMMON" : "SEARCH_NAMED_CARD_FROM_DECK_ON_FLIP",
    runtime: {
      trigger,
      operations: ["MOVE_CARD"],
      search: { selector: { zone: "OWN_DECK", definitionIds }, reveal: true },
    },
    text: effectText(effectId),
  };
}

// The six enablers: each lets its owner play one magic card and fetches it on summon.
function enablerMonster(id: string, name: string, tag: string, enabled: string): CardDefinitionLiteral {
  // Both effects take their card from the one enabled argument, so the card that becomes playable
  // and the card that is fetched are the same by construction. For M-069, enabled is "A-014": the
  // passive effect M-069:ENABLE_TRAINING_WHISTLE enables A-014, and
  // M-069:SEARCH_KEY_CARD_ON_SUMMON searches the deck for A-014. Only the first effect's tag
  // varies by card; the second suffix is fixed, so a caller's tag must differ from
  // SEARCH_KEY_CARD_ON_SUMMON or the two ids would collide. Each new enabler needs a text under
  // both ids. Rank is fixed at "4", so an enabler of another rank needs a new parameter or its own
  // literal.
  return {
    id,
    name,
    type: "MONSTER",
    rank: "4",
    effects: [
      {
        id: `${id}:${tag}`,
        kind: "ENABLE_NAMED_MAGIC_CARD_WHILE_FACE_UP",
        runtime: {
          trigger: "PASSIVE_QUERY",
          operations: ["ENABLE_CARD"],
          enables: { definitionId: enabled },
        },
        text: effectText(`${id}:${tag}`),
      },
      {
        id: `${id}:SEARCH_KEY_CARD_ON_SUMMON`,
        kind: "SEARCH_NAMED_CARD_FROM_DECK_ON_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["MOVE_CARD"],
          search: { selector: { zone: "OWN_DECK", definitionId: enabled }, reveal: true },
        },
        text: effectText(`${id}:SEARCH_KEY_CARD_ON_SUMMON`),
      },
    ],
  };
}

/**
 * Makes a rank "3" monster whose single effect searches the deck on summon for one of several
 * related cards. It joins the card id and tag into the effect id and leaves the rest to
 * deckSearchOnSummon, always with the "SUMMON" trigger. M-077 with tag
 * SEARCH_PILLAR_CARDS_ON_SUMMON, for instance, gets the effect M-077:SEARCH_PILLAR_CARDS_ON_SUMMON
 * over M-067, A-024 and A-025. The ids may mix monsters with other kinds of card, since the
 * selector sets no cardType. M-088 has the same rank and a similar list but triggers on a flip, so
 * it calls deckSearchOnSummon directly instead of going through here.
 */
function setSearcher(id: string, name: string, tag: string, definitionIds: readonly string[]) {
  // There is no declared return type; satisfies checks the object against CardDefinitionLiteral at
  // this spot while the function keeps the narrower inferred type. The check also gives the
  // literal its context, so a value such as "MONSTER" is not widened to string where the schema
  // expects a literal. Removing satisfies without adding a return type would move any mismatch
  // away from here to the places where the result enters the card array. The effects array holds
  // exactly one entry, so a card that needs a second effect has to be written out in full, as
  // M-076 is.
  return {
    id,
    name,
    type: "MONSTER",
    rank: "3",
    effects: [deckSearchOnSummon(`${id}:${tag}`, definitionIds, "SUMMON")],
  } satisfies CardDefinitionLiteral;
}

// Monsters M-046 to M-091 (M-079 stands later in the catalogue order but is written here with its peers).
export const LATE_MONSTER_DEFINITIONS: readonly CardDefinitionLiteral[] = [
  {
    id: "M-046",
    name: "Đứa Con Của Rừng",
    type: "MONSTER",
    rank: "2",
    effects: [
      {
        id: "M-046:PAY_TO_DESTROY_MONSTER",
        kind: "PAY_ENERGY_TO_DESTROY_OPPONENT_MONSTER",
        runtime: {
          trigger: "ACTIVE",
          operations: ["CHANGE_ENERGY", "DESTROY_CARD"],
          active: {
            target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER" },
            result: { type: "DESTROY_SELECTED_TARGET" },
            energyCostParam: "energyCost",
            usage: "SOURCE",
          },
        },
        energyCost: seedBalanceValue("M-046", "Energy trả"),
        text: effectText("M-046:PAY_TO_DESTROY_MONSTER"),
      },
    ],
  },
  {
    id: "M-047",
    name: "Sư Tử Trắng",
    type: "MONSTER",
    rank: "5",
    effects: [
      {
        id: "M-047:SUPPRESS_TARGET_FLIP_WHEN_ATTACKING",
        kind: "SUPPRESS_FACE_DOWN_MONSTER_EFFECTS_WHEN_ATTACKING",
        runtime: {
          trigger: "COMBAT",
          operations: ["SUPPRESS_EFFECTS"],
          suppression: { triggers: "ALL_TRIGGERED", when: "ATTACKING", target: "FACE_DOWN" },
        },
        text: effectText("M-047:SUPPRESS_TARGET_FLIP_WHEN_ATTACKING"),
      },
    ],
  },
  {
    id: "M-048",
    name: "Tịnh Quỷ",
    type: "MONSTER",
    rank: "4",
    effects: [
      {
        id: "M-048:BANISH_DISCARD_TO_DRAW",
        kind: "BANISH_OWN_DISCARD_CARDS_TO_DRAW",
        runtime: {
          trigger: "ACTIVE",
          operations: ["BANISH_CARD", "DRAW_CARD"],
          active: {
            conditions: [{ type: "OWN_DECK_NOT_EMPTY" }],
            cost: {
              selector: { zone: "OWN_DISCARD", cardType: "MONSTER" },
              operation: "BANISH_CARD",
              minimumParam: "banishCount",
              maximumParam: "banishCount",
            },
            result: { type: "DRAW_CARDS", countParam: "drawCount" },
            usage: "SOURCE",
          },
        },
        banishCount: seedBalanceValue("M-048", "Số lá loại"),
        drawCount: seedBalanceValue("M-048", "Số lá rút"),
        text: effectText("M-048:BANISH_DISCARD_TO_DRAW"),
      },
    ],
  },
  {
    id: "M-049",
    name: "Linh Hồn Gió",
    type: "MONSTER",
    rank: "1",
    effects: [
      {
        id: "M-049:RETURN_OPPONENT_MONSTER_ON_FLIP",
        kind: "RETURN_OPPONENT_MONSTER_TO_OWNER_HAND_ON_FLIP",
        runtime: {
          trigger: "FLIP",
          operations: ["MOVE_CARD"],
          target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER" },
        },
        text: effectText("M-049:RETURN_OPPONENT_MONSTER_ON_FLIP"),
      },
    ],
  },
  {
    id: "M-050",
    name: "Hiệp Sĩ Ánh Sáng",
    type: "MONSTER",
    rank: "5",
    effects: [
      {
        id: "M-050:RANK_PER_DISCARD_LIGHT_MONSTER",
        kind: "INCREASE_SELF_RANK_PER_OWN_DISCARD_REALM_MONSTER",
        runtime: {
          trigger: "CONTINUOUS",
          operations: ["CHANGE_RANK"],
          rank: {
            operation: "SHIFT",
            target: "SOURCE",
            direction: "INCREASE",
            amountParam: "amount",
            lifetime: "CONTINUOUS",
            perCard: {
              selector: { zone: "OWN_DISCARD", cardType: "MONSTER", realm: "light" },
              maximumAmountParam: "maximumAmount",
            },
          },
        },
        amount: seedBalanceValue("M-050", "Tăng Rank mỗi lá"),
        maximumAmount: seedBalanceValue("M-050", "Tăng Rank tối đa"),
        text: effectText("M-050:RANK_PER_DISCARD_LIGHT_MONSTER"),
      },
    ],
  },
  {
    id: "M-051",
    name: "RAY-01",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-051:PAY_ENERGY_FOR_TEMPORARY_RANK",
        kind: "PAY_ENERGY_TO_TEMPORARILY_INCREASE_SELF_RANK",
        runtime: {
          trigger: "ACTIVE",
          operations: ["CHANGE_ENERGY", "CHANGE_RANK"],
          active: {
            result: {
              type: "CHANGE_SOURCE_RANK",
              direction: "INCREASE",
              amountParam: "amount",
              lifetime: "TURN",
            },
            energyCostParam: "energyCost",
            usage: "SOURCE",
          },
        },
        energyCost: seedBalanceValue("M-051", "Energy trả"),
        amount: seedBalanceValue("M-051", "Tăng Rank"),
        text: effectText("M-051:PAY_ENERGY_FOR_TEMPORARY_RANK"),
      },
    ],
  },
  {
    id: "M-052",
    name: "Vệ Binh Hư Không",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-052:OPPONENT_ATTACKS_ONLY_THIS",
        kind: "FORCE_OPPONENT_ATTACKS_TO_TARGET_SELF",
        runtime: {
          trigger: "PASSIVE_QUERY",
          operations: ["APPLY_RESTRICTION"],
          restriction: "OPPONENT_ATTACKS_ONLY_SOURCE",
        },
        text: effectText("M-052:OPPONENT_ATTACKS_ONLY_THIS"),
      },
      {
        id: "M-052:RANK_PER_OPPONENT_MONSTER",
        kind: "INCREASE_SELF_RANK_PER_OPPONENT_MONSTER",
        runtime: {
          trigger: "CONTINUOUS",
          operations: ["CHANGE_RANK"],
          rank: {
            operation: "SHIFT",
            target: "SOURCE",
            direction: "INCREASE",
            amountParam: "amount",
            lifetime: "CONTINUOUS",
            perCard: { selector: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER" } },
          },
        },
        amount: seedBalanceValue("M-052", "Tăng Rank mỗi lá"),
        text: effectText("M-052:RANK_PER_OPPONENT_MONSTER"),
      },
    ],
  },
  {
    id: "M-053",
    name: "Tiểu Quỷ",
    type: "MONSTER",
    rank: "1",
    effects: [
      {
        id: "M-053:DIRECT_ATTACK_THROUGH_MONSTERS",
        kind: "DIRECT_ATTACK_DESPITE_OPPONENT_MONSTERS",
        runtime: { trigger: "PASSIVE_QUERY", operations: ["ALLOW_DIRECT_ATTACK"], oncePerTurn: true },
        text: effectText("M-053:DIRECT_ATTACK_THROUGH_MONSTERS"),
      },
    ],
  },
  {
    id: "M-054",
    name: "Bóng Ma",
    type: "MONSTER",
    rank: "4",
    effects: [
      {
        id: "M-054:SEARCH_ILLUSION_WHEN_KILLED",
        kind: "SEARCH_REALM_MONSTER_FROM_DECK_WHEN_KILLED_IN_COMBAT",
        runtime: {
          trigger: "KILLED",
          operations: ["MOVE_CARD"],
          search: {
            selector: {
              zone: "OWN_DECK",
              cardType: "MONSTER",
              realm: "illusion",
              maximumRankParam: "maximumRank",
            },
            reveal: true,
          },
        },
        maximumRank: seedBalanceRank("M-054", "Rank mục tiêu tối đa"),
        text: effectText("M-054:SEARCH_ILLUSION_WHEN_KILLED"),
      },
    ],
  },
  {
    id: "M-055",
    name: "Ảo Ảnh Gương",
    type: "MONSTER",
    rank: "4",
    effects: [
      {
        id: "M-055:SWAP_RANK_WITH_ATTACKER_ON_FLIP",
        kind: "SWAP_RANK_WITH_ATTACKER_ON_FLIP_WHEN_ATTACKED",
        runtime: {
          trigger: "FLIP",
          operations: ["CHANGE_RANK"],
          rank: { operation: "SWAP", target: "OPPOSING_COMBATANT", lifetime: "TURN" },
        },
        text: effectText("M-055:SWAP_RANK_WITH_ATTACKER_ON_FLIP"),
      },
    ],
  },
  {
    id: "M-056",
    name: "Song Ngọc",
    type: "MONSTER",
    rank: "1",
    effects: [
      {
        id: "M-056:COUNTS_AS_TWO_TRIBUTES",
        kind: "COUNT_AS_MULTIPLE_TRIBUTES",
        runtime: { trigger: "PASSIVE_QUERY", operations: ["COUNT_AS_TRIBUTES"] },
        tributeValue: seedBalanceValue("M-056", "Số lá hiến tế"),
        text: effectText("M-056:COUNTS_AS_TWO_TRIBUTES"),
      },
    ],
  },
  {
    id: "M-057",
    name: "Hải Chiến Binh",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-057:RANK_PER_FACE_UP_WATER_ALLY",
        kind: "INCREASE_SELF_RANK_PER_OTHER_OWN_FACE_UP_REALM_MONSTER",
        runtime: {
          trigger: "CONTINUOUS",
          operations: ["CHANGE_RANK"],
          rank: {
            operation: "SHIFT",
            target: "SOURCE",
            direction: "INCREASE",
            amountParam: "amount",
            lifetime: "CONTINUOUS",
            perCard: {
              selector: {
                zone: "OWN_ACTIVE_MONSTER",
                cardType: "MONSTER",
                facing: "face-up",
                realm: "water",
                relation: "OTHER",
              },
            },
          },
        },
        amount: seedBalanceValue("M-057", "Tăng Rank mỗi lá"),
        text: effectText("M-057:RANK_PER_FACE_UP_WATER_ALLY"),
      },
    ],
  },
  {
    id: "M-058",
    name: "Sứa Lửa",
    type: "MONSTER",
    rank: "4",
    effects: [
      {
        id: "M-058:SUMMON_COPY_WHEN_KILLED",
        kind: "SPECIAL_SUMMON_COPIES_FROM_HAND_AND_DECK_AFTER_KILLED",
        runtime: {
          trigger: "KILLED",
          operations: ["SPECIAL_SUMMON"],
          summon: {
            source: "HAND_AND_DECK_SAME_DEFINITION",
            order: ["DECK", "HAND"],
            maximumCopiesParam: "maximumCopies",
          },
        },
        maximumCopies: seedBalanceValue("M-058", "Số bản gọi tối đa"),
        text: effectText("M-058:SUMMON_COPY_WHEN_KILLED"),
      },
    ],
  },
  {
    id: "M-059",
    name: "Cá Nóc Quỷ",
    type: "MONSTER",
    rank: "5",
    effects: [
      {
        id: "M-059:WEAKEN_OPPONENTS_WHEN_KILLED",
        kind: "DECREASE_OPPONENT_FACE_UP_MONSTERS_RANK_WHEN_KILLED_IN_COMBAT",
        runtime: {
          trigger: "KILLED",
          operations: ["CHANGE_RANK"],
          target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER", facing: "face-up" },
          rank: {
            operation: "SHIFT",
            target: "TARGET",
            direction: "DECREASE",
            amountParam: "amount",
            minimumRankParam: "minimumRank",
            lifetime: "PERMANENT",
          },
        },
        amount: seedBalanceValue("M-059", "Giảm Rank"),
        minimumRank: "1",
        text: effectText("M-059:WEAKEN_OPPONENTS_WHEN_KILLED"),
      },
    ],
  },
  {
    id: "M-060",
    name: "Rương Quỷ",
    type: "MONSTER",
    rank: "4",
    effects: [
      {
        id: "M-060:DRAW_ON_FLIP",
        kind: "DRAW_CARDS_ON_FLIP",
        runtime: { trigger: "FLIP", operations: ["DRAW_CARD"] },
        drawCount: seedBalanceValue("M-060", "Số lá rút"),
        text: effectText("M-060:DRAW_ON_FLIP"),
      },
    ],
  },
  {
    id: "M-061",
    name: "Ma Da",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-061:WEAKEN_ON_SUMMON",
        kind: "PERMANENTLY_DECREASE_OPPONENT_FACE_UP_MONSTER_ON_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["CHANGE_RANK"],
          target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER", facing: "face-up" },
          rank: {
            operation: "SHIFT",
            target: "TARGET",
            direction: "DECREASE",
            amountParam: "amount",
            minimumRankParam: "minimumRank",
            lifetime: "PERMANENT",
          },
        },
        amount: seedBalanceValue("M-061", "Giảm Rank"),
        minimumRank: "1",
        text: effectText("M-061:WEAKEN_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-062",
    name: "Hộp Ảo Thuật",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-062:RETURN_KILLER_TO_HAND",
        kind: "RETURN_COMBAT_KILLER_TO_OWNER_HAND",
        runtime: { trigger: "KILLED", operations: ["MOVE_CARD"] },
        text: effectText("M-062:RETURN_KILLER_TO_HAND"),
      },
    ],
  },
  {
    id: "M-063",
    name: "Cương Thi",
    type: "MONSTER",
    rank: "2",
    effects: [
      {
        id: "M-063:REVIVE_AT_OWN_TURN_START",
        kind: "REVIVE_SELF_FROM_DISCARD_AT_OWN_TURN_START_IF_NO_OWN_MONSTER",
        runtime: {
          trigger: "TURN_START",
          operations: ["SPECIAL_SUMMON"],
          summon: { source: "SELF_FROM_DISCARD", at: "OWN_TURN_START", requiresOwnFieldEmpty: true },
          oncePerTurn: true,
        },
        text: effectText("M-063:REVIVE_AT_OWN_TURN_START"),
      },
    ],
  },
  {
    id: "M-064",
    name: "Thạch Linh",
    type: "MONSTER",
    rank: "4",
    effects: [
      {
        id: "M-064:BANISH_EARTH_TO_SPECIAL_SUMMON",
        kind: "BANISH_OWN_DISCARD_REALM_MONSTERS_TO_SPECIAL_SUMMON_SELF_FROM_HAND",
        runtime: {
          trigger: "ACTIVE",
          operations: ["BANISH_CARD", "SPECIAL_SUMMON"],
          oncePerTurn: true,
          active: {
            from: "HAND",
            cost: {
              selector: { zone: "OWN_DISCARD", cardType: "MONSTER", realm: "earth" },
              operation: "BANISH_CARD",
              minimumParam: "banishCount",
              maximumParam: "banishCount",
            },
            result: { type: "SPECIAL_SUMMON_SOURCE" },
          },
        },
        banishCount: seedBalanceValue("M-064", "Số quái vật loại"),
        text: effectText("M-064:BANISH_EARTH_TO_SPECIAL_SUMMON"),
      },
    ],
  },
  {
    id: "M-065",
    name: "Cơ Liên Kết",
    type: "MONSTER",
    rank: "3",
    effects: [
      {
        id: "M-065:BATTLE_LINK_ON_SUMMON",
        kind: "BATTLE_LINK_OPPONENT_FACE_UP_MONSTER_ON_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["LINK_MONSTER"],
          target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER", facing: "face-up" },
        },
        text: effectText("M-065:BATTLE_LINK_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-066",
    name: "Thuồng Luồng",
    type: "MONSTER",
    rank: "5",
    effects: [
      {
        id: "M-066:RETURN_OPPONENTS_WHEN_KILLED",
        kind: "RETURN_OPPONENT_MONSTERS_TO_HAND_WHEN_KILLED_IN_COMBAT",
        runtime: {
          trigger: "KILLED",
          operations: ["MOVE_CARD"],
          target: {
            zone: "OPPONENT_ACTIVE_MONSTER",
            cardType: "MONSTER",
            maximumRankParam: "maximumRank",
            rankBoundFaceUpOnly: true,
            maximumCountParam: "maximumTargets",
          },
        },
        maximumTargets: seedBalanceValue("M-066", "Số mục tiêu"),
        maximumRank: seedBalanceRank("M-066", "Rank mục tiêu tối đa"),
        text: effectText("M-066:RETURN_OPPONENTS_WHEN_KILLED"),
      },
    ],
  },
  {
    id: "M-067",
    name: "Thần Trụ Trời",
    type: "MONSTER",
    rank: "14",
    effects: [
      {
        id: "M-067:RETURN_OPPONENT_MAGIC_ON_SUMMON",
        kind: "RETURN_OPPONENT_MAGIC_CARDS_TO_HAND_ON_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["RETURN_FIELD_CARDS"],
          target: { zone: "OPPONENT_NON_MONSTER", cardType: "NON_MONSTER" },
        },
        text: effectText("M-067:RETURN_OPPONENT_MAGIC_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-068",
    name: "Cỗ Máy Đảo Vận",
    type: "MONSTER",
    rank: "3",
    effects: [
      {
        id: "M-068:RESHUFFLE_HANDS_ON_SUMMON",
        kind: "SHUFFLE_BOTH_HANDS_INTO_DECKS_AND_REDRAW_ON_SUMMON",
        runtime: { trigger: "SUMMON", operations: ["SHUFFLE_HAND_INTO_DECK"] },
        text: effectText("M-068:RESHUFFLE_HANDS_ON_SUMMON"),
      },
    ],
  },
  enablerMonster("M-069", "Người Luyện Thú", "ENABLE_TRAINING_WHISTLE", "A-014"),
  enablerMonster("M-070", "Kẻ Ký Khế Ước", "ENABLE_DEMON_PACT", "A-015"),
  enablerMonster("M-071", "Chỉ Huy", "ENABLE_COMMAND_ORDER", "S-012"),
  enablerMonster("M-072", "Kỹ Sư Cơ Khí", "ENABLE_STARTUP_COMMAND", "A-016"),
  enablerMonster("M-073", "Người Gọi Hồn", "ENABLE_SOUL_RITE", "A-017"),
  enablerMonster("M-074", "Kẻ Lai Tạo", "ENABLE_ABERRANT_SPAWN", "A-018"),
  setSearcher("M-075", "Học Trò Đao Phủ", "SEARCH_EXECUTION_CARDS_ON_SUMMON", ["M-008", "A-020", "A-021"]),
  {
    id: "M-076",
    name: "Cá Mồi",
    type: "MONSTER",
    rank: "3",
    effects: [
      {
        id: "M-076:SEND_WATER_MONSTER_TO_DISCARD_ON_SUMMON",
        kind: "SEND_REALM_MONSTER_FROM_DECK_TO_DISCARD_ON_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["MOVE_CARD"],
          search: {
            selector: { zone: "OWN_DECK", cardType: "MONSTER", definitionId: "M-035" },
            reveal: true,
            destination: "DISCARD",
          },
        },
        text: effectText("M-076:SEND_WATER_MONSTER_TO_DISCARD_ON_SUMMON"),
      },
      {
        id: "M-076:CALL_FISH_WHEN_KILLED",
        kind: "BANISH_DISCARD_TO_CALL_NAMED_MONSTER_WHEN_KILLED_IN_COMBAT",
        runtime: {
          trigger: "KILLED",
          operations: ["BANISH_CARD", "SPECIAL_SUMMON"],
          summon: { source: "HAND_OR_DISCARD", definitionId: "M-035" },
          fuel: {
            selector: { zone: "OWN_DISCARD", cardType: "MONSTER" },
            countParam: "fuelCount",
            distinctNames: true,
          },
        },
        fuelCount: seedBalanceValue("M-076", "Số quái vật loại"),
        text: effectText("M-076:CALL_FISH_WHEN_KILLED"),
      },
    ],
  },
  setSearcher("M-077", "Thổ Địa", "SEARCH_PILLAR_CARDS_ON_SUMMON", ["M-067", "A-024", "A-025"]),
  {
    id: "M-078",
    name: "Thần Hộ Mệnh",
    type: "MONSTER",
    rank: "11",
    effects: [
      {
        id: "M-078:SPECIAL_SUMMON_WHEN_BEHIND",
        kind: "SPECIAL_SUMMON_SELF_WHEN_HP_BEHIND",
        runtime: {
          trigger: "PASSIVE_QUERY",
          operations: ["SPECIAL_SUMMON"],
          activationConditions: [{ type: "OWN_HP_BEHIND_AT_LEAST", valueParam: "hpGap" }],
        },
        hpGap: seedBalanceValue("M-078", "Sinh lực chênh lệch"),
        text: effectText("M-078:SPECIAL_SUMMON_WHEN_BEHIND"),
      },
    ],
  },
  setSearcher("M-079", "Linh Hồ", "SEARCH_FOX_CARDS_ON_SUMMON", ["M-034", "A-026"]),
  setSearcher("M-080", "Tổ Rồng", "SEARCH_DRAGON_CARDS_ON_SUMMON", ["S-013", "A-027"]),
  setSearcher("M-081", "Cánh Tay Lắp Ráp", "SEARCH_ANGEL_CARDS_ON_SUMMON", ["S-014", "A-028"]),
  {
    id: "M-082",
    name: "Quỷ Cơ",
    type: "MONSTER",
    rank: "5",
    effects: [
      {
        id: "M-082:RETURN_WHEN_DESTROYED_BY_MAGIC",
        kind: "SPECIAL_SUMMON_SELF_FROM_DISCARD_WHEN_DESTROYED_BY_MAGIC",
        runtime: {
          trigger: "DESTROYED_BY_MAGIC",
          operations: ["SPECIAL_SUMMON"],
          summon: { source: "SELF_FROM_DISCARD" },
          oncePerTurn: true,
        },
        text: effectText("M-082:RETURN_WHEN_DESTROYED_BY_MAGIC"),
      },
    ],
  },
  {
    id: "M-083",
    name: "Huyễn Thuật Sư",
    type: "MONSTER",
    rank: "11",
    effects: [
      {
        id: "M-083:SPECIAL_SUMMON_BY_GIVING_MONSTER",
        kind: "SPECIAL_SUMMON_SELF_BY_GIVING_OWN_MONSTER_TO_OPPONENT",
        runtime: {
          trigger: "PASSIVE_QUERY",
          operations: ["SPECIAL_SUMMON", "CHANGE_CONTROL"],
          gift: {
            selector: { zone: "OWN_ACTIVE_MONSTER", facing: "face-up" },
            notActedThisTurn: true,
            notNormalSummonedThisTurn: true,
          },
        },
        text: effectText("M-083:SPECIAL_SUMMON_BY_GIVING_MONSTER"),
      },
    ],
  },
  {
    id: "M-084",
    name: "Quỷ Vương",
    type: "MONSTER",
    rank: "12",
    effects: [
      {
        id: "M-084:SPECIAL_SUMMON_WHEN_DISCARDED",
        kind: "SPECIAL_SUMMON_SELF_FROM_DISCARD_WHEN_DISCARDED_FROM_HAND",
        runtime: {
          trigger: "DISCARDED_FROM_HAND",
          operations: ["SPECIAL_SUMMON"],
          summon: { source: "SELF_FROM_DISCARD" },
          oncePerTurn: { key: "M-084:TEXT" },
        },
        text: effectText("M-084:SPECIAL_SUMMON_WHEN_DISCARDED"),
      },
      {
        id: "M-084:OPPONENT_DISCARDS_ON_LANDING",
        kind: "DISCARD_RANDOM_OPPONENT_HAND_CARD_ON_ANY_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["DISCARD_HAND"],
          alsoOnSpecialSummon: true,
          handDiscard: { from: "OPPONENT", pick: "RANDOM", countParam: "discardCount" },
          oncePerTurn: { key: "M-084:TEXT" },
        },
        discardCount: seedBalanceValue("M-084", "Số lá bỏ"),
        text: effectText("M-084:OPPONENT_DISCARDS_ON_LANDING"),
      },
    ],
  },
  {
    id: "M-085",
    name: "Quỷ Sứ",
    type: "MONSTER",
    rank: "4",
    effects: [
      {
        id: "M-085:SEARCH_QUY_VUONG_WHEN_LOST",
        kind: "SEARCH_NAMED_CARD_FROM_DECK_WHEN_LOST_TO_OPPONENT",
        runtime: {
          trigger: "LOST_TO_OPPONENT",
          operations: ["MOVE_CARD"],
          search: { selector: { zone: "OWN_DECK", definitionIds: ["M-084"] }, reveal: true },
        },
        text: effectText("M-085:SEARCH_QUY_VUONG_WHEN_LOST"),
      },
    ],
  },
  {
    id: "M-086",
    name: "Vạc Dầu",
    type: "MONSTER",
    rank: "3",
    effects: [
      {
        id: "M-086:DISCARD_THEN_DRAW_ON_SUMMON",
        kind: "DISCARD_OWN_HAND_CARD_THEN_DRAW_ON_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["DISCARD_HAND", "DRAW_CARD"],
          handDiscard: { from: "OWN", pick: "CHOICE", count: 1 },
        },
        drawCount: seedBalanceValue("M-086", "Số lá rút"),
        text: effectText("M-086:DISCARD_THEN_DRAW_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-087",
    name: "Mê Cung Gương",
    type: "MONSTER",
    rank: "14",
    effects: [
      {
        id: "M-087:COPY_OPPONENT_MONSTER_ON_SUMMON_FROM_HAND",
        kind: "COPY_OPPONENT_FACE_UP_MONSTER_ON_SUMMON_FROM_HAND",
        runtime: {
          trigger: "SUMMON",
          operations: ["CREATE_COPY"],
          target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER", facing: "face-up" },
        },
        text: effectText("M-087:COPY_OPPONENT_MONSTER_ON_SUMMON_FROM_HAND"),
      },
    ],
  },
  {
    id: "M-088",
    name: "Mảnh Gương",
    type: "MONSTER",
    rank: "3",
    effects: [deckSearchOnSummon("M-088:SEARCH_MIRROR_CARDS_ON_FLIP", ["M-087", "R-018", "A-033"], "FLIP")],
  },
  {
    id: "M-089",
    name: "Cổ Thụ Vương",
    type: "MONSTER",
    rank: "12",
    effects: [
      {
        id: "M-089:SPROUT_WHEN_SEEDED_OPPONENT_LEAVES",
        kind: "SPECIAL_SUMMON_SELF_FROM_HAND_WHEN_MARKED_OPPONENT_MONSTER_LEAVES_FIELD",
        runtime: {
          trigger: "MARKED_OPPONENT_MONSTER_LEFT_FIELD",
          operations: ["SPECIAL_SUMMON"],
          summon: { source: "SELF_FROM_HAND" },
          mark: { type: "SEED" },
          oncePerTurn: { key: "M-089:TEXT" },
        },
        text: effectText("M-089:SPROUT_WHEN_SEEDED_OPPONENT_LEAVES"),
      },
      {
        id: "M-089:DESTROY_SEEDED_ON_SUMMON_FROM_HAND",
        kind: "DESTROY_MARKED_OPPONENT_MONSTERS_ON_SUMMON_FROM_HAND",
        runtime: {
          trigger: "SUMMON",
          operations: ["DESTROY_CARD"],
          target: { zone: "OPPONENT_ACTIVE_MONSTER", cardType: "MONSTER", withMark: "SEED" },
          oncePerTurn: { key: "M-089:TEXT" },
        },
        text: effectText("M-089:DESTROY_SEEDED_ON_SUMMON_FROM_HAND"),
      },
    ],
  },
  setSearcher("M-090", "Sóc Gai", "SEARCH_SEED_CARDS_ON_SUMMON", ["M-089", "A-041", "R-019"]),
  {
    id: "M-091",
    name: "Mẹ Rồng",
    type: "MONSTER",
    rank: "2",
    effects: [
      {
        id: "M-091:RANK_UP_OWN_TRIBE_ON_SUMMON",
        kind: "PERMANENTLY_INCREASE_OWN_TRIBE_MONSTERS_ON_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["CHANGE_RANK"],
          rank: {
            operation: "SHIFT",
            target: "FACE_UP_ALLIES_OTHER",
            tribe: "dragon",
            direction: "INCREASE",
            amountParam: "amount",
            lifetime: "PERMANENT",
          },
        },
        amount: seedBalanceValue("M-091", "Tăng Rank"),
        text: effectText("M-091:RANK_UP_OWN_TRIBE_ON_SUMMON"),
      },
      {
        id: "M-091:SHIELD_FROM_ATTACK_WHILE_TRIBE_FACE_UP",
        kind: "CANNOT_BE_ATTACK_TARGET_WHILE_OWN_TRIBE_MONSTER_FACE_UP",
        runtime: {
          trigger: "PASSIVE_QUERY",
          operations: ["APPLY_RESTRICTION"],
          restriction: "OPPONENT_CANNOT_CHOOSE_SOURCE_AS_ATTACK_TARGET",
          restrictionWhile: {
            zone: "OWN_ACTIVE_MONSTER",
            cardType: "MONSTER",
            facing: "face-up",
            relation: "OTHER",
            tribe: "dragon",
          },
        },
        text: effectText("M-091:SHIELD_FROM_ATTACK_WHILE_TRIBE_FACE_UP"),
      },
      {
        id: "M-091:REVIVE_FALLEN_TRIBE_ALLY",
        kind: "DESTROY_SELF_TO_REVIVE_FALLEN_OWN_TRIBE_MONSTER",
        runtime: {
          trigger: "MONSTER_REMOVED",
          operations: ["DESTROY_CARD", "SPECIAL_SUMMON"],
          target: { zone: "OWN_ACTIVE_MONSTER", cardType: "MONSTER", relation: "OTHER", tribe: "dragon" },
          summon: { source: "OWN_DISCARD" },
        },
        text: effectText("M-091:REVIVE_FALLEN_TRIBE_ALLY"),
      },
    ],
  },
];
