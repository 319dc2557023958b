// Browser-check fixture: a guild whose leader plays the guild wars, with a day of three rounds open to register,
// the day's matchups and a war's room, as the guild war checks serve them.
import { MEMBER_GUILD_FACE } from "../../guild/testing/memberGuild";

const HOUR = 3_600_000;

export const WAR_GUILD = {
  guild: {
    ...MEMBER_GUILD_FACE,
    roster: [
      {
        player: { id: "p-web", displayName: "Lan Anh", progression: { level: 12 } },
        role: "leader",
        status: "online",
        joinedAt: "2026-11-02T03:04:00Z",
      },
    ],
    feed: [],
    missions: [],
  },
  me: { role: "leader", canEditLinks: true, level: 12, gold: 4000 },
  invites: [],
  applications: [],
  config: { leaveCooldownHours: 12 },
};

export type WarRound = Record<string, unknown>;

/** The day's three rounds from `now`, open to register, none entered yet. */
export function freshRounds(now: number): WarRound[] {
  const iso = (ms: number) => new Date(ms).toISOString();
  return [1, 2, 3].map((slot) => ({
    id: `r${slot}`,
    day: new Date(now + 7 * HOUR).toISOString().slice(0, 10),
    slot,
    gatherAt: iso(now + (slot + 1) * HOUR),
    closeAt: iso(now + slot * HOUR),
    startAt: iso(now + (slot + 1) * HOUR + 600_000),
    phase: "register",
    registration: "open",
    entry: null,
    matchupCount: slot,
  }));
}

export function warSchedule(rounds: readonly WarRound[]) {
  return {
    serverNow: Date.now(),
    guild: { canRegister: true, cards: 3 },
    rounds,
    slot: null,
    nextWarDay: null,
  };
}

/** The day's matchups on one page: a war the player's guild won, and one gathering. */
export function warMatchups(rounds: readonly WarRound[]) {
  return {
    day: String(rounds[0]?.day),
    page: 1,
    total: 2,
    hasMore: false,
    serverNow: Date.now(),
    entries: [
      {
        id: "w1",
        status: "settled",
        winner: "a",
        own: "a",
        gatherAt: rounds[0]?.gatherAt,
        a: { name: "Rồng Lửa", guild: { picture: null }, score: 3, matchWins: 5 },
        b: { name: "Sao Mai", guild: { picture: null }, score: 1, matchWins: 2 },
      },
      {
        id: "w2",
        status: "gathering",
        gatherAt: rounds[1]?.gatherAt,
        opensAt: rounds[1]?.gatherAt,
        a: { name: "Hổ Vàng", guild: { picture: null }, score: 0 },
        b: { name: "Mây Trắng", guild: null, score: 0 },
      },
    ],
  };
}

export const WAR_BOARD = { entries: [], page: 1, pages: 1, own: null };

/** Where the player stands in a war's room: seated with three decks, and whether the war runs. */
export interface WarRoomState {
  readonly seated: boolean;
  readonly running: boolean;
}

function roomWar(world: WarRoomState) {
  return {
    id: "w9",
    status: world.running ? "running" : "gathering",
    open: true,
    startAt: new Date(Date.now() + 95_000).toISOString(),
    slots: 3,
    own: "a",
    a: { name: "Rồng Lửa", guild: { picture: null }, score: 0 },
    b: { name: "Sao Mai", guild: { picture: null }, score: 0 },
  };
}

/** A guild war's room: gathering (a seat for the player once seated), or running with its first pair. */
export function warRoom(world: WarRoomState) {
  const me = { player: { id: "p1", displayName: "Lan", avatarCardId: null, frame: null }, me: true };
  const foe = { player: { id: "p7", displayName: "Khoa", avatarCardId: null, frame: null } };
  return {
    serverNow: Date.now(),
    war: roomWar(world),
    me: {
      side: "a",
      slot: world.seated ? 1 : null,
      deckIds: world.seated ? ["d1", "d2", "d3"] : null,
      pair: world.running ? { pairNo: 1, seriesId: "s-w9", status: "running" } : null,
    },
    fighters: { a: world.seated ? [me] : [], b: [foe] },
    pairs: world.running
      ? [{ pairNo: 1, status: "running", kind: "series", wins: { a: 0, b: 0 }, a: me.player, b: foe.player }]
      : [],
    spectators: { a: 1, b: 0, others: 2 },
  };
}
