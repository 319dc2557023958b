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
import { InventoryPage } from "./InventoryPage";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST",
};
const DAY = 86_400_000;
const NOW = Date.parse("2026-12-20T00:00:00Z");

/** The inventory service: what the player holds, the failures scripted per path and every request seen. */
const service = {
  inventory: {} as Record<string, unknown>,
  failures: {} as Record<string, ({ status: number; code: string } | { status: 200; body: unknown })[]>,
  seen: [] as { path: string; body: Record<string, unknown> | null }[],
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
  if (failure) {
    json(response, failure.status, "body" in failure ? failure.body : { error: failure.code }, CORS);
    return;
  }
  if (path === "/api/community/inventory") json(response, 200, service.inventory, CORS);
  else if (path === "/api/community/finish/me")
    json(response, 200, { config: { pointsPerBox: 100 }, wallet: { boxes: 2 } }, CORS);
  else if (path === "/api/community/finish/cards") json(response, 200, { cards: [] }, CORS);
  else if (path === "/api/community/inventory/equip")
    json(response, 200, { equipped: { arena: body?.itemId, frame: null } }, CORS);
  else if (path === "/api/community/inventory/emoji") json(response, 200, { emoji: body?.itemIds }, CORS);
  else json(response, 404, { error: "NOT_FOUND" }, CORS);
}

const server = serveDuringFile((request, response) => answer(request, response));

const emoji = (id: string) => ({ id, kind: "emoji", artKey: "👋", title: `Biểu cảm ${id}` });
const mounted: Mounted[] = [];

async function setup(
  tab: string | undefined,
  finish: FinishState = { ...EMPTY_FINISH_STATE, open: false },
  loadFinish: typeof loadFinishStore = async () => {},
) {
  const fixture = accountFixture({
    token: "tok-1",
    answers: {
      "/api/auth/session": { signedIn: true },
      "/api/community/me": { player: { id: "p1", displayName: "Lan" } },
    },
  });
  finishStateStore.set(finish);
  const api = createCommunityApi(testApiClient(server).callApi, createDebtStore());
  const view = await mount(
    fixture.wrap(
      <FinishStoreLoaderContext.Provider value={loadFinish}>
        <InventoryPage tab={tab} api={api} now={() => NOW} />
      </FinishStoreLoaderContext.Provider>,
    ),
  );
  mounted.push(view);
  const host = view.host;
  await until(() => expect(host.querySelector(".inventory-page")).not.toBeNull());
  await until(() =>
    expect(service.seen.some((request) => request.path === "/api/community/inventory")).toBe(true),
  );
  return { host, fixture };
}

const tile = (host: HTMLElement, id: string) =>
  host.querySelector<HTMLElement>(`.shop-tile[data-item="${id}"]`);
const railItem = (host: HTMLElement, id: string) =>
  host.querySelector<HTMLElement>(`.shop-rail-item[data-category="${id}"]`) as HTMLElement;
const toastText = (host: HTMLElement) => host.querySelector(".ui-toast")?.textContent ?? null;
const posts = (path: string) => service.seen.filter((request) => request.path === path);

beforeEach(() => {
  service.inventory = {
    items: [
      { id: "arena-jade", kind: "arena", artKey: "jade-arena", title: "Sân Ngọc Bích" },
      {
        id: "arena-water",
        kind: "arena",
        artKey: "water-arena",
        title: "Sân Thủy",
        expiresAt: new Date(NOW + DAY + 3 * 60_000).toISOString(),
      },
      {
        id: "arena-guild",
        kind: "arena",
        artKey: "illusion-arena",
        title: "Sân Bang",
        expiresAt: new Date(NOW + 3 * DAY).toISOString(),
        guildEndsAt: new Date(NOW + 3 * DAY).toISOString(),
      },
      {
        id: "arena-old",
        kind: "arena",
        artKey: "jade-arena",
        title: "Sân Cũ",
        expiresAt: new Date(NOW - 1000).toISOString(),
      },
      emoji("emoji-a"),
      emoji("emoji-b"),
    ],
    expired: [{ id: "arena-gone", kind: "arena", artKey: "jade-arena", title: "Sân Hết" }],
    equipped: { arena: "arena-jade", frame: null },
    emoji: ["emoji-a"],
    trophies: [
      { cupId: "drivask-cup-2", place: "silver", at: "2026-06-01" },
      { cupId: "drivask-cup-3", place: "gold", at: "2026-09-01" },
    ],
  };
  service.failures = {};
  service.seen = [];
});

