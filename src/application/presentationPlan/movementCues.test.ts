// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CardView } from "./cardViews";
import type { CueDriverContext, InterimCommit } from "./cueDriver";
import {
  DEFAULT_PLAYBACK_DOM_ADAPTER,
  type PlaybackDomAdapter,
  setPlaybackDomAdapter,
} from "./playbackDomAdapter";
import { cardTarget, handTarget, type PresentationPlan, sequence } from "./presentationPlan";
import { type BoardMarkup, mountBoard } from "./testing/boardMarkup";
import type { FakePlaybackServices } from "./testing/fakePlaybackServices";
import { installFakeServices, playToEnd } from "./testing/playbackHarness";

let board: BoardMarkup;
let services: FakePlaybackServices;

const face = (id: string, type: CardView["type"] = "MONSTER"): CardView =>
  ({
    id,
    code: "M-001",
    name: id,
    type,
    visualType: type,
    playCost: 1,
    rank: "3",
    rankTone: "neutral",
  }) as CardView;

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  setPlaybackDomAdapter(DEFAULT_PLAYBACK_DOM_ADAPTER);
  board = mountBoard("me", "them", {
    me: { hand: ["h1", "h2"], monsters: ["m1", null, null] },
    them: { hand: ["", ""], monsters: ["m2", null, null] },
  });
});
afterEach(() => {
  board.remove();
  vi.useRealTimers();
});

const visibility = (element: Element | undefined) => (element as HTMLElement | undefined)?.style.visibility;

describe("draw", () => {
  it("shows a drawn card only when its flight lands, for ids and for the anonymous opponent hand", async () => {
    const seen: string[] = [];
    const plan: PresentationPlan = {
      kind: "draw",
      draws: [
        { playerId: "me", count: 1 },
        { playerId: "them", count: 2 },
        { playerId: "me", count: 0 },
      ],
      sequential: true,
      allowDefer: false,
    };
    const flying = playToEnd(plan, {
      viewerId: "me",
      commit: () => {
        board.setHand("me", ["h1", "h2", "d1"]);
        board.setHand("them", ["", "", "", ""]);
      },
    });
    await vi.advanceTimersByTimeAsync(10);
    seen.push(
      `d1 ${visibility(board.card("d1"))}`,
      ...board.handCards("them").map((card) => visibility(card) ?? ""),
    );
    const outcome = await flying;
    expect(outcome.ok).toBe(true);
    expect(seen).toEqual(["d1 hidden", "", "", "hidden", "hidden"]);
    expect(visibility(board.card("d1"))).toBe("");
    expect(board.handCards("them").map(visibility)).toEqual(["", "", "", ""]);
    const draws = services.named("draw");
    expect(draws.map((call) => call.args[3])).toEqual([
      board.card("d1"),
      board.handCards("them")[2],
      board.handCards("them")[3],
    ]);
    // The opponent's two flights of one entry are sequential.
    expect(draws.map((call) => call.at)).toEqual([0, 0, 500]);
  });

  it("hides the cards a commit adds for draws still to fly, and two entries take consecutive slices", async () => {
    const plan = sequence(
      { kind: "commit" },
      { kind: "windup", target: cardTarget("m1") },
      {
        kind: "draw",
        draws: [
          { playerId: "me", count: 1 },
          { playerId: "me", count: 1 },
        ],
        sequential: false,
        allowDefer: false,
      },
    );
    let during: (string | undefined)[] = [];
    const commit = vi.fn(() => board.setHand("me", ["h1", "h2", "d1", "d2"]));
    const run = playToEnd(plan, { viewerId: "me", commit });
    await vi.advanceTimersByTimeAsync(100);
    during = [visibility(board.card("d1")), visibility(board.card("d2"))];
    await run;
    expect(during).toEqual(["hidden", "hidden"]);
    expect(
      services.named("draw").map((call) => (call.args[3] as Element).getAttribute("data-card-instance")),
    ).toEqual(["d1", "d2"]);
    expect(commit).toHaveBeenCalledTimes(2);
  });

  it("hands deferrable flights to the card's lane and the opponent's hand lane", async () => {
    board.setHand("them", ["x1"]);
    const lanes: string[] = [];
    const outcome = await playToEnd(
      { kind: "draw", draws: [{ playerId: "them", count: 1 }], sequential: false, allowDefer: true },
      {
        viewerId: "me",
        commit: () => board.setHand("them", ["x1", "x2"]),
        defer: (lane) => lanes.push(lane),
      },
    );
    expect(outcome.ok).toBe(true);
    expect(lanes).toEqual(["x2", "hand:them"]);
  });
});

