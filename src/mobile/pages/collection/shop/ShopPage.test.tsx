// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createCommunityApi } from "../../../net/community/communityApi";
import { createFinishApi } from "../../../net/community/finishApi";
import { createDebtStore } from "../../../net/http/debtStore";
import { testApiClient } from "../../../net/testing/testApiClient";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import {
  accountFixture,
  buttonNamed,
  click,
  type Mounted,
  mount,
  until,
} from "../../account/testing/accountFixture";
import { EMPTY_FINISH_STATE, type FinishState, finishStateStore } from "../../ownedCards/finishStore";
import {
  createFinishStoreLoader,
  FinishStoreLoaderContext,
  type loadFinishStore,
} from "../finish/finishLoading";
import { ShopPage } from "./ShopPage";
import { rememberShopCategory } from "./shopModel";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST",
};
const DAY = 86_400_000;
const NOW = Date.parse("2026-12-20T00:00:00Z");

type Failure = { status: number; code?: string } | { status: 200; body: unknown } | "drop" | "hold";

/** The shop service: its goods, the failures scripted per path and every request seen. */
const service = {
  items: [] as Record<string, unknown>[],
  events: [] as Record<string, unknown>[],
  failures: {} as Record<string, Failure[]>,
  seen: [] as { path: string; body: Record<string, unknown> | null }[],
  gold: 1000,
};

function answer(request: SeenRequest, response: import("node:http").ServerResponse): void {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const path = request.path.split("?")[0] ?? "";
  const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : null;
  service.seen.push({ path, body });
  const failure = service.failures[path]?.shift();
  // The answer never comes while the test runs.
  if (failure === "hold") return;
  if (failure === "drop") {
    // The purchase goes through, but its answer never arrives.
    if (path.endsWith("/buy")) own(String(body?.itemId));
    response.socket?.destroy();
    return;
  }
  if (failure) {
    const sent = "body" in failure ? failure.body : failure.code ? { error: failure.code } : {};
    json(response, failure.status, sent, CORS);
    return;
  }
  if (path === "/api/community/finish/me") {
    json(response, 200, { config: { goldPerBox: 200 }, wallet: { stones: 7 } }, CORS);
    return;
  }
  if (path === "/api/community/finish/cards") {
    json(response, 200, { cards: [] }, CORS);
    return;
  }
  if (path === "/api/community/shop") {
    json(response, 200, { items: service.items, eventShop: { items: service.events } }, CORS);
    return;
  }
  if (path === "/api/community/shop/buy") {
    const item = service.items.find((entry) => entry.id === body?.itemId);
    service.gold -= Number(item?.price ?? 0);
    own(String(body?.itemId));
    json(response, 200, { progression: { ...PROGRESSION, gold: service.gold } }, CORS);
    return;
  }
  if (path === "/api/community/trial/claim") {
    json(
      response,
      200,
      { expiresAt: new Date(NOW + 7 * DAY).toISOString(), item: { title: "Sân Thủy" } },
      CORS,
    );
    return;
  }
  json(response, 404, { error: "NOT_FOUND" }, CORS);
}

function own(id: string): void {
  service.items = service.items.map((entry) => (entry.id === id ? { ...entry, owned: true } : entry));
}

const server = serveDuringFile((request, response) => answer(request, response));

const PROGRESSION = { level: 2, xp: 0, xpRequired: 90, totalXp: 60, gold: 1000, rank: null };
const good = (id: string, kind: string, price: number, owned = false) => ({
  id,
  kind,
  artKey: id,
  title: `Món ${id}`,
  price,
  owned,
});

const mounted: Mounted[] = [];

interface SetupOptions {
  readonly tab?: string;
  readonly finishOpen?: boolean;
  /** The player's gold; null leaves it out of the account. */
  readonly gold?: number | null;
  readonly finish?: FinishState;
  readonly loadFinish?: typeof loadFinishStore;
  /** Waits for the page to settle out of its loading state. */
  readonly settle?: boolean;
}

