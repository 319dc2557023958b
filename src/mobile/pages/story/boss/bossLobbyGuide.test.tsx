import { describe, expect, it } from "vitest";
import { BOSS_LOBBY_GUIDE } from "./bossLobbyGuide";

describe("the guided run's pieces in the lobby", () => {
  it.each([
    ["guard1", true, false],
    ["guard2", true, false],
    ["guard3", false, true],
    ["boss", false, true],
    ["guard9", false, false],
  ])("stage %s: a narrator in the match %s, the player's own deck %s", (stageId, coached, ownDeck) => {
    const session = { snapshot: () => null, subscribe: () => () => {} };
    expect(BOSS_LOBBY_GUIDE.BattleCoach?.(session, "p1", stageId, false) != null).toBe(coached);
    expect(BOSS_LOBBY_GUIDE.playsSelectedDeck?.(stageId)).toBe(ownDeck);
  });
});
