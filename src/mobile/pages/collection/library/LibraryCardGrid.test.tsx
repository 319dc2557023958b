// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryStore } from "../../../platform/storage";
import { type Mounted, mount } from "../../account/testing/accountFixture";
import { applyCardOwnership } from "../../ownedCards/cardOwnership";
import { DEFAULT_LIBRARY_FILTER, type LibraryTab, libraryList } from "../cards/libraryCards";
import { type FakeGridDeps, fakeGridDeps } from "../testing/fakeGridDeps";
import { LibraryCardGrid, type LibraryCardGridProps } from "./LibraryCardGrid";
import { baseCardId, gridKey, warmUpGridKeys } from "./libraryGrid";
import { LibraryGridDepsContext } from "./libraryGridDeps";
import { LIBRARY_STRESS_KEY, stressLibraryRows } from "./libraryStress";

// React reads this global flag to know that updates are wrapped in `act`; without it, it logs
// warnings during the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Filled by `grid` and emptied by `splice(0)` after each test, so no view is unmounted twice or
 * left in the document for the next test.
 */
const mounted: Mounted[] = [];
let deps: FakeGridDeps;
/**
 * These three values are shared on purpose. The grid and its blocks compare props by identity, so
 * a fresh set or function per render would redraw everything and spoil the redraw tests.
 */
const NONE: ReadonlySet<string> = new Set();
const pick = () => {};
const items = () => {};

// Ownership lives outside the component, so it is reset to nothing locked and no trials; otherwise
// marks from one test would show up in the next. New fakes also start with empty records.
beforeEach(() => {
  deps = fakeGridDeps();
  applyCardOwnership("p1", { locked: [], trials: [], trialDays: 7 });
});
afterEach(async () => {
  for (const view of mounted.splice(0)) await view.unmount();
});

/**
 * `counts` and `taken` are left out, which means the grid is not in pick mode and starts at 24
 * cards instead of 12.
 */
const baseProps = (tab: LibraryTab): LibraryCardGridProps => ({
  tab,
  compact: false,
  visible: true,
  filter: DEFAULT_LIBRARY_FILTER,
  selectedId: null,
  wished: NONE,
  onPick: pick,
  onItems: items,
});

/**
 * `render` passes new props to the same mounted grid, so its progress is kept and memoisation is
 * really exercised. `cards` and `sentinel` read the document at the time of the call.
 */
async function grid(props: LibraryCardGridProps) {
  const node = (next: LibraryCardGridProps) => (
    <LibraryGridDepsContext.Provider value={deps}>
      <LibraryCardGrid {...next} />
    </LibraryGridDepsContext.Provider>
  );
  const view = await mount(node(props));
  mounted.push(view);
  const cards = () => view.host.querySelectorAll(".lib-card").length;
  const sentinel = () => view.host.querySelector(".lib-grid-sentinel") !== null;
  // The async `act` lets state updates and effects caused by the callback settle before the next
  // expectation.
  const step = async (run: () => void) => act(async () => run());
  return { view, cards, sentinel, step, render: (next: LibraryCardGridProps) => view.render(node(next)) };
}

const cardIds = (tab: LibraryTab) => libraryList(tab).map((entry) => entry.card.id);

describe("grid keys", () => {
  it("names tab and mode, warms every tab then all", () => {
    expect(gridKey("MONSTER", true)).toBe("MONSTER|compact");
    expect(warmUpGridKeys(false)).toEqual([
      "new|normal",
      "MONSTER|normal",
      "ACTION|normal",
      "REACTION|normal",
      "SUPPORT|normal",
      "unowned|normal",
      "all|compact",
    ]);
    expect(warmUpGridKeys(true).at(-1)).toBe("all|normal");
    // Everything from the first "~" on is dropped, so a copy of a copy still leads back to the
    // real card.
    expect(["M-001", "M-001~3", "M-001~3~1"].map(baseCardId)).toEqual(["M-001", "M-001", "M-001"]);
  });
});

