import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../testing/browser/appOnTestServer";
import { browserSession, type CheckContext } from "../../../testing/browser/harness";
import { framesPassed } from "../../../testing/browser/motions";
import { SESSION_HEADER } from "../net/http/apiClient";
import { CORS } from "../net/testing/finishServer";
import { json, type SeenRequest, serveDuringFile, sleep } from "../net/testing/testHttpServer";
import { SHIPPED_CONTENT_ORIGIN } from "../site/deploymentSettings";
import { legalCards } from "./modes/testing/peakDecks";

// The pages in a real page when one answer of the server is malformed: each shows what it shows when that
// request fails (its error with a retry) or its empty state, and never the app's crash panel. Every other
// request gets a good answer, so only the malformed one differs.

const browser = browserSession();
const CARDS = legalCards();
const DECKS = [{ id: "d1", name: "Rồng", cardIds: CARDS }];
const PEAK_DECKS = ["Rồng", "Hổ", "Phượng"].map((name, index) => ({
  id: `d${index + 1}`,
  name,
  cardIds: CARDS,
}));
const PROGRESSION = { level: 20, xp: 100, xpRequired: 1000, totalXp: 9000, gold: 6000, rank: null };
const RANK = { tier: 1, tierKey: "doi-truong", division: 3, stars: 2, points: 40 };

const member = (playerId: string, displayName: string) => ({
  playerId,
  displayName,
  avatarCardId: null,
  profileId: null,
  ready: false,
});
const ROOM = {
  roomId: "QX7K2M",
  playerToken: "room-host",
  playerId: "p1",
  role: "host",
  mode: "single",
  host: member("p1", "Lan"),
  guest: member("p2", "Minh"),
  score: { host: 0, guest: 0 },
  ownDeck: { id: "d1", name: "Rồng" },
  countdownEndsAt: null,
  preloadDecks: [],
  match: null,
  series: null,
};

/** Good answers by path (query left off); a path not listed gets `{}`. */
const GOOD: Readonly<Record<string, () => unknown>> = {
  "/api/auth/session": () => ({ signedIn: true }),
  "/api/community/me": () => ({
    player: { id: "p1", displayName: "Lan", avatarCardId: "M-001", progression: PROGRESSION },
    friendCode: "LAN20426",
    badges: { mail: 0, news: 0, missions: 0, friends: 0 },
  }),
  "/api/auth/presence": () => ({ playerId: "p1", badges: {} }),
  "/api/product-config": () => ({
    features: { cardFinish: true, ranked: true, peak: true, tournament: true, boss: false },
  }),
  "/api/play/active": () => ({ active: false }),
  "/api/auth/account/decks": () => ({ decks: DECKS, defaultId: "d1", expiredTrialCardIds: [] }),
  "/api/auth/account/peak-decks": () => ({ decks: PEAK_DECKS, lastPicks: null, expiredTrialCardIds: [] }),
  "/api/auth/tutorial-videos": () => ({ enabled: false, origin: SHIPPED_CONTENT_ORIGIN, videos: [] }),
  "/api/auth/account/tutorial-video": () => ({
    enabled: false,
    origin: SHIPPED_CONTENT_ORIGIN,
    videos: [],
    watched: {},
  }),
  "/api/community/finish/me": () => ({
    config: { pointsPerWin: 10, pointsPerBox: 100, goldPerBox: 500, ticketStones: {} },
    wallet: { points: 40, boxes: 1, stones: 35 },
  }),
  "/api/community/finish/cards": () => ({ cards: [] }),
  "/api/community/finish/buy": () => ({
    progression: PROGRESSION,
    wallet: { points: 40, boxes: 2, stones: 35 },
  }),
  "/api/community/shop": () => ({
    items: [
      {
        id: "frame-ember",
        kind: "avatar_frame",
        artKey: "frame-ember",
        title: "Khung Hỏa Ấn",
        price: 2000,
        owned: false,
      },
    ],
    eventShop: { items: [] },
  }),
  "/api/community/inventory": () => ({ items: [], expired: [], equipped: {}, emoji: [], trophies: [] }),
  "/api/community/missions": () => ({
    missions: [
      {
        id: "a",
        kind: "play",
        title: "Nhiệm vụ a",
        progress: 1,
        target: 3,
        done: false,
        claimed: false,
        rewardGold: 100,
      },
    ],
    resetsAt: new Date(Date.now() + 3_600_000).toISOString(),
  }),
  "/api/community/referral": () => ({
    code: "ABCD2345",
    level: 3,
    rewardGold: { referrer: 1000, referred: 500 },
    invited: 0,
    goldEarned: 0,
    friends: [],
    claimable: 0,
  }),
  "/api/community/friends": () => ({ friendCode: "LAN20426", friends: [], incoming: [], outgoing: [] }),
  "/api/community/blocks": () => ({ players: [] }),
  "/api/community/ctv": () => ({ link: null, total: 0, target: 10, done: 0, months: [], users: [] }),
  "/api/ranked/me": () => ({
    season: { number: 3, open: true },
    rank: RANK,
    tiers: { starsPerDivision: 5, keys: ["tan-binh", "doi-truong", "chi-huy", "thong-linh"], divisions: 5 },
    position: null,
    unlockLevel: 5,
  }),
  "/api/peak/me": () => ({
    season: { number: 3, open: true },
    unlockLevel: 5,
    me: { points: 1200, position: 14, series: 9, wins: 6, losses: 3 },
  }),
  "/api/peak/series": () => ({}),
  "/api/cup/me": () => ({
    serverNow: Date.now(),
    cupId: "drivask-cup-3",
    entered: true,
    rules: { qualifyStars: 5, startStars: 2, qualifiers: 16 },
    entry: { status: "competing", stars: 4, wins: 5, losses: 1, qualifiedNo: null },
    hours: { open: true, closed: false, round: 1, rounds: 2, schedule: [] },
    qualified: [],
    knockout: null,
  }),
  "/api/cup/ko": () => ({ serverNow: Date.now(), cupId: "drivask-cup-3" }),
  "/api/rooms/current": () => ({}),
};

