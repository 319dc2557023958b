// What only a real browser shows of the live battle screen's head-up display: both clocks, the menu, speed and
// chat buttons, the waiting-action column, the spectators and the offline notice inside the stage, and the
// prompts over the board, answered as a player would.
import { readdirSync } from "node:fs";
import type { Page } from "playwright-core";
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

/** Each turn button's kind and the file stem of its picture set, in the page's order. */
const TURN_PICTURES = [
  ["nextPhase", "next-phase"],
  ["endTurn", "end-turn"],
] as const;

/** Every arena's turn button pictures, by the address the server gives their source files. */
const ARENA_ART = "src/mobile/battle/packs/art";
const TURN_PICTURE_FILES = readdirSync(ARENA_ART).flatMap((arena) =>
  TURN_PICTURES.flatMap(([, stem]) =>
    ["normal", "pressed", "disabled"].map((state) => `/${ARENA_ART}/${arena}/controls/${stem}-${state}.svg`),
  ),
);

/** The least mirror difference of a turn picture whose mark points one way (arrows come to 0.024 and more, a
 *  plain rectangle mark to 0.003). */
const POINTING_MARK = 0.01;

/**
 * How far each picture is from its own mirror image, left to right: the share of its light that stands where
 * its mirror has none. The button's body is symmetric, so only a mark that points one way (an arrow) shows.
 */
function mirrorDifferences(page: Page, addresses: readonly string[]): Promise<Record<string, number>> {
  return page.evaluate(async (sources) => {
    const measured: Record<string, number> = {};
    for (const source of sources) {
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (!context) throw new Error("no canvas");
      context.drawImage(picture, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      const light = (x: number, y: number) => {
        const at = (y * width + x) * 4;
        const [red = 0, green = 0, blue = 0, alpha = 0] = data.slice(at, at + 4);
        return ((0.2126 * red + 0.7152 * green + 0.0722 * blue) / 255) * (alpha / 255);
      };
      let apart = 0;
      let total = 0;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const here = light(x, y);
          total += here;
          apart += Math.max(0, here - light(width - 1 - x, y));
        }
      measured[source.split("/").slice(-3).join("/")] = total > 0 ? apart / total : 0;
    }
    return measured;
  }, addresses);
}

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

  it("draws each turn button from its own picture set, the end turn's held press too", async () => {
    const { page, errors } = await openScreen("", "hud-turn-buttons");
    const pictures = (shownOnly: boolean) =>
      page.$$eval(`[data-turn-button] .live-turn-picture${shownOnly ? ".is-shown" : ""}`, (images) =>
        images.map((image) => {
          const kind = image.closest("[data-turn-button]")?.getAttribute("data-turn-button");
          const state = /\bis-(normal|pressed|disabled)\b/.exec(image.className)?.[1];
          const name = (image.getAttribute("src") ?? "").split("/").pop() ?? "";
          const file = /^(?:next-phase|end-turn)-(?:normal|pressed|disabled)(?=[-.])/.exec(name)?.[0];
          return `${kind} ${state} ${file}`;
        }),
      );
    expect(await pictures(false)).toEqual(
      TURN_PICTURES.flatMap(([kind, stem]) =>
        ["normal", "pressed", "disabled"].map((state) => `${kind} ${state} ${stem}-${state}`),
      ),
    );
    const endTurn = await page.$eval("[data-turn-button=endTurn]", (button) => {
      const box = button.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    await page.mouse.move(endTurn.x, endTurn.y);
    await page.mouse.down();
    await page.waitForSelector("[data-turn-button=endTurn].is-pressed");
    expect(await pictures(true)).toContain("endTurn pressed end-turn-pressed");
    await browser.expectNotBlank(await browser.screenshot(page, "battle/live-battle-end-turn-held"));
    await page.mouse.up();
    // Every arena's marks point the way the turn goes: a plain bar or ring would stand on its own mirror.
    const shown = await page.$$eval("[data-turn-button] .live-turn-picture", (images) =>
      images.map((image) => (image as HTMLImageElement).src),
    );
    const differences = await mirrorDifferences(page, [...TURN_PICTURE_FILES, ...shown]);
    expect(Object.keys(differences)).toHaveLength(TURN_PICTURE_FILES.length + shown.length);
    expect(Object.entries(differences).filter(([, difference]) => difference < POINTING_MARK)).toEqual([]);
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
