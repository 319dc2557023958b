import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../languagePack";
import { ACCOUNT_SOCIAL_GUILD_MESSAGES } from "./accountSocialGuild";
import { classifierBefore, describeFamilyTable, itResolvesEveryValue } from "./testing/familyTableChecks";

const KEY_LIST = `
guild.tab. search, invites, members, feed, requests, missions, war, shop
guild. refresh, cooldown [time], created, saved, joined [name], applied, applicationCancelled, applicationPending, invitedYou, inviteDeclined, inviteCancelled, applicationAccepted, applicationDeclined, left, disbanded, recruiting, copyCode, codeCopied, codeIs [code], leaderIs [name], membersCount [count, max], minLevelShort [level], xpUnit, someone, reported, rented [item]
guild.free. title, about
guild.create. title, cost [gold, level], confirm [gold], needLevel [level], needGold [gold]
guild.role. leader, deputy, member
guild.joinType. open, approval, invite
guild.joinTypeAbout. open, approval, invite
guild.status. online, match, justNow, away
guild.ago. now, hours [count], days [count]
guild.feed. created [actor, name], joined [target], left [actor], kicked [actor, target], removed [target], deleted [target], deputy [target], demoted [target], leader [target], leader_auto [actor, target], renamed [name, oldName], picture, mission_done [bac, title], rented [days, item], rent_ending [days, item], rent_ended [item], links, bought [count], box [box, share, total], none, war_card [actor], war_registered [actor, when], war_result [opponent, other, own, result], war_paired [opponent, when], unknown
guild.shop. warCard, warCardQuantity, warCardPurchase [amount, count], itemDays [days, item], members [count], membersFull [count], rent, renting, leaderOnly, officersOnly, none
guild.storage. title, count [count, max], places, none
guild.access. MEMBER, IN_GUILD, SIGN_IN, COOLDOWN [time], KICKED [time], INVITE_ONLY, FULL, LEVEL [level], unknown
guild.action. join, apply, cancelApplication, acceptInvite, invite, leave, disband
guild.view. title
guild.report. picture, pictureDone
guild.search. placeholder, suggested, results [query], none, noSuggestions
guild.invites. none, toMe, mine, from [name, time], waiting [time]
guild.requests. none, applications, invites, until [time], invitedBy [name]
guild.board. rule [count], empty, notYet [count], yours, signIn
guild.member. since [time], deputy, demote, transfer, kick, deputyDone [name], demoteDone [name], transferDone [name], kickDone [name], checkedIn
guild.ask.deputy. title, text [name]
guild.ask.demote. title, text [name]
guild.ask.transfer. title, text [name]
guild.ask.kick. title, text [name]
guild.ask.leave. title, text [name]
guild.ask. leaderLeave
guild.ask.disband. title [name], text, field
guild.ask.rent. title [item], text [days, price]
guild.invite. title, friends, inGuild [name], invited, noFriends, sent
guild.missions. none, done, top, part [count, name], reward [bac]
guild.fund. label, amount [amount]
guild.stats. row [today, week], today, week, value [matches, wins]
guild.sort. label, default, checkin, today, week
guild.links. title, zaloField, facebookField, zalo, facebook, edit
guild.box. title, open, ask, total [total], chance [chance], share [share], split, needMembers [count], notice [box, share, total]
guild.box.tier. bronze, silver, gold, fortune
guild.form. name, nameRule [max, min], joinType, minLevel, levelDown, levelUp, recruiting
guild.settings. title, renameAt [time]
guild.rename. leader, member, action
guild.picture. choose, flag [number], default, upload, pending, sent, nextAt [time], rule [days], uploadedShown
guild.error. until [time], minLevel [level], limit [limit]
guildWar. title, buyCard, officersOnly, nextDay [date, time], none, round [slot, time], when [day, month, time], notRegistered, refunded, vs [name], register, cancel, enter, registeredDone [time], cancelledDone, registerDay, registeredDayDone [count], waiting, closeAndPairAt [time], matchups, board, pair [n], matchWins [A, B], backToRoom
guildWar.phase. register [time], gathering [time], started, done, opensAt [time], closed
guildWar.ask. register [time], registerText, cancel [time], cancelText, registerDay [day], registerDayText [count]
guildWar.noCards. title, text [count, have]
guildWar.matchups. none
guildWar.board. empty, never, detail [wars, wins], unit
guildWar.room. startsIn [time], starting, slots [count, max], emptySlot, join, leave, spectator, joined [slot], watching, full, watchers [count], play, absentOwn [n], absentOther [n], notPaired
guildWar.pair. empty, playing, walkoverWon, walkoverLost, void
guildWar.result. win [other, own], draw [other, own], loss [other, own], reward [xu], winner [name, other, own], gone [name]
guildWar.feedResult. win [xu], draw [xu], loss
guildWar.series. win [opponent, own], loss [opponent, own], none
guildWar.banner. all [time], mine [time], vs [opponent, time]
guildWar.notice. registered [when], waiting [time], paired [name, time], open [name], running [name]
friends. accept, add, addHelp, alreadyFriend, cancelled, codeCopied, codePlaceholder, decline, declined, isSelf, list [count], myCode, refresh, refreshed, noRequests, none, nowFriends, offline, online, pending, remove, removed [name], removeTitle, removeQuestion [name], keep, requestSent, requests, send, theyAsked
mail. claim, claimAll [count], claimed, claimedAll [gold, xp], claimedOne, deleted, empty, expires [date], from [sender], open, cards, cardOwned, claimedCards [count]
profile. changeAvatar, defaultAvatar, editStatus, frames, nameRule, noStatus, rename, saved, statusRule, totalXp, timePerTurn, seconds [seconds], roundsPerMatch, xpToNext [total, xp]
settings. language, interface, sound, music, on, off, account, effects, voices, tauntVoice, tauntVoiceNone, tauntVoiceRandom, tauntVoicePreview [name], master, soundOn, soundOff, soundIsOn, soundIsOff, vibration, vibrationNote, fps, fpsNote, friendId [code], googleLink, googleLinkNote, localNote, syncedNote, deleteAccount, deleteAccountNote, deleteRequested [date], deleteTitle, deleteText, deleteConfirm, deleteSent, deleteCancel, deleteCancelled, revokeOthers, revokeNote, revokeAction, revokeTitle, revokeText, revokeDone
login. title, apple, google, hint, noGoogleAccount, guestNote, testAccounts, testAccount [slot], failed, serverUnreachable, alreadyActive, internalOnly, bannedUntil [reason, until], bannedForever [reason]
auth. login, logout, google, signedIn, required, inUse
referral. myCode, howItWorks [friendGold, gold, level], copyCode, copyLink, share, facebook, codeCopied, linkCopied, shareTitle, shareText [code, gold, link], entryTitle [days], entryPlaceholder, enter, entered, invitedBy [name], invitedGoal [gold, level], stats [count, gold], none, progress [level, target], claimed, autoLinked [gold, level, name], howItWorksMatches [friendGold, gold, level, matches], invitedGoalMatches [gold, level, matches], howItWorksBoxes [boxes, friendBoxes, friendGold, gold, level], howItWorksMatchesBoxes [boxes, friendBoxes, friendGold, gold, level, matches], invitedGoalBoxes [boxes, gold, level], invitedGoalMatchesBoxes [boxes, gold, level, matches], shareTextBoxes [boxes, code, gold, link], progressMatches [level, matchTarget, matches, target], weeklyLimit [max]
ctv. title, open, copied, total [count], done [count, target], matches [count], byMonth, month [month, year], players, joined [date], none
safety. more, report, reported, block, unblock, blockTitle [name], blockText, blocked [name], unblocked [name], blockedTag, blockedList, blockedOpen, blockedNone
safety.reason. name, status, other, guildName, guildLinks, guildPicture
player. self, opponent, player, owner, controller, information, namedInformation [name], hp [current, maximum], title, matches, wins, losses, winRate, rankedMatches, rankedWinRate, guild [name], noGuild, peakPoints [points]
leaderboard. empty, matches [count], xp [xp], you, rankClosed, emptyFigure [count], needMore [count]
leaderboard.board. rank, level, speed, collector, cup, guild, peak, boss, finish
leaderboard.about. rank, level, speed, collector, cup, guild, peak, boss, finish
leaderboard.rule. level, speed, collector, boss, bossNightmare
leaderboard.unit. level, seconds, finish
leaderboard.collector. ofTotal [total]
leaderboard.cup. empty
leaderboard.tab. players
leaderboard.guildBoard. power, powerRecord [draws, wars, wins], xp
leaderboard.peak. detail [matches, wins]
leaderboard.peakNormal. empty, never
leaderboard.peakHard. empty, never
leaderboard.boss. detail [level, lives], never, empty
leaderboard.bossNightmare. never, empty
leaderboard.bossBoard.tab. bossHard, bossNightmare, peakNormal, peakHard
missions. claim, claimed, done, none, note, resetsIn [hours, minutes], hide
missions.tab. daily, weekly, referral
missions.weekly. resetsIn [days, hours], none, note
missions.day. mon, tue, wed, thu, fri, sat, sun, done, missed, today, future, label [day, state]
missions.ranked. note
rename. title, text [name], sameName
giftCode. open, title, placeholder, redeem, got [card]
social. title, zaloGroup, joinZalo, facebookPage, discord
zaloInvite. title, text
`;

