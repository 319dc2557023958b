// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { accountFixture, type Mounted, mount } from "../account/testing/accountFixture";
import { applyCardOwnership } from "../home/cardOwnership";
import { applyServerCardChanges } from "./cardChanges";
import { LibraryPage } from "./LibraryPage";
import {
  type LibraryCardServices,
  LibraryCardServicesContext,
  pageLibraryCardServices,
} from "./libraryCardServices";
import { libraryList } from "./libraryCards";
import { LibraryGridDepsContext } from "./libraryGridDeps";
import { type FakeGridDeps, fakeGridDeps } from "./testing/fakeGridDeps";
import { createWishlistStore } from "./wishlist";

// Mounts the library page for a guest, with fake grid dependencies and a list that records route
// changes, and drives it through taps on the rendered elements. The readers returned by `library`
// query the DOM anew on each call, so they follow re-renders. Tests step the grids' delay and
// quiet moments by hand with `later` and `quiet`. The flag set here tells React that updates will
// be wrapped in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: Mounted[] = [];
let deps: FakeGridDeps;
let routes: string[];
let services: LibraryCardServices;

beforeEach(() => {
  deps = fakeGridDeps();
  routes = [];
  // Ownership is set outside the mounted tree, so each test starts by giving the guest no locked
  // cards and no trials.
  applyCardOwnership("guest", { locked: [], trials: [], trialDays: null });
  services = {
    ...pageLibraryCardServices,
    replaceRoute: (route) => void routes.push(route),
    // The `go ` prefix keeps navigations apart from replacements in the shared list, so a test can
    // tell which of the two took place.
    navigate: (route) => void routes.push(`go ${route}`),
    openLibrary: () => {},
    wishlist: createWishlistStore({
      api: { wishlist: async () => ({ cardIds: [] }), changeWishlist: async () => ({ cardIds: [] }) },
      storage: () => null,
    }),
  };
});
afterEach(async () => {
  // splice empties the list as it hands over the views, so none is unmounted a second time after a
  // later test.
  for (const view of mounted.splice(0)) await view.unmount();
});

async function library(tab = "cards") {
  // Signed out, the browser uses the owner `guest`, the same one whose ownership beforeEach sets.
  const fixture = accountFixture({ answers: { "/api/auth/session": { signedIn: false } } });
  const view = await mount(
    fixture.wrap(
      <LibraryCardServicesContext.Provider value={services}>
        <LibraryGridDepsContext.Provider value={deps}>
          <LibraryPage tab={tab} />
        </LibraryGridDepsContext.Provider>
      </LibraryCardServicesContext.Provider>,
    ),
  );
  mounted.push(view);
  const host = view.host;
  const currentTab = () => host.querySelector(".lib-tab.is-current")?.textContent ?? null;
  const visibleGrid = () => host.querySelector(".lib-grid.is-visible")?.getAttribute("data-grid");
  // act flushes the updates caused by the click before the next expectation. A null element throws
  // here and fails the test.
  const tap = async (element: Element | null) => act(async () => (element as HTMLElement).click());
  return { host, currentTab, visibleGrid, tap };
}

describe("library card browser", () => {
  it("follows the marks for its first tab until the player chooses one", async () => {
    await act(async () => applyServerCardChanges({ version: 1, cards: {} }));
    const page = await library();
    expect(page.currentTab()).toBe("Quái vật");
    await act(async () => applyServerCardChanges({ version: 1, cards: { "M-005": { status: "new" } } }));
    expect(page.currentTab()).toBe("Bài mới");
    await page.tap(page.host.querySelector(".lib-tab:nth-child(3)"));
    expect(page.currentTab()).toBe("Hành động");
    // A tab has been tapped by now, so this new mark must not move it, unlike the mark on M-005
    // above.
    await act(async () => applyServerCardChanges({ version: 1, cards: { "M-006": { status: "new" } } }));
    expect(page.currentTab()).toBe("Hành động");
    expect(page.host.querySelector(".lib-count")?.textContent).toBe(`${libraryList("ACTION").length} lá`);
  });

  it("a tap in the compact view ends it and switches to the card's own tab", async () => {
    // Without marks the page opens on the monster tab, so the reaction card tapped below lies
    // outside the current tab and the tap has to switch tabs.
    await act(async () => applyServerCardChanges({ version: 1, cards: {} }));
    const page = await library();
    await page.tap(page.host.querySelector('[aria-label="Xem nhanh tất cả lá bài"]'));
    expect(page.visibleGrid()).toBe("all|compact");
    expect(page.currentTab()).toBeNull();
    const reaction = libraryList("all").find((entry) => entry.card.type === "REACTION")?.card;
    const drawn = () => page.host.querySelector(`.lib-grid.is-visible [data-card-id="${reaction?.id}"]`);
    // Allows at most 20 quiet moments for the card to be drawn, so a card that never appears fails
    // the test instead of looping forever.
    for (let moment = 0; moment < 20 && !drawn(); moment += 1) await act(async () => deps.quiet());
    await page.tap(page.host.querySelector(`.lib-grid.is-visible [data-card-id="${reaction?.id}"]`));
    expect(page.currentTab()).toBe("Phản ứng");
    expect(page.visibleGrid()).toBe("REACTION|normal");
    expect(page.host.querySelector(".lib-detail h2")?.textContent).toBe(reaction?.name);
  });

  it("mounts the other tabs' grids after the delay, one per quiet moment", async () => {
    const page = await library();
    const grids = () => page.host.querySelectorAll(".lib-grid").length;
    const first = grids();
    await act(async () => deps.later());
    await act(async () => deps.quiet());
    expect(grids()).toBe(first + 1);
  });

  it("a tab change replaces the route", async () => {
    const page = await library();
    await page.tap(
      [...page.host.querySelectorAll(".mx-tab")].find((tab) => tab.textContent?.includes("Bộ bài")) ?? null,
    );
    // Comparing the whole list also proves that the tap caused one replacement and no navigation.
    expect(routes).toEqual(["#/home/library/decks"]);
  });
});
