/*
 * Checks the Vietnamese texts for the home screen, game modes, collection and shop against
 * expectations stated separately from the table that holds them. Three constants give the key
 * list, the key count per family and a selection of exact texts; describeFamilyTable turns them
 * into the shared tests. The second block adds rules the shared tests have no form for, such as
 * word order, numbering and quotation marks. Its tests read the raw table, except those calling
 * defaultTranslate, which also check how placeholders are filled. Adding or renaming a key in the
 * table therefore means changing the expectations here in step.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../languagePack";
import { HOME_MODES_COLLECTION_SHOP_MESSAGES } from "./homeModesCollectionShop";
import { classifierBefore, describeFamilyTable, itResolvesEveryValue } from "./testing/familyTableChecks";

/**
 * Format read by parseKeyList: a prefix ending in a dot, one space, then last segments separated
 * by commas, each with its placeholder names in brackets when it has any. The line "home.shop."
 * with "diamondPack [amount]" yields the key home.shop.diamondPack expecting {amount}. Commas
 * inside brackets do not split items, blank lines are skipped, and a key listed twice throws, even
 * on different lines. Names are sorted before comparing, so "[end, number, start]" fits the text
 * "Mùa {number}: {start} - {end}". Brackets left out mean the text must have no placeholder at
 * all.
 */
