import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../../localization/languagePack";
import { MobileApiError } from "../../net/http/apiClient";
import { readSandboxAnswer, type SandboxAnswer } from "../../net/matches/sandboxMatch";
import { sandboxErrorCode, sandboxMatchFromAnswer } from "./onlineSandbox";

const t = defaultTranslate;

const SEAT_ANSWER = {
  matchId: "m-9",
  playerId: "player-1",
  playerToken: "tok-9",
  opponentName: "Bot",
  voices: {},
  tiers: { player: 3, opponent: 70 },
  versusEndsAt: "soon",
  preloadCardIds: [7, "M-T-001", "M-T-002"],
  serverNow: 500_000,
};

const read = (answer: unknown): SandboxAnswer => {
  const sandbox = readSandboxAnswer(answer);
  if (!sandbox) throw new Error("no seat");
  return sandbox;
};

describe("online sandbox match", () => {
  it("keeps the seat of a scene without a boss", () => {
    const { seat, boss } = sandboxMatchFromAnswer(read(SEAT_ANSWER), { id: "v0921-rung-danh" }, t);
    expect(boss).toBeNull();
    expect(seat).toMatchObject({
      matchId: "m-9",
      playerId: "player-1",
      playerToken: "tok-9",
      opponentName: "Bot",
    });
    expect(seat.versusEndsAt).toBeUndefined();
    expect(seat.preloadCardIds).toEqual(["M-T-001", "M-T-002"]);
    expect(seat.tiers).toEqual({ player: 3, opponent: null });
  });

  it.each([
    ["an API error by its code", new MobileApiError("SANDBOX_DISABLED", 403), "SANDBOX_DISABLED"],
    ["any other failure as NETWORK", new TypeError("fetch failed"), "NETWORK"],
  ])("names %s", (_name, error, code) => {
    expect(sandboxErrorCode(error)).toBe(code);
  });

  it("faces a boss scene's guardian and keeps its stage, lives and chests", () => {
    const presentation = {
      enabled: true,
      lives: 2,
      chests: 3,
      stages: [
        { id: "guard1", kind: "energy", status: "beaten" },
        { id: "boss", kind: "boss", status: "open" },
      ],
    };
    const answer = { ...SEAT_ANSWER, versusEndsAt: 9000, boss: { realm: "jade", presentation } };
    const { seat, boss } = sandboxMatchFromAnswer(read(answer), { id: "b", boss: { stage: "boss" } }, t);
    expect(seat).toMatchObject({
      opponentName: "???",
      opponentComputer: true,
      opponentAvatarCardId: null,
      versusEndsAt: 9000,
    });
    expect(boss).toMatchObject({ stage: { id: "boss", kind: "boss" }, livesBefore: 2, chests: 3 });
    const single = sandboxMatchFromAnswer(
      read({ ...answer, boss: { presentation: { ...presentation, chests: 1 } } }),
      { id: "b", boss: { stage: "energy" } },
      t,
    );
    expect(single.boss).toMatchObject({ stage: { kind: "energy" }, chests: null });
    expect(sandboxMatchFromAnswer(read(answer), { id: "b", boss: { stage: "rank" } }, t).boss).toBeNull();
  });
});
