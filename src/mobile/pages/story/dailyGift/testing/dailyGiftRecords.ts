// Browser-check fixture: a day's daily gift not yet opened, and the answer of its opening, as the daily gift
// checks serve them.

const DAY = "2026-12-28";

/** The day's box, closed, with its four prizes. */
export const DAILY_GIFT = {
  enabled: true,
  day: DAY,
  firstDay: false,
  opened: null,
  tiers: [
    { id: "gold-s", kind: "gold", gold: 500, chance: 45 },
    { id: "gold-l", kind: "gold", gold: 1500, chance: 33.333 },
    { id: "frame", kind: "frame", chance: 16.667 },
    { id: "card", kind: "card", chance: 5 },
  ],
};

/** The opening's answer: 1500 gold, with the progression that holds it. */
export const DAILY_GIFT_OPENED = {
  opened: { day: DAY, kind: "gold", gold: 1500, fallback: null },
  progression: { level: 12, xp: 340, xpRequired: 1000, totalXp: 9000, gold: 14000 },
};