describe("progressive drawing", () => {
  it("a visible grid draws two blocks, then a block per quiet moment until all are in", async () => {
    const view = await grid(baseProps("ACTION"));
    expect(view.cards()).toBe(24);
    expect(view.sentinel()).toBe(true);
    await view.step(() => deps.quiet());
    expect(view.cards()).toBe(36);
    await view.step(() => deps.quiet());
    // The second quiet moment reaches the end of the list. The sentinel is drawn only while the
    // count is below the list's length, so it is gone here.
    expect(view.cards()).toBe(cardIds("ACTION").length);
    expect(view.sentinel()).toBe(false);
  });

  it("a hidden grid stops at its first screen and jumps to two blocks when shown", async () => {
    const view = await grid({ ...baseProps("MONSTER"), visible: false });
    expect(view.cards()).toBe(12);
    await view.step(() => deps.quiet());
    expect(view.cards()).toBe(24);
    await view.step(() => deps.quiet());
    // Further quiet moments add nothing while the grid is hidden: it goes from 12 to 24 and holds
    // there.
    expect(view.cards()).toBe(24);
    expect(view.view.host.querySelector(".lib-grid")?.getAttribute("aria-hidden")).toBe("true");
    await view.render(baseProps("MONSTER"));
    expect(view.cards()).toBeGreaterThanOrEqual(24);
  });

  it("selecting the 40th card draws up to 48 and scrolls it into view", async () => {
    const view = await grid(baseProps("MONSTER"));
    const fortieth = cardIds("MONSTER")[39] ?? "";
    await view.render({ ...baseProps("MONSTER"), selectedId: fortieth });
    // Index 39 asks for at least 40 cards, and 40 / 12 rounds up to 4 whole blocks, which is 48.
    expect(view.cards()).toBe(48);
    expect(deps.scrolled).toContain(fortieth);
    expect(view.view.host.querySelector(".is-selected")?.getAttribute("data-card-id")).toBe(fortieth);
  });

  it("a compact grid starts at 48 and grows by 24 when its end comes near", async () => {
    const view = await grid({ ...baseProps("all"), compact: true });
    expect(view.cards()).toBe(48);
    // Coming near the end twice draws nothing by itself; growth waits for the idle callback, and
    // the two signals together add one step, 48 + 24 = 72.
    await view.step(() => deps.near());
    await view.step(() => deps.near());
    expect(view.cards()).toBe(48);
    await view.step(() => deps.idle());
    expect(view.cards()).toBe(72);
  });

  it("a filter change starts again from the first screen", async () => {
    const view = await grid(baseProps("ACTION"));
    await view.step(() => deps.quiet());
    expect(view.cards()).toBe(36);
    // Only the order differs, yet the filter's JSON text changes with it, and that text is what
    // restarts the progressive count.
    await view.render({ ...baseProps("ACTION"), filter: { ...DEFAULT_LIBRARY_FILTER, order: "newest" } });
    expect(view.cards()).toBe(24);
  });
});