async function setup({
  tab = "gold",
  finishOpen = false,
  gold = 1000,
  finish,
  loadFinish = async () => {},
  settle = true,
}: SetupOptions = {}) {
  service.gold = gold ?? 0;
  const fixture = accountFixture({
    token: "tok-1",
    answers: {
      "/api/auth/session": { signedIn: true },
      "/api/community/me": () => ({
        player: {
          id: "p1",
          displayName: "Lan",
          progression: gold === null ? { level: 2 } : { ...PROGRESSION, gold: service.gold },
        },
      }),
    },
  });
  finishStateStore.set(
    finish ??
      (finishOpen
        ? {
            ...EMPTY_FINISH_STATE,
            open: true,
            owner: "p1",
            config: { style: "default" },
            wallet: { stones: 7 },
          }
        : { ...EMPTY_FINISH_STATE, open: false }),
  );
  const client = testApiClient(server);
  const clips: string[] = [];
  const api = createCommunityApi(client.callApi, createDebtStore());
  const page = (next: string) => (
    <FinishStoreLoaderContext.Provider value={loadFinish}>
      <ShopPage tab={next} api={api} playUiClip={(name) => clips.push(name)} now={() => NOW} />
    </FinishStoreLoaderContext.Provider>
  );
  const view = await mount(fixture.wrap(page(tab)));
  mounted.push(view);
  const host = view.host;
  await until(() => expect(host.querySelector(".shop-page")).not.toBeNull());
  await until(() =>
    expect(service.seen.some((request) => request.path === "/api/community/shop")).toBe(true),
  );
  if (settle) await until(() => expect(host.querySelector(".mx-state.is-loading")).toBeNull());
  const switchTab = (next: string) => view.render(fixture.wrap(page(next)));
  return { host, clips, fixture, switchTab };
}

const rail = (host: HTMLElement) =>
  [...host.querySelectorAll<HTMLElement>(".shop-rail-item")].map(
    (button) => `${button.dataset.category}${button.querySelector(".shop-rail-count")?.textContent ?? ""}`,
  );
const current = (host: HTMLElement) =>
  host.querySelector<HTMLElement>(".shop-rail-item.is-current")?.dataset.category;
const tile = (host: HTMLElement, id: string) =>
  host.querySelector<HTMLElement>(`.shop-tile[data-item="${id}"]`);
const chooseCategory = (host: HTMLElement, id: string) =>
  click(host.querySelector<HTMLElement>(`.shop-rail-item[data-category="${id}"]`) as HTMLElement);
const toastText = (host: HTMLElement) => host.querySelector(".ui-toast")?.textContent ?? null;
const posts = (path: string) => service.seen.filter((request) => request.path === path);

beforeEach(() => {
  service.items = [
    good("arena-jade", "arena", 2000),
    good("frame-silver", "avatar_frame", 1000),
    good("frame-old", "avatar_frame", 500, true),
  ];
  service.events = [];
  service.failures = {};
  service.seen = [];
  rememberShopCategory("arena");
});

afterEach(async () => {
  for (const view of mounted.splice(0)) await view.unmount();
  await act(async () => finishStateStore.set(EMPTY_FINISH_STATE));
  document.body.innerHTML = "";
});

