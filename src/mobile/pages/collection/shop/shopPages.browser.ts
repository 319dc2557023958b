import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { motionsEnded } from "../../../../../testing/browser/motions";
import { CORS } from "../../../net/testing/finishServer";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { EVENT_TRIAL_ARENA } from "../testing/shopRecords";

// The shop and the inventory in a real page, against a shop service on 127.0.0.1 that keeps the player's
// gold, goods, trials, equipped items and carried emoji; the rest of the app gets empty answers.

const browser = browserSession();
const DAY = 86_400_000;

function freshService() {
  return {
    gold: 6000,
    items: [
      {
        id: "arena-jade",
        kind: "arena",
        artKey: "jade-arena",
        title: "Sân Ngọc Bích",
        price: 20000,
        owned: false,
      },
      {
        id: "frame-silver",
        kind: "avatar_frame",
        artKey: "frame-silver",
        title: "Khung Bạc Nguyệt",
        price: 1000,
        owned: true,
      },
      {
        id: "frame-ember",
        kind: "avatar_frame",
        artKey: "frame-ember",
        title: "Khung Hỏa Ấn",
        price: 2000,
        owned: false,
      },
      {
        id: "frame-shadow",
        kind: "avatar_frame",
        artKey: "frame-shadow",
        title: "Khung Hắc Diệu",
        price: 3000,
        owned: false,
      },
    ],
    events: [EVENT_TRIAL_ARENA as Record<string, unknown>],
    equipped: { arena: null as unknown, frame: "frame-silver" as unknown },
    emoji: ["emoji-hello", "emoji-nice"],
  };
}
/**
 * Per path, the next answers to give instead of the service's: a status, or "hold" for one never sent. The
 * development build mounts each page twice, so a page's first read is asked twice.
 */
type Trouble = number | "hold";
const holder = {
  service: freshService(),
  picks: [] as unknown[],
  trouble: {} as Record<string, Trouble[]>,
  /** Paths that answer 500 for as long as they are listed. */
  failing: new Set<string>(),
  goldKnown: true,
};

const EMOJI = [
  ["emoji-hello", "👋", "Xin chào"],
  ["emoji-nice", "👍", "Hay"],
  ["emoji-fun", "😂", "Vui"],
];

function inventory() {
  const { service } = holder;
  return {
    items: [
      ...service.items
        .filter((item) => item.owned)
        .map(({ id, kind, artKey, title }) => ({ id, kind, artKey, title })),
      {
        id: "arena-water",
        kind: "arena",
        artKey: "water-arena",
        title: "Đấu Trường Thủy Thần",
        expiresAt: new Date(Date.now() + 5 * DAY).toISOString(),
      },
      ...EMOJI.map(([id, artKey, title]) => ({ id, kind: "emoji", artKey, title })),
    ],
    expired: [{ id: "arena-illusion", kind: "arena", artKey: "illusion-arena", title: "Đấu Trường Ảo Thần" }],
    equipped: service.equipped,
    emoji: service.emoji,
    trophies: [{ cupId: "drivask-cup-3", place: "gold", at: "2026-09-01" }],
  };
}

const progression = () => ({
  level: 3,
  xp: 0,
  xpRequired: 90,
  totalXp: 200,
  gold: holder.service.gold,
  rank: null,
});

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const { service } = holder;
  const path = request.path.split("?")[0] ?? "";
  const body = request.body ? (JSON.parse(request.body) as Record<string, unknown>) : {};
  const answer = (value: unknown) => json(response, 200, value, CORS);
  if (holder.failing.has(path)) return json(response, 500, { error: "SERVER_ERROR" }, CORS);
  const trouble = holder.trouble[path]?.shift();
  if (trouble === "hold") return;
  if (trouble) return json(response, trouble, { error: "SERVER_ERROR" }, CORS);
  switch (path) {
    case "/api/auth/session":
      return answer({ signedIn: true });
    case "/api/community/me": {
      const { gold: _gold, ...withoutGold } = progression();
      return answer({
        player: {
          id: "p1",
          displayName: "Lan",
          avatarCardId: "M-001",
          progression: holder.goldKnown ? progression() : withoutGold,
        },
      });
    }
    case "/api/product-config":
      return answer({ features: { cardFinish: false } });
    case "/api/community/shop":
      return answer({ items: service.items, eventShop: { items: service.events } });
    case "/api/community/shop/buy": {
      const item = service.items.find((entry) => entry.id === body.itemId);
      if (!item || item.price !== body.expectedPrice)
        return json(response, 409, { error: "SHOP_PRICE_CHANGED" }, CORS);
      service.gold -= item.price;
      item.owned = true;
      return answer({ progression: progression() });
    }
    case "/api/community/trial/claim": {
      const expiresAt = new Date(Date.now() + 14 * DAY).toISOString();
      service.events = service.events.map((entry) => ({ ...entry, trialEndsAt: expiresAt }));
      return answer({ expiresAt, item: { title: "Đấu Trường Thủy Thần" } });
    }
    case "/api/community/inventory":
      return answer(inventory());
    case "/api/community/inventory/equip": {
      const kind = String(body.itemId).startsWith("arena") ? "arena" : "frame";
      service.equipped = { ...service.equipped, [kind]: body.itemId };
      return answer({ equipped: service.equipped });
    }
    case "/api/auth/account/decks":
      if (request.method === "POST") holder.picks.push(body.command);
      return answer({ decks: [], revision: 3 });
    case "/api/community/inventory/emoji":
      service.emoji = body.itemIds as string[];
      return answer({ emoji: service.emoji });
    default:
      return answer({});
  }
});

