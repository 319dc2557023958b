import { describe, expect, it } from "vitest";
import { ERROR_MESSAGES } from "./errors";
import { describeFamilyTable } from "./testing/familyTableChecks";

// Each line: the group's prefix words (empty for none), then its codes.
const CODE_GROUPS: readonly (readonly [string, string])[] = [
  ["", "network, timeout, server, invalidDeck, invalidSession, alreadyInMatch"],
  [
    "",
    "NETWORK, SIGN_IN_REQUIRED, RATE_LIMITED, DELETION_RATE_LIMITED, CLIENT_TOO_OLD, WEB_UPDATE_REQUIRED, OPERATION_ID_CONFLICT, SANDBOX_SETUP_NOT_FOUND",
  ],
  ["SERVER_", "MAINTENANCE, DRAINING, UNKNOWN"],
  ["ACCOUNT_", "IN_MATCH, CHANGED, DATA_CHANGED, ALREADY_ACTIVE, ALREADY_IN_MATCH, BANNED, ALREADY_QUEUED"],
  ["", "NOT_ENOUGH_GOLD, ITEM_NOT_OWNED, CREDIT_LIMIT_EXCEEDED, CARD_NOT_OWNED"],
  ["SHOP_", "ITEM_OWNED, ITEM_NOT_FOUND, PRICE_CHANGED"],
  ["TRIAL_", "NOT_AVAILABLE, ALREADY_CLAIMED, ALREADY_OWNED"],
  ["CARD_TRIAL_", "NOT_AVAILABLE, OWNED, USED"],
  [
    "CARD_FINISH_",
    "NOT_ENOUGH_TICKETS, NOT_ENOUGH_BOXES, NOT_ENOUGH_STONES, NEEDS_PREVIOUS_TIER, NO_TICKET, TICKET_NOT_BELOW, MAXED",
  ],
  [
    "INVALID_",
    "EMOJI_LOADOUT, DISPLAY_NAME, DECK_CARDS, DECK_NAME, AVATAR, BOSS_REQUEST, ROOM, DECK, MATCHMAKING_MODE, FINISH_COUNT",
  ],
  ["DECK_", "LIMIT_REACHED, NOT_FOUND, COPY_LIMIT"],
  [
    "FRIEND_",
    "CODE_INVALID, NOT_FOUND, SELF, LIMIT_REACHED, PENDING_LIMIT, REQUEST_NOT_FOUND, REQUEST_COOLDOWN",
  ],
  ["PLAYER_", "STATUS_RATE_LIMIT, STATUS_TOO_LONG, PROFILE_NOT_FOUND, BLOCKED"],
  ["DISPLAY_NAME_", "TAKEN, RESERVED"],
  [
    "GUILD_",
    "NOT_FOUND, ALREADY_MEMBER, NOT_MEMBER, NOT_ALLOWED, COOLDOWN, KICKED_RECENTLY, LEVEL_TOO_LOW, FULL, INVITE_ONLY, APPROVAL_REQUIRED, APPLICATION_LIMIT, INVITE_LIMIT, INVITE_SELF, TARGET_IN_GUILD, TARGET_COOLDOWN, REQUEST_NOT_FOUND, LEADER_MUST_TRANSFER, NAME_MISMATCH, FUND_LOW, BOX_MEMBERS, PRICE_CHANGED, SHOP_ITEM_NOT_FOUND, KICK_SELF, DEPUTY_LIMIT, ROLE_INVALID, NAME_INVALID, NAME_RESERVED, NAME_TAKEN, JOIN_TYPE_INVALID, MIN_LEVEL_INVALID, RENAME_COOLDOWN, PICTURE_INVALID, PICTURE_COOLDOWN, PICTURE_NONE, PICTURE_UNAVAILABLE, REPORT_INVALID, LINK_INVALID, SERVICE_UNAVAILABLE, REQUEST_COOLDOWN",
  ],
  [
    "GUILD_WAR_",
    "NOT_AVAILABLE, NO_CARD, CARD_QUANTITY_INVALID, ALREADY_REGISTERED, REGISTRATION_CLOSED, NOT_REGISTERED, ROUND_NOT_FOUND, NOT_FOUND, NOT_YOURS, FULL, STARTED, IN_MATCH, SEASON_CLOSED, PAIRED, NOT_OPEN",
  ],
  ["MAIL_", "NOTHING_TO_CLAIM, UNCLAIMED_REWARD, NOT_FOUND"],
  ["DAILY_GIFT_", "OPENED, NOT_AVAILABLE"],
  ["MISSION_", "NOT_DONE, ALREADY_CLAIMED"],
  [
    "REFERRAL_",
    "CODE_NOT_FOUND, SELF, ALREADY_SET, TOO_LATE, NOT_DONE, ALREADY_CLAIMED, NOT_FOUND, WEEKLY_LIMIT",
  ],
  ["GIFT_CODE_", "INVALID, USED, ALL_OWNED, TOO_MANY_TRIES"],
  ["", "MATCHMAKING_COOLDOWN, MATCH_GONE, MATCH_NOT_WATCHABLE, WATCH_OWN_MATCH"],
  ["ROOM_", "DECK_INVALID, FULL, MATCH_ACTIVE, ALREADY_OPEN, WAITING_FOR_PLAYER"],
  ["RANKED_", "APP_UPDATE_REQUIRED, LEVEL_REQUIRED, SEASON_CLOSED, CLOSED_HOURS, NO_OPPONENT, NOT_AVAILABLE"],
  [
    "PEAK_",
    "CARD_IN_OTHER_DECK, DECK_LIMIT_REACHED, SEASON_CLOSED, CLOSED_HOURS, LOCKED, NO_OPPONENT, NOT_AVAILABLE, HARD_LOCKED, DECK_INVALID, SERIES_NOT_FOUND",
  ],
  [
    "CUP_",
    "CLOSED, ROUND_FULL, CLOSED_HOURS, OUT, QUALIFIED, NOT_AVAILABLE, NOT_REGISTERED, ROOM_NOT_FOUND, ROOM_INVALID, KO_ROOM_CLOSED, KO_NO_MATCH",
  ],
  [
    "BOSS_",
    "LIVES_LEFT, REFILL_LIMIT, REFILL_UNAVAILABLE, MATCH_PENDING, BUSY, NOT_AVAILABLE, NO_LIVES, LOCKED, STAGE_BEATEN, ALREADY_KILLED, APP_UPDATE_REQUIRED, REQUEST_USED, HARD_LOCKED, NIGHTMARE_LOCKED, NORMAL_LOCKED, EASY_CLOSED, GUIDE_ACTIVE, GUIDE_STEP, GUIDE_DONE, GUIDE_UNAVAILABLE, NO_DECK, DECK_INVALID, START_FAILED, CHEST_NONE, CHEST_UNAVAILABLE",
  ],
];

