import { describe, expect, it } from "vitest";
import { allWebglTestScenarios } from "../../../application/sandbox/webglTestScenarios";
import { DEVELOPER_MESSAGES } from "./developer";
import { describeFamilyTable, itResolvesEveryValue } from "./testing/familyTableChecks";

const KEY_LIST = `
lab.group. loading, draw, deploy, combat, effect, magic, turn
lab. loadingYourTurn, loadingOpponentTurn, loadingBattle, loadingSuddenDeath, title, list, replay, back, drawYou, drawOpponent, summonYou, setMonsterYou, setActionYou, tributeYou, flipYou, flipDrawYou, attackDrawYou, attackDrawOpponent, attackDrawOpponentEmpty, flipDrawYouEmpty, summonDrawYou, summonDrawOpponent, summonDrawYouMiddle, banishDrawYou, redrawYou, flipDestroyYou, summonOpponent, setMonsterOpponent, setActionOpponent, tributeOpponent, summonLargeYou, tributeRealmLight, tributeRealmDark, tributeRealmEarth, tributeRealmWater, tributeRealmNature, tributeRealmIllusion, summonLargeOpponent, samuraiYou, bossAttackWinYou, bossAttackWinOpponent, bossAttackLoseYou, bossAttackTieYou, bossAttackHydraYou, bossAttackFaceDownYou, bossAttackCancelledYou, bossDirectYou, bossSkillSweepYou, bossRootsDiagNearYou, bossRootsDiagFarYou, bossRootsDiagFarOpponent, bladeAttackWinYou, bladeAttackWinOpponent, bladeAttackLoseYou, bladeAttackTieYou, bladeAttackHydraYou, bladeAttackFaceDownYou, bladeAttackCancelledYou, bladeDirectYou, bladeSkillMonsterYou, bladeSkillMagicYou, bladeAttackDiagNearYou, bladeAttackDiagFarYou, bladeAttackDiagFarBackYou, bladeAttackDiagFarOpponent, batsAttackWinYou, batsAttackWinOpponent, batsAttackLoseYou, batsAttackTieYou, batsAttackHydraYou, batsAttackFaceDownYou, batsAttackCancelledYou, batsDirectYou, batsAttackDiagNearYou, batsAttackDiagFarYou, batsAttackDiagFarBackYou, batsAttackDiagFarOpponent, pillarAttackWinYou, pillarAttackWinOpponent, pillarAttackLoseYou, pillarAttackTieYou, pillarAttackHydraYou, pillarAttackFaceDownYou, pillarAttackCancelledYou, pillarDirectYou, pillarAttackDiagNearYou, pillarAttackDiagFarYou, pillarAttackDiagFarBackYou, pillarAttackDiagFarOpponent, bossFeathersWinYou, bossFeathersWinOpponent, bossFeathersLoseYou, bossFeathersTieYou, bossFeathersHydraYou, bossFeathersFaceDownYou, bossFeathersDirectYou, bossFeathersNegateYou, bossFoxfireWinYou, bossFoxfireWinOpponent, bossFoxfireLoseYou, bossFoxfireTieYou, bossFoxfireHydraYou, bossFoxfireFaceDownYou, bossFoxfireDirectYou, bossFoxfireSummonYou, bossFoxfireSummonFaceDownYou, bossMirrorsWinYou, bossMirrorsWinOpponent, bossMirrorsLoseYou, bossMirrorsTieYou, bossMirrorsHydraYou, bossMirrorsFaceDownYou, bossMirrorsDirectYou, bossFeathersNegateDirectYou, bossFeathersDiagonalNearYou, bossFeathersDiagonalFarYou, bossFeathersDiagonalFarBackYou, bossFeathersDiagonalFarOpponent, bossFoxfireDiagonalNearYou, bossFoxfireDiagonalFarYou, bossFoxfireDiagonalFarBackYou, bossFoxfireDiagonalFarOpponent, bossMirrorsDiagonalNearYou, bossMirrorsDiagonalFarYou, bossMirrorsDiagonalFarBackYou, bossMirrorsDiagonalFarOpponent, bossVortexWinYou, bossVortexWinOpponent, bossVortexLoseYou, bossVortexTieYou, bossVortexHydraYou, bossVortexFaceDownYou, bossVortexCancelledYou, bossVortexDirectYou, bossVortexDiagNearYou, bossVortexDiagFarYou, bossVortexDiagFarOpponent, bossJadeWinYou, bossJadeWinOpponent, bossJadeLoseYou, bossJadeTieYou, bossJadeHydraYou, bossJadeFaceDownYou, bossJadeReactionYou, bossJadeDirectYou, bossJadeDiagNearYou, bossJadeDiagFarYou, bossJadeDiagFarOpponent, bossJadeFullNearYou, bossJadeFullFarYou, bossJadeFullNearOpponent, bossJadeFullFarOpponent, attackYou, attackLoseYou, attackTieYou, attackFlipYou, attackHeldRevealYou, attackHeldReactionYou, attackHeldReactionOpponent, attackHeldRedirectYou, directYou, attackOpponent, attackSwapYou, attackSwapOpponent, passiveRankSummonOpponent, passiveRankAllyDies, passiveRankReactionKill, directOpponent, healYou, healOpponent, rankActionYou, rankActionOpponent, inspectYou, inspectOpponent, searchOpponent, searchYou, actionSetYou, actionSetOpponent, redirectFaceDownOpponent, reactionDirectYou, reactionDirectOpponent, reactionNegatedYou, reactionNegatedOpponent, reactionRankYou, reactionRankOpponent, reactionAfterCombatYou, reactionAfterCombatOpponent, reactionTributeYou, reactionTributeOpponent, reactionPlacedYou, reactionPlacedOpponent, supportHandYou, supportHandOpponent, supportSetYou, supportSetOpponent, environmentYou, environmentOpponent, reviveYou, reviveOpponent, reviveMarkedYou, reviveMarkedOpponent, battlePhase, win, loss
sandbox. v0921RongLinhHonThang, v0921RongLinhHonCheo, v0921RongLinhHonDoiThu, v0920BossRongThang, v0920BossRongThua, v0920BossRongHoa, v0920BossRongHydra, v0920BossRongUp, v0920BossRongTrucTiep, v0920BossRongKhongPhanUng, v0920BossRongDoiThu, v0920BossRongCheoGan, v0920BossRongCheoXa, v0920BossRongCheoXaNguoc, v0920BossRongDoiThuCheo, v0920BossRongDaySan, v0920BossRongDaySanDoiThuXa, v0920BossRongDaySanDoiThuGan, v0921RongLinhHonUpThang, v0921RongLinhHonUpThua, v0921RongLinhHonThua, v0921RongLinhHonHoa, v0921RongLinhHonHydra, v0921RongLinhHonTrucTiep, v0921RongLinhHonDoiThuThua, v0921RongLinhHonDoiThuUp, title, wikiShot, note, empty, groupTop, groupReset, replay, exit, onlineStarting, onlineSignIn, onlineFailed [code], v0922CamHienTeHienTe, v0922CamHienTeDacBiet, v0922CamHienTeMoBai, v0922CamHienTeBac11, v0921MeRongKhongChon, v0921MeRongRongUp, v0921MeRongMeUp, v0921MeRongTangBac, v0921MeRongDacBietKhongTang, v0921MeRongMaLong, v0921MeRongThuongLuong, v0921MeRongHydraMatMang, v0921MeRongHydraMangCuoi, v0921MeRongHaiRong, v0921MeRongHoaRongNgocBich, v0921MeRongThienPhat, v0921MeRongHuyetDaoPhu, v0921MeRongNguTinh, v0921MeRongUp, v0921VienChon, v0921KhoiDo, v0921NhayMaPhap, v0921NhayTrieuHoiLon, v0921NhayHoiSinh, v0921NhayHoiSinhLon, v0921NhayTimBai, v0921NhayRutBai, v0921NhayVeTay, v0921RungBiDanhTrucTiep, v0921RungBiKetLieu, v0921RungKetLieu, v0921RungDaoChemQuai, v0921RungDaoDoiThuChem, v0921RungDaoDoiThuTrucTiep, v0921RungQuaiDanhQuai, v0920BossCvhThang, v0920BossCvhThua, v0920BossCvhHoa, v0920BossCvhHydra, v0920BossCvhUp, v0920BossCvhTrucTiep, v0920BossCvhDoiThu, v0920BossCvhCheoGan, v0920BossCvhCheoXa, v0920BossCvhCheoXaNguoc, v0920BossCvhDoiThuCheo, v0920BossCvhPhanDon, v0920BossCvhTrieuHoi, v0920BossCvhTrieuHoiUp, v0920BossDaoThang, v0920BossDaoThua, v0920BossDaoHoa, v0920BossDaoHydra, v0920BossDaoUp, v0920BossDaoTrucTiep, v0920BossDaoPhanDon, v0920BossDaoDoiThu, v0920BossDaoCheoGan, v0920BossDaoCheoXa, v0920BossDaoCheoXaNguoc, v0920BossDaoDoiThuCheo, v0920BossDaoPhaQuai, v0920BossDaoPhaMaPhap
sandbox.bladePace. title, first, even, twoSpeed, A, B, times [build, cut, whole]
sandbox.jadeVariant. title, current, dauRong, times [hit, whole]
sandbox.foxfireCharge. title, clouds, cloudsNote, silk, silkNote, sparkle, sparkleNote, shards, shardsNote, ninefire, ninefireNote
devCase.guildWar. title
devCase.guildWar.case. gathering, full, short, shortEnd, empty, away, notPaired, voidDraw, warTiebreak, warDraw, zeroDraw, aiLater, disbanded, disbandedEmpty, nextDay, laterRound, refunded, noCards, pairedSoon, many
devCase.guildWar.viewer. a-fighter, a-member, b-member, spectator, a-unmatched, a-away, b-opponent, a-not-paired, a-void, d-leader, d-member
devCase.guildWar.screen. room, tab, pair, rejoin, banner, noCards
devCase.guildWar.pair. win, lossClock, draw, opponentAway, bothAway
devCase.boards. title
devCase.v0922CamHienTe. title
devCase.v0921MeRongKhongChon. title
devCase.v0921MeRongTangBac. title
devCase.v0921MeRongHoiSinh. title
devCase.v0921MeRongKhongHoiSinh. title
devCase.v0921HinhAnhTranDau. title
devCase.v0921Rung. title
devCase.v0921RongLinhHon. title
devCase.v0920BossRong. title
devCase.v0921NhayHinh. title
devCase.v0920BossDao. title
devCase.v0920BossCvh. title
devCase.openings. title, ended, replay, back
devAvatar. open, title, fold, screen, frame, frame-default, frame-silver, frame-crystal, frame-ember, frame-shadow, frame-phuong-hoang, frame-ho-trang, frame-sen-bang, frame-lua-thieng, frame-nhan-hinh, frame-thu-hinh, frame-di-the, frame-co-gioi, frame-quy-hinh, frame-u-linh, frame-ao-than, frame-am-than, frame-quang-than, frame-thuy-than, frame-moc-than, frame-dia-than, frame-rong, frame-thien-su, frame-hoang-kim, frame-tinh-tu, portrait, sampleName
devAvatar.screen. battle, result, home, sizes
devAvatar.portrait. card, none
devAvatar.size. profile, playerCard, room, shop, home, leaderboard, friends, result
devRanked. open, title, note, sizes, stars, moments
devRanked.tab. badges, lobby, results
devRanked.lobby. locked, start, shield, buffer, top, closed
devRanked.result. win, winDivision, promoted, toTop, topWin, loss, lossDivision, shield, buffer, demoted, floor, bottom, afk, quit, disconnect, opponentQuit, draw, void, slow, unavailable, promotedTier [tier], topDemoted
devRanked.moment. divisionUp, tierUp, topUp, divisionDown, tierDown, shield, buffer
devStart. production, network, clearCache, clearData, testAccounts, starterPick, freshAccount, cardReveal, cardFinish, finishMagic, dailyGift, guildBox, signOut, libraryStress [count], aiLevels, aiLevel [level], aiLevelsNote, title, tutorialVideo, appStoreNudge, storeReview, storeReviewFake, storeReviewResult [result], eventPopup
devStart.net. normal, slowWifi, weak4g, slow3g
devStart.netNote. normal, slowWifi, weak4g, slow3g
devStart.section. launch, matches, screens
devGuild. title, note, count [count]
devGuild.section. free, view, player, errors, box
devGuild.s. free-search, free-search-results, free-search-none, view-member-card, player-other-guild, player-free, player-own-member, player-self, player-guild, player-guild-open, player-guild-accept, player-guild-member, player-guild-bang-name, err-request-cooldown, box-shop, box-info, box-short, box-member, box-ask, box-open-bronze, box-open-silver, box-open-gold, box-open-fortune, box-feed, box-notice, err-box-members
devPeak. title, note
devPeak.state. lobbyOpen, lobbyEmpty, lobbyShort, lobbyClosed, lobbyLocked, lobbyDeckRefused, lobbyRemembered, picker, searching, searchClosed, gameTag, break, breakReplay, leave, leaveLoss, win, winLevelUp, loss, lossNoReward, draw, void, guardsLobby, guardsLobbyHard, guardsLobbyHardLocked, guardsBreak, guardsWin, boardPeak, boardPeakNormalEmpty, boardPeakEmpty, boardBoss, boardBossEmpty
dev. back, openFieldStress, openFieldHalf, openingFieldStress, shell [delivery, environment], onlineUnavailable, liveDescription, checkAssets, assetsUnchecked, assetsProgress [done, total], assetsPassed [files, mb], assetsFailed [reason], assetsUnreadable, assetManifestUnreadable, assetManifestInvalid, assetPathInvalid, assetMissing [path], assetMismatch [path], systemBarsFailed, lifecycleFailed, offlineTitle, offlineDescription, retry, openingAvatars
dev.environment. preview, production, web
dev.delivery. live, bundled
aiTest. play, title, localOnly, loading, percent [percent], loaded, loadFailed, retry, you, opponent, hiddenRoll, roll, rolling, rollAgain, tied, youFirst, aiFirst, back
webgl. title, modeWebgl, modeDom, speed [speed], fps [fps, janks, worst], style2026, styleClassic, styleArcane, styleSignature, compare, atlas [ms], atlasArcane [ms]
webgl.group. card, combat, value, board
webgl.fx. highlight, burst, reveal, travel, travelSet, draw, special, windup, pair, attack, attackDirect, aim, states, attackFlow, attackRelease, tribute, destroy, kill, banish, energyDown, energyUp, heal, rankUp, rankDown, damage, labelTurn, labelBattle, labelSudden, labelOpponent, win, loss, deal, returnHand, unlock, linkedPair, controlCounter, handDiscard, zoneReturn, showcaseAction, showcaseSearch, showcaseDiscard, showcaseReaction, showcaseSupport, showcaseReturn, showcaseNegated, control
artPreview. title, note, search, show, layout, listCount [count], backToList, crop, board, screen, loading, failed [reason], empty, noMatch, summary [cards, images, time], current, newest, version [index], noGameArt, unassigned, placeholderName, placeholderText, cost [cost], folder [folder], fileInfo [date, height, size, width], cropBox [inspection, normal]
artPreview.show. new, all, missing
artPreview.layout. compare, rows
artPreview.slot. middle, left, right, farLeft, farRight
artPreview.screen. this [height, width], preset [height, width]
artPreview.view. info, library, crop, field
artPreview.warn.small. normal [have, need], inspection [have, need]
artPreview.warn. ratio [loss], size [height, width], large [size], unreadable [reason]
devArena. title
devMascot. open
`;