/** The malformed answers by the session token of the page that gets them; a guest's page sends none. */
const hostileAnswers = new Map<string, Readonly<Record<string, unknown>>>();
const tokenOf = (request: SeenRequest) => request.headers[SESSION_HEADER] ?? "";

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const path = request.path.split("?")[0] ?? "";
  const hostile = hostileAnswers.get(tokenOf(request)) ?? {};
  if (Object.hasOwn(hostile, path)) return json(response, 200, hostile[path], CORS);
  // The room the player sits in, while a row has one, is also its polled record.
  if (path.startsWith("/api/rooms/QX7K2M"))
    return json(response, 200, { ...ROOM, serverNow: Date.now() }, CORS);
  json(response, 200, GOOD[path]?.() ?? {}, CORS);
});

/** Resolves once the page under this token has asked for the path. */
async function whenAsked(token: string, path: string, ms = 30_000) {
  const asked = () =>
    server.seen.some(
      (request) =>
        request.method !== "OPTIONS" && tokenOf(request) === token && request.path.split("?")[0] === path,
    );
  for (const end = Date.now() + ms; !asked(); await sleep(100))
    if (Date.now() > end) throw new Error(`${path} was never asked for`);
}

/** The text of a failed read, the same for a malformed answer and for a server error. */
const FAILED = "Mất kết nối đến máy chủ. Vui lòng thử lại.";
const RETRY = "Thử Lại";

interface Shows {
  readonly selector: string;
  readonly text?: string;
  /** The state carries the retry button. */
  readonly retry?: boolean;
  /** What must not be on the page with it. */
  readonly absent?: string;
}
const failedWithRetry = (scope: string): Shows => ({
  selector: `${scope} .mx-state.is-error`,
  text: FAILED,
  retry: true,
});
const emptyState = (scope: string, text: string): Shows => ({
  selector: `${scope} .mx-state.is-empty`,
  text,
});

interface Row {
  readonly name: string;
  readonly route: string;
  readonly answers: Readonly<Record<string, unknown>>;
  readonly shows: Shows;
  /** A guest on a plain page, or a signed-in player in the iOS shell; a signed-in player otherwise. */
  readonly as?: "guest" | "ios";
  /** Its answers include one the page asks without its session (the configuration), so it runs alone. */
  readonly alone?: true;
  /** What the player taps to reach the view that reads the answer. */
  readonly reach?: (page: Page, token: string) => Promise<void>;
}