const CODES = CODE_GROUPS.flatMap(([prefix, codes]) => codes.split(", ").map((code) => `${prefix}${code}`));
const WITH_PLACEHOLDERS: Readonly<Record<string, string>> = {
  MATCHMAKING_COOLDOWN: "time",
  INVALID_DECK_CARDS: "copyLimit, deckSize",
};

const VERBATIM: Record<string, string> = {
  "error.PLAYER_BLOCKED": "Bạn đang chặn người này.",
  "error.FRIEND_PENDING_LIMIT": "Bạn đã gửi quá nhiều lời mời đang chờ.",
  "error.FRIEND_REQUEST_NOT_FOUND": "Lời mời không còn nữa.",
  "error.FRIEND_SELF": "Đây là mã của chính bạn.",
  "error.RANKED_SEASON_CLOSED": "Mùa đấu hạng hiện đang đóng.",
  "error.REFERRAL_ALREADY_CLAIMED": "Bạn đã nhận thưởng này rồi.",
  "error.REFERRAL_CODE_NOT_FOUND": "Không tìm thấy mã giới thiệu này.",
  "error.REFERRAL_NOT_FOUND": "Không tìm thấy lượt mời này.",
  "error.REFERRAL_SELF": "Bạn không thể nhập mã của chính mình.",
  "error.REFERRAL_WEEKLY_LIMIT": "Tuần này bạn đã nhận đủ thưởng giới thiệu.",
  "error.GUILD_ALREADY_MEMBER": "Đã ở trong bang.",
  "error.GUILD_APPLICATION_LIMIT": "Bạn đã gửi quá nhiều lời xin.",
  "error.GUILD_APPROVAL_REQUIRED": "Bang này cần xin vào.",
  "error.GUILD_BOX_MEMBERS": "Bang chưa đủ thành viên.",
  "error.GUILD_COOLDOWN": "Bạn vừa rời bang.",
  "error.GUILD_DEPUTY_LIMIT": "Bang đã đủ phó bang.",
  "error.GUILD_FULL": "Bang đã đủ người.",
  "error.GUILD_FUND_LOW": "Quỹ bang chưa đủ Xu.",
  "error.GUILD_INVITE_LIMIT": "Bang đã gửi quá nhiều lời mời.",
  "error.GUILD_INVITE_ONLY": "Bang chỉ nhận người được mời.",
  "error.GUILD_INVITE_SELF": "Không thể tự mời mình.",
  "error.GUILD_JOIN_TYPE_INVALID": "Cách vào bang chưa hợp lệ.",
  "error.GUILD_KICKED_RECENTLY": "Bạn vừa được mời ra khỏi bang này.",
  "error.GUILD_LEADER_MUST_TRANSFER": "Trao quyền bang chủ trước khi rời bang.",
  "error.GUILD_LEVEL_TOO_LOW": "Chưa đủ cấp.",
  "error.GUILD_MIN_LEVEL_INVALID": "Cấp tối thiểu chưa hợp lệ.",
  "error.GUILD_NAME_INVALID": "Tên bang chưa hợp lệ.",
  "error.GUILD_NAME_MISMATCH": "Gõ dong y để giải tán.",
  "error.GUILD_NAME_RESERVED": "Không dùng được tên này.",
  "error.GUILD_NOT_ALLOWED": "Bạn không có quyền này.",
  "error.GUILD_NOT_MEMBER": "Bạn không còn ở bang này.",
  "error.GUILD_PICTURE_COOLDOWN": "Bang vừa đổi ảnh.",
  "error.GUILD_PICTURE_INVALID": "Ảnh chưa hợp lệ.",
  "error.GUILD_PICTURE_NONE": "Bang chưa có ảnh tải lên.",
  "error.GUILD_PICTURE_UNAVAILABLE": "Chưa tải được ảnh. Thử lại sau.",
  "error.GUILD_PRICE_CHANGED": "Giá vừa đổi.",
  "error.GUILD_RENAME_COOLDOWN": "Bang vừa đổi tên.",
  "error.GUILD_REPORT_INVALID": "Không gửi được báo cáo.",
  "error.GUILD_REQUEST_NOT_FOUND": "Lời mời hoặc lời xin không còn.",
  "error.GUILD_ROLE_INVALID": "Không đổi được vai trò này.",
  "error.GUILD_SERVICE_UNAVAILABLE": "Bang hội đang bận. Thử lại sau.",
  "error.GUILD_SHOP_ITEM_NOT_FOUND": "Món này không còn.",
  "error.GUILD_TARGET_COOLDOWN": "Người này vừa rời bang.",
  "error.GUILD_TARGET_IN_GUILD": "Người này đã có bang.",
  "error.GUILD_WAR_NOT_AVAILABLE": "Bang chiến đang đóng.",
  "error.GUILD_WAR_NO_CARD": "Bang chưa có thẻ Bang chiến.",
  "error.MATCHMAKING_COOLDOWN": "Bạn vừa rời trận nhiều lần. Tìm trận lại sau {time}.",
  "error.NETWORK": "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại.",
  "error.SERVER_UNKNOWN": "Mất kết nối đến máy chủ. Vui lòng thử lại.",
  "error.SERVER_MAINTENANCE":
    "Máy chủ đang bảo trì. Ứng dụng sẽ tự kết nối lại khi bảo trì xong, bạn không cần đăng xuất.",
  "error.SERVER_DRAINING": "Máy chủ sắp bảo trì nên tạm ngừng nhận trận mới.",
  "error.CLIENT_TOO_OLD": "Cần cập nhật ứng dụng.",
  "error.WEB_UPDATE_REQUIRED": "Đã có phiên bản mới. Tải lại trang để chơi.",
  "error.SIGN_IN_REQUIRED": "Phiên đăng nhập đã hết. Hãy đăng nhập lại.",
  "error.ACCOUNT_CHANGED": "Tài khoản vừa thay đổi. Hãy tải lại.",
  "error.ACCOUNT_DATA_CHANGED": "Dữ liệu vừa được cập nhật ở nơi khác. Đã tải lại bản mới nhất.",
  "error.ACCOUNT_ALREADY_ACTIVE": "Tài khoản đang được dùng ở thiết bị khác.",
  "error.ACCOUNT_IN_MATCH": "Tài khoản này đang trong trận. Hãy chờ trận kết thúc.",
  "error.ACCOUNT_BANNED": "Tài khoản của bạn đang bị khóa.",
  "error.RATE_LIMITED": "Bạn thao tác quá nhanh. Vui lòng thử lại sau ít phút.",
  "error.OPERATION_ID_CONFLICT": "Yêu cầu bị trùng. Hãy thử lại.",
  "error.MATCH_GONE": "Trận đấu đã kết thúc.",
  "error.NOT_ENOUGH_GOLD": "Không đủ vàng.",
  "error.CREDIT_LIMIT_EXCEEDED": "Vượt mức nợ tối đa. Hãy trả bớt nợ rồi mua tiếp.",
  "error.FRIEND_CODE_INVALID": "Mã bạn bè gồm 8 ký tự chữ và số.",
  "error.FRIEND_LIMIT_REACHED": "Danh sách bạn bè đã đầy (tối đa 100).",
  "error.INVALID_DISPLAY_NAME": "Tên cần 3–24 ký tự, không chứa ký tự đặc biệt.",
  "error.PLAYER_STATUS_TOO_LONG": "Trạng thái tối đa 120 ký tự.",
  "error.DECK_LIMIT_REACHED": "Đã đạt tối đa 20 bộ bài. Hãy xóa một bộ cũ để tạo bộ mới.",
  "error.INVALID_DECK_CARDS": "Bộ bài chưa hợp lệ (cần đúng {deckSize} lá, tối đa {copyLimit} bản mỗi lá).",
  "error.REFERRAL_TOO_LATE": "Đã quá 7 ngày từ khi tạo tài khoản, không thể nhập mã nữa.",
  "error.REFERRAL_NOT_DONE": "Người được mời chưa lên cấp 3.",
  "error.GUILD_LINK_INVALID": "Chỉ nhận link Zalo hoặc Facebook.",
  "error.GUILD_WAR_CARD_QUANTITY_INVALID": "Số thẻ cần mua phải là số nguyên từ 1 trở lên.",
  "error.BOSS_LOCKED": "Cần đủ 3 bảo vật để đấu Boss.",
  "error.CUP_CLOSED": "Sơ loại Drivask Cup đã đóng.",
  "error.CUP_CLOSED_HOURS": "Drivask Cup đang ngoài giờ mở.",
  "error.CUP_NOT_AVAILABLE": "Drivask Cup chưa mở.",
  "error.CUP_NOT_REGISTERED": "Bạn chưa đăng ký Drivask Cup.",
  "error.INVALID_MATCHMAKING_MODE": "Đấu hạng đang tạm đóng.",
  "error.SANDBOX_SETUP_NOT_FOUND":
    "Máy chủ chưa có bàn này (máy chủ chạy bản cũ hơn danh sách Sân thử): cần khởi động lại máy chủ DEV, hoặc đưa bản Test mới lên máy chủ Test.",
};

