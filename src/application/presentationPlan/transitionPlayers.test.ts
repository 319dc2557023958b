// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EngineEvent, GameCommand, MatchState } from "../../domain/index";
import type { MatchTransition } from "../match/matchSnapshot";
import { LanesTracker } from "./lanesTracker";
import { DEFAULT_PLAYBACK_DOM_ADAPTER, setPlaybackDomAdapter } from "./playbackDomAdapter";
import type { AttackHoldHandle } from "./playbackServices";
import type { PresentationPlan } from "./presentationPlan";
import { renderBoard } from "./testing/battleScreenHarness";
import { boardFixture } from "./testing/boardFixture";
import { mountBoard } from "./testing/boardMarkup";
import type { FakePlaybackServices } from "./testing/fakePlaybackServices";
import { installFakeServices } from "./testing/playbackHarness";
import {
  flipRevealPlan,
  interimState,
  interimZoneCounts,
  peakTag,
  playCommandTransition,
  playTransition,
  quietState,
  restedAttackHold,
} from "./transitionPlayers";

let services: FakePlaybackServices;

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  setPlaybackDomAdapter(DEFAULT_PLAYBACK_DOM_ADAPTER);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  let outcome: { value?: T; error?: unknown } | undefined;
  promise.then(
    (value) => {
      outcome = { value };
    },
    (error: unknown) => {
      outcome = { error };
    },
  );
  for (let round = 0; round < 2000 && !outcome; round += 1) await vi.advanceTimersByTimeAsync(10);
  if (!outcome) throw new Error("did not settle");
  return outcome;
}

const KILL: PresentationPlan = { kind: "remove", target: { kind: "card", id: "m" }, cause: "KILL" };
const KEYS = ["north", "south"];

describe("peak tagging", () => {
  it.each<[string, PresentationPlan, PresentationPlan]>([
    [
      "the last impact of a sequence",
      { kind: "sequence", steps: [KILL, { kind: "commit" }, { kind: "paint" }] },
      { kind: "sequence", steps: [{ ...KILL, peak: KEYS }, { kind: "commit" }, { kind: "paint" }] },
    ],
    [
      "every step of a parallel of impacts",
      { kind: "parallel", steps: [KILL, { kind: "delta", target: { kind: "card", id: "x" }, amount: 1 }] },
      {
        kind: "parallel",
        steps: [
          { ...KILL, peak: KEYS },
          { kind: "delta", target: { kind: "card", id: "x" }, amount: 1, peak: KEYS },
        ],
      },
    ],
    [
      "inside a scope that cleans up only on error",
      { kind: "scope", cleanup: "error", body: { kind: "sequence", steps: [KILL] } },
      { kind: "scope", cleanup: "error", body: { kind: "sequence", steps: [{ ...KILL, peak: KEYS }] } },
    ],
  ])("tags %s", (_name, plan, expected) => {
    expect(peakTag(plan, KEYS)).toEqual(expected);
  });

  it.each<[string, PresentationPlan]>([
    ["a scope that always cleans up", { kind: "scope", cleanup: "always", body: KILL }],
    ["a banished kill", { kind: "sequence", steps: [{ ...KILL, banish: true }, { kind: "commit" }] }],
    [
      "a finishing hit",
      { kind: "damage", target: { kind: "field", playerId: "a" }, amount: 1, finishing: true },
    ],
    [
      "a parallel with a flight in it",
      { kind: "parallel", steps: [KILL, { kind: "hide", target: { kind: "card", id: "m" } }] },
    ],
  ])("leaves %s untagged", (_name, plan) => {
    expect(peakTag(plan, KEYS)).toEqual(plan);
  });

  it("counts a state as quiet only with nothing pending and no turn draws", () => {
    const { state } = boardFixture();
    expect(quietState(state, false)).toBe(true);
    expect(quietState(state, true)).toBe(false);
    const pending = { ...state, pendingTriggeredChoices: [{}] } as unknown as MatchState;
    expect(quietState(pending, false)).toBe(false);
  });
});

