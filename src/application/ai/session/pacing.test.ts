/*
 * Pins the seat's pacing arithmetic and its fallback moves to worked numbers. Time and chance are
 * injected: the ledger runs on a hand-moved clock, and the delay functions take scripted draws or
 * a seeded generator, so expected milliseconds can be exact. Observations come from the shared
 * position fixture, overridden per case. Many expectations rest on the tuning values in the clock
 * configuration, the level catalogue and the card catalogue, so a change there can break these
 * tests while the logic is intact.
 */
import { describe, expect, it } from "vitest";
import type { GameCommand, PlayerIntent } from "../../../domain";
import { AI_LEVEL_CATALOG, type AiLevelInfo } from "../levels/levelCatalogue";
import { mulberry32, type RandomSource } from "../random";
import { OTHER, position, SELF } from "../testing/observationFixture";
import {
  actionGapDelayMs,
  commandTypePriority,
  isDirectFinish,
  levelActionDelay,
  openingTapDelay,
  safeFallbackIntent,
  shouldRedrawOpening,
  ThinkLedger,
} from "./pacing";

/**
 * The cast lets a case give only the fields it needs. Fields are spread last, so a case can also
 * replace the default player.
 */
const command = (type: string, fields: Record<string, unknown> = {}): PlayerIntent => ({
  kind: "command",
  command: { type, playerId: SELF, ...fields } as unknown as GameCommand,
});

/** A source that repeats the given draws. */
function draws(...values: number[]): RandomSource {
  let index = 0;
  // The index wraps, so a two-value script serves any number of delays, each of which takes two
  // draws.
  return () => values[index++ % values.length] as number;
}

/**
 * The clock starts at 1000 rather than 0, so a timestamp cannot be confused with a duration. It
 * moves only through advance, and the ledger reads it afresh on each call.
 */
function ledgerOnClock() {
  let now = 1000;
  const ledger = new ThinkLedger(() => now);
  return { ledger, advance: (ms: number) => (now += ms) };
}

describe("ThinkLedger", () => {
  it("does not count a running wait as owned time, and freezes it at the finish", () => {
    const { ledger, advance } = ledgerOnClock();
    const record = ledger.get("e", 3, SELF);
    advance(400);
    ledger.wait(record, true);
    advance(2000);
    // The wait is still open here, so its length is subtracted on the fly: 3400 - 1000 started -
    // 2000 running = 400.
    expect(ledger.owned(record)).toBe(400);
    // Finishing closes the open wait first, moving its 2000 ms into humanWait, and then stamps the
    // end. From then on owned measures to that stamp, not to the clock.
    ledger.finish(record);
    expect(record.humanWait).toBe(2000);
    expect(record.waitingSince).toBeNull();
    advance(5000);
    expect(ledger.owned(record)).toBe(400);
    // Peeking must not create a record: turn 4 stays undefined, where get would have started its
    // span.
    expect(ledger.peek("e", 3, SELF)).toBe(record);
    expect(ledger.peek("e", 4, SELF)).toBeUndefined();
  });

  it("allows a slice of 600 ms, less as the think cap nears, none once 12.5 s are owned", () => {
    const { ledger, advance } = ledgerOnClock();
    const record = ledger.get("e", 3, SELF);
    expect(ledger.allowance(record)).toBe(600);
    expect(ledger.allowance(record, true)).toBe(200);
    // The clock has not moved, so owned time is 0 and only charged thinking shrinks the slice. The
    // negative charge is clamped to 0; otherwise the allowance below would be 350 instead of 300.
    ledger.charge(record, 9200);
    ledger.charge(record, -50);
    expect(ledger.allowance(record)).toBe(300);
    expect(ledger.allowance(record, true)).toBe(0);
    // A new turn has no thinking charged, so the 0 comes from owned time alone: holding the turn
    // drains the allowance even if nothing was computed.
    const fresh = ledger.get("e", 5, SELF);
    advance(12500);
    expect(ledger.allowance(fresh)).toBe(0);
  });

  it("finishes the other paused records only, and reports every record with its owned time", () => {
    const { ledger, advance } = ledgerOnClock();
    const paused = ledger.get("e", 1, SELF);
    ledger.wait(paused, true);
    const kept = ledger.get("e", 2, SELF);
    ledger.wait(kept, true);
    advance(100);
    // Both records are waiting, so only the key spares the second one. A record that is not
    // waiting would be left open as well.
    ledger.finishPausedExcept(kept.key);
    expect(paused.finished).toBe(1100);
    expect(kept.finished).toBeNull();
    // Both spans of 100 ms were spent waiting, so both own 0, whether the wait was closed by the
    // finish or is still running. Rows follow the order of creation.
    expect(ledger.report().map((entry) => [entry.key, entry.ownedMs])).toEqual([
      ["e/1/north", 0],
      ["e/2/north", 0],
    ]);
    ledger.clear();
    expect(ledger.report()).toEqual([]);
  });
});