describeFamilyTable("error messages", ERROR_MESSAGES, {
  keyList: `error. ${CODES.map((code) => (WITH_PLACEHOLDERS[code] ? `${code} [${WITH_PLACEHOLDERS[code]}]` : code)).join(", ")}`,
  familyCounts: { error: 204 },
  verbatim: VERBATIM,
});

describe("error codes", () => {
  it("counts 6 lowerCamelCase codes and 198 upper-case ones", () => {
    const codes = Object.keys(ERROR_MESSAGES).map((key) => key.slice("error.".length));
    expect(codes.filter((code) => /^[a-z][A-Za-z]*$/.test(code))).toHaveLength(6);
    expect(codes.filter((code) => /^[A-Z][A-Z0-9_]*$/.test(code))).toHaveLength(198);
  });

  it.each([
    ["SHOP_ITEM_OWNED", "TRIAL_ALREADY_OWNED"],
    ["GUILD_WAR_NOT_OPEN", "CUP_KO_ROOM_CLOSED"],
    ["GUILD_NAME_RESERVED", "DISPLAY_NAME_RESERVED"],
    ["BOSS_NO_DECK", "BOSS_DECK_INVALID"],
    ["PEAK_NO_OPPONENT", "RANKED_NO_OPPONENT"],
    ["FRIEND_REQUEST_COOLDOWN", "GUILD_REQUEST_COOLDOWN"],
    ["RANKED_NOT_AVAILABLE", "INVALID_MATCHMAKING_MODE"],
  ])("%s and %s share one text", (first, second) => {
    expect(ERROR_MESSAGES[`error.${first}`]).toBeTypeOf("string");
    expect(ERROR_MESSAGES[`error.${first}`]).toBe(ERROR_MESSAGES[`error.${second}`]);
  });

  it("gives every other code a text of its own", () => {
    const shared = new Set([
      "error.TRIAL_ALREADY_OWNED",
      "error.CUP_KO_ROOM_CLOSED",
      "error.DISPLAY_NAME_RESERVED",
      "error.BOSS_DECK_INVALID",
      "error.RANKED_NO_OPPONENT",
      "error.GUILD_REQUEST_COOLDOWN",
      "error.INVALID_MATCHMAKING_MODE",
    ]);
    const texts = Object.entries(ERROR_MESSAGES)
      .filter(([key]) => !shared.has(key))
      .map(([, text]) => text);
    const repeated = texts.filter((text, index) => texts.indexOf(text) !== index);
    expect(repeated).toEqual([]);
  });
});
