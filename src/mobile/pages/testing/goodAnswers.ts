// Browser-check fixture: the good answers of one signed-in player's world by API path, as the page checks serve
// them, so the check of malformed answers and the check of extreme numbers change the same records.
import {
  createMatchServerModel,
  type MatchServerModel,
} from "../../../application/match/online/testing/matchServerModel";
import {
  initializeMatch,
  type MatchState,
  matchRulesFromBalance,
  runtimeBalanceSnapshot,
} from "../../../domain/index";
import { SHIPPED_CONTENT_ORIGIN } from "../../site/deploymentSettings";
import { RANKED_TIER_KEYS } from "../../ui/rankedRules";
import { legalCards } from "../modes/testing/peakDecks";

/**
 * Built once when the module loads, and the one array is shared: the decks below, both deck lists
 * of a match and the practice's answers hold it. A change made to it in place would show in them
 * together.
 */
export const CARDS = legalCards();
/**
 * The id d1 is repeated as text in the decks answer's `defaultId`, in the room's `ownDeck` and in
 * the deck editor's route, so a new id has to go there too.
 */
const DECKS = [{ id: "d1", name: "Rồng", cardIds: CARDS }];
/**
 * Ids count from one: index 0 gives d1 and index 2 gives d3. The guild war room's route lists d1,
 * d2 and d3 as its last picks, so a change of order or count must be carried there.
 */
const PEAK_DECKS = ["Rồng", "Hổ", "Phượng"].map((name, index) => ({
  id: `d${index + 1}`,
  name,
  cardIds: CARDS,
}));
/**
 * Both the player's own record and the answer to buying a box carry this object, so gold reads
 * 6000 before and after the purchase, while the wallet's boxes go from 1 to 2.
 */
export const PROGRESSION = { level: 20, xp: 100, xpRequired: 1000, totalXp: 9000, gold: 6000, rank: null };
/**
 * Tier counts from zero: tier 1 is the second entry, doi-truong, of the keys in the
 * `/api/ranked/me` answer. `RANKED_ME` spreads this record, so an edit here reaches both.
 */
export const RANK = { tier: 1, tierKey: "doi-truong", division: 3, stars: 2, points: 40 };

const member = (playerId: string, displayName: string) => ({
  playerId,
  displayName,
  avatarCardId: null,
  profileId: null,
  ready: false,
});
export const ROOM = {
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
export const GOOD: Readonly<Record<string, () => unknown>> = {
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

/**
 * A fuller form of the ranked answer in `GOOD`, for routes that put it in that one's place.
 * `pointsInDivision` repeats the 40 of `RANK.points` by hand, so an edit there does not follow
 * here.
 */
export const RANKED_ME = {
  season: { number: 3, open: true },
  rank: {
    ...RANK,
    top: false,
    pointsInDivision: 40,
    divisionSize: 100,
    shield: 0,
    buffer: false,
    matches: 9,
  },
  tiers: { starsPerDivision: 5, keys: RANKED_TIER_KEYS, divisions: 5 },
  position: null,
  unlockLevel: 5,
};

/**
 * Two of three lives are left and no stage is beaten. `GOOD` answers the product config with boss
 * off, so a route that uses this record also has to turn the feature on.
 */
export const BOSS_ME = {
  enabled: true,
  day: "2026-06-02",
  stages: [{ id: "guard1" }, { id: "guard2" }, { id: "guard3" }, { id: "boss" }],
  beaten: [],
  lives: 2,
  livesMax: 3,
};

/** The rejoin answer of a running quick match against a player whose card can be opened. */
export const rejoinSeat = (matchId: string) => ({
  matchId,
  playerId: "p1",
  playerToken: "seat-tok",
  mode: "quick",
  opponentName: "Hùng",
  opponentProfileId: "op-1",
});

/**
 * The session, the room and the rejoin seat spell the same id out as p1, so changing it here alone
 * would split the player in two.
 */
export const ME = "p1";
export const AI = "ai-1";
const OPPONENT = "p2";

/** A match's first state between the two players, both with the legal deck. */
export function createdMatch(playerIds: readonly [string, string]): MatchState {
  // The ids are copied because the parameter is a readonly tuple. Seed and decks are the same on
  // every call, so callers vary only the two ids.
  const created = initializeMatch({
    playerIds: [...playerIds],
    deckLists: [CARDS, CARDS],
    seed: "hostile",
    rules: matchRulesFromBalance(),
  });
  // A refused setup throws at once with its own message. `WATCHED` is built at load, so a failure
  // there stops the import of this module.
  if (!created.ok) throw new Error(created.message);
  return created.value;
}

/** The server's side of a match the player sits in at its first turn, against p2. */
export function serverRunMatchModel(): MatchServerModel {
  // Each call starts a new match, so moves made in one model do not carry over to the next. The
  // second argument must be one of the two ids the match was made with.
  return createMatchServerModel(createdMatch([ME, OPPONENT]), ME);
}

/** The match `#/watch/m-hostile` watches, between the seats w1 and w2. */
export const WATCHED = createdMatch(["w1", "w2"]);
/**
 * The match id in this path is the one `watchSnapshot` puts in its `watch` record, and they must
 * stay equal.
 */
export const WATCH_PATH = "/api/matches/m-hostile/watch";

/**
 * `extra` is spread last and only at the top level, so it can replace any default: passing a
 * `presentationGate` overrides the null, but passing a `watch` drops both seats unless it brings
 * its own.
 */
export const watchSnapshot = (revision: number, state: unknown, extra: object = {}) => ({
  revision,
  state,
  pendingEffectChoice: null,
  watch: {
    matchId: "m-hostile",
    seats: [
      { seatId: "w1", name: "Lan" },
      { seatId: "w2", name: "Minh" },
    ],
  },
  presentationGate: null,
  ...extra,
});

/** A signed-in practice's fast-play start whose bootstrap carries the state, under the seat's token. */
export function fastPlayAnswers(state: unknown, seat: string) {
  // The id fast-h is repeated in both match paths below. The session always seats `ME`, so the
  // state handed in should be of a match that has that player, as `createdMatch([ME, AI])` does.
  const session = { matchId: "fast-h", playerId: ME, playerToken: seat, kind: "fast", opponentName: "Gió" };
  // One object serves both the bootstrap and the rps path, which keeps the two answers in
  // agreement. It has no rounds, yet `firstPlayerId` is already set to the signed-in player.
  const rps = { protocol: 2, kind: "first", choiceMs: 1000, rounds: [], firstPlayerId: ME, resultAt: 0 };
  return {
    "/api/play/fast/prepare": { preparationToken: "prep", cardDecks: [CARDS, CARDS], started: session },
    "/api/matches/fast-h/local-bootstrap": {
      state,
      aiDeck: CARDS,
      runtimeBalance: runtimeBalanceSnapshot(),
      rps,
      verificationProtocol: 2,
      battleStart: { confirmed: true },
    },
    "/api/matches/fast-h/rps": { rps },
  };
}
