// @vitest-environment happy-dom
import { act, createElement, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import type { MatchState } from "../../domain/index";
import { createManualTimers } from "../platform/timers";
import type { CardFinishes } from "./cardFinishes";
import {
  createRevealTracker,
  type FieldFinishDeps,
  type FieldFinishResult,
  fieldFinishFacts,
  finishLayerProps,
  type RevealSets,
  useFieldCardFinishes,
} from "./fieldCardFinishes";
import type { FinishArtLayers } from "./finishLooks";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Placed {
  readonly id: string;
  readonly down?: boolean;
}

/** A match state with only what the finishes read: both players' slots, hands and piles. */
function state(fields: { p1?: Placed[]; p2?: Placed[]; hand?: string[]; discard?: string[] }): MatchState {
  const slots = (cards: Placed[] = []) =>
    cards.map(({ id, down }) => ({
      instanceId: id,
      definitionId: "M-001",
      facing: down ? "face-down" : "face-up",
    }));
  const player = (id: string, cards: Placed[] | undefined, hand: string[] = [], discard: string[] = []) => ({
    id,
    hand: hand.map((instanceId) => ({ instanceId, definitionId: "M-001" })),
    discard: discard.map((instanceId) => ({ instanceId, definitionId: "M-001" })),
    field: { monsterSlots: slots(cards), nonMonsterSlots: [] },
  });
  return {
    players: [player("p1", fields.p1, fields.hand, fields.discard), player("p2", fields.p2)],
  } as unknown as MatchState;
}

function tracker(marks: string[] = []) {
  const timers = createManualTimers();
  const seen: RevealSets[] = [];
  const flips = new Set(marks);
  const tracked = createRevealTracker({
    timers,
    withoutRecentFlips: (ids, set) => ids.filter((id) => set.has(id) && !flips.delete(id)),
    onChange: (s) => seen.push(s),
  });
  const at = () => {
    const { settled, live } = tracked.sets();
    return { settled: [...(settled ?? [])].sort(), live: [...live].sort() };
  };
  return { timers, tracked, at, flips };
}

describe("the reveal bookkeeping", () => {
  it("settles the cards already face up when the view starts and plays nothing", () => {
    const { tracked, at, timers } = tracker();
    tracked.reveal(["a", "b", "c"], true);
    expect(at()).toEqual({ settled: ["a", "b", "c"], live: [] });
    expect(timers.pending()).toBe(0);
  });

  it("waits 260 ms, plays until 2860 ms and settles a card summoned face up", () => {
    const { tracked, at, timers } = tracker();
    tracked.reveal([], true);
    tracked.reveal(["m"], true);
    expect(at()).toEqual({ settled: [], live: [] });
    timers.advance(259);
    expect(at().live).toEqual([]);
    timers.advance(1);
    expect(at()).toEqual({ settled: [], live: ["m"] });
    timers.advance(2599);
    expect(at().live).toEqual(["m"]);
    timers.advance(1);
    expect(at()).toEqual({ settled: ["m"], live: [] });
  });

  it("plays a flip by command and settles a card revealed where it lay at once", () => {
    const { tracked, at, timers, flips } = tracker(["flipped"]);
    tracked.reveal([], true);
    tracked.remember(["flipped", "attacked"], []);
    tracked.reveal(["flipped", "attacked"], true);
    expect(at()).toEqual({ settled: ["attacked"], live: [] });
    expect(flips.size).toBe(0);
    timers.advance(260);
    expect(at().live).toEqual(["flipped"]);
    // A card that went to the hand in between is forgotten: it arrives anew and plays.
    tracked.remember(["back"], []);
    tracked.remember([], ["back"]);
    tracked.reveal(["flipped", "attacked", "back"], true);
    timers.advance(260);
    expect(at().live).toEqual(["back", "flipped"]);
  });

  it("keeps cards revealed in quick succession playing until 2860 ms after the latest", () => {
    const { tracked, at, timers } = tracker();
    tracked.reveal([], true);
    tracked.reveal(["first"], true);
    timers.advance(1000);
    tracked.reveal(["first", "second"], true);
    expect(at().live).toEqual(["first"]);
    timers.advance(260);
    expect(at().live).toEqual(["first", "second"]);
    timers.advance(2599);
    expect(at().live).toEqual(["first", "second"]);
    timers.advance(1);
    expect(at()).toEqual({ settled: ["first", "second"], live: [] });
  });

  it("drops cards that leave the field, so a return plays again; without a map nothing happens", () => {
    const { tracked, at, timers } = tracker();
    tracked.reveal(["x"], false);
    expect(tracked.sets().settled).toBeNull();
    tracked.reveal(["x"], true);
    tracked.reveal([], true);
    expect(at().settled).toEqual([]);
    tracked.reveal(["x"], true);
    timers.advance(260);
    expect(at().live).toEqual(["x"]);
    tracked.dispose();
    timers.advance(5000);
    expect(at().live).toEqual(["x"]);
  });
});

describe("finish looks of the board", () => {
  const layers: ReadonlyMap<string, FinishArtLayers> = new Map([
    [
      "M-001",
      {
        board: { mask: "blob:bm", glints: "blob:bg" },
        big: { mask: "blob:m", glints: "blob:g", plate: "blob:p", subject: "blob:s" },
      },
    ],
  ]);
  const finishes: CardFinishes = {
    cards: {
      s: { tier: "silver", style: "anh-kim" },
      d: { tier: "diamond", style: "anh-kim" },
      g: { tier: "gold" },
    },
    rim: "b",
  };
  const views = ["s", "d", "g", "plain"].map((id) => ({ id, code: "M-001" }));

  it("marks settled, pending and live cards, puts the rim on the board only and carries the layers", () => {
    const result = finishLayerProps(finishes, views, layers, new Set(["s"]), new Set(["g"]), new Set(["d"]));
    expect(Object.keys(result.board)).toEqual(["s", "d", "g"]);
    expect(result.board.s).toEqual({
      finish: "silver",
      mask: "blob:bm",
      style: "anh-kim",
      rim: "b",
      still: true,
    });
    expect(result.board.d).toEqual({
      finish: "diamond",
      mask: "blob:bm",
      glints: "blob:bg",
      style: "anh-kim",
      rim: "b",
    });
    expect(result.board.g).toEqual({
      finish: "gold",
      mask: "blob:bm",
      style: "tinh-tu",
      rim: "b",
      still: true,
      pending: true,
    });
    expect(result.info({ id: "s", code: "M-001" })).toEqual({
      finish: "silver",
      mask: "blob:m",
      style: "anh-kim",
      still: true,
    });
    expect(result.info({ id: "d", code: "M-001" })).toMatchObject({ plate: "blob:p", subject: "blob:s" });
    expect(result.info({ id: "plain", code: "M-001" })).toBeNull();
    expect(result.info(null)).toBeNull();
    const inHand = finishLayerProps(finishes, views, layers, new Set(), new Set(), new Set());
    expect(inHand.board.d?.still).toBe(true);
    expect(inHand.info({ id: "d", code: "M-001" })?.still).toBeUndefined();
  });

  it("reads the field's face-up finished cards in player order, monsters first", () => {
    const facts = fieldFinishFacts(
      { cards: { a: { tier: "gold" }, b: { tier: "gold" }, c: { tier: "gold" } } },
      state({
        p1: [{ id: "b" }, { id: "down", down: true }],
        p2: [{ id: "a" }, { id: "z" }],
        hand: ["c"],
        discard: ["q"],
      }),
    );
    expect(facts).toEqual({ faceUpFinished: ["b", "a"], faceDownField: ["down"], elsewhere: ["c", "q"] });
  });
});

interface ProbeProps {
  readonly finishes: CardFinishes | undefined;
  readonly match: MatchState;
  readonly views: { id: string; code: string }[];
  readonly deps: FieldFinishDeps;
  readonly results: (FieldFinishResult | undefined)[];
}

function Probe({ finishes, match, views, deps, results }: ProbeProps) {
  const result = useFieldCardFinishes(finishes, match, views, deps);
  useEffect(() => {
    results.push(result);
  });
  return null;
}

describe("useFieldCardFinishes", () => {
  let host: HTMLDivElement | null = null;
  afterEach(() => {
    host?.remove();
    host = null;
  });

  function mount(deps: FieldFinishDeps) {
    host = document.createElement("div");
    const root = createRoot(host);
    const results: (FieldFinishResult | undefined)[] = [];
    const render = (
      finishes: CardFinishes | undefined,
      match: MatchState,
      views: { id: string; code: string }[],
    ) =>
      act(async () => {
        root.render(createElement(Probe, { finishes, match, views, deps, results }));
      });
    return { render, results, unmount: () => act(() => root.unmount()) };
  }

  it("shows nothing until the style sheets are in, then loads layers of foil cards once", async () => {
    const timers = createManualTimers();
    const styleCalls: unknown[] = [];
    let releaseSheets = () => {};
    const sheets = new Promise<void>((resolve) => {
      releaseSheets = resolve;
    });
    const layerCalls: string[] = [];
    const deps: FieldFinishDeps = {
      timers,
      withoutRecentFlips: (ids, set) => ids.filter((id) => set.has(id)),
      loadStyles: (need) => {
        styleCalls.push(need);
        return sheets;
      },
      loadLayersModule: async () => ({
        finishLayers: async (view) => {
          layerCalls.push(view.code);
          return { board: { mask: "blob:m", glints: "blob:g" }, big: null };
        },
      }),
    };
    const finishes: CardFinishes = {
      cards: { f: { tier: "silver", style: "anh-kim" }, h: { tier: "gold" } },
    };
    const views = [
      { id: "f", code: "M-001" },
      { id: "h", code: "M-002" },
    ];
    const probe = mount(deps);
    await probe.render(finishes, state({ p1: [{ id: "f" }], hand: ["h"] }), views);
    expect(probe.results.at(-1)).toBeUndefined();
    expect(styleCalls).toEqual([
      { style: "anh-kim", rim: undefined },
      { style: "tinh-tu", rim: undefined },
    ]);
    await act(async () => releaseSheets());
    const shown = probe.results.at(-1);
    expect(shown?.board.f).toEqual({ finish: "silver", mask: "blob:m", style: "anh-kim", still: true });
    expect(shown?.board.h).toEqual({ finish: "gold", style: "tinh-tu", still: true });
    expect(layerCalls).toEqual(["M-001"]);

    await probe.render(finishes, state({ p1: [{ id: "f" }, { id: "h" }] }), views);
    expect(probe.results.at(-1)?.board.h).toMatchObject({ still: true, pending: true });
    await act(async () => timers.advance(260));
    expect(probe.results.at(-1)?.board.h?.still).toBeUndefined();
    await act(async () => timers.advance(2600));
    expect(probe.results.at(-1)?.board.h?.still).toBe(true);
    expect(layerCalls).toEqual(["M-001"]);
    await probe.unmount();
  });

  it("shows no finishes while a style sheet fails, and none without a map", async () => {
    const probe = mount({
      loadStyles: () => Promise.reject(new Error("sheet")),
      timers: createManualTimers(),
    });
    await probe.render({ cards: { f: { tier: "gold" } } }, state({ p1: [{ id: "f" }] }), [
      { id: "f", code: "M-001" },
    ]);
    await act(async () => {});
    expect(probe.results.every((result) => result === undefined)).toBe(true);
    await probe.render(undefined, state({ p1: [{ id: "f" }] }), [{ id: "f", code: "M-001" }]);
    expect(probe.results.at(-1)).toBeUndefined();
    await probe.unmount();
  });
});
