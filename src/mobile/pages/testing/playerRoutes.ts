// Browser-check fixture: every route a player sees, each with the good answers its page reads beyond the
// world's (`GOOD`), what stands once it shows its content, and the taps that reach its view.
import type { Page } from "playwright-core";
import type { RecordedTransition } from "../../../application/match/replayRecord";
import { recordSeededMatch } from "../../../application/match/testing/recordedMatch";
import type { SeenRequest } from "../../net/testing/testHttpServer";
import {
  ACCOUNT_ME,
  CTV,
  FOUND_PLAYER,
  FRIENDS,
  MAIL,
  missions,
  playerInfo,
  referral,
} from "../account/testing/accountRecords";
import { BOARD_ANSWERS } from "../boards/testing/boardRecords";
import { GUILDS_TO_JOIN, NO_GUILD } from "../guild/testing/guildsToJoin";
import { GUILD_MEMBER_ME } from "../guild/testing/memberGuild";
import { REPLAY_SAMPLE } from "../history/replaySample";
import { HISTORY_ENTRIES } from "../history/testing/historyEntries";
import { recordedEnding } from "../history/testing/replayRecords";
import { liveSnapshot, notBegun, transitionSnapshot } from "../history/testing/watchStreams";
import { EVENTS, NEWS } from "../home/testing/homeRecords";
import { knockoutCup, waitingCupRoom } from "../modes/testing/cupRecords";
import {
  freshRounds,
  WAR_BOARD,
  WAR_GUILD,
  warMatchups,
  warRoom,
  warSchedule,
} from "../modes/testing/guildWarWorld";
import { comes, MatchAnswers, type RoutePlay, Snapshots, type World } from "./extremeRuns";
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
} from "./goodAnswers";

/** The leaderboards' answers, each of its request's query. */
const BOARDS = Object.fromEntries(
  Object.entries(BOARD_ANSWERS).map(([path, answer]) => [
    path,
    (request: SeenRequest) => answer(new URL(request.path, "http://x").searchParams),
  ]),
);
/** Fixed records as answers. */
const answersOf = (records: Readonly<Record<string, unknown>>) =>
  Object.fromEntries(Object.entries(records).map(([path, record]) => [path, () => record]));
/**
 * Recorded once at load, and the replay route's answer hands out this same object on each request.
 * A caller that wants to alter the answer must work on a copy, or the next request would get the
 * altered record as well.
 */
const REPLAY = recordedEnding("replay-a", 3);
/**
 * Names the answer that the practice's three pinned values change. It has to equal, character for
 * character, the key `fastPlayAnswers` writes for the bootstrap, because a pinned entry finds its
 * record by path: the one for Starting HP, for example, pairs this path with a place inside
 * `runtimeBalance.globals`. The practice's `own` list spells the same path out, so it needs the
 * same edit.
 */
const BOOTSTRAP = "/api/matches/fast-h/local-bootstrap";
/**
 * Takes the place of the cup answer in `GOOD`, whose `knockout` is null, for both the qualified
 * player's lobby and the knockout board. The clock is read inside the function, at each request,
 * so the cup's times are made relative to the moment the page asks and not to when this module
 * loaded; the routes before these may have run for a while by then. The record is spread after
 * `serverNow`, so a field of that name in it would win.
 */
const KNOCKOUT = { "/api/cup/me": () => ({ serverNow: Date.now(), ...knockoutCup(Date.now()) }) };
/**
 * Reads the world's peak decks at call time, so the guild war room can add its `lastPicks` and
 * leave the decks themselves to `GOOD`. The lookup may give undefined, which the cast hides: were
 * the path renamed in `GOOD`, the spread would add nothing and the room would get d1, d2 and d3 as
 * picks with no decks to match them, without an error here. The route would then have no decks to
 * fill its slots from.
 */
const PEAK_DECKS = () => GOOD["/api/auth/account/peak-decks"]?.() as Readonly<Record<string, unknown>>;

/**
 * Takes the selector while the table is being built and returns the `reach` step, which gets its
 * page and world only when the route runs. The click's promise is returned so that the caller can
 * wait for it. Playwright waits for the element to appear and be clickable, so no separate wait
 * comes first, and it rejects once `reachMs` has passed. It covers a single tap; a view behind two
 * taps writes its own `reach`, as the guild board does.
 */
const click = (selector: string) => (page: Page, world: World) =>
  page.click(selector, { timeout: world.reachMs });
/**
 * Answers with a features object that holds this one flag and nothing of the world's own, so
 * cardFinish, ranked and peak are absent from it, not true as in `GOOD`. The matchups route takes
 * it as it is; the guild war's room writes its own answer because it wants peak on as well.
 */