describe("interim states and zone counts", () => {
  it("moves a whole hand into the deck in the counts", () => {
    expect(
      interimZoneCounts(
        { a: { hand: 3, deck: 20 } },
        boardFixture().state,
        { a: { hand: 0, deck: 23 } },
        {
          handsIntoDecks: ["a"],
        },
      ),
    ).toEqual({ a: { hand: 0, deck: 23 } });
  });

  it("raises hands by the draws and takes the resulting deck counts", () => {
    expect(
      interimZoneCounts(
        { a: { hand: 2, deck: 10 } },
        boardFixture().state,
        { a: { hand: 4, deck: 8 } },
        {
          draws: [{ playerId: "a", count: 1 }],
        },
      ),
    ).toEqual({ a: { hand: 3, deck: 8 } });
  });

  it("shows both drawn cards in the hand when one of them was discarded in the same transition", () => {
    const board = boardFixture();
    const player = board.state.players[0];
    const [kept, discarded] = player.deck.slice(0, 2);
    if (!kept || !discarded) throw new Error("the fixture deck is too short");
    const before: MatchState = board.state;
    const next: MatchState = {
      ...board.state,
      players: [
        {
          ...player,
          hand: [...player.hand, kept],
          deck: player.deck.slice(2),
          discard: [...player.discard, discarded],
        },
        board.state.players[1],
      ],
      lastEvents: [
        { type: "CARDS_DRAWN", playerId: player.id, count: 2 },
        { type: "HAND_DISCARDED", playerId: player.id, cardInstanceIds: [discarded.instanceId] },
      ],
    };
    const shown = interimState(before, before, next, { draws: [{ playerId: player.id, count: 2 }] });
    expect(shown.players[0].hand.map((card) => card.instanceId).slice(-2)).toEqual([
      kept.instanceId,
      discarded.instanceId,
    ]);
    expect(shown.players[0].deck).toBe(next.players[0].deck);
  });

  it("pays HP down to the resulting value, never below it", () => {
    const board = boardFixture();
    const player = board.state.players[0];
    const next = {
      ...board.state,
      players: [{ ...player, hp: player.hp - 1 }, board.state.players[1]],
    } as MatchState;
    const paid = interimState(board.state, board.state, next, { hpPaid: { playerId: player.id, amount: 5 } });
    expect(paid.players[0].hp).toBe(player.hp - 1);
  });
});

describe("flip reveals and rested holds", () => {
  it("reveals nothing for a monster that is nowhere public", () => {
    expect(flipRevealPlan(boardFixture().state, "nowhere")).toEqual({ kind: "sequence", steps: [] });
  });

  it("reveals a public monster with its labelled face", () => {
    const board = boardFixture();
    const monster = board.monsters[board.north]?.[0] as string;
    const plan = flipRevealPlan(board.state, monster);
    expect(plan).toMatchObject({
      kind: "sequence",
      steps: [
        { kind: "reveal", face: { visual: "MONSTER", label: expect.stringMatching(/^Monster .+, Rank /) } },
      ],
    });
  });

  it("never makes a new hold once disposed before its strike", async () => {
    const released: string[] = [];
    const held: AttackHoldHandle = {
      pair: async () => {},
      strike: async () => {},
      release: async () => {
        released.push("release");
      },
      dispose: () => released.push("dispose"),
    };
    const maker = vi.fn(async () => held);
    const rested = restedAttackHold(held, maker);
    const strike = rested.held.strike(undefined, undefined);
    rested.held.dispose();
    await settle(strike);
    expect(maker).not.toHaveBeenCalled();
    expect(released[0]).toBe("release");
  });
});

