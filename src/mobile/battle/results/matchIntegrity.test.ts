import { describe, expect, it } from "vitest";
import {
  LOSS_REWARD_STOP_LEVEL,
  lossRewardStopLevel,
  MATCH_INTEGRITY,
  MATCH_INTEGRITY_DEFAULTS,
  validateMatchIntegrity,
} from "./matchIntegrity";

const base = () => structuredClone(MATCH_INTEGRITY_DEFAULTS) as Record<string, Record<string, unknown>>;

function withChange(change: (raw: Record<string, Record<string, unknown>>) => void): unknown {
  const raw = base();
  change(raw);
  return raw;
}

describe("match integrity settings", () => {
  it("validate the built-in file, frozen, with the loss reward stop at level 21", () => {
    expect(MATCH_INTEGRITY.practice.dailyRewardedGames).toBe(10);
    expect(MATCH_INTEGRITY.sameOpponent.dailyRewardedWins).toBeNull();
    expect(Object.isFrozen(MATCH_INTEGRITY)).toBe(true);
    expect(Object.isFrozen(MATCH_INTEGRITY.dodge)).toBe(true);
    expect(LOSS_REWARD_STOP_LEVEL).toBe(21);
  });

  it.each([0, null, undefined])("switch the loss reward limit off for %s", (value) => {
    const config = validateMatchIntegrity(
      withChange((raw) => {
        if (value === undefined) delete (raw as Record<string, unknown>).lossRewardMaxLevel;
        else (raw as Record<string, unknown>).lossRewardMaxLevel = value;
      }),
    );
    expect(config.lossRewardMaxLevel).toBeNull();
    expect(lossRewardStopLevel(config)).toBeNull();
  });

  it("accept an explicit daily cap on wins against the same opponent", () => {
    const config = validateMatchIntegrity(
      withChange((raw) => {
        raw.sameOpponent = { dailyRewardedWins: 3 };
      }),
    );
    expect(config.sameOpponent.dailyRewardedWins).toBe(3);
  });

  it.each([
    ["a root that is not an object", () => [], "config/match-integrity.json: thiếu gốc"],
    [
      "an extra root key",
      () => withChange((raw) => Object.assign(raw, { more: {} })),
      "config/match-integrity.json: gốc có khóa lạ more",
    ],
    [
      "a wrong version",
      () => withChange((raw) => Object.assign(raw, { version: 2 })),
      "config/match-integrity.json: version phải là 1",
    ],
    [
      "a missing section",
      () => withChange((raw) => delete (raw as Record<string, unknown>).practice),
      "config/match-integrity.json: thiếu practice",
    ],
    [
      "an extra key in dodge",
      () =>
        withChange((raw) => {
          raw.dodge = { ...raw.dodge, extra: 1, other: 2 };
        }),
      "config/match-integrity.json: dodge có khóa lạ extra, other",
    ],
    [
      "a cooldown of 1441 minutes",
      () =>
        withChange((raw) => {
          raw.dodge = { ...raw.dodge, cooldownMinutes: 1441 };
        }),
      "config/match-integrity.json: dodge.cooldownMinutes phải là số nguyên từ 0 tới 1440",
    ],
    [
      "a cooldown of 2.5 minutes",
      () =>
        withChange((raw) => {
          raw.dodge = { ...raw.dodge, cooldownMinutes: 2.5 };
        }),
      "config/match-integrity.json: dodge.cooldownMinutes phải là số nguyên từ 0 tới 1440",
    ],
    [
      "a missing practice count",
      () =>
        withChange((raw) => {
          raw.practice = {};
        }),
      "config/match-integrity.json: practice.dailyRewardedGames phải là số nguyên từ 0 tới 1000",
    ],
    [
      "1001 wins against the same opponent",
      () =>
        withChange((raw) => {
          raw.sameOpponent = { dailyRewardedWins: 1001 };
        }),
      "config/match-integrity.json: sameOpponent.dailyRewardedWins (hoặc null = tắt) phải là số nguyên từ 0 tới 1000",
    ],
    [
      "a number for the opponent deck preload",
      () =>
        withChange((raw) => {
          raw.preload = { opponentDeck: 1 };
        }),
      "config/match-integrity.json: preload.opponentDeck phải là true / false",
    ],
    [
      "a loss level above the range",
      () => withChange((raw) => Object.assign(raw, { lossRewardMaxLevel: 100001 })),
      "config/match-integrity.json: lossRewardMaxLevel (hoặc 0 / null = tắt) phải là số nguyên từ 1 tới 100000",
    ],
  ])("refuse %s with its message", (_name, raw, message) => {
    expect(() => validateMatchIntegrity(raw())).toThrow(new Error(message));
  });
});