interface Troubles {
  readonly trouble?: Record<string, Trouble[]>;
  readonly failing?: readonly string[];
  readonly goldKnown?: boolean;
}

function openApp(
  route: string,
  {
    trouble = {},
    failing = [],
    goldKnown = true,
    sourceModules = false,
  }: Troubles & { sourceModules?: boolean } = {},
) {
  holder.service = freshService();
  holder.picks = [];
  holder.trouble = trouble;
  holder.failing = new Set(failing);
  holder.goldKnown = goldKnown;
  return openAppOnServer(browser, server, route, { token: "tok", open: { sourceModules } });
}

// A failed request is logged by the page as a failed resource.
const unexpected = (errors: readonly string[]) => errors.filter((error) => !error.includes("status of 50"));

describe("shop and inventory in the browser", () => {
  it("the shop sells a frame and claims an event trial", async () => {
    const { page, errors } = await openApp("#/home/shop/gold");
    await page.waitForSelector(".shop-page .shop-rail");
    await page.click(".shop-rail-item[data-category='frame']");
    await page.waitForSelector(".shop-tile[data-item='frame-ember']");
    await browser.expectNotBlank(await browser.screenshot(page, "collection/shop-frames"));
    await page.click(".shop-tile[data-item='frame-ember'] .shop-price");
    await page.waitForSelector(".mx-dialog:has-text('Còn lại sau khi mua: 4.000 vàng.')");
    await browser.screenshot(page, "collection/shop-confirm");
    await page.click(".mx-dialog .mx-button.is-primary");
    await page.waitForSelector(".shop-tile[data-item='frame-ember'] .shop-owned");
    expect(holder.service.gold).toBe(4000);
    await page.click(".mx-tab:has-text('Sự kiện')");
    await page.waitForSelector(".shop-tile[data-item='arena-water'] .mx-button");
    await browser.screenshot(page, "collection/shop-event");
    await page.click(".shop-tile[data-item='arena-water'] .mx-button");
    await page.waitForSelector(".shop-tile[data-item='arena-water']:has-text('còn 14 ngày')");
    await browser.screenshot(page, "collection/shop-trial-claimed");
    expect(errors).toEqual([]);
  });

  it("the inventory puts an arena in use and carries and drops emoji", async () => {
    const { page, errors } = await openApp("#/home/inventory/arena");
    await page.waitForSelector(".shop-tile[data-item='arena-water'] .mx-button");
    await browser.expectNotBlank(await browser.screenshot(page, "collection/inventory-arenas"));
    await page.click(".shop-tile[data-item='arena-water'] .mx-button");
    await page.waitForSelector(".shop-tile[data-item='arena-water'] .shop-owned");
    expect(holder.service.equipped.arena).toBe("arena-water");
    await page.click(".shop-rail-item[data-category='emote']");
    await page.waitForSelector(".shop-tile[data-item='emoji-fun']");
    await page.click(".shop-tile[data-item='emoji-fun'] .mx-button");
    await page.click(".shop-tile[data-item='emoji-hello'] .mx-button");
    await page.waitForSelector(".shop-rail-item[data-category='emote']:has-text('Mang theo 2/10')");
    await page.waitForFunction(() => document.querySelectorAll(".shop-tile .mx-button.is-busy").length === 0);
    expect(holder.service.emoji).toEqual(["emoji-nice", "emoji-fun"]);
    await browser.screenshot(page, "collection/inventory-emotes");
    await page.click(".shop-rail-item[data-category='cup']");
    await page.waitForSelector(".cup-trophy-tile");
    await browser.screenshot(page, "collection/inventory-cups");
    expect(errors).toEqual([]);
  });

  it("the shop shows a failed list with a retry that shows the goods, and no gold it does not know", async () => {
    const { page, errors } = await openApp("#/home/shop/gold", {
      trouble: { "/api/community/shop": [500, 500] },
      goldKnown: false,
    });
    await page.waitForSelector(".shop-main .mx-state.is-error");
    expect(await page.textContent(".shop-main")).not.toContain("Chưa có món nào");
    expect(await page.locator(".shop-wallet .mx-currency.is-gold").count()).toBe(0);
    await browser.expectNotBlank(await browser.screenshot(page, "collection/shop-failed"));
    await page.click(".shop-main .mx-button:has-text('Thử Lại')");
    // the item category, closed with the finish feature, is empty only once the list has answered
    await page.waitForSelector(".shop-main .mx-state.is-empty");
    await page.click(".shop-rail-item[data-category='frame']");
    await page.waitForSelector(".shop-tile[data-item='frame-ember']");
    await browser.screenshot(page, "collection/shop-retried");
    expect(unexpected(errors)).toEqual([]);
  });

  it("the shop waits for a list still on its way, and the inventory shows a failed finish store with a retry", async () => {
    const shop = await openApp("#/home/shop/gold", { trouble: { "/api/community/shop": ["hold", "hold"] } });
    await shop.page.waitForSelector(".shop-main .mx-state.is-loading");
    expect(await shop.page.textContent(".shop-main")).not.toContain("Chưa có món nào");
    await browser.expectNotBlank(await browser.screenshot(shop.page, "collection/shop-waiting"));
    const { page, errors } = await openApp("#/home/inventory", { failing: ["/api/product-config"] });
    await page.waitForSelector(".shop-main .mx-state.is-error");
    expect(await page.locator(".shop-rail-item.is-current").getAttribute("data-category")).toBe("item");
    await browser.expectNotBlank(await browser.screenshot(page, "collection/inventory-failed"));
    holder.failing.clear();
    await page.click(".shop-main .mx-button:has-text('Thử Lại')");
    await page.waitForSelector(".shop-main .mx-state.is-empty:has-text('Chưa có món nào trong mục này.')");
    await browser.screenshot(page, "collection/inventory-retried");
    expect(unexpected(errors)).toEqual([]);
  });

  it("the starter pick turns by drag and tap and sends the chosen deck", async () => {
    const { page, errors } = await openApp("#/dev/starter");
    await page.waitForSelector(".starter-box.is-front");
    await motionsEnded(page, ".starter-stage");
    await browser.expectNotBlank(await browser.screenshot(page, "collection/starter"));
    const stage = await page.locator(".starter-stage").boundingBox();
    if (!stage) throw new Error("no stage");
    const y = stage.y + stage.height / 2;
    await page.mouse.move(stage.x + stage.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(stage.x + stage.width / 2 - 20, y, { steps: 4 });
    await page.mouse.up();
    await motionsEnded(page, ".starter-stage");
    await page.click(".starter-info .mx-button");
    await page.waitForFunction(() => location.hash === "#/home");
    expect(holder.picks).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("preloads real pictures once each and an abort ends the downloads", async () => {
    // The page imports the preloader by its source path.
    const { page, errors } = await openApp("#/dev/starter", { sourceModules: true });
    await page.waitForSelector(".starter-box.is-front");
    // A script text, so the test runner leaves its module import to the page.
    const outcome = (await page.evaluate(`(async () => {
      const { preloadPictures } = await import("/src/mobile/ui/preloadPictures.ts");
      const urls = [...document.querySelectorAll(".starter-pick img")].map((image) => image.src);
      const progress = [];
      await preloadPictures([...urls, ...urls], new AbortController().signal, (done, total) => progress.push(done + "/" + total));
      const controller = new AbortController();
      const slow = preloadPictures([location.origin + "/never-" + Date.now() + ".png"], controller.signal);
      controller.abort(new Error("left"));
      const aborted = await slow.then(() => "done", (error) => error.message);
      return { distinct: new Set(urls).size, progress, aborted };
    })()`)) as { distinct: number; progress: string[]; aborted: string };
    expect(outcome.progress[0]).toBe(`0/${outcome.distinct}`);
    expect(outcome.progress.at(-1)).toBe(`${outcome.distinct}/${outcome.distinct}`);
    expect(outcome.aborted).toBe("left");
    expect(errors).toEqual([]);
  });
});