const KEY_LIST = `
home. previewDeck, noDeck, level [level], xp [current, total], gold, seasonDates [end, number, start], diamond, missions, mail, notifications, menu, shop, friends, support, terms, signOut, signOutUnavailable, play, chooseMode, soon, modeLocked [mode], soonTitle, guild, library, inventory, guest, signIn, signInRequired, needsSignIn, devHome, eventCarousel
home.playAs. quick, ranked, private, event, practice, peak, cup
home.mode. ranked, event, practice, practiceShort, peak, cup
home.modeAbout. quick, ranked, private, event, practice, peak, peakGuards, cup
home.about. shop, leaderboard, friends, guild, profile, missions, mail, notifications, settings, rules, support, terms, event, library, inventory
home.shop. goldTab, diamondTab, cardBack, avatarFrame, arena, emote, cosmetic, diamondPack [amount], realMoney, topUpClosed, previewOnly
home.deckNeeded. title, build
menu. home, main, backHome, fastPlay, ranked, privateRoom, leaderboard, rules, settings, profile, collection, deckBuilder, admin, tutorialVideo
progress. level, xp, gold, reward, ranking, rank, winRate, totalMatches, wins, losses
activity. title, empty
activity.ago. now, minutes [count], hours [count], days [count]
activity.line. finishBox [name], finishUpgrade [card, name], streak [count, name], bossHard [name], bossNightmare [name], peakHard [name], welcome [name], rankTier [name, tier], arena [arena, name]
news. empty, open
news.kind. news, event, update, maintenance
event. gone
eventPopup. leaderboard, details
homeNotice. title, dismiss, open
boss. name, title, intro, holds [treasure], collected [treasure], lives [lives, max], needTreasures [n], challenge, killed, unknownName, leave
boss.guard1. name
boss.guard2. name
boss.guard3. name
boss.stage. energy, rank, sight
boss.treasure. energy, rank, sight
boss.power. energy [energy], rank [rank], seeAll, seeHand, seeFaceDown, draw [cards], drawFixed [cards]
boss.chest. name, where, take, open, tap, unlock, skip, gold [amount]
boss.reward. title [tier], gold, range [max, min], daily
boss.tier. normal, hard, easy, nightmare
boss.refill. buy, label [price], title, body [lives], done [lives]
boss.story. title, skip, next, begin, return, hint, collection, collected, chapter, preview, replay, reset
boss.story.energy.intro. 1, 2, 3, 4
boss.story.rank.intro. 1, 2, 3, 4
boss.story.sight.intro. 1, 2, 3, 4
boss.story.energy.treasure. 1, 2
boss.story.rank.treasure. 1, 2
boss.story.sight.treasure. 1, 2
boss.story.boss.intro. 1, 2, 3, 4, 5, 6
boss.story.boss.win. 1, 2
boss.story.boss.loss. 1, 2
boss.story.guardian.loss. 1, 2
bossGuide.stage. beaten
bossGuide.home. boss, next, done
bossGuide.lobby. guard1, lost, next, boss, guard2, guard3
bossGuide.dev. restart
bossGuide. exit
bossGuide.g2. egg, reaction, tree, spider, endTurn, tribute, free
bossGuide.g1. egg, spider, tree, endTurn, dragon, battle, eggReady [card], incubatePress [card], incubatePick [target], hatchPress [card, summon], hatchPick [summon], hatchConfirm [summon], free
bossGuide.press. support [card], summon [card], set [card], tribute
bossGuide.pick. tribute
bossGuide.confirm. tribute [card]
story. title
story.narrator. name
story.scene. next, hint
story.scene.prologue. 1, end
story.scene.prologue.cards. 1, 2
story.scene.prologue.card. rank [card], energy, realm [card, realm], class [class]
story.card. energy
story.scene.prologue.effect. 1 [card], 2 [card]
story.account. signIn
story.opening. start
story.gift. line, continue
story.tutorial. summon [card], summonPress, battle, attack [card], attackPress, attackPick, direct, directPress, win
dailyGift. title, open, chances, gold [gold], frame, card, arena
dailyGift.got. card, frame, frameFallback, cardName [name], cardFallback, arena, arenaFallback
cup. title, searching, backToLobby, stars [stars, target], record [losses, wins], rules [target], schedule [day, places, round, time], opensAt [when], notScheduled, closed, qualifiedTitle [count, places], qualifiedEmpty [target], qualifiedPlace [place], qualifiedAt [target, time], register, notRegistered, registerHint
cup.trophy. title, gold, silver, bronze, season [n], empty
cup.status. out, outRound [stars], qualified
cup.result. stars [after, before], qualified [place], out, outRound [round], lateRound [round], late
cup.ko. round1, round2, round3, round4, tabList, tabPairs, room [round], times [open, start], noTime, opponent [name], opponentWaiting, enter, opensAt [time], seated, playing, pending, absent, through, live, watch, champion, listOut [round], empty, needDecks
cup.room. notSeated, startsIn [time], gameLive [n], nextGame [n, seconds], walkover [name], winner [name], champion [name], sideWon, sideOut, sideSecond, sideThird, gameNo [n], tagSurrender [name], tagAbsent [name], bothAbsent, endLeft [name], endAfk [name], endDisconnect [name]
cup.ko.result. next [round], out [round], champion
cup.ko.trophy. gold, silver, bronze
cup.ko.popup. title, starts [round, time], needDecks, fixDecks, later
ranked. title, rankLabel [division, tier], starsLabel [count, stars], points [points], rankPoints [points, rank], pointsUnit, shieldLeft [count], buffer, lockedTag [level], unlockAt [level, total, xp], lockedToast [level, xp], findMatch, searching, searchFailed, backToLobby
ranked.tier. tan-binh, doi-truong, chi-huy, thong-linh, tuong-quan, nguyen-soai, than-tuong, other [number]
ranked.division. 5, 4, 3, 2, 1
ranked.lobby. season [number], toNext [points, rank], position [position], shield [count], buffer, record, about [stars]
ranked.profile. season [matches, number]
ranked.board. title, rail, railAbout, open, empty, youAt [rank], locked [level]
ranked.board.tab. season, final [number]
ranked.board.season. empty, youAt [position], never
ranked.board.final. empty [number], never [number]
ranked.result. pointsLine [after, before, rank], shieldUsed [tier], bufferEntered, floorHeld [tier], draw, void, position [position], later
ranked.result.loss. afk, quit, disconnect
ranked.hours. opensAt [when], closesAt [when], closed, stopped [when], tomorrow [time], onDay [day, time], everyDay [from, to], window [from, to], opensIn [left]
ranked.hours.left. hoursMinutes [hours, minutes], hours [hours], minutes [minutes], underMinute
ranked.weekday. 0, 1, 2, 3, 4, 5, 6
peak. noDecks, inDeck [deck], cardTaken [card, deck], copyFrom, copied, copiedDropped [count], title, lockedToast [level, xp], slot [n], slotEmpty, slotInvalid, needDecks [count, size], buildDecks, missingDecks [count], deckInvalid [deck], searching, backToLobby, gameTag [n, opponent, own], leave
peak.lobby. points [points], position [position]
peak.hours. stopped [when]
peak.gameMissed. won [n], lost [n], voidOpponent [n], voidOwn [n]
peak.afk. won, lost, goesOn [n, opponent, own]
peak.break. title [n], next [seconds], replay
peak.leave. title, body, bodyVoid, confirm, stay
peak.result. win [opponent, own], loss [opponent, own], draw, void, total [points]
peak.guards. howTo, gameWon [guard, n], gameLost [guard, n]
library. cards, decks, costValue [cost], rankValue [rank], tributeValue [count], deckCount [count], deckCountLimit [count, max], deckIncomplete [count, size], deckTrialExpired [count, expired], disabledInDeck [count], notOwned, owned, buy, buyTitle, buyQuestion [name, price], bought [name], signInToBuy, trialTitle, trialQuestion [days, name], trialNote [copies], trialOnce, trialLeft [days], tryShort, buyOnCredit [debt, name, now, price], buyAllOnCredit [name, price], creditNote [limit, owed], creditLimit [limit], disabledRemoved [count], deckReady [count], default, defaultSet [name], setDefault, unlockDefault, unlock, unlockNote, deleteTitle, deleteQuestion [name], deleted, newDeck, importDeck, noDecks [deckSize], noDefault [deckSize], newDeckName [number], noMatch, cardCount [count], filterTitle, filterApply, filterReset, compact, compactExit, combo, comboTitle, realmCombo, realmComboTitle, comboName [name], comboClear, tagTypes, tagOrder, tagRank, tagRealm, tagClass, noTagData, signInForDecks, peak, ownedTitle, wish, wished, summaryRealm, summaryClass, noWished, viewDeck
library.mark. new, buff, nerf
library.tribe. dragon
library.order. newest, oldest, id
library.realm. dark, light, earth, water, nature, illusion
library.class. humanoid, beast, machine, demon, spirit, aberration
library.type. MONSTER, ACTION, REACTION, SUPPORT
library.filter. all, new, unowned, MONSTER, ACTION, REACTION, SUPPORT, MAGIC
library.owned. owned, unowned
deck. add, saved, invalid, trialExpired, title, copyLimit, full [size], count [count, size], discard, empty, namePlaceholder, remove, setCover, isCover, savedDraft, savedTrialExpired, trialExpiredNote [count], overLimitNote [count], unsavedTitle, unsavedQuestion
deck.typeCounts. monsters [count], magic [count]
deckCode. copy, copied, title, placeholder, apply, unknown [count], dropped [count], notFull [size], invalid, newer
starterPick. title, swipe, cards [count], choose, tip, previous, next
trial. label, daysLeft [days], expired, claim [days], claimed [days, name], note [days]
debt. owed [amount], progress [borrowed, repaid], repaid [amount], paidOff [amount]
finish.tier. none, silver, gold, diamond
finish.ticket. silver, gold, diamond
finish. stones, stonesCount [count], box, boxCount [count], open [count], odds, oddsTitle, oddsNote, openTitle, openDone, useTicket, ticketTitle [ticket], ticketConfirm [name, tier], maxed [tier], notOwned, buyToCraft, section, shownTitle, previewLine, upgraded [name, tier], have [count], ticketCount [count], collection, collectionTier [count, tier]
finish.info. box [wins], ticket
finish.home. progress [perBox, points]
finish.bag. progress [perBox, points], tickets
finish.craft. buyUse [price, ticket], buyTitle [ticket], buyConfirm, buyQuestion [name, price, ticket, tier], guide, transition [from, to], current [tier], next [tier], preview [tier], noTicket [ticket], short [price, ticket], needFirst [tier], success [name, tier], boughtSuccess [name, tier], noTicketError, maxedError, networkError, serverError
finish.shop. ticketBought [ticket], ticketQuestion [price, ticket], buy [count], buyTitle, cancel, bought [count]
finish.upgrade. action, title, count [count], rule [cost, from, to], done [count, ticket]
finish.announce. diamond [card, name]
shop. balanceAfter [gold], bought [name], buy, confirmQuestion [name, price], confirmTitle, diamondNote, owned, emptyCategory
shop.kind. avatar_frame, arena
shop.tab. gold, event
inventory. arenaNote, frameNote, emoteCarried [count, max], emoteCarry, emoteDrop, emoteFull [max], emoteLast, equipped [name], inUse, use, guild
inventory.cat. arena, frame, emote, item, cup
inventory.about. arena, frame, emote, item, cup
inventory.note. emote [max]
pack.marbleArena. name, backgroundAlt
pack.jadeArena. name, backgroundAlt
pack.illusionArena. name, backgroundAlt
pack.waterArena. name, backgroundAlt
`;

