// Browser-check fixture: a guild the signed-in player belongs to, as the guild page checks serve it.

/** The signed-in member the guild's records name. */
export const GUILD_MEMBER_ME = {
  badges: {},
  player: {
    id: "p-web",
    displayName: "Lan Anh",
    progression: { level: 12, xp: 0, xpRequired: 100, totalXp: 900, gold: 5000 },
  },
};
const person = (id: string, name: string, level: number) => ({
  id,
  displayName: name,
  progression: { level },
});

/** What the player's guild of six shows of itself to whoever looks: its name, code, size, entry and fund. */
export const MEMBER_GUILD_FACE = {
  id: "g-mine",
  name: "Rồng Lửa",
  code: "RONG2026",
  picture: { flagId: null, url: null },
  members: 6,
  maxMembers: 30,
  recruiting: true,
  joinType: "approval",
  minLevel: 1,
  fund: 2400,
  totalXp: 52000,
};

/** The player's guild of six, as its leader or a member sees it: its roster, feed, missions and shop. */
export function memberGuild(name: string, role: "leader" | "member") {
  return {
    ...MEMBER_GUILD_FACE,
    name,
    links: { zalo: "https://zalo.me/g/rong" },
    roster: [
      {
        player: person("p-web", "Lan Anh", 12),
        role,
        status: "online",
        checkedIn: true,
        joinedAt: "2026-11-02T03:04:00Z",
      },
      {
        player: person("p2", "Minh", 30),
        role: role === "leader" ? "deputy" : "leader",
        status: "match",
        joinedAt: "2026-10-01T03:04:00Z",
      },
      { player: person("p3", "Hà", 8), role: "member", status: "away", lastSeenAt: "2026-12-27T03:04:00Z" },
    ],
    feed: [
      { id: "f1", kind: "joined", target: { displayName: "Hà" }, at: "2026-12-27T03:04:00Z" },
      {
        id: "f2",
        kind: "box",
        actor: { displayName: "Minh" },
        params: { tier: "gold", total: 12000, share: 2000 },
        at: "2026-12-26T03:04:00Z",
      },
    ],
    missions: [
      {
        id: "m1",
        period: "daily",
        title: "Đánh 10 trận cùng bang",
        progress: 6,
        target: 10,
        reward: { bac: 50 },
        endsAt: "2999-01-01T00:00:00Z",
        top: [{ player: person("p2", "Minh", 30), count: 4 }],
      },
    ],
    shop: {
      canRent: true,
      rent: "deputy",
      members: { add: 5, price: 800, capacity: 30, max: 50 },
      box: {
        price: 300,
        members: 6,
        minMembers: 5,
        tiers: [
          { id: "bronze", gold: 3000, chance: 60 },
          { id: "gold", gold: 12000, chance: 9.5 },
        ],
      },
      warCard: { price: 100, count: 2 },
      items: [{ itemId: "i1", kind: "emoji", artKey: "🔥", title: "Lửa", days: 7, price: 200 }],
    },
  };
}
