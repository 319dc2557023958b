// The library's list work at the developer stress size (about 400 cards) for every tab, and one card added in
// the deck editor's pick mode: the time to draw the grid again and how many blocks of 12 it redraws. Prints
// medians of several runs; a baseline for the rules the grid follows, not a target.
import { Window } from "happy-dom";

const RUNS = 15;

// The grid draws into a document; a fresh happy-dom window stands in for the page before React loads.
const page = new Window({ url: "http://127.0.0.1/" });
Object.assign(globalThis, {
  window: page,
  document: page.document,
  navigator: page.navigator,
  HTMLElement: page.HTMLElement,
  Element: page.Element,
  Node: page.Node,
  Event: page.Event,
  MutationObserver: page.MutationObserver,
  getComputedStyle: page.getComputedStyle.bind(page),
  IS_REACT_ACT_ENVIRONMENT: true,
});

const { act, createElement } = await import("react");
const { createRoot } = await import("react-dom/client");
const { median } = await import("./benchRuns");
const { stressLibraryRows } = await import("../src/mobile/pages/collection/library/libraryStress");
const { DEFAULT_LIBRARY_FILTER, LIBRARY_TABS, libraryList } = await import(
  "../src/mobile/pages/collection/cards/libraryCards"
);
const { LibraryCardGrid } = await import("../src/mobile/pages/collection/library/LibraryCardGrid");
const { LibraryGridDepsContext, pageGridDeps } = await import(
  "../src/mobile/pages/collection/library/libraryGridDeps"
);
const { GRID_BLOCK_SIZE } = await import("../src/mobile/pages/collection/library/libraryGrid");

const stressed = { developerBuild: true, storage: { read: () => "1", write: () => {}, remove: () => {} } };
const none: ReadonlySet<string> = new Set();
const allCount = libraryList("all").length;

function timed(work: () => unknown): number {
  const times: number[] = [];
  work();
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return median(times);
}

console.log(`library lists at the stress size, median of ${RUNS} runs`);
for (const tab of [...LIBRARY_TABS, "all" as const]) {
  let count = 0;
  const ms = timed(() => {
    const list = libraryList(tab, DEFAULT_LIBRARY_FILTER, none, none, none, none).map((entry) => entry.card);
    count = stressLibraryRows(list, allCount, stressed).length;
  });
  console.log(`${tab.padEnd(10)} ${String(count).padStart(5)} cards ${ms.toFixed(3).padStart(9)} ms`);
}

// One add in pick mode: the visible `all` grid with every block drawn, then one card's copies change.
let drawn = 0;
const quiet = new Set<() => void>();
const deps = {
  ...pageGridDeps,
  whenPageQuiet: (callback: () => void) => {
    quiet.add(callback);
    return () => quiet.delete(callback);
  },
  watchNear: () => () => {},
  nextFrame: () => {},
  onBlockDrawn: () => {
    drawn += 1;
  },
};
const host = page.document.body.appendChild(page.document.createElement("div"));
const root = createRoot(host as unknown as Element);
const cards = libraryList("all").map((entry) => entry.card);
// The editor hands the grid the same actions on every render; only the counts change with the deck.
const onPick = () => {};
const onItems = () => {};
const render = (counts: ReadonlyMap<string, number>) =>
  act(() =>
    root.render(
      createElement(
        LibraryGridDepsContext.Provider,
        { value: deps },
        createElement(LibraryCardGrid, {
          tab: "all",
          compact: false,
          visible: true,
          filter: DEFAULT_LIBRARY_FILTER,
          selectedId: null,
          wished: none,
          onPick,
          onItems,
          counts,
        }),
      ),
    ),
  );
let counts: ReadonlyMap<string, number> = new Map();
await render(counts);
for (let moment = 0; moment < cards.length / GRID_BLOCK_SIZE + 2; moment += 1) {
  const waiting = [...quiet];
  quiet.clear();
  await act(() => {
    for (const callback of waiting) callback();
  });
}
const times: number[] = [];
const redrawn: number[] = [];
for (let run = 0; run <= RUNS; run += 1) {
  const card = cards[(run * 7) % cards.length]?.id as string;
  const next = new Map(counts);
  next.set(card, (next.get(card) ?? 0) + 1);
  counts = next;
  drawn = 0;
  const started = performance.now();
  await render(counts);
  if (run > 0) {
    times.push(performance.now() - started);
    redrawn.push(drawn);
  }
}
const blocks = Math.ceil(cards.length / GRID_BLOCK_SIZE);
console.log(
  `deck-editor add: ${median(times).toFixed(3)} ms, ${median(redrawn)} of ${blocks} blocks redrawn ` +
    `(${cards.length} cards drawn), median of ${RUNS} runs`,
);
await act(() => root.unmount());
await page.happyDOM.close();
