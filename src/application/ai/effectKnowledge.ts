// The AI judges a card by the kinds of its effects, never by running their programs: these tables say what each
// kind is good for. Both are built once at load and never written.

export type EffectRole =
  | "tempo"
  | "removal"
  | "disruption"
  | "buff"
  | "protection"
  | "card-flow"
  | "retaliation"
  | "economy"
  | "recursion"
  | "lock"
  | "debuff"
  | "control"
  | "heal";

/**
 * When an effect comes into play. Rows never spell this out themselves: a kind gets its use from
 * the group constant it is listed in, through the pairs in USE_GROUPS. Moving a row to another
 * group therefore changes its use without touching the row. A new member here has no effect until
 * a group is paired with it there.
 */
export type EffectUse =
  | "action"
  | "passive"
  | "summon"
  | "reaction"
  | "death"
  | "activated"
  | "support"
  | "combat"
  | "flip"
  | "hand"
  | "turn-start";

/** The opponent moves a reaction can answer, as the command types group into them. */
export type AnswerClass = "attack" | "direct-attack" | "magic" | "summon" | "set" | "effect";

/**
 * A second, finer classification that cannot be worked out from EffectRole, because the two cross
 * in both directions. INSPECT_OPPONENT_FACE_DOWN_MAGIC_CARD has role "disruption" but plan role
 * "removal", while RESTORE_OWNER_HP ("heal") and RETURN_OWN_DISCARD_NON_MONSTER_ON_SUMMON
 * ("card-flow") share "recovery". Some words, such as "removal" and "tempo", belong to both
 * unions, so the compiler cannot notice when two such words are swapped inside a row.
 */
export type EffectPlanRole =
  | "removal"
  | "reaction"
  | "tempo"
  | "card-flow"
  | "protection"
  | "lock"
  | "economy"
  | "self-buff"
  | "buff"
  | "combat-safety"
  | "temporary-buff"
  | "flip-removal"
  | "revival"
  | "death-swarm"
  | "retaliation"
  | "control"
  | "realm-aura"
  | "death-economy"
  | "pressure"
  | "kill-replacement"
  | "debuff"
  | "death-revival"
  | "recovery"
  | "death-debuff"
  | "kill-payoff"
  | "death-control"
  | "combat-debuff"
  | "combat-suppression"
  | "upkeep"
  | "summon-revival"
  | "combat-win"
  | "combat-banish"
  | "self-banish"
  | "death-discard"
  | "flip-safety"
  | "flip-trap"
  | "tribute-fodder"
  | "enabler";

/**
 * A literal union, so a row with tier 0, 4 or 1.5 does not compile. Tier is set separately from
 * the field value: DESTROY_OPPONENT_MONSTER has tier 1 with value 0, and
 * DESTROY_OPPONENT_MONSTER_ON_FLIP has tier 1 with value 0.9.
 */
export type EffectTier = 1 | 2 | 3;

/**
 * The finished form of a row, as callers receive it. The plan role is left out on purpose of
 * lookup: it lives in EFFECT_PLAN_ROLES under the same key. Optional flags are missing rather than
 * false, so test them for truthiness and do not compare them with false.
 */
export interface EffectKnowledgeRow {
  /**
   * The coarse role, copied from the first position of the source row.
   */
  readonly role: EffectRole;
  /**
   * Filled in from the group, not from the row, so it agrees with the constant in which the kind
   * is listed even where the kind's name suggests another moment.
   */
  readonly use: EffectUse;
  /**
   * Copied unchanged from the second position of the source row; nothing here combines it with
   * fieldValue.
   */
  readonly tier: EffectTier;
  /** From 0 to 1 in steps of 0.1: the worth of the effect to a monster standing on the field. */
  readonly fieldValue: number;
  /** A short Vietnamese description; nothing in the client reads it. */
  readonly label: string;
  /** Present only when true: the effect works while its card stands face up. */
  readonly faceUp?: true;
  /** Only on reaction kinds. */
  readonly answers?: readonly AnswerClass[];
  /** Present only when true: the effect is a burden to its owner. */
  readonly drawback?: true;
}

/**
 * The optional sixth element of a source row. It holds the exceptional properties by name, so that
 * the common row stays a short tuple and a flag cannot be mistaken for one of the positional
 * values.
 */
interface RowFlags {
  /**
   * Set by hand on each row. It does not follow from the group: some passive kinds have it and
   * others do not, and a few action, summon, activated and turn-start kinds carry it too.
   */
  readonly faceUp?: true;
  /**
   * An empty list is meaningful and differs from no list. NEGATE_OPPONENT_REACTION_IN_OWN_TURN has
   * [], which marks a reaction that answers none of the listed move classes, while a kind that is
   * not a reaction has no list.
   */
  readonly answers?: readonly AnswerClass[];
  /**
   * A burden is expressed by this flag and not by a negative number: the one row that uses it,
   * BANISH_SELF_LEAVING_FIELD_AFTER_SPECIAL_SUMMON_FROM_DISCARD, has a field value of 0. Code that
   * looks only at fieldValue cannot tell it from a neutral effect.
   */
  readonly drawback?: true;
}

/**
 * Positions are role, tier, field value, plan role, label and optional flags. Both knowledgeRow
 * and the EFFECT_PLAN_ROLES builder read by position, so a change of order here must be made in
 * both. The field value is typed as a plain number, so the compiler does not enforce its range; a
 * value such as 8 in place of 0.8 would pass.
 */
type RowSource =
  | readonly [EffectRole, EffectTier, number, EffectPlanRole, string]
  | readonly [EffectRole, EffectTier, number, EffectPlanRole, string, RowFlags];

/**
 * Annotating each group with this type makes the compiler read its arrays as tuples and check
 * every role, tier and answer word. The keys are plain strings, however, so a misspelt kind
 * compiles and simply leaves the correct name without a row.
 */
type UseGroup = Readonly<Record<string, RowSource>>;

/**
 * Effects that are spent when the card is played leave nothing on the field, which is why these
 * rows have field value 0. The exception is SET_COUNTER_ON_SUPPORT_PLAY, with 0.8 and the faceUp
 * flag. Tier still separates kinds with equal value: destroying one opposing magic card is tier 1,
 * while only inspecting a face-down one is tier 3.
 */
