// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineEvent, GameCommand, MatchState, PendingEffectChoice } from "../../domain/index";
import type { MatchTransition } from "../match/matchSnapshot";
import { DEFAULT_PLAYBACK_DOM_ADAPTER, setPlaybackDomAdapter } from "./playbackDomAdapter";
import type { AttackHoldHandle } from "./playbackServices";
import { takeRecentFlip } from "./recentFlips";
import { keyTranslate } from "./testing/battleScreenHarness";
import { boardFixture } from "./testing/boardFixture";
import type { FakePlaybackServices } from "./testing/fakePlaybackServices";
import { installFakeServices } from "./testing/playbackHarness";
import {
  createPresentationContext,
  type PresentationContext,
  presentMatchTransition,
  runningPresentationCount,
  SuddenDeathPresenter,
  startsSuddenDeath,
  subscribePresentationActivity,
} from "./transitionPresenter";

let services: FakePlaybackServices;
let labels: string[];

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  setPlaybackDomAdapter(DEFAULT_PLAYBACK_DOM_ADAPTER);
  labels = [];
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function screen(nameOf?: (playerId: string) => string, matchKey = "epoch-1") {
  const board = boardFixture();
  return createPresentationContext({
    humanId: board.north,
    matchKey,
    t: keyTranslate,
    ...(nameOf ? { nameOf } : {}),
    onLabel: (label) => {
      if (label) labels.push(label.text);
    },
  }).context;
}

function transition(
  events: readonly EngineEvent[],
  change: Partial<MatchState> = {},
  command: GameCommand | null = null,
  pendingEffectChoice: PendingEffectChoice | null = null,
): MatchTransition {
  const board = boardFixture();
  return { revision: 1, command, state: { ...board.after(events), ...change }, pendingEffectChoice };
}

function turnStart(turnNumber: number, extra: readonly EngineEvent[] = []): MatchTransition {
  const board = boardFixture();
  return transition([{ type: "TURN_STARTED", playerId: board.north }, ...extra], {
    turnNumber,
    phase: "START",
    activePlayerId: board.north,
  });
}

async function present(
  context: PresentationContext,
  shown: MatchState,
  next: MatchTransition,
  onCommit = () => {},
) {
  let outcome: { error?: unknown } | undefined;
  presentMatchTransition(context, shown, next, () => {}, onCommit).then(
    () => {
      outcome = {};
    },
    (error: unknown) => {
      outcome = { error };
    },
  );
  for (let round = 0; round < 3000 && !outcome; round += 1) await vi.advanceTimersByTimeAsync(10);
  if (!outcome) throw new Error("the presentation did not settle");
  if (outcome.error) throw outcome.error;
}

