// The keyboard on the live board of a practice match, as a player without a pointer meets it: the opening
// redraw question and a card's actions take focus as they open, the board keeps it when the pressed control
// goes (a card played, the turn ended), and the battle menu, its surrender question and the result after a
// surrender each hold Tab inside.
import { describe, expect, it } from "vitest";
import { FIXED_RANDOM } from "../../../testing/browser/fixedRandom";
import { browserSession } from "../../../testing/browser/harness";
import { expectFocusOn, expectTabHeld } from "../../../testing/browser/keyboardFocus";

const browser = browserSession();

describe("the keyboard on the live board", () => {
  it("is taken by the redraw question and a card's actions, kept on the board, and held by the menu and the result", {
    timeout: 150_000,
  }, async () => {
    const { page, errors } = await browser.open("/#/dev/ai/3", { initScript: FIXED_RANDOM });

    // The redraw window is short: keeping the hand has focus at once, and the board keeps it after.
    await page.waitForSelector(".live-redraw-button.is-keep", { timeout: 60_000 });
    await expectFocusOn(page, ".live-redraw-button.is-keep");
    await browser.screenshot(page, "focus/redraw-keep");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".live-redraw-button", { state: "detached" });
    await expectFocusOn(page, ".live-board");

    // A card's actions take focus; the card played, focus stays on the board.
    const endTurn = '[data-turn-button="endTurn"]';
    await page.waitForSelector(`${endTurn}:not([disabled])`, { timeout: 90_000 });
    const monsters = await page.evaluate(() =>
      [...document.querySelectorAll(".live-hand .live-card.card-type-monster")].map(
        (card) => card.getAttribute("data-card-id") ?? "",
      ),
    );
    // The first monster of the hand that can be played now, chosen by the keyboard.
    let card: string | undefined;
    for (const id of monsters) {
      const candidate = `.live-hand [data-card-id="${id}"]`;
      await page.focus(candidate);
      await page.keyboard.press("Enter");
      await page.waitForSelector(`${candidate}.selected`);
      const playable = await page.evaluate(
        () => document.querySelector(".live-action-popup .live-action-button:not([disabled])") !== null,
      );
      if (!playable) continue;
      card = candidate;
      break;
    }
    expect(card, "a monster of the hand to play").toBeDefined();
    await expectFocusOn(page, ".live-action-popup .live-action-button:not([disabled])");
    await browser.screenshot(page, "focus/action-popup");
    await page.keyboard.press("Enter");
    await page.waitForSelector(card ?? "", { state: "detached" });
    await expectFocusOn(page, ".live-board");
    await browser.screenshot(page, "focus/board-after-play");

    // The turn ended, its button turns off and the browser blurs it: the board has focus straight after, not
    // only once something else on the page changes.
    await page.waitForSelector(`${endTurn}:not([disabled])`, { timeout: 60_000 });
    await page.focus(endTurn);
    await page.evaluate((button) => {
      const seen = window as unknown as { afterBlur?: string };
      window.addEventListener("focusout", (event) => {
        if (!(event.target instanceof Element) || !event.target.matches(button)) return;
        queueMicrotask(() => {
          const now = document.activeElement;
          seen.afterBlur = !now || now === document.body ? "body" : now.className;
        });
      });
    }, endTurn);
    // Pressed while the played card still lands, the press waits for the board and then ends the turn.
    await page.keyboard.press("Enter");
    const afterBlur = await page.waitForFunction(
      () => (window as unknown as { afterBlur?: string }).afterBlur,
      undefined,
      { timeout: 60_000 },
    );
    expect(await afterBlur.jsonValue()).toContain("live-board");
    await expectFocusOn(page, ".live-board");

    // The menu and its surrender question hold Tab; the result after the surrender takes focus and holds it.
    await page.focus('.live-board button[aria-label="Menu"]');
    await page.keyboard.press("Enter");
    await expectFocusOn(page, ".battle-menu-close");
    await expectTabHeld(page, ".battle-menu-panel", 5);
    await browser.screenshot(page, "focus/battle-menu");
    await page.focus(".battle-menu-row.is-surrender");
    await page.keyboard.press("Enter");
    await expectFocusOn(page, ".battle-menu-button.is-cancel");
    await expectTabHeld(page, ".battle-menu-panel.is-confirm", 3);
    await browser.screenshot(page, "focus/surrender-question");
    await page.focus(".battle-menu-button.is-danger");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".match-result");
    await expectFocusOn(page, ".match-result, .match-result *");
    await expectFocusOn(page, ".match-result-ok");
    await expectTabHeld(page, ".match-result", 4);
    await browser.screenshot(page, "focus/result-after-surrender");
    expect(errors).toEqual([]);
  });
});