const ACTION_KINDS: UseGroup = {
  PAY_HP_TO_FIX_FACE_UP_MONSTER_RANK_WITH_DOOM: [
    "buff",
    1,
    0,
    "buff",
    "Trả sinh lực: cố định bậc quái vật ngửa, kèm án tử",
  ],
  PERMANENTLY_INCREASE_RANK: ["buff", 1, 0, "buff", "Tăng bậc vĩnh viễn cho quái vật"],
  SET_OWN_FACE_UP_MONSTER_RANK_UNTIL_END_TURN: [
    "buff",
    1,
    0,
    "temporary-buff",
    "Đặt bậc quái vật ngửa của mình đến hết lượt",
  ],
  DISCARD_BOTH_HANDS_AND_REDRAW: ["card-flow", 2, 0, "card-flow", "Hai bên bỏ cả tay rồi rút lại"],
  DRAW_CARDS_WHEN_OWN_HP_AT_MOST: ["card-flow", 1, 0, "card-flow", "Rút bài khi sinh lực mình thấp"],
  SEARCH_CLASS_MONSTER_FROM_DECK: ["card-flow", 1, 0, "card-flow", "Tìm quái vật cùng hệ trong bộ bài"],
  SPECIAL_SUMMON_OPPONENT_DISCARD_MONSTER_AT_MOST_RANK: [
    "control",
    1,
    0,
    "revival",
    "Triệu hồi đặc biệt quái vật từ mộ bài đối thủ",
  ],
  PERMANENTLY_DECREASE_RANK: ["debuff", 1, 0, "debuff", "Giảm bậc vĩnh viễn quái vật"],
  INSPECT_OPPONENT_FACE_DOWN_MAGIC_CARD: ["disruption", 3, 0, "removal", "Xem một lá úp của đối thủ"],
  RETURN_ALL_FIELD_NON_MONSTERS_TO_HAND: [
    "disruption",
    2,
    0,
    "removal",
    "Trả mọi lá không phải quái vật trên sân về tay",
  ],
  GAIN_ENERGY_ON_ACTION: ["economy", 2, 0, "economy", "Nhận năng lượng"],
  RESTORE_OWNER_HP: ["heal", 1, 0, "recovery", "Hồi sinh lực"],
  LOCK_OPPONENT_FACE_UP_MONSTERS_THROUGH_OPPONENT_TURNS: [
    "lock",
    1,
    0,
    "lock",
    "Khóa mọi quái vật ngửa của đối thủ qua lượt đối thủ",
  ],
  LOCK_OPPONENT_MONSTER_THROUGH_OPPONENT_TURNS: [
    "lock",
    1,
    0,
    "lock",
    "Khóa một quái vật đối thủ qua lượt đối thủ",
  ],
  SPECIAL_SUMMON_OWN_DISCARD_MONSTER_AT_MOST_RANK: [
    "recursion",
    1,
    0,
    "revival",
    "Triệu hồi đặc biệt quái vật từ mộ bài của mình",
  ],
  BANISH_DISCARD_TO_DESTROY_ALL_OPPONENT_MONSTERS_WHILE_NAMED_MONSTER_FACE_UP: [
    "removal",
    2,
    0,
    "removal",
    "Trục xuất mộ bài: phá mọi quái vật đối thủ khi quái vật chỉ định ngửa",
  ],
  DESTROY_ALL_OPPONENT_MAGIC_WHILE_NAMED_MONSTER_FACE_UP: [
    "removal",
    2,
    0,
    "removal",
    "Phá mọi lá phép đối thủ khi quái vật chỉ định ngửa",
  ],
  DESTROY_OPPONENT_MAGIC_CARD: ["removal", 1, 0, "removal", "Phá một lá phép của đối thủ"],
  DESTROY_OPPONENT_MONSTER: ["removal", 1, 0, "removal", "Phá một quái vật đối thủ"],
  DESTROY_OPPONENT_MONSTER_WHILE_NAMED_MONSTER_FACE_UP: [
    "removal",
    1,
    0,
    "removal",
    "Phá quái vật đối thủ khi quái vật chỉ định ngửa",
  ],
  SEED_OPPONENT_MONSTERS: ["removal", 2, 0, "removal", "Gieo mầm lên quái vật đối thủ"],
  ADD_COUNTER_TO_OWN_SUPPORT: ["tempo", 2, 0, "tempo", "Thêm linh kiện cho lá hỗ trợ của mình"],
  BANISH_DISCARD_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DISCARD: [
    "tempo",
    2,
    0,
    "tempo",
    "Trục xuất mộ bài: gọi quái vật chỉ định từ tay hoặc mộ bài",
  ],
  DESTROY_ALLY_TO_SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND: [
    "tempo",
    2,
    0,
    "tempo",
    "Phá quái vật mình: triệu hồi đặc biệt quái vật chỉ định từ tay",
  ],
  OPPONENT_LOSES_HP: ["tempo", 1, 0, "pressure", "Đối thủ mất sinh lực"],
  RETURN_OWN_SET_MONSTER_TO_SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND: [
    "tempo",
    2,
    0,
    "tempo",
    "Trả quái vật úp về tay: triệu hồi đặc biệt quái vật chỉ định",
  ],
  SET_COUNTER_ON_SUPPORT_PLAY: [
    "tempo",
    2,
    0.8,
    "tempo",
    "Khi đặt lá hỗ trợ: đặt linh kiện",
    { faceUp: true },
  ],
  SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND_OR_DECK_WITH_DOOM: [
    "tempo",
    2,
    0,
    "tempo",
    "Triệu hồi đặc biệt quái vật chỉ định từ tay hoặc bộ bài, kèm án tử",
  ],
  SPECIAL_SUMMON_NAMED_MONSTER_FROM_HAND_WHEN_OPPONENT_HAS_MORE_MONSTERS: [
    "tempo",
    2,
    0,
    "tempo",
    "Triệu hồi đặc biệt quái vật chỉ định khi đối thủ nhiều quái vật hơn",
  ],
  TRIBUTE_CONTROLLED_OPPONENT_MONSTER_TO_CALL_NAMED_MONSTER_FROM_HAND_OR_DECK: [
    "tempo",
    2,
    0,
    "tempo",
    "Hiến tế quái vật đoạt của đối thủ: gọi quái vật chỉ định",
  ],
};

/**
 * An arrival effect has usually done its work once the monster stands on the field, so most values
 * are 0. The largest, 0.6, belongs to
 * LOCK_OPPONENT_FACE_UP_MONSTER_WHILE_SOURCE_ON_FIELD_ON_SUMMON, whose lock lasts as long as its
 * source stays. Some kinds differ from an action counterpart only in timing, yet they need their
 * own rows because lookup is by the exact kind.
 */
