import { describe, expect, it } from "vitest";
import { BATTLE_MESSAGES } from "./battle";
import { describeFamilyTable } from "./testing/familyTableChecks";

const KEY_LIST = `
live. enter, directAttack, chooseTarget, discardCounter [count, picked], upkeep, pay, decline, confirmEffect, discardEnd, slot [slot], target [name], cost [name], tributes [name], discards [name], energyValue [value], resources [deck, energy], cardStats [energy, rank], fieldSlot [row, slot], enemyHand [count], yourDiscard [count], enemyDiscard [count], yourTurn, aiTurn, battlePhase, actionClock [name, time], staleAction, aiError, menu, chat, speedX15, speedX15Label, chooseAction, result, details, win, rematch, round [round], deckRemaining [count], perfOverlayOn, perfOverlayOff, rematching, loss, surrender, confirmSurrenderText, attackWarning, attackWarningKeep, attackWarningSkip, confirmSurrenderEarly [round], draw, cardLocation [name, owner, position, zone]
live.effect. choose, chooseOpponentMagic, waiting, ok, remaining
live.upkeep. title, waiting, description [amount, name], pay [amount]
live.discardChoice. SPECIAL_SUMMON, RETURN_TO_HAND, SEARCH_TO_HAND, SEND_TO_DISCARD, fromHand, fromDiscard, fromDeck, TRIBUTE, BANISH_CARD, DESTROY_CARD, SPEND_ACTION, any, progress [picked, title, total]
live.nextHint. SETUP_1, BATTLE, SETUP_2
live.environmentDiscard. question, confirm
live.redraw. title, hint, redraw, keep, remaining [seconds], opponentRedrew
battle. start, turn, phase, round, match, opponentOffline [time], win, lose, surrender, quit, disconnect, reconnect, suddenDeath, suddenDeathDescription [hp, round], rotate, controls, cardActions, phases
actions. attack, directAttack, set, summon, specialSummon, flip, effect, activate, draw, destroy, tribute, target, choose, nextPhase, endTurn, returnToHand, searchToHand, discardEnvironment
zone. battlefield, monster, nonMonster, hand, deck, discard, slot, slotLabel [number, zone], opponentNonMonster, opponentMonster, localMonster, localNonMonster, localHand, emptyHand, opponentHand [count], playerDiscard [name], discardCount [count]
phase. START, SETUP_1, BATTLE, SETUP_2, END
card. type, character, card, rank, cost, energy, hp, info, effect, noEffect, chooseToInspect, faceDown, nameRank [name, rank], counters [count], unknown, faceUp, faceDownState, oncePerTurn, untilEndOfTurn, permanent, startingHand, startingEnergy, copyLimit, realm, class
card.types. MONSTER, ACTION, REACTION, SUPPORT
realm. dark, light, earth, water, nature, illusion
class. humanoid, beast, machine, demon, spirit, aberration
result. ok
result.chip. hp [hp]
result.reason. draw
result.reason.natural. win, loss
result.reason.surrender. win, loss
result.reason.forfeit. win, loss
result.reason.disconnect. win, loss
result.reason.afk. win, loss
rewards. title, rewards, level, none, opponent, rounds
reward. gold [amount], goldRepaid [amount], goldPartRepaid [amount, repaid], xp [amount], boxes [count]
rps. title, hint, chosen, tie, random, chant, win, lose, draw, remaining [seconds]
rps.hand. scissors, rock, paper
rps.turn. title, first, second, waiting, watchWaiting [name], youFirst, youSecond, opponentFirst, opponentSecond
opening. battleStart
opening.choice. title
emote. cool, cry, party, crown, lantern, firework, envelope, hello, nice, fun, wow, think, oops, angry, thanks, fire, gg
battleAction. firework, clap, heart, flower, tomato, egg
battleEmoji. title, loading, none
chat. open, choices, preview [emoji]
taunt.voice. v1, v2, v3, v4, v5, v6, v7, v8
actionTime. minute, second
play. preparingRewarded, preparingOffline, loadFailed, serverFailed, updateRequired, verifying, rewardLater, levelUp [level], noAttack, noReward, surrenderEarly [round], limitPracticeDailyCap, limitEarlyExit, limitLossLevel [level], limitOpponentDailyCap, enteringMatch, reconnecting
versus. waitingStart, level [level], opponent, loading, vs, syncing, entering, cancelled, requeue
quick. searching, timeLeft, cancel, failed
room. create, join, leave, name, code, link, copy, ready, isReady, waiting, full, invalid, countdown [seconds], defaultName [name], codeCopied, codePlaceholder, createTitle, createText, host, guest, notReady, waitingGuest, shareHint, setReady, unready, close, leaveQuestion, closeQuestion, closed, backToRoom, changeDeck, pickDeck, deckBroken, noDeck [size], openDecks, paused, versus
room.mode. single, peak
rejoin. title, meta [mode, name], back, quit, ended
watch. spectators [count], title, loading, player [n], exit, ended, listTitle, listNone, listWatching [count], awaitingPlayers, goesFirst [name], gameWinner [name], seriesWinner [name, score]
history. title, open, empty, keep [count], opponent, opponentAi, rounds [rounds], noReward, replay, loading, replayOtherFormat, replayUnreadable, turnYours, turnTheirs, where [round, whose], restart, previousTurn, nextTurn, play, pause, speedX2, speedX2Label, devSample, restartShort, exit, summary, minutes [minutes]
history.outcome. win, loss, draw
history.mode. pvp, fast, private, ranked, peak, war, cup, peakGame [n], peakGameScore [n, opponent, own], cupGame [n], cupGameScore [n, opponent, own], boss
history.fact. mode, rounds, duration, reward, when
rules. summary, detail, terms
`;