describe("shop categories", () => {
  it("opens the gold tab on the item category; with finishes closed the rail lacks it and the area is empty", async () => {
    const { host } = await setup();
    expect(rail(host)).toEqual(["arena1", "frame2"]);
    expect(current(host)).toBeUndefined();
    expect(host.querySelector(".shop-main")?.textContent).toContain("Chưa có món nào trong mục này.");
    await chooseCategory(host, "frame");
    expect(current(host)).toBe("frame");
    expect(tile(host, "frame-old")?.textContent).toContain("Đã sở hữu");
  });

  it("counts the finish shop's four offers and shows the stone chip while finishes are open", async () => {
    const { host } = await setup({ finishOpen: true });
    expect(rail(host)).toEqual(["arena1", "frame2", "item4"]);
    expect(current(host)).toBe("item");
    expect(host.querySelector(".mx-currency.is-ruby")?.textContent).toBe("7");
  });

  it("moves an unchosen event tab to its first occupied category and keeps it back on the gold tab", async () => {
    service.events = [
      { id: "arena-water", kind: "arena", artKey: "water-arena", title: "Sân Thủy", owned: false },
    ];
    const { host, switchTab } = await setup();
    await switchTab("event");
    await until(() => expect(current(host)).toBe("arena"));
    await switchTab("gold");
    expect(current(host)).toBe("arena");
  });

  it("opens a fresh event tab on the category remembered last", async () => {
    service.events = [
      { id: "arena-water", kind: "arena", artKey: "water-arena", title: "Sân Thủy", owned: false },
      { id: "frame-x", kind: "avatar_frame", artKey: "frame-x", title: "Khung X", owned: false },
    ];
    rememberShopCategory("frame");
    const { host } = await setup({ tab: "event" });
    expect(current(host)).toBe("frame");
  });

  it.each([
    ["event", "Món arena-water"],
    // the item category has no goods of its own, but its empty text waits for the list too
    ["gold", "Chưa có món nào trong mục này."],
  ])("shows a failed list on the %s tab with a retry that shows the answer", async (tab, shown) => {
    service.events = [
      { id: "arena-water", kind: "arena", artKey: "x", title: "Món arena-water", owned: false },
    ];
    service.failures["/api/community/shop"] = [{ status: 503 }];
    rememberShopCategory("arena");
    const { host } = await setup({ tab });
    const main = () => host.querySelector(".shop-main")?.textContent ?? "";
    expect(host.querySelector(".shop-main .mx-state.is-error")?.textContent).toContain(
      "Mất kết nối đến máy chủ",
    );
    expect(main()).not.toContain("Chưa có món nào");
    await click(buttonNamed(host, "Thử Lại"));
    await until(() => expect(main()).toContain(shown));
  });

  it.each([
    ["an empty record", {}],
    ["a list of nothing", [null]],
    ["goods that are no list", { items: { 0: null }, eventShop: { items: [] } }],
  ])("shows a shop answer of %s as an error whose retry shows the goods", async (_, body) => {
    service.failures["/api/community/shop"] = [{ status: 200, body }];
    const { host } = await setup();
    expect(host.querySelector(".shop-main .mx-state.is-error")).not.toBeNull();
    // No counts while nothing was read.
    expect(rail(host)).toEqual(["arena", "frame", "emote"]);
    await click(buttonNamed(host, "Thử Lại"));
    await until(() => expect(rail(host)).toEqual(["arena1", "frame2"]));
  });

  it("leaves out the goods that do not read and shows the rest", async () => {
    service.items = [null as never, good("frame-silver", "avatar_frame", 1000), { id: "x", kind: "hat" }];
    const { host } = await setup();
    expect(rail(host)).toEqual(["frame1"]);
  });

  it.each([
    ["an empty record", {}],
    ["a list of nothing", [null]],
  ])("shows the finish shop's answer of %s as an error whose retry shows its offers", async (_, body) => {
    service.failures["/api/community/finish/me"] = [{ status: 200, body }];
    const loadFinish = createFinishStoreLoader({
      api: createFinishApi({ callApi: testApiClient(server).callApi, debts: createDebtStore() }),
      loadConfig: async () => ({ features: { cardFinish: true } }),
    });
    const { host } = await setup({ finish: EMPTY_FINISH_STATE, loadFinish });
    await until(() => expect(host.querySelector(".shop-main .mx-state.is-error")).not.toBeNull());
    await click(buttonNamed(host, "Thử Lại"));
    await until(() => expect(host.querySelectorAll(".finish-shop-tile")).toHaveLength(4));
  });

  it("shows a list still on its way, first or on a retry, as loading and never as empty", async () => {
    service.failures["/api/community/shop"] = ["hold"];
    const coming = await setup({ settle: false });
    const loading = (host: HTMLElement) => host.querySelector(".shop-main .mx-state.is-loading");
    await until(() => expect(loading(coming.host)).not.toBeNull());
    expect(coming.host.textContent).not.toContain("Chưa có món nào");
    for (const view of mounted.splice(0)) await view.unmount();
    service.failures["/api/community/shop"] = [{ status: 503 }, "hold"];
    const { host } = await setup();
    await click(buttonNamed(host, "Thử Lại"));
    await until(() => expect(loading(host)).not.toBeNull());
    expect(host.querySelector(".shop-main .mx-state.is-error")).toBeNull();
  });

  it("waits on the item category while the finish store is unknown, and shows its failed load with a retry", async () => {
    const forced: boolean[] = [];
    let answer: FinishState | null = null;
    // The loads on mount find nothing new; the retry's forced load finds the feature closed.
    const loadFinish = async (_player?: unknown, _locale?: unknown, force?: boolean) => {
      forced.push(force === true);
      if (answer) finishStateStore.set(answer);
    };
    const unknown = { ...EMPTY_FINISH_STATE, owner: "p1" };
    const waiting = await setup({ finish: unknown, settle: false });
    await until(() => expect(rail(waiting.host)).toEqual(["arena1", "frame2"]));
    expect(waiting.host.querySelector(".shop-main .mx-state.is-loading")).not.toBeNull();
    for (const view of mounted.splice(0)) await view.unmount();
    const { host } = await setup({ finish: { ...unknown, error: "HTTP_503" }, loadFinish });
    expect(host.querySelector(".shop-main .mx-state.is-error")?.textContent).toContain(
      "Mất kết nối đến máy chủ",
    );
    answer = { ...EMPTY_FINISH_STATE, open: false, owner: "p1" };
    await click(buttonNamed(host, "Thử Lại"));
    expect(forced.at(-1)).toBe(true);
    await until(() => expect(host.querySelector(".shop-main")?.textContent).toContain("Chưa có món nào"));
  });
});

