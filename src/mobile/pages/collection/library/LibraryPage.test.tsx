// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { expectModalFocus } from "../../../ui/testing/modalFocusCheck";
import {
  accountFixture,
  buttonNamed as buttonIn,
  type Mounted,
  mount,
} from "../../account/testing/accountFixture";
import { applyCardOwnership } from "../../ownedCards/cardOwnership";
import { applyServerCardChanges } from "../cards/cardChanges";
import { comboCards, DEFAULT_LIBRARY_FILTER, libraryList, linkCombos } from "../cards/libraryCards";
import { type FakeGridDeps, fakeGridDeps } from "../testing/fakeGridDeps";
import type { DeckEditorPick } from "./DeckCardPeek";
import { LibraryCardBrowser, LibraryPage } from "./LibraryPage";
import {
  type LibraryCardServices,
  LibraryCardServicesContext,
  pageLibraryCardServices,
} from "./libraryCardServices";
import { LibraryGridDepsContext } from "./libraryGridDeps";
import { createWishlistStore } from "./wishlistService";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: Mounted[] = [];
let deps: FakeGridDeps;
let routes: string[];
let services: LibraryCardServices;

beforeEach(() => {
  deps = fakeGridDeps();
  routes = [];
  applyCardOwnership("guest", { locked: [], trials: [], trialDays: null });
  services = {
    ...pageLibraryCardServices,
    replaceRoute: (route) => void routes.push(route),
    navigate: (route) => void routes.push(`go ${route}`),
    openLibrary: () => {},
    wishlist: createWishlistStore({
      api: { wishlist: async () => ({ cardIds: [] }), changeWishlist: async () => ({ cardIds: [] }) },
      storage: () => null,
    }),
  };
});
afterEach(async () => {
  for (const view of mounted.splice(0)) await view.unmount();
});

async function library(tab = "cards") {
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
    await act(async () => applyServerCardChanges({ version: 1, cards: { "M-006": { status: "new" } } }));
    expect(page.currentTab()).toBe("Hành động");
    expect(page.host.querySelector(".lib-count")?.textContent).toBe(`${libraryList("ACTION").length} lá`);
  });

  it("a tap in the compact view ends it and switches to the card's own tab", async () => {
    await act(async () => applyServerCardChanges({ version: 1, cards: {} }));
    const page = await library();
    await page.tap(page.host.querySelector('[aria-label="Xem nhanh tất cả lá bài"]'));
    expect(page.visibleGrid()).toBe("all|compact");
    expect(page.currentTab()).toBeNull();
    const reaction = libraryList("all").find((entry) => entry.card.type === "REACTION")?.card;
    const drawn = () => page.host.querySelector(`.lib-grid.is-visible [data-card-id="${reaction?.id}"]`);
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
    expect(routes).toEqual(["#/home/library/decks"]);
  });

  it("shows each tab's filter sections, and applies nothing until Lọc", async () => {
    const page = await library();
    const legends = () =>
      [...document.querySelectorAll(".lib-filter-sheet legend")].map((item) => item.textContent);
    const openSheet = () => page.tap(page.host.querySelector('[aria-label="Bộ lọc"]'));
    const tab = (label: string) =>
      page.tap(
        [...page.host.querySelectorAll(".lib-tab")].find((item) => item.textContent === label) ?? null,
      );
    await tab("Hành động");
    await openSheet();
    expect(legends()).toEqual(["Sở hữu"]);
    expect(document.querySelector(".lib-filter-wish")).not.toBeNull();
    await page.tap(document.querySelector('.lib-filter-sheet [aria-label="Đóng"]'));
    await tab("Chưa sở hữu");
    await openSheet();
    expect(legends()).toEqual(["Loại bài"]);
    await page.tap(document.querySelector('.lib-filter-sheet [aria-label="Đóng"]'));
    await tab("Quái vật");
    await openSheet();
    expect(legends()).toEqual(["Bậc", "Sở hữu", "Thần giới", "Lớp"]);
    const tag = (label: string) =>
      [...document.querySelectorAll(".lib-filter-tag")].find((item) => item.textContent === label) ?? null;
    await page.tap(tag("Bậc 1"));
    await page.tap(buttonIn(document.body, "Lọc"));
    expect(page.host.querySelector(".lib-tool-badge")?.textContent).toBe("1");
    const ranked = libraryList("MONSTER", { ...DEFAULT_LIBRARY_FILTER, ranks: ["1"] }).length;
    expect(page.host.querySelector(".lib-count")?.textContent).toBe(`${ranked} lá`);
    await openSheet();
    await page.tap(buttonIn(document.body, "Đặt lại"));
    expect(tag("Bậc 1")?.getAttribute("aria-pressed")).toBe("false");
    await page.tap(document.querySelector('.lib-filter-sheet [aria-label="Đóng"]'));
    expect(page.host.querySelector(".lib-tool-badge")?.textContent).toBe("1");
  });

  it.each([
    ["the filter sheet", "Bộ lọc", ".lib-filter-sheet"],
    ["the link set sheet", "Bộ Liên Kết", ".lib-combo-sheet"],
    ["the realm set sheet", "Bộ Thần Giới", ".lib-combo-sheet"],
  ])("%s holds the keyboard and gives focus back when it closes", async (_, tool, sheet) => {
    const page = await library();
    const close = () => document.querySelector(`${sheet} [aria-label="Đóng"]`);
    await expectModalFocus({
      open: () => page.tap(page.host.querySelector(`[aria-label="${tool}"]`)),
      close: () => page.tap(close()),
      first: close,
      last: () => [...document.querySelectorAll(`${sheet} button`)].at(-1),
    });
  });

  it("an active set replaces the tab row, disables the filter and counts its cards", async () => {
    const page = await library();
    await page.tap(page.host.querySelector('[aria-label="Bộ Liên Kết"]'));
    const first = document.querySelector(".lib-combo-sheet .lib-combo") as HTMLElement;
    const combo = linkCombos().find((entry) => entry.id === first.dataset.combo);
    await page.tap(first);
    expect(page.host.querySelector(".lib-tab")).toBeNull();
    expect(page.host.querySelector(".lib-set-chip")).not.toBeNull();
    expect((page.host.querySelector('[aria-label="Bộ lọc"]') as HTMLButtonElement).disabled).toBe(true);
    expect(page.host.querySelector(".lib-count")?.textContent).toBe(
      `${comboCards(combo?.id ?? "").length} lá`,
    );
    await page.tap(page.host.querySelector(".lib-set-chip"));
    expect(page.host.querySelector(".lib-tab")).not.toBeNull();
  });
});