describe("levelActionDelay", () => {
  const entry = AI_LEVEL_CATALOG[4] as AiLevelInfo;
  // u2 = 0.25 makes the normal draw 0: the delay is the base itself.
  const noSpread = () => draws(0.5, 0.25);
  const options = [command("summon", { cardInstanceId: "h0", targetSlot: 0 }), command("endTurn")];

  // With a typical time of 3200, the prompt share gives 1760 and the phase share 1440, both raised
  // to the 2000 minimum. Two distinct options give 3200 * (0.7 + log2(3) / 5), about 3254. An open
  // prompt decides the base even when the chosen move is a summon.
  it.each([
    ["a prompt", position({ prompt: { chooserPlayerId: SELF } as never }), options[0], 2000],
    ["a must-do answer", position(), command("resolveUpkeep"), 2000],
    ["a phase move", position(), command("endTurn"), 2000],
    ["a choice among two distinct options", position(), options[0], 3254],
  ])("takes the base of %s, clamped to the pacing", (_name, observation, chosen, expected) => {
    expect(levelActionDelay(entry, observation, options, chosen as PlayerIntent, noSpread())).toBe(expected);
  });

  it("counts deployments to other slots as one option and reaches the cap with many options", () => {
    const slots = [0, 1, 2, 3, 4].map((slot) =>
      command("summon", { cardInstanceId: "h0", targetSlot: slot }),
    );
    // 31 distinct options make log2(32) / 5 exactly 1, the most that width can add. The base is
    // then 3200 * 1.7 = 5440, which the cap cuts to 5000.
    const wide = Array.from({ length: 31 }, (_, n) => command("flip", { monsterInstanceId: `m${n}` }));
    const chosen = slots[0] as PlayerIntent;
    expect(levelActionDelay(entry, position(), [...slots, command("endTurn")], chosen, noSpread())).toBe(
      3254,
    );
    expect(levelActionDelay(entry, position(), wide, chosen, noSpread())).toBe(5000);
  });

  it("scales the fast pacing levels and cuts them short once much of the clock is used", () => {
    const fast: AiLevelInfo = { ...entry, pacing: { min: 1000, typical: 3200, cap: 5000 } };
    const chosen = options[0] as PlayerIntent;
    // The fast scale applies after the clamp: 3254 * 0.8 gives 2604. At 22000 ms used the limit is
    // 1.3 times the minimum, 1300; at 28000 it is 400, below the level's own minimum. Pacing level
    // 6 is not fast, so the used clock changes nothing there.
    expect(levelActionDelay(fast, position(), options, chosen, noSpread(), 0, 120000, 7)).toBe(2604);
    expect(levelActionDelay(fast, position(), options, chosen, noSpread(), 22000, 120000, 7)).toBe(1300);
    expect(levelActionDelay(fast, position(), options, chosen, noSpread(), 28000, 120000, 8)).toBe(400);
    expect(levelActionDelay(fast, position(), options, chosen, noSpread(), 28000, 120000, 6)).toBe(3254);
  });

  it("repeats per seed and stays within the pacing", () => {
    const run = (seed: number) => {
      // One generator feeds all 20 delays, so the whole sequence must repeat for a seed, not just
      // its first value.
      const random = mulberry32(seed);
      return Array.from({ length: 20 }, () =>
        levelActionDelay(entry, position(), options, options[0] as PlayerIntent, random),
      );
    };
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
    for (const delay of run(9)) expect(delay).toBeGreaterThanOrEqual(2000);
    for (const delay of run(9)) expect(delay).toBeLessThanOrEqual(5000);
  });
});

