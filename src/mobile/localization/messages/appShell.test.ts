import { describe, expect, it } from "vitest";
import { APP_SHELL_MESSAGES } from "./appShell";
import { describeFamilyTable } from "./testing/familyTableChecks";

const KEY_LIST = `
app. title, heading
common. back, backIcon, confirm, cancel, close, save, edit, delete, search, filter, sort, all, loading, retry, none, count [count], loadMore
locale. name
ui. loadFailed
web. leaveReload, stay, reloadAnyway, leaveBack, understood, yourTurnTitle, rotate, rotateButton, rotateManual, updateReady, updateReload, updateText, updateReloading
webview. title, text, store, titleBrowser, textBrowser
update. title, text, store, testText, version [version], failed
maintenance. title, defaultMessage, endAt [time], endPassed, noEstimate, nextCheck [seconds], checking, noSignOut, noticeTitle [time], timeOnDay [day, time], countdown [countdown], countdownDays [days], blockFrom [countdown, time], drainTitle, drainAt [time], drainSoon, paused, scheduleTitle, rowBlock, rowStart, rowEnd, rowUnknown, matchNote, drainNote
gameData. progress [done, total], meteredTitle, meteredQuestion [size], useMobileData, waitWifi, waitingWifi
gameData.error. NETWORK, MANIFEST, INTEGRITY, STORAGE [size], HTTP [code]
loading. title, tip1, tip2, tip3, tip4, tip5, tip6 [copyLimit, deckSize]
launch. update, resources
firstRun. failed
crash. title, body, reload, home
elsewhere. title, text, takeOver, retry, inMatch, otherAccount
terms. intro, open, privacy, service, summary, deleteAccount
support. contact, contactText [email], write, report, mailSubject, bugSubject, bugBody [device, id, version], community, account, deleteAccount, version
support.q. gold, spend, boxes, deck, time, surrender, connection, replay, device
support.a. gold [level], spend, boxes [perBox, points], deck [copies, deckSize, decks], time [time], surrender [round], connection [time], replay [keep], device
tutorialVideo. title, play, loadFailed, next [name], replay, quality [height], qualityLabel [height], expand, shrink, closedHint
tutorialVideo.tab. howToPlay, appFeatures
appStoreNudge. title, line, open, later
`;

const FAMILY_COUNTS = {
  app: 2,
  common: 17,
  locale: 1,
  ui: 1,
  web: 13,
  webview: 5,
  update: 6,
  maintenance: 24,
  gameData: 11,
  loading: 7,
  launch: 2,
  firstRun: 1,
  crash: 4,
  elsewhere: 6,
  terms: 6,
  support: 29,
  tutorialVideo: 12,
  appStoreNudge: 4,
};

const VERBATIM: Record<string, string> = {
  "common.retry": "Thử Lại",
  "common.close": "Đóng",
  "app.title": "Drivask",
  "app.heading": "DRIVASK",
  "common.backIcon": "←",
  "common.count": "{count}",
  "locale.name": "Tiếng Việt",
  "web.yourTurnTitle": "Đến lượt bạn! · Drivask",
  "web.leaveBack": "Đang trong trận: muốn rời trận, mở Menu và chọn Đầu hàng.",
  "web.leaveReload": "Đang trong trận: tải lại trang sẽ vào lại trận sau vài giây.",
  "web.stay": "Ở lại",
  "web.reloadAnyway": "Vẫn tải lại",
  "web.understood": "Đã hiểu",
  "web.updateReady": "Đã có phiên bản mới",
  "web.updateReload": "Tải lại",
  "maintenance.defaultMessage": "Drivask đang được nâng cấp. Ứng dụng sẽ tự kết nối lại khi bảo trì xong.",
  "maintenance.timeOnDay": "{time} ngày {day}",
  "maintenance.blockFrom": "Ngừng nhận trận mới từ {time} ({countdown})",
  "gameData.progress": "{done} / {total} MB",
  "gameData.error.HTTP": "Máy chủ đang bận ({code}). Thử lại sau.",
  "loading.tip6": "Mẹo: Mỗi bộ bài có đúng {deckSize} lá, tối đa {copyLimit} bản của một lá.",
  "crash.title": "Đã có lỗi xảy ra",
  "crash.body":
    "Ứng dụng gặp sự cố ngoài ý muốn. Lỗi đã được ghi lại để đội ngũ khắc phục. Bạn có thể tải lại ứng dụng hoặc quay về Sảnh.",
  "crash.reload": "Tải Lại",
  "crash.home": "Về Sảnh",
  "support.a.deck":
    "Đúng {deckSize} lá, mỗi lá tối đa {copies} bản (một số lá có giới hạn riêng). Mỗi tài khoản lưu tối đa {decks} bộ bài, tính cả bộ khởi đầu.",
  "support.a.surrender":
    "Có thể đầu hàng từ vòng đầu tiên (Menu trong trận). Đầu hàng trước vòng {round} không nhận thưởng; từ vòng {round} nhận thưởng như thua trận.",
  "tutorialVideo.quality": "{height}p",
  "common.loading": "Đang tải…",
};

describeFamilyTable("app shell", APP_SHELL_MESSAGES, {
  keyList: KEY_LIST,
  familyCounts: FAMILY_COUNTS,
  verbatim: VERBATIM,
  multiLineKeys: ["support.bugBody"],
});

describe("app shell texts", () => {
  it("writes the bug report body as its seven lines", () => {
    expect(APP_SHELL_MESSAGES["support.bugBody"]?.split("\n")).toEqual([
      "Mô tả lỗi (bạn đang làm gì, lỗi xảy ra thế nào):",
      "",
      "",
      "---",
      "Phiên bản: {version}",
      "ID người chơi: {id}",
      "Thiết bị: {device}",
    ]);
  });
});