describe("library card browser in pick mode", () => {
  it("the card peek holds the keyboard and gives focus back when it closes", async () => {
    const peeked = libraryList("MONSTER")[0]?.card.id ?? null;
    const pick = (peek: string | null): DeckEditorPick => ({
      counts: new Map(),
      canAdd: () => true,
      onAdd: () => {},
      onRemove: () => {},
      side: null,
      peek,
      onPeek: () => {},
      fullText: null,
      cover: undefined,
      coverBusy: false,
    });
    const fixture = accountFixture({ answers: { "/api/auth/session": { signedIn: false } } });
    const tools = document.body.appendChild(document.createElement("div"));
    const browser = (peek: string | null) =>
      fixture.wrap(
        <LibraryCardServicesContext.Provider value={services}>
          <LibraryGridDepsContext.Provider value={deps}>
            <LibraryCardBrowser onCount={() => {}} tools={tools} pick={pick(peek)} />
          </LibraryGridDepsContext.Provider>
        </LibraryCardServicesContext.Provider>,
      );
    const view = await mount(browser(null));
    mounted.push(view);
    await expectModalFocus({
      open: () => view.render(browser(peeked)),
      close: () => view.render(browser(null)),
      first: () => document.querySelector(".deck-peek-close"),
      last: () => buttonIn(document.body, "Thêm vào"),
    });
    tools.remove();
  });

  it("peeks a card by its base id, and the wish view shows only wished cards until a filter drops it", async () => {
    const peeks: (string | null)[] = [];
    const pick: DeckEditorPick = {
      counts: new Map(),
      canAdd: () => true,
      onAdd: () => {},
      onRemove: () => {},
      side: <aside className="test-side" />,
      peek: null,
      onPeek: (cardId) => void peeks.push(cardId),
      fullText: null,
      cover: undefined,
      coverBusy: false,
    };
    const fixture = accountFixture({ answers: { "/api/auth/session": { signedIn: false } } });
    const tools = document.body.appendChild(document.createElement("div"));
    const view = await mount(
      fixture.wrap(
        <LibraryCardServicesContext.Provider value={services}>
          <LibraryGridDepsContext.Provider value={deps}>
            <LibraryCardBrowser onCount={() => {}} tools={tools} pick={pick} />
          </LibraryGridDepsContext.Provider>
        </LibraryCardServicesContext.Provider>,
      ),
    );
    mounted.push(view);
    const host = view.host;
    expect(host.querySelector(".test-side")).not.toBeNull();
    expect([...host.querySelectorAll(".lib-tab")].map((tab) => tab.textContent)).not.toContain("Chưa sở hữu");
    const card = host.querySelector(".lib-grid.is-visible .lib-card") as HTMLElement;
    await act(async () => card.click());
    expect(peeks).toEqual([card.dataset.cardId]);
    const star = tools.querySelector('[aria-label="Quan tâm"]') as HTMLElement;
    await act(async () => star.click());
    expect(host.querySelector(".lib-grid.is-visible")?.getAttribute("data-grid")).toBe("all|normal");
    expect(host.querySelector(".lib-grid.is-visible")?.textContent).toBe("Chưa quan tâm lá bài nào.");
    await act(async () => (tools.querySelector('[aria-label="Bộ lọc"]') as HTMLElement).click());
    await act(async () => (document.querySelector(".lib-filter-wish") as HTMLElement).click());
    await act(async () => buttonIn(document.body, "Lọc").click());
    expect(star.getAttribute("aria-pressed")).toBe("false");
    tools.remove();
  });
});
