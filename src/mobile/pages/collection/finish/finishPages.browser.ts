/*
 * Drives the craft, bag and shop screens by clicks and keys, then checks both what the page shows
 * and what the service behind it holds afterwards. One server runs for the whole file and finds
 * its state through a shared holder; opening the app puts a new service there first, so a purchase
 * in one test is not seen by the next. The second group opens a separate HTML page of pieces
 * instead and does not use the holder. Waits come before screenshots and counts because the page
 * changes only after an answer or an animation, and each test ends by expecting no page errors.
 */
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { expectFocusOn, expectTabHeld } from "../../../../../testing/browser/keyboardFocus";
import { motionPlayed, textsOnceTheyRead } from "../../../../../testing/browser/motions";
import { crowdedPieces, smallHits } from "../../../../../testing/browser/screenFit";
import {
  answerFinishRequest,
  CORS,
  type FinishService,
  freshFinishService,
} from "../../../net/testing/finishServer";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";

// The finish screens and the collection pieces in a real page. The app's API requests go to a finish
// service on 127.0.0.1 that keeps a wallet; the rest of the app gets empty answers.

const browser = browserSession();
/**
 * Matched as prefixes, so every path below one of these also reaches the finish service.
 */
const SERVED = [
  "/api/community/finish",
  "/api/community/shop",
  "/api/community/cards",
  "/api/product-config",
];
/**
 * The server's handler is created once, while the service is replaced for each app test. The
 * handler reads the service through this object on every request, so swapping the field is enough
 * and the server keeps running.
 */
const holder = { service: freshFinishService() };

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  // The query is cut off first, so the two exact comparisons below still match when a request
  // carries parameters.
  const path = request.path.split("?")[0] ?? "";
  const account = path === "/api/auth/session" || path === "/api/community/me";
  // OPTIONS goes to the finish service whatever the path, so a preflight for an unlisted path is
  // answered there too. The fallback sends the CORS headers itself, since a page on another origin
  // could not read the empty answer without them.
  if (request.method === "OPTIONS" || account || SERVED.some((prefix) => path.startsWith(prefix)))
    answerFinishRequest(holder.service, request, response);
  else json(response, 200, {}, CORS);
});

function openApp(route: string, prepare: (service: FinishService) => void = () => {}) {
  holder.service = freshFinishService();
  // Changes to the wallet or the results have to be made before the page opens, or the app's first
  // requests could read the old values.
  prepare(holder.service);
  return openAppOnServer(browser, server, route, { token: "tok" });
}

