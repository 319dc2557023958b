/*
 * Checks the shared cup helpers as plain functions, without rendering anything. Status records go
 * in and notice keys come out; knockout records go in and a standings order, an invite or a delay
 * comes out. Time-dependent helpers take the current time as an argument, so the tests pass a
 * fixed instant and build every other time as an offset from it, which puts the exact limits
 * within reach. The text checks run through the default translation and so depend on its
 * Vietnamese wording.
 */
import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../../localization/languagePack";
import type { CupKnockout, CupKnockoutMatch, CupStatus } from "../../../net/matches/cupRecords";
import {
  cupRoundName,
  cupStatusNotice,
  cupTrophyKey,
  formatCupTime,
  isCupKnockoutSoon,
  isCupOutMidway,
  knockoutInviteFor,
  knockoutRecheckDelay,
  sortCupStandings,
} from "./cupClient";

describe("cup status", () => {
  // The rows follow the order of precedence: the player's own entry comes before the opening
  // hours, closed wins over open, and an opening time matters while the cup isn't open. An empty
  // opening time counts as none.
  it.each<[CupStatus, string | null]>([
    [{ entry: { status: "out" }, hours: { open: true } }, "cup.status.out"],
    [{ entry: { status: "qualified" }, hours: { open: true } }, "cup.status.qualified"],
    [{ entry: { status: "late" }, hours: { open: true } }, "cup.closed"],
    [{ entry: null, hours: { closed: true, open: true } }, "cup.closed"],
    [{ hours: { open: true, opensAt: "2026-01-01T00:00:00Z" } }, null],
    [{ hours: { open: false, opensAt: "2026-01-01T00:00:00Z" } }, "cup.opensAt"],
    [{ hours: { open: false, opensAt: "" } }, "cup.notScheduled"],
    [{}, "cup.notScheduled"],
  ])("%o gives %s", (status, key) => {
    expect(cupStatusNotice(status)?.key ?? null).toBe(key);
  });

  // The notice holds the raw time, not a formatted one, so the whole object is compared here and
  // not just its key.
  it("carries the opening time for the screen to write", () => {
    expect(cupStatusNotice({ hours: { opensAt: "2026-01-01T00:00:00Z" } })).toEqual({
      key: "cup.opensAt",
      opensAt: "2026-01-01T00:00:00Z",
    });
  });

  // Being out midway needs a known round below the last one, so round 5 of 5 and an unknown round
  // both give false.
  it.each<[CupStatus, boolean]>([
    [{ entry: { status: "out" }, hours: { round: 2, rounds: 5 } }, true],
    [{ entry: { status: "out" }, hours: { round: 5, rounds: 5 } }, false],
    [{ entry: { status: "out" }, hours: { round: null, rounds: 5 } }, false],
    [{ entry: { status: "qualified" }, hours: { round: 2, rounds: 5 } }, false],
  ])("out midway for %o: %s", (status, midway) => {
    expect(isCupOutMidway(status)).toBe(midway);
  });
});

/**
 * Leaves the winner key out altogether when none is given, as in a match still to be decided.
 */
const duel = (round: number, a: string, b: string, status: string, winner?: "a" | "b"): CupKnockoutMatch => ({
  round,
  a: { playerId: a },
  b: { playerId: b },
  status,
  ...(winner ? { winner } : {}),
});

