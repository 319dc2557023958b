import { describe, expect, it } from "vitest";
import { MESSAGE_DICTIONARY } from "../../../../localization/messageDictionary";
import { createTranslator } from "../../../../localization/translator";
import { bossTierView, parseBossStatus, parseStagePowers } from "../../../../net/matches/bossApi";
import {
  BOSS_ART_SETS,
  BOSS_TREASURE_ART,
  bossArtSetForUrl,
  bossFrameKey,
  bossPortraitUrl,
} from "../../../../ui/bossArt";
import {
  bossHomeState,
  bossLobbyState,
  bossPowerLines,
  bossStageName,
  bossStageOpponent,
  bossTierState,
  bossTiersOf,
  orderTiersByProgress,
} from "./bossModel";

const t = createTranslator({ messages: MESSAGE_DICTIONARY });

/** A raw ladder: guardians `guard1..3` beaten as listed, then the boss. */
function ladder(beaten: readonly string[], fields: Record<string, unknown> = {}) {
  return {
    stages: [{ id: "guard1" }, { id: "guard2" }, { id: "guard3" }, { id: "boss" }],
    beaten,
    lives: 3,
    ...fields,
  };
}

const status = (fields: Record<string, unknown>) => parseBossStatus({ enabled: true, ...fields });

describe("boss tier states", () => {
  it.each([
    ["nothing beaten", ladder([]), "idle"],
    ["one guardian beaten", ladder(["guard1"]), "run"],
    ["all guardians, a life left", ladder(["guard1", "guard2", "guard3"]), "ready"],
    ["all guardians, no life", ladder(["guard1", "guard2", "guard3"], { lives: 0 }), "out"],
    [
      "all guardians, no life but unlimited",
      ladder(["guard1", "guard2", "guard3"], { lives: 0, livesUnlimited: true }),
      "ready",
    ],
    ["killed", ladder(["guard1"], { killed: true }), "done"],
    [
      "the boss stage beaten",
      { stages: [{ id: "guard1" }, { id: "boss", status: "beaten" }], lives: 1 },
      "done",
    ],
    ["no guardians at all", { stages: [{ id: "boss" }], lives: 1 }, "ready"],
  ])("%s: %s", (_, raw, state) => {
    expect(bossTierState(parseBossStatus(raw))).toBe(state);
  });

  it.each([
    [
      "a pending match, whatever the progress",
      { ...ladder([], { killed: true }), pendingMatchId: "m1" },
      "pending",
    ],
    ["the boss beaten", ladder([], { killed: true }), "done"],
    ["no life left mid-ladder", ladder(["guard1"], { lives: 0 }), "out"],
    ["no life but unlimited", ladder([], { lives: 0, livesUnlimited: true }), "playing"],
    ["a killed flag without stages is not done", { killed: true, lives: 2 }, "playing"],
    ["lives left", ladder(["guard1"]), "playing"],
  ])("lobby state with %s: %s", (_, raw, state) => {
    expect(bossLobbyState(parseBossStatus(raw))).toBe(state);
  });

  it("makes every tier pending while a boss match is pending", () => {
    const me = status({
      ...ladder([]),
      pendingMatchId: "m1",
      pendingTier: "hard",
      hard: { unlocked: true, ...ladder(["guard1", "guard2", "guard3"], { killed: true }) },
    });
    expect(["normal", "hard"].map((tier) => bossLobbyState(bossTierView(me, tier as "hard")))).toEqual([
      "pending",
      "pending",
    ]);
  });
});

