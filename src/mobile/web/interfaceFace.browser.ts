// Every text of the app's routes and of the battle board in the interface face, controls included (a button
// or field that sets no face of its own would be drawn in the browser's control font): each page read once
// its own content stands, in one signed-in player's world; the board through its opening to a card's actions;
// and a new install's story and tutorial board.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openAppOnServer } from "../../../testing/browser/appOnTestServer";
import { FIXED_RANDOM } from "../../../testing/browser/fixedRandom";
import { browserSession } from "../../../testing/browser/harness";
import { afterFrames, foreignFaceTexts } from "../../../testing/browser/screenFit";
import { serveFaceWorld } from "./testing/faceWorld";

const browser = browserSession();
const server = serveFaceWorld();
/** The check walks a dozen pages or more in one page of the browser. */
const WALK_MS = 120_000;

/** Routes with what stands once each page shows its content (an error state where the world has none). */
type Walk = readonly (readonly [route: string, ready: string])[];

const HALL: Walk = [
  ["#/home", ".hx-home .home-play"],
  ["#/home/library", ".lib-grid.is-visible .lib-card"],
  ["#/home/library/decks", ".deck-tab"],
  ["#/home/library/deck/d1", ".deck-editor .lib-card"],
  ["#/home/inventory", ".inventory-page .shop-rail-item"],
  ["#/home/shop/gold", ".shop-page .shop-wallet"],
  ["#/home/leaderboard", ".board-page .board-rail"],
  ["#/home/friends", ".friends-page .mx-state"],
  ["#/home/guild", ".guild-page .guild-row"],
  ["#/home/profile", ".profile-page .profile-card"],
  ["#/home/missions", ".missions-page .mx-state"],
  ["#/home/mail", ".mail-page .mx-state"],
  ["#/home/notifications", ".hx-news-page .mx-state"],
  ["#/home/settings", ".settings-page .settings-tab"],
  ["#/home/rules", ".rules-page .rules-body"],
  ["#/home/support", ".support-page .info-faq"],
  ["#/home/terms", ".terms-page .info-documents"],
];

const MODES: Walk = [
  ["#/play/ranked", ".rk-lobby .rk-lobby-rank"],
  ["#/play/peak", ".pk-lobby .pk-standing"],
  ["#/play/boss", ".bs-page .bs-tier .bs-tab.is-current"],
  ["#/play/cup", ".cup-lobby .cup-player-card"],
  ["#/play/room", ".room-page .room-card"],
  ["#/play/guild-war/w1/entry", ".gw-room-page .mx-state"],
  ["#/play/rejoin", ".loading-screen .rejoin-actions"],
  ["#/play/quick", ".mm-screen .mm-actions"],
  ["#/history", ".hx-history-page .mx-state"],
  ["#/history/m-1", ".loading-screen .loading-tip"],
  ["#/watch/m-1", ".loading-screen .loading-percent"],
];

const DEVELOPER: Walk = [
  ["#/dev", ".mobile-shell .mx-button"],
  ["#/dev/starter", ".starter-pick .starter-plate"],
  ["#/dev/daily-gift", ".daily-gift-preview .dev-preview-row"],
  ["#/dev/sandbox", ".sandbox-list .sandbox-group"],
  ["#/dev/watch", ".watch-list-page .mx-state"],
  ["#/dev/avatars", ".dev-avatar-preview .live-discard-count"],
  ["#/dev/replay", ".replay-screen .live-discard-count"],
  ["#/dev/webgl", ".dev-webgl-test .live-discard-count"],
  ["#/dev/field-stress", ".dev-field-stress .live-discard-count"],
];

/** The texts of the page that are not in the interface face, once `ready` stands; its screenshot is `shot`. */
async function foreignOnceReady(page: Page, ready: string, shot: string): Promise<string[]> {
  await page.waitForSelector(ready, { timeout: 20_000 });
  await afterFrames(page);
  const foreign = await foreignFaceTexts(page, "body");
  await browser.expectNotBlank(await browser.screenshot(page, `face/${shot}`));
  return foreign;
}