describe("travel", () => {
  it("plays the travel sound by default, none when silenced, and flies no card the board already put in the hand", async () => {
    const arrival = vi.fn();
    const plan = sequence(
      {
        kind: "travel",
        source: cardTarget("m1"),
        target: { kind: "discard", playerId: "me", group: "Monster" },
        faceDown: false,
      },
      { kind: "travel", source: cardTarget("m2"), target: handTarget("them"), faceDown: true, sound: null },
      { kind: "capture", key: "back", target: cardTarget("h1"), mode: "visibility" },
      { kind: "hide", target: cardTarget("h1") },
      {
        kind: "travel",
        source: { kind: "saved", key: "back" },
        target: handTarget("me"),
        faceDown: false,
        returned: "h1",
        arrival: { kind: "turn-start" },
      },
    );
    const arrived = vi.fn();
    await playToEnd(plan, {
      viewerId: "me",
      turnStart: arrival,
      discard: { arrived, left: vi.fn(), wait: () => undefined, finish: vi.fn() },
    });
    const travels = services.named("travel");
    expect(travels.map((call) => call.args[4])).toEqual(["travel", null]);
    expect(arrival).toHaveBeenCalledTimes(1);
    expect(visibility(board.card("h1"))).toBe("");
    expect(arrived).toHaveBeenCalledWith("m1");
  });

  it("lands a returning card on its placeholder and makes the closing commit also when the flight fails", async () => {
    const requests: InterimCommit[] = [];
    const context: CueDriverContext = {
      viewerId: "me",
      commitInterim: (request) => {
        requests.push(request);
        if ("returning" in request) board.setHand("me", ["h1", "h2", "m1"]);
      },
    };
    services.failNext("travel", new Error("flight lost"));
    const outcome = await playToEnd(
      { kind: "travel", source: cardTarget("m1"), target: handTarget("me"), faceDown: false, returned: "m1" },
      context,
    );
    expect(outcome.error).toEqual(new Error("flight lost"));
    expect(requests).toEqual([{ returning: "m1", returningTo: "me" }, { returned: "m1" }]);
    expect(board.handCards("me").map(visibility)).toEqual(["", "", ""]);
  });
});

describe("special summon", () => {
  it("with no arrivals only commits", async () => {
    const commit = vi.fn();
    await playToEnd({ kind: "special-summon", arrivals: [] }, { viewerId: "me", commit });
    expect(commit).toHaveBeenCalledTimes(1);
    expect(services.calls).toEqual([]);
  });

  it("of two monsters from the discard pile commits once, when the second lands, and both wait for it", async () => {
    const commit = vi.fn(() => {
      board.setMonster("me", 1, "s1");
      board.setMonster("me", 2, "s2");
      board.card("s1")?.style.setProperty("visibility", "hidden");
      board.card("s2")?.style.setProperty("visibility", "hidden");
    });
    const left = vi.fn();
    const arrival = (id: string, slot: number) => ({
      id,
      playerId: "me",
      destinationSlot: slot,
      from: "DISCARD",
      face: face(id),
    });
    const outcome = await playToEnd(
      {
        kind: "special-summon",
        arrivals: [arrival("s1", 1), arrival("s2", 2)],
        arrival: { kind: "sound", name: "summon" },
      },
      { viewerId: "me", commit, discard: { arrived: vi.fn(), left, wait: () => undefined, finish: vi.fn() } },
    );
    expect(outcome.ok).toBe(true);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(left.mock.calls).toEqual([["s1"], ["s2"]]);
    expect(services.sounds).toEqual(["summon"]);
    expect([visibility(board.card("s1")), visibility(board.card("s2"))]).toEqual(["", ""]);
    expect(board.root.querySelectorAll(".zone-source-card")).toHaveLength(0);
  });

  it.each([
    ["a missing destination slot", 5, () => {}, "Special Summon presentation destination is unavailable"],
    ["a commit that did not place the monster", 1, () => {}, "Special Summon destination was not committed"],
  ])("fails for %s and removes its temporary cards", async (_name, slot, commit, message) => {
    const outcome = await playToEnd(
      {
        kind: "special-summon",
        arrivals: [{ id: "s1", playerId: "me", destinationSlot: slot, from: "DISCARD", face: face("s1") }],
      },
      { viewerId: "me", commit },
    );
    expect(outcome.error).toEqual(new Error(message));
    expect(board.root.querySelectorAll(".zone-source-card")).toHaveLength(0);
  });

  it("slides the leaving hand card out with a live adapter and puts it back when the summon fails", async () => {
    const undo = vi.fn();
    const adapter: PlaybackDomAdapter = { ...DEFAULT_PLAYBACK_DOM_ADAPTER, leaveHand: () => ({ undo }) };
    setPlaybackDomAdapter(adapter);
    services.failNext("specialSummon", new Error("no look"));
    const outcome = await playToEnd(
      {
        kind: "special-summon",
        arrivals: [{ id: "h2", playerId: "me", destinationSlot: 1, from: "HAND", face: face("h2") }],
      },
      { viewerId: "me" },
    );
    expect(outcome.error).toEqual(new Error("no look"));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(visibility(board.card("h2"))).toBe("");
    expect(services.named("specialSummon")[0]?.args[0]).toEqual([
      { target: board.slot("me", 1), face: face("h2"), source: board.card("h2") },
    ]);
  });
});