const GUILD_WAR_ON = () => ({ features: { guildWar: true } });
/**
 * The world's config has boss set to false, so the lobby's route needs this answer next to
 * `BOSS_ME`. It is passed as a function, not called, since answers are made per request. As with
 * the guild war's flag, the other features are left out of the answer.
 */
const BOSS_ON = () => ({ features: { boss: true } });
/** A watched match's turn that draws a card: the snapshot before it, and the one that brings it. */
const [, BEFORE_DRAW, DRAW] = recordSeededMatch("replay-a").transitions as RecordedTransition[];

/** The routes of a match on the board: a watched one, one the server runs, a practice and a replay. */
const MATCHES: readonly RoutePlay[] = [
  {
    name: "the watch's draw",
    route: "#/watch/m-live",
    answers: {
      "/api/matches/m-live/watch": new Snapshots((connection) =>
        connection === 0
          ? [liveSnapshot(BEFORE_DRAW?.revision ?? 0, BEFORE_DRAW?.state, [])]
          : [transitionSnapshot(DRAW as RecordedTransition)],
      ),
    },
    // The stream's second answer brings the draw.
    reach: async (page, world) => {
      // The board has to stand on the first answer before the second is waited for, so that the
      // draw arrives on a board already shown. The route's `ready` is this same selector, and the
      // first snapshot alone satisfies it; without this `reach` step the route could count as
      // ready before the draw had come.
      await page.waitForSelector(".watch-stage .live-board", { timeout: world.reachMs });
      // Connection 0 gets the live snapshot at `BEFORE_DRAW`, and every later one gets the
      // transition of `DRAW`, so the second request, connection 1, is the one that brings the
      // card. Waiting for a count of 2 therefore ties the check to that answer. The pinned value
      // of 1,000,000 sits under `transitions`, which the first snapshot is built without, so it
      // too depends on getting this far. Those two records are the second and third transitions of
      // the seeded match, and another seed could put something other than a draw there.
      await comes("the stream's second answer", world.asked("/api/matches/m-live/watch", 2), world.reachMs);
    },
    ready: ".watch-stage .live-board",
    own: ["/api/matches/m-live/watch"],
    pinned: [
      {
        path: "/api/matches/m-live/watch",
        place: "transitions.*.state.lastEvents.*.count",
        value: 1_000_000,
      },
    ],
  },
  {
    name: "the watch's opening",
    route: "#/watch/m-opening",
    answers: {
      "/api/matches/m-opening/watch": new Snapshots(() => [
        liveSnapshot(0, REPLAY_SAMPLE.initial, [], notBegun(Date.now())),
      ]),
    },
    ready: ".watch-stage .live-board",
    own: ["/api/matches/m-opening/watch"],
    pinned: [
      { path: "/api/matches/m-opening/watch", place: "startSchedule.openingAt", value: 1e13 },
      { path: "/api/matches/m-opening/watch", place: "serverNow", value: 1e9 },
      { path: "/api/matches/m-opening/watch", place: "state.turnNumber", value: 1e9 },
    ],
  },
  {
    name: "a server-run match",
    route: "#/play/rejoin",
    answers: {
      "/api/play/active/rejoin": () => rejoinSeat("m-run"),
      "/api/matches/m-run/*": new MatchAnswers(serverRunMatchModel),
    },
    ready: ".live-stage",
    own: ["/api/matches/m-run/state"],
  },
  {
    name: "a signed-in practice",
    route: "#/play/ai",
    answers: answersOf(fastPlayAnswers(createdMatch([ME, AI]), "seat-practice")),
    ready: ".live-board",
    own: ["/api/matches/fast-h/local-bootstrap", "/api/play/fast/prepare"],
    pinned: [
      { path: BOOTSTRAP, place: "runtimeBalance.globals.Action Time luyện tập (giây)", value: 1e9 },
      { path: BOOTSTRAP, place: "runtimeBalance.globals.Starting HP", value: 1e9 },
      { path: BOOTSTRAP, place: "runtimeBalance.cards.A-001.values.Số mục tiêu", value: 1e9 },
    ],
  },
  {
    name: "a replay",
    route: "#/history/m-seed",
    answers: { "/api/auth/account/match-replay": () => REPLAY },
    ready: ".replay-screen .live-board",
    own: ["/api/auth/account/match-replay"],
  },
];

