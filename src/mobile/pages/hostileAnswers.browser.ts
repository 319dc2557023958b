import type { ServerResponse } from "node:http";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../testing/browser/appOnTestServer";
import { browserSession, type CheckContext } from "../../../testing/browser/harness";
import { framesPassed } from "../../../testing/browser/motions";
import { SESSION_HEADER } from "../net/http/apiClient";
import { CORS, corsFor } from "../net/testing/finishServer";
import { type MatchHttp, matchHttp } from "../net/testing/matchHttpServer";
import { json, type SeenRequest, serveDuringFile, sleep } from "../net/testing/testHttpServer";
import { SHIPPED_CONTENT_ORIGIN } from "../site/deploymentSettings";
import {
  AI,
  BOSS_ME,
  createdMatch,
  fastPlayAnswers,
  GOOD,
  ME,
  RANKED_ME,
  ROOM,
  rejoinSeat,
  serverRunMatchModel,
  WATCH_PATH,
  WATCHED,
  watchSnapshot,
} from "./testing/goodAnswers";

// The pages in a real page when one answer of the server is malformed: each shows what it shows when that
// request fails (its error with a retry) or its empty state, and never the app's crash panel. Every other
// request gets a good answer, so only the malformed one differs.

const browser = browserSession();
/** The server-run matches the rows play, by match id, each made when a page first asks for it. */
const matches = new Map<string, MatchHttp>();
/** The viewer's hints every full reply of a match carries in place of the server's, by match id. */
const MATCH_HINTS: Readonly<Record<string, unknown>> = { "m-hints-5": { cards: 5 }, "m-hints-empty": {} };

function matchFor(matchId: string): MatchHttp {
  const known = matches.get(matchId);
  if (known) return known;
  const model = serverRunMatchModel();
  if (Object.hasOwn(MATCH_HINTS, matchId)) model.replyExtras = { interactionHints: MATCH_HINTS[matchId] };
  const http = matchHttp(model);
  // The forwarder waits for whole answers, so the session is refused its event stream and polls instead.
  http.override = (request, response) => {
    if (request.operation !== "events") return false;
    json(response, 404, { error: "NOT_FOUND" }, CORS);
    return true;
  };
  matches.set(matchId, http);
  return http;
}

/** The malformed answers by the session token of the page that gets them; a guest's page sends none. */
const hostileAnswers = new Map<string, Readonly<Record<string, unknown>>>();
/** A match's calls carry its seat's token instead of the session's. */
const tokenOf = (request: SeenRequest) =>
  request.headers[SESSION_HEADER] ?? request.headers.authorization?.replace(/^Bearer /, "") ?? "";

/**
 * An answer streamed as `snapshot` events, one per record, that ends after the last; every connection gets
 * the snapshots of the stream's stage, which its row moves on.
 */
class SnapshotStream {
  stage = 0;
  /** Connections served since the stage last moved on. */
  served = 0;
  constructor(readonly stages: readonly (readonly unknown[])[]) {}
  next(): void {
    this.stage += 1;
    this.served = 0;
  }
}

