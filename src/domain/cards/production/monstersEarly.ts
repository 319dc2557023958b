import type { CardDefinitionLiteral } from "../schema";
import { seedBalanceRank, seedBalanceValue } from "../store";
import { effectText } from "./effectTexts";

// Monsters M-001 to M-045. Balance-bound parameters hold the built-in value of their label;
// binding overwrites them with the balance in force.
export const EARLY_MONSTER_DEFINITIONS: readonly CardDefinitionLiteral[] = [
  {
    id: "M-001",
    name: "Hydra",
    type: "MONSTER",
    rank: "2",
    effects: [
      {
        id: "M-001:FIVE_LIVES",
        kind: "REPLACE_KILL_WITH_LIFE_LOSS",
        runtime: { trigger: "KILL_PENDING", operations: ["REPLACE_REMOVAL", "CHANGE_COUNTER"] },
        lives: seedBalanceValue("M-001", "Số mạng"),
        text: effectText("M-001:FIVE_LIVES"),
      },
    ],
  },
  {
    id: "M-002",
    name: "Ẩn Sát",
    type: "MONSTER",
    rank: "1",
    effects: [
      {
        id: "M-002:DESTROY_ON_FLIP",
        kind: "DESTROY_OPPONENT_MONSTER_ON_FLIP",
        runtime: {
          trigger: "FLIP",
          operations: ["DESTROY_CARD"],
          target: {
            zone: "OPPONENT_ACTIVE_MONSTER",
            cardType: "MONSTER",
            facing: "face-up",
            maximumRankParam: "maximumRank",
          },
        },
        maximumRank: seedBalanceRank("M-002", "Rank mục tiêu tối đa"),
        text: effectText("M-002:DESTROY_ON_FLIP"),
      },
    ],
  },
  {
    id: "M-003",
    name: "Tụ Linh Thể",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-003:TURN_START_ENERGY",
        kind: "GAIN_ENERGY_AT_OWN_TURN_START_IF_FACE_UP_COPIES",
        runtime: { trigger: "TURN_START", operations: ["CHANGE_ENERGY"] },
        minimumFaceUpCopies: 1,
        perFaceUpCopy: false,
        energyGain: seedBalanceValue("M-003", "Energy nhận"),
        text: effectText("M-003:TURN_START_ENERGY"),
      },
    ],
  },
  {
    id: "M-004",
    name: "Địa Lân",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-004:RANK_UP_AFTER_KILL",
        kind: "PERMANENTLY_INCREASE_SELF_AFTER_KILL",
        runtime: {
          trigger: "AFTER_KILL",
          operations: ["CHANGE_RANK"],
          rank: {
            operation: "SHIFT",
            target: "SOURCE",
            direction: "INCREASE",
            amountParam: "amount",
            lifetime: "PERMANENT",
          },
        },
        amount: seedBalanceValue("M-004", "Tăng Rank"),
        text: effectText("M-004:RANK_UP_AFTER_KILL"),
      },
    ],
  },
  {
    id: "M-005",
    name: "Độc Chu",
    type: "MONSTER",
    rank: "5",
    effects: [
      {
        id: "M-005:PRE_COMBAT_RANK_DECREASE",
        kind: "PERMANENTLY_DECREASE_OPPOSING_MONSTER_BEFORE_COMBAT",
        runtime: {
          trigger: "BEFORE_COMBAT",
          operations: ["CHANGE_RANK"],
          rank: {
            operation: "SHIFT",
            target: "OPPOSING_COMBATANT",
            direction: "DECREASE",
            amountParam: "amount",
            minimumRankParam: "minimumRank",
            lifetime: "PERMANENT",
          },
        },
        amount: seedBalanceValue("M-005", "Giảm Rank"),
        minimumRank: "1",
        text: effectText("M-005:PRE_COMBAT_RANK_DECREASE"),
      },
    ],
  },
  {
    id: "M-006",
    name: "Chiến Binh Tiên Phong",
    type: "MONSTER",
    rank: "10",
    effects: [
      {
        id: "M-006:FIRST_ATTACK_ALLY_RANK_BUFF",
        kind: "TEMPORARILY_INCREASE_FACE_UP_ALLIES_ON_FIRST_OWN_ATTACK",
        runtime: {
          trigger: "FIRST_ATTACK",
          operations: ["CHANGE_RANK"],
          rank: {
            operation: "SHIFT",
            target: "FACE_UP_ALLIES_AND_SOURCE",
            realm: "earth",
            direction: "INCREASE",
            amountParam: "amount",
            lifetime: "TURN",
            turns: 2,
          },
        },
        amount: seedBalanceValue("M-006", "Tăng Rank"),
        text: effectText("M-006:FIRST_ATTACK_ALLY_RANK_BUFF"),
      },
    ],
  },
  {
    id: "M-007",
    name: "Song Báo",
    type: "MONSTER",
    rank: "9",
    effects: [
      {
        id: "M-007:TWO_ATTACK_ACTIONS_PER_TURN",
        kind: "ALLOW_ATTACK_ACTIONS_PER_TURN",
        runtime: { trigger: "PASSIVE_QUERY", operations: ["SET_ATTACK_LIMIT"] },
        maximumAttacks: seedBalanceValue("M-007", "Số lần tấn công tối đa"),
        text: effectText("M-007:TWO_ATTACK_ACTIONS_PER_TURN"),
      },
    ],
  },
  {
    id: "M-008",
    name: "Huyết Đao Phủ",
    type: "MONSTER",
    rank: "12",
    effects: [
      {
        id: "M-008:DESTROY_ALLY_THEN_OPPONENT_FIELD_CARD",
        kind: "DESTROY_OTHER_ALLY_THEN_OPPONENT_FIELD_CARD",
        runtime: {
          trigger: "ACTIVE",
          operations: ["DESTROY_CARD"],
          oncePerTurn: true,
          active: {
            cost: {
              selector: { zone: "OWN_ACTIVE_MONSTER", relation: "OTHER" },
              operation: "DESTROY_CARD",
              minimum: 1,
              maximum: 1,
            },
            target: { zone: "OPPONENT_FIELD" },
            result: { type: "DESTROY_SELECTED_TARGET" },
            usage: "SOURCE",
          },
        },
        text: effectText("M-008:DESTROY_ALLY_THEN_OPPONENT_FIELD_CARD"),
      },
    ],
  },
  {
    id: "M-009",
    name: "Cơ Thiên Sứ",
    type: "MONSTER",
    rank: "13",
    effects: [
      {
        id: "M-009:NEGATE_OPPONENT_REACTION_AFTER_FLIP",
        kind: "NEGATE_OPPONENT_REACTION_AFTER_FLIP",
        runtime: { trigger: "REACTION", operations: ["NEGATE_REACTION"], oncePerTurn: true },
        text: effectText("M-009:NEGATE_OPPONENT_REACTION_AFTER_FLIP"),
      },
    ],
  },
  {
    id: "M-010",
    name: "Samurai Cuối Cùng",
    type: "MONSTER",
    rank: "11",
    effects: [
      {
        id: "M-010:SPECIAL_SUMMON_WHEN_ONLY_HAND_CARD",
        kind: "SPECIAL_SUMMON_SELF_WHEN_ONLY_HAND_CARD",
        runtime: {
          trigger: "PASSIVE_QUERY",
          operations: ["SPECIAL_SUMMON"],
          activationConditions: [{ type: "NO_OTHER_HAND_CARDS" }],
        },
        text: effectText("M-010:SPECIAL_SUMMON_WHEN_ONLY_HAND_CARD"),
      },
    ],
  },
  {
    id: "M-011",
    name: "Ký Sinh Trùng",
    type: "MONSTER",
    rank: "5",
    effects: [
      {
        id: "M-011:EQUIP_ON_COMBAT_LOSS",
        kind: "EQUIP_SELF_TO_OPPONENT_ON_COMBAT_LOSS",
        runtime: { trigger: "COMBAT_LOSS", operations: ["EQUIP_CARD"] },
        maximumCopiesPerTarget: 1,
        text: effectText("M-011:EQUIP_ON_COMBAT_LOSS"),
      },
      {
        id: "M-011:EQUIPPED_TURN_RANK_DRAIN",
        kind: "DECREASE_EQUIPPED_MONSTER_EVERY_TURN_START",
        runtime: { trigger: "TURN_START", operations: ["CHANGE_RANK"] },
        amount: seedBalanceValue("M-011", "Giảm Rank"),
        text: effectText("M-011:EQUIPPED_TURN_RANK_DRAIN"),
      },
    ],
  },
  ...(["M-012", "M-013", "M-014"] as const).map(
    (id, index): CardDefinitionLiteral => ({
      id,
      name: (["Thủy Sư", "Kim Sư", "Hỏa Sư"] as const)[index] ?? id,
      type: "MONSTER",
      rank: "6",
      effects: [
        {
          id: `${id}:TRIO_DESTROY`,
          kind: "DESTROY_OPPONENT_FIELD_CARD_IF_FACE_UP_COMBINATION",
          runtime: {
            trigger: "ACTIVE",
            operations: ["DESTROY_CARD"],
            oncePerTurn: true,
            active: {
              conditions: [
                {
                  type: "FACE_UP_DEFINITION_SET",
                  definitionIdsParam: "requiredDefinitionIds",
                  usageKeyParam: "sharedUsageKey",
                },
              ],
              target: { zone: "OPPONENT_FIELD" },
              result: { type: "DESTROY_SELECTED_TARGET" },
              usage: "CONDITION_MEMBERS",
              usageKeyParam: "sharedUsageKey",
            },
          },
          requiredDefinitionIds: ["M-012", "M-013", "M-014"],
          sharedUsageKey: "M-012+M-013+M-014:TRIO_DESTROY",
          text: effectText(`${id}:TRIO_DESTROY`),
        },
      ],
    }),
  ),
  {
    id: "M-015",
    name: "Cơ Thiên Vệ",
    type: "MONSTER",
    rank: "10",
    effects: [
      {
        id: "M-015:PAIR_DESTROY",
        kind: "DESTROY_OPPONENT_MONSTER_IF_FACE_UP_COPIES",
        runtime: {
          trigger: "ACTIVE",
          operations: ["DESTROY_CARD"],
          oncePerTurn: true,
          active: {
            conditions: [
              {
                type: "FACE_UP_SAME_DEFINITION_COUNT_AT_LEAST",
                countParam: "requiredFaceUpCopies",
                usageKeyParam: "sharedUsageKey",
              },
            ],
            target: { zone: "OPPONENT_ACTIVE_MONSTER" },
            result: { type: "DESTROY_SELECTED_TARGET" },
            usage: "SAME_DEFINITION",
            usageKeyParam: "sharedUsageKey",
          },
        },
        requiredFaceUpCopies: seedBalanceValue("M-015", "Số bản cần"),
        sharedUsageKey: "M-015:PAIR_DESTROY",
        text: effectText("M-015:PAIR_DESTROY"),
      },
    ],
  },
  {
    id: "M-016",
    name: "Ngục Quỷ",
    type: "MONSTER",
    rank: "10",
    effects: [
      {
        id: "M-016:LOCK_ON_SUMMON",
        kind: "LOCK_OPPONENT_FACE_UP_MONSTER_WHILE_SOURCE_ON_FIELD_ON_SUMMON",
        runtime: { trigger: "SUMMON", operations: ["LOCK_MONSTER"] },
        text: effectText("M-016:LOCK_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-017",
    name: "Quyền Mộc Ma Sứ",
    type: "MONSTER",
    rank: "9",
    effects: [
      {
        id: "M-017:CONTROL_ON_SUMMON",
        kind: "TAKE_CONTROL_OF_OPPONENT_FACE_UP_MONSTER_ON_SUMMON",
        runtime: { trigger: "SUMMON", operations: ["CHANGE_CONTROL"] },
        maximumRank: seedBalanceRank("M-017", "Rank mục tiêu tối đa"),
        text: effectText("M-017:CONTROL_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-018",
    name: "Tế Bào Vũ Trụ",
    type: "MONSTER",
    rank: "2",
    effects: [
      {
        id: "M-018:SWARM_AFTER_KILLED",
        kind: "SPECIAL_SUMMON_COPIES_FROM_HAND_AND_DECK_AFTER_KILLED",
        runtime: {
          trigger: "KILLED",
          operations: ["SPECIAL_SUMMON"],
          summon: { source: "HAND_AND_DECK_SAME_DEFINITION", maximumCopiesParam: "maximumCopies" },
        },
        maximumCopies: seedBalanceValue("M-018", "Số bản gọi tối đa"),
        text: effectText("M-018:SWARM_AFTER_KILLED"),
      },
    ],
  },
  {
    id: "M-019",
    name: "Nimri",
    type: "MONSTER",
    rank: "1",
    effects: [
      {
        id: "M-019:TAKE_OPPONENT_ENERGY_ON_SUMMON",
        kind: "TAKE_OPPONENT_ENERGY_ON_SUMMON",
        runtime: { trigger: "SUMMON", operations: ["TRANSFER_ENERGY"] },
        text: effectText("M-019:TAKE_OPPONENT_ENERGY_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-020",
    name: "Selric",
    type: "MONSTER",
    rank: "1",
    effects: [
      {
        id: "M-020:DESTROY_NON_MONSTER_ON_FLIP",
        kind: "DESTROY_OPPONENT_NON_MONSTER_ON_FLIP",
        runtime: {
          trigger: "FLIP",
          operations: ["DESTROY_CARD"],
          target: {
            zone: "OPPONENT_NON_MONSTER",
            cardType: "NON_MONSTER",
            maximumCountParam: "maximumTargets",
          },
        },
        maximumTargets: seedBalanceValue("M-020", "Số mục tiêu"),
        text: effectText("M-020:DESTROY_NON_MONSTER_ON_FLIP"),
      },
    ],
  },
  {
    id: "M-021",
    name: "Cơ Thủ Vệ",
    type: "MONSTER",
    rank: "8",
    effects: [
      {
        id: "M-021:SUPPRESS_COMBAT_EFFECTS",
        kind: "SUPPRESS_OPPOSING_MONSTER_EFFECTS_DURING_COMBAT",
        runtime: {
          trigger: "COMBAT",
          operations: ["SUPPRESS_EFFECTS"],
          suppression: { triggers: "ALL_TRIGGERED", when: "ATTACKING" },
        },
        text: effectText("M-021:SUPPRESS_COMBAT_EFFECTS"),
      },
    ],
  },
  {
    id: "M-022",
    name: "RAY-04",
    type: "MONSTER",
    rank: "10",
    effects: [
      {
        id: "M-022:ENERGY_AFTER_KILL",
        kind: "GAIN_ENERGY_AFTER_KILL",
        runtime: { trigger: "AFTER_KILL", operations: ["CHANGE_ENERGY"] },
        energyGain: seedBalanceValue("M-022", "Energy nhận"),
        text: effectText("M-022:ENERGY_AFTER_KILL"),
      },
    ],
  },
  {
    id: "M-023",
    name: "Đồng Quy Ma Long",
    type: "MONSTER",
    rank: "7",
    effects: [
      {
        id: "M-023:DESTROY_KILLER",
        kind: "DESTROY_ATTACKER_AFTER_SELF_KILLED",
        runtime: { trigger: "KILLED", operations: ["DESTROY_CARD"] },
        text: effectText("M-023:DESTROY_KILLER"),
      },
    ],
  },
  {
    id: "M-024",
    name: "Mầm Linh",
    type: "MONSTER",
    rank: "1",
    canBeSpecialSummoned: false,
    effects: [
      {
        id: "M-024:REVIVE_FROM_DISCARD",
        kind: "SPECIAL_SUMMON_MONSTER_FROM_DISCARD_AFTER_SELF_KILLED",
        runtime: {
          trigger: "KILLED",
          operations: ["SPECIAL_SUMMON"],
          summon: { source: "OWN_DISCARD", maximumRankParam: "maximumRank" },
        },
        maximumRank: seedBalanceRank("M-024", "Rank mục tiêu tối đa"),
        text: effectText("M-024:REVIVE_FROM_DISCARD"),
      },
    ],
  },
  {
    id: "M-025",
    name: "Cô Độc Chiến Binh",
    type: "MONSTER",
    rank: "5",
    effects: [
      {
        id: "M-025:LONE_MONSTER_RANK_BONUS",
        kind: "TEMPORARY_SELF_RANK_WHILE_ONLY_OWN_MONSTER",
        runtime: {
          trigger: "CONTINUOUS",
          operations: ["CHANGE_RANK"],
          rank: {
            operation: "SHIFT",
            target: "SOURCE",
            direction: "INCREASE",
            amountParam: "amount",
            lifetime: "CONTINUOUS",
          },
        },
        amount: seedBalanceValue("M-025", "Tăng Rank"),
        text: effectText("M-025:LONE_MONSTER_RANK_BONUS"),
      },
    ],
  },
  {
    id: "M-026",
    name: "Chó Địa Ngục",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-026:DISCARD_MONSTER_FOR_TEMPORARY_RANK",
        kind: "BANISH_OWN_DISCARD_MONSTER_TO_TEMPORARILY_INCREASE_SELF_RANK",
        runtime: {
          trigger: "ACTIVE",
          operations: ["BANISH_CARD", "CHANGE_RANK"],
          rank: {
            operation: "SHIFT",
            target: "SOURCE",
            direction: "INCREASE",
            amountParam: "amount",
            lifetime: "TURN",
          },
          active: {
            cost: {
              selector: { zone: "OWN_DISCARD", cardType: "MONSTER" },
              operation: "BANISH_CARD",
              minimumParam: "minimumTargets",
              maximumParam: "maximumTargets",
            },
            result: { type: "CHANGE_SOURCE_RANK_PER_COST", amountParam: "amount", lifetime: "TURN" },
            usage: "SOURCE",
          },
        },
        amount: seedBalanceValue("M-026", "Tăng Rank mỗi lá loại"),
        minimumTargets: 1,
        maximumTargets: seedBalanceValue("M-026", "Số Monster loại tối đa"),
        text: effectText("M-026:DISCARD_MONSTER_FOR_TEMPORARY_RANK"),
      },
    ],
  },
  {
    id: "M-027",
    name: "Slipfin",
    type: "MONSTER",
    rank: "5",
    effects: [
      {
        id: "M-027:RETURN_ON_COMBAT_LOSS",
        kind: "RETURN_SELF_TO_HAND_ON_COMBAT_LOSS",
        runtime: { trigger: "COMBAT_LOSS", operations: ["MOVE_CARD"] },
        text: effectText("M-027:RETURN_ON_COMBAT_LOSS"),
      },
    ],
  },
  {
    id: "M-028",
    name: "Robot Nhỏ",
    type: "MONSTER",
    rank: "2",
    effects: [
      {
        id: "M-028:RECOVER_NON_MONSTER_ON_SUMMON",
        kind: "RETURN_OWN_DISCARD_NON_MONSTER_ON_SUMMON",
        runtime: { trigger: "SUMMON", operations: ["RETURN_DISCARD_CARD"] },
        text: effectText("M-028:RECOVER_NON_MONSTER_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-029",
    name: "Bom Đá",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-029:SELF_DESTROY_TO_DESTROY_FACE_DOWN",
        kind: "DESTROY_SELF_THEN_OPPONENT_FACE_DOWN_CARD",
        runtime: {
          trigger: "ACTIVE",
          operations: ["DESTROY_CARD"],
          active: {
            conditions: [{ type: "SOURCE_UNUSED_ACTION" }],
            sourceCost: "DESTROY_CARD",
            target: { zone: "OPPONENT_FIELD", facing: "face-down" },
            result: { type: "DESTROY_SELECTED_TARGET" },
            usage: "SOURCE",
          },
        },
        text: effectText("M-029:SELF_DESTROY_TO_DESTROY_FACE_DOWN"),
      },
    ],
  },
  {
    id: "M-030",
    name: "Kẻ Diệt Thần",
    type: "MONSTER",
    rank: "7",
    effects: [
      {
        id: "M-030:ALWAYS_WIN_WHEN_ATTACKING",
        kind: "ALWAYS_WIN_COMBAT_WHEN_ATTACKING",
        runtime: { trigger: "COMBAT", operations: ["WIN_COMBAT"] },
        text: effectText("M-030:ALWAYS_WIN_WHEN_ATTACKING"),
      },
    ],
  },
  {
    id: "M-031",
    name: "Thủy Tinh",
    type: "MONSTER",
    rank: "9",
    effects: [
      {
        id: "M-031:WEAKEN_OPPONENT_EARTH_WHILE_FACE_UP",
        kind: "DECREASE_OPPONENT_REALM_MONSTERS_RANK_WHILE_FACE_UP",
        runtime: {
          trigger: "CONTINUOUS",
          operations: ["CHANGE_RANK"],
          target: { zone: "OPPONENT_ACTIVE_MONSTER", realm: "earth" },
          rank: {
            operation: "SHIFT",
            target: "TARGET",
            direction: "DECREASE",
            amountParam: "amount",
            lifetime: "CONTINUOUS",
          },
        },
        amount: seedBalanceValue("M-031", "Giảm Rank"),
        text: effectText("M-031:WEAKEN_OPPONENT_EARTH_WHILE_FACE_UP"),
      },
      {
        id: "M-031:REVIVE_WATER_ON_SUMMON",
        kind: "SPECIAL_SUMMON_REALM_MONSTER_FROM_DISCARD_ON_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["SPECIAL_SUMMON"],
          summon: { source: "OWN_DISCARD", maximumRankParam: "maximumRank", realm: "water" },
        },
        maximumRank: seedBalanceRank("M-031", "Rank mục tiêu tối đa"),
        text: effectText("M-031:REVIVE_WATER_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-032",
    name: "Sơn Tinh",
    type: "MONSTER",
    rank: "9",
    effects: [
      {
        id: "M-032:NEGATE_WATER_DECREASE",
        kind: "NEGATE_NAMED_DECREASE_FOR_REALM_ALLIES",
        runtime: {
          trigger: "CONTINUOUS",
          operations: ["CLEANSE_EFFECTS"],
          cleanse: {
            selector: { zone: "OWN_ACTIVE_MONSTER", realm: "earth" },
            includeSource: true,
            negatesEffectIds: ["M-031:WEAKEN_OPPONENT_EARTH_WHILE_FACE_UP"],
          },
        },
        text: effectText("M-032:NEGATE_WATER_DECREASE"),
      },
      {
        id: "M-032:NEGATE_EARTH_LOCKS",
        kind: "NEGATE_LOCKS_FOR_REALM_ALLIES",
        runtime: {
          trigger: "CONTINUOUS",
          operations: ["CLEANSE_EFFECTS"],
          cleanse: {
            selector: { zone: "OWN_ACTIVE_MONSTER", realm: "earth" },
            includeSource: true,
            locks: true,
          },
        },
        text: effectText("M-032:NEGATE_EARTH_LOCKS"),
      },
      {
        id: "M-032:EMPOWER_EARTH_ALLY",
        kind: "TEMPORARILY_INCREASE_OTHER_REALM_ALLY_RANK",
        runtime: {
          trigger: "ACTIVE",
          operations: ["CHANGE_RANK"],
          active: {
            target: { zone: "OWN_ACTIVE_MONSTER", relation: "OTHER", facing: "face-up", realm: "earth" },
            result: {
              type: "CHANGE_TARGET_RANK",
              direction: "INCREASE",
              amountParam: "amount",
              lifetime: "TURN",
            },
            usage: "SOURCE",
          },
        },
        amount: seedBalanceValue("M-032", "Tăng Rank"),
        text: effectText("M-032:EMPOWER_EARTH_ALLY"),
      },
    ],
  },
  {
    id: "M-033",
    name: "Rồng Ngọc Bích",
    type: "MONSTER",
    rank: "14",
    effects: [
      {
        id: "M-033:IGNORE_MAGIC_CARDS",
        kind: "IGNORE_MAGIC_CARD_EFFECTS",
        runtime: {
          trigger: "PASSIVE_QUERY",
          operations: ["IGNORE_EFFECTS"],
          immunity: { from: "NON_MONSTER" },
        },
        text: effectText("M-033:IGNORE_MAGIC_CARDS"),
      },
      {
        id: "M-033:NO_REACTIONS_WHEN_ATTACKING",
        kind: "BLOCK_OPPONENT_REACTIONS_WHEN_ATTACKING",
        runtime: {
          trigger: "PASSIVE_QUERY",
          operations: ["APPLY_RESTRICTION"],
          restriction: "OPPONENT_REACTIONS_WHILE_ATTACKING",
        },
        text: effectText("M-033:NO_REACTIONS_WHEN_ATTACKING"),
      },
    ],
  },
  {
    id: "M-034",
    name: "Hồ Ly Tinh",
    type: "MONSTER",
    rank: "7",
    effects: [
      {
        id: "M-034:TIMED_CONTROL_ON_SUMMON",
        kind: "TAKE_TIMED_CONTROL_OF_OPPONENT_FACE_UP_MONSTER_ON_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["CHANGE_CONTROL"],
          target: { zone: "OPPONENT_ACTIVE_MONSTER", facing: "face-up", maximumRankParam: "maximumRank" },
          control: { durationParam: "controllerTurns", onExpiry: "RETURN_TO_OWNER_HAND" },
        },
        controllerTurns: seedBalanceValue("M-034", "Số lượt điều khiển"),
        maximumRank: seedBalanceRank("M-034", "Rank mục tiêu tối đa"),
        text: effectText("M-034:TIMED_CONTROL_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-035",
    name: "Ngư Tinh",
    type: "MONSTER",
    rank: "13",
    effects: [
      {
        id: "M-035:BANISH_COMBAT_KILLS",
        kind: "BANISH_OPPONENT_MONSTERS_KILLED_IN_COMBAT",
        runtime: {
          trigger: "KILL_PENDING",
          operations: ["BANISH_CARD"],
          combatKill: {
            victim: "OPPONENT_MONSTER",
            destination: "BANISHED",
            silencesVictimDeathEffects: true,
          },
        },
        text: effectText("M-035:BANISH_COMBAT_KILLS"),
      },
      {
        id: "M-035:BANISH_SELF_AFTER_DISCARD_SUMMON",
        kind: "BANISH_SELF_LEAVING_FIELD_AFTER_SPECIAL_SUMMON_FROM_DISCARD",
        runtime: {
          trigger: "PASSIVE_QUERY",
          operations: ["BANISH_CARD"],
          leaveField: { after: "SPECIAL_SUMMON_FROM_DISCARD", destination: "BANISHED" },
        },
        text: effectText("M-035:BANISH_SELF_AFTER_DISCARD_SUMMON"),
      },
    ],
  },
  {
    id: "M-036",
    name: "Cửu Vĩ Hồ",
    type: "MONSTER",
    rank: "14",
    effects: [
      {
        id: "M-036:DESTROY_MAGIC_CARD_ON_SUMMON",
        kind: "DESTROY_OPPONENT_MAGIC_CARD_ON_ANY_SUMMON",
        runtime: {
          trigger: "SUMMON",
          operations: ["DESTROY_CARD"],
          target: { zone: "OPPONENT_NON_MONSTER", cardType: "NON_MONSTER" },
          alsoOnSpecialSummon: true,
        },
        text: effectText("M-036:DESTROY_MAGIC_CARD_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-037",
    name: "Chim Thần",
    type: "MONSTER",
    rank: "9",
    effects: [
      {
        id: "M-037:DISCARD_FOR_ENERGY",
        kind: "DISCARD_HAND_CARD_FOR_ENERGY",
        runtime: {
          trigger: "ACTIVE",
          operations: ["DISCARD_HAND", "CHANGE_ENERGY"],
          active: {
            cost: { selector: { zone: "OWN_HAND" }, operation: "DISCARD_CARD", minimum: 1, maximum: 1 },
            result: { type: "GAIN_ENERGY", amountParam: "energyGain" },
            usage: "SOURCE",
          },
        },
        energyGain: seedBalanceValue("M-037", "Energy nhận"),
        text: effectText("M-037:DISCARD_FOR_ENERGY"),
      },
    ],
  },
  {
    id: "M-038",
    name: "Chiến Hạm Nguyên Tử",
    type: "MONSTER",
    rank: "9",
    effects: [
      {
        id: "M-038:PAY_TO_DESTROY_MAGIC_CARD",
        kind: "PAY_ENERGY_TO_DESTROY_OPPONENT_MAGIC_CARD",
        runtime: {
          trigger: "ACTIVE",
          operations: ["CHANGE_ENERGY", "DESTROY_CARD"],
          active: {
            target: { zone: "OPPONENT_NON_MONSTER", cardType: "NON_MONSTER" },
            result: { type: "DESTROY_SELECTED_TARGET" },
            energyCostParam: "energyCost",
            usage: "SOURCE",
          },
        },
        energyCost: seedBalanceValue("M-038", "Energy trả"),
        text: effectText("M-038:PAY_TO_DESTROY_MAGIC_CARD"),
      },
    ],
  },
  {
    id: "M-039",
    name: "Quạ Mắt Đỏ",
    type: "MONSTER",
    rank: "3",
    effects: [
      {
        id: "M-039:DRAW_ON_SUMMON",
        kind: "DRAW_CARDS_ON_SUMMON",
        runtime: { trigger: "SUMMON", operations: ["DRAW_CARD"] },
        drawCount: seedBalanceValue("M-039", "Số lá rút"),
        text: effectText("M-039:DRAW_ON_SUMMON"),
      },
    ],
  },
  {
    id: "M-040",
    name: "Kẻ Gặt Hồn",
    type: "MONSTER",
    rank: "5",
    effects: [
      {
        id: "M-040:DISCARD_OPPONENT_HAND_WHEN_KILLED",
        kind: "DISCARD_RANDOM_OPPONENT_HAND_CARD_WHEN_KILLED_IN_COMBAT",
        runtime: { trigger: "KILLED", operations: ["DISCARD_HAND"] },
        discardCount: seedBalanceValue("M-040", "Số lá bỏ"),
        text: effectText("M-040:DISCARD_OPPONENT_HAND_WHEN_KILLED"),
      },
    ],
  },
  {
    id: "M-041",
    name: "Hộ Vệ Đen",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-041:GUARD_ALLY_FROM_EFFECT_DESTRUCTION",
        kind: "DESTROY_SELF_INSTEAD_OF_ALLY_DESTROYED_BY_EFFECT",
        runtime: {
          trigger: "DESTROY_PENDING",
          operations: ["REPLACE_REMOVAL", "DRAW_CARD"],
          target: { zone: "OWN_ACTIVE_MONSTER", cardType: "MONSTER", relation: "OTHER" },
          replacement: { from: "OPPONENT", drawCountParam: "drawCount" },
        },
        drawCount: seedBalanceValue("M-041", "Số lá rút"),
        text: effectText("M-041:GUARD_ALLY_FROM_EFFECT_DESTRUCTION"),
      },
    ],
  },
  {
    id: "M-042",
    name: "Ám Sư",
    type: "MONSTER",
    rank: "6",
    effects: [
      {
        id: "M-042:LIMIT_OPPONENT_MAGIC",
        kind: "LIMIT_OPPONENT_MAGIC_PER_TURN",
        runtime: {
          trigger: "PASSIVE_QUERY",
          operations: ["APPLY_RESTRICTION"],
          restriction: "OPPONENT_MAGIC_PER_TURN",
        },
        magicLimit: seedBalanceValue("M-042", "Số bài ma pháp tối đa mỗi lượt"),
        text: effectText("M-042:LIMIT_OPPONENT_MAGIC"),
      },
    ],
  },
  {
    id: "M-043",
    name: "Mộc Tinh",
    type: "MONSTER",
    rank: "10",
    effects: [
      {
        id: "M-043:EMPOWER_NATURE_ALLIES_WHILE_FACE_UP",
        kind: "INCREASE_OTHER_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP",
        runtime: {
          trigger: "CONTINUOUS",
          operations: ["CHANGE_RANK"],
          target: { zone: "OWN_ACTIVE_MONSTER", realm: "nature", relation: "OTHER" },
          rank: {
            operation: "SHIFT",
            target: "TARGET",
            direction: "INCREASE",
            amountParam: "amount",
            lifetime: "CONTINUOUS",
          },
        },
        amount: seedBalanceValue("M-043", "Tăng Rank"),
        text: effectText("M-043:EMPOWER_NATURE_ALLIES_WHILE_FACE_UP"),
      },
    ],
  },
  ...(["M-044", "M-045"] as const).map(
    (id): CardDefinitionLiteral => ({
      id,
      name: id === "M-044" ? "Cây Con" : "Cây Mẹ",
      type: "MONSTER",
      rank: id === "M-044" ? "1" : "6",
      effects: [
        {
          id: `${id}:SUMMON_SAPLING_WHEN_KILLED`,
          kind: "SPECIAL_SUMMON_NAMED_MONSTER_FROM_DECK_OR_HAND_AFTER_KILLED",
          runtime: {
            trigger: "KILLED",
            operations: ["SPECIAL_SUMMON"],
            summon: {
              source: "HAND_AND_DECK_DEFINITION",
              definitionId: "M-044",
              order: ["DECK", "HAND"],
              maximumCopiesParam: "maximumCopies",
            },
          },
          maximumCopies: seedBalanceValue(id, "Số bản gọi tối đa"),
          text: effectText(`${id}:SUMMON_SAPLING_WHEN_KILLED`),
        },
      ],
    }),
  ),
];
