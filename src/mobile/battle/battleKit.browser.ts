// The battle kit in a real browser: the loading screen over a real preload of a battle's pictures, the clocks
// with the alarm, the HUD buttons, the prompts, the menu and the waiting actions, and the opening's words and
// the board's labels as they read over every arena's board.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";
import { foreignFaceTexts, textContrasts } from "../../../testing/browser/screenFit";

const browser = browserSession();
const PAGE = "/testing/browser/pages/battleKit.html";
const VIEWPORT = { width: 930, height: 419 };

interface KitState {
  progress: [number, number][];
  preloaded?: number;
  failed?: string;
}

const ARENAS = ["marble-arena", "jade-arena", "illusion-arena", "water-arena"] as const;

/** The texts under `selector` whose contrast against what is drawn behind them is below 4.5. */
async function weakTexts(page: Page, selector: string, animations?: "allow"): Promise<string[]> {
  const measured = await textContrasts(page, selector, animations);
  expect(measured.length).toBeGreaterThan(0);
  return measured
    .filter((entry) => entry.ratio < 4.5)
    .map((entry) => `${entry.text} ${entry.ratio.toFixed(2)}`);
}

/** Each opening seat's shown hand and its hand picture's turn: "none" without a transform, else degrees. */
function seatHands(page: Page): Promise<string[]> {
  return page.$$eval("[data-rps-seat]", (seats) =>
    seats.map((seat) => {
      const hand = seat.querySelector(".rps-seat-hand");
      const transform = hand ? getComputedStyle(hand).transform : "none";
      const matrix = new DOMMatrix(transform === "none" ? undefined : transform);
      const turn =
        transform === "none" ? "none" : Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
      return `${seat.getAttribute("data-rps-seat")} ${seat.getAttribute("data-rps-hand")} ${turn}`;
    }),
  );
}