const FAMILY_COUNTS = {
  guild: 227,
  guildWar: 83,
  friends: 29,
  mail: 13,
  profile: 14,
  settings: 42,
  login: 14,
  auth: 6,
  referral: 30,
  ctv: 11,
  safety: 19,
  player: 18,
  leaderboard: 53,
  missions: 26,
  rename: 3,
  giftCode: 5,
  social: 5,
  zaloInvite: 2,
};

const VERBATIM: Record<string, string> = {
  "guild.access.INVITE_ONLY": "Chỉ nhận người được mời.",
  "guild.access.IN_GUILD": "Bạn đã có bang.",
  "guild.access.MEMBER": "Bang của bạn.",
  "guild.feed.bought": "Bang mua thêm {count} chỗ thành viên.",
  "guild.feed.deleted": "{target} đã rời game.",
  "guild.feed.mission_done": "Bang hoàn thành nhiệm vụ {title} (+{bac} Xu).",
  "guild.feed.picture": "Bang có ảnh mới.",
  "guild.feed.removed": "{target} bị mời ra khỏi bang.",
  "guild.feed.renamed": "{oldName} đổi tên thành {name}.",
  "guild.feed.rent_ended": "Hết hạn {item}.",
  "guild.feed.rent_ending": "{item} còn {days} ngày.",
  "guild.feed.rented": "Bang thuê {item} {days} ngày.",
  "guild.feed.war_paired": "Bang chiến {when}: gặp {opponent}.",
  "guild.cooldown": "Vào hoặc lập bang từ {time}.",
  "guild.membersCount": "{count}/{max} thành viên",
  "guild.create.cost": "Phí {gold} vàng · cần cấp {level}",
  "guild.feed.leader_auto": "{target} thành bang chủ thay {actor}.",
  "guild.feed.box": "Bang mở {box}: {total} vàng, mỗi thành viên nhận {share} vàng.",
  "guild.feed.war_result": "Bang chiến với {opponent}: {own}–{other}, {result}.",
  "guild.board.rule": "Tổng kinh nghiệm · bang từ {count} người",
  "guild.board.notYet": "Cần {count} thành viên",
  "guild.ask.disband.field": "Gõ dong y để xác nhận",
  "guild.box.chance": "{chance}%",
  "guild.box.split": "Vàng chia đều cho mọi thành viên trong bang.",
  "guild.box.needMembers": "Cần ít nhất {count} thành viên.",
  "guild.box.notice":
    "Bang đã mở được {box}! {total} vàng chia đều cho mỗi thành viên, bạn nhận {share} vàng.",
  "guild.form.nameRule": "{min}–{max} ký tự: chữ, số, khoảng trắng.",
  "guild.picture.rule": "Ảnh cần duyệt, {days} ngày đổi một lần.",
  "guildWar.title": "Bang chiến",
  "guildWar.nextDay": "Bang chiến tiếp theo: {date}. Đăng ký từ 00:00 đến {time}.",
  "guildWar.refunded": "Không có đối thủ. Đã trả lại thẻ.",
  "guildWar.matchWins": "Hệ số trận thắng {A} - {B}",
  "guildWar.ask.registerText": "Dùng 1 thẻ Bang chiến. Đã có đối thủ thì không hủy được.",
  "guildWar.ask.registerDayText":
    "Dùng {count} thẻ Bang chiến, mỗi lượt 1 thẻ. Đã có đối thủ thì không hủy được.",
  "guildWar.room.absentOwn": "Bạn không vào trận: bạn bị xử thua cặp {n}.",
  "guildWar.room.absentOther": "Đối thủ không vào trận: bạn được xử thắng cặp {n}.",
  "guildWar.room.notPaired": "Bạn không có cặp: lúc bắt đầu bạn đang ở trận khác hoặc bộ bài không hợp lệ.",
  "guildWar.result.win": "Bang thắng {own}–{other}",
  "guildWar.result.reward": "+{xu} Xu vào quỹ bang",
  "friends.addHelp": "Nhập mã ID 8 ký tự của người chơi (xem trong mục Bạn Bè hoặc Hồ Sơ của họ).",
  "profile.nameRule": "3–24 ký tự: chữ, số, khoảng trắng và . _ ' -",
  "profile.statusRule": "Tối đa 120 ký tự, ai cũng xem được.",
  "settings.deleteRequested": "Đã gửi yêu cầu xóa ngày {date}. Yêu cầu được xử lý trong vòng 30 ngày.",
  "settings.revokeText": "Các thiết bị khác sẽ phải đăng nhập lại. Máy này vẫn giữ đăng nhập.",
  "login.bannedUntil": "Tài khoản của bạn bị khóa đến {until}. Lý do: {reason}",
  "login.bannedForever": "Tài khoản của bạn bị khóa vĩnh viễn. Lý do: {reason}",
  "referral.shareText":
    "Chơi Drivask cùng mình nhé! Nhập mã {code} trong mục Nhiệm vụ → Giới thiệu, lên cấp 3 nhận {gold} vàng: {link}",
  "referral.entryTitle": "Bạn được bạn bè mời? Nhập mã giới thiệu (còn {days} ngày)",
  "referral.progressMatches": "Cấp {level}/{target} · {matches}/{matchTarget} trận",
  "referral.weeklyLimit": "Tuần này đã nhận đủ {max} lượt thưởng. Nhận tiếp từ thứ Hai.",
  "ctv.done": "Đủ {target} trận: {count}",
  "player.hp": "Sinh Lực {current}/{maximum}",
  "player.guild": "Bang: {name}",
  "leaderboard.emptyFigure": "Chưa ai đủ {count} trận để vào bảng này.",
  "leaderboard.needMore": "Bạn cần thêm {count} trận để có tên trên bảng này.",
  "leaderboard.rule.level": "Xếp theo tổng kinh nghiệm",
  "leaderboard.rule.speed": "Thời gian hành động trung bình mỗi lượt, ngắn nhất đứng đầu",
  "leaderboard.rule.collector": "Số lá bài đã mua, nhiều nhất đứng đầu",
  "leaderboard.rule.boss": "Hạ Boss Khó nhiều lần nhất đứng đầu. Bằng nhau thì ít mạng hơn đứng trên.",
  "missions.note": "Tiến độ trận đấu tính theo các trận Đấu nhanh, Đấu hạng, Đấu đỉnh cao, Đấu Boss.",
  "missions.resetsIn": "Làm mới sau {hours} giờ {minutes} phút",
  "missions.weekly.resetsIn": "Làm mới sau {days} ngày {hours} giờ",
  "missions.day.mon": "T2",
  "missions.day.sun": "CN",
  "missions.ranked.note": "Nhiệm vụ cả mùa: mỗi lần lên cấp, lên bậc nhận thưởng một lần.",
  "rename.text":
    "Tên cũ của bạn đã được đặt lại thành “{name}” vì vi phạm quy định đặt tên. Hãy chọn một tên mới để tiếp tục.",
};