describe("standings", () => {
  // Places are handed out in list order, so out1 has place 1 and still ends last for losing in
  // round 1. The expected order shows each rule at work: in2 and nobody go by place, out3 comes
  // before out3b because both fell in round 3 and place decides, and out2 follows with its loss in
  // round 2. The player called nobody is in no match and is ranked with those still in.
  it("puts the champion first, then players still in by place, then the later knocked-out first", () => {
    const knockout: CupKnockout = {
      matches: [
        duel(1, "champ", "out1", "done", "a"),
        duel(1, "out2", "x", "done", "a"),
        duel(2, "champ", "out2", "done", "a"),
        duel(3, "champ", "out3", "done", "a"),
        duel(4, "champ", "y", "done", "a"),
        duel(2, "in2", "z", "running"),
        duel(3, "w", "out3b", "done", "a"),
      ],
    };
    const standings = ["out1", "in2", "out3", "champ", "nobody", "out2", "out3b"].map((playerId, index) => ({
      playerId,
      place: index + 1,
    }));
    expect(sortCupStandings(standings, knockout).map((entry) => entry.playerId)).toEqual([
      "champ",
      "in2",
      "nobody",
      "out3",
      "out3b",
      "out2",
      "out1",
    ]);
    // Without a knockout everybody falls into the same group, so place alone decides.
    expect(sortCupStandings(standings, null).map((entry) => entry.place)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe("knockout timing", () => {
  // A fixed instant, so results don't depend on the clock of the machine.
  const NOW = Date.parse("2026-05-01T10:00:00Z");
  const at = (ms: number) => new Date(NOW + ms).toISOString();
  const MINUTE = 60_000;

  // Covers both sides of the 20 minute limit, which is itself included. Finished matches outweigh
  // a started round, and a start already passed still counts as soon.
  it.each<[string, CupKnockout | null, boolean]>([
    ["no knockout", null, false],
    [
      "every match done",
      { matches: [duel(1, "a", "b", "done", "a")], rounds: [{ status: "started" }] },
      false,
    ],
    ["a round started", { matches: [duel(1, "a", "b", "waiting")], rounds: [{ status: "started" }] }, true],
    [
      "a start in 20 minutes",
      { matches: [duel(1, "a", "b", "waiting")], rounds: [{ startsAt: at(20 * MINUTE) }] },
      true,
    ],
    [
      "a start passed",
      { matches: [duel(1, "a", "b", "waiting")], rounds: [{ startsAt: at(-MINUTE) }] },
      true,
    ],
    [
      "a start in 21 minutes",
      { matches: [duel(1, "a", "b", "waiting")], rounds: [{ startsAt: at(21 * MINUTE) }] },
      false,
    ],
  ])("soon with %s: %s", (_, knockout, soon) => {
    expect(isCupKnockoutSoon(knockout, NOW)).toBe(soon);
  });

  // The given fields are spread last, so a case can override the status or the seat as well as add
  // times.
  const waiting = (fields: Record<string, unknown>): CupKnockout => ({
    cupId: "cup-7",
    mine: { status: "waiting", seated: false, round: 2, slot: 3, ...fields },
  });

  // The key joins the cup, round and slot, so the same player gets a different key in a later
  // round.
  it("invites into an open room before its start, and only then", () => {
    expect(knockoutInviteFor(waiting({ roomOpen: true, startsAt: at(MINUTE) }), NOW)).toEqual({
      key: "cup-7:2:3",
      round: 2,
      slot: 3,
      startsAt: NOW + MINUTE,
    });
    // Each case breaks one condition of the valid invite above: room shut, start reached to the
    // millisecond, unreadable start, player seated, or match no longer waiting.
    for (const fields of [
      { roomOpen: false, startsAt: at(MINUTE) },
      { roomOpen: true, startsAt: at(0) },
      { roomOpen: true, startsAt: "soon" },
      { roomOpen: true, startsAt: at(MINUTE), seated: true },
      { roomOpen: true, startsAt: at(MINUTE), status: "playing" },
    ]) {
      expect(knockoutInviteFor(waiting(fields), NOW)).toBeNull();
    }
    expect(knockoutInviteFor({ cupId: "c" }, NOW)).toBeNull();
  });

  // Waits are capped at 5 minutes, so an opening 10 minutes off gives the cap, while one 2 minutes
  // off gives 2 minutes plus 1.5 seconds of slack. A start gets half a second of slack. Null means
  // there is nothing left to wait for, whereas missing times keep the checks going at the cap.
  it.each<[string, Record<string, unknown>, number | null]>([
    ["room opens in 10 minutes", { opensAt: at(10 * MINUTE), startsAt: at(20 * MINUTE) }, 5 * MINUTE],
    ["room opens in 2 minutes", { opensAt: at(2 * MINUTE), startsAt: at(20 * MINUTE) }, 2 * MINUTE + 1500],
    ["room open, start in 2 hours", { opensAt: at(-MINUTE), startsAt: at(120 * MINUTE) }, 5 * MINUTE],
    ["room open, start in 1 minute", { opensAt: at(-MINUTE), startsAt: at(MINUTE) }, MINUTE + 500],
    ["start passed", { opensAt: at(-2 * MINUTE), startsAt: at(-MINUTE) }, null],
    ["no times", {}, 5 * MINUTE],
    ["seated", { seated: true, startsAt: at(MINUTE) }, null],
  ])("looks again (%s) after %s ms", (_, fields, delay) => {
    expect(knockoutRecheckDelay(waiting(fields), NOW)).toBe(delay);
  });
});

describe("cup texts", () => {
  // Rounds 0 and 7 lie outside the bracket and are pulled to the nearest round, 1 or 4.
  it.each([
    [0, "Vòng 1/8"],
    [1, "Vòng 1/8"],
    [2, "Tứ kết"],
    [3, "Bán kết"],
    [4, "Chung kết"],
    [7, "Chung kết"],
  ])("round %s is %s", (round, name) => {
    expect(cupRoundName(defaultTranslate, round)).toBe(name);
  });

  // 17:30 UTC is 00:30 on the next day at UTC+7, so the day has to move along with the hour.
  // Missing and unreadable times both give an empty text.
  it("names trophies by tier and writes times at UTC+7", () => {
    expect(defaultTranslate(cupTrophyKey("gold"))).toBe("Bạn nhận được Cúp vàng. Xem trong Túi đồ.");
    expect(cupTrophyKey("bronze")).toBe("cup.ko.trophy.bronze");
    expect(formatCupTime("2026-01-01T17:30:00Z", true)).toBe("00:30 02/01");
    expect(formatCupTime("2026-01-01T17:30:00Z")).toBe("00:30");
    expect(formatCupTime(null)).toBe("");
    expect(formatCupTime("not a time", true)).toBe("");
  });
});