const SUMMON_KINDS: UseGroup = {
  PERMANENTLY_INCREASE_OWN_TRIBE_MONSTERS_ON_SUMMON: [
    "buff",
    1,
    0,
    "buff",
    "Khi triệu hồi: tăng bậc vĩnh viễn quái vật cùng tộc",
  ],
  DISCARD_OWN_HAND_CARD_THEN_DRAW_ON_SUMMON: [
    "card-flow",
    1,
    0,
    "card-flow",
    "Khi triệu hồi: bỏ một lá trên tay rồi rút bài",
  ],
  DRAW_CARDS_ON_SUMMON: ["card-flow", 1, 0, "card-flow", "Khi triệu hồi: rút bài"],
  RETURN_OWN_DISCARD_NON_MONSTER_ON_SUMMON: [
    "card-flow",
    2,
    0.2,
    "recovery",
    "Khi triệu hồi: lấy lại lá phép từ mộ bài",
  ],
  SEARCH_NAMED_CARD_FROM_DECK_ON_SUMMON: [
    "card-flow",
    1,
    0,
    "card-flow",
    "Khi triệu hồi: tìm lá chỉ định trong bộ bài",
    { faceUp: true },
  ],
  SEND_REALM_MONSTER_FROM_DECK_TO_DISCARD_ON_SUMMON: [
    "card-flow",
    1,
    0,
    "card-flow",
    "Khi triệu hồi: đưa quái vật cùng cõi từ bộ bài vào mộ bài",
    { faceUp: true },
  ],
  SHUFFLE_BOTH_HANDS_INTO_DECKS_AND_REDRAW_ON_SUMMON: [
    "card-flow",
    2,
    0.1,
    "card-flow",
    "Khi triệu hồi: hai bên xáo tay vào bộ bài rồi rút lại",
  ],
  COPY_OPPONENT_FACE_UP_MONSTER_ON_SUMMON_FROM_HAND: [
    "control",
    1,
    0,
    "control",
    "Khi triệu hồi từ tay: sao chép quái vật ngửa của đối thủ",
  ],
  TAKE_CONTROL_OF_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: [
    "control",
    1,
    0,
    "control",
    "Khi triệu hồi: đoạt quái vật ngửa của đối thủ",
  ],
  TAKE_TIMED_CONTROL_OF_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: [
    "control",
    1,
    0,
    "control",
    "Khi triệu hồi: đoạt tạm thời quái vật ngửa của đối thủ",
  ],
  PERMANENTLY_DECREASE_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: [
    "debuff",
    1,
    0.3,
    "debuff",
    "Khi triệu hồi: giảm bậc vĩnh viễn quái vật ngửa của đối thủ",
  ],
  DISCARD_RANDOM_OPPONENT_HAND_CARD_ON_ANY_SUMMON: [
    "disruption",
    1,
    0,
    "card-flow",
    "Khi triệu hồi: đối thủ bỏ ngẫu nhiên một lá trên tay",
  ],
  RETURN_OPPONENT_MAGIC_CARDS_TO_HAND_ON_SUMMON: [
    "disruption",
    1,
    0,
    "removal",
    "Khi triệu hồi: trả lá phép của đối thủ về tay",
  ],
  TAKE_OPPONENT_ENERGY_ON_SUMMON: ["economy", 1, 0, "economy", "Khi triệu hồi: lấy năng lượng của đối thủ"],
  LOCK_OPPONENT_FACE_UP_MONSTER_WHILE_SOURCE_ON_FIELD_ON_SUMMON: [
    "lock",
    2,
    0.6,
    "lock",
    "Khi triệu hồi: khóa quái vật ngửa của đối thủ khi lá này còn trên sân",
  ],
  SPECIAL_SUMMON_REALM_MONSTER_FROM_DISCARD_ON_SUMMON: [
    "recursion",
    1,
    0,
    "summon-revival",
    "Khi triệu hồi: triệu hồi đặc biệt quái vật cùng cõi từ mộ bài",
  ],
  BATTLE_LINK_OPPONENT_FACE_UP_MONSTER_ON_SUMMON: [
    "removal",
    2,
    0.3,
    "removal",
    "Khi triệu hồi: liên kết chiến đấu với quái vật ngửa của đối thủ",
  ],
  DESTROY_MARKED_OPPONENT_MONSTERS_ON_SUMMON_FROM_HAND: [
    "removal",
    1,
    0,
    "removal",
    "Khi triệu hồi từ tay: phá quái vật đối thủ bị đánh dấu",
  ],
  DESTROY_OPPONENT_MAGIC_CARD_ON_ANY_SUMMON: [
    "removal",
    1,
    0,
    "removal",
    "Khi triệu hồi: phá một lá phép của đối thủ",
  ],
};

/**
 * A monster that has not been flipped still holds its effect, so each row has a value above 0,
 * unlike many summon rows. Drawing cards is worth 0.2, and the three removal kinds run from 0.7
 * for a non-monster to 0.9 for destroying a monster. Those three use the plan role "flip-removal",
 * which keeps them apart from removal played from a card.
 */
const FLIP_KINDS: UseGroup = {
  DRAW_CARDS_ON_FLIP: ["card-flow", 2, 0.2, "card-flow", "Lật lên: rút bài"],
  SEARCH_NAMED_CARD_FROM_DECK_ON_FLIP: [
    "card-flow",
    2,
    0.3,
    "card-flow",
    "Lật lên: tìm lá chỉ định trong bộ bài",
  ],
  NEGATE_OPPONENT_REACTION_AFTER_FLIP: [
    "disruption",
    3,
    0.5,
    "combat-safety",
    "Lật lên: vô hiệu phản ứng của đối thủ",
  ],
  SWAP_RANK_WITH_ATTACKER_ON_FLIP_WHEN_ATTACKED: [
    "disruption",
    1,
    0.5,
    "flip-trap",
    "Lật lên khi bị tấn công: đổi bậc với kẻ tấn công",
  ],
  DESTROY_OPPONENT_MONSTER_ON_FLIP: ["removal", 1, 0.9, "flip-removal", "Lật lên: phá quái vật đối thủ"],
  DESTROY_OPPONENT_NON_MONSTER_ON_FLIP: [
    "removal",
    1,
    0.7,
    "flip-removal",
    "Lật lên: phá lá không phải quái vật của đối thủ",
  ],
  RETURN_OPPONENT_MONSTER_TO_OWNER_HAND_ON_FLIP: [
    "removal",
    1,
    0.8,
    "flip-removal",
    "Lật lên: trả quái vật đối thủ về tay chủ",
  ],
};

