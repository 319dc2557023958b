/** One wording row: card code, name, then [upper-case effect name, text] per effect in definition order. */
export type CardWording = readonly [
  code: string,
  name: string,
  effects: readonly (readonly [effectName: string, text: string])[],
];

// vi-VN names and effect texts, one row per card: code, name, then each
// effect as [upper-case name, text] in the card definition's effect order.
export const VI_VN_CARD_WORDING: readonly CardWording[] = [
  [
    "M-001",
    "Hydra",
    [
      [
        "FIVE_LIVES",
        "Lá bài này có {lives} mạng. Mỗi lần thua trong chiến đấu, lá bài này mất 1 mạng thay vì bị tiêu diệt; khi hết mạng, lá bài này bị tiêu diệt.",
      ],
    ],
  ],
  [
    "M-002",
    "Ẩn Sát",
    [
      [
        "DESTROY_ON_FLIP",
        "Khi lá bài này được lật ngửa, phá hủy 1 quái vật đang ngửa của đối phương có Rank không quá {maximumRank}.",
      ],
    ],
  ],
  [
    "M-003",
    "Tụ Linh Thể",
    [
      [
        "TURN_START_ENERGY",
        "Mỗi lượt một lần, vào đầu lượt của bạn, nếu lá bài này đang ngửa, bạn nhận {energyGain} linh lực (chỉ một lần dù có bao nhiêu bản).",
      ],
    ],
  ],
  [
    "M-004",
    "Địa Lân",
    [
      [
        "RANK_UP_AFTER_KILL",
        "Khi lá bài này tiêu diệt một quái vật đối phương trong chiến đấu, lá bài này tăng vĩnh viễn {amount} bậc.",
      ],
    ],
  ],
  [
    "M-005",
    "Độc Chu",
    [
      [
        "PRE_COMBAT_RANK_DECREASE",
        "Trước khi chiến đấu, quái vật đối đầu với lá bài này giảm vĩnh viễn {amount} bậc (không thấp hơn Rank 1).",
      ],
    ],
  ],
  [
    "M-006",
    "Chiến Binh Tiên Phong",
    [
      [
        "FIRST_ATTACK_ALLY_RANK_BUFF",
        "Khi lá bài này thực hiện đòn tấn công đầu tiên trong lượt của bạn, lá bài này và các quái vật hệ Địa Thần đang ngửa của bạn tăng {amount} bậc đến hết lượt tiếp theo của đối phương.",
      ],
    ],
  ],
  [
    "M-007",
    "Song Báo",
    [["TWO_ATTACK_ACTIONS_PER_TURN", "Lá bài này có thể tấn công tối đa {maximumAttacks} lần mỗi lượt."]],
  ],
  [
    "M-008",
    "Huyết Đao Phủ",
    [
      [
        "DESTROY_ALLY_THEN_OPPONENT_FIELD_CARD",
        "Mỗi lượt một lần: phá hủy 1 quái vật khác của bạn để phá hủy 1 lá bài trên sân đối phương.",
      ],
    ],
  ],
  [
    "M-009",
    "Cơ Thiên Sứ",
    [
      [
        "NEGATE_OPPONENT_REACTION_AFTER_FLIP",
        "Mỗi lượt một lần, khi một lá bài phản ứng của đối phương được lật ngửa, vô hiệu hóa hiệu ứng của lá bài đó và phá hủy nó.",
      ],
    ],
  ],
  [
    "M-010",
    "Samurai Cuối Cùng",
    [
      [
        "SPECIAL_SUMMON_WHEN_ONLY_HAND_CARD",
        "Khi lá bài này là lá duy nhất trên tay bạn, có thể trả {cost} linh lực để triệu hồi đặc biệt lá bài này.",
      ],
    ],
  ],
  [
    "M-011",
    "Ký Sinh Trùng",
    [
      [
        "EQUIP_ON_COMBAT_LOSS",
        "Khi thua trong chiến đấu, lá bài này gắn vào quái vật đã tiêu diệt nó (mỗi quái vật chỉ mang 1 bản).",
      ],
      [
        "EQUIPPED_TURN_RANK_DRAIN",
        "Đầu mỗi lượt, quái vật mang lá bài này giảm vĩnh viễn {amount} bậc; nếu Rank của nó xuống dưới 1, nó bị phá hủy.",
      ],
    ],
  ],
  [
    "M-012",
    "Thủy Sư",
    [
      [
        "TRIO_DESTROY",
        "Mỗi lượt một lần, khi Thủy Sư, Kim Sư và Hỏa Sư cùng đang ngửa trên sân của bạn: phá hủy 1 lá bài trên sân đối phương. Một lần dùng tính cho cả ba lá.",
      ],
    ],
  ],
  [
    "M-013",
    "Kim Sư",
    [
      [
        "TRIO_DESTROY",
        "Mỗi lượt một lần, khi Thủy Sư, Kim Sư và Hỏa Sư cùng đang ngửa trên sân của bạn: phá hủy 1 lá bài trên sân đối phương. Một lần dùng tính cho cả ba lá.",
      ],
    ],
  ],
  [
    "M-014",
    "Hỏa Sư",
    [
      [
        "TRIO_DESTROY",
        "Mỗi lượt một lần, khi Thủy Sư, Kim Sư và Hỏa Sư cùng đang ngửa trên sân của bạn: phá hủy 1 lá bài trên sân đối phương. Một lần dùng tính cho cả ba lá.",
      ],
    ],
  ],
  [
    "M-015",
    "Cơ Thiên Vệ",
    [
      [
        "PAIR_DESTROY",
        "Mỗi lượt một lần, khi có ít nhất {requiredFaceUpCopies} lá Cơ Thiên Vệ đang ngửa trên sân của bạn: phá hủy 1 quái vật của đối phương. Một lần dùng tính cho mọi bản.",
      ],
    ],
  ],
  [
    "M-016",
    "Ngục Quỷ",
    [
      [
        "LOCK_ON_SUMMON",
        "Khi lá bài này được triệu hồi, chọn 1 quái vật đang ngửa của đối phương; quái vật đó bị khóa chừng nào lá bài này còn trên sân.",
      ],
    ],
  ],
  [
    "M-017",
    "Quyền Mộc Ma Sứ",
    [
      [
        "CONTROL_ON_SUMMON",
        "Khi lá bài này được triệu hồi, chiếm quyền điều khiển 1 quái vật đang ngửa của đối phương có Rank không quá {maximumRank}.",
      ],
    ],
  ],
  [
    "M-018",
    "Tế Bào Vũ Trụ",
    [
      [
        "SWARM_AFTER_KILLED",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, triệu hồi đặc biệt tối đa {maximumCopies} lá Tế Bào Vũ Trụ từ trên tay và bộ bài (ưu tiên trên tay).",
      ],
    ],
  ],
  [
    "M-019",
    "Nimri",
    [
      [
        "TAKE_OPPONENT_ENERGY_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy toàn bộ linh lực còn lại của đối phương.",
      ],
    ],
  ],
  [
    "M-020",
    "Selric",
    [
      [
        "DESTROY_NON_MONSTER_ON_FLIP",
        "Khi lá bài này được lật ngửa, phá hủy tối đa {maximumTargets} lá bài ma pháp của đối phương.",
      ],
    ],
  ],
  [
    "M-021",
    "Cơ Thủ Vệ",
    [
      [
        "SUPPRESS_COMBAT_EFFECTS",
        "Khi lá bài này tấn công, quái vật bị tấn công không thể kích hoạt hiệu ứng nào, kể cả hiệu ứng lật.",
      ],
    ],
  ],
  [
    "M-022",
    "RAY-04",
    [
      [
        "ENERGY_AFTER_KILL",
        "Khi lá bài này tiêu diệt một quái vật đối phương trong chiến đấu, bạn nhận {energyGain} linh lực.",
      ],
    ],
  ],
  [
    "M-023",
    "Đồng Quy Ma Long",
    [["DESTROY_KILLER", "Khi lá bài này bị tiêu diệt trong chiến đấu, phá hủy quái vật đã tiêu diệt nó."]],
  ],
  [
    "M-024",
    "Mầm Linh",
    [
      [
        "REVIVE_FROM_DISCARD",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, triệu hồi đặc biệt 1 quái vật khác có Rank không quá {maximumRank} từ mộ của bạn.",
      ],
    ],
  ],
  [
    "M-025",
    "Cô Độc Chiến Binh",
    [
      [
        "LONE_MONSTER_RANK_BONUS",
        "Khi lá bài này đang ngửa và là quái vật duy nhất của bạn trên sân, lá bài này tăng {amount} bậc.",
      ],
    ],
  ],
  [
    "M-026",
    "Chó Địa Ngục",
    [
      [
        "DISCARD_MONSTER_FOR_TEMPORARY_RANK",
        "Mỗi lượt một lần: loại bỏ từ 1 đến {maximumTargets} quái vật trong mộ của bạn; lá bài này tăng {amount} bậc cho mỗi quái vật bị loại bỏ, đến hết lượt.",
      ],
    ],
  ],
  [
    "M-027",
    "Slipfin",
    [["RETURN_ON_COMBAT_LOSS", "Khi thua trong chiến đấu, lá bài này trở về tay bạn thay vì bị tiêu diệt."]],
  ],
  [
    "M-028",
    "Robot Nhỏ",
    [
      [
        "RECOVER_NON_MONSTER_ON_SUMMON",
        "Khi lá bài này được triệu hồi, đưa 1 lá bài ma pháp từ mộ của bạn về tay.",
      ],
    ],
  ],
  [
    "M-029",
    "Bom Đá",
    [
      [
        "SELF_DESTROY_TO_DESTROY_FACE_DOWN",
        "Nếu lá bài này chưa hành động trong lượt này, phá hủy nó để phá hủy 1 lá bài đang úp trên sân đối phương.",
      ],
    ],
  ],
  [
    "M-030",
    "Kẻ Diệt Thần",
    [["ALWAYS_WIN_WHEN_ATTACKING", "Khi lá bài này tấn công, nó luôn thắng trận chiến đấu bất kể Rank."]],
  ],
  [
    "M-031",
    "Thủy Tinh",
    [
      [
        "WEAKEN_OPPONENT_EARTH_WHILE_FACE_UP",
        "Khi lá bài này đang ngửa, mọi quái vật hệ Địa Thần của đối phương giảm {amount} bậc.",
      ],
      [
        "REVIVE_WATER_ON_SUMMON",
        "Khi lá bài này được triệu hồi, triệu hồi đặc biệt 1 quái vật hệ Thủy Thần có Rank không quá {maximumRank} từ mộ của bạn.",
      ],
    ],
  ],
  [
    "M-032",
    "Sơn Tinh",
    [
      [
        "NEGATE_WATER_DECREASE",
        "Hiệu ứng giảm bậc của Thủy Tinh không áp dụng lên lá bài này và các quái vật hệ Địa Thần của bạn.",
      ],
      [
        "NEGATE_EARTH_LOCKS",
        "Các hiệu ứng khóa lên lá bài này và các quái vật hệ Địa Thần của bạn bị vô hiệu hóa.",
      ],
      [
        "EMPOWER_EARTH_ALLY",
        "Mỗi lượt một lần: 1 quái vật hệ Địa Thần khác đang ngửa của bạn tăng {amount} bậc đến hết lượt.",
      ],
    ],
  ],
  [
    "M-033",
    "Rồng Ngọc Bích",
    [
      ["IGNORE_MAGIC_CARDS", "Lá bài này không chịu ảnh hưởng của bài ma pháp của cả hai người chơi."],
      [
        "NO_REACTIONS_WHEN_ATTACKING",
        "Khi lá bài này tấn công, đối phương không thể kích hoạt bài phản ứng.",
      ],
    ],
  ],
  [
    "M-034",
    "Hồ Ly Tinh",
    [
      [
        "TIMED_CONTROL_ON_SUMMON",
        "Khi lá bài này được triệu hồi, chiếm quyền điều khiển 1 quái vật đang ngửa của đối phương có Rank không quá {maximumRank} trong {controllerTurns} lượt của bạn (tính cả lượt này), kể cả khi lá bài này rời sân; sau đó quái vật đó trở về tay chủ sở hữu.",
      ],
    ],
  ],
  [
    "M-035",
    "Ngư Tinh",
    [
      [
        "BANISH_COMBAT_KILLS",
        "Quái vật đối phương bị lá bài này tiêu diệt trong chiến đấu bị loại bỏ thay vì vào mộ, và hiệu ứng khi bị tiêu diệt của chúng không kích hoạt.",
      ],
      [
        "BANISH_SELF_AFTER_DISCARD_SUMMON",
        "Nếu lá bài này được triệu hồi đặc biệt từ mộ, nó bị loại bỏ khi rời sân.",
      ],
    ],
  ],
  [
    "M-036",
    "Cửu Vĩ Hồ",
    [
      [
        "DESTROY_MAGIC_CARD_ON_SUMMON",
        "Khi lá bài này được triệu hồi (kể cả triệu hồi đặc biệt), phá hủy 1 lá bài ma pháp trên sân đối phương.",
      ],
    ],
  ],
  [
    "M-037",
    "Chim Thần",
    [["DISCARD_FOR_ENERGY", "Mỗi lượt một lần: bỏ 1 lá bài trên tay để nhận {energyGain} linh lực."]],
  ],
  [
    "M-038",
    "Chiến Hạm Nguyên Tử",
    [
      [
        "PAY_TO_DESTROY_MAGIC_CARD",
        "Mỗi lượt một lần: trả {energyCost} linh lực để phá hủy 1 lá bài ma pháp của đối phương.",
      ],
    ],
  ],
  ["M-039", "Quạ Mắt Đỏ", [["DRAW_ON_SUMMON", "Khi lá bài này được triệu hồi, bạn rút {drawCount} lá bài."]]],
  [
    "M-040",
    "Kẻ Gặt Hồn",
    [
      [
        "DISCARD_OPPONENT_HAND_WHEN_KILLED",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, đối phương bỏ ngẫu nhiên {discardCount} lá bài trên tay.",
      ],
    ],
  ],
  [
    "M-041",
    "Hộ Vệ Đen",
    [
      [
        "GUARD_ALLY_FROM_EFFECT_DESTRUCTION",
        "Khi một quái vật khác của bạn sắp bị phá hủy bởi hiệu ứng của đối phương, lá bài này bị phá hủy thay thế và bạn rút {drawCount} lá bài.",
      ],
    ],
  ],
  [
    "M-042",
    "Ám Sư",
    [
      [
        "LIMIT_OPPONENT_MAGIC",
        "Trong lượt của đối phương, đối phương chỉ được kích hoạt tối đa {magicLimit} lá bài ma pháp; trong lượt của bạn, đối phương chỉ được kích hoạt tối đa {magicLimit} lá bài phản ứng.",
      ],
    ],
  ],
  [
    "M-043",
    "Mộc Tinh",
    [
      [
        "EMPOWER_NATURE_ALLIES_WHILE_FACE_UP",
        "Khi lá bài này đang ngửa, các quái vật hệ Mộc Thần khác của bạn tăng {amount} bậc.",
      ],
    ],
  ],
  [
    "M-044",
    "Cây Con",
    [
      [
        "SUMMON_SAPLING_WHEN_KILLED",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, triệu hồi đặc biệt tối đa {maximumCopies} lá Cây Con từ bộ bài (khi bộ bài không còn thì từ trên tay).",
      ],
    ],
  ],
  [
    "M-045",
    "Cây Mẹ",
    [
      [
        "SUMMON_SAPLING_WHEN_KILLED",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, triệu hồi đặc biệt tối đa {maximumCopies} lá Cây Con từ bộ bài (khi bộ bài không còn thì từ trên tay).",
      ],
    ],
  ],
  [
    "M-046",
    "Đứa Con Của Rừng",
    [
      [
        "PAY_TO_DESTROY_MONSTER",
        "Mỗi lượt một lần: trả {energyCost} linh lực để phá hủy 1 quái vật của đối phương.",
      ],
    ],
  ],
  [
    "M-047",
    "Sư Tử Trắng",
    [
      [
        "SUPPRESS_TARGET_FLIP_WHEN_ATTACKING",
        "Khi lá bài này tấn công một quái vật đang úp, quái vật đó không thể kích hoạt hiệu ứng nào.",
      ],
    ],
  ],
  [
    "M-048",
    "Tịnh Quỷ",
    [
      [
        "BANISH_DISCARD_TO_DRAW",
        "Mỗi lượt một lần, khi bộ bài của bạn còn bài: loại bỏ {banishCount} quái vật trong mộ của bạn để rút {drawCount} lá bài.",
      ],
    ],
  ],
  [
    "M-049",
    "Linh Hồn Gió",
    [
      [
        "RETURN_OPPONENT_MONSTER_ON_FLIP",
        "Khi lá bài này được lật ngửa, đưa 1 quái vật của đối phương về tay chủ sở hữu.",
      ],
    ],
  ],
  [
    "M-050",
    "Hiệp Sĩ Ánh Sáng",
    [
      [
        "RANK_PER_DISCARD_LIGHT_MONSTER",
        "Lá bài này tăng {amount} bậc cho mỗi quái vật hệ Quang Thần trong mộ của bạn, tối đa {maximumAmount} bậc.",
      ],
    ],
  ],
  [
    "M-051",
    "RAY-01",
    [
      [
        "PAY_ENERGY_FOR_TEMPORARY_RANK",
        "Mỗi lượt một lần: trả {energyCost} linh lực; lá bài này tăng {amount} bậc đến hết lượt.",
      ],
    ],
  ],
  [
    "M-052",
    "Vệ Binh Hư Không",
    [
      ["OPPONENT_ATTACKS_ONLY_THIS", "Quái vật đối phương chỉ có thể tấn công lá bài này."],
      ["RANK_PER_OPPONENT_MONSTER", "Lá bài này tăng {amount} bậc cho mỗi quái vật trên sân đối phương."],
    ],
  ],
  [
    "M-053",
    "Tiểu Quỷ",
    [
      [
        "DIRECT_ATTACK_THROUGH_MONSTERS",
        "Mỗi lượt một lần, lá bài này có thể tấn công trực tiếp đối phương dù đối phương có quái vật trên sân.",
      ],
    ],
  ],
  [
    "M-054",
    "Bóng Ma",
    [
      [
        "SEARCH_ILLUSION_WHEN_KILLED",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, lấy 1 quái vật hệ Ảo Thần có Rank không quá {maximumRank} từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-055",
    "Ảo Ảnh Gương",
    [
      [
        "SWAP_RANK_WITH_ATTACKER_ON_FLIP",
        "Khi lá bài này bị tấn công và được lật ngửa, lá bài này và quái vật tấn công hoán đổi Rank cho nhau đến hết lượt.",
      ],
    ],
  ],
  [
    "M-056",
    "Song Ngọc",
    [
      [
        "COUNTS_AS_TWO_TRIBUTES",
        "Khi dùng làm vật hiến tế, lá bài này được tính là {tributeValue} vật hiến tế.",
      ],
    ],
  ],
  [
    "M-057",
    "Hải Chiến Binh",
    [
      [
        "RANK_PER_FACE_UP_WATER_ALLY",
        "Lá bài này tăng {amount} bậc cho mỗi quái vật hệ Thủy Thần khác đang ngửa của bạn.",
      ],
    ],
  ],
  [
    "M-058",
    "Sứa Lửa",
    [
      [
        "SUMMON_COPY_WHEN_KILLED",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, triệu hồi đặc biệt tối đa {maximumCopies} lá Sứa Lửa từ bộ bài và trên tay (ưu tiên bộ bài).",
      ],
    ],
  ],
  [
    "M-059",
    "Cá Nóc Quỷ",
    [
      [
        "WEAKEN_OPPONENTS_WHEN_KILLED",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, mọi quái vật đang ngửa của đối phương giảm vĩnh viễn {amount} bậc (không thấp hơn Rank 1).",
      ],
    ],
  ],
  ["M-060", "Rương Quỷ", [["DRAW_ON_FLIP", "Khi lá bài này được lật ngửa, bạn rút {drawCount} lá bài."]]],
  [
    "M-061",
    "Ma Da",
    [
      [
        "WEAKEN_ON_SUMMON",
        "Khi lá bài này được triệu hồi, chọn 1 quái vật đang ngửa của đối phương; quái vật đó giảm vĩnh viễn {amount} bậc (không thấp hơn Rank 1).",
      ],
    ],
  ],
  [
    "M-062",
    "Hộp Ảo Thuật",
    [
      [
        "RETURN_KILLER_TO_HAND",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, quái vật đã tiêu diệt nó trở về tay chủ sở hữu.",
      ],
    ],
  ],
  [
    "M-063",
    "Cương Thi",
    [
      [
        "REVIVE_AT_OWN_TURN_START",
        "Mỗi lượt một lần, vào đầu lượt của bạn, nếu bạn không có quái vật nào trên sân, triệu hồi đặc biệt lá bài này từ mộ.",
      ],
    ],
  ],
  [
    "M-064",
    "Thạch Linh",
    [
      [
        "BANISH_EARTH_TO_SPECIAL_SUMMON",
        "Mỗi lượt một lần, khi lá bài này ở trên tay: loại bỏ {banishCount} quái vật hệ Địa Thần trong mộ của bạn để triệu hồi đặc biệt lá bài này mà không trả linh lực.",
      ],
    ],
  ],
  [
    "M-065",
    "Cơ Liên Kết",
    [
      [
        "BATTLE_LINK_ON_SUMMON",
        "Khi lá bài này được triệu hồi, liên kết chiến đấu lá bài này với 1 quái vật đang ngửa của đối phương: khi một trong hai bị tiêu diệt trong chiến đấu, lá còn lại bị phá hủy.",
      ],
    ],
  ],
  [
    "M-066",
    "Thuồng Luồng",
    [
      [
        "RETURN_OPPONENTS_WHEN_KILLED",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, đưa tối đa {maximumTargets} quái vật của đối phương có Rank không quá {maximumRank} về tay chủ sở hữu; quái vật đang úp được chọn bất kể Rank.",
      ],
    ],
  ],
  [
    "M-067",
    "Thần Trụ Trời",
    [
      [
        "RETURN_OPPONENT_MAGIC_ON_SUMMON",
        "Khi lá bài này được triệu hồi, mọi lá bài ma pháp trên sân đối phương trở về tay chủ sở hữu.",
      ],
    ],
  ],
  [
    "M-068",
    "Cỗ Máy Đảo Vận",
    [
      [
        "RESHUFFLE_HANDS_ON_SUMMON",
        "Khi lá bài này được triệu hồi, mỗi người chơi xáo toàn bộ bài trên tay vào bộ bài rồi rút số lá bằng số lá đã trả về.",
      ],
    ],
  ],
  [
    "M-069",
    "Người Luyện Thú",
    [
      ["ENABLE_TRAINING_WHISTLE", "Khi lá bài này đang ngửa, bạn có thể kích hoạt Còi Huấn Luyện."],
      [
        "SEARCH_KEY_CARD_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Còi Huấn Luyện từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-070",
    "Kẻ Ký Khế Ước",
    [
      ["ENABLE_DEMON_PACT", "Khi lá bài này đang ngửa, bạn có thể kích hoạt Giao Kèo Ác Quỷ."],
      [
        "SEARCH_KEY_CARD_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Giao Kèo Ác Quỷ từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-071",
    "Chỉ Huy",
    [
      ["ENABLE_COMMAND_ORDER", "Khi lá bài này đang ngửa, bạn có thể kích hoạt Quân Lệnh."],
      [
        "SEARCH_KEY_CARD_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Quân Lệnh từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-072",
    "Kỹ Sư Cơ Khí",
    [
      ["ENABLE_STARTUP_COMMAND", "Khi lá bài này đang ngửa, bạn có thể kích hoạt Lệnh Khởi Động."],
      [
        "SEARCH_KEY_CARD_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Lệnh Khởi Động từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-073",
    "Người Gọi Hồn",
    [
      ["ENABLE_SOUL_RITE", "Khi lá bài này đang ngửa, bạn có thể kích hoạt Nghi Thức Gọi Hồn."],
      [
        "SEARCH_KEY_CARD_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Nghi Thức Gọi Hồn từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-074",
    "Kẻ Lai Tạo",
    [
      ["ENABLE_ABERRANT_SPAWN", "Khi lá bài này đang ngửa, bạn có thể kích hoạt Phôi Dị Thể."],
      [
        "SEARCH_KEY_CARD_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Phôi Dị Thể từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-075",
    "Học Trò Đao Phủ",
    [
      [
        "SEARCH_EXECUTION_CARDS_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Huyết Đao Phủ, Án Tử hoặc Máy Chém từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-076",
    "Cá Mồi",
    [
      [
        "SEND_WATER_MONSTER_TO_DISCARD_ON_SUMMON",
        "Khi lá bài này được triệu hồi, gửi 1 lá Ngư Tinh từ bộ bài vào mộ và cho đối phương xem.",
      ],
      [
        "CALL_FISH_WHEN_KILLED",
        "Khi lá bài này bị tiêu diệt trong chiến đấu, loại bỏ {fuelCount} quái vật khác tên nhau trong mộ của bạn để triệu hồi đặc biệt 1 lá Ngư Tinh từ trên tay hoặc mộ.",
      ],
    ],
  ],
  [
    "M-077",
    "Thổ Địa",
    [
      [
        "SEARCH_PILLAR_CARDS_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Thần Trụ Trời, Giữa Vòng Vây hoặc Bão Cát từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-078",
    "Thần Hộ Mệnh",
    [
      [
        "SPECIAL_SUMMON_WHEN_BEHIND",
        "Khi sinh lực của bạn thấp hơn đối phương từ {hpGap} trở lên, có thể trả {cost} linh lực để triệu hồi đặc biệt lá bài này từ trên tay.",
      ],
    ],
  ],
  [
    "M-079",
    "Linh Hồ",
    [
      [
        "SEARCH_FOX_CARDS_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Hồ Ly Tinh hoặc Cửu Vĩ Hiện Hình từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-080",
    "Tổ Rồng",
    [
      [
        "SEARCH_DRAGON_CARDS_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Trứng Rồng hoặc Lò Ấp từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-081",
    "Cánh Tay Lắp Ráp",
    [
      [
        "SEARCH_ANGEL_CARDS_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Lõi Thiên Sứ hoặc Linh Kiện Điện Tử từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-082",
    "Quỷ Cơ",
    [
      [
        "RETURN_WHEN_DESTROYED_BY_MAGIC",
        "Mỗi lượt một lần, khi lá bài này bị phá hủy bởi bài ma pháp của bất kỳ người chơi nào, lá bài này trở lại sân của bạn từ mộ.",
      ],
    ],
  ],
  [
    "M-083",
    "Huyễn Thuật Sư",
    [
      [
        "SPECIAL_SUMMON_BY_GIVING_MONSTER",
        "Có thể trả {cost} linh lực và trao 1 quái vật đang ngửa của bạn (không được triệu hồi thường trong lượt này, không bị khóa, chưa hành động) sang sân đối phương để triệu hồi đặc biệt lá bài này từ trên tay.",
      ],
    ],
  ],
  [
    "M-084",
    "Quỷ Vương",
    [
      [
        "SPECIAL_SUMMON_WHEN_DISCARDED",
        "Mỗi lượt một lần, khi lá bài này bị bỏ từ trên tay, triệu hồi đặc biệt lá bài này từ mộ.",
      ],
      [
        "OPPONENT_DISCARDS_ON_LANDING",
        "Khi lá bài này được triệu hồi (kể cả triệu hồi đặc biệt), đối phương bỏ ngẫu nhiên {discardCount} lá bài trên tay. Dùng chung giới hạn mỗi lượt một lần với hiệu ứng kia.",
      ],
    ],
  ],
  [
    "M-085",
    "Quỷ Sứ",
    [
      [
        "SEARCH_QUY_VUONG_WHEN_LOST",
        "Khi lá bài này bị đối phương tiêu diệt hoặc phá hủy, lấy 1 lá Quỷ Vương từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-086",
    "Vạc Dầu",
    [
      [
        "DISCARD_THEN_DRAW_ON_SUMMON",
        "Khi lá bài này được triệu hồi, bỏ 1 lá bài trên tay do bạn chọn, rồi rút {drawCount} lá bài.",
      ],
    ],
  ],
  [
    "M-087",
    "Mê Cung Gương",
    [
      [
        "COPY_OPPONENT_MONSTER_ON_SUMMON_FROM_HAND",
        "Khi lá bài này được triệu hồi từ trên tay, tạo trên sân của bạn một bản sao của 1 quái vật đang ngửa của đối phương; bản sao bị loại bỏ khi rời sân.",
      ],
    ],
  ],
  [
    "M-088",
    "Mảnh Gương",
    [
      [
        "SEARCH_MIRROR_CARDS_ON_FLIP",
        "Khi lá bài này được lật ngửa, lấy 1 lá Mê Cung Gương, Hoán Đổi hoặc Phản Chiếu từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-089",
    "Cổ Thụ Vương",
    [
      [
        "SPROUT_WHEN_SEEDED_OPPONENT_LEAVES",
        "Mỗi lượt một lần, khi một quái vật đối phương mang dấu Hạt Giống rời sân, triệu hồi đặc biệt lá bài này từ trên tay.",
      ],
      [
        "DESTROY_SEEDED_ON_SUMMON_FROM_HAND",
        "Khi lá bài này được triệu hồi từ trên tay, phá hủy mọi quái vật đối phương mang dấu Hạt Giống. Dùng chung giới hạn mỗi lượt một lần với hiệu ứng kia.",
      ],
    ],
  ],
  [
    "M-090",
    "Sóc Gai",
    [
      [
        "SEARCH_SEED_CARDS_ON_SUMMON",
        "Khi lá bài này được triệu hồi, lấy 1 lá Cổ Thụ Vương, Gieo Hạt hoặc Nảy Mầm từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "M-091",
    "Mẹ Rồng",
    [
      [
        "RANK_UP_OWN_TRIBE_ON_SUMMON",
        "Khi lá bài này được triệu hồi, các quái vật Rồng khác đang ngửa của bạn tăng vĩnh viễn {amount} bậc.",
      ],
      [
        "SHIELD_FROM_ATTACK_WHILE_TRIBE_FACE_UP",
        "Khi bạn còn quái vật Rồng khác đang ngửa, đối phương không thể chọn lá bài này làm mục tiêu tấn công.",
      ],
      [
        "REVIVE_FALLEN_TRIBE_ALLY",
        "Khi lá bài này đang ngửa và một quái vật Rồng khác của bạn bị tiêu diệt hoặc bị phá hủy bởi hiệu ứng, phá hủy lá bài này để triệu hồi đặc biệt quái vật đó từ mộ.",
      ],
    ],
  ],
  [
    "A-001",
    "Tăng Cấp",
    [
      [
        "PERMANENT_RANK_PLUS_2",
        "Chọn 1 quái vật đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {amount} bậc.",
      ],
    ],
  ],
  [
    "A-002",
    "Hạ Cấp",
    [
      [
        "PERMANENT_RANK_MINUS_2",
        "Chọn 1 quái vật đang ngửa trên sân đối phương. Quái vật đó giảm vĩnh viễn {amount} bậc (không thấp hơn Rank 1).",
      ],
    ],
  ],
  [
    "A-003",
    "Lời Nguyền Của Medusa",
    [
      [
        "PETRIFY_OPPONENT_BOARD",
        "Mọi quái vật đang ngửa của đối phương bị khóa (không thể hành động hay làm vật hiến tế) trong {opponentTurns} lượt tiếp theo của đối phương.",
      ],
    ],
  ],
  [
    "A-004",
    "Vương Miện Tối Thượng",
    [
      [
        "SET_JOKER_UNTIL_END_TURN",
        "Chọn 1 quái vật đang ngửa của bạn có Rank từ {minimumRank} trở lên và dưới {targetRank}. Quái vật đó trở thành Rank {targetRank} đến hết lượt.",
      ],
    ],
  ],
  [
    "A-005",
    "Phá Ấn",
    [["DESTROY_OPPONENT_MAGIC", "Chọn 1 lá bài trong ô bài ma pháp của đối phương và phá hủy nó."]],
  ],
  [
    "A-006",
    "Nguồn Linh Lực",
    [["GAIN_ENERGY", "Bạn nhận {amount} linh lực (không vượt quá giới hạn linh lực)."]],
  ],
  [
    "A-007",
    "Ván Bài Mới",
    [
      [
        "REPLACE_HANDS",
        "Cả hai người chơi bỏ toàn bộ bài trên tay, rồi mỗi người rút số lá bằng số lá đã bỏ.",
      ],
    ],
  ],
  [
    "A-008",
    "Thu Hồi",
    [
      [
        "RETURN_NON_MONSTERS",
        "Mọi lá bài ma pháp trên sân của cả hai người chơi trở về tay chủ sở hữu. Chỉ dùng được khi trên sân có lá bài ma pháp khác.",
      ],
    ],
  ],
  [
    "A-009",
    "Sinh Lực Tràn Đầy",
    [["HEAL_PLAYER", "Bạn hồi {amount} sinh lực, không vượt quá sinh lực ban đầu."]],
  ],
  [
    "A-010",
    "Con Mắt Thấu Thị",
    [
      [
        "INSPECT_FACE_DOWN",
        "Chọn 1 lá bài ma pháp đang úp của đối phương và cho cả hai người chơi xem. Nếu đó là bài phản ứng, phá hủy nó; nếu không, nó trở về tay chủ sở hữu.",
      ],
    ],
  ],
  [
    "A-011",
    "Thiên Phạt",
    [["DESTROY_OPPONENT_MONSTER", "Mỗi lượt một lần: chọn 1 quái vật của đối phương và phá hủy nó."]],
  ],
  ["A-012", "Hỏa Cầu", [["OPPONENT_LOSES_HP", "Mỗi lượt một lần: đối phương mất {amount} sinh lực."]]],
  [
    "A-013",
    "Hi Vọng Cuối Cùng",
    [
      [
        "DRAW_AT_LOW_HP",
        "Chỉ dùng được khi sinh lực của bạn không quá {requiredHp}: rút {drawCount} lá bài.",
      ],
    ],
  ],
  [
    "A-014",
    "Còi Huấn Luyện",
    [
      [
        "SEARCH_BEAST_FROM_DECK",
        "Chỉ dùng được khi bạn có Người Luyện Thú đang ngửa: lấy 1 quái vật Thú Hình có Rank gốc không quá {maximumRank} từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "A-015",
    "Giao Kèo Ác Quỷ",
    [
      [
        "SEARCH_DEMON_FROM_DECK",
        "Chỉ dùng được khi bạn có Kẻ Ký Khế Ước đang ngửa: lấy 1 quái vật Quỷ Hình có Rank gốc không quá {maximumRank} từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "A-016",
    "Lệnh Khởi Động",
    [
      [
        "SEARCH_MACHINE_FROM_DECK",
        "Chỉ dùng được khi bạn có Kỹ Sư Cơ Khí đang ngửa: lấy 1 quái vật Cơ Giới có Rank gốc không quá {maximumRank} từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "A-017",
    "Nghi Thức Gọi Hồn",
    [
      [
        "SEARCH_SPIRIT_FROM_DECK",
        "Chỉ dùng được khi bạn có Người Gọi Hồn đang ngửa: lấy 1 quái vật U Linh có Rank gốc không quá {maximumRank} từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "A-018",
    "Phôi Dị Thể",
    [
      [
        "SEARCH_ABERRATION_FROM_DECK",
        "Chỉ dùng được khi bạn có Kẻ Lai Tạo đang ngửa: lấy 1 quái vật Dị Thể có Rank gốc không quá {maximumRank} từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "A-019",
    "Xiềng Xích Trói Hồn",
    [
      [
        "LOCK_OPPONENT_MONSTER",
        "Chọn tối đa {maximumTargets} quái vật trên sân đối phương. Các quái vật đó bị khóa trong {opponentTurns} lượt tiếp theo của đối phương.",
      ],
    ],
  ],
  [
    "A-020",
    "Án Tử",
    [
      [
        "DESTROY_ALLY_TO_SUMMON_FROM_HAND",
        "Phá hủy 1 quái vật của bạn để triệu hồi đặc biệt 1 lá Huyết Đao Phủ từ trên tay.",
      ],
    ],
  ],
  [
    "A-021",
    "Máy Chém",
    [
      [
        "DESTROY_OPPONENT_MONSTER",
        "Chỉ dùng được khi bạn có Huyết Đao Phủ đang ngửa. Mỗi lượt một lần: chọn 1 quái vật của đối phương và phá hủy nó.",
      ],
    ],
  ],
  [
    "A-022",
    "Triều Dâng",
    [
      [
        "CALL_FISH",
        "Loại bỏ {fuelCount} quái vật khác tên nhau trong mộ của bạn để triệu hồi đặc biệt 1 lá Ngư Tinh từ trên tay hoặc mộ.",
      ],
    ],
  ],
  [
    "A-023",
    "Đại Hồng Thủy",
    [
      [
        "DESTROY_ALL_OPPONENT_MONSTERS",
        "Chỉ dùng được khi bạn có Ngư Tinh đang ngửa: loại bỏ {fuelCount} quái vật khác tên nhau trong mộ của bạn để phá hủy mọi quái vật của đối phương.",
      ],
    ],
  ],
  [
    "A-024",
    "Giữa Vòng Vây",
    [
      [
        "CALL_PILLAR_FROM_HAND",
        "Chỉ dùng được khi đối phương có nhiều hơn bạn ít nhất {monsterLead} quái vật trên sân: triệu hồi đặc biệt 1 lá Thần Trụ Trời từ trên tay.",
      ],
    ],
  ],
  [
    "A-025",
    "Bão Cát",
    [
      [
        "DESTROY_ALL_OPPONENT_MAGIC",
        "Chỉ dùng được khi bạn có Thần Trụ Trời đang ngửa: phá hủy mọi lá bài trong ô bài ma pháp của đối phương.",
      ],
    ],
  ],
  [
    "A-026",
    "Cửu Vĩ Hiện Hình",
    [
      [
        "TRIBUTE_TO_CALL_NINE_TAILS",
        "Chỉ dùng được khi bạn điều khiển một quái vật thuộc sở hữu của đối phương: hiến tế quái vật đó (chưa hành động trong lượt này, không bị khóa) để triệu hồi đặc biệt 1 lá Cửu Vĩ Hồ từ trên tay hoặc bộ bài.",
      ],
    ],
  ],
  [
    "A-027",
    "Lò Ấp",
    [
      [
        "ADD_COUNTER",
        "Mỗi lượt một lần: 1 lá Trứng Rồng đang ngửa của bạn nhận thêm {amount} điểm (không vượt quá ngưỡng của nó).",
      ],
    ],
  ],
  [
    "A-028",
    "Linh Kiện Điện Tử",
    [
      [
        "ADD_COUNTER",
        "Mỗi lượt một lần: 1 lá Lõi Thiên Sứ đang ngửa của bạn nhận thêm {amount} điểm (không vượt quá ngưỡng của nó).",
      ],
    ],
  ],
  [
    "A-029",
    "Tam Sư Xuất Chiến",
    [
      [
        "CALL_LION_UNTIL_NEXT_TURN",
        "Mỗi lượt một lần: triệu hồi đặc biệt 1 lá Hỏa Sư, Kim Sư hoặc Thủy Sư từ trên tay hoặc bộ bài. Quái vật đó bị phá hủy vào đầu lượt tiếp theo của bạn.",
      ],
    ],
  ],
  [
    "A-030",
    "Song Vệ Liên Thủ",
    [
      [
        "CALL_GUARD_UNTIL_TURN_END",
        "Mỗi lượt một lần: triệu hồi đặc biệt 1 lá Cơ Thiên Vệ từ trên tay hoặc bộ bài. Quái vật đó bị phá hủy khi bạn kết thúc lượt này.",
      ],
    ],
  ],
  [
    "A-031",
    "Trỗi Dậy",
    [
      [
        "REVIVE_LOW_RANK_FROM_DISCARD",
        "Triệu hồi đặc biệt 1 quái vật có Rank gốc không quá {maximumRank} từ mộ của bạn.",
      ],
    ],
  ],
  [
    "A-032",
    "Mượn Xác Hoàn Hồn",
    [
      [
        "REVIVE_FROM_OPPONENT_DISCARD",
        "Triệu hồi đặc biệt 1 quái vật có Rank gốc không quá {maximumRank} từ mộ của đối phương lên sân của bạn; quái vật đó vẫn thuộc sở hữu của đối phương.",
      ],
    ],
  ],
  [
    "A-033",
    "Phản Chiếu",
    [
      [
        "RETURN_SET_MONSTER_TO_CALL_MIRROR",
        "Đưa 1 quái vật đang úp của bạn (đã úp từ trước lượt này) về tay để triệu hồi đặc biệt 1 lá Mê Cung Gương từ trên tay.",
      ],
    ],
  ],
  [
    "A-034",
    "Huyết Tế",
    [
      [
        "FIX_RANK_THEN_DESTROY",
        "Chỉ dùng được khi sinh lực của bạn nhiều hơn {hpCost}: trả {hpCost} sinh lực, chọn 1 quái vật đang ngửa chưa bị cố định Rank. Quái vật đó bị cố định ở Rank {targetRank} và bị phá hủy vào cuối lượt thứ {ownerTurns} của bạn, tính cả lượt này.",
      ],
    ],
  ],
  [
    "A-035",
    "Lửa U Minh",
    [
      [
        "PERMANENT_RANK_PLUS_DARK",
        "Chọn 1 quái vật hệ Ám Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {amount} bậc.",
      ],
    ],
  ],
  [
    "A-036",
    "Thánh Quang",
    [
      [
        "PERMANENT_RANK_PLUS_LIGHT",
        "Chọn 1 quái vật hệ Quang Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {amount} bậc.",
      ],
    ],
  ],
  [
    "A-037",
    "Hồn Núi",
    [
      [
        "PERMANENT_RANK_PLUS_EARTH",
        "Chọn 1 quái vật hệ Địa Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {amount} bậc.",
      ],
    ],
  ],
  [
    "A-038",
    "Linh Thủy",
    [
      [
        "PERMANENT_RANK_PLUS_WATER",
        "Chọn 1 quái vật hệ Thủy Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {amount} bậc.",
      ],
    ],
  ],
  [
    "A-039",
    "Nhựa Sống",
    [
      [
        "PERMANENT_RANK_PLUS_NATURE",
        "Chọn 1 quái vật hệ Mộc Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {amount} bậc.",
      ],
    ],
  ],
  [
    "A-040",
    "Mộng Hóa",
    [
      [
        "PERMANENT_RANK_PLUS_ILLUSION",
        "Chọn 1 quái vật hệ Ảo Thần đang ngửa trên sân của bạn. Quái vật đó tăng vĩnh viễn {amount} bậc.",
      ],
    ],
  ],
  [
    "A-041",
    "Gieo Hạt",
    [
      [
        "SEED_OPPONENT_MONSTERS",
        "Đặt 1 dấu Hạt Giống lên tối đa {maximumTargets} quái vật của đối phương chưa mang dấu Hạt Giống.",
      ],
    ],
  ],
  [
    "R-001",
    "Luật Cân Bằng",
    [
      [
        "DESTROY_CLOSE_RANK_ATTACKER",
        "Khi quái vật của bạn bị tấn công bởi quái vật có Rank cao hơn nó từ {minimumGap} đến {maximumGap} bậc, phá hủy quái vật tấn công.",
      ],
    ],
  ],
  [
    "R-002",
    "Phản Đòn",
    [["CANCEL_DIRECT_ATTACK", "Khi quái vật của đối phương tấn công trực tiếp, phá hủy quái vật đó."]],
  ],
  [
    "R-003",
    "Báo Thù",
    [
      [
        "DESTROY_SURVIVING_COMBAT_KILLER",
        "Khi quái vật của bạn bị tiêu diệt trong chiến đấu, phá hủy quái vật tấn công đã tiêu diệt nó.",
      ],
    ],
  ],
  [
    "R-004",
    "Lạc Hướng",
    [
      [
        "REDIRECT_ATTACK",
        "Khi quái vật của bạn bị tấn công và đối phương có ít nhất {minimumOpponentMonsters} quái vật trên sân, đòn tấn công chuyển sang một quái vật khác ngẫu nhiên của đối phương.",
      ],
    ],
  ],
  [
    "R-005",
    "Sức Mạnh Tiềm Ẩn",
    [
      [
        "BUFF_FACE_UP_DEFENDER",
        "Khi quái vật đang ngửa của bạn bị tấn công, quái vật đó tăng vĩnh viễn {amount} bậc.",
      ],
    ],
  ],
  [
    "R-006",
    "Hiến Tế Đổ Vỡ",
    [
      [
        "DESTROY_TRIBUTE",
        "Khi đối phương triệu hồi hiến tế, phá hủy ngẫu nhiên 1 vật hiến tế và hủy lần triệu hồi đó; đối phương mất số linh lực bằng phí triệu hồi của quái vật bị phá hủy.",
      ],
    ],
  ],
  [
    "R-007",
    "Nghịch Chuyển",
    [
      [
        "DESTROY_RAISED_ATTACKER",
        "Khi quái vật của đối phương có Rank cao hơn Rank gốc tấn công (kể cả tấn công trực tiếp), phá hủy quái vật đó.",
      ],
    ],
  ],
  [
    "R-008",
    "Chặn Viện Binh",
    [
      [
        "DESTROY_SECOND_PLACED_MONSTER",
        "Khi đối phương đặt quái vật thứ {placementNumber} trong một lượt (không tính triệu hồi đặc biệt), phá hủy quái vật đó.",
      ],
    ],
  ],
  [
    "R-009",
    "Hóa Giải",
    [
      [
        "NEGATE_OPPONENT_REACTION",
        "Trong lượt của bạn, khi đối phương kích hoạt 1 lá bài phản ứng, vô hiệu hóa nó và phá hủy lá bài đó.",
      ],
    ],
  ],
  [
    "R-010",
    "Phá Chiêu",
    [
      [
        "NEGATE_MAGIC_ACTIVATION",
        "Khi đối phương kích hoạt bài hành động hoặc bài hỗ trợ, vô hiệu hóa lần kích hoạt đó và phá hủy lá bài.",
      ],
    ],
  ],
  [
    "R-011",
    "Phá Mai Phục",
    [["DESTROY_SET_MONSTER", "Khi đối phương úp một quái vật, phá hủy quái vật đó."]],
  ],
  [
    "R-012",
    "Chặn Cường Binh",
    [
      [
        "DESTROY_SUMMONED_PRINTED_RANK",
        "Khi đối phương đặt ngửa một quái vật có Rank gốc {printedRank}, phá hủy quái vật đó.",
      ],
    ],
  ],
  [
    "R-013",
    "Lời Nguyền Báo Oán",
    [
      [
        "CURSE_ON_DESTRUCTION",
        "Khi lá bài này bị hiệu ứng của đối phương phá hủy, đối phương mất {amount} sinh lực.",
      ],
    ],
  ],
  [
    "R-014",
    "Phản Công Toàn Diện",
    [
      [
        "DESTROY_ALL_OPPONENT_MAGIC",
        "Khi bài ma pháp của đối phương phá hủy quái vật của bạn, phá hủy mọi lá bài ma pháp trên sân đối phương.",
      ],
    ],
  ],
  [
    "R-015",
    "Phục Binh",
    [
      [
        "CALL_FROM_DECK_WHEN_OWN_MONSTER_LOST",
        "Khi bạn mất một quái vật vì đối phương, triệu hồi đặc biệt 1 quái vật có Rank không quá {maximumRank} từ bộ bài lên sân.",
      ],
    ],
  ],
  [
    "R-016",
    "Nội Gián",
    [
      [
        "RETURN_OWN_MONSTER_TAKEN",
        "Khi quái vật của bạn bị chuyển sang sân đối phương, đưa quái vật đó về tay bạn.",
      ],
    ],
  ],
  [
    "R-017",
    "Thế Thân",
    [
      [
        "CANCEL_ATTACK_ON_LOWER_RANK",
        "Khi quái vật của bạn bị tấn công bởi quái vật có Rank cao hơn, bỏ 1 lá bài trên tay để hủy đòn tấn công.",
      ],
    ],
  ],
  [
    "R-018",
    "Hoán Đổi",
    [
      [
        "RETURN_ATTACKED_FACE_DOWN_TO_CALL_MIRROR",
        "Khi quái vật đang úp của bạn bị tấn công và trên tay bạn có Mê Cung Gương: hủy đòn tấn công, đưa quái vật đó về tay và triệu hồi đặc biệt Mê Cung Gương từ trên tay vào ô của nó.",
      ],
    ],
  ],
  [
    "R-019",
    "Nảy Mầm",
    [
      [
        "DESTROY_SEEDED_ATTACKER",
        "Khi quái vật của đối phương mang dấu Hạt Giống tấn công (kể cả tấn công trực tiếp), phá hủy quái vật đó.",
      ],
    ],
  ],
  [
    "S-001",
    "Hũ Linh Hồn",
    [
      [
        "FIVE_KILLS_ENERGY",
        "Mỗi quái vật bị tiêu diệt trong chiến đấu thêm 1 dấu cho lá bài này, tối đa {requiredKills} dấu.",
      ],
      [
        "FULL_MARKS_FOR_ENERGY",
        "Trong lượt của bạn, khi lá bài này có ít nhất {requiredCounters} dấu, bạn có thể xóa hết dấu để nhận {energyGain} linh lực.",
      ],
    ],
  ],
  [
    "S-002",
    "Phong Ấn Phản Ứng",
    [
      [
        "UPKEEP_REACTION_SEAL",
        "Đối phương không thể dùng bài phản ứng. Lá bài này bị phá hủy vào cuối lượt tiếp theo của bạn.",
      ],
    ],
  ],
  [
    "S-003",
    "Cấm Hiến Tế",
    [
      [
        "UPKEEP_TRIBUTE_SEAL",
        "Đối phương không thể triệu hồi hiến tế. Lá bài này bị phá hủy vào cuối lượt thứ {opponentTurns} tiếp theo của đối phương.",
      ],
      [
        "HIGH_RANK_SPECIAL_SUMMON_SEAL",
        "Đối phương không thể triệu hồi đặc biệt quái vật có Rank gốc từ {minimumRank} trở lên.",
      ],
    ],
  ],
  [
    "S-004",
    "Sinh Mệnh Thứ Hai",
    [
      [
        "REVIVE_AND_LINK",
        "Triệu hồi đặc biệt 1 quái vật từ mộ của bạn và gắn lá bài này vào nó. Khi một trong hai lá rời sân, lá còn lại bị phá hủy. Cả hai bị phá hủy vào cuối lượt thứ {ownerTurns} của bạn, tính cả lượt này.",
      ],
    ],
  ],
  [
    "S-005",
    "Môi Trường Ám Thần",
    [
      [
        "EMPOWER_OWN_DARK",
        "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Ám Thần trên sân của bạn tăng {amount} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
      ],
    ],
  ],
  [
    "S-006",
    "Môi Trường Quang Thần",
    [
      [
        "EMPOWER_OWN_LIGHT",
        "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Quang Thần trên sân của bạn tăng {amount} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
      ],
    ],
  ],
  [
    "S-007",
    "Môi Trường Địa Thần",
    [
      [
        "EMPOWER_OWN_EARTH",
        "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Địa Thần trên sân của bạn tăng {amount} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
      ],
    ],
  ],
  [
    "S-008",
    "Môi Trường Thủy Thần",
    [
      [
        "EMPOWER_OWN_WATER",
        "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Thủy Thần trên sân của bạn tăng {amount} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
      ],
    ],
  ],
  [
    "S-009",
    "Môi Trường Mộc Thần",
    [
      [
        "EMPOWER_OWN_NATURE",
        "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Mộc Thần trên sân của bạn tăng {amount} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
      ],
    ],
  ],
  [
    "S-010",
    "Môi Trường Ảo Thần",
    [
      [
        "EMPOWER_OWN_ILLUSION",
        "Môi trường: khi lá bài này đang ngửa, mọi quái vật hệ Ảo Thần trên sân của bạn tăng {amount} bậc. Mỗi bên sân chỉ có một môi trường đang ngửa.",
      ],
    ],
  ],
  [
    "S-011",
    "Hiệp Ước Đình Chiến",
    [
      [
        "CEASEFIRE",
        "Đối phương không thể tấn công. Lá bài này bị phá hủy vào cuối lượt tiếp theo của đối phương.",
      ],
    ],
  ],
  [
    "S-012",
    "Quân Lệnh",
    [
      [
        "SEARCH_HUMANOID_FROM_DECK",
        "Chỉ dùng được khi bạn có Chỉ Huy đang ngửa: lấy 1 quái vật Nhân Hình có Rank gốc không quá {maximumRank} từ bộ bài lên tay và cho đối phương xem.",
      ],
    ],
  ],
  [
    "S-013",
    "Trứng Rồng",
    [
      ["INITIAL_COUNTER", "Khi được đặt ngửa, lá bài này có {amount} điểm."],
      ["TURN_COUNTER", "Đầu mỗi lượt của bạn, lá bài này nhận thêm {amount} điểm."],
      [
        "COUNTER_CALL",
        "Lá bài này có tối đa {requiredCounters} điểm. Khi đủ {requiredCounters} điểm, bạn có thể phá hủy lá bài này để triệu hồi đặc biệt 1 lá Rồng Ngọc Bích từ bộ bài hoặc trên tay.",
      ],
    ],
  ],
  [
    "S-014",
    "Lõi Thiên Sứ",
    [
      [
        "REMOVAL_COUNTER",
        "Lần đầu tiên trong mỗi lượt một quái vật Cơ Giới trên sân của bạn bị tiêu diệt hoặc bị phá hủy, lá Lõi Thiên Sứ chưa đầy có nhiều điểm nhất của bạn nhận {amount} điểm.",
      ],
      [
        "COUNTER_CALL",
        "Lá bài này có tối đa {requiredCounters} điểm. Khi đủ {requiredCounters} điểm, bạn có thể phá hủy lá bài này để triệu hồi đặc biệt 1 lá Cơ Thiên Sứ từ bộ bài hoặc trên tay.",
      ],
    ],
  ],
  [
    "S-015",
    "Bùa Cường Hóa",
    [
      [
        "ATTACH_RAISE_RETURN",
        "Gắn vào 1 quái vật đang ngửa của bạn; quái vật đó tăng {amount} bậc khi còn mang lá bài này. Khi quái vật đó rời sân, lá bài này trở về tay bạn.",
      ],
    ],
  ],
  [
    "S-016",
    "Bùa Hộ Mệnh",
    [
      [
        "ATTACH_GUARD",
        "Gắn vào 1 quái vật đang ngửa của bạn. Khi quái vật đó sắp bị tiêu diệt trong chiến đấu hoặc bị phá hủy bởi hiệu ứng của người chơi khác, lá bài này bị phá hủy thay thế. Khi quái vật đó rời sân, lá bài này vào mộ.",
      ],
    ],
  ],
];
