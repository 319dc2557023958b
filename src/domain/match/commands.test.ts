import { describe, expect, it } from "vitest";
import { GAME_COMMAND_TYPES, isGameCommandType } from "./commands";

describe("command types", () => {
  it("accepts every command type and nothing else", () => {
    expect(GAME_COMMAND_TYPES.every(isGameCommandType)).toBe(true);
    for (const value of ["", "endturn", "constructor", 7, undefined, null, { type: "endTurn" }]) {
      expect(isGameCommandType(value), String(value)).toBe(false);
    }
  });
});
