// Browser-check fixture: the account pages' answers for one signed-in player, as the account page checks
// serve them: the player's card, friends, missions, referral, partner page and mail.

export const ACCOUNT_ME = {
  badges: {},
  friendCode: "AB12CD34",
  ctvLink: "https://drivask.test/c/ABCD2345",
  player: {
    id: "p-web",
    displayName: "Lan Anh",
    avatarCardId: null,
    progression: { level: 12, xp: 1500, xpRequired: 3000, totalXp: 9000, gold: 50 },
  },
};

const summary = (id: string, name: string, online = false) => ({
  player: { id, displayName: name, online, progression: { level: 9 } },
});

export const playerInfo = (status: string) => ({
  displayName: "Lan Anh",
  status,
  statusRevision: 3,
  matches: 48,
  wins: 27,
  winRate: 56.25,
  finishCollection: { diamond: 1, gold: 4, silver: 9 },
  cups: { gold: 1, silver: 0, bronze: 2 },
});

export const FRIENDS = {
  friendCode: "AB12CD34",
  friends: [summary("f1", "Minh Châu", true), summary("f2", "Quốc Bảo")],
  incoming: [summary("f3", "Thu Hà")],
  outgoing: [],
};

export const FOUND_PLAYER = {
  player: { id: "f9", displayName: "Hải Đăng", progression: { level: 21 } },
  relation: "none",
};

export const missions = (claimed: boolean) => ({
  missions: [
    {
      id: "m1",
      kind: "win",
      title: "Thắng 3 trận",
      progress: 3,
      target: 3,
      done: true,
      claimed,
      rewardGold: 150,
      rewardXp: 40,
    },
    {
      id: "m2",
      kind: "play",
      title: "Chơi 5 trận",
      progress: 2,
      target: 5,
      done: false,
      claimed: false,
      rewardGold: 80,
    },
    {
      id: "m3",
      kind: "login_days",
      title: "Vào game 5 ngày trong tuần",
      progress: 3,
      target: 5,
      done: false,
      claimed: false,
      rewardBoxes: 1,
      dayTarget: 1,
      days: [
        { day: "d1", state: "done" },
        { day: "d2", state: "missed" },
        { day: "d3", state: "done" },
        { day: "d4", state: "today", count: 0 },
        { day: "d5", state: "future" },
        { day: "d6", state: "future" },
        { day: "d7", state: "future" },
      ],
    },
  ],
  resetsAt: new Date(Date.now() + 5 * 3_600_000).toISOString(),
});

export const referral = () => ({
  code: "ABCD2345",
  level: 3,
  rewardGold: { referrer: 1000, referred: 500 },
  entry: { until: new Date(Date.now() + 3 * 86_400_000).toISOString() },
  invited: 1,
  goldEarned: 0,
  friends: [
    {
      player: { id: "r1", displayName: "Ngọc Lan" },
      level: 2,
      target: 3,
      rewardGold: 1000,
      claimable: false,
      claimed: false,
    },
  ],
  claimable: 0,
});

export const CTV = {
  link: { url: "https://drivask.test/c/ABCD2345" },
  total: 7,
  target: 10,
  done: 2,
  months: [
    { month: "2026-11", done: 1, users: 4 },
    { month: "2026-12", done: 1, users: 3 },
  ],
  users: [
    { displayName: "Bình", joinedAt: "2026-11-04T18:30:00Z", matches: 14 },
    { displayName: "Chi", matches: 3 },
  ],
};

export const MAIL = [
  {
    id: "m1",
    title: "Quà chào mừng",
    body: "Chào mừng bạn!\nNhận quà nhé.",
    sender: "Ban quản trị",
    createdAt: "2026-12-20T08:05:00Z",
    expiresAt: "2027-01-20T08:05:00Z",
    read: false,
    claimed: false,
    rewardGold: 500,
    rewardXp: 40,
    cards: [{ cardId: "M-001", owned: false }],
  },
  {
    id: "m2",
    title: "Thông báo bảo trì",
    body: "Máy chủ bảo trì lúc 2 giờ.",
    sender: "Hệ thống",
    createdAt: "2026-12-19T02:00:00Z",
    expiresAt: "2027-01-19T02:00:00Z",
    read: true,
    claimed: false,
    rewardGold: 0,
    rewardXp: 0,
    action: "social",
  },
];
