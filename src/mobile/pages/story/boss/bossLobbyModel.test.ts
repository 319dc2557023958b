import { describe, expect, it } from "vitest";
import { parseBossStatus } from "../../../net/matches/bossApi";
import {
  bossStageAction,
  createRequestMemo,
  currentBossTier,
  defaultBossTier,
  keepsRequestId,
  newBossRequestId,
} from "./bossLobbyModel";
import { bossLobbyState } from "./model/bossModel";

const ladder = (beaten: string[], fields: Record<string, unknown> = {}) => ({
  stages: [
    { id: "guard1" },
    { id: "guard2" },
    { id: "guard3" },
    { id: "boss", available: beaten.length === 3 },
  ],
  beaten,
  lives: 2,
  ...fields,
});
const status = (fields: Record<string, unknown>) =>
  parseBossStatus({ enabled: true, ...ladder([]), ...fields });

describe("boss lobby tier", () => {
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

  it("opens a status without tabs on the normal tier", () => {
    expect(defaultBossTier(status({}))).toBe("normal");
  });
});

describe("boss stage card action", () => {
  const all = ["guard1", "guard2", "guard3"];
  it.each([
    [
      "a guardian with no life left",
      ladder(["guard1"], { lives: 0 }),
      "guard2",
      true,
      { kind: "challenge", enabled: true },
    ],
    ["the boss still locked", ladder(["guard1"]), "boss", true, { kind: "locked", missing: 2 }],
    [
      "the boss, out of lives, with a refill",
      ladder(all, { lives: 0, refill: { gold: 90, available: true } }),
      "boss",
      true,
      { kind: "refill", price: 90 },
    ],
    [
      "the boss, out of lives, refill unavailable",
      ladder(all, { lives: 0, refill: { gold: 90, available: false } }),
      "boss",
      true,
      { kind: "challenge", enabled: false },
    ],
    ["the boss ready but the deck not", ladder(all), "boss", false, { kind: "challenge", enabled: false }],
    ["a beaten guardian", ladder(["guard1"]), "guard1", true, { kind: "done" }],
    [
      "any stage while a match is pending",
      { ...ladder(["guard1"]), pendingMatchId: "m" },
      "guard1",
      true,
      { kind: "resume" },
    ],
  ])("%s", (_, raw, stageId, deckOk, expected) => {
    const view = parseBossStatus({ enabled: true, ...raw });
    const stage = view.stages.find((entry) => entry.id === stageId);
    if (!stage) throw new Error(`no stage ${stageId}`);
    const missing = view.stages.filter((entry) => entry.kind !== "boss" && entry.status !== "beaten").length;
    expect(bossStageAction(view, stage, bossLobbyState(view), missing, deckOk, false)).toEqual(expected);
  });
});

describe("boss request ids", () => {
  it("keeps one id per operation until forgotten, and only a lost answer keeps it", () => {
    let n = 0;
    const memo = createRequestMemo<string>(
      (a, b) => a === b,
      () => `id-${++n}`,
    );
    expect([memo.idFor("guard1"), memo.idFor("guard1"), memo.idFor("guard2"), memo.idFor("guard1")]).toEqual([
      "id-1",
      "id-1",
      "id-2",
      "id-3",
    ]);
    memo.forget();
    expect(memo.idFor("guard1")).toBe("id-4");
    expect(["NETWORK", "TIMEOUT", "NOT_ENOUGH_GOLD", "BOSS_BUSY"].map(keepsRequestId)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it("uses a UUID when the platform has one, else a time and random base-36 text", () => {
    expect(newBossRequestId({ randomUUID: () => "uuid-1" })).toBe("uuid-1");
    expect(newBossRequestId({}, () => 36 ** 3)).toMatch(/^boss-1000-[0-9a-z]{10}$/);
  });
});
