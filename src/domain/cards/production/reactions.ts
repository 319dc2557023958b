import type { CardDefinitionLiteral, CardEffect } from "../schema";
import type { ReactionCondition } from "../schema/reaction";
import { seedBalanceRank, seedBalanceValue } from "../store";
import { effectText } from "./effectTexts";

function reactionCard(id: string, name: string, effect: CardEffect): CardDefinitionLiteral {
  return { id, name, type: "REACTION", effects: [effect] };
}

const ATTACKER_EXISTS: ReactionCondition = { type: "ENTITY_EXISTS", entity: "CURRENT_ATTACKER" };
const PLACED_EXISTS: ReactionCondition = { type: "ENTITY_EXISTS", entity: "PLACED_MONSTER" };
const DEFENDER_IS_OWN: ReactionCondition = {
  type: "ENTITY_CONTROLLED_BY",
  entity: "CURRENT_DEFENDER",
  player: "REACTION_OWNER",
};
const ATTACKER_IS_INITIATORS: ReactionCondition = {
  type: "ENTITY_CONTROLLED_BY",
  entity: "CURRENT_ATTACKER",
  player: "INITIATOR",
};

export const REACTION_DEFINITIONS: readonly CardDefinitionLiteral[] = [
  reactionCard("R-001", "Luật Cân Bằng", {
    id: "R-001:DESTROY_CLOSE_RANK_ATTACKER",
    kind: "DESTROY_ATTACKER_WITHIN_RANK_GAP",
    runtime: {
      trigger: "REACTION",
      operations: ["DESTROY_CARD"],
      reaction: {
        window: "ATTACK",
        conditions: [
          ATTACKER_EXISTS,
          DEFENDER_IS_OWN,
          {
            type: "RANK_DIFFERENCE",
            higher: "CURRENT_ATTACKER",
            lower: "CURRENT_DEFENDER",
            minimumParam: "minimumGap",
            maximumParam: "maximumGap",
            deferIfLowerFaceDown: true,
          },
        ],
        operations: [{ type: "DESTROY", target: "CURRENT_ATTACKER" }],
      },
    },
    minimumGap: seedBalanceValue("R-001", "Chênh Rank tối thiểu"),
    maximumGap: seedBalanceValue("R-001", "Chênh Rank tối đa"),
    text: effectText("R-001:DESTROY_CLOSE_RANK_ATTACKER"),
  }),
  reactionCard("R-002", "Phản Đòn", {
    id: "R-002:CANCEL_DIRECT_ATTACK",
    kind: "CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER",
    runtime: {
      trigger: "REACTION",
      operations: ["DESTROY_CARD"],
      reaction: {
        window: "DIRECT_ATTACK_DECLARED",
        conditions: [ATTACKER_EXISTS, ATTACKER_IS_INITIATORS],
        operations: [{ type: "DESTROY", target: "CURRENT_ATTACKER" }],
      },
    },
    text: effectText("R-002:CANCEL_DIRECT_ATTACK"),
  }),
  reactionCard("R-003", "Báo Thù", {
    id: "R-003:DESTROY_SURVIVING_COMBAT_KILLER",
    kind: "DESTROY_SURVIVING_COMBAT_KILLER",
    runtime: {
      trigger: "REACTION",
      operations: ["DESTROY_CARD"],
      reaction: {
        window: "AFTER_COMBAT_KILL",
        conditions: [ATTACKER_EXISTS],
        operations: [{ type: "DESTROY", target: "CURRENT_ATTACKER" }],
      },
    },
    text: effectText("R-003:DESTROY_SURVIVING_COMBAT_KILLER"),
  }),
  reactionCard("R-004", "Lạc Hướng", {
    id: "R-004:REDIRECT_ATTACK",
    kind: "REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY",
    runtime: {
      trigger: "REACTION",
      operations: ["REDIRECT_ATTACK"],
      reaction: {
        window: "ATTACK",
        conditions: [
          ATTACKER_EXISTS,
          DEFENDER_IS_OWN,
          {
            type: "PLAYER_ACTIVE_MONSTER_COUNT_AT_LEAST",
            player: "INITIATOR",
            countParam: "minimumOpponentMonsters",
          },
        ],
        operations: [{ type: "REDIRECT_ATTACK", target: "RANDOM_OTHER_ATTACKER_ALLY" }],
      },
    },
    minimumOpponentMonsters: seedBalanceValue("R-004", "Số Monster đối phương tối thiểu"),
    text: effectText("R-004:REDIRECT_ATTACK"),
  }),
  reactionCard("R-005", "Sức Mạnh Tiềm Ẩn", {
    id: "R-005:BUFF_FACE_UP_DEFENDER",
    kind: "PERMANENTLY_INCREASE_ATTACKED_DEFENDER",
    runtime: {
      trigger: "REACTION",
      operations: ["CHANGE_RANK"],
      reaction: {
        window: "ATTACK",
        conditions: [
          ATTACKER_EXISTS,
          DEFENDER_IS_OWN,
          { type: "ENTITY_FACING", entity: "CURRENT_DEFENDER", facing: "face-up", deferIfFaceDown: true },
        ],
        operations: [
          {
            type: "CHANGE_RANK",
            target: "CURRENT_DEFENDER",
            direction: "INCREASE",
            amountParam: "amount",
            lifetime: "PERMANENT",
          },
        ],
      },
    },
    amount: seedBalanceValue("R-005", "Tăng Rank"),
    text: effectText("R-005:BUFF_FACE_UP_DEFENDER"),
  }),
  reactionCard("R-006", "Hiến Tế Đổ Vỡ", {
    id: "R-006:DESTROY_TRIBUTE",
    kind: "DESTROY_TRIBUTE_AND_CANCEL_DEPLOYMENT",
    runtime: {
      trigger: "REACTION",
      operations: ["DESTROY_CARD", "CANCEL_DEPLOYMENT", "CHANGE_ENERGY"],
      reaction: {
        window: "TRIBUTE_DECLARED",
        conditions: [{ type: "CONTEXT_FLAG", flag: "DEPLOYMENT_CANCELLED", equals: false }],
        operations: [
          { type: "DESTROY", target: "RANDOM_TRIBUTE_MATERIAL" },
          { type: "CANCEL_DEPLOYMENT", unlessMaterialSaved: true },
          {
            type: "DRAIN_ENERGY",
            player: "INITIATOR",
            amount: "DESTROYED_PLAY_COST",
            whenMaterialSaved: "NONE",
          },
        ],
      },
    },
    text: effectText("R-006:DESTROY_TRIBUTE"),
  }),
  reactionCard("R-007", "Nghịch Chuyển", {
    id: "R-007:DESTROY_RAISED_ATTACKER",
    kind: "DESTROY_ATTACKER_WITH_RAISED_RANK",
    runtime: {
      trigger: "REACTION",
      operations: ["DESTROY_CARD"],
      reaction: {
        window: ["ATTACK", "DIRECT_ATTACK_DECLARED"],
        conditions: [
          ATTACKER_EXISTS,
          ATTACKER_IS_INITIATORS,
          { type: "ENTITY_RANK_ABOVE_PRINTED", entity: "CURRENT_ATTACKER" },
        ],
        operations: [{ type: "DESTROY", target: "CURRENT_ATTACKER" }],
      },
    },
    text: effectText("R-007:DESTROY_RAISED_ATTACKER"),
  }),
  reactionCard("R-008", "Chặn Viện Binh", {
    id: "R-008:DESTROY_SECOND_PLACED_MONSTER",
    kind: "DESTROY_SECOND_MONSTER_PLACED_IN_TURN",
    runtime: {
      trigger: "REACTION",
      operations: ["DESTROY_CARD"],
      reaction: {
        window: "MONSTER_PLACED",
        conditions: [
          PLACED_EXISTS,
          { type: "CONTEXT_FLAG", flag: "PLACED_BY_SPECIAL_SUMMON", equals: false },
          {
            type: "CONTEXT_NUMBER_COMPARE",
            value: "PLACED_MONSTER_COUNT",
            operator: "==",
            param: "placementNumber",
          },
        ],
        operations: [{ type: "DESTROY", target: "PLACED_MONSTER" }],
      },
    },
    placementNumber: seedBalanceValue("R-008", "Quái vật thứ"),
    text: effectText("R-008:DESTROY_SECOND_PLACED_MONSTER"),
  }),
  reactionCard("R-009", "Hóa Giải", {
    id: "R-009:NEGATE_OPPONENT_REACTION",
    kind: "NEGATE_OPPONENT_REACTION_IN_OWN_TURN",
    runtime: { trigger: "REACTION", operations: ["NEGATE_REACTION"], negation: { during: "OWN_TURN" } },
    text: effectText("R-009:NEGATE_OPPONENT_REACTION"),
  }),
  reactionCard("R-010", "Phá Chiêu", {
    id: "R-010:NEGATE_MAGIC_ACTIVATION",
    kind: "NEGATE_OPPONENT_ACTION_OR_SUPPORT_ACTIVATION",
    runtime: {
      trigger: "REACTION",
      operations: ["NEGATE_ACTIVATION", "DESTROY_CARD"],
      reaction: {
        window: "MAGIC_ACTIVATED",
        conditions: [
          { type: "ACTIVATED_MAGIC_TYPE", cardTypes: ["ACTION", "SUPPORT"] },
          { type: "CONTEXT_FLAG", flag: "MAGIC_NEGATED", equals: false },
        ],
        operations: [{ type: "NEGATE_ACTIVATED_MAGIC" }],
      },
    },
    text: effectText("R-010:NEGATE_MAGIC_ACTIVATION"),
  }),
  reactionCard("R-011", "Phá Mai Phục", {
    id: "R-011:DESTROY_SET_MONSTER",
    kind: "DESTROY_MONSTER_SET_FACE_DOWN",
    runtime: {
      trigger: "REACTION",
      operations: ["DESTROY_CARD"],
      reaction: {
        window: "MONSTER_PLACED",
        conditions: [PLACED_EXISTS, { type: "ENTITY_FACING", entity: "PLACED_MONSTER", facing: "face-down" }],
        operations: [{ type: "DESTROY", target: "PLACED_MONSTER" }],
      },
    },
    text: effectText("R-011:DESTROY_SET_MONSTER"),
  }),
  reactionCard("R-012", "Chặn Cường Binh", {
    id: "R-012:DESTROY_SUMMONED_PRINTED_RANK",
    kind: "DESTROY_PRINTED_RANK_MONSTER_SUMMONED_FROM_HAND",
    runtime: {
      trigger: "REACTION",
      operations: ["DESTROY_CARD"],
      reaction: {
        window: "MONSTER_PLACED",
        conditions: [
          PLACED_EXISTS,
          { type: "ENTITY_FACING", entity: "PLACED_MONSTER", facing: "face-up" },
          { type: "ENTITY_PRINTED_RANK", entity: "PLACED_MONSTER", operator: "==", param: "printedRank" },
        ],
        operations: [{ type: "DESTROY", target: "PLACED_MONSTER" }],
      },
    },
    printedRank: seedBalanceRank("R-012", "Bậc in trên lá"),
    text: effectText("R-012:DESTROY_SUMMONED_PRINTED_RANK"),
  }),
  reactionCard("R-013", "Lời Nguyền Báo Oán", {
    id: "R-013:CURSE_ON_DESTRUCTION",
    kind: "OPPONENT_LOSES_HP_WHEN_DESTROYED_BY_OPPONENT_EFFECT",
    runtime: {
      trigger: "REACTION",
      operations: ["DAMAGE_PLAYER"],
      reaction: {
        window: "DESTROYED_BY_OPPONENT_EFFECT",
        conditions: [],
        operations: [{ type: "DAMAGE_PLAYER", target: "INITIATOR", amountParam: "amount" }],
      },
    },
    amount: seedBalanceValue("R-013", "Sinh lực mất"),
    text: effectText("R-013:CURSE_ON_DESTRUCTION"),
  }),
  reactionCard("R-014", "Phản Công Toàn Diện", {
    id: "R-014:DESTROY_ALL_OPPONENT_MAGIC",
    kind: "DESTROY_ALL_OPPONENT_MAGIC_WHEN_OWN_MONSTER_DESTROYED_BY_MAGIC",
    runtime: {
      trigger: "REACTION",
      operations: ["DESTROY_CARD"],
      reaction: {
        window: "OWN_MONSTER_DESTROYED_BY_OPPONENT_MAGIC",
        conditions: [{ type: "PLAYER_HAS_MAGIC_ON_FIELD", player: "INITIATOR" }],
        operations: [{ type: "DESTROY_ALL_MAGIC", target: "INITIATOR" }],
      },
    },
    text: effectText("R-014:DESTROY_ALL_OPPONENT_MAGIC"),
  }),
  reactionCard("R-015", "Phục Binh", {
    id: "R-015:CALL_FROM_DECK_WHEN_OWN_MONSTER_LOST",
    kind: "SPECIAL_SUMMON_DECK_MONSTER_WHEN_OWN_MONSTER_LOST_TO_OPPONENT",
    runtime: {
      trigger: "REACTION",
      operations: ["MOVE_CARD", "SPECIAL_SUMMON"],
      search: {
        selector: { zone: "OWN_DECK", cardType: "MONSTER", maximumRankParam: "maximumRank" },
        reveal: true,
        destination: "FIELD",
      },
      reaction: {
        window: "OWN_MONSTER_LOST_TO_OPPONENT",
        conditions: [{ type: "SEARCH_HAS_TARGET" }],
        operations: [{ type: "SEARCH_DECK" }],
        oncePerWindow: true,
      },
    },
    maximumRank: seedBalanceRank("R-015", "Rank mục tiêu tối đa"),
    text: effectText("R-015:CALL_FROM_DECK_WHEN_OWN_MONSTER_LOST"),
  }),
  reactionCard("R-016", "Nội Gián", {
    id: "R-016:RETURN_OWN_MONSTER_TAKEN",
    kind: "RETURN_OWN_MONSTER_TO_HAND_WHEN_ON_OPPONENT_FIELD",
    runtime: {
      trigger: "REACTION",
      operations: ["MOVE_CARD"],
      reaction: {
        window: "OWN_MONSTER_TO_OPPONENT_FIELD",
        conditions: [
          { type: "ENTITY_EXISTS", entity: "ARRIVED_MONSTER" },
          { type: "ENTITY_CONTROLLED_BY", entity: "ARRIVED_MONSTER", player: "INITIATOR" },
        ],
        operations: [{ type: "RETURN_TO_OWNER_HAND", target: "ARRIVED_MONSTER" }],
        oncePerWindow: true,
      },
    },
    text: effectText("R-016:RETURN_OWN_MONSTER_TAKEN"),
  }),
  reactionCard("R-017", "Thế Thân", {
    id: "R-017:CANCEL_ATTACK_ON_LOWER_RANK",
    kind: "DISCARD_HAND_CARD_TO_CANCEL_ATTACK_ON_LOWER_RANK_ALLY",
    runtime: {
      trigger: "REACTION",
      operations: ["DISCARD_HAND", "CANCEL_ATTACK"],
      reaction: {
        window: "ATTACK",
        conditions: [
          ATTACKER_EXISTS,
          DEFENDER_IS_OWN,
          { type: "PLAYER_HAND_COUNT_AT_LEAST", player: "REACTION_OWNER", count: 1 },
          {
            type: "RANK_DIFFERENCE",
            higher: "CURRENT_ATTACKER",
            lower: "CURRENT_DEFENDER",
            minimum: 1,
            deferIfLowerFaceDown: true,
          },
        ],
        operations: [{ type: "CANCEL_ATTACK" }],
        cost: { discardFromHand: 1 },
      },
    },
    text: effectText("R-017:CANCEL_ATTACK_ON_LOWER_RANK"),
  }),
  reactionCard("R-018", "Hoán Đổi", {
    id: "R-018:RETURN_ATTACKED_FACE_DOWN_TO_CALL_MIRROR",
    kind: "CANCEL_ATTACK_ON_OWN_FACE_DOWN_RETURN_IT_TO_CALL_NAMED_MONSTER_FROM_HAND",
    runtime: {
      trigger: "REACTION",
      operations: ["CANCEL_ATTACK", "MOVE_CARD", "SPECIAL_SUMMON"],
      reaction: {
        window: "ATTACK",
        conditions: [
          { type: "PLAYER_HAND_HAS_DEFINITION", player: "REACTION_OWNER", definitionId: "M-087" },
          ATTACKER_EXISTS,
          DEFENDER_IS_OWN,
          { type: "ENTITY_FACING", entity: "CURRENT_DEFENDER", facing: "face-down" },
        ],
        operations: [
          { type: "CANCEL_ATTACK" },
          { type: "RETURN_TO_OWNER_HAND", target: "CURRENT_DEFENDER" },
          { type: "SPECIAL_SUMMON_FROM_HAND", definitionId: "M-087" },
        ],
      },
    },
    text: effectText("R-018:RETURN_ATTACKED_FACE_DOWN_TO_CALL_MIRROR"),
  }),
  reactionCard("R-019", "Nảy Mầm", {
    id: "R-019:DESTROY_SEEDED_ATTACKER",
    kind: "DESTROY_MARKED_ATTACKER",
    runtime: {
      trigger: "REACTION",
      operations: ["DESTROY_CARD"],
      reaction: {
        window: ["ATTACK", "DIRECT_ATTACK_DECLARED"],
        conditions: [
          ATTACKER_EXISTS,
          ATTACKER_IS_INITIATORS,
          { type: "ENTITY_HAS_MARK", entity: "CURRENT_ATTACKER", mark: "SEED" },
        ],
        operations: [{ type: "DESTROY", target: "CURRENT_ATTACKER" }],
      },
    },
    text: effectText("R-019:DESTROY_SEEDED_ATTACKER"),
  }),
];
