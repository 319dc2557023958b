/*
 * Drives the library in a real browser through four flows: buying a card, managing decks,
 * filtering and showing sets, and editing a deck. One test server answers for all of them, handing
 * each request to the finish or the deck service now in `holder`. The tests put new services there
 * before opening the app, act through clicks and keys, then check both the page and what the
 * service stored. Waits for a selector or a toast mark the points where the page has caught up, so
 * their order matters.
 */
import type { ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../../../testing/browser/appOnTestServer";
import { browserSession } from "../../../../../testing/browser/harness";
import { expectFocusOn, expectTabHeld } from "../../../../../testing/browser/keyboardFocus";
import { smallHits } from "../../../../../testing/browser/screenFit";
import { DEFAULT_STARTER_DECK } from "../../../../domain/index";
import { CARD_FRAMES, nameFloor } from "../../../cards/cardFrameData";
import { answerDeckRequest, deckServer } from "../../../net/testing/deckServer";
import { answerFinishRequest, CORS, freshFinishService } from "../../../net/testing/finishServer";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import { deckCodeOfDeck } from "../decks/deckCode";

// The library page in a real page on 127.0.0.1: the account, card ownership and purchases come from the
// finish service, the deck lists from a deck service that keeps a revision per list.

const browser = browserSession();
/**
 * A copy of the starter deck, cut with `slice` where a test needs a shorter one.
 */
const FULL = [...DEFAULT_STARTER_DECK];
/**
 * An object rather than two constants: the server reads it on each request, so a test can swap a
 * service while the server keeps running.
 */
const holder = { finish: freshFinishService(), decks: deckServer({ revision: 1, decks: [] }) };
/**
 * Matched as prefixes, so paths below these go to the finish service too.
 */
const FINISH_PATHS = [
  "/api/community/finish",
  "/api/community/shop",
  "/api/community/cards",
  "/api/product-config",
];

const server = serveDuringFile((request: SeenRequest, response: ServerResponse) => {
  // Drops the query, which would break the exact comparisons on the next line.
  const path = request.path.split("?")[0] ?? "";
  const account = path === "/api/auth/session" || path === "/api/community/me";
  // A preflight goes to the finish service whatever its path, so it has to be caught before the
  // deck paths are looked at.
  if (request.method === "OPTIONS" || account || FINISH_PATHS.some((prefix) => path.startsWith(prefix)))
    answerFinishRequest(holder.finish, request, response);
  else if (path.startsWith("/api/auth/account/decks") || path.startsWith("/api/auth/account/peak-decks"))
    void answerDeckRequest(holder.decks, request, response);
  else json(response, 200, {}, CORS);
});

describe("library page in the browser", () => {
  it("switches tabs in place, selects a card and buys it", async () => {
    holder.finish = freshFinishService();
    // One locked card with a price: 5000 gold covers 2000, so the purchase needs no credit.
    holder.finish.locked = ["A-009"];
    holder.finish.cardPrices = { "A-009": 2000 };
    holder.finish.gold = 5000;
    const { page, errors } = await openAppOnServer(browser, server, "#/home/library", { token: "tok" });
    await page.waitForSelector(".lib-grid.is-visible .lib-card");
    await page.waitForSelector(".lib-count");
    await browser.expectNotBlank(await browser.screenshot(page, "collection/library-cards"));
    expect(await smallHits(page, ".lib-tab")).toEqual([]);
    // A name too long for its tile shrinks as far as a frame's name may; only past that is it cut.
    const names = await page.$$eval(".lib-grid.is-visible .lib-card-name", (elements) =>
      elements.map((name) => ({
        text: name.textContent,
        fits: name.scrollWidth <= name.clientWidth,
        size: Number.parseFloat(getComputedStyle(name).fontSize),
        full: Number.parseFloat(getComputedStyle(name).getPropertyValue("--lib-name-font")),
      })),
    );
    // The smallest share of its full size a name may shrink to. The fallback geometry only covers
    // a missing entry.
    const floor = nameFloor(CARD_FRAMES.geometries[CARD_FRAMES.geometry] ?? { nameSize: 1 });
    // At least one name must have shrunk, or the two checks after this could pass without testing
    // anything.
    expect(names.filter((name) => name.size < name.full).length).toBeGreaterThan(0);
    // A name may stay cut only at the floor. With a full size of 10 px and a floor of 0.8, a cut
    // name at 8.2 px fails as it could still shrink, while 8.04 px falls within the 0.05 px
    // allowance for rounding.
    expect(names.filter((name) => !name.fits && name.size > name.full * floor + 0.05)).toEqual([]);
    // The other side of the same rule: no name goes below the floor, whether it fits or not.
    expect(names.filter((name) => name.size < name.full * floor - 0.05)).toEqual([]);
    await page.click(".lib-tab:has-text('Hành động')");
    // Waits for the action grid itself, so the later clicks cannot land on the grid of the tab
    // just left.
    await page.waitForSelector(".lib-grid.is-visible[data-grid='ACTION|normal'] .lib-card");
    const locked = "A-009";
    await page.waitForSelector(`.lib-card[data-card-id='${locked}'] .lib-lock-mark`);
    await page.click(`.lib-grid.is-visible .lib-card[data-card-id='${locked}']`);
    await page.waitForSelector(".lib-detail .lib-buy");
    await browser.screenshot(page, "collection/library-detail");
    // The card's text scrolls, so a keyboard can reach it.
    const text = page.locator(".lib-detail .lib-info-text");
    await text.focus();
    // Checks both that the text is in the tab order and that it really took the focus.
    expect(
      await text.evaluate((element) => [
        (element as HTMLElement).tabIndex,
        element === document.activeElement,
      ]),
    ).toEqual([0, true]);
    await browser.screenshot(page, "collection/library-detail-text-focused");
    // Only opens the confirmation; the click after it makes the purchase.
    await page.click(".lib-detail .lib-buy");
    await page.click(".mx-confirm .mx-button.is-primary");
    await page.waitForSelector(".ui-toast:has-text('Đã mua')");
    // The toast shows the page's side; this shows that the service took the purchase and released
    // the card.
    expect(holder.finish.locked).not.toContain(locked);
    // The hall reveals the bought card over the page; a tap hurries it, the next one closes it.
    await page.waitForSelector(".card-reveal");
    await expectFocusOn(page, ".card-reveal");
    await page.click(".card-reveal");
    // The first tap only brings the reveal to its settled stage. Waiting for that keeps the second
    // tap from being spent on hurrying it too.
    await page.waitForSelector(".card-reveal[data-stage='settled']");
    // Once it can close, its close button has focus and Tab stays on it.
    await expectFocusOn(page, ".card-reveal-close");
    await expectTabHeld(page, ".card-reveal", 2);
    await browser.screenshot(page, "focus/card-reveal");
    await page.click(".card-reveal");
    await page.waitForSelector(".card-reveal", { state: "detached" });
    // The confirmation's buy button went busy before the reveal came and the bought card has no buy button:
    // focus goes to the card's nearest control, never to the page's body.
    await expectFocusOn(page, ".lib-detail .lib-wish");
    await page.click(".mx-tabs button:has-text('Bộ bài')");
    await page.waitForSelector(".deck-tab");
    // The tab has a route of its own, so changing tabs must change the hash.
    expect(new URL(page.url()).hash).toBe("#/home/library/decks");
    expect(errors).toEqual([]);
  });

  it("the decks tab copies a code, sets a default and deletes a deck", async () => {
    holder.finish = freshFinishService();
    // The default starts on the second deck, so making the first one the default is a change that
    // can be seen.
    holder.decks = deckServer({
      revision: 1,
      defaultId: "b",
      decks: [
        { id: "a", name: "Một", cardIds: FULL },
        { id: "b", name: "Hai", cardIds: FULL },
        { id: "c", name: "Ba", cardIds: FULL.slice(0, 20) },
      ],
    });
    const { page, errors } = await openAppOnServer(browser, server, "#/home/library/decks", { token: "tok" });
    await page.waitForSelector(".deck-row");
    await browser.expectNotBlank(await browser.screenshot(page, "collection/library-decks"));
    await page.click(".deck-row[data-deck='a'] .mx-button:has-text('Sao chép mã')");
    await page.waitForSelector(".ui-toast");
    await page.click(".deck-row[data-deck='a'] .mx-button:has-text('Đặt mặc định')");
    // The toast names the deck, so the toast from copying the code cannot satisfy this wait.
    await page.waitForSelector(".ui-toast:has-text('Đã chọn Một làm bộ bài mặc định.')");
    expect(holder.decks.lists.decks.defaultId).toBe("a");
    await page.click(".deck-row[data-deck='c'] [aria-label='Xóa']");
    await page.click(".mx-confirm .mx-button.is-primary");
    // Waits for the row to leave the page; the names read next would otherwise still include the
    // deleted deck.
    await page.waitForSelector(".deck-row[data-deck='c']", { state: "detached" });
    const names = await page.locator(".deck-row-name").allTextContents();
    // `Hai` now stands before `Một`, though the service was given them the other way round.
    expect(names).toEqual(["Hai", "Một"]);
    await browser.screenshot(page, "collection/library-decks-after");
    await page.click(".deck-tab-head .mx-button:has-text('Nhập bộ bài')");
    // The code is worked out here from the full deck, so the import does not depend on the
    // clipboard.
    await page.fill(".mx-dialog input", String(deckCodeOfDeck(FULL)));
    await browser.screenshot(page, "collection/library-deck-import");
    await page.click(".mx-dialog-actions .mx-button");
    await page.waitForSelector(".ui-toast:has-text('Đã lưu bộ bài.')");
    // The imported deck arrives as the third row, after the two that were left.
    await page.waitForSelector(".deck-row:nth-child(3) .deck-row-name:has-text('Bộ bài')");
    expect(holder.decks.lists.decks.decks).toHaveLength(3);
    // The import ends in an ordinary save command, and `fromCode` is what tells it from a save by
    // the editor.
    expect(holder.decks.commands.at(-1)).toMatchObject({ action: "save", fromCode: true });
    expect(errors).toEqual([]);
  });

  it("filters a tab through its sheet and shows a link set in place of the tabs", async () => {
    holder.finish = freshFinishService();
    const { page, errors } = await openAppOnServer(browser, server, "#/home/library", { token: "tok" });
    await page.waitForSelector(".lib-grid.is-visible .lib-card");
    await page.click(".lib-tab:has-text('Quái vật')");
    // By the keyboard: the sheet takes focus, holds Tab, and Escape gives focus back to its tool.
    await page.focus("[aria-label='Bộ lọc']");
    await page.keyboard.press("Enter");
    await expectFocusOn(page, ".lib-filter-sheet .lib-sheet-head button");
    await expectTabHeld(page, ".lib-filter-sheet", 4);
    await browser.screenshot(page, "focus/library-filter-sheet");
    await page.keyboard.press("Escape");
    // Focus must return to the button that opened the sheet, or a keyboard user would lose their
    // place.
    await expectFocusOn(page, "[aria-label='Bộ lọc']");
    // Opened again by a click, as Escape closed it without applying a filter.
    await page.click("[aria-label='Bộ lọc']");
    await page.waitForSelector(".lib-filter-sheet");
    await browser.screenshot(page, "collection/library-filter-sheet");
    // Measured on a screen tall enough to show every chip, none scrolled under the sheet's foot.
    const viewport = page.viewportSize();
    await page.setViewportSize({ width: 854, height: 1200 });
    expect(await smallHits(page, ".lib-filter-sheet .lib-filter-tag")).toEqual([]);
    // Puts the first size back before the remaining steps and screenshots.
    if (viewport) await page.setViewportSize(viewport);
    await page.click(".lib-filter-sheet .lib-filter-tag:has-text('Bậc 1')");
    await page.click(".lib-filter-sheet .mx-button:has-text('Lọc')");
    await page.waitForSelector(".lib-filter-sheet", { state: "detached" });
    // One chip was chosen, so the badge counts 1. Waiting for it makes sure the filter is in force
    // before the cards are counted.
    await page.waitForSelector(".lib-tool-badge:has-text('1')");
    const ranks = await page.locator(".lib-grid.is-visible .lib-card").count();
    // The filter must leave some cards; an empty grid would mean it had dropped everything.
    expect(ranks).toBeGreaterThan(0);
    await page.click("[aria-label='Bộ Liên Kết']");
    await page.waitForSelector(".lib-combo-sheet .lib-combo");
    await browser.screenshot(page, "collection/library-link-sets");
    await page.click(".lib-combo-sheet .lib-combo >> nth=0");
    await page.waitForSelector(".lib-set-chip");
    // The set's chip stands in for the tab row, so not one tab may be left.
    expect(await page.locator(".lib-tab").count()).toBe(0);
    // The filter does not apply to a set, so its button is disabled while one is shown.
    expect(await page.isDisabled("[aria-label='Bộ lọc']")).toBe(true);
    await browser.screenshot(page, "collection/library-set");
    // The realm button still works while a link set is shown, so one kind of set can be left for
    // the other directly.
    await page.click("[aria-label='Bộ Thần Giới']");
    await page.waitForSelector(".lib-realm-combo");
    await browser.screenshot(page, "collection/library-realm-sets");
    expect(errors).toEqual([]);
  });

  it("the deck editor adds a card, saves a draft and asks before leaving with unsaved edits", async () => {
    holder.finish = freshFinishService();
    // Starts at 20 cards, so one added card gives the 21 checked below.
    holder.decks = deckServer({ revision: 1, decks: [{ id: "a", name: "Một", cardIds: FULL.slice(0, 20) }] });
    const { page, errors } = await openAppOnServer(browser, server, "#/home/library/decks", { token: "tok" });
    await page.click(".deck-row[data-deck='a'] [aria-label='Sửa']");
    await page.waitForSelector(".deck-editor-side .deck-strip-card");
    await page.waitForSelector(".lib-grid.is-visible .lib-card");
    // The editor's route carries the deck's id.
    expect(new URL(page.url()).hash).toBe("#/home/library/deck/a");
    await browser.expectNotBlank(await browser.screenshot(page, "collection/deck-editor"));
    // A tap on a card opens its peek; adding the card is a separate button there.
    await page.click(".lib-grid.is-visible .lib-card >> nth=0");
    await page.waitForSelector(".deck-peek");
    await browser.screenshot(page, "collection/deck-editor-peek");
    await expectFocusOn(page, ".deck-peek-close");
    await expectTabHeld(page, ".deck-peek", 3);
    await browser.screenshot(page, "focus/deck-peek");
    await page.click(".deck-peek .mx-button:has-text('Thêm vào')");
    await page.click(".deck-peek [aria-label='Đóng']");
    // 20 + 1 cards. Matching only up to the slash leaves the deck's full size out of the test.
    await page.waitForSelector(".deck-editor-meter:has-text('21/')");
    await page.click(".mx-page-right .mx-button:has-text('Lưu')");
    await page.waitForSelector(".ui-toast:has-text('Đã lưu bản nháp')");
    // The draft must have reached the service, not just the page.
    expect(holder.decks.lists.decks.decks[0]?.cardIds).toHaveLength(21);
    // Takes a card out after the save, so the page holds 20 cards and the service 21. That unsaved
    // difference is what brings up the question on leaving.
    await page.click(".deck-strip-card >> nth=0");
    await page.click(".deck-peek .mx-button:has-text('Bỏ ra')");
    await page.click(".deck-peek [aria-label='Đóng']");
    await page.click(".mx-back");
    await page.waitForSelector(".deck-leave-dialog:has-text('Chưa lưu thay đổi')");
    // the saved toast of a moment ago no longer stands under the question
    expect(await page.locator(".ui-toast").count()).toBe(0);
    // Compares the texts as a list, so the order of the three buttons is checked too.
    expect(await page.locator(".deck-leave-dialog .mx-dialog-actions .mx-button").allTextContents()).toEqual([
      "Bỏ thay đổi",
      "Ở lại",
      "Lưu",
    ]);
    await browser.expectNotBlank(await browser.screenshot(page, "collection/deck-editor-unsaved"));
    await page.click(".deck-leave-dialog .mx-button:has-text('Ở lại')");
    await page.waitForSelector(".deck-leave-dialog", { state: "detached" });
    // Staying closes the dialog and leaves the route as it was.
    expect(new URL(page.url()).hash).toBe("#/home/library/deck/a");
    // Asks a second time, which also shows that staying did not throw away the unsaved edit.
    await page.click(".mx-back");
    await page.click(".deck-leave-dialog .mx-button:has-text('Bỏ thay đổi')");
    await page.waitForSelector(".deck-tab");
    expect(new URL(page.url()).hash).toBe("#/home/library/decks");
    // Still 21: discarding left the saved draft alone and did not send the removal.
    expect(holder.decks.lists.decks.decks[0]?.cardIds).toHaveLength(21);
    expect(errors).toEqual([]);
  });

  it("the first save of a new deck moves to the deck's own route, which shows the toast", async () => {
    holder.finish = freshFinishService();
    // No decks at all, so the one found after the save can only be the new one.
    holder.decks = deckServer({ revision: 1, decks: [] });
    const { page, errors } = await openAppOnServer(browser, server, "#/home/library/decks", { token: "tok" });
    await page.click(".deck-tab-head .mx-button:has-text('Tạo bộ bài')");
    await page.waitForSelector(".lib-grid.is-visible .lib-card");
    // Until its first save the deck has no id, and the route says `new` instead.
    expect(new URL(page.url()).hash).toBe("#/home/library/deck/new");
    // The editor fills in a name, so the deck can be saved without typing one.
    expect(await page.inputValue(".deck-editor-name input")).toBe("Bộ bài 1");
    await page.click(".lib-grid.is-visible .lib-card >> nth=0");
    await page.click(".deck-peek .mx-button:has-text('Thêm vào')");
    await page.click(".deck-peek [aria-label='Đóng']");
    await page.click(".mx-page-right .mx-button:has-text('Lưu')");
    // Waits for the save to finish before the service's list is read. The toast has to show even
    // though the save also changes the route.
    await page.waitForSelector(".ui-toast:has-text('Đã lưu bản nháp')");
    const saved = holder.decks.lists.decks.decks[0];
    expect(saved?.name).toBe("Bộ bài 1");
    // The id is read from the service rather than fixed here, and the route must carry the same
    // one.
    expect(new URL(page.url()).hash).toBe(`#/home/library/deck/${saved?.id}`);
    // The heading must change as well, from making a deck to editing one.
    await page.waitForSelector(".mx-page-head h1:has-text('Sửa Bộ Bài')");
    await browser.screenshot(page, "collection/deck-editor-saved-new");
    // One step back must reach the deck list, which fails if the `new` route is left behind in the
    // history.
    await page.goBack();
    await page.waitForSelector(".deck-tab");
    expect(new URL(page.url()).hash).toBe("#/home/library/decks");
    expect(errors).toEqual([]);
  });
});
