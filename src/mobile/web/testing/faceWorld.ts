// Browser-check helper: one signed-in player's world on a 127.0.0.1 server, as much of it as the app's routes
// need to draw their pages rather than their error states: a ready deck, the ranked, peak, cup and boss
// lobbies open, the card finish on, a guildless player with guilds to join. Every other call gets `{}`.
import { AI_ROSTER_DECKS } from "../../../application/ai/aiRosters";
import { CORS } from "../../net/testing/finishServer";
import { json, serveDuringFile, type TestServer } from "../../net/testing/testHttpServer";
import { GUILDS_TO_JOIN, NO_GUILD } from "../../pages/guild/testing/guildsToJoin";
import { legalCards } from "../../pages/modes/testing/peakDecks";
import { GOOD } from "../../pages/testing/goodAnswers";

const DECK = AI_ROSTER_DECKS[0]?.cards ?? [];
const PEAK_DECKS = ["Rồng", "Hổ", "Phượng"].map((name, index) => ({
  id: `p${index + 1}`,
  name,
  cardIds: legalCards(),
}));

const bossLadder = (beaten: string[]) => ({
  stages: [
    { id: "guard1", knobs: { energy: 25 } },
    { id: "guard2", knobs: { rankBonus: 1 } },
    { id: "guard3", knobs: { seeHand: true, seeFaceDown: true } },
    { id: "boss", available: beaten.length === 3, knobs: { energy: 25, rankBonus: 1, seeHand: true } },
  ],
  beaten,
  lives: 2,
  livesMax: 3,
});

const ANSWERS: Readonly<Record<string, unknown>> = {
  "/api/auth/session": { signedIn: true },
  // No avatar card: the avatars draw the name's first letter.
  "/api/community/me": {
    player: {
      id: "p1",
      displayName: "Lan",
      progression: { level: 12, xp: 340, xpRequired: 1000, totalXp: 9000, gold: 12500 },
    },
    friendCode: "LAN-204",
    badges: { missions: 4, weeklyMissions: 7, mail: 2, news: 0, friends: 1, guild: 0 },
  },
  "/api/product-config": {
    features: { cardFinish: true, ranked: true, peak: true, tournament: true, boss: true, guildWar: false },
  },
  "/api/auth/account/decks": {
    decks: [{ id: "d1", name: "Rồng Lửa", cardIds: DECK }],
    defaultId: "d1",
    expiredTrialCardIds: [],
  },
  "/api/auth/account/peak-decks": { decks: PEAK_DECKS, lastPicks: null, expiredTrialCardIds: [] },
  "/api/play/active": { active: false },
  "/api/community/finish/me": {
    config: { pointsPerWin: 10, pointsPerBox: 100 },
    wallet: { points: 40, boxes: 1, stones: 35 },
  },
  "/api/community/finish/cards": { cards: [] },
  "/api/ranked/me": {
    season: { number: 3, open: true },
    rank: {
      tier: 2,
      tierKey: "chi-huy",
      division: 3,
      stars: 2,
      starProgress: 0.5,
      top: false,
      pointsInDivision: 40,
      divisionSize: 100,
      shield: 1,
      buffer: false,
      matches: 42,
      wins: 25,
      losses: 17,
    },
    tiers: { starsPerDivision: 5, keys: ["tan-binh", "doi-truong", "chi-huy", "thong-linh"], divisions: 5 },
    position: null,
    unlockLevel: 5,
  },
  "/api/peak/me": {
    season: { number: 3, open: true },
    unlockLevel: 5,
    me: { points: 1200, position: 14, series: 9, wins: 6, losses: 3 },
  },
  "/api/boss/me": {
    enabled: true,
    day: "2026-06-02",
    ...bossLadder(["guard1"]),
    hard: {
      unlocked: true,
      ...bossLadder(["guard1", "guard2", "guard3"]),
      reward: { chests: 2, chestsMax: 4 },
    },
  },
  "/api/community/guild": NO_GUILD,
  "/api/community/guild/search": GUILDS_TO_JOIN,
};

export function serveFaceWorld(): TestServer {
  return serveDuringFile((request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, { ...CORS, "access-control-allow-headers": "*, authorization" });
      response.end();
      return;
    }
    const path = request.path.split("?")[0] ?? "";
    // The cup's answer carries the server's time.
    json(response, 200, path === "/api/cup/me" ? GOOD[path]?.() : (ANSWERS[path] ?? {}), CORS);
  });
}