describe("boss tiers and the home state", () => {
  it.each([
    ["normal alone", {}, ["normal"]],
    ["easy shown, normal locked", { easy: { shown: true }, normalUnlocked: false }, ["easy"]],
    [
      "every tier",
      { easy: { shown: true }, hard: { unlocked: true }, nightmare: { unlocked: true } },
      ["easy", "normal", "hard", "nightmare"],
    ],
    ["hard still locked", { hard: { unlocked: false } }, ["normal"]],
  ])("offers %s", (_, fields, tiers) => {
    expect(bossTiersOf(status({ ...ladder([]), ...fields }))).toEqual(tiers);
  });

  it("puts tiers under way first, each group in its given order", () => {
    const me = status({
      ...ladder([]),
      easy: { shown: true, ...ladder(["guard1"]) },
      hard: { unlocked: true, ...ladder(["guard2"]) },
      nightmare: { unlocked: true, ...ladder([]) },
    });
    expect(orderTiersByProgress(me, ["easy", "normal", "hard", "nightmare"])).toEqual([
      "easy",
      "hard",
      "normal",
      "nightmare",
    ]);
  });

  it.each([
    ["no status", null, "hidden"],
    ["boss mode off", parseBossStatus({ enabled: false, ...ladder([]) }), "hidden"],
    ["no stages", status({ lives: 3 }), "hidden"],
    ["only normal, untouched", status(ladder([])), "idle"],
    ["only normal, under way", status(ladder(["guard2"])), "run"],
    // Every offered tier is done or out: the first offered tier speaks.
    ["only normal, out of lives", status(ladder(["guard1", "guard2", "guard3"], { lives: 0 })), "out"],
    ["normal locked and no other ladder", status({ ...ladder([]), easy: {}, normalUnlocked: false }), "done"],
    [
      "the second unfinished tier is the one under way",
      status({ ...ladder([]), hard: { unlocked: true, ...ladder(["guard1"]) } }),
      "run",
    ],
    [
      "a done tier gives way to the next",
      status({
        ...ladder([], { killed: true }),
        hard: { unlocked: true, ...ladder(["guard1", "guard2", "guard3"]) },
      }),
      "ready",
    ],
    [
      "done everywhere",
      status({ ...ladder([], { killed: true }), hard: { unlocked: true, ...ladder([], { killed: true }) } }),
      "done",
    ],
  ])("%s: %s", (_, me, state) => {
    expect(bossHomeState(me)).toBe(state);
  });
});

describe("boss texts", () => {
  it.each([
    [
      { energyBonus: 5, rankBonus: 1, seeHand: true, seeFaceDown: true, drawFixed: 2, extraDraw: 1 },
      [
        "+5 linh lực mỗi lượt",
        "Quái vật +1 bậc",
        "Thấy bài trên tay và bài úp",
        "Rút 2 lá bài mỗi lượt",
        "+1 lá bài mỗi lượt",
      ],
    ],
    [{ seeHand: true }, ["Thấy bài trên tay của bạn"]],
    [{ seeFaceDown: true }, ["Thấy bài úp của bạn"]],
    [{ energyBonus: 0, rankBonus: 0, seeHand: false, seeFaceDown: false }, []],
  ])("power lines of %o", (powers, lines) => {
    expect(bossPowerLines(t, parseStagePowers(powers))).toEqual(lines);
  });

  it("names stages and dresses a boss stage seat by its kind", () => {
    expect(
      ["energy", "rank", "sight", "boss"].map((kind) => bossStageName(t, { kind: kind as "boss" })),
    ).toEqual(["Hộ vệ Linh Lực", "Hộ vệ Thần Ấn", "Hộ vệ Thấu Thị", "Boss"]);
    expect(bossStageOpponent(t, { kind: "boss" }, "light")).toEqual({
      opponentName: "???",
      opponentImageUrl: bossPortraitUrl("boss"),
      opponentFrame: "frame-am-than",
      opponentTone: "boss",
      opponentAvatarCardId: null,
      opponentProfileId: null,
      opponentComputer: true,
    });
    expect(bossStageOpponent(t, { kind: "sight" }, null)).toMatchObject({
      opponentName: "Hộ vệ Thấu Thị",
      opponentFrame: bossFrameKey("sight"),
      opponentTone: "sight",
    });
  });
});

describe("boss art", () => {
  it("ships each portrait set at 128, 256 and 512 and gives the widest as the kind's portrait", () => {
    for (const set of ["guardian-energy", "guardian-rank", "guardian-sight", "boss-portrait"]) {
      expect(BOSS_ART_SETS.get(set)?.map((source) => source.width)).toEqual([128, 256, 512]);
    }
    expect(bossPortraitUrl("energy")).toMatch(/guardian-energy-512\.webp/);
    const small = BOSS_ART_SETS.get("boss-portrait")?.[0]?.url;
    expect(bossArtSetForUrl(small)).toBe(BOSS_ART_SETS.get("boss-portrait"));
    expect(bossArtSetForUrl(BOSS_TREASURE_ART.rank)).toBeUndefined();
    expect(bossArtSetForUrl(null)).toBeUndefined();
  });
});