describeFamilyTable("account, social and guild", ACCOUNT_SOCIAL_GUILD_MESSAGES, {
  keyList: KEY_LIST,
  familyCounts: FAMILY_COUNTS,
  verbatim: VERBATIM,
});

describe("account, social and guild keys addressed by identifier", () => {
  const table = ACCOUNT_SOCIAL_GUILD_MESSAGES;

  it.each([
    ["guild.joined", "name"],
    ["guild.feed.created", "name"],
    ["guild.ask.leave.text", "name"],
    ["guild.ask.disband.title", "name"],
    ["guild.invite.inGuild", "name"],
    ["guild.member.since", "time"],
    ["player.guild", "name"],
  ])("%s writes the guild classifier right before {%s}", (key, name) => {
    expect(table[key]).toMatch(classifierBefore("bang", name));
  });

  it("has a feed line for each of the 23 event kinds beside the empty-feed and neutral lines", () => {
    const besides = ["guild.feed.none", "guild.feed.unknown"];
    const kinds = Object.keys(table).filter((key) => key.startsWith("guild.feed.") && !besides.includes(key));
    expect(kinds).toHaveLength(23);
    for (const key of besides) expect(table[key]).toBeTruthy();
  });

  it("has one short name per weekday and four day states joined by the label", () => {
    const days = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"].map((day) => table[`missions.day.${day}`]);
    expect(days).toEqual(["T2", "T3", "T4", "T5", "T6", "T7", "CN"]);
    for (const state of ["done", "missed", "today", "future"])
      expect(table[`missions.day.${state}`]).toBeTruthy();
    expect(table["missions.day.label"]).toMatch(/\{day\}.*\{state\}/);
  });

  itResolvesEveryValue(table, [
    [
      "guild.access.",
      ["MEMBER", "IN_GUILD", "SIGN_IN", "COOLDOWN", "KICKED", "INVITE_ONLY", "FULL", "LEVEL"],
    ],
    ["guild.role.", ["leader", "deputy", "member"]],
    ["guild.joinType.", ["open", "approval", "invite"]],
    ["guild.joinTypeAbout.", ["open", "approval", "invite"]],
    ["guild.box.tier.", ["bronze", "silver", "gold", "fortune"]],
    ["leaderboard.board.", ["rank", "level", "speed", "collector", "cup", "guild", "peak", "boss", "finish"]],
    ["leaderboard.about.", ["rank", "level", "speed", "collector", "cup", "guild", "peak", "boss", "finish"]],
    ["leaderboard.rule.", ["level", "speed", "collector", "boss", "bossNightmare"]],
    ["social.", ["zaloGroup", "joinZalo", "facebookPage", "discord"]],
  ]);

  it.each([
    ["guild.joined", { name: "Bang Sao Mai" }, "Đã vào Bang Sao Mai!"],
    ["guild.joined", { name: "Sao Mai" }, "Đã vào bang Sao Mai!"],
    ["guild.ask.disband.title", { name: "bang Rồng Lửa" }, "Giải tán bang Rồng Lửa?"],
    ["player.guild", { name: "Bang Sao Mai" }, "Bang Sao Mai"],
  ])("%s names a guild with the classifier written once (%j)", (key, params, expected) => {
    expect(defaultTranslate(key, params)).toBe(expected);
  });
});