const FAMILY_COUNTS = {
  live: 83,
  battle: 18,
  actions: 18,
  zone: 17,
  phase: 5,
  card: 29,
  realm: 6,
  class: 6,
  result: 13,
  rewards: 6,
  reward: 5,
  rps: 22,
  opening: 2,
  emote: 17,
  battleAction: 6,
  battleEmoji: 3,
  chat: 3,
  taunt: 8,
  actionTime: 2,
  play: 17,
  versus: 9,
  quick: 4,
  room: 39,
  rejoin: 5,
  watch: 13,
  history: 47,
  rules: 3,
};

const VERBATIM: Record<string, string> = {
  "live.yourTurn": "Lượt của bạn",
  "live.aiTurn": "Lượt đối thủ",
  "live.battlePhase": "Giao Chiến",
  "battle.suddenDeath": "Giai đoạn tử chiến",
  "live.redraw.opponentRedrew": "Đối thủ đã đổi bài",
  "result.reason.draw": "Hai bên hòa nhau",
  "rejoin.title": "Bạn đang có một trận chưa xong",
  "rejoin.meta": "{mode} · Đối thủ: {name}",
  "rejoin.back": "Quay lại trận",
  "rejoin.quit": "Bỏ trận",
  "rejoin.ended": "Trận đấu này đã kết thúc.",
  "play.loadFailed": "Không tải được trận đấu. Hãy thử lại.",
  "play.enteringMatch": "Đang vào trận",
  "play.reconnecting": "Mất kết nối máy chủ, đang thử lại…",
  "play.serverFailed": "Máy chủ chưa tạo được trận. Kiểm tra kết nối rồi thử lại.",
  "versus.waitingStart": "Đang chờ người chơi còn lại vào trận…",
  "versus.cancelled": "Đối thủ không vào trận. Trận đấu đã hủy, không tính thắng thua.",
  "room.backToRoom": "Về phòng",
  "room.mode.single": "Một bộ",
  "room.mode.peak": "Đỉnh Cao",
  "history.minutes": "{minutes} phút",
  "phase.START": "Bắt Đầu",
  "phase.SETUP_1": "Chuẩn Bị",
  "phase.BATTLE": "Giao Chiến",
  "phase.SETUP_2": "Điều Chỉnh",
  "phase.END": "Kết Thúc",
  "live.nextHint.SETUP_1": "Sang giao chiến",
  "live.nextHint.BATTLE": "Sang điều chỉnh",
  "live.nextHint.SETUP_2": "Kết thúc lượt",
  "live.upkeep.description": "{name}: {amount} linh lực. Không trả thì lá này bị phá hủy.",
  "live.upkeep.pay": "Trả {amount} Linh Lực",
  "live.discardCounter": "Chọn {count} lá để bỏ ({picked}/{count})",
  "live.discardChoice.progress": "{title} : {picked}/{total}",
  "live.actionClock": "Thời gian hành động của {name}: {time}",
  "live.staleAction": "Trạng thái đã thay đổi. Hãy chọn lại thao tác.",
  "live.confirmSurrenderEarly": "Đầu hàng trước vòng {round} sẽ không nhận được phần thưởng",
  "live.redraw.hint": "Đổi cả tay, chỉ một lần.",
  "live.redraw.remaining": "Còn {seconds} giây",
  "live.speedX15": "x1.5",
  "live.energyValue": "ϟ {value}",
  "live.resources": "ϟ {energy} · Bộ Bài {deck}",
  "live.cardLocation": "{name} ({owner} · {zone} · {position})",
  "live.fieldSlot": "Hàng {row}, ô {slot}",
  "battle.suddenDeathDescription":
    "Tử Chiến bắt đầu từ Vòng {round}. Tại Giai Đoạn Bắt Đầu của mỗi lượt, người chơi hiện tại mất {hp} Sinh Lực.",
  "battle.opponentOffline": "Đối thủ mất kết nối · {time}",
  "zone.slotLabel": "{zone} · Ô Bài {number}",
  "zone.discardCount": "MỘ BÀI · {count}",
  "card.nameRank": "{name}, Bậc {rank}",
  "card.counters": "{count} dấu đếm",
  "result.chip.hp": "Sinh Lực còn lại: {hp}",
  "result.reason.natural.win": "Bạn đã hạ gục đối thủ",
  "result.reason.natural.loss": "Bạn đã bị đối thủ hạ gục",
  "result.reason.surrender.win": "Đối thủ đã đầu hàng",
  "result.reason.surrender.loss": "Bạn đã đầu hàng",
  "result.reason.forfeit.win": "Đối thủ đã rời trận",
  "result.reason.forfeit.loss": "Bạn đã rời trận",
  "result.reason.disconnect.win": "Đối thủ mất kết nối",
  "result.reason.disconnect.loss": "Bạn mất kết nối",
  "result.reason.afk.win": "Đối thủ đã hết thời gian",
  "result.reason.afk.loss": "Bạn đã hết thời gian",
  "reward.gold": "+{amount} vàng",
  "reward.goldRepaid": "+{amount} vàng (trả nợ)",
  "reward.goldPartRepaid": "+{amount} vàng (trả nợ {repaid})",
  "reward.xp": "+{amount} kn",
  "reward.boxes": "+{count} Hộp quà",
  "rps.tie": "Hòa – oẳn lại",
  "rps.random": "Hết giờ: ngẫu nhiên",
  "rps.remaining": "Còn {seconds} giây",
  "play.noAttack": "Thua khi chưa tấn công lần nào: không có thưởng.",
  "play.surrenderEarly": "Đầu hàng trước vòng {round}: không có thưởng.",
  "play.limitPracticeDailyCap": "Đã nhận đủ thưởng luyện tập hôm nay.",
  "play.limitEarlyExit": "Đối thủ rời sớm, nhận nửa thưởng.",
  "play.limitLossLevel": "Từ cấp {level}, thua trận không nhận vàng và kinh nghiệm.",
  "play.limitOpponentDailyCap": "Đã nhận đủ thưởng thắng người này hôm nay.",
  "play.rewardLater": "Phần thưởng sẽ được cộng khi máy chủ xác nhận xong.",
  "versus.requeue": "Đối thủ đã rời. Đang tìm trận khác…",
  "room.countdown": "Trận đấu bắt đầu sau {seconds} giây.",
  "room.noDeck": "Chưa có bộ bài đủ {size} lá.",
  "room.paused": "Máy chủ sắp bảo trì nên tạm ngừng tạo phòng và vào phòng mới.",
  "watch.seriesWinner": "{name} thắng loạt {score}",
  "watch.awaitingPlayers": "Đang chờ 2 người chơi vào sân",
  "history.keep": "Lưu {count} trận gần nhất",
  "history.where": "Vòng {round} · {whose}",
  "history.mode.peakGameScore": "Đỉnh cao · Ván {n} · {own}–{opponent}",
  "history.rounds": "{rounds} vòng",
  "history.mode.cupGameScore": "Cup · Ván {n} · {own}–{opponent}",
};

describeFamilyTable("battle, match, replay and watch", BATTLE_MESSAGES, {
  keyList: KEY_LIST,
  familyCounts: FAMILY_COUNTS,
  verbatim: VERBATIM,
});

const has = (key: string): boolean => Object.hasOwn(BATTLE_MESSAGES, key);

describe("keys built from data", () => {
  it("has no next-phase hint for the first and last phase", () => {
    expect(has("live.nextHint.START") || has("live.nextHint.END")).toBe(false);
  });

  it("words every finish kind and outcome, lost connections apart, and one draw line", () => {
    const reasons = ["natural", "surrender", "forfeit", "afk", "disconnect"].flatMap((kind) =>
      ["win", "loss"].map((outcome) => `result.reason.${kind}.${outcome}`),
    );
    expect(reasons.filter((key) => !has(key))).toEqual([]);
    expect(has("result.reason.draw")).toBe(true);
    expect(BATTLE_MESSAGES["result.reason.disconnect.loss"]).not.toBe(
      BATTLE_MESSAGES["result.reason.forfeit.loss"],
    );
  });
});