describe("finish screens in the browser", () => {
  it("the craft page previews a level and buys and uses a ticket", async () => {
    const { page, errors } = await openApp("#/home/library/craft/M-001", (service) => {
      // With no silver ticket in the wallet, the craft has to buy one before it can use it, which
      // is the case the awaited reason line announces.
      service.wallet.tickets.silver = 0;
    });
    await page.waitForSelector(".craft-reason:has-text('Có thể mua và dùng ngay')");
    await browser.expectNotBlank(await browser.screenshot(page, "collection/craft"));
    await page.click(".craft-gem.is-diamond");
    await page.waitForSelector(".craft-eye");
    await browser.screenshot(page, "collection/craft-preview");
    // The diamond look was only previewed: the write that follows raises the card from none to
    // silver, the next step, as the level check below shows.
    await page.click(".craft-gem.is-none");
    await page.click(".craft-action-button");
    await page.click(".mx-dialog .mx-button.is-primary");
    await page.waitForSelector(".ui-toast.is-reward");
    expect(await page.textContent(".ui-toast")).toContain("lên Cao Cấp");
    // Read from the service and not from the page, so this proves that the write arrived and not
    // just that a toast appeared.
    expect(holder.service.levels["M-001"]).toBe("silver");
    expect(holder.service.wallet.stones).toBe(400);
    await browser.screenshot(page, "collection/craft-done");
    // The page before the app is in the history, so back goes there; the library lies under the craft page.
    await page.click(".craft-page .mx-back");
    // Waiting for "commit" ends as soon as the navigation is accepted, without needing the blank
    // page to finish loading.
    await page.waitForURL((url) => url.pathname === "/blank", { waitUntil: "commit" });
    expect(errors).toEqual([]);
  });

  it("the bag opens a boss chest and a box, by keyboard", async () => {
    const { page, errors } = await openApp("#/home/inventory/item");
    await page.waitForSelector(".finish-bag");
    await browser.expectNotBlank(await browser.screenshot(page, "collection/bag"));
    // Focus is placed by script once; from here on the test uses keys only, so each step depends
    // on the screen having moved focus to the right control.
    await page.focus(".finish-bag-chests .mx-button");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".boss-chest.is-closed");
    // The chest comes first, then "Đóng", and Tab goes round the two.
    await expectFocusOn(page, ".boss-chest-stage");
    await page.keyboard.press("Tab");
    await expectFocusOn(page, ".boss-chest-close");
    await page.keyboard.press("Tab");
    await expectFocusOn(page, ".boss-chest-stage");
    await browser.screenshot(page, "focus/boss-chest-closed");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".boss-chest.is-open");
    await expectFocusOn(page, ".boss-chest-stage");
    // Space on the chest skips the drops to their end, as a tap does.
    await page.keyboard.press("Space");
    await page.waitForSelector(".boss-chest.is-skipped .boss-chest-take");
    // Counted only after the skip has ended the drops, because during the animation some might not
    // be there yet.
    expect(await page.locator(".boss-chest-drop").count()).toBe(2);
    await browser.screenshot(page, "collection/boss-chest");
    await expectFocusOn(page, ".boss-chest-take");
    await expectTabHeld(page, ".boss-chest", 2);
    await browser.screenshot(page, "focus/boss-chest");
    await page.keyboard.press("Enter");
    // The last chest took its row, and "Mở" with it: focus goes to the bag's first control.
    await page.waitForSelector(".finish-bag-chests", { state: "detached" });
    await expectFocusOn(page, ".finish-bag-boxes .finish-info-button");
    await page.keyboard.press("Tab");
    await expectFocusOn(page, ".finish-bag-boxes .mx-button.is-primary");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".finish-result.is-turned");
    // The sign and the number are joined by a no-break space, written as an escape here because it
    // looks the same as an ordinary space but does not compare equal to one.
    const one = ["Thẻ Cao Cấp ×\u00a01"];
    expect(await textsOnceTheyRead(page, ".finish-results-totals li", one)).toEqual(one);
    await browser.screenshot(page, "collection/box-results");
    await expectFocusOn(page, ".finish-results-done");
    await expectTabHeld(page, ".finish-results", 2);
    await browser.screenshot(page, "focus/box-results");
    // "Mở 1" was off while the box opened, and is on again for the boxes left: Escape gives focus back to it.
    await page.keyboard.press("Escape");
    await page.waitForSelector(".finish-results", { state: "detached" });
    await expectFocusOn(page, ".finish-bag-boxes .mx-button.is-primary");
    await browser.screenshot(page, "focus/bag-after-results");
    // The new wallet starts with three boxes and one was opened. The shop test agrees: buying one
    // there gives four.
    expect(holder.service.wallet.boxes).toBe(2);
    expect(errors).toEqual([]);
  });

  it("the results of ten boxes name what they gave and how many of each", async () => {
    const { page, errors } = await openApp("#/home/inventory/item", (service) => {
      service.wallet.boxes = 12;
      // Ten boxes go through these four results in turn: two full rounds and then the first two
      // again. That makes 2 + 2 + 2 = 6 silver tickets, 2 diamond tickets and 2 × 20 = 40 stones,
      // the totals expected below.
      service.results = [
        { kind: "ticket", tier: "silver" },
        { kind: "ticket", tier: "silver" },
        { kind: "stones", amount: 20 },
        { kind: "ticket", tier: "diamond" },
      ];
    });
    await page.focus(".finish-bag-boxes .mx-button:has-text('Mở 10')");
    await page.keyboard.press("Enter");
    const totals = ["Thẻ Cao Cấp ×\u00a06", "Thẻ Huyền Thoại ×\u00a02", "40 Hồng Ngọc"];
    expect(await textsOnceTheyRead(page, ".finish-results-totals li", totals)).toEqual(totals);
    await browser.expectNotBlank(await browser.screenshot(page, "collection/box-results-ten"));
    // Two boxes are left, so "Mở 10" stays off: "Xong" gives focus to the bag's first control, the chest's "Mở".
    await page.keyboard.press("Enter");
    await page.waitForSelector(".finish-results", { state: "detached" });
    await expectFocusOn(page, ".finish-bag-chests .mx-button");
    expect(errors).toEqual([]);
  });

  it("the shop sells boxes and tickets", async () => {
    const { page, errors } = await openApp("#/home/shop/item");
    await page.waitForSelector(".finish-shop");
    await browser.expectNotBlank(await browser.screenshot(page, "collection/shop"));
    // The helper returns the offending elements, so an empty list means that no info button has
    // too small a tap area, and a failure shows which ones do.
    expect(await smallHits(page, ".finish-shop-tile .finish-info-button")).toEqual([]);
    await page.click(".finish-shop-tile.is-box .mx-button");
    await page.waitForSelector(".finish-shop-boxes");
    await browser.screenshot(page, "collection/shop-boxes");
    // "Mua 1" and its price stand apart inside their button.
    expect(await crowdedPieces(page, ".finish-counts .mx-button > span")).toEqual([]);
    await page.click(".finish-shop-boxes .finish-counts .mx-button.is-primary");
    await page.waitForSelector(".ui-toast.is-reward");
    expect(await page.textContent(".ui-toast")).toContain("Đã mua 1 hộp quà!");
    // Gold and boxes are compared together, so the payment and the delivery are both checked:
    // three boxes at the start plus the one bought make four.
    expect([holder.service.gold, holder.service.wallet.boxes]).toEqual([800, 4]);
    expect(errors).toEqual([]);
  });
});