const GUEST = `localStorage.setItem("velmora.mobile.guest", "1");`;
const SETTLE_FRAMES = 36;
const TUTORIAL = { enabled: true, origin: SHIPPED_CONTENT_ORIGIN };
const HOME = { selector: ".hx-home .home-play" };
/** A video without sources plays nothing. */
const HOME_WITHOUT_VIDEO = { ...HOME, absent: "video[src]" };

/**
 * Waits for the path's answer and some of the page's frames after it, for whatever it sets off to run: frames
 * come as slowly as the page's own work on a crowded machine, where a fixed time would not.
 */
const afterAnswer = (path: string) => async (page: Page, token: string) => {
  await whenAsked(token, path);
  await framesPassed(page, SETTLE_FRAMES);
};

/** Opens the tutorial videos from the menu when it offers them, then lets the player settle. */
async function openTutorialVideos(page: Page) {
  await page.waitForSelector(HOME.selector);
  await page.click('.hx-top-button[data-home="menu"]');
  await page.waitForSelector(".hx-drawer .hx-drawer-item");
  const entry = page.locator(".hx-drawer-item:has-text('Video hướng dẫn')");
  if ((await entry.count()) > 0) await entry.click();
  else await page.keyboard.press("Escape");
  await framesPassed(page, SETTLE_FRAMES);
}

const openTab = (name: RegExp) => async (page: Page) => {
  await page.getByRole("tab", { name }).click();
};

async function searchFriend(page: Page) {
  await openTab(/^Kết bạn$/)(page);
  await page.fill(".friend-add input", "ABCD2345");
  await page.click(".friend-add .friend-search .mx-button");
}

async function openBlocks(page: Page) {
  await page.click(".mx-button:has-text('Xem danh sách chặn')");
}

const NO_FINISH = { features: { cardFinish: false } };