function streamSnapshots(response: ServerResponse, stream: SnapshotStream, cors: Record<string, string>) {
  response.writeHead(200, { ...cors, "content-type": "text/event-stream" });
  for (const snapshot of stream.stages[Math.min(stream.stage, stream.stages.length - 1)] ?? [])
    response.write(`event: snapshot\ndata: ${JSON.stringify(snapshot)}\n\n`);
  stream.served += 1;
  response.end();
}

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  const cors = corsFor(request);
  if (request.method === "OPTIONS") {
    response.writeHead(204, cors);
    response.end();
    return;
  }
  const path = request.path.split("?")[0] ?? "";
  const hostile = hostileAnswers.get(tokenOf(request)) ?? {};
  const answer = hostile[path];
  if (answer instanceof SnapshotStream) return streamSnapshots(response, answer, cors);
  if (Object.hasOwn(hostile, path)) return json(response, 200, answer, cors);
  const matchId = /^\/api\/matches\/([^/]+)\//.exec(path)?.[1];
  if (matchId) return matchFor(matchId).route(request, response);
  // The room the player sits in, while a row has one, is also its polled record.
  if (path.startsWith("/api/rooms/QX7K2M"))
    return json(response, 200, { ...ROOM, serverNow: Date.now() }, cors);
  json(response, 200, GOOD[path]?.() ?? {}, cors);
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
/** The text of a match the server did not start, or whose start did not read. */
const MATCH_FAILED = "Máy chủ chưa tạo được trận. Kiểm tra kết nối rồi thử lại.";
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
const PEAK_ME = GOOD["/api/peak/me"]?.() as Readonly<Record<string, unknown>>;
const CUP_ME = GOOD["/api/cup/me"]?.() as { readonly rules: Readonly<Record<string, unknown>> };
// Numbers out of range read like fields that do not read: the page draws what it draws without them.
const OUT_OF_RANGE_ROWS: readonly Row[] = [
  ...(
    [
      ["the home", "#/home", HOME],
      ["the peak lobby", "#/play/peak", { selector: ".pk-lobby" }],
      // The boss being off today, its page sends the player home.
      ["the boss page", "#/play/boss", HOME],
    ] as const
  ).map(
    ([page, route, shows]): Row => ({
      name: `${page} with a peak unlock level of 1e308`,
      route,
      answers: { "/api/peak/me": { ...PEAK_ME, unlockLevel: 1e308 } },
      reach: afterAnswer("/api/peak/me"),
      shows,
    }),
  ),
  ...[1e308, 5e9, 5_000_000].map(
    (qualifyStars): Row => ({
      name: `the cup lobby asking ${qualifyStars} stars to qualify`,
      route: "#/play/cup",
      answers: { "/api/cup/me": { ...CUP_ME, rules: { ...CUP_ME.rules, qualifyStars } } },
      shows: { selector: ".cup-lobby .cup-stars", text: "4/0 sao" },
    }),
  ),
  ...(
    [
      ["a ranked unlock level of 1e308", { unlockLevel: 1e308 }, { selector: ".rk-lobby .rk-stars" }],
      [
        "1e308 stars per division",
        { tiers: { ...RANKED_ME.tiers, starsPerDivision: 1e308 } },
        { selector: ".rk-lobby .rk-stars" },
      ],
      [
        "a standing in tier 1e308",
        { rank: { ...RANKED_ME.rank, tier: 1e308, tierKey: "x" } },
        failedWithRetry(".rk-lobby"),
      ],
    ] as const
  ).map(
    ([what, fields, shows]): Row => ({
      name: `the ranked lobby with ${what}`,
      route: "#/play/ranked",
      answers: { "/api/ranked/me": { ...RANKED_ME, ...fields } },
      shows,
    }),
  ),
  {
    name: "the boss lobby with 1e308 lives at most",
    route: "#/play/boss",
    answers: { "/api/boss/me": { ...BOSS_ME, livesMax: 1e308 } },
    shows: { selector: ".bs-lobby .bs-lives", absent: ".bs-heart:nth-child(6)" },
  },
];

/** Waits for the battle board and opens the opponent's player card from the avatar. */
async function openOpponentCard(page: Page) {
  await page.waitForSelector(".live-stage", { timeout: 15_000 });
  await page.click(".live-info.is-opponent .live-avatar-button");
}

/** The boards, the guild war board and the battle player card over answers that do not read. */
const BOARD_AND_CARD_ROWS: readonly Row[] = [
  {
    name: "the ranked season board answered without rows",
    route: "#/home/leaderboard",
    answers: { "/api/ranked/leaderboard": { board: "season" } },
    shows: failedWithRetry(".board-area"),
  },
  {
    name: "the ranked season board answered with rows [null]",
    route: "#/home/leaderboard",
    answers: { "/api/ranked/leaderboard": { board: "season", entries: [null] } },
    shows: emptyState(".board-area", "Mùa này chưa có ai chơi Đấu hạng."),
  },
  {
    name: "the top rank board answered {}",
    route: "#/home/leaderboard",
    answers: { "/api/ranked/leaderboard": {} },
    reach: openTab(/^Bảng Kiện Tướng$/),
    shows: failedWithRetry(".board-area"),
  },
  {
    name: "the top rank board answered with rows [null]",
    route: "#/home/leaderboard",
    answers: { "/api/ranked/leaderboard": { entries: [null] } },
    reach: openTab(/^Bảng Kiện Tướng$/),
    shows: emptyState(".board-area", "Chưa có ai trên bảng."),
  },
  ...[
    ["holding null", { entries: [null] }],
    ["holding an empty row", { entries: [{}] }],
  ].map(
    ([rows, body]): Row => ({
      name: `the guild war power board answered with rows ${rows}`,
      route: "#/home/leaderboard",
      answers: { "/api/guild-war/board": body },
      reach: async (page) => {
        await openTab(/^Bang hội$/)(page);
        await page.click(".board-rail-entry[data-board=power]");
      },
      shows: emptyState(".board-area", "Mùa này chưa có bang nào có lực chiến."),
    }),
  ),
  ...[
    ["m-status", { status: {} }],
    ["m-name", { displayName: {} }],
  ].map(
    ([matchId, info]): Row => ({
      name: `the opponent's player card answered ${JSON.stringify(info)}`,
      route: "#/play/rejoin",
      answers: { "/api/play/active/rejoin": rejoinSeat(String(matchId)), "/api/auth/player-info": info },
      reach: openOpponentCard,
      shows: {
        selector: ".battle-player-card.is-opponent .battle-player-facts",
        absent: ".battle-player-status",
      },
    }),
  ),
  // Hints the board could not read refuse the reply like a malformed state: the match shows its error.
  ...Object.entries(MATCH_HINTS).map(
    ([matchId, hints]): Row => ({
      name: `a server-run match whose hints are ${JSON.stringify(hints)}`,
      route: "#/play/rejoin",
      answers: { "/api/play/active/rejoin": rejoinSeat(matchId) },
      shows: { selector: ".loading-screen:has(.online-failure-actions)", text: MATCH_FAILED, retry: true },
    }),
  ),
];