/** The modes' lobbies and rooms, the guild war's tab and room, the search and the match history. */
const MODES: readonly RoutePlay[] = [
  {
    name: "the boss lobby",
    route: "#/play/boss",
    answers: { "/api/product-config": BOSS_ON, "/api/boss/me": () => BOSS_ME },
    ready: ".bs-lobby .bs-lives",
    own: ["/api/boss/me"],
    pinned: [
      { path: "/api/boss/me", place: "livesMax", value: -1 },
      { path: "/api/boss/me", place: "livesMax", value: 2.5 },
    ],
  },
  {
    name: "the ranked lobby",
    route: "#/play/ranked",
    answers: { "/api/ranked/me": () => RANKED_ME },
    ready: ".rk-lobby .rk-lobby-rank",
    own: ["/api/ranked/me"],
  },
  {
    name: "a guild war's room",
    route: "#/play/guild-war/w9/entry",
    answers: {
      "/api/product-config": () => ({ features: { guildWar: true, peak: true } }),
      "/api/guild-war/room": () => warRoom({ seated: false, running: false }),
      // The player's three peak decks, picked for the last series.
      "/api/auth/account/peak-decks": () => ({ ...PEAK_DECKS(), lastPicks: ["d1", "d2", "d3"] }),
    },
    ready: ".pk-lobby.is-entry .pk-slot.is-filled",
    own: ["/api/guild-war/room"],
  },
  {
    name: "the guild war tab's matchups",
    route: "#/home/guild/war",
    answers: {
      "/api/community/me": () => GUILD_MEMBER_ME,
      "/api/product-config": GUILD_WAR_ON,
      "/api/community/guild": () => WAR_GUILD,
      "/api/guild-war/me": () => warSchedule(freshRounds(Date.now())),
      "/api/guild-war/matchups": () => warMatchups(freshRounds(Date.now())),
      "/api/guild-war/board": () => WAR_BOARD,
    },
    reach: click(".gw-matchups-open"),
    ready: ".gw-matchups-dialog .gw-matchup[data-war=w2]",
    own: ["/api/guild-war/matchups", "/api/guild-war/me"],
  },
  {
    name: "the peak lobby",
    route: "#/play/peak",
    ready: ".pk-lobby .pk-standing",
    own: ["/api/peak/me", "/api/auth/account/peak-decks"],
  },
  {
    name: "the cup lobby",
    route: "#/play/cup",
    ready: ".cup-lobby .cup-player-card",
    own: ["/api/cup/me"],
  },
  {
    name: "a qualified player's cup",
    route: "#/play/cup",
    answers: KNOCKOUT,
    ready: ".ko-room-panel",
    own: ["/api/cup/me"],
  },
  {
    name: "the cup's knockout board",
    route: "#/play/cup/qualified",
    answers: KNOCKOUT,
    ready: ".cup-board .ko-bracket .ko-watch",
    own: ["/api/cup/me"],
  },
  {
    name: "a cup room",
    route: "#/play/cup/room/2/3",
    answers: { "/api/cup/room": () => ({ serverNow: Date.now(), ...waitingCupRoom(Date.now()) }) },
    ready: ".cup-room .cup-room-side.is-a .cup-room-seat.is-seated",
    own: ["/api/cup/room"],
  },
  {
    name: "the private room's lobby",
    route: "#/play/room",
    ready: ".room-lobby .room-card",
    own: ["/api/rooms/current"],
  },
  {
    name: "a private room",
    route: "#/play/room",
    answers: {
      "/api/rooms/current": () => ROOM,
      "/api/rooms/QX7K2M/*": () => ({ ...ROOM, serverNow: Date.now() }),
    },
    ready: ".room-seat.is-own",
    own: ["/api/rooms/current"],
  },
  {
    name: "the quick match search",
    route: "#/play/quick",
    answers: {
      "/api/matchmaking": () => ({ ticketId: "t1", playerToken: "ticket-tok", searchWindowMs: 45_000 }),
      "/api/matchmaking/t1": () => ({ status: "waiting" }),
    },
    ready: ".mm-screen",
    own: ["/api/matchmaking", "/api/matchmaking/t1"],
  },
  {
    name: "the match history",
    route: "#/history",
    answers: { "/api/auth/account/match-history": () => ({ entries: HISTORY_ENTRIES, keep: 20 }) },
    ready: ".hx-history-entry",
    own: ["/api/auth/account/match-history"],
  },
];