describe("shop purchase", () => {
  it("shows no gold chip for an account whose gold is unknown, rather than 0", async () => {
    const known = await setup();
    expect(known.host.querySelector(".shop-wallet .mx-currency.is-gold")?.textContent).toBe("1.000");
    for (const view of mounted.splice(0)) await view.unmount();
    const { host } = await setup({ gold: null });
    expect(host.querySelector(".shop-wallet .mx-currency.is-gold")).toBeNull();
  });

  it.each([
    [999, true],
    [1000, false],
  ])("with %i gold the 1000 gold price button is disabled: %s", async (gold, disabled) => {
    const { host } = await setup({ gold });
    await chooseCategory(host, "frame");
    expect(tile(host, "frame-silver")?.querySelector<HTMLButtonElement>(".shop-price")?.disabled).toBe(
      disabled,
    );
  });

  it("confirms with the balance after, buys at the shown price and shows the item owned", async () => {
    const { host, clips } = await setup({ gold: 1500 });
    await chooseCategory(host, "frame");
    await click(tile(host, "frame-silver")?.querySelector(".shop-price") as HTMLElement);
    expect(host.querySelector(".mx-dialog")?.textContent).toContain("Còn lại sau khi mua: 500 vàng.");
    await click(buttonNamed(host, "Mua"));
    await until(() => expect(tile(host, "frame-silver")?.textContent).toContain("Đã sở hữu"));
    expect(posts("/api/community/shop/buy")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      itemId: "frame-silver",
      expectedPrice: 1000,
      credit: true,
    });
    expect(host.querySelector(".mx-dialog")).toBeNull();
    expect(host.querySelector(".shop-wallet .mx-currency.is-gold")?.textContent).toBe("500");
    expect(toastText(host)).toContain("Món frame-silver");
    expect(clips).toContain("purchase");
  });

  it("closes and reloads on a changed price, so the new price shows", async () => {
    const { host } = await setup();
    await chooseCategory(host, "frame");
    await click(tile(host, "frame-silver")?.querySelector(".shop-price") as HTMLElement);
    service.failures["/api/community/shop/buy"] = [{ status: 409, code: "SHOP_PRICE_CHANGED" }];
    service.items = service.items.map((entry) =>
      entry.id === "frame-silver" ? { ...entry, price: 800 } : entry,
    );
    await click(buttonNamed(host, "Mua"));
    await until(() => expect(tile(host, "frame-silver")?.textContent).toContain("800"));
    expect(host.querySelector(".mx-dialog")).toBeNull();
    expect(toastText(host)).toContain("Giá món này vừa thay đổi");
  });

  it("keeps the dialog open on a definite refusal, without reloading", async () => {
    const { host } = await setup();
    await chooseCategory(host, "frame");
    await click(tile(host, "frame-silver")?.querySelector(".shop-price") as HTMLElement);
    service.failures["/api/community/shop/buy"] = [{ status: 400, code: "CREDIT_LIMIT_EXCEEDED" }];
    const loads = posts("/api/community/shop").length;
    await click(buttonNamed(host, "Mua"));
    await until(() => expect(toastText(host)).toContain("Vượt mức nợ tối đa"));
    expect(host.querySelector(".mx-dialog")).not.toBeNull();
    expect(posts("/api/community/shop").length).toBe(loads);
  });

  it("after a dropped answer reloads the list and the account, so a purchase the server took shows owned", async () => {
    const { host, fixture } = await setup();
    await chooseCategory(host, "frame");
    await click(tile(host, "frame-silver")?.querySelector(".shop-price") as HTMLElement);
    service.failures["/api/community/shop/buy"] = ["drop"];
    const meReads = fixture.calls.filter((call) => call.path === "/api/community/me").length;
    await click(buttonNamed(host, "Mua"));
    await until(() => expect(tile(host, "frame-silver")?.textContent).toContain("Đã sở hữu"));
    expect(host.querySelector(".mx-dialog")).toBeNull();
    expect(toastText(host)).toContain("Không kết nối được máy chủ");
    await until(() =>
      expect(fixture.calls.filter((call) => call.path === "/api/community/me").length).toBeGreaterThan(
        meReads,
      ),
    );
  });
});