const ROWS: readonly Row[] = [
  {
    name: "a guest's home with a tutorial list holding null",
    route: "#/home",
    as: "guest",
    answers: { "/api/auth/tutorial-videos": { ...TUTORIAL, videos: [null] } },
    reach: afterAnswer("/api/auth/tutorial-videos"),
    shows: HOME,
  },
  {
    name: "a player's home with a tutorial list holding null",
    route: "#/home",
    answers: { "/api/auth/account/tutorial-video": { ...TUTORIAL, videos: [null] } },
    reach: afterAnswer("/api/auth/account/tutorial-video"),
    shows: HOME,
  },
  {
    name: "a guest's tutorial videos with a video without sources",
    route: "#/home",
    as: "guest",
    answers: { "/api/auth/tutorial-videos": { ...TUTORIAL, videos: [{ id: "play" }] } },
    reach: openTutorialVideos,
    shows: HOME_WITHOUT_VIDEO,
  },
  {
    name: "a player's tutorial videos with a video without sources",
    route: "#/home",
    answers: { "/api/auth/account/tutorial-video": { ...TUTORIAL, videos: [{ id: "play" }] } },
    reach: openTutorialVideos,
    shows: HOME_WITHOUT_VIDEO,
  },
  ...[{}, { invited: 1 }, { invited: 1, friends: [null] }].map(
    (body): Row => ({
      name: `the referral tab answered ${JSON.stringify(body)}`,
      route: "#/home/missions",
      answers: { "/api/community/referral": body },
      reach: openTab(/^Giới thiệu/),
      shows: failedWithRetry(".missions-page"),
    }),
  ),
  ...[{ friends: [null] }, { friends: [{}] }].map(
    (lists): Row => ({
      name: `the friend list answered ${JSON.stringify(lists)}`,
      route: "#/home/friends",
      answers: { "/api/community/friends": { friendCode: "LAN20426", incoming: [], outgoing: [], ...lists } },
      shows: emptyState(".friends-page", "Chưa có bạn bè. Hãy kết bạn bằng mã ID."),
    }),
  ),
  {
    name: "the friend requests answered with incoming [null]",
    route: "#/home/friends",
    answers: {
      "/api/community/friends": { friendCode: "LAN20426", friends: [], incoming: [null], outgoing: [] },
    },
    reach: openTab(/^Lời mời kết bạn/),
    shows: emptyState(".friends-page", "Chưa có lời mời kết bạn."),
  },
  ...[{}, { player: null }].map(
    (body): Row => ({
      name: `the friend search answered ${JSON.stringify(body)}`,
      route: "#/home/friends",
      answers: { "/api/community/friends/find": body },
      reach: searchFriend,
      shows: { selector: ".friend-add .account-error[role=alert]", text: FAILED },
    }),
  ),
  {
    name: "the blocked players sheet answered {}",
    route: "#/home/settings/account",
    as: "ios",
    answers: { "/api/community/blocks": {} },
    reach: openBlocks,
    shows: { selector: ".safety-sheet .mx-state.is-empty, .safety-sheet .mx-state.is-error" },
  },
  {
    name: "the blocked players sheet answered with players [null]",
    route: "#/home/settings/account",
    as: "ios",
    answers: { "/api/community/blocks": { players: [null] } },
    reach: openBlocks,
    shows: emptyState(".safety-sheet", "Bạn chưa chặn ai."),
  },
  {
    name: "the partner page answered with a link and no months",
    route: "#/home/ctv",
    answers: { "/api/community/ctv": { link: { url: "x" } } },
    shows: failedWithRetry(".ctv-page"),
  },
  {
    name: "the cup lobby answered {}",
    route: "#/play/cup",
    answers: { "/api/cup/me": {} },
    shows: failedWithRetry(".cup-lobby"),
  },
  {
    name: "the peak lobby answered {}",
    route: "#/play/peak",
    answers: { "/api/peak/me": {} },
    shows: failedWithRetry(".pk-lobby"),
  },
  {
    name: "the peak lobby's decks answered {}",
    route: "#/play/peak",
    answers: { "/api/auth/account/peak-decks": {} },
    shows: failedWithRetry(".pk-lobby"),
  },
  {
    name: "the private room answered {} for the decks",
    route: "#/play/room",
    answers: { "/api/auth/account/decks": {} },
    reach: afterAnswer("/api/auth/account/decks"),
    shows: { selector: ".room-lobby .room-card" },
  },
  {
    name: "the private room lobby with a deck list holding null",
    route: "#/play/room",
    answers: { "/api/auth/account/decks": { decks: [null], defaultId: null } },
    shows: { selector: ".room-lobby .room-no-deck", text: "Chưa có bộ bài đủ" },
  },
  {
    name: "the private room's deck picker with a deck list holding null",
    route: "#/play/room",
    answers: {
      "/api/rooms/current": ROOM,
      "/api/auth/account/decks": { decks: [null], defaultId: null },
    },
    reach: async (page) => {
      await page.click(".room-seat.is-own .room-deck");
    },
    shows: { selector: ".room-deck-picker .room-no-deck", text: "Chưa có bộ bài đủ" },
  },
  {
    name: "the shop's item category answered {} for the finish store",
    route: "#/home/shop/gold",
    answers: { "/api/community/finish/me": {} },
    shows: failedWithRetry(".shop-main"),
  },
  // Without the finish store the item category waits for the gold list.
  {
    name: "the gold shop answered {}",
    route: "#/home/shop/gold",
    alone: true,
    answers: { "/api/community/shop": {}, "/api/product-config": NO_FINISH },
    shows: failedWithRetry(".shop-main"),
  },
  {
    name: "the gold shop answered with lists holding null",
    route: "#/home/shop/gold",
    alone: true,
    answers: {
      "/api/community/shop": { items: [null], eventShop: { items: [null] } },
      "/api/product-config": NO_FINISH,
    },
    shows: emptyState(".shop-main", "Chưa có món nào trong mục này."),
  },
  {
    name: "the inventory's item section answered {} for the finish store",
    route: "#/home/inventory",
    answers: { "/api/community/finish/me": {} },
    shows: failedWithRetry(".shop-main"),
  },
  {
    name: "the ranked lobby answered {}",
    route: "#/play/ranked",
    answers: { "/api/ranked/me": {} },
    shows: failedWithRetry(".rk-lobby"),
  },
];