/**
 * These effects wait on the field until their owner uses them, so each has a field value of at
 * least 0.3. Costs show in the numbers: among the removal kinds, the two that destroy one of the
 * owner's own cards first are tier 3 and the others tier 1.
 * DESTROY_COUNTER_SUPPORT_TO_CALL_NAMED_MONSTER has the full value of 1, the highest in the
 * tables.
 */
const ACTIVATED_KINDS: UseGroup = {
  BANISH_OWN_DISCARD_MONSTER_TO_TEMPORARILY_INCREASE_SELF_RANK: [
    "buff",
    3,
    0.5,
    "self-buff",
    "Trục xuất quái vật trong mộ bài: tạm tăng bậc bản thân",
  ],
  PAY_ENERGY_TO_TEMPORARILY_INCREASE_SELF_RANK: [
    "buff",
    2,
    0.4,
    "self-buff",
    "Trả năng lượng: tạm tăng bậc bản thân",
  ],
  TEMPORARILY_INCREASE_OTHER_REALM_ALLY_RANK: [
    "buff",
    1,
    0.4,
    "temporary-buff",
    "Tạm tăng bậc một đồng minh cùng cõi",
  ],
  BANISH_OWN_DISCARD_CARDS_TO_DRAW: ["card-flow", 2, 0.4, "card-flow", "Trục xuất lá trong mộ bài: rút bài"],
  DISCARD_HAND_CARD_FOR_ENERGY: ["economy", 1, 0.3, "economy", "Bỏ một lá trên tay: nhận năng lượng"],
  RESET_FULL_COUNTER_TO_GAIN_ENERGY: [
    "economy",
    2,
    0.3,
    "economy",
    "Xóa linh kiện đầy: nhận năng lượng",
    { faceUp: true },
  ],
  DESTROY_OPPONENT_FIELD_CARD_IF_FACE_UP_COMBINATION: [
    "removal",
    1,
    0.8,
    "removal",
    "Khi đủ bộ ngửa: phá một lá trên sân đối thủ",
  ],
  DESTROY_OPPONENT_MONSTER_IF_FACE_UP_COPIES: [
    "removal",
    1,
    0.8,
    "removal",
    "Khi có bản sao ngửa: phá quái vật đối thủ",
  ],
  DESTROY_OTHER_ALLY_THEN_OPPONENT_FIELD_CARD: [
    "removal",
    3,
    0.6,
    "removal",
    "Phá đồng minh khác rồi phá một lá trên sân đối thủ",
  ],
  DESTROY_SELF_THEN_OPPONENT_FACE_DOWN_CARD: [
    "removal",
    3,
    0.5,
    "removal",
    "Tự hủy rồi phá một lá úp của đối thủ",
  ],
  PAY_ENERGY_TO_DESTROY_OPPONENT_MAGIC_CARD: [
    "removal",
    1,
    0.5,
    "removal",
    "Trả năng lượng: phá lá phép của đối thủ",
  ],
  PAY_ENERGY_TO_DESTROY_OPPONENT_MONSTER: [
    "removal",
    1,
    0.7,
    "removal",
    "Trả năng lượng: phá quái vật đối thủ",
  ],
  DESTROY_COUNTER_SUPPORT_TO_CALL_NAMED_MONSTER: [
    "tempo",
    2,
    1,
    "tempo",
    "Phá lá hỗ trợ có linh kiện: gọi quái vật chỉ định",
    { faceUp: true },
  ],
};

/**
 * Effects that work without being activated. The group is chosen by how the effect works, not by
 * its name: ADD_COUNTER_AT_OWN_TURN_START is here and so gets use "passive", not "turn-start".
 * Being passive does not imply faceUp, so a new row must state it when it applies.
 * REPLACE_KILL_WITH_LIFE_LOSS has the highest value of the group, 0.9.
 */
