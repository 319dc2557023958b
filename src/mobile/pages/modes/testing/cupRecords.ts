// Browser-check fixture: a cup whose knockout is drawn and one of its rooms, as the cup checks serve them.

/** The room's two sides, both with their decks set. */
export const CUP_ROOM_SIDES = {
  a: { displayName: "Lan", avatarCardId: "M-001" },
  b: { displayName: "Trần Minh Quân", avatarCardId: "M-002" },
  aSet: true,
  bSet: true,
};

/** A quarter-final room the player is seated in, opened a minute ago and starting in five, at the server's `now`. */
export const waitingCupRoom = (now: number) => ({
  cupId: "drivask-cup-3",
  status: "waiting",
  mine: "a",
  seated: { a: true, b: false },
  ...CUP_ROOM_SIDES,
  opensAt: new Date(now - 60_000).toISOString(),
  startsAt: new Date(now + 300_000).toISOString(),
  spectators: 3,
});

const player = (id: string, displayName: string) => ({ playerId: id, displayName });

/** The cup of a player qualified seventh, its knockout drawn: the own match waits, another runs. */
export const knockoutCup = (now: number) => ({
  cupId: "drivask-cup-3",
  entered: true,
  rules: { qualifyStars: 5, startStars: 2, qualifiers: 16 },
  entry: { status: "qualified", stars: 5, wins: 6, losses: 1, qualifiedNo: 7 },
  hours: { open: false, closed: true, round: 1, rounds: 2, schedule: [] },
  qualified: [
    { playerId: "p1", place: 7, displayName: "Lan", qualifiedAt: new Date(now - 60_000).toISOString() },
    { playerId: "p2", place: 1, displayName: "Hùng", qualifiedAt: new Date(now - 3_600_000).toISOString() },
  ],
  knockout: {
    cupId: "drivask-cup-3",
    mine: {
      round: 1,
      slot: 4,
      side: "a",
      status: "waiting",
      seated: false,
      roomOpen: false,
      opensAt: new Date(now + 3_600_000).toISOString(),
      startsAt: new Date(now + 5_400_000).toISOString(),
    },
    matches: [
      {
        round: 1,
        slot: 1,
        a: player("p2", "Hùng"),
        b: player("p3", "Mai"),
        aSet: true,
        bSet: true,
        status: "running",
        wins: [1, 0],
        liveMatchId: "live-1",
      },
      {
        round: 1,
        slot: 4,
        a: player("p1", "Lan"),
        b: player("p8", "Tú"),
        aSet: true,
        bSet: true,
        status: "waiting",
      },
    ],
    rounds: [
      {
        round: 1,
        opensAt: new Date(now - 600_000).toISOString(),
        startsAt: new Date(now + 5_400_000).toISOString(),
        status: "started",
      },
    ],
  },
});