/**
 * Each number is compared twice, with the keys of the table and with the keys parsed from
 * KEY_LIST, so a key added to both still fails until its count is raised here. The family is the
 * whole first segment, which is why deck and deckCode count apart. For news, the 2 keys empty and
 * open plus the 4 kinds give 6. Renaming a key inside its family leaves the count alone; moving it
 * to another family changes two.
 */
const FAMILY_COUNTS = {
  home: 80,
  menu: 14,
  progress: 10,
  activity: 15,
  news: 6,
  event: 1,
  eventPopup: 2,
  homeNotice: 3,
  boss: 90,
  bossGuide: 38,
  story: 28,
  dailyGift: 14,
  cup: 85,
  ranked: 81,
  peak: 45,
  library: 104,
  deck: 22,
  deckCode: 10,
  starterPick: 7,
  trial: 6,
  debt: 4,
  finish: 66,
  shop: 12,
  inventory: 22,
  pack: 8,
};

/**
 * Covers only part of the keys; the others are held to their key, placeholders and text form. The
 * comparison is strict equality, so look-alike characters matter: the minus sign in cup.rules, the
 * en dash in boss.reward.range and the curly quotes in library.buyOnCredit cannot be swapped for
 * keyboard ones. Placeholders here must also agree with KEY_LIST, where a repeated one counts
 * once: library.buyAllOnCredit uses {price} twice and is listed as [name, price]. Some figures are
 * plain text that no parameter fills, such as the 14 days in library.unlockNote, whereas
 * trial.note takes {days}.
 */