describe("labels", () => {
  it("shows the sudden-death banner once per match key, then the turn label", async () => {
    const context = screen();
    const { state } = boardFixture();
    await present(context, state, turnStart(23));
    await present(context, state, turnStart(23));
    expect(labels).toEqual(["battle.suddenDeath", "live.yourTurn", "live.yourTurn"]);
    expect(startsSuddenDeath(turnStart(25).state)).toBe(false);
    const banner = new SuddenDeathPresenter();
    const show = vi.fn(async () => {});
    await banner.present("a", turnStart(25).state, show);
    await banner.present("b", turnStart(23).state, show);
    await banner.present("b", turnStart(23).state, show);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("hands the effect style its labels with their durations, tones and the board's centre line", async () => {
    const styled = installFakeServices({ withLabels: true });
    const board = boardFixture();
    const context = createPresentationContext({
      humanId: board.north,
      matchKey: "k",
      t: keyTranslate,
      centerLine: 312,
    }).context;
    await present(context, board.state, turnStart(23));
    await present(
      context,
      board.state,
      transition([{ type: "PHASE_CHANGED", playerId: board.north, phase: "BATTLE" }]),
    );
    expect(styled.named("playVfxLabel").map((call) => call.args)).toEqual([
      ["battle.suddenDeath", 2500, 312, "danger"],
      ["live.yourTurn", 1500, 312, "default"],
      ["live.battlePhase", 1500, 312, "default"],
    ]);
    expect(labels).toEqual([]);
  });

  it("shows no battle-phase label in a transition that also starts a turn", async () => {
    const board = boardFixture();
    const battle: EngineEvent = { type: "PHASE_CHANGED", playerId: board.north, phase: "BATTLE" };
    await present(screen(), board.state, turnStart(5, [battle]));
    expect(labels).toEqual(["live.yourTurn"]);
    labels.length = 0;
    await present(screen(), board.state, transition([battle], { phase: "BATTLE" }));
    expect(labels).toEqual(["live.battlePhase"]);
    expect(services.sounds).toContain("phase");
  });

  it("names the opponent's turn and redraw, and shows neither to a spectator, who still sees sudden death", async () => {
    const board = boardFixture();
    const redraw = transition([{ type: "OPENING_REDRAW_CLOSED", redrawnPlayerIds: [board.south] }]);
    const theirTurn = transition([{ type: "TURN_STARTED", playerId: board.south }], {
      turnNumber: 6,
      phase: "START",
      activePlayerId: board.south,
    });
    await present(screen(), board.state, redraw);
    await present(screen(), board.state, theirTurn);
    expect(labels).toEqual(["live.redraw.opponentRedrew", "live.aiTurn"]);
    labels.length = 0;
    const spectator = screen((id) => id);
    await present(spectator, board.state, redraw);
    await present(spectator, board.state, theirTurn);
    await present(spectator, board.state, turnStart(23));
    expect(labels).toEqual(["battle.suddenDeath"]);
  });
});

function fakeHold(record: string[]): AttackHoldHandle {
  return {
    pair: async () => {
      record.push("pair");
    },
    strike: async () => {
      record.push("strike");
    },
    release: async () => {
      record.push("release");
    },
    dispose: () => record.push("dispose"),
  };
}

describe("carried attack poses", () => {
  it("reuses the pose for an attack by the same monster and lets it go for any other command", async () => {
    const board = boardFixture();
    const attacker = board.monsters[board.north]?.[0] as string;
    const target = board.monsters[board.south]?.[0] as string;
    const attack: GameCommand = {
      type: "attackMonster",
      playerId: board.north,
      attackerInstanceId: attacker,
      targetInstanceId: target,
    };
    const context = screen();
    const reused: string[] = [];
    context.carried.current = { attackerId: attacker, held: fakeHold(reused) };
    await present(context, board.state, transition([], {}, attack));
    expect(reused.slice(0, 2)).toEqual(["pair", "strike"]);
    expect(context.carried.current).toBeNull();

    const dropped: string[] = [];
    context.carried.current = { attackerId: attacker, held: fakeHold(dropped) };
    await present(context, board.state, transition([], {}, { type: "nextPhase", playerId: board.north }));
    expect(dropped).toEqual(["release", "dispose"]);
    expect(context.carried.current).toBeNull();
  });

  it("goes on without a pose when a prompt's attacker is not on the stage", async () => {
    const board = boardFixture();
    const attacker = board.monsters[board.north]?.[0] as string;
    const choice = {
      kind: "FLIP_DESTROY",
      monsterId: board.monsters[board.south]?.[0] as string,
      chooserPlayerId: board.south,
      attackerId: attacker,
      stage: "prompt",
      eligibleTargetIds: [],
    } as unknown as PendingEffectChoice;
    const context = screen();
    await present(context, board.state, transition([], {}, null, choice));
    expect(services.named("attackHold")).toEqual([]);
    expect(context.carried.current).toBeNull();
  });
});

describe("waiting, activity and stray hidden cards", () => {
  it.each([
    [1, 1200],
    [2, 600],
  ])("waits for earlier tails that never end at most 1200 ms at speed %s", async (speed, waited) => {
    services.speed = speed;
    const board = boardFixture();
    const context = screen();
    context.lanes.track(board.south, new Promise(() => {}));
    const started = Date.now();
    let committedAt = -1;
    await present(
      context,
      board.state,
      transition([], {}, { type: "nextPhase", playerId: board.north }),
      () => {
        committedAt = Date.now() - started;
      },
    );
    expect(committedAt).toBeGreaterThanOrEqual(waited);
    expect(committedAt).toBeLessThan(waited + 200);
  });

  it("counts running presentations per screen and tells the activity listeners", async () => {
    const board = boardFixture();
    const context = screen();
    const counts: number[] = [];
    const stop = subscribePresentationActivity(() => counts.push(runningPresentationCount(context.lanes)));
    await present(context, board.state, transition([], {}, { type: "nextPhase", playerId: board.north }));
    stop();
    expect(counts).toEqual([1, 0]);
  });

  it("makes a field card left hidden visible again and reports it once after the last presentation", async () => {
    const board = boardFixture();
    const monster = board.monsters[board.north]?.[0] as string;
    document.body.innerHTML = `<div class="live-stage"><div class="live-board"><div class="live-row"><div data-card-id="${monster}" style="visibility: hidden"></div></div></div></div>`;
    const context = screen();
    const reports: [string, string][] = [];
    let holdingCalls = 0;
    context.live.current = {
      holding: () => (holdingCalls++ === 0 ? [monster] : []),
      reportStranded: (message, stage) => reports.push([message, stage]),
    };
    await present(
      context,
      board.state,
      transition([{ type: "PHASE_CHANGED", playerId: board.north, phase: "BATTLE" }]),
    );
    const definition = board.state.players[0].field.monsterSlots.find(
      (card) => card?.instanceId === monster,
    )?.definitionId;
    expect(reports).toEqual([[`${definition} · PHASE_CHANGED`, "after"]]);
    expect((document.querySelector(`[data-card-id="${monster}"]`) as HTMLElement).style.visibility).toBe("");
  });

  it("marks the monster of every flip it presents", async () => {
    const board = boardFixture();
    const monster = board.monsters[board.north]?.[1] as string;
    await present(
      screen(),
      board.state,
      transition([], {}, { type: "flip", playerId: board.north, monsterInstanceId: monster }),
    );
    expect(takeRecentFlip(monster)).toBe(true);
    expect(takeRecentFlip(monster)).toBe(false);
  });
});