afterEach(async () => {
  for (const view of mounted.splice(0)) await view.unmount();
  await act(async () => finishStateStore.set(EMPTY_FINISH_STATE));
  document.body.innerHTML = "";
});

describe("inventory page", () => {
  it("opens on the item category by default and shows count 0 with the empty state while finishes are closed", async () => {
    const { host } = await setup("nothing");
    expect(host.querySelector(".shop-rail-item.is-current")?.getAttribute("data-category")).toBe("item");
    expect(railItem(host, "item").querySelector(".shop-rail-count")?.textContent).toBe("0");
    expect(host.querySelector(".shop-main")?.textContent).toContain("Chưa có món nào trong mục này.");
    await until(() => expect(railItem(host, "arena").textContent).toContain("Sân Ngọc Bích"));
    expect(railItem(host, "arena").querySelector(".shop-rail-count")?.textContent).toBe("4");
    expect(railItem(host, "emote").textContent).toContain("Mang theo 1/10");
    expect(railItem(host, "frame").textContent).toContain("Viền quanh ảnh đại diện");
  });

  it("shows a finish store that failed to load as an error on the item category, whose retry asks again", async () => {
    let answer: FinishState | null = null;
    const forced: boolean[] = [];
    const loadFinish = async (_player: unknown, _locale: unknown, force = false) => {
      forced.push(force);
      if (answer) finishStateStore.set(answer);
    };
    const { host } = await setup(
      "item",
      { ...EMPTY_FINISH_STATE, owner: "p1", error: "HTTP_500" },
      loadFinish,
    );
    const main = () => host.querySelector(".shop-main") as HTMLElement;
    expect(main().querySelector(".mx-state.is-error")?.textContent).toContain("Mất kết nối đến máy chủ");
    expect(main().querySelector(".mx-state.is-loading")).toBeNull();
    answer = { ...EMPTY_FINISH_STATE, open: false, owner: "p1" };
    await click(buttonNamed(main(), "Thử Lại"));
    expect(forced.at(-1)).toBe(true);
    await until(() => expect(main().textContent).toContain("Chưa có món nào trong mục này."));
  });

  it.each([
    ["an empty record", {}],
    ["a list of nothing", [null]],
    ["items that are a text", { items: "arena-jade" }],
  ])("shows a bag answer of %s as an error whose retry shows the items", async (_, body) => {
    service.failures["/api/community/inventory"] = [{ status: 200, body }];
    const { host } = await setup("arena");
    const main = () => host.querySelector(".shop-main") as HTMLElement;
    await until(() => expect(main().querySelector(".mx-state.is-error")).not.toBeNull());
    await click(buttonNamed(main(), "Thử Lại"));
    await until(() => expect(tile(host, "arena-jade")).not.toBeNull());
  });

  it.each([
    ["an empty record", {}],
    ["a list of nothing", [null]],
  ])("shows the finish bag's answer of %s as an error whose retry shows the bag", async (_, body) => {
    service.failures["/api/community/finish/me"] = [{ status: 200, body }];
    const loadFinish = createFinishStoreLoader({
      api: createFinishApi({ callApi: testApiClient(server).callApi, debts: createDebtStore() }),
      loadConfig: async () => ({ features: { cardFinish: true } }),
    });
    const { host } = await setup("item", EMPTY_FINISH_STATE, loadFinish);
    const main = () => host.querySelector(".shop-main") as HTMLElement;
    await until(() => expect(main().querySelector(".mx-state.is-error")).not.toBeNull());
    await click(buttonNamed(main(), "Thử Lại"));
    await until(() => expect(main().querySelector(".finish-bag")).not.toBeNull());
  });

  it("splits usable and ended arenas at one moment, with trial and guild lines", async () => {
    const { host } = await setup("arena");
    await until(() => expect(tile(host, "arena-jade")).not.toBeNull());
    const order = [...host.querySelectorAll<HTMLElement>(".shop-tile")].map((entry) => entry.dataset.item);
    expect(order).toEqual(["arena-jade", "arena-water", "arena-guild", "arena-old", "arena-gone"]);
    expect(tile(host, "arena-jade")?.textContent).toContain("Đang dùng");
    expect(tile(host, "arena-water")?.textContent).toContain("Dùng thử · còn 1 ngày");
    expect(tile(host, "arena-guild")?.textContent).toContain("Bang · còn 3 ngày");
    expect(tile(host, "arena-old")?.classList.contains("is-expired")).toBe(true);
    expect(tile(host, "arena-gone")?.textContent).toContain("Đã hết hạn");
    expect(tile(host, "arena-gone")?.querySelector("button")).toBeNull();
  });

  it("puts an arena in use and refreshes the account; an item no longer owned reloads the inventory", async () => {
    const { host, fixture } = await setup("arena");
    await until(() => expect(tile(host, "arena-water")).not.toBeNull());
    const meReads = fixture.calls.filter((call) => call.path === "/api/community/me").length;
    await click(buttonNamed(tile(host, "arena-water") as HTMLElement, "Dùng"));
    await until(() => expect(tile(host, "arena-water")?.textContent).toContain("Đang dùng"));
    expect(toastText(host)).toContain("Đang dùng Sân Thủy.");
    expect(posts("/api/community/inventory/equip")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      itemId: "arena-water",
    });
    await until(() =>
      expect(fixture.calls.filter((call) => call.path === "/api/community/me").length).toBeGreaterThan(
        meReads,
      ),
    );
    service.failures["/api/community/inventory/equip"] = [{ status: 400, code: "ITEM_NOT_OWNED" }];
    await click(buttonNamed(tile(host, "arena-jade") as HTMLElement, "Dùng"));
    await until(() => expect(toastText(host)).toContain("Bạn chưa sở hữu vật phẩm này."));
    await until(() => expect(posts("/api/community/inventory")).toHaveLength(2));
  });

  it("refuses dropping the last emoji without a request, carries another and shows the note", async () => {
    const { host } = await setup("emote");
    await until(() => expect(tile(host, "emoji-a")).not.toBeNull());
    expect(host.querySelector(".shop-trial-note")?.textContent).toContain("tối đa 10 biểu cảm");
    await click(buttonNamed(tile(host, "emoji-a") as HTMLElement, "Bỏ ra"));
    expect(toastText(host)).toContain("Cần mang theo ít nhất một biểu cảm.");
    expect(posts("/api/community/inventory/emoji")).toHaveLength(0);
    await click(buttonNamed(tile(host, "emoji-b") as HTMLElement, "Mang theo"));
    expect(railItem(host, "emote").textContent).toContain("Mang theo 2/10");
    await until(() => expect(tile(host, "emoji-b")?.querySelector(".is-busy")).toBeNull());
    await until(() => expect(posts("/api/community/inventory/emoji")).toHaveLength(1));
    expect(posts("/api/community/inventory/emoji")[0]?.body).toEqual({
      expectedPlayerId: "p1",
      itemIds: ["emoji-a", "emoji-b"],
    });
  });

  it("shows trophies in place order", async () => {
    const { host } = await setup("cup");
    await until(() => expect(host.querySelectorAll(".cup-trophy-tile")).toHaveLength(2));
    expect([...host.querySelectorAll(".cup-trophy-tile")].map((entry) => entry.textContent)).toEqual([
      "Drivask Cup mùa 3Vô địch",
      "Drivask Cup mùa 2Á quân",
    ]);
  });
});
