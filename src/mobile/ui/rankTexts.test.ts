import { describe, expect, it } from "vitest";
import { levelStartXp } from "../account/levelProgress";
import { defaultTranslate as t } from "../localization/languagePack";
import type { RankedResult, RankStanding } from "../net/community/rankStanding";
import {
  divisionName,
  hoursLeftText,
  nextDivision,
  opensAtText,
  pointsToNextDivision,
  rankChangeTimeline,
  rankedGate,
  rankedGateActive,
  rankedHoursText,
  rankedOpensNotice,
  rankedWindowEdge,
  rankedWindowState,
  rankLabel,
  rankPoints,
  rankPointsLine,
  tierName,
} from "./rankTexts";

const TIERS = {
  keys: ["tan-binh", "doi-truong", "chi-huy", "thong-linh", "tuong-quan", "nguyen-soai", "than-tuong"],
  divisions: 5,
};
const KEYS = TIERS.keys;

function rank(tier: number, division: number | null, fields: Partial<RankStanding> = {}): RankStanding {
  return {
    tier,
    tierKey: KEYS[tier] ?? `tier-${tier}`,
    division,
    stars: division === null ? null : 2,
    top: division === null,
    pointsInDivision: division === null ? null : 40,
    divisionSize: division === null ? null : 100,
    shield: 0,
    buffer: false,
    matches: 10,
    ...fields,
  };
}

describe("rank texts", () => {
  it("names tiers, divisions and ranks with fall-backs for missing keys", () => {
    expect(rankLabel(t, rank(2, 3))).toBe(
      t("ranked.rankLabel", { tier: t("ranked.tier.chi-huy"), division: "III" }),
    );
    expect(rankLabel(t, rank(6, null))).toBe(t("ranked.tier.than-tuong"));
    expect(tierName(t, { tier: 8, tierKey: "kim-cuong" })).toBe(t("ranked.tier.other", { number: 9 }));
    expect(divisionName(t, 7)).toBe("7");
  });

  it("counts points and the next step", () => {
    expect(rankPoints(rank(6, null, { pointsAboveTop: 320, pointsInTier: 900 }))).toBe(320);
    expect(rankPoints(rank(6, null, { pointsInTier: 900 }))).toBe(900);
    expect(rankPoints(rank(1, 4))).toBe(40);
    expect(pointsToNextDivision(rank(1, 2, { pointsInDivision: 130 }))).toBe(0);
    expect(pointsToNextDivision(rank(1, 2))).toBe(60);
    expect(pointsToNextDivision(rank(6, null))).toBeUndefined();
    expect(nextDivision(rank(5, 1), TIERS)).toEqual({ tier: 6, tierKey: "than-tuong", division: null });
    expect(nextDivision(rank(2, 1), TIERS)).toEqual({ tier: 3, tierKey: "thong-linh", division: 5 });
    expect(nextDivision(rank(2, 4), TIERS)).toEqual({ tier: 2, tierKey: "chi-huy", division: 3 });
    expect(nextDivision(rank(6, null), TIERS)).toBeUndefined();
    const format = (value: number) => value.toLocaleString("vi-VN");
    expect(rankPointsLine(t, { rank: rank(1, 4), after: 1200 }, format)).toBe(
      t("ranked.rankPoints", { rank: rankLabel(t, rank(1, 4)), points: "1.200" }),
    );
  });
});

function result(before: RankStanding, after: RankStanding, fields: Partial<RankedResult> = {}): RankedResult {
  return { matchId: "m1", before, after, change: 20, outcome: "win", ...fields };
}