/** The home and the hall's sections. */
const HALL: readonly RoutePlay[] = [
  {
    name: "the home",
    route: "#/home",
    ready: ".hx-home .home-play",
    own: ["/api/ranked/me", "/api/community/me", "/api/community/finish/me"],
  },
  {
    name: "the library",
    route: "#/home/library",
    ready: ".lib-grid.is-visible .lib-card",
    own: ["/api/community/finish/cards", "/api/auth/account/decks"],
  },
  {
    name: "the deck list",
    route: "#/home/library/decks",
    ready: ".deck-tab",
    own: ["/api/auth/account/decks"],
  },
  {
    name: "the deck editor",
    route: "#/home/library/deck/d1",
    ready: ".deck-editor .lib-card",
    own: ["/api/auth/account/decks"],
  },
  {
    name: "the inventory",
    route: "#/home/inventory",
    ready: ".inventory-page .shop-rail-item",
    own: ["/api/community/inventory", "/api/community/finish/me"],
  },
  {
    name: "the gold shop",
    route: "#/home/shop/gold",
    ready: ".shop-page .shop-wallet",
    own: ["/api/community/shop", "/api/community/finish/me"],
  },
  {
    name: "the collector board",
    route: "#/home/leaderboard/collector",
    answers: BOARDS,
    ready: ".board-rows .player-board-row",
    own: ["/api/auth/leaderboard"],
  },
  {
    name: "the season board",
    route: "#/home/leaderboard",
    answers: BOARDS,
    ready: ".board-rows .player-board-row",
    own: ["/api/ranked/leaderboard"],
  },
  {
    name: "the guild board",
    route: "#/home/leaderboard",
    answers: BOARDS,
    reach: async (page, world) => {
      // The season board uses this same route and needs no taps, so the guild board is told apart
      // only by what is clicked here. The tab goes first because the rail entry clicked next
      // belongs to the view it opens. It is found by its visible Vietnamese text, so a change to
      // that label must be made here too.
      await page.click(".mx-tab:has-text('Bang hội')", { timeout: world.reachMs });
      // Picks the xp board from the rail by its data attribute, which does not depend on the
      // label's wording. This click has its own `reachMs`, counted from when the tab's click is
      // done, so the whole step can take up to twice that time before it fails. The rows that
      // `ready` then looks for are filled from `BOARDS`, which answers by the query of each
      // request.
      await page.click(".board-rail-entry[data-board=xp]", { timeout: world.reachMs });
    },
    ready: ".guild-board-row",
    own: ["/api/community/guild/leaderboard"],
  },
  {
    name: "the friends",
    route: "#/home/friends",
    answers: { "/api/community/friends": () => FRIENDS, "/api/community/friends/find": () => FOUND_PLAYER },
    ready: ".friend-row",
    own: ["/api/community/friends"],
  },
  {
    name: "the guilds to join",
    route: "#/home/guild",
    answers: { "/api/community/guild": () => NO_GUILD, "/api/community/guild/search": () => GUILDS_TO_JOIN },
    ready: ".guild-page .guild-row",
    own: ["/api/community/guild/search", "/api/community/guild"],
    pinned: [
      { path: "/api/community/guild/search", place: "page", value: -1 },
      { path: "/api/community/guild/search", place: "pages", value: 1e9 },
    ],
  },
  {
    name: "the profile",
    route: "#/home/profile",
    answers: {
      "/api/community/me": () => ACCOUNT_ME,
      "/api/auth/player-info": () => playerInfo("Chiến thôi!"),
    },
    ready: ".profile-numbers",
    own: ["/api/auth/player-info"],
  },
  {
    name: "the missions",
    route: "#/home/missions",
    answers: { "/api/community/missions": () => missions(false) },
    ready: ".mission-row",
    own: ["/api/community/missions"],
  },
  {
    name: "the referral tab",
    route: "#/home/missions",
    answers: { "/api/community/referral": referral },
    // The missions and the referral share one route, so this tap is what leads to the second. The
    // pattern is tied to the start of the tab's name and open at its end, so a name with something
    // after it, such as a count, still matches: "Giới thiệu 2" does, while a name with another
    // word in front does not. Playwright refuses a click when a locator finds more than one
    // element, so only one tab may begin with these words. The missions themselves come from the
    // world's answer, as this route replaces only the referral.
    reach: (page, world) => page.getByRole("tab", { name: /^Giới thiệu/ }).click({ timeout: world.reachMs }),
    ready: ".referral-code",
    own: ["/api/community/referral"],
  },
  {
    name: "the partner page",
    route: "#/home/ctv",
    answers: { "/api/community/me": () => ACCOUNT_ME, "/api/community/ctv": () => CTV },
    ready: ".ctv-user",
    own: ["/api/community/ctv"],
  },
  {
    name: "the mail",
    route: "#/home/mail",
    answers: { "/api/community/mail": () => ({ mail: MAIL }) },
    ready: "[data-mail-detail=m1]",
    own: ["/api/community/mail"],
  },
  {
    name: "the notifications",
    route: "#/home/notifications",
    answers: { "/api/community/news": () => ({ news: NEWS }) },
    ready: ".hx-news-row",
    own: ["/api/community/news"],
  },
  {
    name: "an event's page",
    route: "#/home/event/giai-he",
    answers: { "/api/community/events": () => ({ events: EVENTS }) },
    ready: ".hx-event-page .hx-news-title",
    own: ["/api/community/events"],
  },
  {
    name: "the settings",
    route: "#/home/settings",
    ready: ".settings-page .settings-tab",
    own: ["/api/auth/account/settings"],
  },
];

/** Every route a player sees, those that take longest first: the matches, then the modes. */
export const PLAYER_ROUTES: readonly RoutePlay[] = [...MATCHES, ...MODES, ...HALL];