describe("collection pieces in the browser", () => {
  it("the home chip fills, and plays the box-earned animation", async () => {
    const { page, errors } = await browser.open("/testing/browser/pages/collectionPieces.html");
    await page.waitForSelector(".finish-chip");
    expect(await page.getAttribute(".finish-chip", "aria-label")).toBe("90/100 tới hộp quà tiếp theo");
    await browser.screenshot(page, "collection/chip");
    await page.click("#earn");
    // Polls until the fill has exactly one running animation. A missing element gives undefined,
    // which is not 1, so the wait goes on instead of failing.
    await page.waitForFunction(
      () => document.querySelector(".finish-chip-fill")?.getAnimations().length === 1,
    );
    await motionPlayed(page, ".finish-chip", 700);
    await browser.screenshot(page, "collection/chip-earned");
    await page.click(".finish-chip");
    // The pieces page notes the chip's destination on the body, so the route can be checked
    // without the app being there to show it.
    expect(await page.getAttribute("body", "data-went")).toBe("#/home/inventory/item");
    expect(errors).toEqual([]);
  });

  it("the reveal overlay plays, skips on a tap, settles and closes", async () => {
    const { page, errors } = await browser.open("/testing/browser/pages/collectionPieces.html#reveal");
    await page.waitForSelector(".card-reveal[data-stage=playing]");
    await motionPlayed(page, ".card-reveal", 1500);
    await browser.expectNotBlank(await browser.screenshot(page, "collection/reveal-playing"));
    // A click at a point near the corner, not on a chosen element, shows that a tap away from the
    // card skips too. It only settles the reveal; closing takes the separate button.
    await page.mouse.click(20, 20);
    await page.waitForSelector(".card-reveal[data-stage=settled]");
    await browser.screenshot(page, "collection/reveal-settled");
    await page.click(".card-reveal-close");
    await page.waitForSelector("#closed");
    expect(errors).toEqual([]);
  });
});