const PASSIVE_KINDS: UseGroup = {
  INCREASE_OTHER_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP: [
    "buff",
    1,
    0.5,
    "realm-aura",
    "Đang ngửa: tăng bậc quái vật khác cùng cõi của mình",
    { faceUp: true },
  ],
  INCREASE_SELF_RANK_PER_OPPONENT_MONSTER: [
    "buff",
    1,
    0.5,
    "self-buff",
    "Đang ngửa: tăng bậc theo số quái vật đối thủ",
    { faceUp: true },
  ],
  INCREASE_SELF_RANK_PER_OTHER_OWN_FACE_UP_REALM_MONSTER: [
    "buff",
    2,
    0.5,
    "self-buff",
    "Đang ngửa: tăng bậc theo quái vật ngửa cùng cõi khác của mình",
    { faceUp: true },
  ],
  INCREASE_SELF_RANK_PER_OWN_DISCARD_REALM_MONSTER: [
    "buff",
    2,
    0.5,
    "self-buff",
    "Đang ngửa: tăng bậc theo quái vật cùng cõi trong mộ bài",
    { faceUp: true },
  ],
  TEMPORARY_SELF_RANK_WHILE_ONLY_OWN_MONSTER: [
    "buff",
    2,
    0.4,
    "self-buff",
    "Đang ngửa: đổi bậc khi là quái vật duy nhất của mình",
    { faceUp: true },
  ],
  DECREASE_OPPONENT_REALM_MONSTERS_RANK_WHILE_FACE_UP: [
    "debuff",
    2,
    0.4,
    "realm-aura",
    "Đang ngửa: giảm bậc quái vật đối thủ theo cõi",
    { faceUp: true },
  ],
  LIMIT_OPPONENT_MAGIC_PER_TURN: [
    "disruption",
    2,
    0.4,
    "combat-safety",
    "Đang ngửa: giới hạn lá phép đối thủ mỗi lượt",
    { faceUp: true },
  ],
  SUPPRESS_FACE_DOWN_MONSTER_EFFECTS_WHEN_ATTACKING: [
    "disruption",
    2,
    0.3,
    "flip-safety",
    "Khi tấn công: chặn hiệu ứng quái vật úp",
  ],
  COUNT_AS_MULTIPLE_TRIBUTES: ["economy", 2, 0.3, "tribute-fodder", "Tính là nhiều vật hiến tế"],
  CANNOT_BE_ATTACK_TARGET_WHILE_OWN_TRIBE_MONSTER_FACE_UP: [
    "protection",
    2,
    0.4,
    "protection",
    "Đang ngửa: không bị chọn làm mục tiêu tấn công khi có quái vật cùng tộc",
    { faceUp: true },
  ],
  DESTROY_SELF_INSTEAD_OF_ALLY_DESTROYED_BY_EFFECT: [
    "protection",
    2,
    0.5,
    "protection",
    "Tự hủy thay cho đồng minh bị hiệu ứng phá",
  ],
  DESTROY_SELF_TO_REVIVE_FALLEN_OWN_TRIBE_MONSTER: [
    "protection",
    2,
    0.5,
    "protection",
    "Đang ngửa: tự hủy để hồi sinh quái vật cùng tộc vừa ngã",
    { faceUp: true },
  ],
  FORCE_OPPONENT_ATTACKS_TO_TARGET_SELF: [
    "protection",
    1,
    0.6,
    "protection",
    "Đang ngửa: đối thủ phải tấn công lá này",
    { faceUp: true },
  ],
  IGNORE_MAGIC_CARD_EFFECTS: [
    "protection",
    2,
    0.5,
    "protection",
    "Đang ngửa: miễn nhiễm hiệu ứng lá phép",
    { faceUp: true },
  ],
  NEGATE_LOCKS_FOR_REALM_ALLIES: ["protection", 2, 0.4, "protection", "Vô hiệu khóa cho đồng minh cùng cõi"],
  NEGATE_NAMED_DECREASE_FOR_REALM_ALLIES: [
    "protection",
    2,
    0.3,
    "protection",
    "Vô hiệu giảm bậc chỉ định cho đồng minh cùng cõi",
  ],
  REPLACE_KILL_WITH_LIFE_LOSS: ["protection", 2, 0.9, "kill-replacement", "Mất mạng thay cho bị hạ"],
  SPECIAL_SUMMON_SELF_FROM_DISCARD_WHEN_DESTROYED_BY_MAGIC: [
    "protection",
    2,
    0.4,
    "kill-replacement",
    "Bị lá phép phá: tự triệu hồi đặc biệt từ mộ bài",
  ],
  ADD_COUNTER_AT_OWN_TURN_START: [
    "tempo",
    2,
    0.5,
    "tempo",
    "Đang ngửa: thêm linh kiện đầu lượt mình",
    { faceUp: true },
  ],
  ADD_COUNTER_WHEN_OWN_CLASS_MONSTER_REMOVED: [
    "tempo",
    2,
    0.8,
    "tempo",
    "Đang ngửa: thêm linh kiện khi quái vật cùng hệ rời sân",
    { faceUp: true },
  ],
  ALLOW_ATTACK_ACTIONS_PER_TURN: ["tempo", 1, 0.5, "pressure", "Tấn công nhiều lần mỗi lượt"],
  BANISH_SELF_LEAVING_FIELD_AFTER_SPECIAL_SUMMON_FROM_DISCARD: [
    "tempo",
    2,
    0,
    "self-banish",
    "Bị trục xuất khi rời sân sau khi hồi sinh từ mộ bài",
    { drawback: true },
  ],
  DIRECT_ATTACK_DESPITE_OPPONENT_MONSTERS: [
    "tempo",
    2,
    0.4,
    "pressure",
    "Tấn công trực tiếp dù đối thủ có quái vật",
  ],
  ENABLE_NAMED_MAGIC_CARD_WHILE_FACE_UP: [
    "tempo",
    1,
    0.2,
    "enabler",
    "Đang ngửa: cho phép dùng lá phép chỉ định",
    { faceUp: true },
  ],
};

/**
 * Effects tied to the owner's fights. Kinds with one role are split by plan role: the three
 * "disruption" rows become "combat-banish", "combat-safety" and "combat-suppression". The reverse
 * happens as well, since "kill-payoff" joins a "buff" row and an "economy" row.
 * ALWAYS_WIN_COMBAT_WHEN_ATTACKING is valued highest, at 0.8.
 */
const COMBAT_KINDS: UseGroup = {
  PERMANENTLY_INCREASE_SELF_AFTER_KILL: [
    "buff",
    2,
    0.5,
    "kill-payoff",
    "Sau khi hạ đối thủ: tăng bậc vĩnh viễn",
  ],
  TEMPORARILY_INCREASE_FACE_UP_ALLIES_ON_FIRST_OWN_ATTACK: [
    "buff",
    2,
    0.6,
    "temporary-buff",
    "Đòn tấn công đầu: tạm tăng bậc đồng minh ngửa",
  ],
  PERMANENTLY_DECREASE_OPPOSING_MONSTER_BEFORE_COMBAT: [
    "debuff",
    1,
    0.6,
    "combat-debuff",
    "Trước giao chiến: giảm bậc vĩnh viễn quái vật đối diện",
  ],
  BANISH_OPPONENT_MONSTERS_KILLED_IN_COMBAT: [
    "disruption",
    2,
    0.3,
    "combat-banish",
    "Trục xuất quái vật đối thủ bị hạ trong giao chiến",
  ],
  BLOCK_OPPONENT_REACTIONS_WHEN_ATTACKING: [
    "disruption",
    2,
    0.4,
    "combat-safety",
    "Khi tấn công: chặn phản ứng của đối thủ",
  ],
  SUPPRESS_OPPOSING_MONSTER_EFFECTS_DURING_COMBAT: [
    "disruption",
    2,
    0.5,
    "combat-suppression",
    "Trong giao chiến: chặn hiệu ứng quái vật đối diện",
  ],
  GAIN_ENERGY_AFTER_KILL: ["economy", 2, 0.3, "kill-payoff", "Sau khi hạ đối thủ: nhận năng lượng"],
  ALWAYS_WIN_COMBAT_WHEN_ATTACKING: ["tempo", 1, 0.8, "combat-win", "Khi tấn công: luôn thắng giao chiến"],
};

/**
 * Effects that pay out when the monster is lost. They still have a field value above 0, because a
 * standing monster carries the threat of the payout. Each row is tier 2, so tier cannot rank these
 * kinds against each other; only value and role can, for example 0.8 for summoning copies against
 * 0.2 for gaining energy. REVIVE_SELF_FROM_DISCARD_AT_OWN_TURN_START_IF_NO_OWN_MONSTER belongs
 * here although it acts at turn start.
 */