const FAMILY_COUNTS = {
  lab: 211,
  sandbox: 122,
  devCase: 60,
  devAvatar: 46,
  devRanked: 44,
  devStart: 35,
  devGuild: 34,
  devPeak: 33,
  dev: 29,
  aiTest: 18,
  webgl: 62,
  artPreview: 48,
  devArena: 1,
  devMascot: 1,
};

const VERBATIM: Record<string, string> = {
  "sandbox.onlineFailed": "Không tạo được trận trên máy chủ ({code}).",
  "sandbox.bladePace.times": "Mở đầu {build} s · chém {cut} s · cả chiêu {whole} s",
  "sandbox.jadeVariant.times": "Trúng đòn {hit} s · cả chiêu {whole} s",
  "devCase.guildWar.case.warTiebreak": "Điểm 1–1, hệ số trận thắng 3–2: A thắng, nhận 2.000 Xu",
  "devCase.guildWar.case.warDraw": "Điểm 2–2, hệ số trận thắng 6–6: hòa, mỗi bang nhận 1.000 Xu",
  "devCase.guildWar.case.aiLater": "Cặp AI có kết quả sau 8 giây",
  "devCase.guildWar.case.many": "25 cặp đấu · Xem thêm",
  "devRanked.stars": "Sao: 0 · 2 sao và 35% · đủ 5 · khiên · vùng đệm",
  "devStart.libraryStress": "Giả lập khoảng {count} lá trong Thư viện bài",
  "devStart.aiLevel": "Cấp {level}",
  "devStart.net.normal": "Bình thường",
  "devStart.net.slowWifi": "Wi-Fi chậm",
  "devStart.net.weak4g": "4G yếu",
  "devStart.net.slow3g": "3G chậm",
  "devStart.netNote.normal": "Mạng thật của điện thoại.",
  "devStart.netNote.slowWifi": "Wi-Fi 20 Mbps: tải dữ liệu game (~25 MB) mất khoảng 10 giây, không hỏi 4G.",
  "devStart.netNote.weak4g":
    "4G 3 Mbps, trễ 300 ms: app coi như dùng 4G (hỏi trước khi tải, khoảng 70 giây).",
  "devStart.netNote.slow3g":
    "3G 750 Kbps, trễ 900 ms: app coi như dùng 4G/3G (hỏi trước khi tải, khoảng 5 phút).",
  "devGuild.count": "{count} tình huống",
  "dev.shell": "Ứng dụng Android · {environment} · {delivery}",
  "dev.assetsProgress": "Đang đọc tài nguyên: {done}/{total}",
  "dev.assetsPassed": "ĐẠT · {files} tệp · {mb} MB · Mã kiểm tra SHA-256 khớp",
  "dev.assetsFailed": "KHÔNG ĐẠT · {reason}",
  "dev.assetMissing": "Thiếu tài nguyên: {path}",
  "dev.assetMismatch": "Tài nguyên không khớp: {path}",
  "dev.environment.preview": "Thử nghiệm",
  "dev.environment.production": "Chính thức",
  "dev.environment.web": "Trình duyệt",
  "dev.delivery.live": "Tự cập nhật từ máy tính",
  "dev.delivery.bundled": "Tài nguyên trong ứng dụng",
  "aiTest.localOnly": "Trận thử nghiệm trên máy · Không tính thành tích hoặc phần thưởng",
  "aiTest.percent": "{percent}%",
  "aiTest.tied": "Hai bên bằng điểm. Tung lại để xác định lượt đầu.",
  "aiTest.back": "Về sảnh",
  "webgl.speed": "Tốc độ {speed}x",
  "webgl.fps": "FPS {fps} · chậm nhất {worst}ms · giật {janks}",
  "artPreview.fileInfo": "{width}×{height} px · {size} · {date}",
  "artPreview.cropBox":
    "Viền vàng 9:10: rộng {normal} px trên sân, trên tay, ô Thư viện bài; viền xanh đứt 1:1: rộng {inspection} px ở lá lớn",
  "artPreview.warn.small.normal":
    "Ảnh nhỏ: phần dùng cho lá trên sân và Thư viện bài chỉ rộng {have} px, game dùng {need} px (ảnh sẽ bị phóng to, mờ).",
  "artPreview.warn.small.inspection":
    "Ảnh nhỏ: phần dùng cho Thông tin lá chỉ rộng {have} px, game dùng {need} px (ảnh sẽ bị phóng to, mờ).",
  "artPreview.warn.ratio": "Ảnh không đúng tỉ lệ 9:10 của khung art: cắt mất {loss}% ảnh.",
  "artPreview.warn.size": "Ảnh đúng 9:10 nhưng là {width}×{height} px; art chuẩn là 1188×1320 px.",
  "artPreview.warn.large": "File rất nặng ({size}); art đang dùng khoảng 2 MB mỗi ảnh.",
};

