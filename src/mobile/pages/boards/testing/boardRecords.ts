// Browser-check fixture: the leaderboards' answers by path, as the board page check serves them: a season
// board of two, a top rank board of two pages, a guild board and the player and guild cards they open.

const row = (position: number, fields: Record<string, unknown> = {}) => ({
  position,
  playerId: `p${position}`,
  displayName: `Người chơi ${position}`,
  level: 10 + position,
  value: 500 - position,
  ...fields,
});

const GUILD = {
  id: "g-1",
  name: "Rồng Lửa",
  picture: { flagId: "flag-03", url: null },
  members: 18,
  maxMembers: 30,
};

/** The answers by path, each of the request's query. */
export const BOARD_ANSWERS: Readonly<Record<string, (query: URLSearchParams) => unknown>> = {
  "/api/auth/session": () => ({ signedIn: true }),
  "/api/community/me": () => ({
    badges: {},
    player: {
      id: "p-web",
      displayName: "Lan Anh",
      progression: { level: 12, xp: 0, xpRequired: 100, totalXp: 900, gold: 50 },
    },
  }),
  "/api/ranked/me": () => ({
    season: { number: 3, open: true },
    rank: null,
    tiers: { keys: [], starsPerDivision: 5 },
  }),
  "/api/ranked/leaderboard": () => ({
    board: "season",
    entries: [row(1), row(2)],
    page: 1,
    pages: 1,
    own: null,
  }),
  "/api/auth/leaderboard": (query) => {
    const page = Number(query.get("page"));
    const entries = Array.from({ length: page === 1 ? 30 : 5 }, (_, index) =>
      row((page - 1) * 30 + index + 1),
    );
    return {
      entries,
      page,
      pages: 2,
      own: row(77, { playerId: "p-web", displayName: "Lan Anh", isYou: true }),
      totalCards: 800,
    };
  },
  "/api/auth/player-info": () => ({
    displayName: "Người chơi 2",
    matches: 120,
    wins: 70,
    winRate: 58.3,
    status: "Chiến thôi!",
  }),
  "/api/community/player": () => ({
    player: { id: "p2", displayName: "Người chơi 2", progression: { level: 12 }, online: true },
    guild: GUILD,
    relation: "none",
  }),
  "/api/community/guild/invite-option": () => ({ invite: "none" }),
  "/api/guild-war/board": () => ({ entries: [], page: 1, pages: 1, own: null, mine: false }),
  "/api/community/guild/leaderboard": () => ({
    entries: [{ guild: { ...GUILD, leader: { displayName: "An" } }, position: 1, totalXp: 125000 }],
    page: 1,
    pages: 1,
    own: null,
    minMembers: 5,
  }),
  "/api/community/guild/view": () => ({
    guild: {
      ...GUILD,
      code: "RL-01",
      joinType: "open",
      minLevel: 5,
      recruiting: true,
      leader: { displayName: "An" },
      access: { action: "join" },
      roster: [
        {
          player: { id: "p9", displayName: "An", progression: { level: 40 } },
          role: "leader",
          status: "online",
        },
      ],
    },
  }),
};