const VERBATIM: Record<string, string> = {
  "ranked.board.tab.final": "Mùa {number}",
  "ranked.board.tab.season": "Toàn mùa",
  "home.seasonDates": "Mùa {number}: {start} - {end}",
  "home.modeAbout.quick": "Ghép trận ngẫu nhiên, không tính hạng.",
  "home.modeAbout.ranked": "Leo hạng theo mùa giải.",
  "home.modeAbout.peak": "Mang 3 bộ, thắng 2 ván.",
  "home.modeAbout.peakGuards": "Đánh với 3 hộ vệ, thắng 2 ván.",
  "home.shop.previewOnly": "Bản xem trước giao diện: chưa có ví, chưa mua hoặc nạp được.",
  "menu.backHome": "Về sảnh",
  "menu.privateRoom": "Phòng riêng",
  "activity.ago.now": "Vừa xong",
  "activity.ago.minutes": "{count} phút trước",
  "activity.line.streak": "{name} đạt {count} trận thắng liên tiếp",
  "activity.line.welcome": "Chào mừng {name} gia nhập Drivask!",
  "boss.intro": "Gom 3 bảo vật để đấu Boss · Làm mới lúc 0 giờ.",
  "boss.lives": "Mạng {lives}/{max}",
  "boss.needTreasures": "Cần thêm {n} bảo vật",
  "boss.leave": "Rời trận sẽ tính là thua và mất 1 mạng.",
  "boss.power.energy": "+{energy} linh lực mỗi lượt",
  "boss.power.rank": "Quái vật +{rank} bậc",
  "boss.power.seeAll": "Thấy bài trên tay và bài úp",
  "boss.power.draw": "+{cards} lá bài mỗi lượt",
  "boss.power.drawFixed": "Rút {cards} lá bài mỗi lượt",
  "boss.reward.range": "× {min}–{max}",
  "boss.reward.daily": "Nhận một lần mỗi ngày.",
  "boss.refill.label": "Mua thẻ thách đấu, {price} vàng",
  "boss.refill.body": "Đầy lại {lives} mạng.",
  "boss.story.reset": "Giữ bảo vật đến 00:00 giờ Việt Nam",
  "bossGuide.lobby.lost":
    "Đừng vội nản chí, ta ở đây để hỗ trợ bạn. Tiếp tục thách đấu, lần này bạn sẽ làm tốt hơn.",
  "bossGuide.lobby.next": "Tốt lắm! Tiếp tục với hộ vệ tiếp theo.",
  "bossGuide.g2.tribute":
    "Quái vật bậc 7–10 cần 1 hiến tế, bậc 11–14 cần 2 hiến tế. Chạm Mộc Tinh rồi bấm Hiến Tế, chọn 1 quái vật trên sân làm hiến tế, sau đó bấm Triệu Hồi.",
  "bossGuide.g1.endTurn":
    "Mỗi lượt người chơi có 20 linh lực, người đi trước chưa được tấn công ở lượt đầu. Bấm Kết Thúc Lượt.",
  "story.scene.prologue.card.rank":
    "Cùng đọc lá {card} nhé. Số này là bậc: khi chiến đấu, bậc cao hơn thắng.",
  "cup.title": "Drivask Cup",
  "cup.stars": "{stars}/{target} sao",
  "cup.rules": "Thắng +1 sao, thua −1 sao. Hết sao thì dừng. Đạt {target} sao là vào vòng loại trực tiếp.",
  "cup.schedule": "Vòng {round}: mở {time} ngày {day}, lấy {places} người",
  "cup.qualifiedTitle": "Vòng loại trực tiếp ({count}/{places})",
  "cup.trophy.season": "Drivask Cup mùa {n}",
  "cup.status.outRound": "Bạn đã hết sao ở vòng này. Vòng sau bạn vào lại với {stars} sao.",
  "cup.result.stars": "{before} → {after} sao",
  "cup.result.lateRound": "Vòng {round} đã đủ người trước khi trận kết thúc. Hẹn bạn ở vòng sau.",
  "cup.ko.round1": "Vòng 1/8",
  "cup.ko.round2": "Tứ kết",
  "cup.ko.round3": "Bán kết",
  "cup.ko.round4": "Chung kết",
  "cup.room.nextGame": "Ván {n} bắt đầu sau {seconds} giây",
  "cup.room.bothAbsent": "Cả hai vắng mặt, không ai đi tiếp",
  "ranked.rankLabel": "{tier} {division}",
  "ranked.starsLabel": "{stars}/{count} sao",
  "ranked.shieldLeft": "Khiên: còn {count} trận",
  "ranked.buffer": "Vùng đệm: thua thêm một trận sẽ xuống bậc",
  "ranked.backToLobby": "Về sảnh đấu hạng",
  "ranked.tier.tan-binh": "Tân Binh",
  "ranked.tier.doi-truong": "Đội Trưởng",
  "ranked.tier.chi-huy": "Chỉ Huy",
  "ranked.tier.thong-linh": "Thống Lĩnh",
  "ranked.tier.tuong-quan": "Tướng Quân",
  "ranked.tier.nguyen-soai": "Nguyên Soái",
  "ranked.tier.than-tuong": "Thần Tướng",
  "ranked.tier.other": "Bậc {number}",
  "ranked.division.5": "V",
  "ranked.division.1": "I",
  "ranked.lobby.shield": "Khiên bảo vệ: {count} trận tới chưa thể xuống bậc.",
  "ranked.lobby.about": "Thắng để nhận sao, đủ {stars} sao lên cấp. Đối thủ được ghép theo trình độ.",
  "ranked.result.floorHeld": "Đã lên {tier} thì cả mùa không xuống bậc thấp hơn.",
  "ranked.result.void": "Trận không được tính (máy chủ bảo trì hoặc gặp sự cố): điểm giữ nguyên.",
  "ranked.result.loss.afk": "Bạn hết thời gian: trừ điểm như một trận thua thường.",
  "ranked.hours.everyDay": "Mỗi ngày {from} – {to}",
  "ranked.hours.left.hoursMinutes": "{hours} giờ {minutes} phút",
  "ranked.hours.left.underMinute": "dưới 1 phút",
  "ranked.weekday.0": "Chủ nhật",
  "ranked.weekday.1": "thứ Hai",
  "peak.copiedDropped": "Đã chép, bỏ ra {count} lá.",
  "peak.slot": "Bộ {n}",
  "peak.needDecks": "Cần {count} bộ Đỉnh Cao đủ {size} lá.",
  "peak.gameMissed.won": "Đối thủ không vào ván {n}. Bạn thắng trận.",
  "peak.gameMissed.voidOwn": "Bạn không vào ván {n}. Trận bị hủy.",
  "peak.break.next": "Bắt đầu sau {seconds} giây",
  "peak.break.replay": "Ván hòa, đánh lại.",
  "peak.leave.title": "Rời trận?",
  "peak.leave.body": "Bạn sẽ thua trận.",
  "peak.leave.confirm": "Rời",
  "peak.leave.stay": "Ở lại",
  "peak.guards.howTo": "Xây 3 bộ bài khác nhau không trùng lá, thách đấu 3 hộ vệ, thắng 2 ván là thắng.",
  "library.deckTrialExpired": "{count} lá · {expired} lá hết hạn dùng thử",
  "library.trialNote": "Tối đa {copies} lá trong bộ bài, đấu mọi chế độ.",
  "library.trialOnce": "Mỗi tài khoản nhận một lần.",
  "library.buyOnCredit":
    "Mua “{name}” với giá {price} vàng? Bạn trả ngay {now} vàng, {debt} vàng còn lại ghi nợ.",
  "library.buyAllOnCredit":
    "Mua “{name}” với giá {price} vàng? Bạn chưa cần trả ngay, cả {price} vàng sẽ ghi nợ.",
  "library.creditNote":
    "Vàng nhận được sau đó (trận đấu, nhiệm vụ, thư, giới thiệu) sẽ trả nợ trước. Sau khi mua, bạn nợ {owed}/{limit} vàng.",
  "library.creditLimit": "Chưa đủ vàng: chỉ được nợ tối đa {limit} vàng.",
  "library.unlockNote": "Các lá chưa sở hữu sẽ được dùng thử 14 ngày",
  "library.newDeckName": "Bộ bài {number}",
  "library.comboName": "Bộ {name}",
  "deck.count": "{count}/{size} lá",
  "deck.overLimitNote": "{count} lá vượt số bản tối đa",
  "deckCode.unknown": "{count} lá không còn trong game.",
  "deckCode.dropped": "{count} lá vượt giới hạn.",
  "deckCode.notFull": "Chỉ nhập được bộ đủ {size} lá.",
  "deckCode.newer": "Mã này cần bản cập nhật mới hơn.",
  "trial.note": "Mỗi tài khoản nhận một lần. {days} ngày tính từ lúc bạn nhận.",
  "debt.owed": "Còn nợ {amount} vàng",
  "debt.progress": "Đã trả {repaid}/{borrowed} vàng nợ",
  "debt.repaid": "Đã dùng {amount} vàng để trả nợ.",
  "debt.paidOff": "Đã dùng {amount} vàng để trả nợ. Bạn đã hết nợ!",
  "finish.tier.none": "Thường",
  "finish.tier.silver": "Cao Cấp",
  "finish.tier.gold": "Tuyệt Tác",
  "finish.tier.diamond": "Huyền Thoại",
  "finish.oddsNote": "Mỗi hộp quà mở ra một phần quà, tỉ lệ như nhau cho mọi hộp.",
  "finish.info.box": "Tích lũy {wins} trận thắng để nhận 1 hộp quà.",
  "finish.home.progress": "{points}/{perBox} tới hộp quà tiếp theo",
  "finish.craft.guide": "Dùng thẻ để làm đẹp lá bài, không tăng sức mạnh.",
  "finish.upgrade.rule": "Ghép {cost} {from} thành 1 {to}",
  "shop.balanceAfter": "Còn lại sau khi mua: {gold} vàng.",
  "inventory.emoteLast": "Cần mang theo ít nhất một biểu cảm.",
  "inventory.note.emote":
    "Mang theo tối đa {max} biểu cảm vào trận; bỏ một biểu cảm để thêm biểu cảm khác. Trong trận, chạm ảnh đại diện của bạn để gửi.",
};

