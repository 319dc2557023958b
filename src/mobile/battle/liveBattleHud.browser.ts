// What only a real browser shows of the live battle screen's head-up display: both clocks, the menu, speed and
// chat buttons, the waiting-action column, the spectators and the offline notice inside the stage, and the
// prompts over the board, answered as a player would.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";
import { smallHits } from "../../../testing/browser/screenFit";

const browser = browserSession();
const PAGE = "/testing/browser/pages/liveBattle.html";

interface Placed {
  readonly selector: string;
  readonly inside: boolean;
  readonly visible: boolean;
}

const HUD = [
  ".live-clock-slot .live-action-clock.is-running",
  ".live-clock-slot .live-action-clock.is-paused",
  '.live-icon-button[aria-label="Menu"]',
  '.live-icon-button[aria-label="Tốc độ x1.5"]',
  '.live-icon-button[aria-label="Biểu cảm"]',
  ".wait-action.is-egg",
  ".wait-action.is-tomato",
  ".wait-action.is-firework",
  ".live-spectators",
  ".live-opponent-offline",
  "[data-turn-button=nextPhase]",
];

async function openScreen(query: string, name: string) {
  const { page, errors } = await browser.open(`${PAGE}${query}`);
  await page.waitForSelector(".live-stage .live-board .live-hand .live-card");
  await page.waitForSelector(".live-clock-slot");
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>(".live-stage img")].every((image) => image.complete),
  );
  const shot = await browser.screenshot(page, `battle/live-battle-${name}`);
  await browser.expectNotBlank(shot);
  return { page, errors };
}

describe("the live battle screen's HUD", () => {
  it("places every HUD piece visibly inside the stage", async () => {
    const { page, errors } = await openScreen("", "hud");
    const placed = await page.evaluate((selectors): Placed[] => {
      const stage = document.querySelector(".live-stage")?.getBoundingClientRect();
      return selectors.map((selector) => {
        const element = document.querySelector(selector);
        const rect = element?.getBoundingClientRect();
        const style = element ? getComputedStyle(element) : null;
        const inside =
          !!stage &&
          !!rect &&
          rect.left >= stage.left - 1 &&
          rect.top >= stage.top - 1 &&
          rect.right <= stage.right + 1 &&
          rect.bottom <= stage.bottom + 1;
        const visible = !!rect && rect.width > 0 && rect.height > 0 && style?.visibility !== "hidden";
        return { selector, inside, visible };
      });
    }, HUD);
    expect(placed).toEqual(HUD.map((selector) => ({ selector, inside: true, visible: true })));
    // The two buttons under the round label are big enough to hit, and neither takes the other's taps.
    expect(await smallHits(page, "[data-turn-button]")).toEqual([]);
    expect(await page.textContent(".live-opponent-offline")).toMatch(/0:[0-4]\d$/);
    expect(errors).toEqual([]);
  });

  it("asks for the upkeep over the board and submits the payment", async () => {
    const { page, errors } = await openScreen("?prompt=upkeep", "upkeep");
    await page.click(".live-payment-button.is-pay");
    const sent = await page.evaluate(
      () =>
        (window as unknown as { liveBattlePage: { runtime: { submits: { intent: unknown }[] } } })
          .liveBattlePage.runtime.submits,
    );
    expect(JSON.stringify(sent.at(-1))).toContain("resolveUpkeep");
    expect(errors).toEqual([]);
  });

  it("tells the player that the opponent chooses, with the chooser's time", async () => {
    const { page, errors } = await openScreen("?prompt=waiting", "waiting-prompt");
    expect(await page.textContent(".live-effect-prompt.is-waiting .live-effect-prompt-clock")).toMatch(
      /^00:[0-2]\d$/,
    );
    expect(errors).toEqual([]);
  });
});