describe("rankChangeTimeline", () => {
  it("plays a division climb in three frames without a before points", () => {
    const summary = rankChangeTimeline(result(rank(2, 2), rank(2, 1, { stars: 0 })), t, 5);
    expect(summary.movement).toBe("division-up");
    expect(summary.frames.map((frame) => [frame.rank.division, frame.stars])).toEqual([
      [2, 2],
      [2, 5],
      [1, 0],
    ]);
    expect(summary.pointsLine).toEqual({ rank: rank(2, 1, { stars: 0 }), after: 40 });
  });

  it("plays a win inside the division in two frames with both points", () => {
    const summary = rankChangeTimeline(
      result(rank(2, 2, { pointsInDivision: 20 }), rank(2, 2, { pointsInDivision: 40 })),
      t,
      5,
    );
    expect([
      summary.movement,
      summary.frames.length,
      summary.pointsLine?.before,
      summary.pointsLine?.after,
    ]).toEqual(["same", 2, 20, 40]);
  });

  it("checks the events before the order", () => {
    const both = result(rank(2, 2), rank(2, 3), { events: { promoted: true, demoted: true } });
    expect(rankChangeTimeline(both, t, 5).movement).toBe("tier-up");
    const demoted = result(rank(2, 3), rank(2, 2), { events: { demoted: true } });
    expect(rankChangeTimeline(demoted, t, 5).movement).toBe("tier-down");
    const fell = rankChangeTimeline(result(rank(3, 5), rank(2, 1), { outcome: "loss", change: -20 }), t, 5);
    expect([fell.movement, fell.frames[1]?.stars]).toEqual(["tier-down", 0]);
  });

  it("writes the notes of void, draw, losses, shield, buffer and floor", () => {
    const voided = rankChangeTimeline(result(rank(1, 3), rank(1, 3), { outcome: "void", change: 15 }), t, 5);
    expect([voided.counted, voided.change, voided.notes, voided.pointsLine]).toEqual([
      false,
      0,
      [{ key: "ranked.result.void", tone: "calm" }],
      null,
    ]);
    const draw = rankChangeTimeline(result(rank(1, 3), rank(1, 3), { outcome: "draw", change: 0 }), t, 5);
    expect(draw.notes.map((note) => note.key)).toEqual(["ranked.result.draw"]);
    const loss = rankChangeTimeline(
      result(rank(1, 5), rank(1, 5), {
        outcome: "loss",
        reason: "quit",
        change: -18,
        events: { shieldUsed: true, bufferEntered: true, floorHeld: true },
      }),
      t,
      5,
    );
    expect(loss.notes).toEqual([
      { key: "ranked.result.loss.quit", tone: "calm" },
      {
        key: "ranked.result.shieldUsed",
        parameters: { tier: t("ranked.tier.doi-truong") },
        tone: "calm",
        icon: "shield",
      },
      { key: "ranked.result.bufferEntered", tone: "down", icon: "buffer" },
      { key: "ranked.result.floorHeld", parameters: { tier: t("ranked.tier.doi-truong") }, tone: "calm" },
    ]);
    for (const note of loss.notes) expect(() => t(note.key, note.parameters)).not.toThrow();
    const bottom = rankChangeTimeline(
      result(rank(0, 5), rank(0, 5), { outcome: "loss", reason: "other", events: { floorHeld: true } }),
      t,
      5,
    );
    expect(bottom.notes).toEqual([]);
  });
});

const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).getTime();
const iso = (time: number) => new Date(time).toISOString();