describe("tap delays and the action gap", () => {
  it("draws the opening tap from its range", () => {
    // Easy spans 700 to 1300 ms and the other case 1200 to 3500, so a draw of 0.5 lands on 1000
    // and 2350.
    expect(openingTapDelay(draws(0), true)).toBe(700);
    expect(openingTapDelay(draws(0.5), true)).toBe(1000);
    expect(openingTapDelay(draws(0.5), false)).toBe(2350);
  });

  // The first row leaves 1200 - 500 - 400 = 300. A known remaining clock then limits that to
  // remaining - wait - reserve: 1500 - 400 - 900 = 200 in the fourth row, and a negative result
  // becomes 0 in the second. The last row shows a negative pacing wait counted as 0 instead of
  // lengthening the gap.
  it.each([
    [1200, 500, 400, undefined, 0, 300],
    [1200, 500, 400, 1000, 900, 0],
    [1200, 500, 400, 2000, 900, 300],
    [1200, 500, 400, 1500, 900, 200],
    [1200, 1500, 0, undefined, 0, 0],
    [0, 0, 0, undefined, 0, 0],
    [1200, 0, -300, undefined, 0, 1200],
  ])(
    "gap %i, %i ms since ready, pacing wait %i, remaining %s, reserve %i: %i",
    (gap, since, wait, remaining, reserve, expected) => {
      expect(actionGapDelayMs(gap, since, wait, remaining, reserve)).toBe(expected);
    },
  );
});

describe("isDirectFinish", () => {
  const battle = position({ phase: "BATTLE" });
  const direct = command("directAttack", { attackerInstanceId: "m1" });
  it("holds when only direct attacks are left, or for moving on after one", () => {
    // Phase moves are set aside before the check, so an offered endTurn does not spoil the finish,
    // while one attackMonster does.
    expect(isDirectFinish(battle, [direct, command("endTurn")], direct)).toBe(true);
    expect(isDirectFinish(battle, [direct, command("attackMonster")], direct)).toBe(false);
    expect(isDirectFinish(position({ phase: "SETUP_2" }), [direct], direct)).toBe(false);
    const moves = [command("nextPhase"), command("endTurn")];
    // With only phase moves left, the answer depends on the marked flag, which tells that a direct
    // attack came before.
    expect(isDirectFinish(battle, moves, command("endTurn"))).toBe(false);
    expect(isDirectFinish(battle, moves, command("endTurn"), true)).toBe(true);
    expect(isDirectFinish(position({ phase: "BATTLE", active: OTHER }), [direct], direct)).toBe(false);
  });
});

describe("shouldRedrawOpening", () => {
  const hand = (...cards: string[]) => position({ rules: { turnStartEnergy: 3 }, self: { hand: cards } });
  it("redraws a hand without a playable monster at every threshold", () => {
    const dead = hand("M-006", "S-003", "A-005", "A-028");
    for (const threshold of [3, 4, 6]) expect(shouldRedrawOpening(dead, threshold)).toBe(true);
  });
  it("keeps one playable monster among three tribute monsters at 3, redraws it from 4", () => {
    const heavy = hand("M-019", "M-006", "M-007", "M-015");
    // M-019 is the one playable card and the other three count as dead. Below threshold 4 a single
    // playable monster is enough to keep the hand.
    expect(shouldRedrawOpening(heavy, 3)).toBe(false);
    expect(shouldRedrawOpening(heavy, 4)).toBe(true);
    // Non-monster cards are dead only when they cost more than the opening energy. The two A-028
    // cards are affordable at 3, so just one card is dead and even threshold 6 keeps the hand.
    expect(shouldRedrawOpening(hand("M-019", "M-006", "A-028", "A-028"), 6)).toBe(false);
  });
  it("reads the seat's own turn-start energy when the rules define one", () => {
    // The seat's value takes precedence only because the rules also define turnStartEnergy;
    // without that it would be ignored.
    const observation = {
      ...hand("M-019"),
      publicRuntime: { seatModifiers: { [SELF]: { turnStartEnergy: 0 } } },
    } as never;
    expect(shouldRedrawOpening(observation, 3)).toBe(false);
    const broke = position({ rules: { turnStartEnergy: 3 }, self: { hand: ["M-006"] } });
    expect(shouldRedrawOpening(broke, 3)).toBe(true);
  });
});

