import { describe, expect, it } from "vitest";
import {
  isAvatarThrowable,
  isThrowableKind,
  THROWABLE_KINDS,
  type ThrowableGate,
  throwablesAllowed,
} from "./throwables";

type Gate = ThrowableGate;
const running: Gate = { status: { kind: "in-progress" }, activePlayerId: "p1" };

describe("throwable rules", () => {
  it("keeps the kinds in their fixed order", () => {
    expect(THROWABLE_KINDS).toEqual(["egg", "tomato", "firework"]);
  });

  it.each([
    ["egg", true, true],
    ["tomato", true, true],
    ["firework", true, false],
    ["Egg", false, false],
    ["", false, false],
    [3, false, false],
    [null, false, false],
    [undefined, false, false],
    [["egg"], false, false],
  ])("%j: throwable %s, at the portrait %s", (value, throwable, portrait) => {
    expect(isThrowableKind(value)).toBe(throwable);
    expect(isAvatarThrowable(value)).toBe(portrait);
  });

  it.each<[string, Gate | null | undefined, boolean]>([
    ["a running match", running, true],
    ["no state", undefined, false],
    ["a null state", null, false],
    ["a finished match", { ...running, status: { kind: "finished" } }, false],
    ["an opening redraw", { ...running, openingRedraw: { pending: ["p1"] } }, false],
    ["no active player", { ...running, activePlayerId: "" }, false],
  ])("%s: allowed %s", (_, state, allowed) => {
    expect(throwablesAllowed(state)).toBe(allowed);
  });
});