describe("ranked hours", () => {
  it("moves past the times the status named", () => {
    const closing = { open: true, closesAt: iso(at(5, 18)), opensAt: iso(at(6, 8)) };
    expect(rankedWindowState(closing, at(5, 19))).toEqual({ open: false, opensAt: at(6, 8) });
    expect(rankedWindowState(closing, at(5, 17))).toEqual({
      open: true,
      opensAt: at(6, 8),
      closesAt: at(5, 18),
    });
    const closed = { open: false, opensAt: iso(at(5, 8)), closesAt: iso(at(5, 22)) };
    expect(rankedWindowState(closed, at(5, 9))).toEqual({ open: true, closesAt: at(5, 22) });
    expect(rankedWindowState(closed, at(5, 23))).toEqual({ open: false });
    // A window is open from its opening time and closed from its closing time.
    expect(rankedWindowState(closing, at(5, 18)).open).toBe(false);
    expect([at(5, 8), at(5, 22)].map((now) => rankedWindowState(closed, now).open)).toEqual([true, false]);
    expect(rankedWindowState(null, 0)).toEqual({ open: true });
    expect(rankedWindowState({ open: true, closesAt: "soon" }, 0)).toEqual({ open: true });
    expect(rankedWindowEdge({ open: true, closesAt: 5, opensAt: 1 })).toBe(5);
    expect(rankedWindowEdge({ open: false, opensAt: 1 })).toBe(1);
  });

  it("shows a window ending at the next midnight as 24:00, a longer one as 00:00", () => {
    const evening = { open: true, everyDay: true, window: { from: iso(at(5, 20)), to: iso(at(6, 0)) } };
    expect(rankedHoursText(t, "vi-VN", evening)).toBe(
      t("ranked.hours.everyDay", { from: "20:00", to: "24:00" }),
    );
    const long = { open: true, window: { from: iso(at(5, 20)), to: iso(at(7, 0)) } };
    expect(rankedHoursText(t, "vi-VN", long)).toBe(t("ranked.hours.window", { from: "20:00", to: "00:00" }));
    expect(
      rankedHoursText(t, "vi-VN", { open: true, window: { from: "x", to: iso(at(5, 1)) } }),
    ).toBeUndefined();
  });

  it("words the opening time and the time left", () => {
    expect(opensAtText(t, "vi-VN", at(5, 14), at(5, 9))).toBe("14:00");
    expect(opensAtText(t, "vi-VN", at(6, 8), at(5, 23))).toBe(t("ranked.hours.tomorrow", { time: "08:00" }));
    const weekday = new Date(at(8, 8)).getDay();
    expect(opensAtText(t, "vi-VN", at(8, 8), at(5, 23))).toBe(
      t("ranked.hours.onDay", { time: "08:00", day: t(`ranked.weekday.${weekday}`) }),
    );
    expect(hoursLeftText(t, 61_000, 0)).toBe(t("ranked.hours.left.minutes", { minutes: 2 }));
    expect(hoursLeftText(t, 7_200_000, 0)).toBe(t("ranked.hours.left.hours", { hours: 2 }));
    expect(hoursLeftText(t, 7_260_000, 0)).toBe(
      t("ranked.hours.left.hoursMinutes", { hours: 2, minutes: 1 }),
    );
    expect(hoursLeftText(t, 0, 0)).toBe(t("ranked.hours.left.underMinute"));
  });

  it("reminds within 30 minutes and names the time beyond 3 hours", () => {
    const opening = at(5, 14);
    const soon = rankedOpensNotice(t, "vi-VN", { open: false, opensAt: opening }, opening - 20 * 60_000);
    expect(soon).toEqual({
      text: t("ranked.hours.opensIn", { left: t("ranked.hours.left.minutes", { minutes: 20 }) }),
      warn: false,
      remind: true,
    });
    const far = rankedOpensNotice(t, "vi-VN", { open: false, opensAt: opening }, opening - 181 * 60_000);
    expect(far).toEqual({ text: t("ranked.hours.opensAt", { when: "14:00" }), warn: false, remind: false });
    expect(rankedOpensNotice(t, "vi-VN", { open: true, opensAt: opening }, 0)).toBeUndefined();
  });
});

describe("rankedGate", () => {
  const closedHours = { open: false, opensAt: iso(at(5, 14)) };
  it.each([
    ["off without the feature", { open: "yes" }, null, { kind: "off" }],
    ["open without a record yet", { open: true }, { level: 1, totalXp: 0 }, { kind: "open" }],
    [
      "locked below the unlock level",
      { open: true, me: { unlockLevel: 5, hours: closedHours } },
      { level: 3, totalXp: 200 },
      { kind: "locked", unlockLevel: 5, level: 3, totalXp: 200, unlockXp: levelStartXp(5) },
    ],
    [
      "closed outside the hours",
      { open: true, me: { unlockLevel: 1, hours: closedHours } },
      { level: 3, totalXp: 200 },
      { kind: "closed", opensAt: at(5, 14) },
    ],
    [
      "open in the hours",
      { open: true, me: { unlockLevel: 1, hours: { open: true } } },
      null,
      { kind: "open" },
    ],
  ])("is %s", (_name, status, progression, gate) => {
    const answer = rankedGate(status, progression, at(5, 9));
    expect(answer).toEqual(gate);
    expect(rankedGateActive(answer)).toBe(gate.kind === "open" || gate.kind === "closed");
  });
});