async function noCrash(page: Page) {
  expect(await page.locator(".mobile-crash").count(), "the crash panel").toBe(0);
  expect(await page.locator("h1:has-text('Đã có lỗi xảy ra')").count()).toBe(0);
}

const shotName = (name: string) =>
  `hostile/${name
    .normalize("NFD")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .toLowerCase()}`;

const runsAlone = (row: Row) => row.as === "guest" || row.alone === true;

/**
 * Opens the route with these answers in place of the good ones, under a session token of its own; a page that
 * runs alone (one at a time) gets them for the requests it sends without its session too, and a guest's page
 * sends none.
 */
function openWith(
  { route, answers, as, alone }: Pick<Row, "route" | "answers" | "as" | "alone">,
  token: string,
  check?: CheckContext,
) {
  hostileAnswers.set(token, answers);
  if (as === "guest" || alone) hostileAnswers.set("", answers);
  const open = { ...(check ? { check } : {}) };
  if (as === "guest")
    return openAppOnServer(browser, server, route, { open: { ...open, initScript: GUEST } });
  const shell = { platform: "ios", answers: { "LiveUpdate.info": { trial: false } } } as const;
  return openAppOnServer(browser, server, route, {
    token,
    open: { ...open, ...(as === "ios" ? { shell } : {}) },
  });
}

const named = (rows: readonly Row[]) => rows.map((row) => [row.name, row] as const);

async function expectShown(page: Page, row: Row, token: string) {
  await row.reach?.(page, token);
  const shown = page.locator(row.shows.selector).first();
  await shown.waitFor();
  if (row.shows.text) expect(await shown.textContent()).toContain(row.shows.text);
  if (row.shows.retry) expect(await shown.getByRole("button", { name: RETRY }).count()).toBe(1);
  if (row.shows.absent) expect(await page.locator(row.shows.absent).count()).toBe(0);
  await browser.screenshot(page, shotName(row.name));
  await noCrash(page);
}

const tokenFor = (row: Row) => (row.as === "guest" ? "" : `tok-${ROWS.indexOf(row)}`);

describe("the pages under malformed answers, one at a time", () => {
  it.for(named(ROWS.filter(runsAlone)))("%s", async ([, row], { onTestFinished }) => {
    // Forgets what an earlier guest's page asked for, and what it was answered.
    server.seen.length = 0;
    onTestFinished(() => void hostileAnswers.delete(""));
    const { page } = await openWith(row, tokenFor(row));
    await expectShown(page, row, tokenFor(row));
  });
});

// Each page has its own token, so the rows run side by side.
describe.concurrent("the pages under malformed answers, side by side", () => {
  it.for(named(ROWS.filter((row) => !runsAlone(row))))("%s", async ([, row], check) => {
    const { page } = await openWith(row, tokenFor(row), check);
    await expectShown(page, row, tokenFor(row));
  });

  it("keeps the gold a box purchase's answer without a progression cannot tell", async (check) => {
    const token = "tok-box";
    const { page } = await openWith(
      {
        route: "#/home/shop/gold",
        answers: {
          "/api/community/finish/buy": { progression: {}, wallet: { points: 40, boxes: 2, stones: 35 } },
        },
      },
      token,
      check,
    );
    const gold = page.locator(".shop-wallet .mx-currency.is-gold");
    expect(await gold.textContent()).toContain("6.000");
    await page.click(".finish-shop-tile.is-box .mx-button");
    await page.click(".finish-shop-boxes .finish-counts .mx-button.is-primary");
    await whenAsked(token, "/api/community/finish/buy");
    await page.waitForSelector(".ui-toast");
    await browser.screenshot(page, "hostile/box-purchase-gold");
    expect(await gold.textContent()).toContain("6.000");
    await page.evaluate(() => {
      location.hash = "#/home";
    });
    const homeGold = page.locator(".hx-top-right .mx-currency.is-gold");
    await homeGold.waitFor();
    expect(await homeGold.textContent()).toContain("6.000");
    await noCrash(page);
  });
});