const DEATH_KINDS: UseGroup = {
  SEARCH_NAMED_CARD_FROM_DECK_WHEN_LOST_TO_OPPONENT: [
    "card-flow",
    2,
    0.3,
    "death-economy",
    "Khi mất vào tay đối thủ: tìm lá chỉ định trong bộ bài",
  ],
  SEARCH_REALM_MONSTER_FROM_DECK_WHEN_KILLED_IN_COMBAT: [
    "card-flow",
    2,
    0.3,
    "death-economy",
    "Bị hạ trong giao chiến: tìm quái vật cùng cõi",
  ],
  EQUIP_SELF_TO_OPPONENT_ON_COMBAT_LOSS: [
    "control",
    2,
    0.6,
    "death-control",
    "Thua giao chiến: tự trang bị lên quái vật đối thủ",
  ],
  GAIN_OWNER_ENERGY_WHEN_KILLED_IN_COMBAT: [
    "economy",
    2,
    0.2,
    "death-economy",
    "Bị hạ trong giao chiến: chủ nhận năng lượng",
  ],
  RETURN_SELF_TO_HAND_ON_COMBAT_LOSS: [
    "protection",
    2,
    0.5,
    "kill-replacement",
    "Thua giao chiến: trở về tay",
  ],
  BANISH_DISCARD_TO_CALL_NAMED_MONSTER_WHEN_KILLED_IN_COMBAT: [
    "recursion",
    2,
    0.3,
    "death-swarm",
    "Bị hạ trong giao chiến: trục xuất mộ bài để gọi quái vật chỉ định",
  ],
  REVIVE_SELF_FROM_DISCARD_AT_OWN_TURN_START_IF_NO_OWN_MONSTER: [
    "recursion",
    2,
    0.5,
    "death-revival",
    "Đầu lượt mình, sân trống: tự hồi sinh từ mộ bài",
  ],
  SPECIAL_SUMMON_COPIES_FROM_HAND_AND_DECK_AFTER_KILLED: [
    "recursion",
    2,
    0.8,
    "death-swarm",
    "Bị hạ: triệu hồi đặc biệt bản sao từ tay và bộ bài",
  ],
  SPECIAL_SUMMON_MONSTER_FROM_DISCARD_AFTER_SELF_KILLED: [
    "recursion",
    2,
    0.7,
    "death-revival",
    "Bị hạ: triệu hồi đặc biệt quái vật từ mộ bài",
  ],
  SPECIAL_SUMMON_NAMED_MONSTER_FROM_DECK_OR_HAND_AFTER_KILLED: [
    "recursion",
    2,
    0.4,
    "death-swarm",
    "Bị hạ: triệu hồi đặc biệt quái vật chỉ định từ bộ bài hoặc tay",
  ],
  RETURN_OPPONENT_MONSTERS_TO_HAND_WHEN_KILLED_IN_COMBAT: [
    "removal",
    2,
    0.6,
    "retaliation",
    "Bị hạ trong giao chiến: trả quái vật đối thủ về tay",
  ],
  DECREASE_OPPONENT_FACE_UP_MONSTERS_RANK_WHEN_KILLED_IN_COMBAT: [
    "retaliation",
    2,
    0.4,
    "death-debuff",
    "Bị hạ trong giao chiến: giảm bậc quái vật ngửa của đối thủ",
  ],
  DESTROY_ATTACKER_AFTER_SELF_KILLED: ["retaliation", 2, 0.7, "retaliation", "Bị hạ: phá kẻ tấn công"],
  DISCARD_RANDOM_OPPONENT_HAND_CARD_WHEN_KILLED_IN_COMBAT: [
    "retaliation",
    2,
    0.3,
    "death-discard",
    "Bị hạ trong giao chiến: đối thủ bỏ ngẫu nhiên một lá",
  ],
  RETURN_COMBAT_KILLER_TO_OWNER_HAND: [
    "retaliation",
    2,
    0.6,
    "retaliation",
    "Bị hạ: trả kẻ hạ mình về tay chủ",
  ],
};

/**
 * Each row must give an answers list, since the row type leaves it optional and the compiler will
 * not ask for it. "attack" and "direct-attack" are separate: DESTROY_ATTACKER_WITHIN_RANK_GAP
 * lists only the first, DESTROY_MARKED_ATTACKER both. A list names the moves that can lead to the
 * trigger, not just the obvious one: DESTROY_PRINTED_RANK_MONSTER_SUMMONED_FROM_HAND includes
 * "magic" and "effect" besides "summon". The plan role is "reaction" except for
 * NEGATE_OPPONENT_REACTION_IN_OWN_TURN, which is "combat-safety".
 */