describe("event trials", () => {
  const trialItem = (fields: Record<string, unknown> = {}) => ({
    id: "arena-water",
    kind: "arena",
    artKey: "water-arena",
    title: "Sân Thủy",
    owned: false,
    trial: { eventId: "ev-1", days: 7 },
    ...fields,
  });

  it("claims a trial, patching the tile without a reload, and drops the note", async () => {
    service.events = [trialItem()];
    const { host, clips } = await setup({ tab: "event" });
    expect(host.querySelector(".shop-trial-note")?.textContent).toContain("7 ngày");
    const loads = posts("/api/community/shop").length;
    await click(buttonNamed(host, "Dùng thử 7 ngày"));
    await until(() => expect(tile(host, "arena-water")?.textContent).toContain("còn 7 ngày"));
    expect(posts("/api/community/trial/claim")[0]?.body).toEqual({ expectedPlayerId: "p1", eventId: "ev-1" });
    expect(posts("/api/community/shop").length).toBe(loads);
    expect(host.querySelector(".shop-trial-note")).toBeNull();
    expect(host.querySelector(".ui-toast.is-reward")).not.toBeNull();
    expect(clips).toContain("purchase");
  });

  it.each([
    ["an ended trial", { trialEndsAt: new Date(NOW - DAY).toISOString() }, "Đã hết hạn", false],
    ["an owned item", { owned: true }, "Đã sở hữu", false],
    ["a running trial", { trialEndsAt: new Date(NOW + 2 * DAY).toISOString() }, "còn 2 ngày", false],
  ])("shows %s without a claim button", async (_name, fields, text, note) => {
    service.events = [trialItem(fields)];
    const { host } = await setup({ tab: "event" });
    expect(tile(host, "arena-water")?.textContent).toContain(text);
    expect(tile(host, "arena-water")?.textContent).not.toContain("Dùng thử 7 ngày");
    expect(host.querySelector(".shop-trial-note") !== null).toBe(note);
  });

  it("shows the refusal of a claim and reloads the list", async () => {
    service.events = [trialItem()];
    const { host } = await setup({ tab: "event" });
    service.failures["/api/community/trial/claim"] = [{ status: 409, code: "TRIAL_ALREADY_CLAIMED" }];
    const loads = posts("/api/community/shop").length;
    await click(buttonNamed(host, "Dùng thử 7 ngày"));
    await until(() => expect(toastText(host)).toContain("rồi"));
    await until(() => expect(posts("/api/community/shop").length).toBe(loads + 1));
  });
});