describeFamilyTable("developer pages", DEVELOPER_MESSAGES, {
  keyList: KEY_LIST,
  familyCounts: FAMILY_COUNTS,
  verbatim: VERBATIM,
});

describe("developer keys addressed by identifier", () => {
  const table = DEVELOPER_MESSAGES;

  itResolvesEveryValue(table, [
    ["dev.environment.", ["preview", "production", "web"]],
    ["dev.delivery.", ["live", "bundled"]],
    ["devStart.net.", ["normal", "slowWifi", "weak4g", "slow3g"]],
    ["devStart.netNote.", ["normal", "slowWifi", "weak4g", "slow3g"]],
    ["lab.group.", ["loading", "draw", "deploy", "combat", "effect", "magic", "turn"]],
    ["devAvatar.portrait.", ["card", "none"]],
    ["devAvatar.screen.", ["battle", "result", "home", "sizes"]],
    ["sandbox.jadeVariant.", ["title", "current", "dauRong", "times"]],
  ]);

  it("titles every effect test scenario, listed or not", () => {
    const missing = allWebglTestScenarios().filter((scenario) => table[scenario.label] === undefined);
    expect(missing.map((scenario) => scenario.label)).toEqual([]);
  });

  it("pairs each foxfire charge variant with its note", () => {
    const variants = Object.keys(table)
      .filter(
        (key) => key.startsWith("sandbox.foxfireCharge.") && !key.endsWith("Note") && !key.endsWith(".title"),
      )
      .map((key) => key.slice("sandbox.foxfireCharge.".length));
    expect(variants).toHaveLength(5);
    expect(
      variants.filter((variant) => typeof table[`sandbox.foxfireCharge.${variant}Note`] !== "string"),
    ).toEqual([]);
  });

  it("titles every versioned board case with the version its key carries", () => {
    const cases = Object.entries(table).filter(([key]) => /^devCase\.v09\d\d/.test(key));
    expect(cases.length).toBeGreaterThan(0);
    const wrong = cases.filter(
      ([key, text]) =>
        !text.startsWith(`0.9.${key.slice("devCase.v09".length, "devCase.v09".length + 2)} – `),
    );
    expect(wrong).toEqual([]);
  });

  it("has a board case list for every version mark that the sandbox boards carry", () => {
    const boardVersions = new Set(
      Object.keys(table).flatMap((key) => /^sandbox\.(v09\d\d)/.exec(key)?.[1] ?? []),
    );
    const caseVersions = new Set(
      Object.keys(table).flatMap((key) => /^devCase\.(v09\d\d)/.exec(key)?.[1] ?? []),
    );
    expect([...boardVersions].sort()).toEqual(["v0920", "v0921", "v0922"]);
    expect([...boardVersions].filter((version) => !caseVersions.has(version))).toEqual([]);
  });
});