// Match states from the server: a watched match's snapshots and transitions, and the fast-play bootstrap of
// a signed-in practice. A state the engine and the board could not read is refused where it enters.
const BROKEN_STATES: readonly (readonly [string, unknown, unknown?])[] = [
  ["an empty state {}", {}],
  ["null seats [null, null]", { ...WATCHED, players: [null, null] }],
  ["no seats []", { ...WATCHED, players: [] }],
  ["two empty seats [{}, {}]", { ...WATCHED, players: [{}, {}] }],
  ["only its seats", { players: WATCHED.players }],
  ["a good state with an empty effect choice {}", WATCHED, {}],
];
const WATCH_ERROR = { selector: ".loading-screen .loading-tip", text: FAILED };

const BILLION_CARDS = {
  w1: { hand: 1e9, deck: 1e9 },
  w2: { hand: 1e9, deck: 1e9 },
};

/** The watch with a good first snapshot, then one bringing the transition. */
function watchTransitionRow(name: string, transition: object): Row {
  const stream = new SnapshotStream([
    [watchSnapshot(1, WATCHED)],
    [watchSnapshot(2, WATCHED, { transitions: [transition] })],
  ]);
  return {
    name: `the watch's transition with ${name}`,
    route: "#/watch/m-hostile",
    answers: { [WATCH_PATH]: stream },
    // Once the board is up, the stream's next connection brings the transition.
    reach: async (page) => {
      await page.waitForSelector(".watch-stage .live-board", { timeout: 30_000 });
      stream.next();
      for (const end = Date.now() + 30_000; stream.served === 0; await sleep(100))
        if (Date.now() > end) throw new Error("the watch never asked again");
      await framesPassed(page, SETTLE_FRAMES);
    },
    shows: { selector: ".watch-stage .live-board" },
  };
}

const FAST_MATCH = createdMatch([ME, AI]);
const [HUMAN_SEAT] = FAST_MATCH.players;
/** A fast-play start whose bootstrap carries the state; its match calls, under the seat's own token, get
 * the same answers. */
function fastPlay(state: unknown, seat: string) {
  const answers = fastPlayAnswers(state, seat);
  hostileAnswers.set(seat, answers);
  return answers;
}

const MATCH_STATE_ROWS: readonly Row[] = [
  ...BROKEN_STATES.map(
    ([name, state, choice = null]): Row => ({
      name: `the watch's first snapshot with ${name}`,
      route: "#/watch/m-hostile",
      answers: {
        [WATCH_PATH]: new SnapshotStream([[watchSnapshot(1, state, { pendingEffectChoice: choice })]]),
      },
      shows: WATCH_ERROR,
    }),
  ),
  ...BROKEN_STATES.map(([name, state, choice = null]) =>
    watchTransitionRow(name, { revision: 2, state, pendingEffectChoice: choice, command: null }),
  ),
  // Counts of a billion cards would have the board draw a billion hidden cards: they read as none sent.
  {
    name: "the watch's first snapshot counting a billion cards in each hand and deck",
    route: "#/watch/m-hostile",
    answers: {
      [WATCH_PATH]: new SnapshotStream([[watchSnapshot(1, WATCHED, { zoneCounts: BILLION_CARDS })]]),
    },
    shows: { selector: ".watch-stage .live-board" },
  },
  watchTransitionRow("counts of a billion cards in each hand and deck", {
    revision: 2,
    state: WATCHED,
    pendingEffectChoice: null,
    command: null,
    zoneCounts: BILLION_CARDS,
  }),
  // The same start with its whole state reaches the battle: the rows above are refused for their states alone.
  {
    name: "a signed-in practice whose bootstrap state is whole",
    route: "#/play/ai",
    answers: fastPlay(FAST_MATCH, "seat-whole"),
    shows: { selector: ".live-board" },
  },
  ...[
    ["bare seats", { players: [{ id: AI }, { id: ME, deck: HUMAN_SEAT.deck, hand: HUMAN_SEAT.hand }] }],
    ["only its seats", { players: FAST_MATCH.players }],
    ["the computer's seat holding only its id", { ...FAST_MATCH, players: [HUMAN_SEAT, { id: AI }] }],
  ].map(
    ([name, state], index): Row => ({
      name: `a signed-in practice whose bootstrap state has ${name}`,
      route: "#/play/ai",
      answers: fastPlay(state, `seat-${index}`),
      shows: {
        selector: "[data-page=PracticeMatchPage] .loading-screen:has(.practice-actions)",
        text: MATCH_FAILED,
        retry: true,
      },
    }),
  ),
];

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
  ...OUT_OF_RANGE_ROWS,
  ...BOARD_AND_CARD_ROWS,
  ...MATCH_STATE_ROWS,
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