const shotName = (route: string) => route.replace(/^#\//, "").replace(/\//g, "-");

/** Opens the first route signed in, then reaches each of the others by its address, as a link does. */
async function walk(routes: Walk): Promise<Record<string, string[]>> {
  const [first] = routes;
  if (!first) throw new Error("an empty walk");
  const { page, errors } = await openAppOnServer(browser, server, first[0], { token: "tok" });
  const foreign: Record<string, string[]> = {};
  for (const [route, ready] of routes) {
    await page.evaluate((hash) => {
      location.hash = hash;
    }, route);
    const texts = await foreignOnceReady(page, ready, shotName(route));
    if (texts.length > 0) foreign[route] = texts;
  }
  expect(errors).toEqual([]);
  return foreign;
}

describe("the interface face", () => {
  it.each([
    ["hall", HALL],
    ["modes, history and watch", MODES],
    ["developer", DEVELOPER],
  ] as const)(
    "draws every text of the %s pages in it",
    async (_, routes) => {
      expect(await walk(routes)).toEqual({});
    },
    WALK_MS,
  );

  it("draws the forms the pages open in it: the guild's emblem letter and steppers, the hard boss tier", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home/guild", { token: "tok" });
    await page.waitForSelector(".guild-row");
    await page.click(".guild-free-card .mx-button");
    const form = await foreignOnceReady(
      page,
      ".guild-create-dialog .mx-dialog-actions button",
      "guild-create",
    );
    expect(form).toEqual([]);
    await page.evaluate(() => {
      location.hash = "#/play/boss";
    });
    await page.click(".bs-tab:has-text('Khó')");
    expect(await foreignOnceReady(page, ".bs-lobby.is-hard .bs-card", "boss-hard")).toEqual([]);
    expect(errors).toEqual([]);
  });

  it(
    "draws the first run's story and the tutorial board in it",
    async () => {
      const { page, errors } = await browser.open("/#/home", { freshInstall: true });
      const foreign: Record<string, string[]> = {};
      const read = async (moment: string, ready: string) => {
        const texts = await foreignOnceReady(page, ready, `story-${moment}`);
        if (texts.length > 0) foreign[moment] = texts;
      };
      await read("first-page", ".st-next");
      // Tapped on through the opening scene until the tutorial's battle stands.
      const board = page.locator("[data-story-stage=tutorial] .live-board .live-discard-count").first();
      while (!(await board.isVisible())) {
        await page
          .locator(".st-next")
          .click({ timeout: 2_000 })
          .catch(() => undefined);
        await afterFrames(page);
      }
      await read("tutorial", ".st-guide .st-guide-line");
      expect(foreign).toEqual({});
      expect(errors).toEqual([]);
    },
    WALK_MS,
  );

  it("draws the sign-in screen in it", async () => {
    const { page, errors } = await openAppOnServer(browser, server, "#/home");
    expect(await foreignOnceReady(page, ".account-screen.is-login button", "sign-in")).toEqual([]);
    expect(errors).toEqual([]);
  });

  it(
    "draws the battle board in it through its opening to a hand card's actions",
    async () => {
      // The deal is fixed: a random one may put first a card with no action on the first turn, whose tap opens no popup.
      const { page, errors } = await openAppOnServer(browser, server, "#/dev/ai/3", {
        token: "tok",
        open: { initScript: FIXED_RANDOM },
      });
      const foreign: Record<string, string[]> = {};
      const read = async (moment: string, ready: string) => {
        const texts = await foreignOnceReady(page, ready, `board-${moment}`);
        if (texts.length > 0) foreign[moment] = texts;
      };
      // Practice may open with the first-player contest; a tie asks again, until the opening hand is offered.
      const keep = page.locator(".live-redraw-button.is-keep");
      await page.waitForSelector("[data-rps-pick], [data-rps-turn], .live-redraw-button.is-keep");
      if (!(await keep.isVisible())) await read("first-player", "[data-rps-pick], [data-rps-turn]");
      while (!(await keep.isVisible())) {
        const pick = page.locator("[data-rps-pick]:enabled, [data-rps-turn]:enabled").first();
        if (await pick.isVisible()) await pick.click({ timeout: 2_000 }).catch(() => undefined);
        await afterFrames(page);
      }
      await read("redraw", ".live-redraw-button.is-keep");
      await keep.click();
      await page.waitForSelector(".live-redraw-overlay", { state: "detached", timeout: 20_000 });
      // A hand card offers its actions once the turn has come to them; before, a tap shows only its details.
      await page.waitForSelector('[data-turn-button="endTurn"]:not([disabled])', { timeout: 90_000 });
      // Not every card has an action on the first turn: the first of the hand that offers one.
      const cards = page.locator(".live-hand .live-hand-card");
      const popup = page.locator(".live-action-popup .live-action-label");
      for (let index = 0; index < (await cards.count()); index += 1) {
        await cards.nth(index).click();
        await page.waitForSelector(".live-card-info .m-card-face, .live-action-popup .live-action-label");
        if (await popup.first().isVisible()) break;
      }
      await read("card-actions", ".live-action-popup .live-action-label");
      await read("card-info", ".live-card-info .m-card-face");
      expect(foreign).toEqual({});
      expect(errors).toEqual([]);
    },
    WALK_MS,
  );
});