describe("safeFallbackIntent", () => {
  it("discards the cards after the fifth and ends the turn", () => {
    const observation = position({
      self: { hand: ["A-028", "A-028", "A-028", "A-028", "A-028", "M-019", "M-006"] },
    });
    // Cards are kept by position, not by worth: the first five stay, and the refs at indexes 5 and
    // 6 are discarded.
    expect(safeFallbackIntent(observation)).toEqual(
      command("discardDownAndEndTurn", { instanceIds: ["nh5", "nh6"] }),
    );
    expect(safeFallbackIntent(position())).toEqual(command("endTurn"));
    expect(safeFallbackIntent(position({ active: OTHER }))).toBeNull();
  });

  it("answers the pending records of its own seat and leaves those of the other", () => {
    const upkeep = (ownerId: string) =>
      position({ publicRuntime: { pendingUpkeep: [{ ownerId, sourceId: "s1" }] } as never });
    expect(safeFallbackIntent(upkeep(SELF))).toEqual(
      command("resolveUpkeep", { sourceCardInstanceId: "s1", pay: false }),
    );
    // Another seat's pending record yields null at once, without falling through to endTurn.
    expect(safeFallbackIntent(upkeep(OTHER))).toBeNull();
    const back = position({
      publicRuntime: {
        pendingDiscardReturn: { ownerId: SELF, sourceId: "m1", eligibleTargetIds: ["d1", "d2"] },
      } as never,
    });
    expect(safeFallbackIntent(back)).toEqual(
      command("resolveDiscardReturnChoice", { sourceMonsterInstanceId: "m1", targetCardInstanceId: "d1" }),
    );
    const cost = position({
      publicRuntime: { pendingActiveEffectCost: { ownerId: SELF, sourceId: "m2" } } as never,
    });
    expect(safeFallbackIntent(cost)).toEqual(
      command("cancelActiveMonsterEffect", { sourceMonsterInstanceId: "m2" }),
    );
  });

  it("confirms an own prompt and has nothing in a finished match", () => {
    const prompt = {
      kind: "FLIP_DESTROY",
      monsterId: "m1",
      chooserPlayerId: SELF,
      stage: "prompt",
      eligibleTargetIds: ["v2"],
    };
    // The answer repeats the prompt's own fields and only moves its stage on to targeting.
    expect(safeFallbackIntent(position({ prompt: prompt as never }))).toEqual({
      kind: "confirm",
      choice: { ...prompt, stage: "targeting" },
    });
    expect(
      safeFallbackIntent({ ...position(), status: { kind: "finished", winnerId: SELF } } as never),
    ).toBeNull();
  });
});

describe("commandTypePriority", () => {
  it.each([
    ["confirm", 100],
    ["directAttack", 90],
    ["attackMonster", 70],
    ["playUntargetedAction", 60],
    ["setAction", 20],
    ["discardDownAndEndTurn", 0],
    ["nextPhase", 50],
  ])("%s: %i", (type, priority) => {
    // A confirm is an intent kind of its own rather than a command type, so the helper cannot
    // build it. nextPhase has no entry in the table and takes the default 50, while a listed 0
    // stays 0.
    const intent = type === "confirm" ? ({ kind: "confirm", choice: {} } as never) : command(type);
    expect(commandTypePriority(intent)).toBe(priority);
  });
});