// Runs while the test file is being collected, so a malformed or repeated item in KEY_LIST throws
// here, before any test starts. The first argument only labels the two suites it registers.
// Listing finish.ticketCount permits a no-break space in that text but does not demand one; the
// ticket count test below does that. With multiLineKeys left out, a line break in any text of this
// table is an error.
describeFamilyTable("home, modes, collection and shop", HOME_MODES_COLLECTION_SHOP_MESSAGES, {
  keyList: KEY_LIST,
  familyCounts: FAMILY_COUNTS,
  verbatim: VERBATIM,
  noBreakSpaceKeys: ["finish.ticketCount"],
});

describe("home, modes, collection and shop keys addressed by identifier", () => {
  // Indexing the table directly gives undefined for an absent key, with no translation step in
  // between, so the matchers below fail on a missing text as well as on a wrong one.
  const table = HOME_MODES_COLLECTION_SHOP_MESSAGES;

  // Each row supplies a key and the placeholder that stands for a deck or combo name, and both are
  // printed in the test title. Two of the rows, peak.deckInvalid and peak.cardTaken, have no entry
  // in VERBATIM. In peak.cardTaken only {deck} is tested for the classifier; {card} is left free.
  it.each([
    ["library.comboName", "name"],
    ["peak.slot", "n"],
    ["peak.deckInvalid", "deck"],
    ["peak.cardTaken", "deck"],
  ])("%s writes the deck classifier right before {%s}", (key, name) => {
    // The pattern ignores case and accepts spaces or a colon between the word and the placeholder.
    // For peak.slot, "Bộ {n}" matches: the word stands at the start of the text, the capital is
    // allowed, one space follows, then the literal {n}. The character before the word may not be a
    // letter, digit or combining mark, so a longer word that merely ends in the same letters does
    // not count.
    expect(table[key]).toMatch(classifierBefore("bộ", name));
  });

  // Each row becomes one test that joins the prefix to every value and reports the values without
  // a text. The join adds no dot, so a prefix carries its own; "cup.ko.round" deliberately has
  // none, because "1" must give cup.ko.round1. The check runs one way: keys under a prefix that
  // are not in its row pass unnoticed, as cup.trophy.title does beside gold, silver and bronze. A
  // new value, say another library.realm, therefore needs adding to its row as well as to KEY_LIST
  // and FAMILY_COUNTS, or this test will not cover it.
  itResolvesEveryValue(table, [
    [
      "ranked.tier.",
      ["tan-binh", "doi-truong", "chi-huy", "thong-linh", "tuong-quan", "nguyen-soai", "than-tuong", "other"],
    ],
    ["library.realm.", ["dark", "light", "earth", "water", "nature", "illusion"]],
    ["library.class.", ["humanoid", "beast", "machine", "demon", "spirit", "aberration"]],
    ["library.type.", ["MONSTER", "ACTION", "REACTION", "SUPPORT"]],
    ["library.filter.", ["all", "new", "unowned", "MONSTER", "ACTION", "REACTION", "SUPPORT", "MAGIC"]],
    ["library.order.", ["newest", "oldest", "id"]],
    ["library.owned.", ["owned", "unowned"]],
    ["library.mark.", ["new", "buff", "nerf"]],
    ["library.tribe.", ["dragon"]],
    ["finish.tier.", ["none", "silver", "gold", "diamond"]],
    ["finish.ticket.", ["silver", "gold", "diamond"]],
    ["inventory.cat.", ["arena", "frame", "emote", "item", "cup"]],
    ["inventory.about.", ["arena", "frame", "emote", "item", "cup"]],
    ["news.kind.", ["news", "event", "update", "maintenance"]],
    ["cup.trophy.", ["gold", "silver", "bronze"]],
    ["cup.ko.trophy.", ["gold", "silver", "bronze"]],
    ["cup.ko.round", ["1", "2", "3", "4"]],
    ["ranked.result.loss.", ["afk", "quit", "disconnect"]],
  ]);

  // VERBATIM fixes only divisions 5 and 1. Comparing the whole array also fixes the three between
  // them and their order, so exchanging the texts of 4 and 2 fails here although keys, counts and
  // placeholders would still agree.
  it("writes the divisions 5 to 1 as Roman numerals, I the highest", () => {
    expect(["5", "4", "3", "2", "1"].map((division) => table[`ranked.division.${division}`])).toEqual([
      "V",
      "IV",
      "III",
      "II",
      "I",
    ]);
  });

  // The keys count from 0 as JavaScript's Date.getDay does, while the Vietnamese names from Monday
  // on are ordinals starting at two. The number in the name is thus one more than the key: 1 is
  // "thứ Hai" (second) and 6 is "thứ Bảy" (seventh). Matching the key to the number in the name
  // would shift the week by a day. Only Sunday's text begins with a capital.
  it("names the weekdays from 0, Sunday, to 6, Saturday", () => {
    expect(["0", "1", "2", "3", "4", "5", "6"].map((day) => table[`ranked.weekday.${day}`])).toEqual([
      "Chủ nhật",
      "thứ Hai",
      "thứ Ba",
      "thứ Tư",
      "thứ Năm",
      "thứ Sáu",
      "thứ Bảy",
    ]);
  });

  // The no-break space keeps the sign and the number together when a line wraps.
  it("writes the ticket count as a multiplication sign, a no-break space and the count", () => {
    // Writing the space as an escape keeps it visible in the source, where it would look like an
    // ordinary one. The match is exact, so an ordinary space, no space or the letter x in place of
    // the multiplication sign fails.
    expect(table["finish.ticketCount"]).toBe("×\u00a0{count}");
  });

  // This text is not in VERBATIM, so its quotation marks are fixed only here. Other texts, such as
  // library.buyOnCredit, put names between curly quotes, and copying that style into this one
  // would fail.
  it("puts the card name of the diamond announcement between straight double quotes", () => {
    // The pattern has no anchors, so the wording around the quoted card name may change freely.
    // {name} must also appear in the text, but that is enforced through KEY_LIST.
    expect(table["finish.announce.diamond"]).toMatch(/"\{card\}"/);
  });

  // KEY_LIST gives both texts a {deckSize} placeholder, yet the calls pass no parameters, so the
  // number has to be supplied on the translation side. The 40 is written out here and must be
  // changed by hand when the deck size of the balance in force changes.
  it("shows the deck size of the balance in force in the no-deck lines without parameters", () => {
    // The spaces inside the searched string matter: the leading one stops a number such as 140
    // from matching, and the trailing one requires more words after the unit, so a sentence ending
    // in "40 lá." would fail.
    expect(defaultTranslate("library.noDecks")).toContain(" 40 lá ");
    expect(defaultTranslate("library.noDefault")).toContain(" 40 lá ");
  });

  // The first two rows pass a value that already begins with the classifier the text itself
  // carries. Plain substitution into "Bộ {name}" would give "Bộ bộ Lửa", but the expected result
  // has the word once, with the capital of the text. For peak.cardTaken, the classifier test above
  // requires "bộ" right before {deck}, so the value "Bộ Thủy" would double it in the same way. The
  // last row is the ordinary case: "{tier} {division}" is filled with nothing removed.
  it.each([
    ["library.comboName", { name: "bộ Lửa" }, "Bộ Lửa"],
    ["peak.cardTaken", { card: "Thủy Sư", deck: "Bộ Thủy" }, "Thủy Sư đã ở Bộ Thủy."],
    ["ranked.rankLabel", { tier: "Tân Binh", division: "V" }, "Tân Binh V"],
  ])("%s fills its placeholders (%j)", (key, params, expected) => {
    // Compares the complete filled text, so a leftover brace, a doubled word or a change of case
    // fails. This also fixes the full wording of peak.cardTaken, including its final full stop,
    // which the classifier test leaves open.
    expect(defaultTranslate(key, params)).toBe(expected);
  });
});
