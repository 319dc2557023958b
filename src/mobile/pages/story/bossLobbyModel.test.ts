/*
 * Pins down the lobby's pure rules: which tier tab is current, when a request id is reused or
 * replaced, and when a server answer yields a seat. The tier cases pass raw fields through the
 * real status parser, so they cover parsing and choice together. Ids and time come from injected
 * functions, which keeps the expected values exact.
 */
import { describe, expect, it } from "vitest";
import { parseBossStatus } from "../../net/bossApi";
import {
  bossSeatOf,
  createRequestMemo,
  currentBossTier,
  defaultBossTier,
  keepsRequestId,
  newBossRequestId,
} from "./bossLobbyModel";

/**
 * Extra fields are spread last, so a case can override a default, as `lives: 0` does for a tier
 * that is out.
 */
const ladder = (beaten: string[], fields: Record<string, unknown> = {}) => ({
  stages: [{ id: "guard1" }, { id: "guard2" }, { id: "guard3" }, { id: "boss" }],
  beaten,
  lives: 2,
  ...fields,
});
const status = (fields: Record<string, unknown>) =>
  parseBossStatus({ enabled: true, ...ladder([]), ...fields });

describe("boss lobby tier", () => {
  // Each row holds the case name, the parsed status, the tier the player chose and the tier
  // expected.
  it.each([
    ["no tabs", status({}), null, null],
    [
      "a pending match's tier",
      status({ hard: { unlocked: true }, pendingMatchId: "m", pendingTier: "hard" }),
      null,
      "hard",
    ],
    [
      "the tier under way before an untouched one",
      status({ hard: { unlocked: true, ...ladder(["guard1"]) } }),
      null,
      "hard",
    ],
    [
      "the next tier when the first is done",
      status({ ...ladder([], { killed: true }), hard: { unlocked: true, ...ladder([]) } }),
      null,
      "hard",
    ],
    [
      "the last offered tier when every tier is done or out",
      status({ ...ladder([], { killed: true }), hard: { unlocked: true, ...ladder([], { lives: 0 }) } }),
      null,
      "hard",
    ],
    [
      "the chosen tier when it is a tab",
      status({ hard: { unlocked: true, ...ladder(["guard1"]) } }),
      "normal",
      "normal",
    ],
    [
      "easy while the guided run is on",
      status({ easy: { shown: true }, hard: { unlocked: true }, guide: { status: "active" } }),
      "hard",
      "easy",
    ],
  ] as const)("is %s", (_, me, chosen, tier) => {
    expect(currentBossTier(me, chosen)).toBe(tier);
  });

  // The first row above gives null for this same status; the default turns that into a usable
  // tier.
  it("opens a status without tabs on the normal tier", () => {
    expect(defaultBossTier(status({}))).toBe("normal");
  });
});

describe("boss request ids", () => {
  it("keeps one id per operation until forgotten, and only a lost answer keeps it", () => {
    let n = 0;
    const memo = createRequestMemo<string>(
      (a, b) => a === b,
      () => `id-${++n}`,
    );
    // Only the latest key is remembered: guard2 pushes guard1 out, so coming back to guard1 gives
    // id-3, not id-1.
    expect([memo.idFor("guard1"), memo.idFor("guard1"), memo.idFor("guard2"), memo.idFor("guard1")]).toEqual([
      "id-1",
      "id-1",
      "id-2",
      "id-3",
    ]);
    memo.forget();
    expect(memo.idFor("guard1")).toBe("id-4");
    // The first two codes leave open whether the request took effect, so its id is kept; the other
    // two are definite answers.
    expect(["NETWORK", "TIMEOUT", "NOT_ENOUGH_GOLD", "BOSS_BUSY"].map(keepsRequestId)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it("uses a UUID when the platform has one, else a time and random base-36 text", () => {
    expect(newBossRequestId({ randomUUID: () => "uuid-1" })).toBe("uuid-1");
    // 36 cubed is 46656, written 1000 in base 36, so the time part is exact while the random part
    // is checked by shape alone.
    expect(newBossRequestId({}, () => 36 ** 3)).toMatch(/^boss-1000-[0-9a-z]{10}$/);
  });
});

describe("boss seat", () => {
  it("builds the seat from the answer and refuses an answer without one", () => {
    const seat = bossSeatOf(
      {
        matchId: "m",
        playerId: "p",
        playerToken: "t",
        versusEndsAt: 9,
        preloadCardIds: ["M-001", 4],
        tiers: { player: 2 },
      },
      { opponentName: "???", opponentComputer: true },
    );
    // The number 4 is dropped from the card ids because it is not text, and the absent opponent
    // tier becomes null.
    expect(seat).toMatchObject({
      matchId: "m",
      opponentName: "???",
      opponentComputer: true,
      versusEndsAt: 9,
      preloadCardIds: ["M-001"],
      tiers: { player: 2, opponent: null },
    });
    // Without a player token there is no seat, even though both ids are present.
    expect(bossSeatOf({ matchId: "m", playerId: "p" }, {})).toBeNull();
  });
});