describe("control, piles and shuffles", () => {
  it("a control cue committing at arrival commits once, at the first landing", async () => {
    const commit = vi.fn();
    await playToEnd(
      {
        kind: "control",
        commitAtArrival: true,
        transfers: [
          { id: "m1", toPlayerId: "them", destinationSlot: 1 },
          { id: "m2", toPlayerId: "me", destinationSlot: 1, arrival: { kind: "sound", name: "summon" } },
        ],
      },
      { viewerId: "me", commit },
    );
    expect(commit).toHaveBeenCalledTimes(1);
    expect(services.named("highlight").map((call) => call.args[1])).toEqual(["control", "control"]);
    expect(services.sounds).toEqual(["summon"]);
  });

  it("a card returning out of the deck reports no pile departure; a banish does and removes its temporary card", async () => {
    const left = vi.fn();
    const discard = { arrived: vi.fn(), left, wait: () => undefined, finish: vi.fn() };
    await playToEnd(
      sequence(
        {
          kind: "zone-return",
          source: { playerId: "me", face: face("z1"), zone: "DECK" },
          target: handTarget("me"),
          showcase: true,
        },
        {
          kind: "banish",
          source: { playerId: "them", face: face("z2", "ACTION") },
          silent: true,
          quick: true,
        },
      ),
      { viewerId: "me", discard },
    );
    expect(left.mock.calls).toEqual([["z2"]]);
    expect(services.named("showcase")[0]?.args[3]).toMatchObject({ fromDeck: true });
    expect(services.named("zoneRemoval")[0]?.args[1]).toEqual({ destroySound: false, quick: true });
    expect(services.sounds).toEqual([]);
    expect(board.root.querySelectorAll(".zone-source-card")).toHaveLength(0);
  });

  it("a pile departure without its pile fails with the zone message", async () => {
    document.querySelector('[data-discard-owner="me"][data-discard-group="Monster"]')?.remove();
    const outcome = await playToEnd(
      { kind: "banish", source: { playerId: "me", face: face("z1") } },
      { viewerId: "me" },
    );
    expect(outcome.error).toEqual(new Error("Discard animation zone is unavailable"));
  });

  it("a deck shuffle with all counts 0 moves nothing and commits nothing, but still riffles", async () => {
    const commitInterim = vi.fn();
    await playToEnd(
      {
        kind: "deck-shuffle",
        hands: [
          { playerId: "me", count: 0 },
          { playerId: "them", count: 0 },
        ],
      },
      { viewerId: "me", commitInterim },
    );
    expect(services.named("travel")).toHaveLength(0);
    expect(commitInterim).not.toHaveBeenCalled();
    expect(services.named("playDeckShuffle")[0]?.args[0]).toEqual([board.deck("me"), board.deck("them")]);
  });

  it("a deck shuffle staggers the hand into the deck and takes its leaving marks off, also on failure", async () => {
    const commitInterim = vi.fn();
    await playToEnd(
      { kind: "deck-shuffle", hands: [{ playerId: "me", count: 2 }] },
      { viewerId: "me", commitInterim },
    );
    const travels = services.named("travel");
    expect(travels.map((call) => [call.at, call.args[4]])).toEqual([
      [0, "discard"],
      [70, null],
    ]);
    expect(commitInterim).toHaveBeenCalledWith({ handsIntoDecks: ["me"] });
    board.setHand("me", ["h1", "h2"]);
    for (const card of board.handCards("me")) card.style.visibility = "";
    services.failNext("travel", new Error("stuck"));
    const failed = await playToEnd(
      { kind: "deck-shuffle", hands: [{ playerId: "me", count: 2 }] },
      { viewerId: "me" },
    );
    expect(failed.error).toEqual(new Error("stuck"));
    expect(board.root.querySelectorAll("[data-hand-leaving]")).toHaveLength(0);
  });
});