describe("marks and names", () => {
  it("locked and ended trials show the lock, a running trial the clock, never both", async () => {
    // The first three cards of the tab play the three cases: locked outright, trial with three
    // days left, and trial ended a second ago.
    const [locked, running, ended] = cardIds("REACTION");
    applyCardOwnership("p1", {
      locked: [locked],
      trials: [
        { cardId: running, endsAt: new Date(Date.now() + 3 * 86_400_000).toISOString() },
        { cardId: ended, endsAt: new Date(Date.now() - 1000).toISOString(), ended: true },
      ],
      trialDays: 7,
    });
    const view = await grid(baseProps("REACTION"));
    // Gathers every lock mark on a tile, so a card wearing both lock and clock would give two
    // entries and fail.
    const marks = (id: string | undefined) =>
      [
        ...(view.view.host.querySelector(`[data-card-id="${id}"]`)?.querySelectorAll(".lib-lock-mark") ?? []),
      ].map((mark) => mark.className);
    expect(marks(locked)).toEqual(["lib-lock-mark"]);
    expect(marks(running)).toEqual(["lib-lock-mark is-trial"]);
    expect(marks(ended)).toEqual(["lib-lock-mark"]);
  });

  it("pick mode shows copies over the limit and the peak deck that holds a card", async () => {
    const [first, second] = cardIds("REACTION");
    const view = await grid({
      ...baseProps("REACTION"),
      counts: new Map([[first ?? "", 4]]),
      taken: new Map([[second ?? "", "Rồng Lửa"]]),
    });
    const card = (id: string | undefined) => view.view.host.querySelector(`[data-card-id="${id}"]`);
    expect(card(first)?.querySelector("b")?.textContent).toBe("4/3");
    expect(card(first)?.querySelector("b")?.className).toBe("is-over");
    expect(card(second)?.textContent).toContain("Ở Rồng Lửa");
    // The visible text names the deck in place of the card, so the label has to carry both, card
    // first.
    expect(card(second)?.getAttribute("aria-label")).toMatch(/ · Ở Rồng Lửa$/);
    expect(card(second)?.className).toContain("is-taken");
  });

  // No card is wished, so both lists are empty. With the wish filter alone one filter is active
  // and the wish text shows; adding a rank makes two, and the general text shows.
  it.each([
    [{ wished: true }, "Chưa quan tâm lá bài nào."],
    [{ wished: true, ranks: ["3"] }, "Không có lá bài nào phù hợp."],
  ])("an empty list explains itself (%o)", async (change, text) => {
    const view = await grid({ ...baseProps("MONSTER"), filter: { ...DEFAULT_LIBRARY_FILTER, ...change } });
    expect(view.view.host.querySelector(".lib-empty")?.textContent).toBe(text);
  });

  it("stress copies look their card up by the base id", async () => {
    const storage = createMemoryStore();
    storage.write(LIBRARY_STRESS_KEY, "1");
    const list = [{ id: "A" }, { id: "B" }];
    // With a library size of 167 the two rows are repeated once, the copies marked "~1"; with 1000
    // they come back unrepeated.
    expect(stressLibraryRows(list, 167, { developerBuild: true, storage }).map((card) => card.id)).toEqual([
      "A",
      "B",
      "A~1",
      "B~1",
    ]);
    expect(stressLibraryRows(list, 1000, { developerBuild: true, storage })).toEqual(list);
    const off = stressLibraryRows(list, 200, { developerBuild: false, storage });
    expect(off).toEqual(list);
    expect(off).not.toBe(list);
  });
});

describe("redraws", () => {
  it("a copy change or a selection redraws only the blocks holding those cards", async () => {
    const ids = cardIds("MONSTER");
    const props = { ...baseProps("MONSTER"), counts: new Map<string, number>(), taken: new Map() };
    const view = await grid(props);
    // Even an empty `counts` map means pick mode, so one block is drawn first. The quiet moment
    // then brings in the second block, which the steps below need.
    expect(view.cards()).toBe(12);
    await view.step(() => deps.quiet());
    deps.drawn.length = 0;
    await view.render({ ...props, counts: new Map([[ids[13] ?? "", 1]]) });
    // A block is recorded by its first card. Index 13 lies in the second block, indexes 12 to 23,
    // so only `ids[12]` appears.
    expect(deps.drawn).toEqual([ids[12]]);
    deps.drawn.length = 0;
    // The map is new but holds the same numbers, so it causes no redraw; only the selection at
    // index 2 does, in the first block.
    await view.render({ ...props, counts: new Map([[ids[13] ?? "", 1]]), selectedId: ids[2] ?? null });
    expect(deps.drawn).toEqual([ids[0]]);
    deps.drawn.length = 0;
    await view.render({ ...props, counts: new Map([[ids[13] ?? "", 1]]), selectedId: ids[20] ?? null });
    // Moving the selection from index 2 to index 20 touches two blocks: one loses the mark and the
    // other gains it.
    expect(deps.drawn).toEqual([ids[0], ids[12]]);
  });

  it("a hidden grid ignores a change of copies alone", async () => {
    const props = { ...baseProps("MONSTER"), visible: false, counts: new Map<string, number>() };
    const view = await grid(props);
    deps.drawn.length = 0;
    await view.render({ ...props, counts: new Map([[cardIds("MONSTER")[0] ?? "", 2]]) });
    expect(deps.drawn).toEqual([]);
  });
});
