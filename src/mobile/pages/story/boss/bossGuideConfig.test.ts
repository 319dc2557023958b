import { describe, expect, it } from "vitest";
import { MobileApiError } from "../../../net/http/apiClient";
import { type BossGuideRun, createBossApi } from "../../../net/matches/bossApi";
import { testApiClient } from "../../../net/testing/testApiClient";
import { json, serveDuringFile } from "../../../net/testing/testHttpServer";
import { BossGuideConfig, canExitGuide, guideStage, usesSelectedDeck } from "./bossGuideConfig";
import { exitGuide } from "./bossGuideExit";

const server = serveDuringFile();
const client = testApiClient(server);
const boss = createBossApi({ call: (path, options) => client.callApi(path, options) });

const RUN: BossGuideRun = {
  status: "active",
  stages: [
    { id: "guard1", beaten: true, next: false },
    { id: "guard2", beaten: false, next: true },
  ],
  next: "guard2",
  lastResult: "win",
  pendingMatchId: null,
  celebrate: false,
  canExit: true,
};

describe("the guided run's configuration", () => {
  it("holds the four stages in order with fixed 40-card decks for the scripted ones", () => {
    expect(BossGuideConfig.stages.map((stage) => stage.id)).toEqual(["guard1", "guard2", "guard3", "boss"]);
    for (const id of ["guard1", "guard2"]) {
      const stage = guideStage(BossGuideConfig, id);
      expect(stage?.player.deck).toHaveLength(40);
      expect(stage?.opponent.deck).toHaveLength(40);
      expect(stage?.steps).toHaveLength(7);
    }
    // the opening hand of the first stage is its first five cards
    expect(((guideStage(BossGuideConfig, "guard1")?.player.deck ?? []) as string[]).slice(0, 5)).toEqual([
      "S-013",
      "A-027",
      "M-005",
      "M-045",
      "S-004",
    ]);
    expect(guideStage(BossGuideConfig, "boss")?.opponent.deck).toBe("boss-realms");
    expect(guideStage(BossGuideConfig, "guard3")?.opponent.deck).toBe("starter-illusion");
  });

  it("lays every reaction card of the first stage's decks at the bottom", () => {
    const stage = guideStage(BossGuideConfig, "guard1");
    for (const deck of [stage?.player.deck, stage?.opponent.deck] as string[][]) {
      const first = deck.findIndex((card) => card.startsWith("R-"));
      expect(deck.slice(first).every((card) => card.startsWith("R-"))).toBe(true);
    }
  });

  it.each([
    ["guard1", false, 7],
    ["guard3", true, 0],
    ["boss", true, 0],
  ])("stage %s uses the selected deck: %s, with %i coach steps", (id, selected, steps) => {
    const stage = guideStage(BossGuideConfig, id);
    expect(usesSelectedDeck(stage)).toBe(selected);
    expect(stage?.steps).toHaveLength(steps);
  });

  it.each([
    [BossGuideConfig, "guard9"],
    [BossGuideConfig, null],
    [null, "guard1"],
  ])("finds no stage in %# ", (config, id) => {
    expect(guideStage(config, id)).toBeNull();
  });

  it.each([
    ["an active run the server lets go", RUN, true],
    ["a finished run", { ...RUN, status: "done" as const }, false],
    ["an active run without the exit", { ...RUN, canExit: false }, false],
    ["a pending guide match", { ...RUN, pendingMatchId: "m1" }, false],
    ["no run", null, false],
  ])("offers the exit for %s: %s", (_name, guide, exit) => {
    expect(canExitGuide(guide)).toBe(exit);
  });
});

describe("exitGuide", () => {
  function rig() {
    const events: string[] = [];
    return {
      events,
      deps: {
        guideAction: (action: "exit") => boss.guideAction(action),
        loadBossMe: async (playerId: string, force: boolean) => {
          events.push(`read ${playerId} ${force}`);
        },
        replaceBossGuide: (playerId: string, guide: BossGuideRun | null) => {
          events.push(`guide ${playerId} ${guide?.status ?? "none"}`);
        },
        goHome: () => events.push("home"),
      },
    };
  }

  it("ends the run on the server, reads the status again, stores the answer's guide and goes home", async () => {
    server.route = (_request, response) =>
      json(response, 200, { guide: { ...RUN, status: "done", stages: [] } });
    const { events, deps } = rig();
    await exitGuide("p1", deps);
    const request = server.seen.at(-1);
    expect(request?.path).toBe("/api/boss/guide");
    expect(JSON.parse(request?.body ?? "{}")).toMatchObject({ action: "exit" });
    expect(events).toEqual(["read p1 true", "guide p1 done", "home"]);
  });

  it.each([
    [
      "a refusal",
      (response: Parameters<typeof json>[0]) => json(response, 409, { error: "BOSS_GUIDE_PENDING" }),
      "BOSS_GUIDE_PENDING",
    ],
    ["a dropped connection", (response: Parameters<typeof json>[0]) => response.socket?.destroy(), "NETWORK"],
  ])("passes %s on and changes nothing", async (_name, answer, code) => {
    server.route = (_request, response) => {
      answer(response);
    };
    const { events, deps } = rig();
    const failure = await exitGuide("p1", deps).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MobileApiError);
    expect((failure as MobileApiError).code).toBe(code);
    expect(events).toEqual([]);
  });
});