describe("command transitions", () => {
  function mounted() {
    const board = boardFixture();
    const markup = mountBoard(board.north, board.south);
    renderBoard(markup, board.state, board.north);
    return board;
  }

  it("commits a command that also starts a turn only through its trailing draw", async () => {
    const board = mounted();
    const order: string[] = [];
    const events: EngineEvent[] = [
      { type: "TURN_ENDED", playerId: board.north, personalTurn: 3 },
      { type: "TURN_STARTED", playerId: board.south },
      { type: "CARDS_DRAWN", playerId: board.south, count: 1 },
    ];
    const command: GameCommand = { type: "endTurn", playerId: board.north };
    const outcome = await settle(
      playCommandTransition(
        board.state,
        board.after(events),
        command,
        board.north,
        () => order.push(`commit after ${services.named("draw").length} draws`),
        undefined,
        () => {},
        {
          lanes: new LanesTracker(),
          interactive: () => order.push("interactive"),
          turnStart: () => {
            order.push("turn start");
          },
        },
      ),
    );
    expect(outcome.error).toBeUndefined();
    // The trailing draw commits with the drawn card hidden, then flies it in.
    expect(order).toEqual(["turn start", "commit after 0 draws", "interactive"]);
    expect(services.named("draw")).toHaveLength(1);
  });

  it("runs the turn-start hook before a plan that has no turn-start cue", async () => {
    const board = mounted();
    const order: string[] = [];
    const events: EngineEvent[] = [{ type: "TURN_STARTED", playerId: board.south }];
    const attacker = board.monsters[board.north]?.[0] as string;
    await settle(
      playCommandTransition(
        board.state,
        board.after(events),
        { type: "directAttack", playerId: board.north, attackerInstanceId: attacker },
        board.north,
        () => order.push("commit"),
        undefined,
        () => {},
        {
          lanes: new LanesTracker(),
          interactive: () => {},
          turnStart: () => {
            order.push(`turn start after ${services.calls.length} effects`);
          },
        },
      ),
    );
    expect(order).toEqual(["turn start after 0 effects", "commit"]);
  });

  it("fails an unplanned command only after committing and releasing, with no cue run", async () => {
    const board = mounted();
    const order: string[] = [];
    const outcome = await settle(
      playCommandTransition(
        board.state,
        board.after([]),
        { type: "castSpell", playerId: board.north } as unknown as GameCommand,
        board.north,
        () => order.push("commit"),
        undefined,
        () => {},
        { lanes: new LanesTracker(), interactive: () => order.push("interactive") },
      ),
    );
    expect((outcome.error as Error).message).toBe("Unplanned command: castSpell");
    expect(order).toEqual(["commit", "interactive"]);
    expect(services.calls).toEqual([]);
  });
});

describe("turn starts and prompts", () => {
  function turnStart(events: readonly EngineEvent[]) {
    const board = boardFixture();
    const markup = mountBoard(board.north, board.south);
    renderBoard(markup, board.state, board.north);
    return {
      board,
      transition: {
        revision: 2,
        command: null,
        state: board.after([{ type: "TURN_STARTED", playerId: board.north }, ...events], (state) => ({
          ...state,
          phase: "START",
        })),
        pendingEffectChoice: null,
      },
    };
  }

  it("commits a turn start whose only events are draws through the draw cue, after the turn hook", async () => {
    const { board, transition } = turnStart([
      { type: "CARDS_DRAWN", playerId: boardFixture().north, count: 1 },
    ]);
    const order: string[] = [];
    await settle(
      playTransition(
        board.state,
        transition,
        board.north,
        () => order.push(`commit, ${services.named("draw").length} draws`),
        {
          beginEnergy: () => order.push("energy"),
          concurrent: {
            lanes: new LanesTracker(),
            interactive: () => {},
            turnStart: () => void order.push("turn"),
          },
        },
      ),
    );
    expect(order).toEqual(["turn", "commit, 0 draws", "energy"]);
    expect(services.named("draw")).toHaveLength(1);
  });

  it("commits a turn start without draws or summons right after its returns and locks", async () => {
    const { board, transition } = turnStart([]);
    const order: string[] = [];
    await settle(
      playTransition(board.state, transition, board.north, () => order.push("commit"), {
        beginEnergy: () => order.push("energy"),
      }),
    );
    expect(order).toEqual(["commit", "energy"]);
  });

  it("reveals the monster of a prompt and commits nothing itself", async () => {
    const board = boardFixture();
    const monster = board.monsters[board.south]?.[0] as string;
    const markup = mountBoard(board.north, board.south);
    renderBoard(markup, board.state, board.north);
    const commit = vi.fn();
    await settle(
      playTransition(
        board.state,
        {
          revision: 3,
          command: null,
          state: board.after([]),
          pendingEffectChoice: {
            monsterId: monster,
            stage: "prompt",
          } as unknown as MatchTransition["pendingEffectChoice"],
        },
        board.north,
        commit,
      ),
    );
    expect(services.named("reveal")).toHaveLength(1);
    expect(commit).not.toHaveBeenCalled();
  });
});