const REACTION_KINDS: UseGroup = {
  DESTROY_MONSTER_SET_FACE_DOWN: [
    "disruption",
    3,
    0.4,
    "reaction",
    "Phản ứng: phá quái vật vừa úp",
    { answers: ["set"] },
  ],
  DESTROY_PRINTED_RANK_MONSTER_SUMMONED_FROM_HAND: [
    "disruption",
    3,
    0.5,
    "reaction",
    "Phản ứng: phá quái vật bậc in vừa triệu hồi từ tay",
    { answers: ["summon", "magic", "effect"] },
  ],
  DESTROY_SECOND_MONSTER_PLACED_IN_TURN: [
    "disruption",
    3,
    0.2,
    "reaction",
    "Phản ứng: phá quái vật thứ hai đặt trong lượt",
    { answers: ["summon", "set"] },
  ],
  DESTROY_TRIBUTE_AND_CANCEL_DEPLOYMENT: [
    "disruption",
    3,
    0.7,
    "reaction",
    "Phản ứng: phá vật hiến tế và hủy lần triệu hồi",
    { answers: ["summon"] },
  ],
  NEGATE_OPPONENT_ACTION_OR_SUPPORT_ACTIVATION: [
    "disruption",
    2,
    0.6,
    "reaction",
    "Phản ứng: vô hiệu lá hành động hoặc hỗ trợ của đối thủ",
    { answers: ["magic"] },
  ],
  NEGATE_OPPONENT_REACTION_IN_OWN_TURN: [
    "disruption",
    2,
    0.5,
    "combat-safety",
    "Phản ứng: vô hiệu phản ứng của đối thủ trong lượt mình",
    { answers: [] },
  ],
  REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY: [
    "disruption",
    3,
    0.7,
    "reaction",
    "Phản ứng: chuyển đòn tấn công sang đồng minh của kẻ tấn công",
    { answers: ["attack"] },
  ],
  DISCARD_HAND_CARD_TO_CANCEL_ATTACK_ON_LOWER_RANK_ALLY: [
    "protection",
    3,
    0.4,
    "reaction",
    "Phản ứng: bỏ một lá để hủy đòn đánh vào đồng minh bậc thấp",
    { answers: ["attack"] },
  ],
  PERMANENTLY_INCREASE_ATTACKED_DEFENDER: [
    "protection",
    3,
    0.6,
    "reaction",
    "Phản ứng: tăng bậc vĩnh viễn quái vật bị tấn công",
    { answers: ["attack"] },
  ],
  RETURN_OWN_MONSTER_TO_HAND_WHEN_ON_OPPONENT_FIELD: [
    "protection",
    3,
    0.3,
    "reaction",
    "Phản ứng: đưa quái vật của mình trên sân đối thủ về tay",
    { answers: ["summon", "magic"] },
  ],
  DESTROY_MARKED_ATTACKER: [
    "removal",
    3,
    0.4,
    "reaction",
    "Phản ứng: phá kẻ tấn công bị đánh dấu",
    { answers: ["attack", "direct-attack"] },
  ],
  CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER: [
    "retaliation",
    3,
    0.7,
    "reaction",
    "Phản ứng: hủy đòn tấn công trực tiếp và phá kẻ tấn công",
    { answers: ["direct-attack"] },
  ],
  DESTROY_ALL_OPPONENT_MAGIC_WHEN_OWN_MONSTER_DESTROYED_BY_MAGIC: [
    "retaliation",
    3,
    0.4,
    "reaction",
    "Phản ứng: phá mọi lá phép đối thủ khi quái vật mình bị lá phép phá",
    { answers: ["magic"] },
  ],
  DESTROY_ATTACKER_WITHIN_RANK_GAP: [
    "retaliation",
    3,
    0.8,
    "reaction",
    "Phản ứng: phá kẻ tấn công chênh bậc ít",
    { answers: ["attack"] },
  ],
  DESTROY_ATTACKER_WITH_RAISED_RANK: [
    "retaliation",
    3,
    0.6,
    "reaction",
    "Phản ứng: phá kẻ tấn công đã tăng bậc",
    { answers: ["attack", "direct-attack"] },
  ],
  DESTROY_SURVIVING_COMBAT_KILLER: [
    "retaliation",
    3,
    0.7,
    "reaction",
    "Phản ứng: phá kẻ thắng giao chiến còn sống",
    { answers: ["attack"] },
  ],
  OPPONENT_LOSES_HP_WHEN_DESTROYED_BY_OPPONENT_EFFECT: [
    "retaliation",
    3,
    0.3,
    "reaction",
    "Phản ứng: đối thủ mất sinh lực khi lá mình bị hiệu ứng đối thủ phá",
    { answers: ["magic", "effect", "summon"] },
  ],
  CANCEL_ATTACK_ON_OWN_FACE_DOWN_RETURN_IT_TO_CALL_NAMED_MONSTER_FROM_HAND: [
    "tempo",
    3,
    0.5,
    "reaction",
    "Phản ứng: hủy đòn đánh vào lá úp, trả nó về tay và gọi quái vật chỉ định",
    { answers: ["attack"] },
  ],
  SPECIAL_SUMMON_DECK_MONSTER_WHEN_OWN_MONSTER_LOST_TO_OPPONENT: [
    "tempo",
    3,
    0.5,
    "reaction",
    "Phản ứng: triệu hồi đặc biệt quái vật từ bộ bài khi mất quái vật",
    { answers: ["attack", "magic", "effect", "summon"] },
  ],
};

/**
 * Rows are judged by what the support card achieves, not by its mechanism. The two kinds that
 * attach to an own face-up monster share tier 1 but differ in role: raising rank is a "buff", and
 * standing in for its destruction is "protection". The three blocking kinds are all "lock" at tier
 * 3, while forbidding attacks outright counts as "protection" and has the highest value here, 0.8.
 */
const SUPPORT_KINDS: UseGroup = {
  ATTACH_TO_OWN_FACE_UP_MONSTER_TO_INCREASE_RANK: [
    "buff",
    1,
    0.3,
    "buff",
    "Trang bị lên quái vật ngửa của mình: tăng bậc",
  ],
  INCREASE_OWN_REALM_MONSTERS_RANK_WHILE_FACE_UP: [
    "buff",
    2,
    0.5,
    "realm-aura",
    "Đang ngửa: tăng bậc quái vật cùng cõi của mình",
  ],
  ACCUMULATE_MONSTER_KILLS_FOR_ENERGY: [
    "economy",
    3,
    0.3,
    "economy",
    "Tích số quái vật bị hạ để nhận năng lượng",
  ],
  PAY_TURN_START_UPKEEP_TO_KEEP_CARD: ["economy", 2, 0, "upkeep", "Đầu lượt: trả phí duy trì để giữ lá"],
  BLOCK_OPPONENT_REACTIONS_UNTIL_OWN_NEXT_TURN_END: [
    "lock",
    3,
    0.6,
    "lock",
    "Chặn phản ứng của đối thủ đến hết lượt sau của mình",
  ],
  BLOCK_OPPONENT_SPECIAL_SUMMONS_AT_LEAST_PRINTED_RANK: [
    "lock",
    3,
    0.4,
    "lock",
    "Chặn đối thủ triệu hồi đặc biệt quái vật bậc cao",
  ],
  BLOCK_OPPONENT_TRIBUTE_SUMMONS_THROUGH_OPPONENT_TURNS: [
    "lock",
    3,
    0.6,
    "lock",
    "Chặn đối thủ triệu hồi hiến tế qua lượt đối thủ",
  ],
  ATTACH_TO_OWN_FACE_UP_MONSTER_TO_REPLACE_ITS_DESTRUCTION: [
    "protection",
    1,
    0.4,
    "protection",
    "Trang bị lên quái vật ngửa của mình: bị phá thay nó",
  ],
  FORBID_OPPONENT_ATTACKS_UNTIL_END_OF_OPPONENT_NEXT_TURN: [
    "protection",
    2,
    0.8,
    "protection",
    "Cấm đối thủ tấn công đến hết lượt sau của đối thủ",
  ],
  REVIVE_DISCARD_MONSTER_WITH_EXPIRING_EQUIP: [
    "recursion",
    1,
    0.4,
    "revival",
    "Hồi sinh quái vật từ mộ bài với trang bị có hạn",
  ],
};

/**
 * Ways for a monster to bring itself onto the field. Once it stands there the effect has been
 * used, so each row has value 0, and role, tier and plan role are the same throughout: "tempo", 2,
 * "tempo". The tables therefore do not rank these kinds; a caller that must choose between them
 * needs other information, such as the card itself.
 */