describe("battle kit in the browser", () => {
  it("shows the loading screen while a battle's pictures preload, reporting every picture", async () => {
    const { page, errors } = await browser.open(`${PAGE}?scene=loading`, { viewport: VIEWPORT });
    await page.waitForSelector(".loading-screen .loading-bar");
    await page.waitForFunction(
      () => (window as unknown as { kit?: KitState }).kit?.preloaded !== undefined,
      null,
      {
        timeout: 20_000,
      },
    );
    const kit = (await page.evaluate(() => (window as unknown as { kit: KitState }).kit)) as KitState;
    expect(kit.failed).toBeUndefined();
    expect(kit.preloaded).toBeGreaterThan(10);
    const total = kit.progress[0]?.[1] ?? 0;
    expect(total).toBeGreaterThan(kit.preloaded ?? 0);
    expect(kit.progress.map(([done]) => done)).toEqual(
      Array.from({ length: total + 1 }, (_, index) => index),
    );
    await page.waitForFunction(() => document.querySelector(".loading-percent")?.textContent === "100%");
    await page.waitForSelector(".loading-art.is-ready");
    await page.waitForFunction(() => {
      const element = document.querySelector(".loading-bar");
      const bar = element?.getBoundingClientRect().width ?? 0;
      const fill = element ? Number.parseFloat(getComputedStyle(element, "::before").width) : 0;
      return bar > 0 && bar - fill < 3;
    });
    const tip = await page.evaluate(() => document.querySelector(".loading-tip")?.textContent ?? "");
    expect(tip.length).toBeGreaterThan(5);
    const shot = await browser.screenshot(page, "battle/loading");
    await browser.expectNotBlank(shot);
    // A screen reader names the bar, not just its percentage.
    expect(await page.getByRole("progressbar", { name: "Đang tải", exact: true }).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it("shows the rising percentage mid-preload on a slow network", async () => {
    // Card pictures arrive slowly: each one is requested 250 ms after it is asked for.
    const slow = `(() => {
      const own = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src");
      Object.defineProperty(HTMLImageElement.prototype, "src", {
        configurable: true,
        get() { return own.get.call(this); },
        set(value) {
          if (String(value).includes("/art/generated/")) setTimeout(() => own.set.call(this, value), 250);
          else own.set.call(this, value);
        },
      });
    })();`;
    const { page, errors } = await browser.open(`${PAGE}?scene=loading`, {
      viewport: VIEWPORT,
      initScript: slow,
    });
    await page.waitForFunction(() => {
      const text = document.querySelector(".loading-percent")?.textContent ?? "";
      const value = Number.parseInt(text, 10);
      return value >= 20 && value <= 80;
    });
    await browser.expectNotBlank(await browser.screenshot(page, "battle/loading-mid"));
    await page.waitForFunction(
      () => (window as unknown as { kit?: KitState }).kit?.preloaded !== undefined,
      null,
      {
        timeout: 25_000,
      },
    );
    expect(errors).toEqual([]);
  });

  it("runs the opening over a real board from the intro to done", async () => {
    const { page, errors } = await browser.open(`${PAGE}?scene=opening`, { viewport: VIEWPORT });
    await page.waitForSelector(".live-board");
    await page.waitForSelector("[data-step='intro:arena'] .mobile-intro");
    await browser.expectNotBlank(await browser.screenshot(page, "battle/opening-intro"));
    await page.click(".mobile-intro");
    await page.waitForSelector("[data-step=start] .battle-interstitial-label");
    await browser.expectNotBlank(await browser.screenshot(page, "battle/opening-start"));
    await page.waitForSelector("[data-rps-pick=paper]:not([disabled])");
    await browser.expectNotBlank(await browser.screenshot(page, "battle/opening-rps"));
    // The opponent's hidden "?" stands upright; only a shown hand turns to point at the player.
    expect(await seatHands(page)).toEqual(["opponent hidden none"]);
    expect(await weakTexts(page, ".opening-rps :is(.rps-title, .rps-hint, .rps-clock-digits)")).toEqual([]);
    expect(await foreignFaceTexts(page, ".mobile-opening")).toEqual([]);
    await page.click("[data-rps-pick=paper]");
    await page.waitForSelector("[data-rps-pick=paper].is-picked");
    await page.waitForSelector("[data-rps-phase=reveal] [data-rps-seat=you].is-winner");
    await browser.expectNotBlank(await browser.screenshot(page, "battle/opening-reveal"));
    expect(await seatHands(page)).toEqual([expect.stringMatching(/^opponent \w+ 180$/), "you paper none"]);
    expect(await weakTexts(page, ".opening-rps :is(.rps-name, .rps-outcome)")).toEqual([]);
    // The winner chooses the turn.
    await page.waitForSelector("[data-rps-phase=turn] [data-rps-turn=first]:not([disabled])", {
      timeout: 5000,
    });
    await browser.expectNotBlank(await browser.screenshot(page, "battle/opening-turn"));
    await page.click("[data-rps-turn=first]");
    await page.waitForSelector("[data-step=result] .battle-interstitial-label");
    await browser.expectNotBlank(await browser.screenshot(page, "battle/opening-result"));
    expect(await weakTexts(page, ".battle-interstitial-text")).toEqual([]);
    expect(await foreignFaceTexts(page, ".mobile-opening")).toEqual([]);
    await page.waitForSelector("[data-step=done]");
    expect(await page.$(".mobile-opening, .mobile-intro")).toBeNull();
    await browser.expectNotBlank(await browser.screenshot(page, "battle/opening-done"));
    expect(errors).toEqual([]);
  });

  it("draws the clocks with the alarm, the HUD buttons, the prompt, the waiting actions and the menu", async () => {
    const { page, errors } = await browser.open(`${PAGE}?scene=widgets`, { viewport: VIEWPORT });
    await page.waitForSelector(".battle-menu-panel");
    await page.waitForSelector(".live-clock-alarm .is-alarm");
    const layout = await page.evaluate(() => {
      const box = (selector: string) => {
        const found = document.querySelector(selector)?.getBoundingClientRect();
        return found ? { width: found.width, height: found.height, left: found.left, top: found.top } : null;
      };
      return {
        clock: box(".live-clock-slot .live-action-clock"),
        clockSlot: box(".live-clock-slot"),
        button: box(".live-icon-button"),
        waiting: document.querySelectorAll(".wait-action").length,
        prompt: document.querySelector(".live-effect-prompt-clock")?.textContent,
        realTime: document.querySelectorAll("[data-real-time]").length,
      };
    });
    expect(layout.clock?.width).toBeCloseTo((layout.clockSlot?.height ?? 0) * 0.86, 0);
    expect(layout.button?.width).toBeGreaterThan(20);
    expect(layout.waiting).toBe(3);
    expect(layout.prompt).toMatch(/^01:(0\d|1[0-6])$/);
    expect(layout.realTime).toBeGreaterThanOrEqual(6);
    await browser.expectNotBlank(await browser.screenshot(page, "battle/menu"));
    await page.click(".battle-menu-close");
    await page.waitForSelector(".live-payment-overlay");
    await page.$eval(".wait-action.is-tomato", (button) => (button as HTMLButtonElement).click());
    await page.waitForSelector(".wait-action.is-tomato.is-cooling");
    await browser.expectNotBlank(await browser.screenshot(page, "battle/hud"));
    expect(errors).toEqual([]);
  });

  it.each(ARENAS)(
    "the opening's result banner and the midfield label read over the %s board",
    async (arena) => {
      const weak: string[] = [];
      for (const label of ["banner", "turn"]) {
        const { page, errors } = await browser.open(`${PAGE}?scene=labels&arena=${arena}&label=${label}`, {
          viewport: VIEWPORT,
        });
        await page.waitForSelector(`[data-arena=${arena}] :is(.battle-interstitial-text, .live-turn-band)`);
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLImageElement>("img")].every((image) => image.complete),
        );
        // Every label stands still at full strength 700 ms in.
        await page.evaluate(() => {
          for (const animation of document.getAnimations()) {
            animation.pause();
            animation.currentTime = 700;
          }
        });
        await browser.screenshot(page, `battle/label-${label}-${arena}`);
        weak.push(
          ...(await weakTexts(page, ".battle-interstitial-text, .live-turn-band", "allow")).map(
            (entry) => `${label}: ${entry}`,
          ),
        );
        expect(errors).toEqual([]);
      }
      expect(weak).toEqual([]);
    },
  );
});
