/*
 * Checks the rule that decides when a room answer moves the player into a series, calling it
 * directly with no hook or server. Each refusing row differs from the first, accepted row in a
 * single fact, so a failure points at one condition of the rule.
 */
import { describe, expect, it } from "vitest";
import type { GuildWarRoom } from "../../../net/matches/guildWarRecords";
import { entersSeries } from "./useGuildWarRoom";

/**
 * Builds only the fields these cases need, hence the cast through `unknown`. The war's status
 * defaults to running, and the pair carries its own separate status.
 */
const room = (pair: { seriesId?: string; status?: string } | null, status = "running") =>
  ({ war: { id: "w1", status }, me: { pair } }) as unknown as GuildWarRoom;
const running = { seriesId: "s1", status: "running" };

describe("whether the war room takes the player into their series", () => {
  // A row holds its name, the room answer, the facts and the expected result. `as const` keeps
  // `kind` a literal, which the rule's parameter type requires.
  it.each([
    ["a running series from the room", room(running), { autoEnter: true, kind: "room", fresh: false }, true],
    [
      "a starting series",
      room({ seriesId: "s1", status: "starting" }),
      { autoEnter: true, kind: "room", fresh: false },
      true,
    ],
    [
      "not once the player came back from it",
      room(running),
      { autoEnter: false, kind: "room", fresh: false },
      false,
    ],
    ["never for a spectator", room(running), { autoEnter: true, kind: "spectate", fresh: false }, false],
    [
      "from the entry only after a fresh seat",
      room(running),
      { autoEnter: true, kind: "entry", fresh: false },
      false,
    ],
    [
      "from the entry after a fresh seat",
      room(running),
      { autoEnter: true, kind: "entry", fresh: true },
      true,
    ],
    [
      "not in a settled war",
      room(running, "settled"),
      { autoEnter: true, kind: "room", fresh: false },
      false,
    ],
    [
      "not without a series",
      room({ seriesId: "", status: "running" }),
      { autoEnter: true, kind: "room", fresh: false },
      false,
    ],
    [
      "not for a finished pair",
      room({ seriesId: "s1", status: "done" }),
      { autoEnter: true, kind: "room", fresh: false },
      false,
    ],
  ] as const)("%s", (_name, answer, facts, enters) => {
    expect(entersSeries(answer, facts)).toBe(enters);
  });
});