const HAND_KINDS: UseGroup = {
  BANISH_OWN_DISCARD_REALM_MONSTERS_TO_SPECIAL_SUMMON_SELF_FROM_HAND: [
    "tempo",
    2,
    0,
    "tempo",
    "Trục xuất quái vật cùng cõi trong mộ bài: tự triệu hồi đặc biệt từ tay",
  ],
  SPECIAL_SUMMON_SELF_BY_GIVING_OWN_MONSTER_TO_OPPONENT: [
    "tempo",
    2,
    0,
    "tempo",
    "Tặng quái vật cho đối thủ: tự triệu hồi đặc biệt",
  ],
  SPECIAL_SUMMON_SELF_FROM_DISCARD_WHEN_DISCARDED_FROM_HAND: [
    "tempo",
    2,
    0,
    "tempo",
    "Bị bỏ từ tay: tự triệu hồi đặc biệt từ mộ bài",
  ],
  SPECIAL_SUMMON_SELF_FROM_HAND_WHEN_MARKED_OPPONENT_MONSTER_LEAVES_FIELD: [
    "tempo",
    2,
    0,
    "tempo",
    "Quái vật đối thủ bị đánh dấu rời sân: tự triệu hồi đặc biệt từ tay",
  ],
  SPECIAL_SUMMON_SELF_WHEN_HP_BEHIND: ["tempo", 2, 0, "tempo", "Khi kém sinh lực: tự triệu hồi đặc biệt"],
  SPECIAL_SUMMON_SELF_WHEN_ONLY_HAND_CARD: [
    "tempo",
    2,
    0,
    "tempo",
    "Lá duy nhất trên tay: tự triệu hồi đặc biệt",
  ],
};

/**
 * Holds just two kinds. Other kinds that act at the start of a turn are listed elsewhere and get
 * another use: ADD_COUNTER_AT_OWN_TURN_START is "passive" and PAY_TURN_START_UPKEEP_TO_KEEP_CARD
 * is "support". Filtering by use "turn-start" therefore does not find every effect with that
 * timing.
 */
const TURN_START_KINDS: UseGroup = {
  DECREASE_EQUIPPED_MONSTER_EVERY_TURN_START: [
    "debuff",
    2,
    0.4,
    "death-debuff",
    "Mỗi đầu lượt: giảm bậc quái vật được trang bị",
  ],
  GAIN_ENERGY_AT_OWN_TURN_START_IF_FACE_UP_COPIES: [
    "economy",
    2,
    0.3,
    "economy",
    "Đầu lượt mình, có bản sao ngửa: nhận năng lượng",
    { faceUp: true },
  ],
};

/**
 * The single place where a group receives its use, and the source of both exported tables; a group
 * not paired here is missing from both. Kinds must be unique across groups. The compiler rejects a
 * repeated key within one literal but not the same key in two groups, and then the later group in
 * this order wins. The list must stay below the group constants, which have to be initialised
 * before it is evaluated.
 */
const USE_GROUPS: readonly (readonly [EffectUse, UseGroup])[] = [
  ["action", ACTION_KINDS],
  ["summon", SUMMON_KINDS],
  ["flip", FLIP_KINDS],
  ["activated", ACTIVATED_KINDS],
  ["passive", PASSIVE_KINDS],
  ["combat", COMBAT_KINDS],
  ["death", DEATH_KINDS],
  ["reaction", REACTION_KINDS],
  ["support", SUPPORT_KINDS],
  ["hand", HAND_KINDS],
  ["turn-start", TURN_START_KINDS],
];

/**
 * Turns key and value pairs into a lookup table that cannot be changed. The value type includes
 * undefined, which forces callers to handle a kind that has no row.
 */
function frozenTable<T>(entries: Iterable<readonly [string, T]>): Readonly<Record<string, T | undefined>> {
  // No prototype: indexing by a name such as "constructor" finds nothing.
  const table: Record<string, T> = Object.create(null);
  // A repeated kind silently overwrites the earlier value. Both tables are filled in the same
  // order, so they would at least keep the same winner.
  for (const [kind, value] of entries) table[kind] = value;
  // Freezing is shallow: it stops keys from being added, replaced or removed, but does not reach
  // into the values. Rows are therefore frozen separately in knowledgeRow, and plan roles are
  // strings, which need no freezing.
  return Object.freeze(table);
}

/**
 * Expands one compact tuple into a named row and adds the use that the tuple lacks. For example,
 * "flip" with ["card-flow", 2, 0.2, "card-flow", label] gives role "card-flow", use "flip", tier
 * 2, fieldValue 0.2 and the label, with no flag properties.
 */
function knowledgeRow(use: EffectUse, source: RowSource): EffectKnowledgeRow {
  // The empty slot skips the plan role at index 3. Removing it would shift the label and flags by
  // one place. flags is undefined for five-element rows, hence the optional chaining below.
  const [role, tier, fieldValue, , label, flags] = source;
  // Each conditional spread adds its property only when it is set, so an unset flag is absent and
  // not present as undefined. An empty answers array is truthy and is therefore kept. The list is
  // copied and the copy frozen, because the outer freeze would leave its elements writable.
  return Object.freeze({
    role,
    use,
    tier,
    fieldValue,
    label,
    ...(flags?.faceUp ? { faceUp: true as const } : {}),
    ...(flags?.answers ? { answers: Object.freeze([...flags.answers]) } : {}),
    ...(flags?.drawback ? { drawback: true as const } : {}),
  });
}

/**
 * Walks all groups once and lets make decide what is stored for each kind. Since both tables come
 * from this walk, they have exactly the same keys, and a kind found in one is also found in the
 * other.
 */
function groupEntries<T>(make: (use: EffectUse, source: RowSource) => T): (readonly [string, T])[] {
  // flatMap removes one level of nesting, joining the lists of the groups while leaving each
  // [kind, value] pair whole. The const assertion keeps the pair typed as a tuple, not as an array
  // of mixed elements, which is what frozenTable expects.
  return USE_GROUPS.flatMap(([use, group]) =>
    Object.entries(group).map(([kind, source]) => [kind, make(use, source)] as const),
  );
}

/** Every effect kind of the catalogue with its role, use, tier, field value and flags. */
export const EFFECT_KNOWLEDGE: Readonly<Record<string, EffectKnowledgeRow | undefined>> = frozenTable(
  groupEntries(knowledgeRow),
);

/** The same kinds with the finer role the planner reads. */
export const EFFECT_PLAN_ROLES: Readonly<Record<string, EffectPlanRole | undefined>> = frozenTable(
  groupEntries((_use, source) => source[3]),
);

/** The row of an effect kind; null for a kind without one. */
export function effectKnowledgeOf(kind: string | null | undefined): EffectKnowledgeRow | null {
  // Lets callers pass the kind of a card that may have no effect without checking first. Null and
  // undefined both end here, before anything is looked up.
  if (typeof kind !== "string") return null;
  // The match is exact and case-sensitive. An unknown kind gives undefined, which becomes null so
  // that callers have one "no row" value to test. The returned row is the shared frozen object,
  // not a copy, so repeated calls with one kind give the same reference.
  return EFFECT_KNOWLEDGE[kind] ?? null;
}
